/**
 * The share cards' paintings and logo as a script of their own
 * (www/sv-share-art.js): most of the share module's weight, fetched at the
 * first opening of the overlay instead of with the first screen. It only
 * publishes the table; the share module waits for it (art-load.ts).
 */
import './slots';
import { ART } from './art';

window.svShrArt = ART;
