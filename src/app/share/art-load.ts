/**
 * Brings in what the share cards are drawn with (www/sv-share-art.js: the
 * paintings, published as `svShrArt`, and the QR encoder, `svShrQr`) when the
 * overlay first needs them.
 *
 * States: not loaded → loading (one shared promise) → loaded (the table stays
 * for the page's life). A failed fetch, a load that stalls past its limit or
 * a script that ran without publishing a usable table goes back to not
 * loaded, so the next opening (or the overlay's retry) tries again.
 */
import './slots';
import { scriptLoader } from '../frame/script';
import { ARTK, type ArtKey, type ArtTable, type CardKit } from './draw';

/** Address of the paintings' script, relative to the document. */
export const ART_SCRIPT_URL = 'sv-share-art.js';

/**
 * Longest wait for the script, in ms. It is a local file that loads in a
 * fraction of a second; one not there by then has stalled, and is failed
 * and forgotten so that the next need tries again.
 */
export const ART_LOAD_LIMIT_MS = 10_000;

const KEYS: readonly ArtKey[] = [...new Set<ArtKey>([...Object.values(ARTK), 'logo'])];

/** Whether a published value holds an embedded image for every painting and the logo. */
export function isArtTable(v: unknown): v is ArtTable {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return KEYS.every((k) => typeof t[k] === 'string' && (t[k] as string).startsWith('data:image/'));
}

/** The kit once both halves are published, else null. */
function kitOf(art: unknown, qr: unknown): CardKit | null {
  return isArtTable(art) && typeof qr === 'function' ? { art, qr: qr as CardKit['qr'] } : null;
}

/** A promise of the cards' kit; rejects with the error "art" when it cannot be had now. */
export const loadArt: () => Promise<CardKit> = scriptLoader<CardKit>({
  url: ART_SCRIPT_URL,
  limitMs: ART_LOAD_LIMIT_MS,
  have: () => kitOf(window.svShrArt, window.svShrQr) ?? undefined,
  take: () => {
    const kit = kitOf(window.svShrArt, window.svShrQr);
    if (!kit) throw new Error('art');
    return kit;
  },
  failed: () => new Error('art'),
  // unlike the data modules, a script that ran without publishing is forgotten too: the next opening tries again
  retryBadRun: true,
});
