/**
 * A stand-in for the account service, for tests and for trying the account
 * screens on one machine. It listens on 127.0.0.1 only, keeps everything in
 * memory, and answers the service's routes (./routes) with the bodies, codes
 * and statuses the app relies on. Under /__standin/ it offers the controls a
 * test needs: reset, the request log, scripted failures, dropped
 * connections, held-back answers, ended logins and the codes it "sent".
 *
 *   npm run standin            (port from SV_STANDIN_PORT, default 8787)
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ROUTES } from './routes';
import type { RouteContext } from './routes/types';
import { StandinState, type ScriptedFailure } from './state';

export interface Standin {
  server: Server;
  state: StandinState;
  /** "http://127.0.0.1:PORT" */
  url: string;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY_BYTES = 1 << 20;

/**
 * Resolves to null for an empty body. Chunks are joined as bytes and decoded once, so a multi-byte
 * character split between two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying fixes the reason: a promise settles once, so a later error
        // or end event cannot change it.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(chunks.length ? Buffer.concat(chunks).toString('utf8') : null));
    req.on('error', reject);
  });
}

/**
 * Malformed JSON becomes undefined instead of throwing, which leaves the route to answer with its
 * own bad_input error.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The length is counted in bytes, since the Chinese messages take more bytes than characters and a
 * character count would be too short for the body.
 */
function writeJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The test controls; each answers JSON. */
function control(state: StandinState, url: URL, body: unknown, res: ServerResponse): void {
  const path = url.pathname;
  // A body that is no object becomes {}, so the cases below can read fields without checking
  // first.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  switch (path) {
    case '/__standin/reset':
      state.reset();
      writeJson(res, 200, { ok: true });
      return;
    case '/__standin/log': {
      // ?has=TEXT keeps the requests whose body or token holds it (one test's own traffic)
      const has = url.searchParams.get('has');
      const list = has
        ? state.log.filter((r) => (r.body ?? '').includes(has) || (r.token ?? '').includes(has))
        : state.log;
      writeJson(res, 200, { requests: list });
      return;
    }
    case '/__standin/script': {
      const list = (Array.isArray(body) ? body : [body]) as ScriptedFailure[];
      // Accepts one script or a list, and skips entries without a string path. New scripts go to
      // the end, and the first match in the list is used first.
      for (const s of list) if (s && typeof s.path === 'string') state.scripts.push(s);
      writeJson(res, 200, { scripts: state.scripts.length });
      return;
    }
    case '/__standin/expire':
      // Without a token in the body this ends every login; the answer tells how many ended.
      writeJson(res, 200, { expired: state.expire(typeof b.token === 'string' ? b.token : undefined) });
      return;
    case '/__standin/code': {
      // ?to=sms:13800138000 or ?to=mail:a@b.cn
      const sent = state.codes.get(String(url.searchParams.get('to') ?? b.to ?? '').toLowerCase());
      writeJson(res, sent ? 200 : 404, sent ? { code: sent.code, sentAtMs: sent.sentAtMs } : { error: 'no_code' });
      return;
    }
    case '/__standin/fixed-code':
      // Any body without a string code goes back to random codes.
      state.fixedCode = typeof b.code === 'string' ? b.code : null;
      writeJson(res, 200, { ok: true });
      return;
    case '/__standin/clock':
      // Advances add up: 60000 sent twice gives an offset of 120000. A value that is no number
      // adds 0.
      state.clockOffsetMs += Number(b.advanceMs) || 0;
      writeJson(res, 200, { offsetMs: state.clockOffsetMs });
      return;
    case '/__standin/account': {
      // a signed-in account without going through a code, for screens that start signed in
      const kind = typeof b.phone === 'string' && b.phone ? 'phone' : 'email';
      // Reuses an account that already has this phone or e-mail, and the name then has no effect.
      // Calls naming neither share the default address and so one account.
      const a = state.accountFor(kind, String(b[kind] ?? 'someone@example.com'), String(b.name ?? ''));
      if (kind === 'phone' && typeof b.email === 'string') a.email = b.email;
      writeJson(res, 200, {
        token: state.issueToken(a),
        me: { email: a.email, phone: a.phone, name: a.name },
        acct: a.id,
      });
      return;
    }
    default:
      writeJson(res, 404, { error: 'no_control' });
  }
}

async function handle(state: StandinState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  const text = await readBody(req);
  const body = parseJson(text);
  // Controls branch off before the log and the scripts, so they never show up in the request log
  // or use up a scripted failure.
  if (url.pathname.startsWith('/__standin/')) {
    control(state, url, body, res);
    return;
  }
  const auth = req.headers.authorization;
  // The scheme must be written exactly "Bearer "; its seven characters are cut off, so "Bearer
  // tk_x" gives "tk_x".
  const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
  // Logged before scripts and routing, so dropped, refused and unknown requests are recorded too.
  // The time is the real clock, without the test's offset.
  state.log.push({
    method,
    path: url.pathname + url.search,
    token,
    contentType: req.headers['content-type'] ?? null,
    body: text,
    atMs: Date.now(),
  });

  // Matching uses the path without its query, and taking a script uses up one of its `times`.
  const script = state.takeScript({ method, path: url.pathname, body: text, token });
  // The delay comes first and combines with what follows: a script with only delayMs waits and
  // then goes on to the real route.
  if (script?.delayMs) await wait(script.delayMs);
  if (script?.drop) {
    req.socket.destroy();
    return;
  }
  // A rawBody without a status answers 200. A script with neither goes on to the real route.
  if (script && (script.status !== undefined || script.rawBody !== undefined)) {
    const status = script.status ?? 200;
    if (script.bodyDelayMs) {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      // Node would otherwise hold the headers until the first body write, and the client would not
      // see the status before the wait.
      res.flushHeaders();
      await wait(script.bodyDelayMs);
      res.end(script.rawBody ?? (script.body === undefined ? '' : JSON.stringify(script.body)));
      return;
    }
    if (script.rawBody !== undefined) {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(script.rawBody);
    } else if (script.body === undefined) {
      res.writeHead(status).end();
    } else {
      writeJson(res, status, script.body);
    }
    return;
  }

  // Method and path must match exactly; there are no path parameters.
  const route = ROUTES.find((r) => r.method === method && r.path === url.pathname);
  // The account is looked up only now, after any scripted delay, so a login ended during the wait
  // counts as ended.
  const ctx: RouteContext = {
    state,
    req,
    res,
    body,
    token,
    account: state.accountOfToken(token),
    query: url.searchParams,
    json: (status, value) => writeJson(res, status, value),
    fail: (status, error, message) => writeJson(res, status, { error, message }),
  };
  if (!route) {
    ctx.fail(404, 'not_found', '没有这个接口');
    return;
  }
  // Awaited so that a failure in a streaming route also reaches the catch in startStandin.
  await route.handle(ctx);
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export function startStandin(port: number): Promise<Standin> {
  const state = new StandinState();
  const server = createServer((req, res) => {
    handle(state, req, res).catch((err: unknown) => {
      // Once headers are out the status cannot change, so breaking the connection is the only way
      // left to signal the failure.
      if (!res.headersSent) writeJson(res, 500, { error: 'standin', message: String(err) });
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    // Makes a failed listen, such as a port already in use, reject the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Reads the port back from the server, because with port 0 the system picks the number.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        server,
        state,
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // close() calls back only when all connections have ended, so an open stream such as a
            // stalled answer would otherwise keep it waiting.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// Starts a server only when this module is run directly; importing it just provides startStandin.
if (require.main === module) {
  const port = Number(process.env.SV_STANDIN_PORT ?? 8787);
  startStandin(port).then(
    (s) => console.log(`stand-in account service at ${s.url}`),
    (err: Error) => {
      console.error(`cannot start the stand-in on 127.0.0.1:${port}: ${err.message}`);
      process.exit(1);
    },
  );
}
