/** The window slot the chart views fill (views/install.ts). */
import type { PageChart } from '../frame/globals';

declare global {
  interface Window {
    /** Redraws every chart view from a chart. */
    renderChart?(chart: PageChart | null): void;
  }
}

export {};
