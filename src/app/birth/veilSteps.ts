/**
 * The calculation veil's rows and timing, without the page: which rows a
 * chart gives, and when each row lights and the play ends.
 */
import type { ChartResult, PillarKey } from '../../engine/types';

export const CALC_VEIL_MS = 5500;
/** Rows and the end are timed on this, from the moment the veil opened. */
export const VEIL_PLAY_MS = CALC_VEIL_MS - 450;
export const VEIL_PLAY_REDUCED_MS = 600;
export const VEIL_MAX_MS = 20000;

export type VeilRow = [label: string, value: string];

const hhmm = (t: string | undefined): string => {
  const m = /(\d{1,2}:\d{2})\s*$/.exec(t ?? '');
  return m ? m[1] : '';
};

/** The stem-branch of the life palace, when the Ziwei chart has one. */
function lifePalaceGz(c: ChartResult): string {
  return c.ziwei?.ming_palace?.ganzhi ?? '';
}

/** The rows a chart gives; a row whose value the chart lacks stays empty. */
export function calcVeilSteps(c: ChartResult | null | undefined, hourUnknown: boolean): VeilRow[] {
  const rows: VeilRow[] = [];
  if (!c) return rows;
  const corrected = c.input?.corrected_time;
  if (corrected) {
    if (hourUnknown) rows.push(['校真太阳时', '时辰不详，取正午']);
    else {
      const clock = hhmm(c.input?.clock_time);
      rows.push(['校真太阳时', (clock ? clock + ' → ' : '') + hhmm(corrected)]);
    }
  }
  const fp = c.bazi?.four_pillars;
  const gz = (k: PillarKey): string => fp?.[k]?.ganzhi ?? '';
  rows.push(['立年柱', gz('year')], ['定月柱', gz('month')]);
  let day = gz('day');
  if (c.bazi?.day_master) day += `\u3000日主${c.bazi.day_master}${c.bazi.day_master_wuxing}`;
  rows.push(['排日柱', day]);
  if (!hourUnknown) {
    rows.push(['起时柱', gz('hour')]);
    const ming = lifePalaceGz(c);
    if (ming) rows.push(['安紫微诸星', '命宫' + ming]);
  }
  return rows;
}

/**
 * When row i of n lights, in ms from now, given the time since the veil
 * opened; the spread leaves the last rows time to be read.
 */
export function rowDelays(n: number, elapsed: number, playMs: number): number[] {
  const spread = Math.max(600, playMs - elapsed - 900);
  const lead = Math.max(0, 250 - Math.min(250, elapsed));
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(lead + (spread * i) / Math.max(1, n - 1));
  return out;
}

/** How long the play still waits, in ms from now. */
export function playRemaining(elapsed: number, playMs: number): number {
  return Math.max(0, playMs - elapsed);
}
