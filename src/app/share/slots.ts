import type { ArtTable } from './draw';
import type { QrEncoder } from './qr';

/**
 * Window slots the share module fills: its entry point, the shell's answer to
 * a save or share, and the paintings its own art script publishes.
 */
declare global {
  interface Window {
    /** Opens the share overlay with a card kind (`ming`, `year`, `lot`) preselected. */
    svShrOpen?(kind: string): void;
    /** The shell's answer to `saveImage` ("save") or `shareImage` ("share"). */
    __svShrCb?(kind: unknown, ok: unknown, message: unknown): void;
    /** The cards' paintings and logo as embedded images, published by www/sv-share-art.js. */
    svShrArt?: ArtTable;
    /** The QR encoder the cards' code is made with, published by www/sv-share-art.js with the paintings. */
    svShrQr?: QrEncoder;
  }
}

export {};
