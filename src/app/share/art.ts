/**
 * The share cards' paintings and logo, embedded in the bundle as data
 * addresses: a canvas drawn from them can always be exported, also where the
 * page comes from local files (images of such an origin would taint it).
 * Drawn by tools/gen-share-art.ts.
 */
import type { ArtTable } from './draw';
import mountain from '../../../www/art/share-mountain.webp';
import plum from '../../../www/art/share-plum.webp';
import lotus from '../../../www/art/share-lotus.webp';
import logo from '../../../www/art/share-logo.png';

export const ART: ArtTable = { mountain, plum, lotus, logo };
