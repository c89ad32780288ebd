/** The window slot the chart views fill (views/install.ts). */
import type { PageChart } from '../frame/globals';
import type { ChartViewName } from '../frame/registry';

declare global {
  interface Window {
    /** Redraws every chart view from a chart, or only the views named. */
    renderChart?(chart: PageChart | null, only?: readonly ChartViewName[]): void;
  }
}

export {};
