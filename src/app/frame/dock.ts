/**
 * Dock measuring (www/sv-dock.js): tells the style rules how tall the
 * floating dock is (`--dock-h`) and scrolls newly shown areas clear of it.
 */
function svMeasureChrome(): void {
  const dock = document.getElementById('dock');
  if (!dock) return;
  const r = dock.getBoundingClientRect();
  if (!r.height) return; // hidden while the soft keyboard is up
  document.documentElement.style.setProperty('--dock-h', Math.round(window.innerHeight - r.top) + 'px');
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

window.svMeasureChrome = svMeasureChrome;
window.revealAboveDock = revealAboveDock;
window.addEventListener('resize', svMeasureChrome);
document.addEventListener('DOMContentLoaded', svMeasureChrome);
window.addEventListener('load', svMeasureChrome);
