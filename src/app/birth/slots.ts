/**
 * The window slots the birth card fills (birth/install.ts): the markup's
 * handlers, and what the start-up and the browser tests reach by name.
 */
import type { PublicProfile } from '../frame/globals';

/** Options of the chart calculation. */
export interface CalculateOptions {
  silent?: boolean;
  fromProfile?: boolean;
}

declare global {
  interface Window {
    // ---- the markup's handlers ----
    calTap?(mode: string, prefix?: string): void;
    onSolarSelChange?(prefix?: string): void;
    onLunarYearChange?(...args: unknown[]): void;
    onLunarMonthChange?(...args: unknown[]): void;
    syncLunarToSolar?(prefix?: string): boolean;
    onHourUnknownChange?(prefix?: string): void;
    geoCountryChange?(prefix: string): void;
    doCalculate?(options?: CalculateOptions): Promise<void>;
    toggleInputCard?(): void;
    // ---- the start-up's fill of the card, and the tests ----
    /** The one way to write a form's hidden date; assigning the field's value does the same. */
    setBirthDate?(prefix: string, value: string | null | undefined): void;
    setCalendar?(mode: 'solar' | 'lunar', prefix?: string): void;
    setHourUnknownBox?(on: boolean, prefix?: string): void;
    ziHintSync?(prefix?: string): void;
    isHourUnknown?(profile: PublicProfile): boolean;
    isLunarEntry?(profile: PublicProfile): boolean;
    geoSetPlace?(prefix: string, place: string): void;
    geoReady?(prefix: string): Promise<void>;
    geoCheck?(prefix: string): string;
    resetChartView?(): void;
    /** Markup text of a birth form's date, time, sex, hour and place controls, named by its prefix. */
    birthFieldsHtml?(prefix: string): string;
    bindSolarDate?(prefix: string): void;
    /** Binds a form's place picker whose markup arrived after load. */
    geoBindForm?(prefix: string): void;
  }
}
