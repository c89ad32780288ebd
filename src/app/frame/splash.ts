/**
 * The launch splash (www/sv-splash.js), run right after the splash element.
 * It begins as the shell's launch mark alone on white, loads the painting
 * and the two faces, shows the title, and fades out once the page is ready.
 */
import { whenLoaded } from './loaded';
import { startSplash } from './splash-timeline';

const ART = 'art/splash-landscape.webp';
const TITLE_CHARS = '岚枢子平·紫微日常观照';
const LATIN = 'SORVANE';

(function splash(): void {
  const el = document.getElementById('svSplash');
  if (!el) return;
  const tl = startSplash(
    { now: () => performance.now(), setTimeout: (fn, ms) => window.setTimeout(fn, ms) },
    {
      ready: () => {
        // the title is laid out only from here, once its face has come (laid out before, in a
        // stand-in face, it was the dearest step of the first paint); its hidden look is worked
        // out first, so that the fade-in starts from there
        el.classList.add('is-set');
        const text = el.querySelector('.splash-text');
        if (text) void getComputedStyle(text).opacity;
        el.classList.add('is-ready');
      },
      out: () => el.classList.add('is-out'),
      remove: () => el.remove(),
    },
  );

  const art = new Image();
  let artDone = false;
  const artIn = (): void => {
    if (artDone) return;
    artDone = true;
    tl.partDone();
  };
  art.onload = () => {
    el.style.setProperty('--splash-art', `url("${ART}")`);
    artIn();
  };
  art.onerror = artIn;
  art.src = ART;

  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (fonts && typeof fonts.load === 'function') {
    Promise.all([fonts.load('44px "Sorvane WenKai"', TITLE_CHARS), fonts.load('12px "Sorvane Serif"', LATIN)]).then(
      () => tl.partDone(),
      () => tl.partDone(),
    );
  } else {
    tl.partDone();
  }

  whenLoaded(() => tl.loaded());
})();
