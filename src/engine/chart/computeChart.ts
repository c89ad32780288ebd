/** The one chart computation: from a validated birth to the whole chart record. */
import type { ChartParams } from './params';

/** The chart record; its full shape joins as the sections are assembled. */
export type ChartResult = Record<string, unknown>;

export function computeChart(params: ChartParams): ChartResult {
  void params;
  throw new Error('chart assembly not built yet');
}
