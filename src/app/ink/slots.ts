/** Window slots the ink kit fills: its controls' taps, and the fitting of clamped boxes for the frame and other screens. */
declare global {
  interface Window {
    /** Fits the "展开 ›" buttons of the clamped boxes under `root` (default the document) on the next frame. */
    mkFitMore?(root?: Element | Document | null): void;
    /** The tap of an ask control (`this` is the control): hands its texts to the advisor's ask box. */
    mkAskTap?(this: Element): void;
    /** The tap of a clamped box (`this` is the box): opens or shuts it. */
    mkMoreTap?(this: Element): void;
  }
}

export {};
