/** The pure parts of the ink pickers: hour branches, clock texts, titles. */

/** The earthly branch of each clock hour 0–23: 子 spans 23:00–00:59, then two hours per branch. */
export const SVP_ZHI: readonly string[] = [
  '子',
  '丑',
  '丑',
  '寅',
  '寅',
  '卯',
  '卯',
  '辰',
  '辰',
  '巳',
  '巳',
  '午',
  '午',
  '未',
  '未',
  '申',
  '申',
  '酉',
  '酉',
  '戌',
  '戌',
  '亥',
  '亥',
  '子',
];

export interface Clock {
  /** hour of the day, 0–23 */
  h: number;
  /** minute of the hour, 0–59 */
  m: number;
}

/** The hour and minute at the start of a time field's value; 12:00 when it does not read as one. */
export function parseClock(value: unknown): Clock {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(value ?? ''));
  if (m) {
    const h = Number(m[1]);
    const min = Number(m[2]);
    if (h <= 23 && min <= 59) return { h, m: min };
  }
  return { h: 12, m: 0 };
}

export const two = (n: number): string => String(n).padStart(2, '0');

/** The field text of a clock: two-digit hour, colon, two-digit minute. */
export function clockText(c: Clock): string {
  return `${two(c.h)}:${two(c.m)}`;
}

/** A label's text as a picker title: cut before the first "*", "（" or "(", trimmed. */
export function cutTitle(text: unknown): string {
  const t = String(text ?? '');
  const i = t.search(/[*（(]/u);
  return (i < 0 ? t : t.slice(0, i)).trim();
}
