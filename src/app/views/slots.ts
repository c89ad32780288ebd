/** The window slots the chart views fill (views/install.ts), and the later ones the Four Pillars view calls. */
import type { PageChart } from '../frame/globals';

declare global {
  interface Window {
    /** Redraws every chart view from a chart. */
    renderChart?(chart: PageChart | null): void;

    // ---- the pillar sheet's and the term popover's, called here; declared here only while they are not built ----
    openPillar?(key: string): void;
    flipShensha?(btn: HTMLElement, index: number, ev: Event): void;
  }
}

export {};
