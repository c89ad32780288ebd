/**
 * Layout probe (www/sv-probe.js), run at once in the head: older web views
 * cannot space flexible boxes by a gap; the root then gets `no-flexgap` and
 * the style rules fall back to margins. It also lets the full font pieces
 * apply once they have loaded.
 */
import { whenLoaded } from './loaded';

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

/**
 * The full set of font pieces is linked for print only, so it never holds up
 * the first paint (the first screen's characters have their own small file).
 * It is switched on once the page has loaded: its two hundred faces make the
 * first style and layout passes several times dearer, and the first screen
 * does not need them. From then on it serves every screen.
 */
(function fullFonts(): void {
  const link = document.getElementById('svFontsAll') as HTMLLinkElement | null;
  if (!link) return;
  const on = (): void => {
    link.media = 'all';
  };
  const whenHere = (): void => {
    if (link.sheet) on();
    else link.addEventListener('load', on, { once: true });
  };
  whenLoaded(whenHere);
})();
