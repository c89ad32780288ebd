/**
 * Dock measuring (www/sv-dock.js): tells the style rules how tall the
 * floating dock is (`--dock-h`) and scrolls newly shown areas clear of it.
 */
function svMeasureChrome(): void {
  const dock = document.getElementById('dock');
  if (!dock) return;
  const r = dock.getBoundingClientRect();
  if (!r.height) return; // hidden while the soft keyboard is up
  const h = Math.round(window.innerHeight - r.top) + 'px';
  // a change of the root's value restyles the whole page, so an unchanged one is not written again
  const root = document.documentElement.style;
  if (root.getPropertyValue('--dock-h') !== h) root.setProperty('--dock-h', h);
}

function revealAboveDock(el: Element | null | undefined): void {
  if (!el) return;
  svMeasureChrome();
  window.setTimeout(() => {
    try {
      el.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    } catch {
      el.scrollIntoView(false);
    }
  }, 60);
}

let measureAsked = false;

/**
 * Measures in the next frame, once, however often it is asked: with that
 * frame's own layout, after the writes of whatever asked (the start-up, the
 * views redrawn on a resize), rather than forcing a layout of its own.
 */
function measureSoon(): void {
  if (measureAsked) return;
  measureAsked = true;
  requestAnimationFrame(() => {
    measureAsked = false;
    svMeasureChrome();
  });
}

window.svMeasureChrome = svMeasureChrome;
window.revealAboveDock = revealAboveDock;
window.addEventListener('resize', measureSoon);
document.addEventListener('DOMContentLoaded', measureSoon);
window.addEventListener('load', measureSoon);
