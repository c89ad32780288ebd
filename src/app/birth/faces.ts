/**
 * The chart's type faces, fetched and set up as soon as the user starts on
 * the birth card. The chart draws its bold Kai, its Kai beyond the first
 * screen's characters and its Latin figures from files the form never
 * needed; asked for only when the chart is laid out, they arrive after its
 * first frame, and the page then lays all its text out again with the new
 * glyphs. Each size of a face is also set up by the browser the first time
 * text is laid out in it, dozens of them in the chart's first frame. The
 * user spends seconds on the form: time enough for both to be done.
 */
import { afterPaint, whenLoaded } from '../frame/loaded';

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

/** Asks the font set for the chart's faces; settles when all have loaded or failed (a failed one leaves the fallback, as before). */
export function loadChartFaces(fonts: FaceLoader | undefined = document.fonts): Promise<void> {
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const loads = CHART_FACES.map(([font, text]) => {
    try {
      return fonts.load(font, text).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // an unknown font description: the chart loads it itself
      return Promise.resolve();
    }
  });
  return Promise.all(loads).then(() => undefined);
}

/**
 * The type the chart's first frame and the 紫微 board set, as their
 * stylesheets size it: face, weight and the px sizes. The first text laid out
 * in a face at a size makes the browser set that size of the face up (from
 * the system's font settings), a cost each of these pays once per page.
 */
export const CHART_TYPE: ReadonlyArray<readonly [face: 'kai' | 'serif', weight: 400 | 700, sizes: readonly number[]]> =
  [
    ['kai', 400, [9, 9.5, 10, 10.5, 11, 11.5, 12, 12.5, 13, 13.5, 14, 15, 16, 17, 20, 21, 32]],
    ['kai', 700, [11, 11.5, 12, 13, 14, 15, 17, 21]],
    ['serif', 400, [11]],
    ['serif', 700, [11]],
  ];

/** Characters from each file of a face: the first screen's (命), the main file's (宫 and stems), the figures. */
const SAMPLE = '命宫甲乙丙 12';

/**
 * Sets the sample once in every face and size of `CHART_TYPE`, out of sight
 * (hidden, no size, its layout contained), for one frame: the chart's own
 * first frame then finds them set up. Nothing is read back; the frame's own
 * layout does the work, and the box is gone once that frame is painted.
 */
export async function warmChartType(): Promise<void> {
  const box = document.createElement('div');
  box.className = 'sv-type-warm';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  for (const [face, weight, sizes] of CHART_TYPE) {
    for (const size of sizes) {
      const span = document.createElement('span');
      span.style.font = `${weight} ${size}px var(--font-${face})`;
      span.textContent = SAMPLE;
      box.append(span);
    }
  }
  document.body.append(box);
  await afterPaint();
  box.remove();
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
    whenLoaded(() =>
      requestAnimationFrame(() => {
        void loadChartFaces().then(warmChartType);
      }),
    );
  };
  for (const type of INTENT_EVENTS) card.addEventListener(type, go, { capture: true, passive: true });
}
