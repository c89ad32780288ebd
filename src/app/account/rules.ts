/**
 * The account panel's rules that need no page: the account state's shape,
 * checks of what the user typed, the pending-code record, the first region
 * guess and the texts built from data.
 */
import { aiCodedError, type AccountRecord, type LoginReply } from './client';

export type LoginStep = 'out' | 'code' | 'in';
export type CodeVia = 'sms' | 'mail';
export type Region = 'cn' | 'os';

/** The account state of the page. */
export interface AccountState {
  step: LoginStep;
  email: string;
  phone: string;
  via: CodeVia;
  /** resend countdown, whole seconds */
  left: number;
  /** the one countdown interval, or 0 */
  timer: number;
  me: AccountRecord | null;
  /** a verify or Google sign-in is running */
  busy: boolean;
  /** last successful account read, ms since the epoch (0 for the cached copy) */
  at: number;
  sending: boolean;
  gen: number;
  resending: boolean;
  gBusy: boolean;
  stale: boolean;
  meErr: string;
  /** when the code step was entered, ms since the epoch */
  codeAt: number;
  region: Region;
  delBusy: boolean;
  [k: string]: unknown;
}

export function freshState(region: Region): AccountState {
  return {
    step: 'out',
    email: '',
    phone: '',
    via: 'mail',
    left: 0,
    timer: 0,
    me: null,
    busy: false,
    at: 0,
    sending: false,
    gen: 0,
    resending: false,
    gBusy: false,
    stale: false,
    meErr: '',
    codeAt: 0,
    region,
    delBusy: false,
  };
}

/** Fills the fields a partial state lacks, in place (a state put on the page from elsewhere may be partial). */
export function completeState(s: Partial<AccountState>, region: Region): AccountState {
  const d = freshState(region);
  for (const k of Object.keys(d) as Array<keyof AccountState>) {
    // a field worked out when first read (the region) is there already, and reading it here would work it out
    if (Object.getOwnPropertyDescriptor(s, k)?.get) continue;
    if (s[k] === undefined) (s as Record<string, unknown>)[k] = d[k];
  }
  return s as AccountState;
}

/** Resend interval of a code, s. */
export const RESEND_S = 60;
/** How long a requested code may still be typed after a restart, ms. */
export const PENDING_LIFE_MS = 600_000;
/** Returning to the panel within this long of a read sends no new one, ms. */
export const FRESH_READ_MS = 30_000;
/** A tap on "登 录" this soon after requesting a code, with nothing typed, is the second half of a double tap, ms. */
export const DOUBLE_TAP_MS = 800;

/** The eleven digits of a mainland mobile number, or null. */
export function normalisePhone(typed: string): string | null {
  let t = String(typed ?? '').replace(/[\s\-()（）]/g, '');
  const m = /^(?:\+86|0086|86)(1\d{10})$/.exec(t);
  if (m) t = m[1];
  return /^1[3-9]\d{9}$/.test(t) ? t : null;
}

/** The trimmed e-mail address, or null when it is not one. */
export function normaliseEmail(typed: string): string | null {
  const t = String(typed ?? '').trim();
  return /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(t) ? t : null;
}

/** The account's label: e-mail, else phone, else name. */
export function accountLabel(me: AccountRecord | null | undefined): string {
  if (!me) return '';
  for (const v of [me.email, me.phone, me.name]) if (typeof v === 'string' && v) return v;
  return '';
}

/** Font size of the label in px: long labels set smaller so they stay on one line. */
export function labelSizePx(label: string): number | null {
  const n = Array.from(label).length;
  if (n > 32) return 15;
  if (n > 26) return 17;
  return null;
}

/** The account record when the value is one: a map whose known fields are texts. */
export function asAccount(v: unknown): AccountRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: AccountRecord = {};
  for (const k of ['email', 'phone', 'name'] as const) {
    if (typeof o[k] === 'string') out[k] = o[k] as string;
    else if (o[k] !== undefined && o[k] !== null) return null;
  }
  return out;
}

/** The record of a code step that survives a restart. */
export interface PendingCodeRecord {
  via: CodeVia;
  phone: string;
  email: string;
  /** when the code was last requested, ms since the epoch */
  at: number;
}

export function asPending(v: unknown): PendingCodeRecord | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (o.via !== 'sms' && o.via !== 'mail') return null;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  return {
    via: o.via,
    phone: typeof o.phone === 'string' ? o.phone : '',
    email: typeof o.email === 'string' ? o.email : '',
    at: o.at,
  };
}

/** Seconds left before a resend, given the age of the request in ms (never more than the full interval). */
export function resendLeft(ageMs: number): number {
  return Math.max(0, Math.min(RESEND_S, RESEND_S - Math.floor(Math.max(0, ageMs) / 1000)));
}

/** Whether a pending record still opens the code step at start. */
export function pendingUsable(
  rec: PendingCodeRecord | null,
  nowMs: number,
  hasToken: boolean,
): rec is PendingCodeRecord {
  return !!rec && !hasToken && nowMs - rec.at <= PENDING_LIFE_MS;
}

const CN_ZONES = ['Asia/Shanghai', 'Asia/Chongqing', 'Asia/Harbin', 'Asia/Urumqi', 'Asia/Kashgar'];

/** The first region: the stored choice, else the mainland when the zone or the language says so. */
export function guessRegion(stored: string | null, zone: string | null, lang: string | null): Region {
  if (stored === 'cn' || stored === 'os') return stored;
  if (zone && CN_ZONES.includes(zone)) return 'cn';
  const l = (lang ?? '').toLowerCase();
  return l === 'zh-cn' || l === 'zh-hans-cn' ? 'cn' : 'os';
}

/** The method the Google failure messages point to instead. */
export function otherMethod(region: Region): string {
  return region === 'cn' ? '手机号' : '邮箱';
}

/** A sign-in reply as the page uses it. A reply without a token is a failure, never a sign-in. */
export function asLoginReply(v: unknown): LoginReply {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  if (typeof o.token !== 'string' || !o.token) throw aiCodedError('bad_reply', '登录没有成功，请稍后再试');
  return { token: o.token, me: asAccount(o.me) ?? {} };
}
