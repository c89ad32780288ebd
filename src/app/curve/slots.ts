/** Window slot of the luck curve, reached by `renderChart`. */
import type { DayunTrend } from '../../engine/types';

declare global {
  interface Window {
    /** Draws the luck curve card from the chart's trend record (hidden without periods). */
    renderKline?(dayun: DayunTrend | null | undefined): void;
  }
}

export {};
