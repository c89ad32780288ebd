/**
 * The advisor: POST /v1/ask answers with a server-sent event stream of
 * scripted answers. A question names its script in 〔…〕 (for example
 * "〔断开〕今年如何？"); a question without one gets the plain answer. The
 * scripts cover what the page must survive: characters split across
 * chunks, CR LF line ends, event names with a trailing space, heartbeats, a
 * break after some text, a stall, an error event, a 401 before the stream,
 * reasoning only, a cut-off answer and its continuations, and a connection
 * that drops once.
 */
import type { ServerResponse } from 'node:http';
import { needLogin, type Route, type RouteContext } from './types';
import type { StandinState } from '../state';

/** The plain answer: a 总断 section, a list, a quote and a decimal that is no list item. */
export const PLAIN_ANSWER = [
  '## 一、总断要旨',
  '日主壬水生于巳月，身弱喜金水相扶，今年丙午火旺，宜守不宜攻，稳住根基再图进取。',
  '',
  '**二、事业**',
  '1. 上半年多做准备，少做决断；',
  '2. 下半年可借贵人之力，逐步推进。',
  '2.5 倍于往年的投入并不划算。',
  '',
  '三、起居',
  '> 静以修身，俭以养德。',
  '- 早睡早起，少熬夜',
  '- 多饮温水，护养肾气',
].join('\n');

const CONT_PIECES = ['（续一）补充：秋季宜静。', '（续二）再补：冬季宜藏。', '（续三）末了：来年再议。', '（续四）'];
const CONTINUE_MAX = 3;

interface Memory {
  /** request id → how many requests came with it */
  rids: Map<string, number>;
  /** ask id → continuations answered */
  continued: Map<string, number>;
  seq: number;
}
const memories = new WeakMap<StandinState, Memory>();
function memory(state: StandinState): Memory {
  let m = memories.get(state);
  if (!m) memories.set(state, (m = { rids: new Map(), continued: new Map(), seq: 0 }));
  return m;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function str(body: unknown, name: string): string | undefined {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** Splits text into pieces of a few characters, as a model streams it. */
function pieces(text: string, size = 6): string[] {
  const cps = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < cps.length; i += size) out.push(cps.slice(i, i + size).join(''));
  return out;
}

class Sse {
  private closed = false;
  constructor(
    private res: ServerResponse,
    private eol = '\n',
  ) {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' });
    res.flushHeaders();
    res.on('close', () => {
      this.closed = true;
    });
  }
  get gone(): boolean {
    return this.closed;
  }
  /** written after every event name: a service may leave white space there */
  nameTail = '';
  block(name: string, data: unknown): string {
    const e = this.eol;
    return `event: ${name}${this.nameTail}${e}data: ${JSON.stringify(data)}${e}${e}`;
  }
  write(text: string | Buffer): void {
    if (!this.closed) this.res.write(text);
  }
  event(name: string, data: unknown): void {
    this.write(this.block(name, data));
  }
  async text(text: string, gapMs: number): Promise<void> {
    for (const p of pieces(text)) {
      if (this.closed) return;
      this.event('delta', { t: p });
      if (gapMs) await wait(gapMs);
    }
  }
  end(): void {
    if (!this.closed) this.res.end();
  }
  /** a broken connection: no end of the chunked body */
  cut(): void {
    this.res.socket?.destroy();
  }
}

async function answer(ctx: RouteContext, script: string, askId: string, cont: number): Promise<void> {
  const { res } = ctx;
  const sse = new Sse(res, script === '分段' ? '\r\n' : '\n');
  if (script === '尾空格') sse.nameTail = ' ';
  sse.event('meta', { ask_id: askId });
  if (cont > 0) {
    await sse.text(CONT_PIECES[cont - 1], 20);
    sse.event('done', { truncated: script === '截断' });
    sse.end();
    return;
  }
  switch (script) {
    case '分段': {
      // every byte its own write, with the CR LF ends and heartbeats between blocks
      const bytes = Buffer.from(
        sse.block('delta', { t: '命盘' }) + ': ping\r\n\r\n' + sse.block('delta', { t: '顾问说：' }),
        'utf8',
      );
      for (let i = 0; i < bytes.length; i++) {
        sse.write(bytes.subarray(i, i + 1));
        await wait(2);
      }
      sse.write('event: ping\r\n\r\n');
      await sse.text('稳中求进。', 0);
      sse.event('done', { truncated: false });
      sse.end();
      return;
    }
    case '心跳':
      for (let i = 0; i < 3; i++) {
        sse.write(': heartbeat\n\n');
        await wait(150);
      }
      await sse.text('心跳之后的回答。', 0);
      sse.event('done', { truncated: false });
      sse.end();
      return;
    case '断开':
      await sse.text('已经说了一半的话，', 10);
      await wait(50);
      sse.cut();
      return;
    case '卡住':
      // some text, then nothing until the page gives up or stops
      await sse.text('先说几句，', 10);
      while (!sse.gone) await wait(100);
      return;
    case '静':
      while (!sse.gone) await wait(100);
      return;
    case '出错':
      sse.event('error', { error: 'rate' });
      sse.end();
      return;
    case '错后':
      await sse.text('前半段的回答。', 0);
      sse.event('error', { error: 'ai_unavailable', message: '模型中途出错' });
      sse.end();
      return;
    case '只想':
      await sse.text('<think>只在心里推演，没有正文</think>', 0);
      sse.event('done', { truncated: false });
      sse.end();
      return;
    case '截断':
      await sse.text('## 一、总断要旨\n篇幅所限，先说到这里', 10);
      sse.event('done', { truncated: true });
      sse.end();
      return;
    case '慢':
      await sse.text(PLAIN_ANSWER, 250);
      sse.event('done', { truncated: false });
      sse.end();
      return;
    default:
      await sse.text(PLAIN_ANSWER, 5);
      sse.event('done', { truncated: false });
      sse.end();
  }
}

async function ask(ctx: RouteContext): Promise<void> {
  const question = str(ctx.body, 'question');
  const facts = str(ctx.body, 'facts');
  const rid = str(ctx.body, 'rid');
  const script = /〔([^〕]+)〕/.exec(question ?? '')?.[1] ?? '';
  if (script === '401') {
    ctx.fail(401, 'unauthorized', '登录已过期，请重新登录');
    return;
  }
  if (!needLogin(ctx)) return;
  if (!question || facts === undefined || !rid) {
    ctx.fail(400, 'bad_input', '提问内容不完整');
    return;
  }
  const mem = memory(ctx.state);
  const seen = (mem.rids.get(rid) ?? 0) + 1;
  mem.rids.set(rid, seen);
  if (script === '掉线' || (script === '掉线一次' && seen === 1)) {
    ctx.req.socket.destroy();
    return;
  }

  const from = str(ctx.body, 'continue_from');
  let askId = str(ctx.body, 'ask_id') ?? '';
  let cont = 0;
  if (from !== undefined) {
    const done = askId ? mem.continued.get(askId) : undefined;
    if (done === undefined) {
      ctx.fail(409, 'no_continue', '这段回答无法接着说');
      return;
    }
    if (done >= CONTINUE_MAX) {
      ctx.fail(409, 'continue_limit', '已接着说到上限');
      return;
    }
    cont = done + 1;
    mem.continued.set(askId, cont);
  } else {
    askId = `ask_${++mem.seq}_${rid}`;
    mem.continued.set(askId, 0);
  }
  await answer(ctx, script, askId, cont);
}

export const askRoutes: Route[] = [{ method: 'POST', path: '/v1/ask', handle: ask }];
