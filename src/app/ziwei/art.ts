/**
 * The faint ink landscape behind the board's centre panel, drawn as inline
 * SVG from a fixed seed: three ridges fading into the distance and a pale
 * sun. The same seed gives the same drawing on every start, so it is made
 * once and kept.
 */
import { raw, type Markup } from '../frame/html';

/** The drawing's own width and height (user units); it is stretched to cover the panel. */
const ART_W = 200;
const ART_H = 120;
const SEED = 0x5eed19;

/** A small deterministic generator (mulberry32) giving numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Heights of a ridge by midpoint displacement over 2^k + 1 points, each in −amp/2 … amp/2 roughly. */
export function ridge(r: () => number, k: number, amp: number, rough: number): number[] {
  const n = (1 << k) + 1;
  const y = new Array<number>(n).fill(0);
  y[0] = (r() - 0.5) * amp;
  y[n - 1] = (r() - 0.5) * amp;
  let step = n - 1;
  let a = amp;
  while (step > 1) {
    const h = step >> 1;
    for (let i = h; i < n; i += step) y[i] = (y[i - h] + y[i + h]) / 2 + (r() - 0.5) * a;
    step = h;
    a *= rough;
  }
  return y;
}

const f1 = (v: number): string => String(Math.round(v * 10) / 10);

/** A closed ridge shape: the ridge line at `base` (user units from the top), down to the bottom edge. */
function ridgePath(ys: number[], base: number): string {
  const dx = ART_W / (ys.length - 1);
  const pts = ys.map((y, i) => `${f1(i * dx)},${f1(base + y)}`);
  return `M0,${ART_H} L${pts.join(' L')} L${ART_W},${ART_H} Z`;
}

let cached: Markup | null = null;

/** The landscape as an SVG element hidden from assistive technology. */
export function centreArt(): Markup {
  if (cached) return cached;
  const r = seeded(SEED);
  const layers = [
    { base: 62, amp: 34, rough: 0.58, op: 0.07 },
    { base: 82, amp: 26, rough: 0.55, op: 0.1 },
    { base: 100, amp: 16, rough: 0.5, op: 0.14 },
  ];
  const shapes = layers
    .map((l) => `<path d="${ridgePath(ridge(r, 6, l.amp, l.rough), l.base)}" fill="url(#zwArtInk)" opacity="${l.op}"/>`)
    .join('');
  cached = raw(
    `<svg class="zw-art" viewBox="0 0 ${ART_W} ${ART_H}" preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">` +
      '<defs><linearGradient id="zwArtInk" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#2b2f2a"/><stop offset="1" stop-color="#2b2f2a" stop-opacity="0.2"/></linearGradient></defs>' +
      '<circle cx="152" cy="30" r="13" fill="#b23a2b" opacity="0.06"/>' +
      `${shapes}</svg>`,
  );
  return cached;
}
