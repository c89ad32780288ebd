/**
 * The length limit of the profile sheet's name field. The book takes a name
 * of at most 12 characters counted as code points once its blanks are
 * stripped, so the field counts the same way: a `maxlength` would count
 * UTF-16 units, refuse names the book takes and cut through a character
 * outside the BMP (half an emoji, or a family emoji turned into another).
 *
 * What runs over is taken off the end of what was just put in, as a
 * `maxlength` does, and only at a character boundary: a grapheme cluster
 * where the platform can tell them, else a code point. Text that was there
 * before stays, and the caret goes right after what was kept.
 */
import { svEngine } from '../frame/engine';

/** Most characters of a name, as the book counts them. */
export const NAME_MAX = 12;

/** The length of a name as the book counts it (the engine's count; without the engine nothing is cut). */
export const nameLength = (v: string): number => svEngine()?.nameLength(v) ?? 0;

type SegmenterLike = { segment(text: string): Iterable<{ index: number }> };
let segmenter: SegmenterLike | null | undefined;

function graphemes(): SegmenterLike | null {
  if (segmenter !== undefined) return segmenter;
  segmenter = null;
  try {
    const Seg = (Intl as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => SegmenterLike })
      .Segmenter;
    if (typeof Seg === 'function') segmenter = new Seg(undefined, { granularity: 'grapheme' });
  } catch {
    segmenter = null;
  }
  return segmenter;
}

/** The places a text may be cut, ascending, 0 and its length included. */
export function cutPoints(text: string, seg: SegmenterLike | null = graphemes()): number[] {
  const out: number[] = [];
  if (seg) {
    for (const s of seg.segment(text)) out.push(s.index);
  } else {
    let i = 0;
    for (const ch of text) {
      out.push(i);
      i += ch.length;
    }
  }
  out.push(text.length);
  return out;
}

/** The last of ascending candidates for which `ok` holds (it holds up to some point, then no more); -1 for none. */
function lastThat(cands: readonly number[], ok: (c: number) => boolean): number {
  let lo = 0;
  let hi = cands.length - 1;
  let best = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (ok(cands[mid])) {
      best = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return best;
}

export interface Clamped {
  value: string;
  /** Where the caret goes, in UTF-16 units. */
  caret: number;
}

/**
 * A value over the limit, cut back; null when it fits. `start` and `end`
 * bound what was just put in (UTF-16 units): the cut falls inside that
 * stretch, at its start or at a character boundary within it. Should the
 * text around it not fit either, the longest start of the whole text that
 * fits is kept.
 */
export function clampName(
  value: string,
  range: { start: number; end: number },
  options: { max?: number; seg?: SegmenterLike | null } = {},
): Clamped | null {
  const max = options.max ?? NAME_MAX;
  if (nameLength(value) <= max) return null;
  const points = cutPoints(value, options.seg === undefined ? graphemes() : options.seg);
  const end = Math.min(Math.max(range.end, 0), value.length);
  const start = Math.min(Math.max(range.start, 0), end);
  const after = value.slice(end);
  const inside = [start, ...points.filter((p) => p > start && p <= end)];
  const i = lastThat(inside, (c) => nameLength(value.slice(0, c) + after) <= max);
  if (i >= 0) return { value: value.slice(0, inside[i]) + after, caret: inside[i] };
  const j = lastThat(points, (c) => nameLength(value.slice(0, c)) <= max);
  const c = j >= 0 ? points[j] : 0;
  return { value: value.slice(0, c), caret: c };
}

/** The field as it was just before an edit: its text and selection. */
interface Before {
  value: string;
  start: number;
  end: number;
}

/**
 * Where the edit that turned `before` into `now` put its text in; null when
 * `now` is not `before` with one stretch replaced (the value was set from
 * code meanwhile).
 */
export function insertedRange(before: Before, now: string): { start: number; end: number } | null {
  const keptTail = before.value.length - before.end;
  const end = now.length - keptTail;
  if (end < before.start) return null;
  if (now.slice(0, before.start) !== before.value.slice(0, before.start)) return null;
  if (now.slice(end) !== before.value.slice(before.end)) return null;
  return { start: before.start, end };
}

/**
 * Keeps a text field within the limit as the user types, pastes or finishes
 * a composition. While an input method composes, the field is left alone
 * (its letters are not the name yet); the cut comes when the text is
 * committed.
 */
export function bindNameLimit(el: HTMLInputElement, max = NAME_MAX): void {
  let before: Before | null = null;
  let composing = false;
  const snap = (): void => {
    before = { value: el.value, start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
  };
  const apply = (): void => {
    const now = el.value;
    const caret = el.selectionEnd ?? now.length;
    const range = (before && insertedRange(before, now)) ?? { start: 0, end: caret };
    before = null;
    const cut = clampName(now, range, { max });
    if (!cut) return;
    el.value = cut.value;
    try {
      el.setSelectionRange(cut.caret, cut.caret);
    } catch {
      // a field that takes no selection keeps its caret where the platform puts it
    }
  };
  el.addEventListener('compositionstart', () => {
    composing = true;
    snap();
  });
  el.addEventListener('compositionend', () => {
    composing = false;
    apply();
  });
  el.addEventListener('beforeinput', (ev) => {
    if (!composing && !ev.isComposing) snap();
  });
  el.addEventListener('input', (ev) => {
    if (composing || (ev as InputEvent).isComposing) return;
    apply();
  });
}
