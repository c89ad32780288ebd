/**
 * The account state on the page, the login token, the pending-code record
 * and the resend countdown. The state lives on `window.ST` and is always read
 * there at the moment of use.
 */
import './slots';
import { readJson, readText, removeKey, writeJson, writeText } from '../frame/store';
import { apiBaseFrom, makeClient, type AccountClient } from './client';
import {
  asPending,
  completeState,
  freshState,
  guessRegion,
  pendingUsable,
  resendLeft,
  type AccountState,
  type Region,
} from './rules';

export const KEY_TOKEN = 'sv_token';
export const KEY_ME = 'sv_me';
export const KEY_BASE = 'sv_api_base';
export const KEY_PENDING = 'sv_code_pend';
export const KEY_REGION = 'sv_region';

let firstRegion: Region | null = null;

/**
 * The region a fresh state starts in, guessed on first use: reading the
 * device's zone wakes the browser's time-zone tables, a cost the start-up
 * should not carry.
 */
function startRegion(): Region {
  firstRegion ??= guessRegion(readText(KEY_REGION), deviceZone(), deviceLang());
  return firstRegion;
}

/** Gives the state a region that is guessed when something first reads it. */
function lazyRegion(s: Partial<AccountState>): void {
  let region: Region | null = null;
  Object.defineProperty(s, 'region', {
    get: () => (region ??= startRegion()),
    set: (r: Region) => {
      region = r;
    },
    enumerable: true,
    configurable: true,
  });
}

/** The account state, with any field it lacks filled in. */
export function st(): AccountState {
  const w = window;
  if (!w.ST || typeof w.ST !== 'object') w.ST = {} as typeof w.ST;
  const s = w.ST as unknown as Partial<AccountState>;
  const had = Object.getOwnPropertyDescriptor(s, 'region');
  if (!had || (!had.get && had.value === undefined)) lazyRegion(s);
  // the state now has its own region, guessed when first read: the one given here is never taken
  return completeState(s, 'os');
}

export function svToken(): string {
  return readText(KEY_TOKEN, '') ?? '';
}

export function svSetToken(token: string): void {
  if (token) {
    writeText(KEY_TOKEN, token);
    try {
      window.clearNoKeyCards?.();
    } catch (err) {
      console.error('[account] sign-in cards', err);
    }
  } else {
    removeKey(KEY_TOKEN);
  }
}

export function svDropLogin(): void {
  const set = window.svSetToken;
  if (set) set('');
  else svSetToken('');
  removeKey(KEY_ME);
  const s = st();
  s.me = null;
  s.step = 'out';
  s.at = 0;
  s.stale = false;
  s.meErr = '';
}

let client: AccountClient | null = null;

/** The one client of the page, over the base fixed at load. */
export function accountClient(): AccountClient {
  if (!client) {
    client = makeClient({
      base: () => window.SV_API ?? apiBaseFrom(null),
      token: () => (window.svToken ?? svToken)(),
      dropLogin: () => (window.svDropLogin ?? svDropLogin)(),
    });
  }
  return client;
}

// ---- pending code record ----

export function stPendSave(): void {
  const s = st();
  writeJson(KEY_PENDING, { via: s.via, phone: s.phone, email: s.email, at: Date.now() });
}

export function stPendClear(): void {
  removeKey(KEY_PENDING);
}

// ---- countdown ----

export function stTimerOff(): void {
  const s = st();
  if (s.timer) window.clearInterval(s.timer);
  s.timer = 0;
}

/** Paints the resend button; nothing when it is not on screen. */
export function stPaintResend(): void {
  const b = document.getElementById('stResend') as HTMLButtonElement | null;
  if (!b) return;
  const s = st();
  b.textContent = s.resending ? '发送中…' : s.left > 0 ? `${s.left} 秒后可重发` : '重新发送';
  b.disabled = s.left > 0 || s.resending;
}

function stTick(): void {
  const s = st();
  if (s.left > 0) s.left--;
  if (s.left <= 0 || s.step !== 'code') stTimerOff();
  stPaintResend();
}

export function stTimerOn(): void {
  const s = st();
  if (s.timer || s.left <= 0) return;
  s.timer = window.setInterval(stTick, 1000);
}

/** Ends the running code request: its late reply changes nothing. */
export function stAbandon(): void {
  const s = st();
  s.gen++;
  s.sending = false;
  s.resending = false;
}

// ---- load ----

function deviceZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

function deviceLang(): string | null {
  try {
    return navigator.language || null;
  } catch {
    return null;
  }
}

/**
 * Builds the account state at load, with the code step again when a code
 * was requested less than ten minutes ago and nobody is signed in. The
 * region is left out: st() guesses it when it is first asked for.
 */
export function loadAccountState(): void {
  const w = window;
  w.SV_API = apiBaseFrom(readText(KEY_BASE));
  const s: Partial<AccountState> = freshState('os');
  delete s.region;
  lazyRegion(s);
  const rec = asPending(readJson<unknown>(KEY_PENDING, null));
  const now = Date.now();
  if (pendingUsable(rec, now, !!svToken())) {
    s.step = 'code';
    s.via = rec.via;
    s.phone = rec.phone;
    s.email = rec.email;
    s.left = resendLeft(now - rec.at);
  } else {
    stPendClear();
  }
  // the frame declared a bare state; this one replaces it whole
  w.ST = s as unknown as typeof w.ST;
  if (s.step === 'code') stTimerOn();
}
