/** Window slots of the detail sheets and the ask from a card: markup actions, and what other scripts and the page tests reach. */

/** Where the last ask from a card came from. */
export interface JumpSource {
  id: string;
  title: string;
  tab: string;
}

declare global {
  interface Window {
    /** The last ask from a card's source, or null before the first (read-only: `askFromCard` writes it). */
    readonly lastJumpSource?: JumpSource | null;
    closeSheet?(): void;
    openPillar?(key: string): void;
    openPalace?(branch: string): void;
    askFromCard?(question: string, sourceId: string, sourceTitle: string): void;
    jumpBackToSource?(): void;
    /** The device's touch-first test (`frame/device.ts`), on its slot. */
    isTouchUi?(): boolean;
  }
}

export {};
