/**
 * Draws one share card onto a 1080 × 1920 canvas in the ink-wash style:
 * paper, a wash painting along the bottom, the brand row, the kind's own
 * layout and the footer card with the QR code. Every length is in canvas
 * pixels; a text's y is its middle line (every text has a middle baseline).
 *
 * The only state is the cache of decoded images, shared by every card.
 */
import type { LotModel, MingModel, ShareCardModel, ShareKind, YearModel } from './model';
import { SITE, inFinder, qrMatrix, type QrEncoder } from './qr';

export const W = 1080;
export const H = 1920;
export const INK = '#222522';
export const INK2 = '#515750';
export const INK3 = '#8a8f88';
export const ZHU = '#9a3b2e';
export const PAPER = '#fbfaf7';
export const LINE = 'rgba(34,37,34,.14)';
export const FONT = '"Sorvane WenKai", "Sorvane Serif", serif';
export const BRAND = '岚枢Sorvane';
/** Longest wait for the card faces, in milliseconds; the card is then drawn with fallback faces. */
export const FONT_WAIT_MS = 2500;

export type ArtKey = 'mountain' | 'plum' | 'lotus' | 'logo';
export const ARTK: Readonly<Record<ShareKind, ArtKey>> = { ming: 'mountain', year: 'plum', lot: 'lotus' };

type Ctx = CanvasRenderingContext2D;
export type Align = 'left' | 'right' | 'center';

/** One text to draw: where, how large (px), in which colour, with what spacing (px) between characters. */
export interface TextSpec {
  x: number;
  y: number;
  px: number;
  colour: string;
  spacing?: number;
  align?: Align;
}

export const F = (px: number): string => `${px}px ${FONT}`;

const chars = (s: string): string[] => Array.from(s);
const LATIN = /^[A-Za-z0-9.'\-…]$/u;

/** The gap after each character but the last; Latin neighbours keep a fifth of the spacing. */
export function gaps(cs: readonly string[], spacing: number): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < cs.length; i++) {
    out.push(LATIN.test(cs[i]) && LATIN.test(cs[i + 1]) ? spacing / 5 : spacing);
  }
  return out;
}

/**
 * Widths measured on each surface, by font and text. A card measures the
 * same characters over and over (every spaced text is measured to place it,
 * then again as it is drawn, and a fitted text once per size tried), and a
 * measurement is a text shaping each time. The cache lives as long as its
 * surface, whose card is drawn in one run of the page's thread, so a face
 * that finishes loading later never meets widths taken with another face.
 */
const widths = new WeakMap<Ctx, Map<string, number>>();

/** The width of a text in a font, as the surface measures it (the font is set to `font` first). */
export function measure(ctx: Ctx, font: string, text: string): number {
  let known = widths.get(ctx);
  if (!known) {
    known = new Map();
    widths.set(ctx, known);
  }
  const key = font + '\n' + text;
  let w = known.get(key);
  if (w === undefined) {
    ctx.font = font;
    w = ctx.measureText(text).width;
    known.set(key, w);
  }
  return w;
}

/** The width `txt` would take. */
export function tw(ctx: Ctx, text: string, px: number, spacing: number): number {
  const font = F(px);
  if (!(spacing > 0)) return measure(ctx, font, text);
  const cs = chars(text);
  let w = 0;
  for (const c of cs) w += measure(ctx, font, c);
  for (const g of gaps(cs, spacing)) w += g;
  return w;
}

/** Draws a text; returns its width. */
export function txt(ctx: Ctx, text: string, s: TextSpec): number {
  const spacing = s.spacing ?? 0;
  const align = s.align ?? 'left';
  const w = tw(ctx, text, s.px, spacing);
  const font = F(s.px);
  ctx.font = font;
  ctx.fillStyle = s.colour;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const left = align === 'right' ? s.x - w : align === 'center' ? s.x - w / 2 : s.x;
  if (!(spacing > 0)) {
    // in one piece, so the face's own pairing of Latin letters stays
    ctx.fillText(text, left, s.y);
    return w;
  }
  const cs = chars(text);
  const gs = gaps(cs, spacing);
  let x = left;
  cs.forEach((c, i) => {
    ctx.fillText(c, x, s.y);
    x += measure(ctx, font, c) + (gs[i] ?? 0);
  });
  return w;
}

/** Size and spacing that fit a text into a width: spacing first (by 1.5, not below 2), then size by 1 px. */
export function fit(ctx: Ctx, text: string, from: { px: number; spacing: number; max: number }): [number, number] {
  let px = from.px;
  let spacing = from.spacing;
  for (let i = 0; i < 40 && tw(ctx, text, px, spacing) > from.max; i++) {
    if (spacing > 2) spacing = Math.max(2, spacing - 1.5);
    else px -= 1;
  }
  return [px, spacing];
}

/** A rounded rectangle: left, top, width, height and corner radius. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

/** Makes the current path one rounded rectangle, replacing any earlier path; the caller fills or strokes it. */
export function rr(ctx: Ctx, b: Box): void {
  const { x, y, w, h } = b;
  const k = Math.max(0, Math.min(b.r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

/** The QR code of the site in a square (no quiet zone: the white pad around it gives the margin). */
export function drawQR(
  ctx: Ctx,
  at: { x: number; y: number; size: number },
  encode: QrEncoder,
  text: string = SITE,
): void {
  const m = qrMatrix(encode, text);
  const u = at.size / m.n;
  ctx.save();
  ctx.fillStyle = INK;
  ctx.strokeStyle = INK;
  for (let r = 0; r < m.n; r++) {
    for (let c = 0; c < m.n; c++) {
      if (!m.dark(r, c) || inFinder(m.n, r, c)) continue;
      rr(ctx, { x: at.x + c * u + 0.08 * u, y: at.y + r * u + 0.08 * u, w: 0.84 * u, h: 0.84 * u, r: 0.26 * u });
      ctx.fill();
    }
  }
  for (const [r0, c0] of [
    [0, 0],
    [0, m.n - 7],
    [m.n - 7, 0],
  ]) {
    const x = at.x + c0 * u;
    const y = at.y + r0 * u;
    ctx.lineWidth = u;
    rr(ctx, { x: x + 0.5 * u, y: y + 0.5 * u, w: 6 * u, h: 6 * u, r: 1.6 * u });
    ctx.stroke();
    rr(ctx, { x: x + 2 * u, y: y + 2 * u, w: 3 * u, h: 3 * u, r: 0.8 * u });
    ctx.fill();
  }
  ctx.restore();
}

/** A decoded picture: what the surface draws, and its own width and height in pixels. */
export interface Pic {
  src: CanvasImageSource;
  w: number;
  h: number;
}

/** Paper, the painting along the bottom edge and the brand row. */
export function frame(ctx: Ctx, painting: Pic | null, logo: Pic | null): void {
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, W, H);
  if (painting) {
    const h = painting.h * (W / (painting.w || W));
    ctx.drawImage(painting.src, 0, H - h, W, h);
  }
  const bw = measure(ctx, F(40), BRAND);
  const x0 = (W - 60 - 20 - bw) / 2;
  if (logo) ctx.drawImage(logo.src, x0, 88, 60, 60);
  txt(ctx, BRAND, { x: x0 + 80, y: 122, px: 40, colour: INK2 });
}

/** The footer card: the QR code on its pad, the call to action and the brand. */
export function card(ctx: Ctx, cta: string, encode: QrEncoder, site: string = SITE): void {
  const top = H - 59 - 232;
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  rr(ctx, { x: 65, y: top, w: 950, h: 232, r: 32 });
  ctx.fill();
  const qx = 99;
  const qy = top + (232 - 178) / 2;
  ctx.fillStyle = '#ffffff';
  rr(ctx, { x: qx - 14, y: qy - 14, w: 178 + 28, h: 178 + 28, r: 14 });
  ctx.fill();
  drawQR(ctx, { x: qx, y: qy, size: 178 }, encode, site);
  const tx = qx + 178 + 40;
  const mid = top + 232 / 2;
  txt(ctx, cta, { x: tx, y: mid - 28, px: 44, colour: INK, spacing: 2 });
  txt(ctx, BRAND, { x: tx, y: mid + 34, px: 36, colour: INK2 });
}

const centre = (y: number, px: number, colour: string, spacing = 0): TextSpec => ({
  x: W / 2,
  y,
  px,
  colour,
  spacing,
  align: 'center',
});

export function drawMing(ctx: Ctx, m: MingModel): void {
  // the seal
  const [spx, ssp] = fit(ctx, m.seal, { px: 38, spacing: 7.6, max: 860 });
  const bw = tw(ctx, m.seal, spx, ssp) + 64;
  const bx = (W - bw) / 2;
  ctx.strokeStyle = ZHU;
  ctx.lineWidth = 4;
  ctx.strokeRect(bx, 221, bw, 74);
  ctx.lineWidth = 2.7;
  ctx.strokeRect(bx - 8, 221 - 8, bw + 16, 74 + 16);
  txt(ctx, m.seal, centre(259, spx, ZHU, ssp));
  // the four pillars, the day pillar in cinnabar
  m.pil.forEach((p, i) => {
    const cx = 108 + (864 * (i + 0.5)) / 4;
    if (p) {
      const colour = i === 2 ? ZHU : INK;
      txt(ctx, p[0], { x: cx, y: 418, px: 81, colour, align: 'center' });
      txt(ctx, p[1], { x: cx, y: 520, px: 81, colour, align: 'center' });
      return;
    }
    ctx.save();
    ctx.setLineDash([9, 8]);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = 'rgba(34,37,34,0.22)';
    rr(ctx, { x: cx - 48, y: 355, w: 96, h: 228, r: 14 });
    ctx.stroke();
    ctx.restore();
    chars('时辰未详').forEach((c, k) => txt(ctx, c, { x: cx, y: 398 + 47 * k, px: 36, colour: INK3, align: 'center' }));
  });
  m.head.forEach((t, i) => txt(ctx, t, centre(688 + 121 * i, 86, INK, 10)));
  m.desc.forEach((t, i) => txt(ctx, t, centre(948 + 73 * i, 40, INK2, 1)));
  // the pills
  const widths = m.pills.map((t) => tw(ctx, t, 35, 2) + 2 * 32);
  const total = widths.reduce((a, b) => a + b, 0) + 22 * Math.max(0, m.pills.length - 1);
  let x = (W - total) / 2;
  m.pills.forEach((t, i) => {
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    rr(ctx, { x, y: 1092, w: widths[i], h: 72, r: 36 });
    ctx.fill();
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 2.5;
    ctx.stroke();
    txt(ctx, t, { x: x + widths[i] / 2, y: 1129, px: 35, colour: INK2, spacing: 2, align: 'center' });
    x += widths[i] + 22;
  });
}

/** Where the rate boxes start, from the numbers of headline parts and sub lines. */
export function rateTop(heads: number, subs: number): number {
  const y0 = 640 + 112 * heads - 20;
  return y0 + 62 * subs + 26;
}

export function drawYear(ctx: Ctx, m: YearModel): void {
  const [tpx, tsp] = fit(ctx, m.top, { px: 43, spacing: 13, max: 940 });
  txt(ctx, m.top, centre(252, tpx, INK2, tsp));
  const [stem = '', branch = ''] = chars(m.gz);
  const w0 = tw(ctx, stem, 189, 0);
  const w1 = tw(ctx, branch, 189, 0);
  const gx = (W - (w0 + 19 + w1)) / 2;
  txt(ctx, stem, { x: gx, y: 402, px: 189, colour: INK });
  txt(ctx, branch, { x: gx + w0 + 19, y: 402, px: 189, colour: ZHU });
  txt(ctx, '流年', centre(532, 40, INK3, 4));
  m.head.forEach((t, i) => txt(ctx, t, centre(640 + 112 * i, 76, INK, 8)));
  const y0 = 640 + 112 * m.head.length - 20;
  m.sub.forEach((t, i) => txt(ctx, t, centre(y0 + 62 * i, 38, INK2, 1)));
  const top = rateTop(m.head.length, m.sub.length);
  const bw = (918 - 2 * 22) / 3;
  m.rate.forEach(([label, rate], i) => {
    const x = 81 + i * (bw + 22);
    ctx.fillStyle = '#ffffff';
    rr(ctx, { x, y: top, w: bw, h: 190, r: 40 });
    ctx.fill();
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 2.5;
    ctx.stroke();
    txt(ctx, label, { x: x + bw / 2, y: top + 58, px: 38, colour: INK, spacing: 2, align: 'center' });
    txt(ctx, rate, { x: x + bw / 2, y: top + 130, px: 56, colour: rate === '上' ? ZHU : INK, align: 'center' });
  });
}

/** The middle lines of the characters written down the lot stick. */
export function stickRows(count: number): number[] {
  const step = count > 4 ? 82 : 92;
  return Array.from({ length: count }, (_, i) => 568 - (step * (count - 1)) / 2 + step * i);
}

export function drawLot(ctx: Ctx, m: LotModel): void {
  txt(ctx, m.top, centre(252, 43, INK2, 13));
  const sx = (W - 227) / 2;
  ctx.fillStyle = PAPER;
  ctx.fillRect(sx, 318, 227, 500);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 4;
  ctx.strokeRect(sx, 318, 227, 500);
  const cs = chars(m.no);
  stickRows(cs.length).forEach((y, i) => txt(ctx, cs[i], { x: W / 2, y, px: 65, colour: INK, align: 'center' }));
  if (m.grade) txt(ctx, m.grade, centre(884, 54, ZHU, 27));
  m.poem.forEach((t, i) => txt(ctx, t, centre(976 + 84 * i, 54, INK, 4)));
  const segs: Array<[string, string]> = [];
  if (m.yi.length) segs.push(['宜', ZHU], [' ' + m.yi.join(' '), INK2]);
  if (m.ji.length) segs.push([(m.yi.length ? '\u3000' : '') + '忌', INK2], [' ' + m.ji.join(' '), INK2]);
  if (!segs.length) return;
  const y = 976 + 84 * m.poem.length + 18;
  const ws = segs.map(([t]) => tw(ctx, t, 38, 3));
  let x = (W - (ws.reduce((a, b) => a + b, 0) + 3 * (segs.length - 1))) / 2;
  segs.forEach(([t, colour], i) => {
    txt(ctx, t, { x, y, px: 38, colour, spacing: 3 });
    x += ws[i] + 3;
  });
}

/** Every glyph a card may use, so the font loader fetches them all. */
export function allText(m: ShareCardModel): string {
  return JSON.stringify(m) + BRAND + '扫码，排你的命盘看你的抽今日签0123456789';
}

/** Resolves when both card faces are loaded (or failed), or after the wait limit. */
export function fontsReady(text: string): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const load = (font: string, t: string): Promise<unknown> => {
    try {
      return fonts.load(font, t).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  };
  const both = Promise.all([load('40px "Sorvane WenKai"', text), load('40px "Sorvane Serif"', 'Sorvane')]).then(
    () => undefined,
  );
  const limit = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  return Promise.race([both, limit]);
}

/** The embedded images by key; filled by the share module's art table. */
export type ArtTable = Readonly<Record<ArtKey, string>>;

/** What a card is drawn with besides its model: the share module's on-demand script brings both. */
export interface CardKit {
  readonly art: ArtTable;
  readonly qr: QrEncoder;
}

const cache = new Map<string, Promise<Pic | null>>();

interface Base64Reader {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/** The bytes of base64 text, or null when it is not base64. */
function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    // the native reader is many times quicker than a loop over atob's text (a painting is some 100 KB)
    const native = (Uint8Array as unknown as Base64Reader).fromBase64;
    if (typeof native === 'function') return native(text);
    if (typeof atob !== 'function') return null;
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The bytes of an embedded (base64 data address) image as a file, or null for any other address. */
export function dataBlob(src: string): Blob | null {
  const head = /^data:([^;,]+);base64,/.exec(src);
  if (!head || typeof Blob !== 'function') return null;
  const bytes = base64Bytes(src.slice(head[0].length));
  return bytes ? new Blob([bytes], { type: head[1] }) : null;
}

function viaElement(src: string): Promise<Pic | null> {
  return new Promise((resolve) => {
    const im = new Image();
    im.onload = () => resolve({ src: im, w: im.naturalWidth, h: im.naturalHeight });
    im.onerror = () => resolve(null);
    im.src = src;
  });
}

/**
 * Decodes one image once per page; a failed load gives null (the card goes
 * without it). A painting, drawn at its own size, is decoded as a bitmap,
 * which the browser does away from the page's thread, instead of on it when
 * the first card that draws it is painted; where that cannot be done it is
 * loaded as an image element. An image drawn scaled (`scaled`: the logo)
 * stays an image element, whose resampling on the surface a bitmap's does
 * not match.
 */
export function img(src: string, scaled = false): Promise<Pic | null> {
  const key = (scaled ? 'scaled ' : '') + src;
  let p = cache.get(key);
  if (!p) {
    const file = !scaled && typeof createImageBitmap === 'function' ? dataBlob(src) : null;
    p = file
      ? createImageBitmap(file).then(
          (b): Pic => ({ src: b, w: b.width, h: b.height }),
          () => viaElement(src),
        )
      : viaElement(src);
    cache.set(key, p);
  }
  return p;
}

/** Draws a card; the canvas comes back once the images and faces are ready. */
export async function render(m: ShareCardModel, kit: CardKit): Promise<HTMLCanvasElement> {
  const art = kit.art;
  const [painting, logo] = await Promise.all([img(art[ARTK[m.kind]]), img(art.logo, true), fontsReady(allText(m))]);
  const cv = document.createElement('canvas');
  cv.width = W;
  cv.height = H;
  const ctx = cv.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  frame(ctx, painting, logo);
  if (m.kind === 'ming') drawMing(ctx, m);
  else if (m.kind === 'year') drawYear(ctx, m);
  else drawLot(ctx, m);
  card(ctx, m.cta, kit.qr);
  return cv;
}
