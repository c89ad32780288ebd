/**
 * Window slots of the term chips and their popover: the chip's tap and the
 * popover's close for the markup and the back step, and the term linking as
 * plain markup text on the page (page code imports `rich` and `richSentence`
 * from richtext/ instead and keeps their `Markup`).
 */
declare global {
  interface Window {
    /** Markup text of a text with its term words as chips, everything else escaped. */
    rich?(text: unknown): string;
    /** Markup text of a text closed as a sentence, then with its term words as chips. */
    richSentence(text: unknown): string;
    /** A chip's tap (`this` is the chip, or the chip given): opens or closes its popover. */
    flipChip?(this: unknown, chip?: unknown, ev?: Event | null): void;
    hideTermPopover?(): void;
  }
}

export {};
