/**
 * Window slots of the term chips and their popover. Other scripts and the
 * back step reach them here; the markup texts they return are already escaped.
 */
declare global {
  interface Window {
    /** Markup of a term chip for `key` (plain text when the chart does not explain it). */
    termChip?(key: unknown, label?: unknown): string;
    /** Markup of a text with its term words as chips, everything else escaped. */
    rich?(text: unknown): string;
    /** Markup of a text closed as a sentence, then with its term words as chips. */
    richSentence(text: unknown): string;
    /** Opens or closes the popover of the i-th auxiliary star of the current chart. */
    flipShensha?(btn: HTMLElement, index: number, ev?: Event | null): void;
    hideTermPopover?(): void;
  }
}

export {};
