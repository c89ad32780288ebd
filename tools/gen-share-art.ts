/**
 * `npx tsx tools/gen-share-art.ts`: draws the share cards' wash paintings and
 * logo from fixed seeds and writes them to www/art, where they are committed;
 * the share module embeds them in its bundle (so the cards it draws stay
 * exportable wherever the page is loaded from). The build does not run this.
 *
 *  - art/share-mountain.webp  1080 × 998, layered peaks in mist (the natal card)
 *  - art/share-plum.webp      1080 × 883, a plum branch over a low bank (the year card)
 *  - art/share-lotus.webp     1080 × 883, lotus leaves and a flower over water (the lot card)
 *  - art/share-logo.png       128 × 128, the brush-circle mark
 *
 * The paintings are transparent at the top and fade in downward, so each
 * sits on the card's paper without a seam.
 */
import { paintArt, runTool } from './art-kit';

/** Runs inside the page: every drawing, returning data addresses. */
const PAGE_CODE = String.raw`
function surface(w, h) {
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  return [c, c.getContext('2d')];
}

// fades the top of a painting out to nothing, so it meets the paper softly
function fadeTop(ctx, w, h, until) {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  // the mask covers the whole painting: what it leaves out, destination-in erases
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(until / h, 'rgba(0,0,0,1)');
  g.addColorStop(1, 'rgba(0,0,0,1)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

function peaks(ctx, w, h, r, o) {
  const pts = ridge(r, 8, o.amp, o.rough);
  const n = pts.length;
  const yAt = (i) => {
    const x = i / (n - 1);
    let s = 0;
    for (const p of o.humps) s += p[1] * Math.exp(-Math.pow((x - p[0]) / p[2], 2));
    return o.base - s * h - pts[i];
  };
  ctx.save();
  if (o.blur) ctx.filter = 'blur(' + o.blur + 'px)';
  const g = ctx.createLinearGradient(0, o.base - o.top * h, 0, o.base + o.fade);
  g.addColorStop(0, 'rgba(38,40,42,' + o.alpha + ')');
  g.addColorStop(0.5, 'rgba(38,40,42,' + (o.alpha * 0.5).toFixed(3) + ')');
  g.addColorStop(1, 'rgba(38,40,42,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i < n; i++) ctx.lineTo((i / (n - 1)) * w, yAt(i));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  for (let i = 0; i < o.strokes; i++) {
    const j = Math.floor(r() * n);
    const x = (j / (n - 1)) * w, y0 = yAt(j);
    const len = 8 + r() * o.fade * 0.2;
    ctx.strokeStyle = 'rgba(38,40,42,' + (o.alpha * (0.15 + r() * 0.3)).toFixed(3) + ')';
    ctx.lineWidth = 0.8 + r() * 1.6;
    ctx.beginPath();
    ctx.moveTo(x, y0 + 2);
    ctx.quadraticCurveTo(x + (r() - 0.5) * 16, y0 + len / 2, x + (r() - 0.5) * 22, y0 + len);
    ctx.stroke();
  }
}

function mountain() {
  const w = 1080, h = 998;
  const [c, ctx] = surface(w, h);
  const r = rng(60101);
  // a pale sun behind the far range
  const s = ctx.createRadialGradient(800, 380, 10, 800, 380, 64);
  s.addColorStop(0, 'rgba(184,64,46,0.55)');
  s.addColorStop(0.85, 'rgba(184,64,46,0.45)');
  s.addColorStop(1, 'rgba(184,64,46,0)');
  ctx.fillStyle = s;
  ctx.beginPath(); ctx.arc(800, 380, 64, 0, Math.PI * 2); ctx.fill();
  peaks(ctx, w, h, r, { base: 560, amp: 60, rough: 0.55, top: 0.3, humps: [[0.2, 0.2, 0.14], [0.55, 0.28, 0.1], [0.85, 0.18, 0.12]], alpha: 0.2, fade: 220, blur: 3, strokes: 0 });
  peaks(ctx, w, h, r, { base: 760, amp: 80, rough: 0.56, top: 0.25, humps: [[0.1, 0.14, 0.12], [0.4, 0.2, 0.1], [0.75, 0.1, 0.14]], alpha: 0.38, fade: 240, blur: 1.4, strokes: 240 });
  peaks(ctx, w, h, r, { base: 960, amp: 70, rough: 0.58, top: 0.16, humps: [[0.3, 0.12, 0.16], [0.9, 0.1, 0.1]], alpha: 0.62, fade: 200, blur: 0.5, strokes: 420 });
  fadeTop(ctx, w, h, 260);
  return c.toDataURL('image/webp', 0.82);
}

function branch(ctx, r, x, y, ang, len, wid, depth, blossoms) {
  const segs = 6;
  let px = x, py = y, a = ang;
  for (let i = 0; i < segs; i++) {
    a += (r() - 0.5) * 0.5;
    const nx = px + Math.cos(a) * len / segs, ny = py + Math.sin(a) * len / segs;
    ctx.strokeStyle = 'rgba(40,34,30,' + (0.85 - depth * 0.12).toFixed(2) + ')';
    ctx.lineWidth = Math.max(1.2, wid * (1 - i / (segs * 1.4)));
    ctx.lineCap = 'round';
    ctx.beginPath(); ctx.moveTo(px, py); ctx.lineTo(nx, ny); ctx.stroke();
    if (depth < 3 && r() < 0.45) branch(ctx, r, nx, ny, a + (r() < 0.5 ? -1 : 1) * (0.5 + r() * 0.5), len * 0.5, wid * 0.55, depth + 1, blossoms);
    if (depth >= 1 && r() < 0.55) blossoms.push([nx + (r() - 0.5) * 10, ny + (r() - 0.5) * 10, 7 + r() * 7]);
    px = nx; py = ny;
  }
  if (depth >= 1) blossoms.push([px, py, 8 + r() * 6]);
}

function blossom(ctx, r, x, y, s) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(r() * Math.PI);
  for (let k = 0; k < 5; k++) {
    ctx.rotate((Math.PI * 2) / 5);
    ctx.fillStyle = 'rgba(178,58,43,' + (0.55 + r() * 0.3).toFixed(2) + ')';
    ctx.beginPath(); ctx.ellipse(0, -s * 0.62, s * 0.5, s * 0.55, 0, 0, Math.PI * 2); ctx.fill();
  }
  ctx.fillStyle = 'rgba(120,40,30,0.9)';
  ctx.beginPath(); ctx.arc(0, 0, s * 0.18, 0, Math.PI * 2); ctx.fill();
  ctx.restore();
}

function plum() {
  const w = 1080, h = 883;
  const [c, ctx] = surface(w, h);
  const r = rng(60102);
  peaks(ctx, w, h, r, { base: 860, amp: 40, rough: 0.55, top: 0.12, humps: [[0.7, 0.1, 0.2], [0.15, 0.05, 0.12]], alpha: 0.28, fade: 120, blur: 1.5, strokes: 160 });
  const flowers = [];
  branch(ctx, r, -20, 560, -0.35, 760, 22, 0, flowers);
  branch(ctx, r, 1100, 700, Math.PI + 0.3, 520, 16, 1, flowers);
  for (const f of flowers) blossom(ctx, r, f[0], f[1], f[2]);
  fadeTop(ctx, w, h, 220);
  return c.toDataURL('image/webp', 0.74);
}

function leaf(ctx, r, x, y, rx, ry, tilt) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  const g = ctx.createRadialGradient(0, 0, rx * 0.1, 0, 0, rx);
  g.addColorStop(0, 'rgba(44,58,50,0.7)');
  g.addColorStop(1, 'rgba(44,58,50,0.25)');
  ctx.fillStyle = g;
  ctx.beginPath(); ctx.ellipse(0, 0, rx, ry, 0, 0, Math.PI * 2); ctx.fill();
  ctx.strokeStyle = 'rgba(251,250,247,0.35)';
  ctx.lineWidth = 1.6;
  for (let k = 0; k < 9; k++) {
    const a = (k / 9) * Math.PI * 2;
    ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(Math.cos(a) * rx * 0.9, Math.sin(a) * ry * 0.9); ctx.stroke();
  }
  ctx.restore();
}

function lotus() {
  const w = 1080, h = 883;
  const [c, ctx] = surface(w, h);
  const r = rng(60103);
  // water lines
  for (let i = 0; i < 26; i++) {
    const y = 560 + r() * 320, x = r() * w, l = 80 + r() * 240;
    ctx.strokeStyle = 'rgba(60,70,66,' + (0.08 + r() * 0.12).toFixed(2) + ')';
    ctx.lineWidth = 1.2 + r() * 1.5;
    ctx.beginPath(); ctx.moveTo(x, y); ctx.quadraticCurveTo(x + l / 2, y - 4, x + l, y + 1); ctx.stroke();
  }
  // stems
  ctx.strokeStyle = 'rgba(44,52,46,0.6)';
  ctx.lineWidth = 4;
  const stems = [[300, 880, 330, 520], [690, 880, 650, 430], [860, 880, 900, 640]];
  for (const s of stems) { ctx.beginPath(); ctx.moveTo(s[0], s[1]); ctx.quadraticCurveTo((s[0] + s[2]) / 2 + 20, (s[1] + s[3]) / 2, s[2], s[3]); ctx.stroke(); }
  leaf(ctx, r, 330, 520, 170, 62, -0.08);
  leaf(ctx, r, 900, 640, 150, 54, 0.1);
  leaf(ctx, r, 140, 760, 120, 42, 0.05);
  // the flower
  ctx.save();
  ctx.translate(650, 430);
  const petals = [[-0.9, 70], [-0.45, 92], [0, 104], [0.45, 92], [0.9, 70]];
  for (const p of petals) {
    ctx.save();
    ctx.rotate(p[0]);
    const g = ctx.createLinearGradient(0, 0, 0, -p[1]);
    g.addColorStop(0, 'rgba(251,250,247,0.9)');
    g.addColorStop(1, 'rgba(184,64,46,0.75)');
    ctx.fillStyle = g;
    ctx.strokeStyle = 'rgba(140,50,40,0.55)';
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(p[1] * 0.42, -p[1] * 0.55, 0, -p[1]);
    ctx.quadraticCurveTo(-p[1] * 0.42, -p[1] * 0.55, 0, 0);
    ctx.fill(); ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
  fadeTop(ctx, w, h, 240);
  return c.toDataURL('image/webp', 0.84);
}

function logo() {
  const size = 128;
  const [c, ctx] = surface(size, size);
  const cx = size / 2, cy = size / 2, R = size * 0.42;
  ctx.lineCap = 'round';
  const start = -Math.PI * 0.3, sweep = Math.PI * 1.8, steps = 120;
  for (let i = 0; i < steps; i++) {
    const t = i / steps;
    const a0 = start + sweep * t, a1 = start + sweep * (t + 1 / steps);
    ctx.strokeStyle = 'rgba(34,37,34,' + (0.92 - 0.3 * t).toFixed(3) + ')';
    ctx.lineWidth = R * (0.06 + 0.09 * Math.sin(Math.PI * Math.min(1, t * 1.1)));
    ctx.beginPath(); ctx.arc(cx, cy, R * (0.96 - 0.03 * t), a0, a1 + 0.01); ctx.stroke();
  }
  ctx.fillStyle = 'rgba(34,37,34,0.85)';
  ctx.beginPath();
  ctx.moveTo(cx - R * 0.7, cy + R * 0.42);
  ctx.quadraticCurveTo(cx - R * 0.4, cy, cx - R * 0.16, cy - R * 0.4);
  ctx.quadraticCurveTo(cx, cy - R * 0.05, cx + R * 0.12, cy + R * 0.04);
  ctx.quadraticCurveTo(cx + R * 0.26, cy - R * 0.18, cx + R * 0.36, cy - R * 0.1);
  ctx.quadraticCurveTo(cx + R * 0.52, cy + R * 0.14, cx + R * 0.7, cy + R * 0.42);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#9a3b2e';
  ctx.beginPath(); ctx.arc(cx + R * 0.48, cy - R * 0.5, R * 0.13, 0, Math.PI * 2); ctx.fill();
  return c.toDataURL('image/png');
}

window.__art = { mountain: mountain(), plum: plum(), lotus: lotus(), logo: logo() };
`;

// PAGE_CODE is plain text to TypeScript, so nothing here is checked against it: the second item of
// each pair must match a key of the window.__art object that the script's last statement builds.
// That object is assigned only after the four drawings have returned, so one that throws leaves it
// unset. The script also calls rng and ridge without defining them, so the page must supply both.
// Each painting seeds its own generator, so editing the plum leaves the lotus unchanged, but
// within one painting an extra r() call shifts every later random shape. The logo draws no random
// numbers.
runTool(() =>
  paintArt(PAGE_CODE, [
    ['art/share-mountain.webp', 'mountain'],
    ['art/share-plum.webp', 'plum'],
    ['art/share-lotus.webp', 'lotus'],
    ['art/share-logo.png', 'logo'],
  ]),
);
