/** What every route of the service is handed: its storage and its clock and random sources. */
import type { KeyValueStorage } from './storage';
import type { LocalDateTime } from './clock';

/** A uniform random number r with 0 ≤ r < 1. */
export type UniformRandom = () => number;

export interface ServiceContext {
  readonly storage: KeyValueStorage;
  readonly now: () => LocalDateTime;
  readonly rng: UniformRandom;
  /** The clock options the chart routes hand on: the default target day and the current year. */
  readonly chartOptions: { today?: string; now_year?: number };
}
