import type { Divide, MonthMode } from '../params';

export type { Divide, MonthMode };

/** The parameter record of one chart computation, as the request checks build it. */
export interface ChartParams {
  /** Day number of the birth date (days since 1970-01-01), or a "YYYY-MM-DD" text from direct callers. */
  solar_date: number | string;
  /** Birth clock hour, 0 to 23, on the birthplace's local clock. */
  hour: number;
  /** Birth clock minute, 0 to 59. */
  minute: number;
  /** Sex as received; mapped again by the computation. */
  sex: unknown;
  /** Cleaned place text or place label. */
  place: string;
  /** Whether the mainland daylight-saving hour was applied to the clock time. */
  apply_dst?: boolean;
  /** Day number (or "YYYY-MM-DD") of the target day of the fortune layers; null for the default. */
  target_date?: number | string | null;
  /** Target hour 0 to 23; null for none. */
  target_hour?: number | null;
  divide?: Divide;
  month_mode?: MonthMode;
  /** The caller's "today" as "YYYY-MM-DD", replacing the device's local date. */
  today?: string;
  /** The caller's current year, replacing the Beijing year of the device clock. */
  now_year?: number;
}
