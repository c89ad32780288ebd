/** Window slots of the detail sheets, the ask from a card and the soft focus. */
import type { Markup } from '../frame/html';
import type { SoftFocusOptions } from './focus';

/** Where the last ask from a card came from. */
export interface JumpSource {
  id: string;
  title: string;
  tab: string;
}

declare global {
  interface Window {
    /** True from the start of a sheet's close until its next opening. */
    sheetClosing?: boolean;
    closeSheet?(): void;
    /** Whether the main pointer is coarse (frame/device.ts). */
    isTouchUi?(): boolean;
    lastJumpSource?: JumpSource | null;
    openSheet?(kicker: string, title: string, body: Markup, key?: string): void;
    openPalace?(branch: string): void;
    askFromCard?(question: string, sourceId: string, sourceTitle: string): void;
    renderReturnBanner?(): void;
    jumpBackToSource?(): void;
    softFocus?(el: HTMLElement | null | undefined, options?: SoftFocusOptions): void;
    revealField?(el: Element | null | undefined): void;
  }
}

export {};
