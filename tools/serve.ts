/**
 * Serves www/ on 127.0.0.1 (port from PORT, default 8080), as the web view
 * would load it. Only files below www/ are served.
 *
 * With SV_API_PROXY set to a loopback address (the stand-in account service),
 * requests under /v1/ are passed on to it, so the page reaches the account
 * service on its own origin and its Content-Security-Policy needs no plain
 * http source.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export const WWW = join(__dirname, '..', 'www');

/** The file under root that a request path names, or null when it would leave root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  const full = join(root, rel);
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

/** The proxy target when it is a plain http address on this machine; anything else is refused. */
export function loopbackTarget(addr: string | undefined): URL | null {
  if (!addr) return null;
  try {
    const u = new URL(addr);
    const loop = u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
    return u.protocol === 'http:' && loop ? u : null;
  } catch {
    return null;
  }
}

/** Passes one request on to the target and its answer back; a broken upstream breaks the page's connection too. */
function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const up = request(
    {
      host: target.hostname.replace(/^\[|\]$/g, ''),
      port: target.port || 80,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      answer.on('aborted', () => res.destroy());
    },
  );
  up.on('error', () => res.destroy());
  req.on('aborted', () => up.destroy());
  res.on('close', () => {
    if (!res.writableFinished) up.destroy();
  });
  req.pipe(up);
}

export function startServer(port: number, root = WWW, apiProxy: URL | null = null): Server {
  const server = createServer((req, res) => {
    if (apiProxy && (req.url ?? '').startsWith('/v1/')) {
      forward(apiProxy, req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = resolveUnder(root, req.url ?? '/');
    if (file === null) {
      res.writeHead(400).end('bad path');
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const st = statSync(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    }
  });
  server.listen(port, '127.0.0.1');
  return server;
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  const proxy = loopbackTarget(process.env.SV_API_PROXY);
  if (process.env.SV_API_PROXY && !proxy) {
    console.error('SV_API_PROXY must be a plain http address on this machine (127.0.0.1, localhost or [::1])');
    process.exit(1);
  }
  const server = startServer(port, WWW, proxy);
  if (proxy) server.on('listening', () => console.log(`/v1/ is passed on to ${proxy.origin}`));
  server.on('listening', () => console.log(`Sorvane is served at http://127.0.0.1:${port}/`));
  server.on('error', (err) => {
    console.error(`cannot serve on 127.0.0.1:${port}: ${err.message}`);
    process.exit(1);
  });
}
