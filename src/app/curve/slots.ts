/** Window slot of the luck curve, reached by `renderChart`. */
declare global {
  interface Window {
    /** Draws the luck curve card from the chart's trend record (hidden without periods). */
    renderKline?(dayun: unknown): void;
  }
}

export {};
