/**
 * The QR code on every share card: the module matrix of the site address,
 * from a standard encoder at error correction M and the smallest version
 * that holds the text. The card draws the modules itself (rounded squares,
 * outlined finder corners), so only the matrix is asked for.
 */
import type qrcode from 'qrcode-generator';

/**
 * The encoder package's entry. It travels in the share module's on-demand
 * script with the paintings (it is needed only to draw a card), and comes
 * to the drawing as an argument.
 */
export type QrEncoder = typeof qrcode;

/** The product's web site, where the code on a card leads (a secure address of the site's root). */
export const SITE = 'https://sorvane.app/';

export interface QrMatrix {
  /** Modules per side. */
  n: number;
  dark(row: number, col: number): boolean;
}

export function qrMatrix(encode: QrEncoder, text: string = SITE): QrMatrix {
  const q = encode(0, 'M');
  q.addData(text, 'Byte');
  q.make();
  const n = q.getModuleCount();
  return { n, dark: (r, c) => r >= 0 && c >= 0 && r < n && c < n && q.isDark(r, c) };
}

/** Whether a module lies in one of the three 7 × 7 finder corners. */
export function inFinder(n: number, row: number, col: number): boolean {
  const top = row < 7;
  const left = col < 7;
  return (top && left) || (top && col >= n - 7) || (row >= n - 7 && left);
}
