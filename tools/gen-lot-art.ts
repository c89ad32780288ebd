/**
 * `npx tsx tools/gen-lot-art.ts`: draws the lot view's art and writes it to
 * www/art, where it is committed; the build does not run this. Like
 * gen-art.ts it paints on a 2D canvas in headless Chromium from fixed seeds,
 * so a rerun gives the same images.
 *
 *  - art/jiaobei-flat.webp    a cup cut-out, flat face up (transparent ground)
 *  - art/jiaobei-convex.webp  the same cup, convex face up
 *  - art/lot-story.webp       the grey landscape thumbnail of a lot's story
 *  - art/lot-wash.webp        the faint mountain wash at the foot of the poem panel
 */
import { paintArt, runTool } from './art-kit';

/**
 * Script text for the page, which must already provide rng and ridge. String.raw keeps backslashes
 * as typed, but a dollar-brace would still interpolate, so strings are joined with plus. Each
 * picture draws from one seeded sequence: adding, removing or reordering an r() call changes
 * everything drawn after it. In cup, the clip halves the 16-pixel rim to 8 visible pixels, and
 * restore must come before the outline or that would be halved too. In hills, layers run far to
 * near; base is in pixels, while humps are fractions: [0.3, 0.22, 0.14] at height 256 rises about
 * 56 pixels at 30% of the width.
 */
const PAGE_CODE = String.raw`
// the outline of one cup: a crescent standing on its back, horns up
function crescent(ctx, w, h) {
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.06);
  ctx.bezierCurveTo(w * 0.02, h * 0.28, w * 0.02, h * 0.72, w * 0.34, h * 0.94);
  ctx.bezierCurveTo(w * 0.5, h * 1.0, w * 0.72, h * 0.96, w * 0.86, h * 0.86);
  ctx.bezierCurveTo(w * 0.56, h * 0.74, w * 0.46, h * 0.36, w * 0.62, h * 0.1);
  ctx.bezierCurveTo(w * 0.52, h * 0.03, w * 0.38, h * 0.02, w * 0.3, h * 0.06);
  ctx.closePath();
}

function cup(face, seed) {
  const w = 260, h = 320;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const r = rng(seed);
  // a soft shadow under the cup
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.fillStyle = 'rgba(60,30,16,0.28)';
  ctx.translate(6, 8);
  crescent(ctx, w, h);
  ctx.fill();
  ctx.restore();
  ctx.save();
  crescent(ctx, w, h);
  ctx.clip();
  if (face === 'convex') {
    // lacquered round back: deep cinnabar with a broad highlight
    const g = ctx.createRadialGradient(w * 0.3, h * 0.4, 6, w * 0.36, h * 0.52, w * 0.7);
    g.addColorStop(0, '#e0614a');
    g.addColorStop(0.35, '#b8331f');
    g.addColorStop(1, '#6b1a10');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'screen';
    const hl = ctx.createRadialGradient(w * 0.22, h * 0.34, 2, w * 0.22, h * 0.34, w * 0.2);
    hl.addColorStop(0, 'rgba(255,220,200,0.55)');
    hl.addColorStop(1, 'rgba(255,220,200,0)');
    ctx.fillStyle = hl;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'source-over';
    // worn lacquer specks
    for (let i = 0; i < 260; i++) {
      ctx.fillStyle = 'rgba(40,10,4,' + (0.05 + r() * 0.12).toFixed(3) + ')';
      ctx.fillRect(r() * w, r() * h, 1 + r() * 2, 1 + r() * 2);
    }
  } else {
    // the split face: bare wood, flat, with its grain
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#d9a877');
    g.addColorStop(0.5, '#c78d5a');
    g.addColorStop(1, '#a86b3d');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 26; i++) {
      const x0 = r() * w * 0.9;
      ctx.strokeStyle = 'rgba(110,62,28,' + (0.12 + r() * 0.2).toFixed(3) + ')';
      ctx.lineWidth = 0.8 + r() * 1.6;
      ctx.beginPath();
      ctx.moveTo(x0, 0);
      const bend = (r() - 0.5) * 40;
      ctx.bezierCurveTo(x0 + bend, h * 0.33, x0 - bend, h * 0.66, x0 + bend * 0.5, h);
      ctx.stroke();
    }
    // a lacquered rim where the red back shows at the edge
    ctx.lineWidth = 16;
    ctx.strokeStyle = '#9c2a19';
    crescent(ctx, w, h);
    ctx.stroke();
  }
  ctx.restore();
  // a thin dark outline
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(60,18,8,0.7)';
  crescent(ctx, w, h);
  ctx.stroke();
  return c.toDataURL('image/webp', 0.86);
}

// grey hills with mist, the way both landscape pieces are painted
function hills(ctx, w, h, r, layers) {
  for (const L of layers) {
    const pts = ridge(r, 7, L.amp, 0.55);
    const n = pts.length;
    const peak = (i) => {
      const x = i / (n - 1);
      let s = 0;
      for (const hm of L.humps) s += hm[1] * Math.exp(-Math.pow((x - hm[0]) / hm[2], 2));
      return L.base - s * h - pts[i];
    };
    ctx.save();
    if (L.blur) ctx.filter = 'blur(' + L.blur + 'px)';
    const g = ctx.createLinearGradient(0, L.base - h * 0.5, 0, L.base + L.fade);
    g.addColorStop(0, 'rgba(' + L.ink + ',' + L.alpha + ')');
    g.addColorStop(1, 'rgba(' + L.ink + ',0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let i = 0; i < n; i++) ctx.lineTo((i / (n - 1)) * w, peak(i));
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

function storyArt() {
  const w = 256, h = 256;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const r = rng(4108);
  ctx.fillStyle = '#eeede8';
  ctx.fillRect(0, 0, w, h);
  // a pale moon
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.beginPath();
  ctx.arc(w * 0.72, h * 0.24, w * 0.08, 0, Math.PI * 2);
  ctx.fill();
  hills(ctx, w, h, r, [
    { base: 150, amp: 22, humps: [[0.3, 0.22, 0.14], [0.7, 0.14, 0.16]], alpha: 0.28, fade: 60, blur: 1.6, ink: '90,92,96' },
    { base: 200, amp: 26, humps: [[0.12, 0.14, 0.12], [0.58, 0.2, 0.1], [0.95, 0.1, 0.1]], alpha: 0.5, fade: 60, blur: 0.8, ink: '70,72,76' },
    { base: 252, amp: 18, humps: [[0.4, 0.1, 0.2], [0.85, 0.12, 0.12]], alpha: 0.78, fade: 30, blur: 0, ink: '52,54,58' },
  ]);
  // a small pavilion on the near ridge
  ctx.fillStyle = 'rgba(40,42,46,0.85)';
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.7); ctx.lineTo(w * 0.42, h * 0.7); ctx.lineTo(w * 0.36, h * 0.64); ctx.closePath();
  ctx.fill();
  ctx.fillRect(w * 0.325, h * 0.7, w * 0.07, h * 0.04);
  return c.toDataURL('image/webp', 0.8);
}

function washArt() {
  const w = 900, h = 200;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const r = rng(1117);
  hills(ctx, w, h, r, [
    { base: 120, amp: 30, humps: [[0.2, 0.32, 0.1], [0.5, 0.18, 0.14], [0.84, 0.36, 0.09]], alpha: 0.1, fade: 80, blur: 3, ink: '90,96,100' },
    { base: 170, amp: 30, humps: [[0.1, 0.2, 0.12], [0.66, 0.24, 0.1]], alpha: 0.16, fade: 60, blur: 1.5, ink: '80,86,90' },
    { base: 205, amp: 16, humps: [[0.35, 0.16, 0.16], [0.95, 0.1, 0.1]], alpha: 0.22, fade: 30, blur: 0.5, ink: '70,76,80' },
  ]);
  return c.toDataURL('image/webp', 0.8);
}

window.__art = {
  flat: cup('flat', 2108),
  convex: cup('convex', 2108),
  story: storyArt(),
  wash: washArt(),
};
`;

// Each pair joins an output path to a key of window.__art, where the page code leaves that picture
// as a WebP data URL. A key renamed on one side has to be renamed on the other. The pictures do
// not depend on each other's random draws, because every drawing function starts its own
// generator; both cups use seed 2108 yet differ, as each face spends the numbers on different
// marks.
runTool(() =>
  paintArt(PAGE_CODE, [
    ['art/jiaobei-flat.webp', 'flat'],
    ['art/jiaobei-convex.webp', 'convex'],
    ['art/lot-story.webp', 'story'],
    ['art/lot-wash.webp', 'wash'],
  ]),
);
