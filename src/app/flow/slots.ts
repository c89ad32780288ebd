/** Window slots of the 流年流月 and 叠宫引动 views, reached by markup actions, `renderChart` and the share cards. */
import type { HoroscopeRecord, OverlapItem } from '../../engine/types';
import type { RenderFlowOptions } from './view';

declare global {
  interface Window {
    /** The 开始推演 button: recasts the chart for the chosen moment. */
    flowGo?(): Promise<void>;
    /** The 回至此刻 button. */
    setFlowNow?(): void;
    /** Puts the device's local date and time into the two fields. */
    flowNowInputs?(): void;
    /** The change handler of both fields. */
    flowInputChanged?(): void;
    /** Sets or clears the pending state of both cards. */
    flowSetPending?(on: boolean): void;
    /** Draws the flow card from a horoscope record (possibly empty). */
    renderFlow?(h: HoroscopeRecord | null | undefined, options?: RenderFlowOptions | null): void;
    /** Draws the overlap card from a list of overlap items (possibly empty). */
    renderOverlaps?(list: readonly OverlapItem[]): void;
  }
}

export {};
