/**
 * The page's one way to the engine's knowledge: its API object, which the
 * engine script publishes before any page script runs. Page code imports
 * nothing of the engine but its types; the vocabulary a screen shows beside
 * a chart record (elements, nayin, the four transformations, month stems,
 * the year of a fortune layer) is asked of this object at the moment of use.
 *
 * Read through `globalThis`, the page window in the document, so that a unit
 * test of a pure builder publishes the engine by importing its entry
 * (`engine/publish`) just as the document loads it.
 */
import type { SVEngineApi } from '../../engine/api';

/** The engine's API object; undefined only where no engine script was loaded. */
export function svEngine(): SVEngineApi | undefined {
  return (globalThis as { SVEngine?: SVEngineApi }).SVEngine;
}
