/**
 * `npx tsx tools/gen-art.ts`: draws the page's art procedurally and writes
 * it to www/art and www/icons, where it is committed; the build does not run
 * this. The drawings are made on a 2D canvas in headless Chromium (the one
 * the browser tests use) from a fixed seed, so a rerun gives the same images.
 *
 *  - art/splash-landscape.webp  ink-wash landscape behind the launch title
 *  - art/scene-banner.webp      the landscape strip at the head of the birth card
 *  - the sub-views' wash grounds (480 × 640, transparent, laid under each view by
 *    src/app/pager/wash.css): art/ink-landscape.webp (八字), art/cranes-background.webp
 *    (紫微), art/plum-background.webp (年度详批), art/river-background.webp (流年流月),
 *    art/mountain-background.webp (叠宫引动), art/bamboo-background.webp (问答),
 *    art/lotus-background.webp (两人合盘)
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
    // a range may fall away towards the left (drop, in px at the left edge)
    return o.base - s * h - pts[i] + (o.drop ? o.drop * (1 - x) * (1 - x) : 0);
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

// ---------- the views' wash grounds ----------
// Each sub-view lies on one of these: a painting on a transparent ground,
// drawn at full strength and then laid down quietly (quiet()). Every one is
// composed into the lower right corner: the views set their headings and
// notes on the ground at the upper left, and there the paper stays bare.
const WASH_W = 600, WASH_H = 800, WASH_OUT_W = 480, WASH_OUT_H = 640;

function washSurface() {
  const c = document.createElement('canvas');
  c.width = WASH_W; c.height = WASH_H;
  return [c, c.getContext('2d')];
}

function ink(a) {
  return 'rgba(38,40,42,' + a.toFixed(3) + ')';
}

// mist on a transparent ground: a band where the ink thins out
function fog(ctx, y, hgt, strength) {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  const g = ctx.createLinearGradient(0, y - hgt, 0, y + hgt);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(0.5, 'rgba(0,0,0,' + strength + ')');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, y - hgt, WASH_W, hgt * 2);
  ctx.restore();
}

// keeps what the gradient holds opaque, erases what it holds clear
function maskWith(ctx, g) {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

// the painting at the given strength, faded out towards the upper left and at every edge, and
// shrunk to the size it ships at (a soft ground needs no more, and every pixel of its alpha is kept)
function quiet(src, strength) {
  const w = WASH_OUT_W, h = WASH_OUT_H;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  ctx.globalAlpha = strength;
  ctx.drawImage(src, 0, 0, w, h);
  ctx.globalAlpha = 1;
  const reach = Math.hypot(w, h);
  const corner = ctx.createRadialGradient(w, h, 0, w, h, reach);
  corner.addColorStop(0, 'rgba(0,0,0,1)');
  corner.addColorStop(0.5, 'rgba(0,0,0,1)');
  corner.addColorStop(0.78, 'rgba(0,0,0,0)');
  corner.addColorStop(1, 'rgba(0,0,0,0)');
  maskWith(ctx, corner);
  const v = ctx.createLinearGradient(0, 0, 0, h);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(0.3, 'rgba(0,0,0,1)');
  v.addColorStop(0.92, 'rgba(0,0,0,1)');
  v.addColorStop(1, 'rgba(0,0,0,0)');
  maskWith(ctx, v);
  const s = ctx.createLinearGradient(0, 0, w, 0);
  s.addColorStop(0, 'rgba(0,0,0,0)');
  s.addColorStop(0.12, 'rgba(0,0,0,1)');
  s.addColorStop(0.88, 'rgba(0,0,0,1)');
  s.addColorStop(1, 'rgba(0,0,0,0)');
  maskWith(ctx, s);
  return c.toDataURL('image/webp', 0.7);
}

function ranges(ctx, r, list) {
  for (const o of list) {
    layer(ctx, WASH_W, WASH_H, r, Object.assign({ ink: '38,40,42', rough: 0.56, strokes: 0, dots: 0, blur: 0 }, o));
    if (o.fog) fog(ctx, o.base + o.fog[0], o.fog[1], o.fog[2]);
  }
}

// 八字: the birth card's landscape carried on, ranges rising to the right under a low sun, a boat below
function inkLandscapeWash() {
  const [c, ctx] = washSurface();
  const w = WASH_W, h = WASH_H, r = rng(21021);
  sun(ctx, w * 0.8, h * 0.5, w * 0.045, 0.55);
  ranges(ctx, r, [
    { base: 560, amp: 36, maxHump: 0.14, drop: 120, humps: [[0.62, 0.08, 0.1], [0.86, 0.14, 0.09]], alpha: 0.3, fade: 140, blur: 2.4, fog: [40, 70, 0.6] },
    { base: 680, amp: 44, maxHump: 0.14, drop: 90, humps: [[0.45, 0.04, 0.1], [0.74, 0.13, 0.1], [0.98, 0.1, 0.08]], alpha: 0.5, fade: 150, blur: 1.1, strokes: 90, dots: 20, fog: [50, 60, 0.55] },
    { base: 790, amp: 34, maxHump: 0.1, drop: 60, humps: [[0.66, 0.06, 0.12], [0.94, 0.09, 0.1]], alpha: 0.72, fade: 100, strokes: 140, dots: 50 },
  ]);
  birds(ctx, r, w * 0.62, h * 0.52, 3, w * 0.013);
  boat(ctx, w * 0.5, h * 0.84, w * 0.034);
  return quiet(c, 0.4);
}

// 叠宫引动: ranges stacked one behind another, steep peaks rising out of the clouds
function mountainWash() {
  const [c, ctx] = washSurface();
  const r = rng(21022);
  ranges(ctx, r, [
    { base: 560, amp: 46, rough: 0.6, maxHump: 0.26, drop: 140, humps: [[0.58, 0.14, 0.05], [0.8, 0.24, 0.06]], alpha: 0.26, fade: 180, blur: 2.2, fog: [40, 90, 0.55] },
    { base: 690, amp: 56, rough: 0.6, maxHump: 0.24, drop: 100, humps: [[0.5, 0.08, 0.06], [0.7, 0.22, 0.05], [0.78, 0.14, 0.05], [0.98, 0.16, 0.06]], alpha: 0.44, fade: 190, blur: 1, strokes: 150, dots: 30, fog: [40, 80, 0.5] },
    { base: 800, amp: 46, rough: 0.6, maxHump: 0.14, drop: 60, humps: [[0.62, 0.1, 0.08], [0.9, 0.13, 0.07]], alpha: 0.66, fade: 130, strokes: 200, dots: 70 },
  ]);
  return quiet(c, 0.38);
}

// reeds at a shore: thin blades bending in the wind
function reeds(ctx, r, x0, x1, y, count, tall, a) {
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0), l = tall * (0.4 + r() * 0.6), bend = 4 + r() * 12;
    ctx.strokeStyle = ink(a * (0.5 + r() * 0.5));
    ctx.lineWidth = 0.8 + r() * 1.2;
    ctx.beginPath();
    ctx.moveTo(x, y + r() * 8);
    ctx.quadraticCurveTo(x - bend * 0.3, y - l * 0.6, x - bend, y - l);
    ctx.stroke();
  }
}

// 流年流月: the wide river, its far shore under a range, reeds and a boat on the near side
function riverWash() {
  const [c, ctx] = washSurface();
  const w = WASH_W, h = WASH_H, r = rng(21023);
  ranges(ctx, r, [
    { base: 560, amp: 30, rough: 0.55, maxHump: 0.12, drop: 60, humps: [[0.66, 0.06, 0.1], [0.9, 0.11, 0.08]], alpha: 0.26, fade: 60, blur: 2.2, fog: [10, 30, 0.5] },
    { base: 600, amp: 14, rough: 0.5, maxHump: 0.03, drop: 30, humps: [[0.8, 0.02, 0.2]], alpha: 0.42, fade: 24, blur: 0.8, strokes: 40 },
  ]);
  // the water: ripples running across, longer and stronger towards the near shore
  for (let i = 0; i < 70; i++) {
    const t = r(), y = 612 + t * 170, x = 120 + r() * (w - 120), l = 10 + t * (30 + r() * 70);
    ctx.strokeStyle = ink(0.06 + t * 0.14 * r());
    ctx.lineWidth = 0.8 + t;
    ctx.beginPath();
    ctx.moveTo(x - l / 2, y);
    ctx.quadraticCurveTo(x, y - 1.5 - t * 2, x + l / 2, y + 0.5);
    ctx.stroke();
  }
  // a far sail and a near boat
  ctx.fillStyle = ink(0.35);
  ctx.beginPath();
  ctx.moveTo(w * 0.58, 606);
  ctx.lineTo(w * 0.585, 588);
  ctx.lineTo(w * 0.597, 605);
  ctx.closePath();
  ctx.fill();
  boat(ctx, w * 0.56, 708, w * 0.036);
  // the near shore at the lower right: a bank of stones, reeds standing in the shallows
  ctx.save();
  ctx.filter = 'blur(0.8px)';
  const g = ctx.createLinearGradient(0, 740, 0, h);
  g.addColorStop(0, ink(0.5));
  g.addColorStop(1, ink(0.2));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(w * 0.62, h);
  ctx.quadraticCurveTo(w * 0.7, 752, w * 0.82, 748);
  ctx.quadraticCurveTo(w * 0.92, 744, w, 734);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  reeds(ctx, r, w * 0.66, w * 0.98, 752, 46, 90, 0.5);
  birds(ctx, r, w * 0.7, 500, 3, w * 0.012);
  return quiet(c, 0.4);
}

// one bamboo leaf: a brush stroke pressed at its base and lifted to a point
function bambooLeaf(ctx, x, y, ang, len, wid, a) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(ang);
  ctx.fillStyle = ink(a);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(len * 0.3, -wid, len, 0);
  ctx.quadraticCurveTo(len * 0.3, wid * 0.7, 0, 0);
  ctx.fill();
  ctx.restore();
}

// one stalk from below the ground up to its top, segment by segment, with its leaves
function bambooStalk(ctx, r, o) {
  let x = o.x, y = WASH_H + 20;
  const nodes = [];
  while (y > o.top) {
    const seg = o.seg * (0.85 + r() * 0.3);
    const nx = x + o.lean * seg, ny = Math.max(o.top, y - seg);
    ctx.strokeStyle = ink(o.a);
    ctx.lineWidth = o.wid * (0.75 + (0.25 * (ny - o.top)) / (WASH_H - o.top));
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(x, y - 3);
    ctx.lineTo(nx, ny + 3);
    ctx.stroke();
    // the node: a darker knot across the stalk
    ctx.strokeStyle = ink(Math.min(1, o.a * 1.5));
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(nx - o.wid * 0.7, ny + 1);
    ctx.quadraticCurveTo(nx, ny - 2, nx + o.wid * 0.7, ny + 1);
    ctx.stroke();
    nodes.push([nx, ny]);
    x = nx; y = ny;
  }
  // leaf sprays from the upper nodes, most of them hanging off to the left
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i][1] > o.leafBelow || r() < 0.3) continue;
    const [nx, ny] = nodes[i];
    const side = r() < 0.7 ? -1 : 1;
    const tx = nx + side * (18 + r() * 26), ty = ny - 10 - r() * 16;
    ctx.strokeStyle = ink(o.a * 0.9);
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(nx, ny);
    ctx.quadraticCurveTo((nx + tx) / 2, ny - 4, tx, ty);
    ctx.stroke();
    const n = 3 + Math.floor(r() * 3);
    for (let k = 0; k < n; k++) {
      const ang = (side > 0 ? 0.45 : Math.PI - 0.45) + side * (k - n / 2) * 0.32 + (r() - 0.5) * 0.3;
      bambooLeaf(ctx, tx, ty, ang, 38 + r() * 32, 5 + r() * 3, o.a * (0.75 + r() * 0.3));
    }
  }
}

// 问答: a stand of bamboo at the right, a fainter one behind it
function bambooWash() {
  const [c, ctx] = washSurface();
  const r = rng(21024);
  ctx.save();
  ctx.filter = 'blur(2px)';
  bambooStalk(ctx, r, { x: 360, lean: 0.03, top: 430, seg: 66, wid: 8, a: 0.22, leafBelow: 640 });
  bambooStalk(ctx, r, { x: 590, lean: -0.02, top: 400, seg: 66, wid: 8, a: 0.2, leafBelow: 620 });
  ctx.restore();
  ctx.save();
  ctx.filter = 'blur(0.6px)';
  bambooStalk(ctx, r, { x: 500, lean: -0.05, top: 360, seg: 78, wid: 13, a: 0.62, leafBelow: 660 });
  bambooStalk(ctx, r, { x: 560, lean: -0.03, top: 420, seg: 72, wid: 11, a: 0.5, leafBelow: 680 });
  bambooStalk(ctx, r, { x: 445, lean: 0.02, top: 520, seg: 66, wid: 9, a: 0.42, leafBelow: 720 });
  ctx.restore();
  // grass at the foot
  for (let i = 0; i < 50; i++) {
    const x = 240 + r() * 360, y = WASH_H - r() * 30, l = 10 + r() * 24;
    ctx.strokeStyle = ink(0.15 + r() * 0.2);
    ctx.lineWidth = 1 + r();
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + (r() - 0.5) * 8, y - l / 2, x + (r() - 0.5) * 16, y - l);
    ctx.stroke();
  }
  return quiet(c, 0.36);
}

// one crane in flight, heading left: black neck stretched out, wings raised
// with the primaries spread like fingers and the black secondaries along their
// trailing edge, legs trailing behind
function crane(ctx, x, y, s, flap) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-0.1);
  ctx.scale(s, s);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // a wing pointing up from the shoulder, leading edge forward, then swung back
  const wing = (dx, k, a) => {
    const L = 70 * flap;
    ctx.save();
    ctx.translate(dx, -3);
    ctx.rotate(0.7);
    ctx.scale(k, k);
    ctx.fillStyle = ink(0.08 * a);
    ctx.strokeStyle = ink(0.45 * a);
    ctx.lineWidth = 1 / k;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(-7, -0.3 * L, -7, -0.62 * L, 1, -0.8 * L);
    const tips = [[5, -L], [11, -0.97 * L], [16, -0.91 * L], [20, -0.84 * L], [23, -0.76 * L]];
    let prev = [1, -0.8 * L];
    for (const t of tips) {
      // a notch between two fingers, then the next finger's tip
      ctx.lineTo((prev[0] + t[0]) / 2 + 1, (prev[1] + t[1]) / 2 + 4);
      ctx.lineTo(t[0], t[1]);
      prev = t;
    }
    ctx.quadraticCurveTo(25, -0.4 * L, 20, 0);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = ink(0.72 * a);
    ctx.beginPath();
    ctx.moveTo(23, -0.7 * L);
    ctx.quadraticCurveTo(25, -0.35 * L, 20, 0);
    ctx.lineTo(12, 0);
    ctx.quadraticCurveTo(17, -0.32 * L, 15, -0.62 * L);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  };
  wing(-8, 0.85, 0.6);
  // legs trailing behind
  ctx.strokeStyle = ink(0.55);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(14, 3);
  ctx.lineTo(54, 7);
  ctx.moveTo(14, 4);
  ctx.lineTo(52, 10);
  ctx.stroke();
  // the white body
  ctx.fillStyle = ink(0.08);
  ctx.strokeStyle = ink(0.5);
  ctx.lineWidth = 1.1;
  ctx.beginPath();
  ctx.ellipse(0, 0, 19, 6.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  // neck, head, crown and bill
  ctx.strokeStyle = ink(0.85);
  ctx.lineWidth = 2.6;
  ctx.beginPath();
  ctx.moveTo(-15, -2);
  ctx.quadraticCurveTo(-30, -5, -44, -2);
  ctx.stroke();
  ctx.fillStyle = ink(0.85);
  ctx.beginPath();
  ctx.arc(-46, -2, 2.8, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(184,64,46,0.9)';
  ctx.beginPath();
  ctx.arc(-46, -4.6, 1.7, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = ink(0.6);
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.moveTo(-48, -1);
  ctx.lineTo(-61, 1);
  ctx.stroke();
  wing(2, 1, 1);
  ctx.restore();
}

// a drifting cloud: a few soft lobes along a line
function cloud(ctx, r, x, y, len, a) {
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.fillStyle = ink(a);
  for (let i = 0; i < 6; i++) {
    const t = i / 5;
    ctx.beginPath();
    ctx.ellipse(x + t * len, y + (r() - 0.5) * 10, len * (0.12 + r() * 0.08), 10 + r() * 10, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

// 紫微: cranes crossing a sky of drifting cloud, low hills far below
function cranesWash() {
  const [c, ctx] = washSurface();
  const w = WASH_W, h = WASH_H, r = rng(21025);
  sun(ctx, w * 0.86, h * 0.5, w * 0.04, 0.45);
  cloud(ctx, r, 330, 470, 240, 0.1);
  cloud(ctx, r, 250, 600, 300, 0.1);
  cloud(ctx, r, 420, 690, 200, 0.09);
  ranges(ctx, r, [
    { base: 800, amp: 30, rough: 0.55, maxHump: 0.07, drop: 50, humps: [[0.55, 0.05, 0.12], [0.85, 0.08, 0.1]], alpha: 0.5, fade: 90, blur: 1.2, strokes: 70, dots: 20, fog: [-20, 40, 0.5] },
  ]);
  crane(ctx, w * 0.62, h * 0.6, 1.35, 1);
  crane(ctx, w * 0.84, h * 0.66, 1, 0.7);
  crane(ctx, w * 0.7, h * 0.76, 0.8, 0.9);
  return quiet(c, 0.42);
}

// a lotus leaf seen from the side: a wide shallow bowl with a ragged rim and its veins
function lotusLeaf(ctx, r, x, y, rx, ry, tilt, a) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  const g = ctx.createRadialGradient(0, 0, rx * 0.1, 0, 0, rx);
  g.addColorStop(0, ink(a * 0.6));
  g.addColorStop(1, ink(a));
  ctx.fillStyle = g;
  ctx.beginPath();
  const n = 40, ph = r() * 6;
  for (let k = 0; k <= n; k++) {
    const ang = (k / n) * Math.PI * 2, wob = 1 + 0.05 * Math.sin(ang * 7 + ph) + (r() - 0.5) * 0.04;
    const px = Math.cos(ang) * rx * wob, py = Math.sin(ang) * ry * wob;
    if (k === 0) ctx.moveTo(px, py); else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.strokeStyle = 'rgba(0,0,0,0.3)';
  ctx.lineWidth = 1.1;
  for (let k = 0; k < 13; k++) {
    const ang = (k / 13) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(ang) * rx * 0.88, Math.sin(ang) * ry * 0.88);
    ctx.stroke();
  }
  ctx.restore();
}

function stem(ctx, x0, y0, x1, y1, a) {
  ctx.strokeStyle = ink(a);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.quadraticCurveTo((x0 + x1) / 2 + 14, (y0 + y1) / 2, x1, y1);
  ctx.stroke();
}

function lotusFlower(ctx, fx, fy, s) {
  ctx.save();
  ctx.translate(fx, fy);
  ctx.scale(s, s);
  const petals = [[-0.95, 44], [-0.48, 58], [0, 64], [0.48, 58], [0.95, 44]];
  for (const p of petals) {
    ctx.save();
    ctx.rotate(p[0]);
    const g = ctx.createLinearGradient(0, 0, 0, -p[1]);
    g.addColorStop(0, 'rgba(184,64,46,0.12)');
    g.addColorStop(1, 'rgba(184,64,46,0.6)');
    ctx.fillStyle = g;
    ctx.strokeStyle = 'rgba(140,50,40,0.5)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(p[1] * 0.42, -p[1] * 0.55, 0, -p[1]);
    ctx.quadraticCurveTo(-p[1] * 0.42, -p[1] * 0.55, 0, 0);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
}

// 合盘: two flowers on one pond, leaves and a bud, water lines beneath
function lotusWash() {
  const [c, ctx] = washSurface();
  const w = WASH_W, r = rng(21026);
  for (let i = 0; i < 30; i++) {
    const y = 680 + r() * 110, x = 150 + r() * (w - 150), l = 40 + r() * 140;
    ctx.strokeStyle = ink(0.08 + r() * 0.12);
    ctx.lineWidth = 1 + r() * 1.4;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + l / 2, y - 3, x + l, y + 1);
    ctx.stroke();
  }
  ctx.save();
  ctx.filter = 'blur(1.6px)';
  stem(ctx, 300, 800, 320, 640, 0.3);
  lotusLeaf(ctx, r, 320, 640, 100, 30, -0.06, 0.3);
  ctx.restore();
  stem(ctx, 520, 800, 500, 600, 0.55);
  lotusLeaf(ctx, r, 500, 600, 110, 34, 0.08, 0.55);
  stem(ctx, 420, 800, 410, 540, 0.6);
  stem(ctx, 470, 800, 470, 610, 0.55);
  stem(ctx, 580, 800, 575, 660, 0.5);
  lotusLeaf(ctx, r, 410, 720, 90, 26, -0.1, 0.45);
  lotusFlower(ctx, 410, 540, 1);
  lotusFlower(ctx, 470, 610, 0.7);
  // a bud on the last stem
  ctx.fillStyle = 'rgba(184,64,46,0.45)';
  ctx.beginPath();
  ctx.moveTo(575, 660);
  ctx.quadraticCurveTo(591, 640, 575, 612);
  ctx.quadraticCurveTo(559, 640, 575, 660);
  ctx.fill();
  return quiet(c, 0.4);
}

// a plum bough: crooked segments, twigs off it, blossoms where they end
function plumBough(ctx, r, x, y, ang, len, wid, depth, flowers) {
  const segs = 6;
  let px = x, py = y, a = ang;
  for (let i = 0; i < segs; i++) {
    a += (r() - 0.5) * 0.6;
    const nx = px + (Math.cos(a) * len) / segs, ny = py + (Math.sin(a) * len) / segs;
    ctx.strokeStyle = ink(0.8 - depth * 0.14);
    ctx.lineWidth = Math.max(1.2, wid * (1 - i / (segs * 1.4)));
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(nx, ny);
    ctx.stroke();
    if (depth < 3 && r() < 0.45) plumBough(ctx, r, nx, ny, a + (r() < 0.5 ? -1 : 1) * (0.5 + r() * 0.5), len * 0.48, wid * 0.55, depth + 1, flowers);
    if (depth >= 1 && r() < 0.5) flowers.push([nx + (r() - 0.5) * 8, ny + (r() - 0.5) * 8, 5 + r() * 5]);
    px = nx; py = ny;
  }
  if (depth >= 1) flowers.push([px, py, 6 + r() * 4]);
}

function plumBlossom(ctx, r, x, y, s) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(r() * Math.PI);
  for (let k = 0; k < 5; k++) {
    ctx.rotate((Math.PI * 2) / 5);
    ctx.fillStyle = 'rgba(178,58,43,' + (0.4 + r() * 0.3).toFixed(2) + ')';
    ctx.beginPath();
    ctx.ellipse(0, -s * 0.62, s * 0.5, s * 0.55, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(110,36,28,0.8)';
  ctx.beginPath();
  ctx.arc(0, 0, s * 0.18, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

// 年度详批: a plum bough reaching in from the right under a pale moon, a low bank below
function plumWash() {
  const [c, ctx] = washSurface();
  const w = WASH_W, h = WASH_H, r = rng(21027);
  ctx.fillStyle = ink(0.06);
  ctx.beginPath();
  ctx.arc(w * 0.78, h * 0.52, w * 0.08, 0, Math.PI * 2);
  ctx.fill();
  ranges(ctx, r, [
    { base: 800, amp: 24, rough: 0.55, maxHump: 0.06, drop: 40, humps: [[0.5, 0.04, 0.16], [0.9, 0.06, 0.14]], alpha: 0.4, fade: 80, blur: 1.4, strokes: 80, dots: 20 },
  ]);
  const flowers = [];
  plumBough(ctx, r, w + 20, 760, Math.PI + 0.6, 420, 16, 0, flowers);
  plumBough(ctx, r, w + 10, 650, Math.PI + 0.25, 240, 9, 1, flowers);
  for (const f of flowers) plumBlossom(ctx, r, f[0], f[1], f[2]);
  return quiet(c, 0.4);
}

window.__art = {
  splash: splashArt(),
  banner: bannerArt(),
  inkLandscape: inkLandscapeWash(),
  river: riverWash(),
  bamboo: bambooWash(),
  mountain: mountainWash(),
  cranes: cranesWash(),
  lotus: lotusWash(),
  plum: plumWash(),
  mark: markPng(192),
  i32: iconPng(32, false),
  i64: iconPng(64, false),
  i180: iconPng(180, false),
  i192: iconPng(192, false),
  i512: iconPng(512, false),
  m512: iconPng(512, true),
};
`;

runTool(() =>
  paintArt(PAGE_CODE, [
    ['art/splash-landscape.webp', 'splash'],
    ['art/scene-banner.webp', 'banner'],
    ['art/ink-landscape.webp', 'inkLandscape'],
    ['art/river-background.webp', 'river'],
    ['art/bamboo-background.webp', 'bamboo'],
    ['art/mountain-background.webp', 'mountain'],
    ['art/cranes-background.webp', 'cranes'],
    ['art/lotus-background.webp', 'lotus'],
    ['art/plum-background.webp', 'plum'],
    ['icons/mark-192.png', 'mark'],
    ['icons/icon-32.png', 'i32'],
    ['icons/icon-64.png', 'i64'],
    ['icons/icon-180.png', 'i180'],
    ['icons/icon-192.png', 'i192'],
    ['icons/icon-512.png', 'i512'],
    ['icons/icon-maskable-512.png', 'm512'],
  ]),
);
