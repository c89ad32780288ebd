/*
 * These tests run the asker against a scripted host and compare what one question ends in: an
 * answer, a coded error or a plain failure. Each request the host receives is recorded and
 * answered with the next scripted reply, whose body hands out its steps one chunk at a time. The
 * first groups call a single attempt on the real clock. The group on stalls, stops and retries
 * runs on a fake clock, so waits of a minute pass at once and exact limits can be checked. The
 * last group needs no host and checks the texts shown for an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenedRequest, OpenOptions } from '../account/client';
import { aiCodedError } from '../account/client';
import { AI_RETRY_MS, AI_STALL_MS, friendlyAiError, makeAsker, PlainAskFailure, type AskHost } from './stream';
import type { PageChart } from '../frame/globals';

/** One step of a scripted reply body: bytes or text, a failed read, or a read that never returns. */
type Step = string | Uint8Array | { fail: true } | { hang: true } | { afterMs: number; then: string };

const enc = new TextEncoder();
/**
 * The empty line at the end closes the block; without it the parser would hold the event back. The
 * line end can be changed to try CR LF framing.
 */
const ev = (name: string, data: unknown, eol = '\n') => `event: ${name}${eol}data: ${JSON.stringify(data)}${eol}${eol}`;
const delta = (t: string) => ev('delta', { t });
const DONE = ev('done', { truncated: false });

function body(steps: Step[]): ReadableStream<Uint8Array> {
  let i = 0;
  // A step runs only when the stream asks for more, and the default queue asks for one chunk ahead
  // at most. A failure step is therefore reached after the text before it has been handed over,
  // which the cut-off cases depend on.
  return new ReadableStream<Uint8Array>({
    async pull(ctl) {
      // A script that runs out ends the stream normally. Without a done event before it, the asker
      // sees this as a broken connection.
      if (i >= steps.length) {
        ctl.close();
        return;
      }
      const s = steps[i++];
      if (typeof s === 'string') ctl.enqueue(enc.encode(s));
      else if (s instanceof Uint8Array) ctl.enqueue(s);
      else if ('fail' in s) ctl.error(new TypeError('network error'));
      else if ('hang' in s) await new Promise(() => {});
      else {
        // Under the fake clock this wait passes only when the test advances the time.
        await new Promise((r) => setTimeout(r, s.afterMs));
        ctl.enqueue(enc.encode(s.then));
      }
    },
  });
}

interface Reply {
  status?: number;
  steps?: Step[];
  text?: string;
  /** the request fails before a response */
  refuse?: boolean;
  /** the response headers never come (until the request is aborted) */
  never?: boolean;
}

/** A host whose service answers each request with the next scripted reply. */
function host(replies: Reply[], token = 'tok') {
  // The time is kept with each request so that the retry pause can be measured.
  const sent: Array<{ options: OpenOptions; at: number }> = [];
  // The token lives in an object because dropLogin empties it during an attempt, and a later call
  // of token() must see the change.
  const state = { token, dropped: 0 };
  const h: AskHost = {
    token: () => state.token,
    dropLogin: () => {
      state.dropped++;
      state.token = '';
    },
    open: (o) => {
      sent.push({ options: o, at: Date.now() });
      // Once the script is used up, its last reply answers all further requests, so one reply is
      // enough for several calls. The body is built anew per request and starts again at its first
      // step.
      const r = replies[Math.min(sent.length - 1, replies.length - 1)];
      return new Promise<OpenedRequest>((resolve, reject) => {
        // The host rejects with an abort code whatever caused the abort. The asker must then
        // report its own recorded reason, which is how a stall while waiting for headers comes out
        // as a timeout.
        o.signal?.addEventListener('abort', () => reject(aiCodedError('aborted', '已停止')));
        // A reply marked never takes neither branch, so the promise stays pending until the abort
        // listener rejects it.
        if (r.refuse) reject(aiCodedError('network', '连不上服务器，请检查网络'));
        else if (!r.never) {
          const res =
            r.text !== undefined
              ? new Response(r.text, { status: r.status ?? 200 })
              : new Response(body(r.steps ?? []), { status: r.status ?? 200 });
          // The token is read when the request is opened. On a 401 the asker compares it with the
          // current one and drops the login only if they are equal, as they are here.
          resolve({ response: res, sentToken: state.token });
        }
      });
    },
  };
  return { h, sent, state, bodies: () => sent.map((s) => s.options.data as Record<string, unknown>) };
}

/**
 * Turns success and failure alike into a plain value, so one table can hold both and the promise
 * never rejects. That matters on the fake clock, where a failure may come before the test awaits
 * it.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    // This has to be tested first, because a plain failure carries no code and would otherwise
    // come out with an undefined one.
    if (e instanceof PlainAskFailure) return { plain: e.message };
    const c = e as { code: string; message: string; status?: number };
    return c.status === undefined
      ? { code: c.code, message: c.message }
      : { code: c.code, message: c.message, status: c.status };
  }
}

/**
 * The day master is the value looked for later in the facts text, as proof that the chart reaches
 * the request.
 */
const CHART = { bazi: { day_master: '壬' }, input: { sex: '女' } } as PageChart;

describe('reading the answer stream: chunk sequences and their outcome', () => {
  const split = enc.encode(delta('命盘'));
  // The text before 命 is ASCII, so the first 0xe5 is the start of that character. Adding 1 puts
  // the cut after the first of its three bytes, and the decoder has to hold that byte until the
  // next chunk.
  const cut = split.indexOf(0xe5 /* first byte of 命 */) + 1;
  // Each row gives a name, the chunks and the expected outcome. In the CR LF row, slice(0, -1)
  // takes off the last line feed and the next chunk starts with it, so the pair is torn apart. In
  // the row with text after done, 乙 shares the chunk with done and is still parsed, while 丙 is in
  // a chunk the loop never reads. Where only reasoning came, stripping it leaves an empty reply,
  // so done leads to a plain failure.
  const cases: Array<[string, Step[], unknown]> = [
    [
      'meta, deltas and done',
      [ev('meta', { ask_id: 'a1' }), delta('甲'), delta('乙'), DONE],
      { ok: { reply: '甲乙', truncated: false, askId: 'a1' } },
    ],
    [
      'a character split across chunks is completed by the next',
      [split.slice(0, cut), split.slice(cut), DONE],
      { ok: { reply: '命盘', truncated: false, askId: '' } },
    ],
    [
      'CR LF line ends, also split between two chunks',
      [ev('delta', { t: '甲' }, '\r\n').slice(0, -1), '\n' + ev('done', { truncated: false }, '\r\n')],
      { ok: { reply: '甲', truncated: false, askId: '' } },
    ],
    [
      'heartbeats, blocks of other names and data that is not JSON are skipped',
      [': ping\n\n', 'event: ping\n\n', 'data: {"t":"默认名"}\n\n', 'event: delta\ndata: {oops\n\n', delta('甲'), DONE],
      { ok: { reply: '甲', truncated: false, askId: '' } },
    ],
    [
      'event names are read without the white space around them',
      [
        'event: meta \ndata: {"ask_id":"a3"}\n\n',
        'event: delta \ndata: {"t":"甲"}\n\n',
        'event:\t delta\t\ndata: {"t":"乙"}\n\n',
        'event:  done  \r\ndata: {"truncated":false}\r\n\r\n',
      ],
      { ok: { reply: '甲乙', truncated: false, askId: 'a3' } },
    ],
    [
      'data lines of one block are joined with a line feed',
      ['event: delta\ndata: {"t":\ndata: "甲"}\n\n', DONE],
      { ok: { reply: '甲', truncated: false, askId: '' } },
    ],
    [
      'an unfinished block waits for more data',
      ['event: delta\nda', 'ta: {"t":"甲"}\n', '\n', DONE],
      { ok: { reply: '甲', truncated: false, askId: '' } },
    ],
    [
      "done marks the service's cut",
      [delta('甲'), ev('done', { truncated: true })],
      { ok: { reply: '甲', truncated: true, askId: '', cut: 'limit' } },
    ],
    [
      'blocks after done in the same chunk still count; later chunks are not read',
      [delta('甲') + DONE + delta('乙'), delta('丙')],
      { ok: { reply: '甲乙', truncated: false, askId: '' } },
    ],
    [
      'reasoning is removed from the reply',
      [delta('<think>推演</think>'), delta('答'), DONE],
      { ok: { reply: '答', truncated: false, askId: '' } },
    ],
    [
      'text, then the stream ends without done: a cut-off answer',
      [delta('一半')],
      { ok: { reply: '一半', truncated: true, askId: '', cut: 'broken' } },
    ],
    [
      'text, then a broken read: a cut-off answer',
      [delta('一半'), { fail: true }],
      { ok: { reply: '一半', truncated: true, askId: '', cut: 'broken' } },
    ],
    [
      'text, then an error event: a cut-off answer',
      [ev('meta', { ask_id: 'a2' }), delta('一半'), ev('error', { error: 'ai_unavailable' })],
      { ok: { reply: '一半', truncated: true, askId: 'a2', cut: 'failed' } },
    ],
    [
      'an error event before any text',
      [ev('error', { error: 'rate', message: '慢一点' })],
      { code: 'rate', message: '慢一点' },
    ],
    [
      'an error event without code or message',
      [ev('error', {})],
      { code: 'ai_unavailable', message: '顾问暂时无法应答' },
    ],
    ['a broken read before any text', [{ fail: true }], { code: 'network', message: '连接中断' }],
    ['the end of the stream before any text', [': ping\n\n'], { code: 'network', message: '连接中断' }],
    [
      'an unfinished last block is dropped',
      ['event: delta\ndata: {"t":"甲"}\n'],
      { code: 'network', message: '连接中断' },
    ],
    ['done with only reasoning: no answer', [delta('<think>只在想</think>'), DONE], { plain: '顾问没有给出回答' }],
  ];
  it.each(cases)('%s', async (_n, steps, want) => {
    const { h } = host([{ steps }]);
    // The single attempt is called, not the version with a retry, so a network failure shows
    // directly and the test does not wait for the pause on the real clock.
    expect(await outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r1'))).toEqual(want);
  });
});

describe('one attempt: the request and the failures before the stream', () => {
  it('sends the facts, the question and the request id; a continuation adds the ask id and the answer so far', async () => {
    const { h, sent, bodies } = host([{ steps: [delta('甲'), DONE] }]);
    const a = makeAsker(h);
    await a.callCustomAiOnce('今年如何', CHART, {}, 'rid1');
    await a.callCustomAiOnce('今年如何', CHART, { continueFrom: '前文', askId: 'k9' }, 'rid2');
    await a.callCustomAiOnce('今年如何', CHART, { continueFrom: '前文' }, 'rid3');
    expect(sent[0].options).toMatchObject({ method: 'POST', path: '/v1/ask', accept: 'text/event-stream' });
    const [b1, b2, b3] = bodies();
    // The list of keys also pins their order, which toEqual on an object does not check.
    expect(Object.keys(b1)).toEqual(['facts', 'question', 'rid']);
    expect(b1).toMatchObject({ question: '今年如何', rid: 'rid1' });
    expect(b1.facts).toContain('日主：壬');
    expect(b2).toEqual({ facts: b1.facts, question: '今年如何', rid: 'rid2', ask_id: 'k9', continue_from: '前文' });
    // Without an ask id the key is left out altogether and not sent empty, while the answer so far
    // still goes along.
    expect(Object.keys(b3)).toEqual(['facts', 'question', 'rid', 'continue_from']);
  });

  it.each([
    [
      "a 401 with the service's code drops the login",
      { status: 401, text: '{"error":"unauthorized","message":"登录失效"}' },
      { code: 'unauthorized', message: '登录失效', status: 401 },
      1,
    ],
    ['a 502 without a body', { status: 502, text: '' }, { code: 'http', message: '502 错误', status: 502 }, 0],
    [
      "a 429 with the service's code",
      { status: 429, text: '{"error":"rate"}' },
      { code: 'rate', message: '429 错误', status: 429 },
      0,
    ],
    ['a failure before a response', { refuse: true }, { code: 'network', message: '连不上服务器，请检查网络' }, 0],
  ])('%s', async (_n, reply, want, dropped) => {
    const { h, state } = host([reply as Reply]);
    expect(await outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r'))).toEqual(want);
    // Only the 401 row expects 1. The other rows expect 0, so a limit, a server error or a lost
    // connection must not log the user out.
    expect(state.dropped).toBe(dropped);
  });

  it('without a token nothing is sent', async () => {
    const { h, sent } = host([{ steps: [] }], '');
    expect(await outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r'))).toEqual({
      code: 'need_login',
      message: '请先登录',
    });
    // The token is checked before the host is asked to open anything, so the record of requests
    // stays empty.
    expect(sent).toHaveLength(0);
  });
});

describe('stall, stop and retry on a fake clock', () => {
  beforeEach(() => {
    // Only these three are replaced. Promises and the streams' own work keep running as usual, and
    // the asynchronous advance gives them turns between timers. Date is included because the host
    // stamps requests with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    // Real timers come back after each test, so later groups do not inherit a clock that stands
    // still.
    vi.useRealTimers();
  });

  it.each([
    ['no byte at all', [{ hang: true }] as Step[], { code: 'timeout', message: '等待过久仍无回应' }],
    [
      'text, then silence: the text is kept',
      [delta('一半'), { hang: true }] as Step[],
      { ok: { reply: '一半', truncated: true, askId: '', cut: 'stalled' } },
    ],
    [
      'only reasoning, then silence: a stall, not a network failure',
      [delta('<think>想'), { hang: true }] as Step[],
      { code: 'timeout', message: '等待过久仍无回应' },
    ],
  ])('a stall of 60 s ends the attempt: %s', async (_n, steps, want) => {
    const { h } = host([{ steps }]);
    const p = outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r'));
    // The scripted text arrives at time 0 and sets the timer again at that same moment, so in all
    // rows the limit falls at 60 000 ms. At 59 999 ms nothing may have ended yet.
    await vi.advanceTimersByTimeAsync(AI_STALL_MS - 1);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives the callback above a turn; without it, an attempt that had ended too early might still
    // look unsettled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual(want);
  });

  it('the stall limit counts from the last chunk: heartbeats every 10 s keep a slow answer alive', async () => {
    // Twelve beats of 10 s put the answer at 120 s, twice the stall limit. It arrives only because
    // each chunk sets the timer again, even one that holds just a comment line.
    const beats: Step[] = Array.from({ length: 12 }, () => ({ afterMs: 10_000, then: ': ping\n\n' }));
    const { h } = host([{ steps: [...beats, delta('终于'), DONE] }]);
    const p = outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r'));
    // Ten seconds more than the beats need, yet well within the 60 s that start again at the last
    // chunk.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(await p).toEqual({ ok: { reply: '终于', truncated: false, askId: '' } });
  });

  it('waiting for the response headers is covered by the stall limit too', async () => {
    const { h } = host([{ never: true }]);
    const p = outcome(makeAsker(h).callCustomAiOnce('问', CHART, {}, 'r'));
    await vi.advanceTimersByTimeAsync(AI_STALL_MS);
    expect(await p).toEqual({ code: 'timeout', message: '等待过久仍无回应' });
  });

  it.each([
    ['before any text', [{ hang: true }] as Step[], { code: 'aborted', message: '已停止' }],
    [
      'while only reasoning has come: a stop, not a network failure',
      [delta('<think>想'), { hang: true }] as Step[],
      { code: 'aborted', message: '已停止' },
    ],
    [
      'after some text: a cut-off answer',
      [delta('一半'), { hang: true }] as Step[],
      { ok: { reply: '一半', truncated: true, askId: '', cut: 'stopped' } },
    ],
  ])('a stop ends the attempt at once, %s', async (_n, steps, want) => {
    const { h } = host([{ steps }]);
    const stop = new AbortController();
    const p = outcome(makeAsker(h).callCustomAiOnce('问', CHART, { signal: stop.signal }, 'r'));
    // Half a second lets the scripted text be read before the stop. Had the stop come first, the
    // row with text would end as aborted and not as a cut-off answer.
    await vi.advanceTimersByTimeAsync(500);
    stop.abort();
    // The clock is not advanced after the stop, so the attempt has to end without waiting for any
    // timer.
    expect(await p).toEqual(want);
  });

  it('a stop used before the attempt sends nothing', async () => {
    const { h, sent } = host([{ steps: [DONE] }]);
    const stop = new AbortController();
    stop.abort();
    // This goes through the retrying call on purpose: an abort is not a network failure, so it is
    // passed on without a second attempt.
    expect(await outcome(makeAsker(h).callCustomAi('问', CHART, { signal: stop.signal }))).toEqual({
      code: 'aborted',
      message: '已停止',
    });
    expect(sent).toHaveLength(0);
  });

  it('a network failure is tried once more after 1200 ms with the same request id', async () => {
    const { h, sent, bodies } = host([{ refuse: true }, { steps: [delta('好'), DONE] }]);
    const t0 = Date.now();
    const p = outcome(makeAsker(h).callCustomAi('问', CHART, {}));
    // At 1199 ms the pause is still running and only the first request has gone out; the next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(AI_RETRY_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ ok: { reply: '好', truncated: false, askId: '' } });
    expect(sent.map((s) => s.at - t0)).toEqual([0, AI_RETRY_MS]);
    // The id is made once, as a default argument of the outer call, and both attempts get it. A
    // new id for the retry would make it look like a separate question.
    expect(bodies()[1].rid).toBe(bodies()[0].rid);
  });

  it('a second network failure is final; so is a broken stream before text', async () => {
    // The third reply is there to expose an unwanted third attempt, which the count of sent
    // requests would show.
    const { h, sent } = host([{ refuse: true }, { steps: [{ fail: true }] }, { steps: [DONE] }]);
    const p = outcome(makeAsker(h).callCustomAi('问', CHART, {}));
    // Three pauses, 3600 ms in all, leave room for a further retry to happen if there were one.
    await vi.advanceTimersByTimeAsync(AI_RETRY_MS * 3);
    // The message is that of the second failure, the broken stream, and not that of the refused
    // first request.
    expect(await p).toEqual({ code: 'network', message: '连接中断' });
    expect(sent).toHaveLength(2);
  });

  it('a stop during the pause keeps the first failure and sends nothing more', async () => {
    const { h, sent } = host([{ refuse: true }, { steps: [DONE] }]);
    const stop = new AbortController();
    const p = outcome(makeAsker(h).callCustomAi('问', CHART, { signal: stop.signal }));
    // Half of the 1200 ms pause has passed when the stop comes. The stop ends the pause early, and
    // the signal is then checked again before anything is sent.
    await vi.advanceTimersByTimeAsync(600);
    stop.abort();
    // Moves past the point where the retry would have been due, so the count below proves it was
    // cancelled and not just late.
    await vi.advanceTimersByTimeAsync(AI_RETRY_MS);
    // The user sees why the question failed in the first place, not the message for a stop.
    expect(await p).toEqual({ code: 'network', message: '连不上服务器，请检查网络' });
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an error event', [ev('error', { error: 'rate' })] as Step[]],
    ['a stall', [{ hang: true }] as Step[]],
  ])('other failures are final at once: %s', async (_n, steps) => {
    // The second reply would succeed, so a wrongly made retry would turn the expected failure into
    // an answer.
    const { h, sent } = host([{ steps }, { steps: [delta('好'), DONE] }]);
    const p = outcome(makeAsker(h).callCustomAi('问', CHART, {}));
    // Covers the whole stall limit plus two retry pauses, so the same wait serves both rows.
    await vi.advanceTimersByTimeAsync(AI_STALL_MS + AI_RETRY_MS * 2);
    expect(await p).toMatchObject({ code: expect.any(String) });
    expect(sent).toHaveLength(1);
  });
});

describe('friendlyAiError', () => {
  // Each row gives an error and the title, hint and settings flag it must lead to. A known code
  // decides first, then the status, then any status from 500 up, then the general text. That is
  // why rate with status 401 still shows the rate row, while unauthorized, which has no row of its
  // own, falls to the one for 401. The toString row guards the lookup: a plain index would find
  // the function every object inherits.
  const cases: Array<[string, unknown, [string, string, boolean]]> = [
    ['need_login', aiCodedError('need_login', '请先登录'), ['请先登录', '登录后即可提问。', true]],
    ["rate with the service's sentence", aiCodedError('rate', '一分钟后再问'), ['提问过于频繁', '一分钟后再问', false]],
    [
      'rate from an error event without a sentence',
      aiCodedError('rate', '顾问暂时无法应答'),
      ['提问过于频繁', '请稍候再问。', false],
    ],
    [
      'ai_unavailable without a sentence',
      aiCodedError('ai_unavailable', '顾问暂时无法应答'),
      ['顾问暂时无法应答', '请稍后再问。', false],
    ],
    ['continue_limit', aiCodedError('continue_limit', '到上限了', 409), ['无法接着说', '到上限了', false]],
    [
      'thinking_only',
      aiCodedError('thinking_only', 'x'),
      ['模型没有给出正文', '顾问这次没写出回答，稍后重试即可。', false],
    ],
    ['aborted', aiCodedError('aborted', '已停止'), ['已停止', '此次提问已取消，可修改问题后再问。', false]],
    [
      'timeout',
      aiCodedError('timeout', '等待过久仍无回应'),
      ['顾问太久没有回应', '可能是网络慢或服务繁忙，稍后重试即可。', false],
    ],
    ['network', aiCodedError('network', '连接中断'), ['连不上服务器', '请检查网络是否通畅，稍后重试。', false]],
    [
      'an unknown code falls through to its status 401',
      aiCodedError('unauthorized', 'x', 401),
      ['登录已过期', '请到设置里重新登录，再来提问。', true],
    ],
    ['a 401 naming a known code shows that code', aiCodedError('rate', '慢点', 401), ['提问过于频繁', '慢点', false]],
    ['403', aiCodedError('http', 'x', 403), ['暂时不能提问', '账户暂不可用，请到设置里重新登录后再试。', true]],
    [
      '404',
      aiCodedError('http', 'x', 404),
      ['提问没有成功', '服务暂时不可用，请稍后重试；如一直失败，请更新到最新版。', false],
    ],
    ['429', aiCodedError('http', 'x', 429), ['请求太频繁', '请等一两分钟再试。', false]],
    ['503', aiCodedError('http', 'x', 503), ['顾问暂时出错', '服务器那边暂时出错，稍后重试即可。', false]],
    [
      'a plain failure',
      new PlainAskFailure('顾问没有给出回答'),
      ['提问没有成功', '可以重试；如果一直失败，请稍后再问。', false],
    ],
    [
      'a code that only looks like a table key',
      aiCodedError('toString', 'x'),
      ['提问没有成功', '可以重试；如果一直失败，请稍后再问。', false],
    ],
    ['nothing at all', null, ['提问没有成功', '可以重试；如果一直失败，请稍后再问。', false]],
  ];
  it.each(cases)('%s', (_n, err, [title, hint, settings]) => {
    // The whole object is compared, so the settings flag is checked for every error along with the
    // two texts.
    expect(friendlyAiError(err)).toEqual({ title, hint, settings });
  });
});
