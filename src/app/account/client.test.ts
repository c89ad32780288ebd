/*
 * Exercises the account client over real HTTP against a local server whose replies the tests
 * script, and checks the address rule for the service base on its own. One server runs for the
 * whole set and its state is reset before each test. The login lives in a shared variable that the
 * client reads through callbacks, so a test signs in or swaps logins by assigning to it. A counter
 * records how often the client asked for the login to be dropped. Failures are turned into plain
 * values, so their code, sentence and status can be compared directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../tests/standin/server';
import { STANDIN_UNIT_PORT } from '../../../tests/standin/port';
import { apiBaseFrom, makeClient, type CodedError } from './client';

let sv: Standin;
let stored = '';
let drops = 0;
/**
 * The callbacks read the shared variables when called, not when the client is made. Even a client
 * created at the top of a test therefore sees a token stored later, and the server address is not
 * touched before beforeAll has set it.
 */
const client = () =>
  makeClient({
    base: () => sv.url,
    token: () => stored,
    dropLogin: () => {
      drops++;
      stored = '';
    },
  });

/**
 * Turns an expected rejection into a value. The final throw sits outside the try, so a call that
 * wrongly succeeds fails the test instead of being returned as its error.
 */
async function failure(p: Promise<unknown>): Promise<CodedError> {
  try {
    await p;
  } catch (e) {
    return e as CodedError;
  }
  throw new Error('expected a failure');
}

beforeAll(async () => {
  sv = await startStandin(STANDIN_UNIT_PORT);
});
afterAll(async () => {
  await sv.close();
});
// Tests read the request log from index 0 and compare exact drop counts, so leftovers from an
// earlier test would break them.
beforeEach(() => {
  sv.state.reset();
  stored = '';
  drops = 0;
});

describe('svApi replies', () => {
  it('gives the JSON value of a success, and an empty record for an empty or non-JSON body', async () => {
    const api = client().svApi;
    expect(await api('POST', '/v1/auth/email/send', { email: 'a@b.cn' })).toEqual({ ok: true });
    sv.state.scripts.push(
      { path: '/v1/me', status: 200 },
      { path: '/v1/auth/logout', status: 200, rawBody: 'fine, thanks' },
    );
    expect(await api('GET', '/v1/me')).toEqual({});
    expect(await api('POST', '/v1/auth/logout', {})).toEqual({});
  });

  it('signs in end to end: the code the stand-in sent gives a token and the account', async () => {
    const api = client().svApi;
    await api('POST', '/v1/auth/sms/send', { phone: '13800138000' });
    // Codes are filed under the channel and the address joined by a colon, so the test can read
    // what a user would receive by message.
    const code = sv.state.codes.get('sms:13800138000')!.code;
    const reply = await api<{ token: string; me: unknown }>('POST', '/v1/auth/sms/verify', {
      phone: '13800138000',
      code,
    });
    expect(reply.me).toEqual({ email: '', phone: '13800138000', name: '' });
    // The test stores the token itself; the next request picks it up through the token callback.
    stored = reply.token;
    expect(await api('GET', '/v1/me')).toEqual({ email: '', phone: '13800138000', name: '' });
  });

  it('sends the headers and body the service expects', async () => {
    const api = client().svApi;
    // Issuing the token directly skips the sign-in requests, so the log holds just the calls made
    // here, at indexes 0, 1 and 2.
    stored = sv.state.issueToken(sv.state.accountFor('email', 'x@y.cn'));
    await api('GET', '/v1/me');
    await api('POST', '/v1/auth/logout', {});
    const [get, post] = sv.state.log;
    expect(get).toMatchObject({ method: 'GET', path: '/v1/me', token: stored, contentType: null, body: null });
    expect(post).toMatchObject({ method: 'POST', token: stored, contentType: 'application/json', body: '{}' });
    stored = '';
    await api('POST', '/v1/auth/email/send', { email: 'x@y.cn' });
    expect(sv.state.log[2]).toMatchObject({ token: null, body: '{"email":"x@y.cn"}' });
  });
});

describe('svApi failures', () => {
  // Code and sentence fall back independently: a missing code becomes 'http', a missing sentence
  // is built from the status. Status 500 with only the error 'boom' keeps 'boom' and gets
  // 服务器出错（500）.
  it.each([
    ['a bare 502', { status: 502 }, { code: 'http', message: '服务器出错（502）', status: 502 }],
    [
      'an error code with its sentence',
      { status: 429, body: { error: 'code_too_soon', message: '稍后再试' } },
      { code: 'code_too_soon', message: '稍后再试', status: 429 },
    ],
    [
      'a sentence without a code',
      { status: 400, body: { message: '不行' } },
      { code: 'http', message: '不行', status: 400 },
    ],
    [
      'a code without a sentence',
      { status: 500, body: { error: 'boom' } },
      { code: 'boom', message: '服务器出错（500）', status: 500 },
    ],
  ])('%s', async (_name, script, want) => {
    sv.state.scripts.push({ path: '/v1/auth/email/send', ...script });
    expect(await failure(client().svApi('POST', '/v1/auth/email/send', { email: 'a@b.cn' }))).toEqual(want);
  });

  it("a 401 to the stored token ends the login; the service's own 401 to a sign-in leaves everything alone", async () => {
    const api = client().svApi;
    stored = sv.state.issueToken(sv.state.accountFor('email', 'x@y.cn'));
    // The server stops accepting the token while the client still holds it, which is how an
    // expired login looks from the page.
    sv.state.expire();
    expect(await failure(api('GET', '/v1/me'))).toEqual({
      code: 'unauthorized',
      message: '登录已过期，请重新登录',
      status: 401,
    });
    expect([drops, stored]).toEqual([1, '']);
    // The login is already gone here, so this 401 is about the Google token in the body. It must
    // keep the service's own code and leave the drop count at 1.
    const google = await failure(api('POST', '/v1/auth/google', { id_token: 'forged' }));
    expect(google).toEqual({ code: 'google_invalid', message: 'Google 账号未能通过验证', status: 401 });
    expect(drops).toBe(1);
  });

  it('a 401 that comes back after a newer login was stored keeps the newer login', async () => {
    stored = 'old-token';
    // The 150 ms delay holds the 401 back until the stored token has been replaced. Awaiting the
    // call before the swap would test an ordinary expiry instead.
    sv.state.scripts.push({ path: '/v1/me', status: 401, delayMs: 150 });
    const pending = failure(client().svApi('GET', '/v1/me'));
    stored = 'new-token';
    expect((await pending).status).toBe(401);
    expect([drops, stored]).toEqual([0, 'new-token']);
  });

  it('times out while the headers are held back, never while the body is slow', async () => {
    const api = client().svApi;
    // Headers held for 400 ms exceed the 120 ms limit. The second script sends headers at once and
    // delays the body by the same 400 ms, which must pass because the limit covers only the wait
    // for headers.
    sv.state.scripts.push({ path: '/v1/me', delayMs: 400, status: 200, body: {} });
    expect(await failure(api('GET', '/v1/me', undefined, 120))).toEqual({
      code: 'timeout',
      message: '服务器太久没有回应',
    });
    sv.state.scripts.push({ path: '/v1/me', bodyDelayMs: 400, status: 200, body: { name: 'slow' } });
    expect(await api('GET', '/v1/me', undefined, 120)).toEqual({ name: 'slow' });
  });

  it('a dropped connection or a closed port is a network failure', async () => {
    sv.state.scripts.push({ path: '/v1/me', drop: true });
    expect(await failure(client().svApi('GET', '/v1/me'))).toEqual({
      code: 'network',
      message: '连不上服务器，请检查网络',
    });
    // This client points at a port where nothing is expected to listen, so the connection itself
    // fails; a server started there would break the case.
    const nowhere = makeClient({
      base: () => `http://127.0.0.1:${STANDIN_UNIT_PORT + 3}`,
      token: () => '',
      dropLogin: () => {},
    });
    expect((await failure(nowhere.svApi('GET', '/v1/me'))).code).toBe('network');
  });

  it.each([
    ['a platform error with its text', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a platform error without text', new TypeError(''), '连不上服务器，请检查网络'],
    ['something thrown that is no error', 'down', '连不上服务器，请检查网络'],
  ])(
    "a request that cannot be sent, %s: the stream opener passes the platform's text on, svApi says its own sentence",
    async (_n, thrown, detail) => {
      // The injected fetch rejects at once, so no request reaches the server and the thrown value
      // alone decides the outcome. open passes on a non-empty error text, while svApi gives the
      // same sentence in all three rows.
      const refused = makeClient({
        base: () => sv.url,
        token: () => '',
        dropLogin: () => {},
        fetch: () => Promise.reject(thrown),
      });
      expect(await failure(refused.open({ method: 'POST', path: '/v1/ask', data: {} }))).toEqual({
        code: 'network',
        message: detail,
      });
      expect(await failure(refused.svApi('GET', '/v1/me'))).toEqual({
        code: 'network',
        message: '连不上服务器，请检查网络',
      });
    },
  );

  it('a stop from the caller aborts the request, before or while it runs', async () => {
    const { open } = client();
    const ctl = new AbortController();
    sv.state.scripts.push({ path: '/v1/me', delayMs: 400, status: 200, body: {} });
    const running = failure(open({ method: 'GET', path: '/v1/me', signal: ctl.signal }));
    // Aborting at 50 ms falls inside the 400 ms delay, so the request is still running. The last
    // call reuses the same controller, whose signal is already aborted, and so covers a stop
    // before the start.
    setTimeout(() => ctl.abort(), 50);
    expect(await running).toEqual({ code: 'aborted', message: '已停止' });
    expect((await failure(open({ method: 'GET', path: '/v1/me', signal: ctl.signal }))).code).toBe('aborted');
  });
});

describe('the service base', () => {
  // Surrounding spaces and trailing slashes are cut while a path such as /base stays. Plain http
  // is accepted in the loopback rows; a missing scheme, another scheme or credentials in the
  // address fall back to the default.
  it.each([
    [null, 'https://api.sorvane.app'],
    ['', 'https://api.sorvane.app'],
    ['https://acct.example.cn///', 'https://acct.example.cn'],
    ['  https://acct.example.cn/base/ ', 'https://acct.example.cn/base'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://localhost:8787', 'http://localhost:8787'],
    // the token must not travel in the clear to another host, nor to a malformed address
    ['http://acct.example.cn', 'https://api.sorvane.app'],
    ['javascript:alert(1)', 'https://api.sorvane.app'],
    ['https://user:pw@acct.example.cn', 'https://api.sorvane.app'],
    ['acct.example.cn', 'https://api.sorvane.app'],
  ])('%j → %s', (stored, want) => {
    expect(apiBaseFrom(stored)).toBe(want);
  });
});
