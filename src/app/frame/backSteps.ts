/**
 * The frame's own entries in the back order and the view hooks, registered
 * once at load (from `installHistory`).
 *
 * Besides the confirm dialog and the view steps, the frame keeps stand-ins
 * for overlays and view wakers of modules that publish only a window slot
 * (`closeDoc`, `checkTodayLot`, …). Each is a fallback: once the owning
 * module registers its own step or hook, the stand-in stands aside.
 */
import { svAskDismiss, svAskIsOpen } from './ask';
import { isDisplayed } from './feedback';
import { registerOverlay, registerView, type BackRankName } from './registry';

/** An overlay counts as open while it is laid out. */
function shown(id: string): boolean {
  return isDisplayed(document.getElementById(id));
}

const isSettingsSub = (k: string): boolean => k.startsWith('shezhi_');

/** Overlays closed through the slot their module publishes, by element id. */
const SLOT_SHEETS: ReadonlyArray<[BackRankName, string, () => (() => void) | undefined]> = [
  ['docSheet', 'docSheet', () => window.closeDoc],
  ['consentGate', 'consentModal', () => window.declineConsent],
  ['profileSheet', 'profileSheet', () => window.closeProfileSheet],
  ['profileList', 'profileListSheet', () => window.closeProfileList],
  ['detailSheet', 'sheet', () => window.closeSheet],
];

let installed = false;

export function registerFrameSteps(): void {
  if (installed) return;
  installed = true;
  const w = window;
  const fallback = { fallback: true };

  registerOverlay({
    rank: 'confirmDialog',
    isOpen: svAskIsOpen,
    close: () => {
      svAskDismiss(false);
    },
  });
  registerOverlay({
    rank: 'inkPicker',
    isOpen: () => !!document.getElementById('svPick'),
    close: () => {
      if (w.svPickClose) w.svPickClose();
      else document.getElementById('svPick')?.remove();
    },
  }, fallback);
  // the key is swallowed while these run
  registerOverlay({ rank: 'logoutOverlay', isOpen: () => !!document.getElementById('stOutWrap'), close: () => 'overlay' }, fallback);
  registerOverlay({ rank: 'accountDeletion', isOpen: () => !!w.ST?.delBusy, close: () => 'overlay' }, fallback);
  registerOverlay({
    rank: 'accountDialog',
    isOpen: () => !!document.getElementById('pvWrap'),
    close: () => {
      document.getElementById('pvWrap')?.remove();
      w.stRender?.();
    },
  }, fallback);
  registerOverlay({
    rank: 'termPopover',
    isOpen: () => !!w.hideTermPopover && shown('termPopover'),
    close: () => w.hideTermPopover?.(),
  }, fallback);
  for (const [rank, id, closer] of SLOT_SHEETS) {
    registerOverlay({ rank, isOpen: () => !!closer() && shown(id), close: () => closer()?.() }, fallback);
  }

  registerOverlay({
    rank: 'settingsSubPage',
    isOpen: () => isSettingsSub(w.currentTab),
    close: () => {
      w.switchTab('shezhi', true);
      return 'tab';
    },
  });
  registerOverlay({
    rank: 'loginCodeStep',
    isOpen: () => w.currentTab === 'shezhi' && w.ST?.step === 'code' && !!w.stBack,
    close: () => w.stBack?.(),
  });
  registerOverlay({
    rank: 'homeView',
    isOpen: () => w.currentTab !== 'benming',
    close: () => {
      w.switchTab('benming', true);
      return 'tab';
    },
  });
  registerOverlay({
    rank: 'birthCard',
    isOpen: () => !!w.toggleInputCard && document.body.classList.contains('has-chart') && shown('inputCard'),
    close: () => w.toggleInputCard?.(),
  });

  registerView('lingqian', () => w.checkTodayLot?.(), fallback);
  registerView('shezhi', () => {
    w.stRender?.();
    w.stRefresh?.(false);
  }, fallback);
  registerView('hepan', () => w.populateCompatSelects?.(), fallback);
}
