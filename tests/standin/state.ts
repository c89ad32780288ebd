/**
 * What the stand-in account service remembers between requests: accounts,
 * live tokens, the codes it "delivered", the request log and the failures a
 * test has scripted. Everything lives in memory and `reset` starts afresh.
 */
import { randomBytes, randomInt } from 'node:crypto';

export interface Account {
  id: string;
  email: string;
  phone: string;
  name: string;
}

/** A one-time code as it was "delivered" to a phone or an e-mail address. */
export interface SentCode {
  code: string;
  /** when it was sent, ms since the epoch on the stand-in's clock */
  sentAtMs: number;
  /** wrong guesses so far */
  misses: number;
}

/** One request as the log keeps it; the bearer token is kept, the stand-in being test code that a test inspects. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** the token after "Bearer ", or null when no Authorization header came */
  token: string | null;
  contentType: string | null;
  /** the body text as sent, null when there was none */
  body: string | null;
  atMs: number;
}

/**
 * A failure a test asks for on the next matching requests. `status` answers
 * with that status and `body` (JSON, or `rawBody` as it stands); `drop`
 * closes the connection without an answer; `delayMs` holds the response
 * headers back that long before answering (normally or as scripted);
 * `bodyDelayMs` sends the headers at once and the body that much later.
 */
export interface ScriptedFailure {
  method?: string;
  path: string;
  /**
   * applies only to requests whose body text or bearer token contains this
   * text: tests that share one stand-in script failures for their own
   * address or login only
   */
  when?: string;
  /** how many matching requests it applies to; default 1 */
  times?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  drop?: boolean;
  delayMs?: number;
  bodyDelayMs?: number;
}

/** How long a code stays good, and how soon another may be sent to the same place. */
export const CODE_LIFE_MS = 10 * 60_000;
export const CODE_GAP_MS = 60_000;
export const CODE_MAX_MISSES = 5;

/** An account's cloud copy of the profile book. */
export interface CloudBook {
  /** whether the account has cloud sync on */
  enabled: boolean;
  /** profile id → its fields, in the order first pushed */
  items: Map<string, Record<string, unknown>>;
}

export class StandinState {
  accounts = new Map<string, Account>();
  /** account id → its cloud profile book */
  cloud = new Map<string, CloudBook>();
  /** token → account id */
  tokens = new Map<string, string>();
  /** "sms:13800138000" or "mail:a@b.cn" → the last code sent there */
  codes = new Map<string, SentCode>();
  log: LoggedRequest[] = [];
  scripts: ScriptedFailure[] = [];
  /** added to the wall clock, so a test can let codes age without waiting */
  clockOffsetMs = 0;
  /** a fixed code for every send (tests that type it), or null for random ones */
  fixedCode: string | null = null;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    this.accounts.clear();
    this.cloud.clear();
    this.tokens.clear();
    this.codes.clear();
    this.log = [];
    this.scripts = [];
    this.clockOffsetMs = 0;
    this.fixedCode = null;
  }

  newCode(): string {
    return this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  /** The account for a phone or e-mail, made on first sign-in. */
  accountFor(kind: 'phone' | 'email', value: string, name = ''): Account {
    for (const a of this.accounts.values()) if (a[kind] === value) return a;
    const a: Account = { id: 'u' + randomBytes(6).toString('hex'), email: '', phone: '', name };
    a[kind] = value;
    this.accounts.set(a.id, a);
    return a;
  }

  issueToken(account: Account): string {
    const token = 'tk_' + randomBytes(18).toString('base64url');
    this.tokens.set(token, account.id);
    return token;
  }

  accountOfToken(token: string | null): Account | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id ? (this.accounts.get(id) ?? null) : null;
  }

  /** Ends one login, or every login when no token is named. */
  expire(token?: string): number {
    if (token) return this.tokens.delete(token) ? 1 : 0;
    const n = this.tokens.size;
    this.tokens.clear();
    return n;
  }

  /** Takes the scripted failure for a request, counting it down. */
  takeScript(req: { method: string; path: string; body: string | null; token: string | null }): ScriptedFailure | null {
    const i = this.scripts.findIndex(
      (s) =>
        s.path === req.path &&
        (!s.method || s.method.toUpperCase() === req.method) &&
        (!s.when || (req.body ?? '').includes(s.when) || (req.token ?? '').includes(s.when)),
    );
    if (i < 0) return null;
    const s = this.scripts[i];
    const left = (s.times ?? 1) - 1;
    if (left <= 0) this.scripts.splice(i, 1);
    else this.scripts[i] = { ...s, times: left };
    return s;
  }
}
