/**
 * Puts the account module on the page: the state (with a pending code step
 * restored), its global names (the one place of the folder that fills window
 * slots, account/slots.ts), the region bar, the keys of the panel's fields,
 * the back steps of its overlays and the settings view's waker.
 */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { registerOverlay, registerView } from '../frame/registry';
import { installSecureScreenWatch, loadSettings, migrateProviderKey } from './legacy';
import { stDelClose, stDelete, stDelGo, stLogout } from './leave';
import {
  openSettingsModal,
  stBack,
  stCodeIn,
  stEnter,
  stGoogle,
  stResend,
  stRetry,
  stRefresh,
  stSend,
  stVerify,
  svGoogleToken,
} from './login';
import { stRender } from './panel';
import { installRegionPager, rgTap } from './region';
import { regionBarMarkup, regionMoving } from './regionbar';
import { accountClient, loadAccountState, st, svSetToken, svToken, whenTokenStored } from './state';

const FIELD_KEYS: Record<string, string> = { stPhone: 'sms', stEmail: 'mail', stCode: 'code' };

/** What the account module takes from the screens above it. */
export interface AccountPageParts {
  /** Removes the question list's sign-in cards; runs whenever a token is stored (the advisor's `clearNoKeyCards`). */
  clearNoKeyCards(): void;
}

export function installAccount(parts: AccountPageParts): void {
  const w = window;
  whenTokenStored(parts.clearNoKeyCards);
  loadAccountState();
  migrateProviderKey();

  // the cloud sync reads the token and calls the service; it wraps the token write, the redraw and the deletion
  w.svToken = svToken;
  w.svSetToken = svSetToken;
  w.svApi = (method, path, data, timeoutMs) => accountClient().svApi(method, path, data, timeoutMs);
  w.stRender = stRender;
  w.stDelete = stDelete;
  // the shell's answer to its Google sign-in
  w.svGoogleToken = (t, e) => {
    void svGoogleToken(t, e);
  };
  // the start-up's steps
  w.loadSettings = loadSettings;
  w.stRefresh = stRefresh;
  // the panel's markup actions
  w.stBack = stBack;
  w.openSettingsModal = openSettingsModal;
  w.rgTap = rgTap;
  w.stSend = stSend;
  w.stResend = stResend;
  w.stVerify = stVerify;
  w.stGoogle = stGoogle;
  w.stRetry = stRetry;
  w.stLogout = stLogout;
  w.stDelGo = stDelGo;
  w.stDelClose = stDelClose;
  w.stCodeIn = function (this: unknown) {
    stCodeIn(this instanceof HTMLInputElement ? this : null);
  };
  // the region pager's moving flag, read-only
  Object.defineProperty(w, 'RG_MOVING', { configurable: true, enumerable: true, get: regionMoving });
  svActions(
    'stSend',
    'stResend',
    'stCodeIn',
    'stVerify',
    'stGoogle',
    'stRetry',
    'stLogout',
    'stDelGo',
    'stDelClose',
    'stBack',
    'stDelete',
    'rgTap',
    'openSettingsModal',
  );

  setHtml(document.getElementById('stRegion'), regionBarMarkup());

  document.addEventListener('keydown', (ev) => {
    const id = (ev.target as HTMLElement | null)?.id ?? '';
    const what = FIELD_KEYS[id];
    if (what) stEnter(ev, what);
  });
  // the sign-in button must not take the focus from the code field (the keyboard stays up)
  document.addEventListener('mousedown', (ev) => {
    const t = ev.target as Element | null;
    if (t?.closest?.('[data-keep-focus]')) ev.preventDefault();
  });
  installSecureScreenWatch();
  installRegionPager();

  registerOverlay({
    rank: 'logoutOverlay',
    isOpen: () => !!document.getElementById('stOutWrap'),
    close: () => 'overlay',
  });
  registerOverlay({ rank: 'accountDeletion', isOpen: () => !!st().delBusy, close: () => 'overlay' });
  registerOverlay({
    rank: 'accountDialog',
    isOpen: () => !!document.getElementById('pvWrap'),
    close: () => {
      document.getElementById('pvWrap')?.remove();
      window.stRender?.();
    },
  });
  registerOverlay({
    rank: 'loginCodeStep',
    isOpen: () => window.currentTab === 'shezhi' && st().step === 'code',
    close: () => {
      (window.stBack ?? stBack)();
    },
  });
  // the settings page shows the account as it is now: drawn at once from what is held, then read again
  // unless the last read is fresh; both through their slots, so a wrapper put on them later runs
  registerView('shezhi', () => {
    window.stRender?.();
    void window.stRefresh?.(false);
  });
}
