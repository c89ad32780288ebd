/**
 * The chart's type faces, fetched as soon as the user starts on the birth
 * card. The chart draws its bold Kai, its Kai beyond the first screen's
 * characters and its Latin figures from files the form never needed; asked
 * for only when the chart is laid out, they arrive after its first frame,
 * and the page then lays all its text out again with the new glyphs. The
 * user spends seconds on the form: time enough for them to be in.
 */
import { whenLoaded } from '../frame/loaded';

/** Characters every chart shows: the stems, the branches and 宫. */
const CHART_CHARS = '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥宫';
const FIGURES = '0123456789';

/** The faces the chart's first frame draws with, each with characters it draws in them. */
export const CHART_FACES: ReadonlyArray<readonly [font: string, text: string]> = [
  ['400 16px "Sorvane WenKai"', CHART_CHARS],
  ['700 16px "Sorvane WenKai"', CHART_CHARS],
  ['400 16px "Sorvane Serif"', FIGURES],
  ['700 16px "Sorvane Serif"', FIGURES],
];

/** What the loader needs of the document's font set. */
export type FaceLoader = Pick<FontFaceSet, 'load'>;

/** Asks the font set for the chart's faces; a face that fails to load leaves the fallback, as before. */
export function loadChartFaces(fonts: FaceLoader | undefined = document.fonts): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const [font, text] of CHART_FACES) {
    try {
      void fonts.load(font, text).catch(() => undefined);
    } catch {
      // an unknown font description: the chart loads it itself
    }
  }
}

/** The first signs that the user is at the birth card. */
const INTENT_EVENTS = ['pointerdown', 'focusin', 'keydown', 'input', 'change'] as const;

/**
 * Loads the chart's faces on the user's first touch, focus or entry in the
 * card. The full faces are switched on at the page's load event (frame/probe.ts),
 * so the request waits for that and for the next frame, whose style pass adds them.
 */
export function loadChartFacesOnIntent(card: HTMLElement | null): void {
  if (!card) return;
  let asked = false;
  const go = (): void => {
    if (asked) return;
    asked = true;
    for (const type of INTENT_EVENTS) card.removeEventListener(type, go, true);
    whenLoaded(() => requestAnimationFrame(() => loadChartFaces()));
  };
  for (const type of INTENT_EVENTS) card.addEventListener(type, go, { capture: true, passive: true });
}
