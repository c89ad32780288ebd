/** Window slots of the 紫微 view, reached by `renderChart` and by markup actions. */
import type { ZiweiSection } from '../../engine/types';
import type { PatternShown } from './patterns';

declare global {
  interface Window {
    /** Fills the board and the strip from the chart's Ziwei section. */
    renderZiwei?(z: ZiweiSection): void;
    /** Fills the pattern list (possibly empty) of the page's chart. */
    renderPatterns?(patterns: readonly PatternShown[]): void;
    /** Scrolls to the i-th pattern of the list. */
    patJump?(i: unknown): void;
    /** A board cell's tap: the palace's sheet (the cell's branch as the markup's argument). */
    zwCellTap?(branch: unknown): void;
  }
}

export {};
