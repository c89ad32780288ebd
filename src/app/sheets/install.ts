/** Puts the detail sheets, the ask from a card and the soft focus on the page. */
import './slots';
import { svActions } from '../frame/actions';
import { registerOverlay } from '../frame/registry';
import { askFromCard, jumpBackToSource, jumpSource } from './ask';
import { isTouchUi } from './focus';
import { closeSheet, ensureSheet, isSheetOpen, openPalace, openPillar } from './sheet';

export function installSheets(): void {
  const w = window;
  // read-only on the page: the ask from a card is the one writer
  Object.defineProperty(w, 'lastJumpSource', { configurable: true, enumerable: true, get: jumpSource });
  w.closeSheet = closeSheet;
  w.openPillar = openPillar;
  w.openPalace = openPalace;
  w.askFromCard = askFromCard;
  w.jumpBackToSource = jumpBackToSource;
  w.isTouchUi = isTouchUi;
  svActions('closeSheet', 'openPillar', 'openPalace', 'jumpBackToSource');
  ensureSheet();
  // the back key closes through the slot, like the close button, so a wrapper put on it later is what both get
  registerOverlay({ rank: 'detailSheet', isOpen: isSheetOpen, close: () => (window.closeSheet ?? closeSheet)() });
}
