/**
 * The page icon object (www/sv-icons.js): turns every placeholder that asks
 * for the speech-bubble icon (`<i data-icon="message-circle">`) into an inline
 * drawing. Screens call `pageIcons.createIcons()` after inserting such markup.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
// a round speech bubble with its tail at the lower left
const BUBBLE = 'M7.9 20A9 9 0 1 0 4 16.1L2 22Z';

function createIcons(): void {
  try {
    document.querySelectorAll('[data-icon="message-circle"]').forEach((ph) => {
      const svg = document.createElementNS(SVG_NS, 'svg');
      svg.setAttribute('viewBox', '0 0 24 24');
      svg.setAttribute('fill', 'none');
      svg.setAttribute('stroke', 'currentColor');
      svg.setAttribute('stroke-width', '2');
      svg.setAttribute('stroke-linecap', 'round');
      svg.setAttribute('stroke-linejoin', 'round');
      svg.setAttribute('aria-hidden', 'true');
      svg.setAttribute('class', ph.getAttribute('class') || 'w-4 h-4');
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('d', BUBBLE);
      svg.appendChild(path);
      ph.replaceWith(svg);
    });
  } catch {
    // an icon left as its placeholder is only decoration
  }
}

window.pageIcons = { createIcons };
