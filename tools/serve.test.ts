import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { loopbackTarget, resolveUnder, startServer } from './serve';

describe('resolveUnder', () => {
  const root = join('/srv', 'www');
  // The query is cut off before decoding, so '/art/a%20b.png?x=1' becomes '/art/a b.png' and then
  // a path below root. A bare '/' is stripped to an empty relative path, and joining that gives
  // root itself, which the resolver must accept as well as paths below it.
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/art/a%20b.png?x=1', join(root, 'art', 'a b.png')],
  ])('maps %s inside the root', (url, file) => {
    expect(resolveUnder(root, url)).toBe(file);
  });

  // Normalizing an absolute path drops any '..' above its top, so '/../secret' becomes '/secret'
  // and lands below root instead of being refused. That is why the check accepts either null or a
  // path inside.
  it.each(['/../secret', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../x', '/..%5c..%5cx'])(
    'keeps %s inside the root',
    (url) => {
      const file = resolveUnder(root, url);
      expect(file === null || file.startsWith(root + '/')).toBe(true);
    },
  );

  // The first path ends in a cut-off escape, which makes decodeURIComponent throw; the second
  // decodes without error but contains a NUL character, which the resolver tests for separately.
  it.each(['/%E0%A4%A', '/x%00.html'])('refuses the malformed path %s', (url) => {
    expect(resolveUnder(root, url)).toBeNull();
  });
});

describe('passing /v1/ on to the stand-in account service', () => {
  // URL keeps the brackets in the hostname of an IPv6 address, so the accepted form is '[::1]'.
  // The https row has a loopback host and fails on its protocol alone, 'not an address' makes the
  // URL constructor throw, and undefined returns before any parsing.
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['https://127.0.0.1:8787', false],
    ['http://10.0.0.5:8787', false],
    ['http://example.cn', false],
    ['not an address', false],
    [undefined, false],
  ])('%s may be the target: %s', (addr, ok) => {
    expect(loopbackTarget(addr) !== null).toBe(ok);
  });

  it("forwards method, headers, body and answer; a dropped upstream connection breaks the page's too", async () => {
    const { startStandin } = await import('../tests/standin/server');
    const { STANDIN_UNIT_PORT } = await import('../tests/standin/port');
    // The two servers run at the same time, so each takes its own offset from the shared port
    // constant.
    const sv = await startStandin(STANDIN_UNIT_PORT + 1);
    const page = startServer(STANDIN_UNIT_PORT + 2, join(__dirname, '..', 'www'), loopbackTarget(sv.url));
    // startServer returns before the port is bound, so a fetch sent without this wait could be
    // refused.
    await new Promise((r) => page.once('listening', r));
    try {
      const base = `http://127.0.0.1:${STANDIN_UNIT_PORT + 2}`;
      const sent = await fetch(base + '/v1/auth/email/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.cn' }),
      });
      expect([sent.status, await sent.json()]).toEqual([200, { ok: true }]);
      const token = sv.state.issueToken(sv.state.accountFor('email', 'a@b.cn'));
      const me = await fetch(base + '/v1/me', { headers: { Authorization: 'Bearer ' + token } });
      expect(await me.json()).toEqual({ email: 'a@b.cn', phone: '', name: '' });
      // Pushed only after the successful /v1/me call above, so that the drop meets the next
      // request for that path.
      sv.state.scripts.push({ path: '/v1/me', drop: true });
      // When the upstream connection breaks, the proxy destroys its own response instead of
      // sending an error status, so fetch rejects and there is no answer to inspect.
      await expect(fetch(base + '/v1/me')).rejects.toThrow();
      // the controls stay on the stand-in's own port
      expect((await fetch(base + '/__standin/log')).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so neither port stays taken. The page server closes
      // first, while the service it forwards to is still up.
      await new Promise((r) => page.close(r));
      await sv.close();
    }
  });
});
