/**
 * `npx tsx tools/gen-art.ts`: draws the page's art procedurally and writes
 * it to www/art and www/icons, where it is committed; the build does not run
 * this. The drawings are made on a 2D canvas in headless Chromium (the one
 * the browser tests use) from a fixed seed, so a rerun gives the same images.
 *
 *  - art/splash-landscape.webp  ink-wash landscape behind the launch title
 *  - art/scene-banner.webp      the landscape strip at the head of the birth card
 *  - icons/mark-192.png         the mark: a brush circle around two peaks and a seal dot
 *  - icons/icon-{32,64,180,192,512}.png, icons/icon-maskable-512.png
 */
import { paintArt, runTool } from './art-kit';

/** Runs inside the page: every drawing function, returning data addresses. */
const PAGE_CODE = String.raw`
function paper(ctx, w, h, r, tone) {
  ctx.fillStyle = tone;
  ctx.fillRect(0, 0, w, h);
  // fibres: faint short strokes
  for (let i = 0; i < w * h / 900; i++) {
    const x = r() * w, y = r() * h, l = 4 + r() * 14, a = r() * Math.PI;
    ctx.strokeStyle = 'rgba(120,100,70,' + (0.015 + r() * 0.03).toFixed(3) + ')';
    ctx.lineWidth = 0.6;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a) * l, y + Math.sin(a) * l);
    ctx.stroke();
  }
}

// one mountain layer: ink gathered at the ridge, fading into mist below
function layer(ctx, w, h, r, o) {
  const pts = ridge(r, 8, o.amp, o.rough);
  const n = pts.length;
  const peak = (i) => {
    // shape the line with a few broad humps so the peaks read as mountains
    const x = i / (n - 1);
    let s = 0;
    for (const hmp of o.humps) s += hmp[1] * Math.exp(-Math.pow((x - hmp[0]) / hmp[2], 2));
    return o.base - s * h - pts[i];
  };
  ctx.save();
  if (o.blur) ctx.filter = 'blur(' + o.blur + 'px)';
  const top = o.base - o.maxHump * h - o.amp;
  const g = ctx.createLinearGradient(0, top, 0, o.base + o.fade);
  g.addColorStop(0, 'rgba(' + o.ink + ',' + o.alpha + ')');
  g.addColorStop(0.45, 'rgba(' + o.ink + ',' + (o.alpha * 0.55).toFixed(3) + ')');
  g.addColorStop(1, 'rgba(' + o.ink + ',0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i < n; i++) ctx.lineTo((i / (n - 1)) * w, peak(i));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  // texture strokes (cun) hanging from the ridge
  ctx.save();
  if (o.blur) ctx.filter = 'blur(' + Math.max(0.4, o.blur / 3) + 'px)';
  for (let i = 0; i < o.strokes; i++) {
    const j = Math.floor(r() * n);
    const x = (j / (n - 1)) * w, y0 = peak(j);
    const len = 6 + r() * o.fade * 0.16;
    ctx.strokeStyle = 'rgba(' + o.ink + ',' + (o.alpha * (0.12 + r() * 0.25)).toFixed(3) + ')';
    ctx.lineWidth = 0.6 + r() * 1.4;
    ctx.beginPath();
    ctx.moveTo(x, y0 + 2);
    ctx.quadraticCurveTo(x + (r() - 0.5) * 14, y0 + len / 2, x + (r() - 0.5) * 20, y0 + len);
    ctx.stroke();
  }
  // pine dots along the ridge
  for (let i = 0; i < o.dots; i++) {
    const j = Math.floor(r() * n);
    const x = (j / (n - 1)) * w, y = peak(j) + r() * 10;
    ctx.fillStyle = 'rgba(' + o.ink + ',' + (o.alpha * (0.5 + r() * 0.5)).toFixed(3) + ')';
    ctx.beginPath();
    ctx.ellipse(x, y, 1.5 + r() * 3, 1 + r() * 2, r() * Math.PI, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

function mist(ctx, w, y, hgt, alpha, tone) {
  const g = ctx.createLinearGradient(0, y - hgt, 0, y + hgt);
  g.addColorStop(0, 'rgba(' + tone + ',0)');
  g.addColorStop(0.5, 'rgba(' + tone + ',' + alpha + ')');
  g.addColorStop(1, 'rgba(' + tone + ',0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, y - hgt, w, hgt * 2);
}

function sun(ctx, x, y, rad, alpha) {
  const g = ctx.createRadialGradient(x, y, rad * 0.2, x, y, rad);
  g.addColorStop(0, 'rgba(190,70,50,' + alpha + ')');
  g.addColorStop(0.85, 'rgba(190,70,50,' + (alpha * 0.8).toFixed(3) + ')');
  g.addColorStop(1, 'rgba(190,70,50,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, rad, 0, Math.PI * 2);
  ctx.fill();
}

function birds(ctx, r, x, y, count, size) {
  ctx.strokeStyle = 'rgba(40,36,32,0.55)';
  ctx.lineWidth = 1.3;
  for (let i = 0; i < count; i++) {
    const bx = x + (r() - 0.3) * size * 9, by = y + (r() - 0.5) * size * 4, s = size * (0.6 + r() * 0.6);
    ctx.beginPath();
    ctx.moveTo(bx - s, by - s * 0.3);
    ctx.quadraticCurveTo(bx - s * 0.4, by - s * 0.55, bx, by);
    ctx.quadraticCurveTo(bx + s * 0.4, by - s * 0.55, bx + s, by - s * 0.3);
    ctx.stroke();
  }
}

function boat(ctx, x, y, s) {
  ctx.fillStyle = 'rgba(40,36,32,0.75)';
  ctx.beginPath();
  ctx.moveTo(x - s, y);
  ctx.quadraticCurveTo(x, y + s * 0.35, x + s, y - s * 0.08);
  ctx.quadraticCurveTo(x, y + s * 0.12, x - s, y);
  ctx.fill();
  ctx.strokeStyle = 'rgba(40,36,32,0.7)';
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.moveTo(x + s * 0.15, y - s * 0.02);
  ctx.lineTo(x + s * 0.05, y - s * 0.45);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x + s * 0.05, y - s * 0.5, s * 0.09, 0, Math.PI * 2);
  ctx.fill();
}

function landscape(w, h, seed, o) {
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const r = rng(seed);
  paper(ctx, w, h, r, o.paper);
  sun(ctx, w * o.sun[0], h * o.sun[1], w * o.sun[2], 0.78);
  for (const L of o.layers) {
    layer(ctx, w, h, r, Object.assign({ ink: '38,40,42', rough: 0.56, strokes: 0, dots: 0, blur: 0 }, L));
    if (L.mist) mist(ctx, w, L.base + L.mist[0], L.mist[1], L.mist[2], o.mistTone);
  }
  if (o.birds) birds(ctx, r, w * o.birds[0], h * o.birds[1], 5, w * 0.012);
  if (o.boat) boat(ctx, w * o.boat[0], h * o.boat[1], w * o.boat[2]);
  return c;
}

function splashArt() {
  const w = 1080, h = 1920;
  const c = landscape(w, h, 20261111, {
    paper: '#fbf9f4', mistTone: '251,249,244',
    sun: [0.74, 0.15, 0.07],
    layers: [
      { base: 560, amp: 90, maxHump: 0.16, humps: [[0.18, 0.12, 0.16], [0.62, 0.16, 0.12], [0.9, 0.08, 0.1]], alpha: 0.16, fade: 260, blur: 3, mist: [150, 160, 0.9] },
      { base: 1420, amp: 130, maxHump: 0.12, humps: [[0.1, 0.1, 0.12], [0.42, 0.06, 0.1], [0.82, 0.12, 0.14]], alpha: 0.3, fade: 300, blur: 1.6, strokes: 220, dots: 40, mist: [180, 130, 0.75] },
      { base: 1640, amp: 140, maxHump: 0.1, humps: [[0.28, 0.09, 0.14], [0.7, 0.07, 0.12]], alpha: 0.55, fade: 320, blur: 0.6, strokes: 420, dots: 140, mist: [200, 120, 0.6] },
      { base: 1880, amp: 70, maxHump: 0.07, humps: [[0.05, 0.07, 0.12], [0.95, 0.06, 0.1]], alpha: 0.78, fade: 200, strokes: 500, dots: 220 },
    ],
    birds: [0.3, 0.24],
    boat: [0.66, 0.615, 0.03],
  });
  return c.toDataURL('image/webp', 0.8);
}

function bannerArt() {
  const w = 1200, h = 560;
  const c = landscape(w, h, 8808, {
    paper: '#f7f2e8', mistTone: '247,242,232',
    sun: [0.84, 0.2, 0.045],
    layers: [
      { base: 300, amp: 40, maxHump: 0.3, humps: [[0.62, 0.16, 0.1], [0.86, 0.28, 0.12]], alpha: 0.18, fade: 160, blur: 2.4, mist: [90, 80, 0.85] },
      { base: 450, amp: 50, maxHump: 0.2, humps: [[0.18, 0.06, 0.12], [0.56, 0.12, 0.12], [0.92, 0.16, 0.1]], alpha: 0.36, fade: 170, blur: 1, strokes: 160, dots: 40, mist: [90, 70, 0.7] },
      { base: 560, amp: 40, maxHump: 0.12, humps: [[0.3, 0.1, 0.16], [0.76, 0.12, 0.12]], alpha: 0.7, fade: 120, strokes: 260, dots: 120 },
    ],
  });
  return c.toDataURL('image/webp', 0.82);
}

// the mark: a brush circle (open at the upper right), two peaks, a seal dot
function drawMark(ctx, cx, cy, R, r) {
  ctx.save();
  ctx.lineCap = 'round';
  const start = -Math.PI * 0.32, sweep = Math.PI * 1.82, steps = 180;
  for (let i = 0; i < steps; i++) {
    const t0 = i / steps, t1 = (i + 1) / steps;
    const a0 = start + sweep * t0, a1 = start + sweep * t1;
    // the stroke swells then thins like a brush
    const wgt = R * (0.05 + 0.085 * Math.sin(Math.PI * Math.min(1, t0 * 1.15)));
    ctx.strokeStyle = 'rgba(34,32,30,' + (0.92 - 0.25 * t0).toFixed(3) + ')';
    ctx.lineWidth = wgt;
    ctx.beginPath();
    ctx.arc(cx, cy, R * (0.97 - 0.03 * t0), a0, a1 + 0.01);
    ctx.stroke();
  }
  // two peaks
  const base = cy + R * 0.42;
  const g = ctx.createLinearGradient(0, cy - R * 0.5, 0, base);
  g.addColorStop(0, 'rgba(34,32,30,0.92)');
  g.addColorStop(1, 'rgba(34,32,30,0.35)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(cx - R * 0.72, base);
  ctx.quadraticCurveTo(cx - R * 0.42, cy - R * 0.05, cx - R * 0.2, cy - R * 0.42);
  ctx.quadraticCurveTo(cx - R * 0.05, cy - R * 0.1, cx + R * 0.08, cy + R * 0.02);
  ctx.quadraticCurveTo(cx + R * 0.22, cy - R * 0.2, cx + R * 0.32, cy - R * 0.12);
  ctx.quadraticCurveTo(cx + R * 0.5, cy + R * 0.12, cx + R * 0.72, base);
  ctx.closePath();
  ctx.fill();
  // mist line across the foot
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = R * 0.06;
  ctx.beginPath();
  ctx.moveTo(cx - R * 0.6, cy + R * 0.24);
  ctx.quadraticCurveTo(cx, cy + R * 0.16, cx + R * 0.55, cy + R * 0.27);
  ctx.stroke();
  // the seal dot
  ctx.fillStyle = '#b8402e';
  ctx.beginPath();
  ctx.arc(cx + R * 0.5, cy - R * 0.5, R * 0.13, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function markPng(size) {
  const c = document.createElement('canvas');
  c.width = size; c.height = size;
  const ctx = c.getContext('2d');
  drawMark(ctx, size / 2, size / 2, size * 0.42, rng(7));
  return c.toDataURL('image/png');
}

function iconPng(size, maskable) {
  const c = document.createElement('canvas');
  c.width = size; c.height = size;
  const ctx = c.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, 0, size);
  bg.addColorStop(0, '#fdfbf6');
  bg.addColorStop(1, '#efe6d4');
  ctx.fillStyle = bg;
  if (maskable) {
    ctx.fillRect(0, 0, size, size);
  } else {
    const rr = size * 0.22;
    ctx.beginPath();
    ctx.moveTo(rr, 0);
    ctx.arcTo(size, 0, size, size, rr);
    ctx.arcTo(size, size, 0, size, rr);
    ctx.arcTo(0, size, 0, 0, rr);
    ctx.arcTo(0, 0, size, 0, rr);
    ctx.closePath();
    ctx.fill();
  }
  // the mark inside the safe zone (80 % circle for maskable icons)
  drawMark(ctx, size / 2, size / 2, size * (maskable ? 0.3 : 0.36), rng(7));
  return c.toDataURL('image/png');
}

window.__art = {
  splash: splashArt(),
  banner: bannerArt(),
  mark: markPng(192),
  i32: iconPng(32, false),
  i64: iconPng(64, false),
  i180: iconPng(180, false),
  i192: iconPng(192, false),
  i512: iconPng(512, false),
  m512: iconPng(512, true),
};
`;

// Each pair ties an output path to a key of the `__art` object filled at the end of the page code,
// so a new drawing needs an entry in both places. The extension has to agree with the type given
// to `toDataURL`: webp for the two landscapes, png for the rest. `mark` and `i192` share a size
// but differ: the mark is drawn on a transparent canvas with radius 192 × 0.42 = 80.64, the icon
// on a rounded paper ground with 69.12. The maskable icon fills its square, and its radius of
// 153.6 stays within the safe circle's 204.8.
runTool(() =>
  paintArt(PAGE_CODE, [
    ['art/splash-landscape.webp', 'splash'],
    ['art/scene-banner.webp', 'banner'],
    ['icons/mark-192.png', 'mark'],
    ['icons/icon-32.png', 'i32'],
    ['icons/icon-64.png', 'i64'],
    ['icons/icon-180.png', 'i180'],
    ['icons/icon-192.png', 'i192'],
    ['icons/icon-512.png', 'i512'],
    ['icons/icon-maskable-512.png', 'm512'],
  ]),
);
