/**
 * The groups of the data record kept as JSON text until their first read, in
 * record order (they close the record). A chart reads neither: a fresh engine
 * then parses and freezes only the rest. Apart from the tables so that the
 * generator can read it before any record exists.
 *
 * The page's engine script carries none of their texts: the build writes
 * each group into a script of its own, which the page loads on first need and
 * hands in through `provideTables`; the engine's sources and the script Node
 * requires have them from the start.
 */
export const DEFERRED_GROUPS = ['COUNTIES', 'LOTS'] as const;
export type DeferredGroup = (typeof DEFERRED_GROUPS)[number];

export function isDeferredGroup(v: unknown): v is DeferredGroup {
  return (DEFERRED_GROUPS as readonly unknown[]).includes(v);
}

/**
 * A read of a deferred group whose text has not been handed in yet. Neither
 * of the engine's named kinds: it is no fault of the input, and the local
 * service lets it through, so the caller can fetch the group and make the
 * same call again (a route reads its tables before it writes anything).
 */
export class TableNotProvidedError extends Error {
  constructor(readonly group: DeferredGroup) {
    super(`sv-engine: the table group ${group} has not been provided yet; hand its text to provideTables first`);
    this.name = 'TableNotProvidedError';
    // keeps instanceof right even if the bundle is ever lowered below ES2015
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
