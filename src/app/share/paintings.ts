/**
 * The share cards' paintings and logo, and the QR encoder, as a script of
 * their own (www/sv-share-art.js): most of the share module's weight, needed
 * only to draw a card, so fetched at the first opening of the overlay
 * instead of with the first screen. It only publishes them; the share module
 * waits for it (art-load.ts).
 */
import qrcode from 'qrcode-generator';
import './slots';
import { ART } from './art';

window.svShrArt = ART;
window.svShrQr = qrcode;
