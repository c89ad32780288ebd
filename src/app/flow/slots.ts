/** Window slots of the 流年流月 and 叠宫引动 views: the controls' actions, and the pending state and overlap card the page tests drive. */
import type { OverlapItem } from '../../engine/types';

declare global {
  interface Window {
    /** The 开始推演 button: recasts the chart for the chosen moment. */
    flowGo?(): Promise<void>;
    /** The 回至此刻 button. */
    setFlowNow?(): void;
    /** The change handler of both fields. */
    flowInputChanged?(): void;
    /** Sets or clears the pending state of both cards. */
    flowSetPending?(on: boolean): void;
    /** Draws the overlap card from a list of overlap items (possibly empty). */
    renderOverlaps?(list: readonly OverlapItem[]): void;
  }
}

export {};
