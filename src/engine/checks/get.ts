/**
 * Two small readers the checks share: a field of a request map, and an exact
 * membership test. Requests arrive as plain JSON-like values, so neither may
 * reach into a prototype ("constructor", "__proto__") or coerce types.
 */
import { isDict } from '../engine_core/value';

const hasOwn = Object.prototype.hasOwnProperty;

/** The value of an own key of a map; absent for a missing key or a value that is not a map. */
export function get(record: unknown, key: string): unknown {
  if (!isDict(record) || !hasOwn.call(record, key)) return undefined;
  return record[key];
}

/** Whether the value equals a member of the list exactly: same type and same value. */
export function pyIn(value: unknown, list: readonly unknown[]): boolean {
  return list.some((member) => member === value);
}
