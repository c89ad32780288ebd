/** The birthplace text of a request. */
import { InputError } from '../engine_core/errors';
import { PY_WS, pyLen, pyStrip } from '../engine_core/text';
import { truthy } from '../engine_core/value';
import { isLoadedPlaceLabel } from './placeLabel';

/** Longest free place text, in code points. */
export const PLACE_MAX_FREE = 30;
/** Longest place label of the overseas database that is accepted, in code points. */
export const PLACE_MAX_LABEL = 90;

/** Punctuation that place names and addresses use, besides letters, digits and ideographs. */
const PLACE_PUNCT: ReadonlySet<number> = new Set(Array.from('·・-—_,.，。()（）#号', (ch) => ch.codePointAt(0)!));

/** Ideographs (basic block and extension A), ASCII letters and digits, whitespace and PLACE_PUNCT. */
export function isPlaceChar(cp: number): boolean {
  return (
    (cp >= 0x4e00 && cp <= 0x9fa5) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x30 && cp <= 0x39) ||
    (cp >= 0x41 && cp <= 0x5a) ||
    (cp >= 0x61 && cp <= 0x7a) ||
    PY_WS.has(cp) ||
    PLACE_PUNCT.has(cp)
  );
}

/**
 * The stripped place text. A value that is not given reads as the empty text
 * (and fails the length check); a given value that is not text is a caller's
 * type fault, not a user's input error.
 */
export function cleanPlace(value: unknown): string {
  if (!truthy(value)) value = '';
  if (typeof value !== 'string') throw new TypeError(`place must be text, got ${typeof value}`);
  const text = pyStrip(value);
  const n = pyLen(text);
  if (n >= 1 && n <= PLACE_MAX_LABEL && isLoadedPlaceLabel(text)) return text;
  if (n < 1 || n > PLACE_MAX_FREE) throw new InputError('出生地长度不合法（1-30 字）');
  for (const ch of text) {
    if (!isPlaceChar(ch.codePointAt(0)!)) throw new InputError('出生地只能填写地名，请勿包含符号或标签');
  }
  return text;
}
