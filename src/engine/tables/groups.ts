/**
 * The groups of the data record kept as JSON text until their first read, in
 * record order (they close the record). A chart reads neither: a fresh engine
 * then parses and freezes only the rest. Apart from the tables so that the
 * generator can read it before any record exists.
 */
export const DEFERRED_GROUPS = ['COUNTIES', 'LOTS'] as const;
export type DeferredGroup = (typeof DEFERRED_GROUPS)[number];
