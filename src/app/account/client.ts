/**
 * The account service client: where the service lives, one JSON request with
 * its bearer token, time-out and abort, and the coded errors every caller
 * shows. Nothing here shows anything or logs a token; callers decide what the
 * user sees.
 */

/** The failure value of every account and advisor request. */
export interface CodedError {
  message: string;
  code: string;
  /** the HTTP status, only when the failure came with one */
  status?: number;
}

/** The signed-in account as the service returns it. */
export interface AccountRecord {
  email?: string;
  phone?: string;
  name?: string;
}

/** What the three sign-in routes answer. */
export interface LoginReply {
  token: string;
  me: AccountRecord;
}

/** The service's own host; a stored "sv_api_base" may point elsewhere (see `apiBaseFrom`). */
export const DEFAULT_API_BASE = 'https://api.sorvane.app';

/** How long a request waits for the response headers unless told otherwise, ms. */
export const DEFAULT_TIMEOUT_MS = 20_000;

export const MSG_NETWORK = '连不上服务器，请检查网络';
export const MSG_TIMEOUT = '服务器太久没有回应';
export const MSG_ABORTED = '已停止';
export const MSG_EXPIRED = '登录已过期，请重新登录';
export const MSG_FALLBACK = '操作没有成功，请稍后再试';

export function aiCodedError(code: string, message: string, status?: number): CodedError {
  const e: CodedError = { message, code };
  if (status !== undefined) e.status = status;
  return e;
}

export function isCodedError(v: unknown): v is CodedError {
  return !!v && typeof v === 'object' && typeof (v as CodedError).code === 'string';
}

/** The text to show for a failure. */
export function stErr(err: unknown): string {
  const m = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : MSG_FALLBACK;
}

/** Whether an address may carry the bearer token: https anywhere, plain http only to this machine. */
export function trustedBase(addr: string): boolean {
  let u: URL;
  try {
    u = new URL(addr);
  } catch {
    return false;
  }
  if (u.username || u.password || u.search || u.hash) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
}

/**
 * The service base from the stored override: a non-empty value without its
 * trailing slashes, when it is an address the token may go to; otherwise the
 * built-in base. A plain-http or malformed override is not used, so a value
 * planted in storage cannot send the login token in the clear.
 */
export function apiBaseFrom(stored: string | null | undefined, fallback = DEFAULT_API_BASE): string {
  const v = typeof stored === 'string' ? stored.trim().replace(/\/+$/, '') : '';
  if (v && trustedBase(v)) return v;
  return fallback.replace(/\/+$/, '');
}

export interface ClientHost {
  /** the service base, without a trailing slash */
  base(): string;
  /** the stored token, '' when there is none */
  token(): string;
  /** the local logout after a 401 to a request that carried the token still stored */
  dropLogin(): void;
  fetch?: typeof fetch;
}

export interface OpenOptions {
  method: string;
  path: string;
  /** absent: no body and no Content-Type */
  data?: unknown;
  timeoutMs?: number;
  /** a stop from the caller; the failure is then "aborted" */
  signal?: AbortSignal;
  accept?: string;
}

export interface OpenedRequest {
  response: Response;
  /** the token the request carried, '' for none */
  sentToken: string;
}

function bodyJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function field(v: unknown, name: string): string {
  const x = v && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined;
  return typeof x === 'string' ? x : '';
}

export function makeClient(host: ClientHost) {
  const doFetch = (input: string, init: RequestInit) => (host.fetch ?? fetch)(input, init);

  /**
   * Sends one request and waits for its response headers. The time-out is
   * cleared once they arrive, so a slow body is never cut by it. A request
   * that cannot be sent fails as "network" with the platform's own text (the
   * advisor shows it under its details), or our sentence when it has none.
   */
  async function open(o: OpenOptions): Promise<OpenedRequest> {
    // read once: a logout after this point does not change a request already begun
    const sentToken = host.token();
    const headers: Record<string, string> = { Accept: o.accept ?? 'application/json' };
    if (o.data !== undefined) headers['Content-Type'] = 'application/json';
    if (sentToken) headers.Authorization = 'Bearer ' + sentToken;
    const ctl = new AbortController();
    let why: 'timeout' | 'aborted' | null = null;
    const stop = () => {
      if (!why) why = 'aborted';
      ctl.abort();
    };
    if (o.signal?.aborted) throw aiCodedError('aborted', MSG_ABORTED);
    o.signal?.addEventListener('abort', stop, { once: true });
    const timer = setTimeout(() => {
      why = 'timeout';
      ctl.abort();
    }, o.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const response = await doFetch(host.base() + o.path, {
        method: o.method.toUpperCase(),
        headers,
        body: o.data === undefined ? undefined : JSON.stringify(o.data),
        signal: ctl.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { response, sentToken };
    } catch (err) {
      if (why === 'timeout') throw aiCodedError('timeout', MSG_TIMEOUT);
      if (why === 'aborted') throw aiCodedError('aborted', MSG_ABORTED);
      const said = err instanceof Error ? err.message.trim() : '';
      throw aiCodedError('network', said || MSG_NETWORK);
    } finally {
      clearTimeout(timer);
      o.signal?.removeEventListener('abort', stop);
    }
  }

  /** The coded failure for a status outside 200-299 (and the local logout on a 401 to the live token). */
  function statusError(status: number, body: unknown, sentToken: string): CodedError {
    const code = field(body, 'error') || 'http';
    if (status === 401 && sentToken) {
      // only the login that was refused ends: a newer token stored meanwhile stays
      if (host.token() === sentToken) host.dropLogin();
      return aiCodedError(code, MSG_EXPIRED, 401);
    }
    return aiCodedError(code, field(body, 'message') || `服务器出错（${status}）`, status);
  }

  /** One JSON request: the reply's JSON value, or an empty record when it has none. */
  async function svApi<T = Record<string, unknown>>(
    method: string,
    path: string,
    data?: unknown,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<T> {
    let opened: OpenedRequest;
    try {
      opened = await open({ method, path, data, timeoutMs });
    } catch (err) {
      // the platform's text is for the advisor's details; here every caller shows the message itself
      if (isCodedError(err) && err.code === 'network') throw aiCodedError('network', MSG_NETWORK);
      throw err;
    }
    const { response, sentToken } = opened;
    let text: string;
    try {
      text = await response.text();
    } catch {
      // the connection broke inside the body: the answer is unknown, not empty
      throw aiCodedError('network', MSG_NETWORK);
    }
    const body = bodyJson(text);
    if (response.status < 200 || response.status > 299) throw statusError(response.status, body, sentToken);
    return (body === undefined || body === null ? {} : body) as T;
  }

  return { svApi, open, statusError };
}

export type AccountClient = ReturnType<typeof makeClient>;
