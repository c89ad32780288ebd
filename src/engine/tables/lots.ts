/** Types of the lot table of the engine data (`LOTS`). */
export interface LotTables {
  readonly LOTS: readonly unknown[];
}
