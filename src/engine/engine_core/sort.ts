/**
 * Sort that keeps equal elements in input order whatever the platform's sort
 * does; returns a new list.
 */
export function stableSort<T>(list: readonly T[], cmp: (a: T, b: T) => number): T[] {
  const tagged = list.map((v, i) => [v, i] as const);
  tagged.sort((a, b) => cmp(a[0], b[0]) || a[1] - b[1]);
  return tagged.map((t) => t[0]);
}
