/**
 * Layout probe (www/sv-probe.js), run at once in the head: older web views
 * cannot space flexible boxes by a gap; the root then gets `no-flexgap` and
 * the style rules fall back to margins.
 */
(function probe(): void {
  try {
    const root = document.documentElement;
    const box = document.createElement('div');
    box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden;';
    box.appendChild(document.createElement('div'));
    box.appendChild(document.createElement('div'));
    root.appendChild(box);
    const h = box.scrollHeight;
    box.remove();
    if (h !== 1) root.classList.add('no-flexgap');
  } catch {
    // leave the page as if the gap were supported
  }
})();
