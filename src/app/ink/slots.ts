/** Window slots the ink kit fills for other scripts and for markup actions. */
declare global {
  interface Window {
    /** Fits the "展开 ›" buttons of the clamped boxes under `root` (default the document) on the next frame. */
    mkFitMore?(root?: Element | Document | null): void;
    /** Opens or shuts a clamped box; a tap on a term chip inside it is left to the chip. */
    mkToggleMore?(box: Element | null | undefined, ev?: Event | null): void;
  }
}

export {};
