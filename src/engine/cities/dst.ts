/** Daylight-saving periods of mainland China and the test for a date. */

/** [year, first month, first day, last month, last day]; both end days belong to the period. */
export type DstRow = readonly [number, number, number, number, number];

function span(from: number, to: number, m1: number, d1: number, m2: number, d2: number): DstRow[] {
  const rows: DstRow[] = [];
  for (let y = from; y <= to; y++) rows.push([y, m1, d1, m2, d2]);
  return rows;
}

/** The 36 periods, in year order. */
export const CHINA_DST: readonly DstRow[] = Object.freeze([
  ...span(1935, 1951, 5, 1, 9, 30),
  ...span(1952, 1952, 3, 1, 10, 31),
  ...span(1953, 1954, 4, 1, 10, 31),
  ...span(1955, 1956, 5, 1, 9, 30),
  ...span(1957, 1959, 4, 1, 9, 30),
  ...span(1960, 1961, 6, 1, 9, 30),
  ...span(1974, 1975, 4, 1, 10, 31),
  ...span(1979, 1979, 7, 1, 9, 30),
  [1986, 5, 4, 9, 14],
  [1987, 4, 12, 9, 13],
  [1988, 4, 10, 9, 11],
  [1989, 4, 16, 9, 17],
  [1990, 4, 15, 9, 16],
  [1991, 4, 14, 9, 15],
] as DstRow[]);

/** The period of the table that holds the date, or null. Only the date counts, not the hour. */
export function chinaDstRow(y: number, m: number, d: number): DstRow | null {
  for (const row of CHINA_DST) {
    const [year, m1, d1, m2, d2] = row;
    if (year !== y) continue;
    if ((m > m1 && m < m2) || (m === m1 && d >= d1) || (m === m2 && d <= d2)) return row;
  }
  return null;
}

/** Whether the date lies in a daylight-saving period of mainland China. */
export function isChinaDst(y: number, m: number, d: number): boolean {
  return chinaDstRow(y, m, d) !== null;
}
