/** Window slots the share module fills: its entry point and the shell's answer to a save or share. */
declare global {
  interface Window {
    /** Opens the share overlay with a card kind (`ming`, `year`, `lot`) preselected. */
    svShrOpen?(kind: string): void;
    /** The shell's answer to `saveImage` ("save") or `shareImage` ("share"). */
    __svShrCb?(kind: unknown, ok: unknown, message: unknown): void;
  }
}

export {};
