/**
 * One question to the advisor service and its streamed answer.
 *
 * The reply of POST /v1/ask is a server-sent event stream: `meta` gives the
 * service's id of the answer, `delta` pieces of text, `done` the end (with a
 * flag when the service cut the answer at its length limit) and `error` a
 * failure. The framing (lines, blank-line blocks, data joins, CR LF) is left
 * to eventsource-parser; the event rules (names read trimmed) are ours.
 *
 * Answer text that has arrived is never thrown away: a stop, a stall, a
 * broken connection or a late `error` event turn it into a cut-off answer
 * the user can have continued.
 */
import { createParser } from 'eventsource-parser';
import type { CodedError, OpenedRequest, OpenOptions } from '../account/client';
import { aiCodedError, isCodedError, MSG_ABORTED } from '../account/client';
import { stripThink } from './answer';
import { generateChartFacts } from './facts';
import type { CutReason } from './history';
import type { PageChart } from '../frame/globals';

/** No byte for this long ends an attempt, ms. The service sends a heartbeat every 10 s. */
export const AI_STALL_MS = 60_000;
/** Pause before the one retry after a network failure, ms. */
export const AI_RETRY_MS = 1200;

export const MSG_STALLED = '等待过久仍无回应';
export const MSG_BROKEN = '连接中断';
export const MSG_NO_SEND = '网络请求失败';
export const MSG_NO_ANSWER = '顾问没有给出回答';
export const MSG_UNAVAILABLE = '顾问暂时无法应答';

/** The JSON body of POST /v1/ask; keys in the service's order. */
export interface AskRequest {
  facts: string;
  question: string;
  rid: string;
  ask_id?: string;
  continue_from?: string;
}

export interface AskResult {
  /** the answer text, reasoning removed */
  reply: string;
  truncated: boolean;
  /** the service's id of the answer; '' when none came and none was given */
  askId: string;
  /** why the answer is cut off; absent when it is complete */
  cut?: CutReason;
}

export interface AskOptions {
  signal?: AbortSignal;
  /** for a continuation: the whole answer so far */
  continueFrom?: string;
  /** for a continuation: the card's ask id */
  askId?: string;
}

/** What an attempt needs of the page: the service request up to its headers, the token and the local logout. */
export interface AskHost {
  open(o: OpenOptions): Promise<OpenedRequest>;
  token(): string;
  dropLogin(): void;
}

/** A plain failure: neither code nor status (an answer that came back empty). */
export class PlainAskFailure extends Error {}

/** The current time in base 36 and up to 8 random base-36 digits; one per question, kept for its retry. */
export function newRid(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

export function askRequest(question: string, chart: PageChart | null, rid: string, o: AskOptions = {}): AskRequest {
  const body: AskRequest = { facts: generateChartFacts(chart), question, rid };
  if (o.continueFrom !== undefined) {
    if (o.askId) body.ask_id = o.askId;
    body.continue_from = o.continueFrom;
  }
  return body;
}

function field(v: unknown, name: string): string {
  const x = v && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined;
  return typeof x === 'string' ? x : '';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** What the stream has said so far. */
interface StreamState {
  text: string;
  askId: string;
  done: { truncated: boolean } | null;
  error: { code: string; message: string } | null;
}

function onEvent(s: StreamState, name: string, data: string): void {
  const d = parseJson(data);
  if (d === undefined) return; // not JSON: skipped
  switch (name) {
    case 'meta': {
      const id = field(d, 'ask_id');
      if (id) s.askId = id;
      return;
    }
    case 'delta':
      s.text += field(d, 't');
      return;
    case 'done':
      s.done = { truncated: !!d && typeof d === 'object' && (d as Record<string, unknown>).truncated === true };
      return;
    case 'error':
      s.error = { code: field(d, 'error'), message: field(d, 'message') };
      return;
    default:
    // other names, the default "message" among them, mean nothing to the advisor
  }
}

const CUT = Symbol('cut');

export function makeAsker(host: AskHost) {
  /** One request and its stream. */
  async function callCustomAiOnce(
    question: string,
    chart: PageChart | null,
    o: AskOptions,
    rid: string,
  ): Promise<AskResult> {
    if (!host.token()) throw aiCodedError('need_login', '请先登录');
    if (o.signal?.aborted) throw aiCodedError('aborted', MSG_ABORTED);
    const body = askRequest(question, chart, rid, o);

    let reason: 'timeout' | 'aborted' | null = null;
    const ctl = new AbortController();
    let wake: () => void = () => {};
    const cutP = new Promise<typeof CUT>((r) => {
      wake = () => r(CUT);
    });
    const cut = (why: 'timeout' | 'aborted') => {
      if (!reason) reason = why;
      ctl.abort();
      wake();
    };
    const cutFailure = (): CodedError =>
      aiCodedError(reason ?? 'aborted', reason === 'timeout' ? MSG_STALLED : MSG_ABORTED);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => cut('timeout'), AI_STALL_MS);
    };
    const onStop = () => cut('aborted');
    o.signal?.addEventListener('abort', onStop);
    arm();

    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      let opened: OpenedRequest;
      try {
        opened = await host.open({
          method: 'POST',
          path: '/v1/ask',
          data: body,
          signal: ctl.signal,
          accept: 'text/event-stream',
          // the stall limit above is the one that counts; this only backs it up
          timeoutMs: AI_STALL_MS * 2,
        });
      } catch (err) {
        if (reason) throw cutFailure();
        const m = isCodedError(err) && err.code === 'network' ? err.message : err instanceof Error ? err.message : '';
        throw aiCodedError('network', m || MSG_NO_SEND);
      }
      const res = opened.response;

      if (res.status < 200 || res.status > 299) {
        const got = await Promise.race([res.text().catch(() => ''), cutP]);
        const json = typeof got === 'string' ? parseJson(got) : undefined;
        if (res.status === 401 && opened.sentToken && host.token() === opened.sentToken) host.dropLogin();
        throw aiCodedError(field(json, 'error') || 'http', field(json, 'message') || `${res.status} 错误`, res.status);
      }

      const s: StreamState = { text: '', askId: o.askId ?? '', done: null, error: null };
      // the parser keeps what follows "event:" as sent, bar one leading space; a service that
      // writes "event: delta " still means delta
      const parser = createParser({ onEvent: (ev) => onEvent(s, (ev.event ?? 'message').trim(), ev.data) });
      const decoder = new TextDecoder('utf-8');
      reader = res.body ? res.body.getReader() : null;
      while (reader && !s.done && !s.error) {
        let r: ReadableStreamReadResult<Uint8Array> | typeof CUT;
        try {
          r = await Promise.race([reader.read(), cutP]);
        } catch {
          if (s.text) break;
          if (reason) throw cutFailure();
          throw aiCodedError('network', MSG_BROKEN);
        }
        if (r === CUT) break;
        if (r.done) {
          parser.feed(decoder.decode());
          break;
        }
        arm();
        // every complete block of the chunk is handled, also after a done or an error in it
        parser.feed(decoder.decode(r.value, { stream: true }));
      }

      const reply = stripThink(s.text);
      if (reply && !s.done) {
        // the note under a kept answer tells the user what cut it
        const cut: CutReason =
          reason === 'aborted' ? 'stopped' : reason === 'timeout' ? 'stalled' : s.error ? 'failed' : 'broken';
        return { reply, truncated: true, askId: s.askId, cut };
      }
      if (s.error && !reply) throw aiCodedError(s.error.code || 'ai_unavailable', s.error.message || MSG_UNAVAILABLE);
      if (!s.done) {
        // a stop or a stall counts as such even when only reasoning text had come
        if (reason) throw cutFailure();
        throw aiCodedError('network', MSG_BROKEN);
      }
      if (!reply) throw new PlainAskFailure(MSG_NO_ANSWER);
      if (s.done.truncated) return { reply, truncated: true, askId: s.askId, cut: 'limit' };
      return { reply, truncated: false, askId: s.askId };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      o.signal?.removeEventListener('abort', onStop);
      if (reader) reader.cancel().catch(() => {});
    }
  }

  /** One question with its one retry after a network failure, under the same request id. */
  async function callCustomAi(
    question: string,
    chart: PageChart | null,
    o: AskOptions = {},
    rid = newRid(),
  ): Promise<AskResult> {
    try {
      return await callCustomAiOnce(question, chart, o, rid);
    } catch (first) {
      if (!isCodedError(first) || first.code !== 'network' || o.signal?.aborted) throw first;
      await new Promise<void>((resolve) => {
        const t = setTimeout(done, AI_RETRY_MS);
        function done() {
          clearTimeout(t);
          o.signal?.removeEventListener('abort', done);
          resolve();
        }
        o.signal?.addEventListener('abort', done);
      });
      if (o.signal?.aborted) throw first;
      return await callCustomAiOnce(question, chart, o, rid);
    }
  }

  return { callCustomAi, callCustomAiOnce };
}

export interface FriendlyError {
  title: string;
  hint: string;
  /** offer a button to the settings view */
  settings: boolean;
}

type Row = [title: string, hint: string | ((message: string) => string), settings: boolean];

const CODE_ROWS: Record<string, Row> = {
  need_login: ['请先登录', '登录后即可提问。', true],
  rate: ['提问过于频繁', (m) => m || '请稍候再问。', false],
  ai_unavailable: ['顾问暂时无法应答', (m) => m || '请稍后再问。', false],
  no_continue: ['无法接着说', (m) => m, false],
  continue_limit: ['无法接着说', (m) => m, false],
  bad_input: ['提问没有成功', (m) => m, false],
  thinking_only: ['模型没有给出正文', '顾问这次没写出回答，稍后重试即可。', false],
  aborted: ['已停止', '此次提问已取消，可修改问题后再问。', false],
  timeout: ['顾问太久没有回应', '可能是网络慢或服务繁忙，稍后重试即可。', false],
  network: ['连不上服务器', '请检查网络是否通畅，稍后重试。', false],
};

const STATUS_ROWS: Record<number, Row> = {
  401: ['登录已过期', '请到设置里重新登录，再来提问。', true],
  403: ['暂时不能提问', '账户暂不可用，请到设置里重新登录后再试。', true],
  404: ['提问没有成功', '服务暂时不可用，请稍后重试；如一直失败，请更新到最新版。', false],
  429: ['请求太频繁', '请等一两分钟再试。', false],
};
const SERVER_ROW: Row = ['顾问暂时出错', '服务器那边暂时出错，稍后重试即可。', false];
const FALLBACK_ROW: Row = ['提问没有成功', '可以重试；如果一直失败，请稍后再问。', false];

/** The title and hint shown for a failed question. */
export function friendlyAiError(err: unknown): FriendlyError {
  const e = (err && typeof err === 'object' ? err : {}) as { code?: unknown; status?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const status = typeof e.status === 'number' ? e.status : 0;
  // the placeholder of an error event that came without a sentence is no hint of the service's
  const message = typeof e.message === 'string' && e.message !== MSG_UNAVAILABLE ? e.message : '';
  const row =
    (Object.prototype.hasOwnProperty.call(CODE_ROWS, code) ? CODE_ROWS[code] : undefined) ??
    STATUS_ROWS[status] ??
    (status >= 500 ? SERVER_ROW : FALLBACK_ROW);
  const [title, hint, settings] = row;
  return { title, hint: typeof hint === 'function' ? hint(message) : hint, settings };
}
