/** The pager kit on the page's global slots, for the pagers of other modules. */
import type { SvSection } from '../frame/globals';
import type { FlickEnd, FlickStart, PagerSample } from './kit';

declare global {
  interface Window {
    PAGER_GAP?: number;
    PAGER_EASE?: string;
    swipeReduced?(): boolean;
    pagerSet?(el: HTMLElement | null | undefined, x: number, durMs: number): void;
    pagerDur?(remainPx: number, vPxPerMs: number | 'tap'): number;
    pagerVelocity?(samples: readonly PagerSample[], endT?: number): number;
    quickFlick?(start: FlickStart | null | undefined, end: FlickEnd | null | undefined): 1 | -1 | 0;
    swipeModalOpen?(): boolean;
    swipeBlockedTarget?(target: EventTarget | null | undefined): boolean;
    segThumbAt?(bar: HTMLElement | null | undefined, f: number): void;
    segThumbAnim?(bar: HTMLElement | null | undefined, f: number, durMs: number): void;
    /** A tap on a segment of the bar: the sub-view pager's slide. */
    segTap?(key: string): void;
    maybeSwipeHint?(section: SvSection): void;
  }
}

export {};
