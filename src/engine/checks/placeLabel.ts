/**
 * Whether a place text is the label of a city in the loaded overseas place
 * database. Such labels are built by the engine from the database itself, so
 * they are trusted whole: they may be longer than free text and may carry
 * characters (an apostrophe, as in L'Aquila) that free text may not.
 */

// SEAM: resolve through `geoLookup` of the cities section once it is in the
// engine; until then no text resolves, so every place is checked as free text.
export function isLoadedPlaceLabel(text: string): boolean {
  void text;
  return false;
}
