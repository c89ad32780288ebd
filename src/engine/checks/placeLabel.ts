/**
 * Whether a place text is the label of a city in the loaded overseas place
 * database. Such labels are built by the engine from the database itself, so
 * they are trusted whole: they may be longer than free text and may carry
 * characters (an apostrophe, as in L'Aquila) that free text may not.
 */
import { geoLookup } from '../cities';

export function isLoadedPlaceLabel(text: string): boolean {
  return geoLookup(text) !== null;
}
