/**
 * Questions against the stand-in account service over real HTTP: every
 * scripted answer through the account client's request and the advisor's
 * stream reader, and the outcome the page gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../tests/standin/server';
import { PLAIN_ANSWER } from '../../../tests/standin/routes/ask';
import { makeClient } from '../account/client';
import { friendlyAiError, makeAsker, PlainAskFailure, type AskOptions, type AskResult } from './stream';
import type { PageChart } from '../frame/globals';

/** Chart records cut down to a part or to nothing: the facts carry what they have. */
const DAY_MASTER_ONLY = { bazi: { day_master: '壬' } } as PageChart;
const NO_PARTS = {} as PageChart;

let sv: Standin;
/**
 * Read through closures at the moment of use, so a token issued in `beforeAll` or after the 401
 * test reaches the client and the asker without any rewiring.
 */
let token = '';
/**
 * Counts drops from either callback below, the client's or the asker's, so one expired login
 * handled twice would show up as two.
 */
let drops = 0;

function asker() {
  const client = makeClient({
    base: () => sv.url,
    token: () => token,
    dropLogin: () => {
      drops++;
      token = '';
    },
  });
  return makeAsker({
    open: client.open,
    token: () => token,
    dropLogin: () => {
      drops++;
      token = '';
    },
  });
}

/**
 * Flattens both endings, an answer or a rejection, into one plain record a table row can state.
 * The ask id differs from run to run, so only its presence is kept. `cut` is undefined for a
 * complete answer, and `toEqual` ignores undefined keys, so those rows can leave it out.
 */
async function outcome(question: string, o: AskOptions = {}): Promise<Record<string, unknown>> {
  try {
    const r: AskResult = await asker().callCustomAi(question, DAY_MASTER_ONLY, o);
    return { reply: r.reply, truncated: r.truncated, hasAskId: !!r.askId, cut: r.cut };
  } catch (e) {
    const f = friendlyAiError(e);
    return {
      failed: e instanceof PlainAskFailure ? 'plain' : (e as { code: string }).code,
      title: f.title,
      hint: f.hint,
    };
  }
}

beforeAll(async () => {
  // a free port the system picks: the other stand-in tests hold the fixed ones at the same time
  sv = await startStandin(0);
  const who = sv.state.accountFor('email', 'asker@example.cn', '');
  token = sv.state.issueToken(who);
});
afterAll(async () => {
  await sv.close();
});

describe('the outcome of each scripted answer', () => {
  // Rows with `cut` resolve: the text that had arrived is kept and `cut` says why it ended. Rows
  // with `failed` reject, and are checked by the title and hint the user would read.
  const table: Array<[string, Record<string, unknown>]> = [
    ['今年如何？', { reply: PLAIN_ANSWER, truncated: false, hasAskId: true }],
    ['〔分段〕字节逐个送达', { reply: '命盘顾问说：稳中求进。', truncated: false, hasAskId: true }],
    ['〔心跳〕', { reply: '心跳之后的回答。', truncated: false, hasAskId: true }],
    ['〔尾空格〕每个事件名后多一个空格', { reply: PLAIN_ANSWER, truncated: false, hasAskId: true }],
    ['〔断开〕', { reply: '已经说了一半的话，', truncated: true, hasAskId: true, cut: 'broken' }],
    ['〔错后〕', { reply: '前半段的回答。', truncated: true, hasAskId: true, cut: 'failed' }],
    ['〔截断〕', { reply: '## 一、总断要旨\n篇幅所限，先说到这里', truncated: true, hasAskId: true, cut: 'limit' }],
    ['〔出错〕', { failed: 'rate', title: '提问过于频繁', hint: '请稍候再问。' }],
    ['〔只想〕', { failed: 'plain', title: '提问没有成功', hint: '可以重试；如果一直失败，请稍后再问。' }],
    ['〔掉线〕', { failed: 'network', title: '连不上服务器', hint: '请检查网络是否通畅，稍后重试。' }],
    ['〔掉线一次〕', { reply: PLAIN_ANSWER, truncated: false, hasAskId: true }],
  ];
  it.each(table)('%s', async (q, want) => {
    expect(await outcome(q)).toEqual(want);
  });

  it('a 401 before the stream drops the login and asks to sign in again', async () => {
    const before = drops;
    expect(await outcome('〔401〕')).toEqual({
      failed: 'unauthorized',
      title: '登录已过期',
      hint: '请到设置里重新登录，再来提问。',
    });
    expect(drops).toBe(before + 1);
    // The drop has emptied `token`; without a new one the tests below would ask while signed out.
    token = sv.state.issueToken(sv.state.accountFor('email', 'asker@example.cn', ''));
  });

  it('a stop while the service holds the stream gives the text so far', async () => {
    const stop = new AbortController();
    // The delay must be long enough for the first words to arrive, since the expected reply is
    // that partial text. A stop counts as a cut answer, not as a failure.
    setTimeout(() => stop.abort(), 300);
    expect(await outcome('〔卡住〕', { signal: stop.signal })).toEqual({
      reply: '先说几句，',
      truncated: true,
      hasAskId: true,
      cut: 'stopped',
    });
  });

  it('a cut-off answer continues three times, then the service refuses', async () => {
    const a = asker();
    const first = await a.callCustomAi('〔截断〕', NO_PARTS);
    let whole = first.reply;
    for (let i = 0; i < 3; i++) {
      // Each round sends all the text so far with the first answer's id, and the reply holds only
      // the next piece, so the caller has to append it.
      const more = await a.callCustomAi('〔截断〕', NO_PARTS, { continueFrom: whole, askId: first.askId });
      expect(more.truncated).toBe(true);
      whole += more.reply;
    }
    expect(whole.endsWith('（续一）补充：秋季宜静。（续二）再补：冬季宜藏。（续三）末了：来年再议。')).toBe(true);
    const refused = await a
      .callCustomAi('〔截断〕', NO_PARTS, { continueFrom: whole, askId: first.askId })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: 'continue_limit', status: 409 });
  });

  it('the request the service got: the facts, the question and one request id for the retry', async () => {
    // The server and its log are shared by the whole file, so earlier questions must be cleared or
    // the count of two would include them.
    sv.state.log = [];
    await outcome('〔掉线一次〕核对请求');
    const asks = sv.state.log.filter((r) => r.path === '/v1/ask').map((r) => JSON.parse(r.body ?? '{}'));
    expect(asks).toHaveLength(2);
    expect(asks[0].rid).toMatch(/^[0-9a-z]{8,}$/);
    // The retry repeats the whole body, including `rid`; a fresh id would make it look like a
    // second question.
    expect(asks[1]).toEqual(asks[0]);
    expect(asks[0].facts).toContain('日主：壬');
    expect(sv.state.log.every((r) => r.token === token && r.contentType === 'application/json')).toBe(true);
  });
});
