/** Puts the detail sheets, the ask from a card and the soft focus on the page. */
import './slots';
import { svActions } from '../frame/actions';
import { registerOverlay } from '../frame/registry';
import { askFromCard, jumpBackToSource, renderReturnBanner } from './ask';
import { isTouchUi, revealField, softFocus } from './focus';
import { closeSheet, ensureSheet, isSheetOpen, openPalace, openPillar, openSheet } from './sheet';

export function installSheets(): void {
  const w = window;
  w.sheetClosing = false;
  w.lastJumpSource = null;
  w.openSheet = openSheet;
  w.closeSheet = closeSheet;
  w.openPillar = openPillar;
  w.openPalace = openPalace;
  w.askFromCard = askFromCard;
  w.renderReturnBanner = renderReturnBanner;
  w.jumpBackToSource = jumpBackToSource;
  w.isTouchUi = isTouchUi;
  w.softFocus = softFocus;
  w.revealField = revealField;
  svActions('closeSheet', 'openPillar', 'openPalace', 'jumpBackToSource');
  ensureSheet();
  // the back key closes through the slot, like the close button, so a wrapper put on it later is what both get
  registerOverlay({ rank: 'detailSheet', isOpen: isSheetOpen, close: () => (window.closeSheet ?? closeSheet)() });
}
