/**
 * The account state `ST`, the login token, the pending-code record and the
 * resend countdown.
 *
 * `ST` is page state: it lives on `window.ST` (the start-up, the back step,
 * the calculation flow and the cloud sync read it there) and is always read
 * there at the moment of use. It belongs to this module: everything else
 * reads it read-only through `st()`, and it changes only through the setters
 * below, each one step of the login (the step, the typed address, the
 * countdown, the busy flags, the account read, the region). At load
 * `loadAccountState` replaces the frame's bare record whole.
 */
import { readJson, readText, removeKey, writeJson, writeText } from '../frame/store';
import { apiBaseFrom, makeClient, type AccountClient, type AccountRecord } from './client';
import {
  asPending,
  completeState,
  freshState,
  guessRegion,
  pendingUsable,
  resendLeft,
  type AccountState,
  type CodeVia,
  type LoginStep,
  type Region,
} from './rules';

export const KEY_TOKEN = 'sv_token';
export const KEY_ME = 'sv_me';
export const KEY_BASE = 'sv_api_base';
export const KEY_PENDING = 'sv_code_pend';
export const KEY_REGION = 'sv_region';

/** The account state as its readers see it: a write outside this module does not compile. */
export type AccountView = Readonly<AccountState>;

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

/** The record on the page, with any field it lacks filled in: the one writable view of it. */
function live(): AccountState {
  const w = window;
  if (!w.ST || typeof w.ST !== 'object') w.ST = { step: 'out' };
  const s = w.ST as unknown as Partial<AccountState>;
  const had = Object.getOwnPropertyDescriptor(s, 'region');
  if (!had || (!had.get && had.value === undefined)) lazyRegion(s);
  // the state now has its own region, guessed when first read: the one given here is never taken
  return completeState(s, 'os');
}

/** The account state, read-only. */
export function st(): AccountView {
  return live();
}

// ---- setters ----

/** Moves to a login step; entering the code step notes when. */
export function setLoginStep(step: LoginStep): void {
  const s = live();
  s.step = step;
  if (step === 'code') s.codeAt = Date.now();
}

/** What the user typed or chose for the code: the phone, the e-mail address, the channel. */
export function setTyped(typed: { phone?: string; email?: string; via?: CodeVia }): void {
  const s = live();
  if (typed.phone !== undefined) s.phone = typed.phone;
  if (typed.email !== undefined) s.email = typed.email;
  if (typed.via !== undefined) s.via = typed.via;
}

/** Seconds left before a resend. */
export function setCountdown(left: number): void {
  live().left = left;
}

/** The flags of running requests: a sign-in (`busy`, `gBusy` for Google), a code send or resend, a deletion. */
export type BusyFlags = Partial<Pick<AccountState, 'busy' | 'gBusy' | 'sending' | 'resending' | 'delBusy'>>;

export function setBusy(flags: BusyFlags): void {
  Object.assign(live(), flags);
}

/**
 * The account a read or a sign-in found: the step "in". A fresh one counts
 * as read now; a copy held from an earlier read (`stale`) as never read.
 */
export function setAccount(me: AccountRecord, how: { stale: boolean }): void {
  const s = live();
  s.me = me;
  s.step = 'in';
  s.stale = how.stale;
  s.at = how.stale ? 0 : Date.now();
  if (!how.stale) s.meErr = '';
}

/** The account could not be read (empty: the error is cleared). */
export function setReadError(text: string): void {
  live().meErr = text;
}

/** No account any more: the login fields back to their first values. */
export function setSignedOut(): void {
  const s = live();
  s.me = null;
  s.step = 'out';
  s.at = 0;
  s.stale = false;
  s.meErr = '';
}

/** The login region the panel shows. */
export function setRegion(region: Region): void {
  live().region = region;
}

// ---- the token ----

export function svToken(): string {
  return readText(KEY_TOKEN, '') ?? '';
}

/** What else a stored token clears (the question list's sign-in cards), handed in at install. */
let onTokenStored: () => void = () => {};

export function whenTokenStored(fn: () => void): void {
  onTokenStored = fn;
}

export function svSetToken(token: string): void {
  if (token) {
    writeText(KEY_TOKEN, token);
    try {
      onTokenStored();
    } catch (err) {
      console.error('[account] sign-in cards', err);
    }
  } else {
    removeKey(KEY_TOKEN);
  }
}

/** The local logout: the token through its slot (the cloud sync wraps it), the cached account, the login fields. */
export function svDropLogin(): void {
  const set = window.svSetToken;
  if (set) set('');
  else svSetToken('');
  removeKey(KEY_ME);
  setSignedOut();
}

/** The service base, fixed at load. */
let apiBase: string | null = null;
let client: AccountClient | null = null;

/** The one client of the page, over the base fixed at load. */
export function accountClient(): AccountClient {
  if (!client) {
    client = makeClient({
      base: () => apiBase ?? apiBaseFrom(null),
      token: svToken,
      dropLogin: svDropLogin,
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
  const s = live();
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
  const s = live();
  if (s.left > 0) s.left--;
  if (s.left <= 0 || s.step !== 'code') stTimerOff();
  stPaintResend();
}

export function stTimerOn(): void {
  const s = live();
  if (s.timer || s.left <= 0) return;
  s.timer = window.setInterval(stTick, 1000);
}

/** Ends the running code request: its late reply changes nothing. */
export function stAbandon(): void {
  const s = live();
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
 * region is left out: it is guessed when it is first asked for.
 */
export function loadAccountState(): void {
  apiBase = apiBaseFrom(readText(KEY_BASE));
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
  window.ST = s as AccountState;
  if (s.step === 'code') stTimerOn();
}
