/**
 * Puts the account module on the page: the state (with a pending code step
 * restored), the published functions, the region bar, the keys of the
 * panel's fields, the back steps of its overlays and the settings view's waker.
 */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { registerOverlay, registerView } from '../frame/registry';
import { aiCodedError, stErr } from './client';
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
import { regionBarMarkup, stKeepInput, stRender, updateAiStatusBadge } from './panel';
import { installRegionPager, rgTap, rgThumb, stSetRegion } from './region';
import {
  accountClient,
  loadAccountState,
  st,
  stAbandon,
  stPendClear,
  stPendSave,
  stTimerOff,
  stTimerOn,
  svDropLogin,
  svSetToken,
  svToken,
} from './state';

const FIELD_KEYS: Record<string, string> = { stPhone: 'sms', stEmail: 'mail', stCode: 'code' };

export function installAccount(): void {
  const w = window;
  loadAccountState();
  migrateProviderKey();

  w.svToken = svToken;
  w.svSetToken = svSetToken;
  w.svDropLogin = svDropLogin;
  w.svApi = (method, path, data, timeoutMs) => accountClient().svApi(method, path, data, timeoutMs);
  w.svApiOpen = (options) => accountClient().open(options);
  w.aiCodedError = aiCodedError;
  w.stErr = stErr;
  w.stRender = stRender;
  w.stRefresh = stRefresh;
  w.stBack = stBack;
  w.stDelete = stDelete;
  w.svGoogleToken = (t, e) => {
    void svGoogleToken(t, e);
  };
  w.loadSettings = loadSettings;
  w.updateAiStatusBadge = updateAiStatusBadge;
  w.openSettingsModal = openSettingsModal;
  w.stKeepInput = stKeepInput;
  w.stAbandon = stAbandon;
  w.stPendSave = stPendSave;
  w.stPendClear = stPendClear;
  w.stTimerOn = stTimerOn;
  w.stTimerOff = stTimerOff;
  w.stSetRegion = stSetRegion;
  w.rgTap = rgTap;
  w.rgThumb = rgThumb;
  w.RG_MOVING = false;
  const acts = w as unknown as Record<string, unknown>;
  Object.assign(acts, {
    stSend,
    stResend,
    stVerify,
    stGoogle,
    stRetry,
    stLogout,
    stDelGo,
    stDelClose,
    stEnter,
    stCodeIn(this: HTMLInputElement) {
      stCodeIn(this instanceof HTMLInputElement ? this : null);
    },
  });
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
