/**
 * The frame's own entries in the back order, registered once at load (from
 * `installHistory`): the confirm dialog and the view steps. Every overlay and
 * view waker of a screen module is registered by that module itself.
 */
import { svAskDismiss, svAskIsOpen } from './ask';
import { isDisplayed } from './feedback';
import { registerOverlay } from './registry';

/** An overlay counts as open while it is laid out. */
function shown(id: string): boolean {
  return isDisplayed(document.getElementById(id));
}

const isSettingsSub = (k: string): boolean => k.startsWith('shezhi_');

let installed = false;

/** The view switch, handed in by the views module that registers these steps. */
type ShowView = (key: string, fromHistory: boolean) => void;

/**
 * The login-code step and the birth card belong to screens above the frame:
 * their steps reach them through their slots (`stBack`, `toggleInputCard`),
 * which their modules fill.
 */
export function registerFrameSteps(showView: ShowView): void {
  if (installed) return;
  installed = true;
  const w = window;

  registerOverlay({
    rank: 'confirmDialog',
    isOpen: svAskIsOpen,
    close: () => {
      svAskDismiss(false);
    },
  });
  registerOverlay({
    rank: 'settingsSubPage',
    isOpen: () => isSettingsSub(w.currentTab),
    close: () => {
      showView('shezhi', true);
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
      showView('benming', true);
      return 'tab';
    },
  });
  registerOverlay({
    rank: 'birthCard',
    isOpen: () => !!w.toggleInputCard && document.body.classList.contains('has-chart') && shown('inputCard'),
    close: () => w.toggleInputCard?.(),
  });
}
