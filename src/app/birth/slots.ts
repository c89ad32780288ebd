/**
 * The window slots the birth card fills (birth/install.ts), for the markup's
 * actions, the start-up, the profile sheet and the other screens, and the
 * later slots the card itself calls.
 */
import type { NamedBirth } from './marks';
import type { PageChart, PublicProfile } from '../frame/globals';

/** Options of the chart calculation. */
export interface CalculateOptions {
  silent?: boolean;
  fromProfile?: boolean;
}

declare global {
  interface Window {
    // ---- date and hour entry ----
    calEl?(prefix: string, role: string): HTMLElement | null;
    /** The one way to write a form's hidden date; assigning the field's value does the same. */
    setBirthDate?(prefix: string, value: string | null | undefined): void;
    setCalendar?(mode: 'solar' | 'lunar', prefix?: string): void;
    calTap?(mode: string, prefix?: string): void;
    initLunarFromSolar?(prefix?: string): void;
    onLunarYearChange?(...args: unknown[]): void;
    onLunarMonthChange?(...args: unknown[]): void;
    syncLunarToSolar?(prefix?: string): boolean;
    onSolarSelChange?(prefix?: string): void;
    bindSolarDate?(prefix: string): void;
    lunarLabelOf?(y: number, m: number, d: number): string;
    onHourUnknownChange?(prefix?: string): void;
    setHourUnknownBox?(on: boolean, prefix?: string): void;
    ziHintSync?(prefix?: string): void;
    applyHourUnknownView?(on: boolean): void;
    // ---- birth marks ----
    hourSig?(birth: NamedBirth): string;
    hourUnknownMap?(): Record<string, 1>;
    lunarEntryMap?(): Record<string, 1>;
    rememberHourUnknown?(birth: NamedBirth, on: boolean): void;
    rememberLunarEntry?(birth: NamedBirth, on: boolean): void;
    forgetHourUnknownOf?(former: NamedBirth | null | undefined): void;
    isHourUnknown?(profile: PublicProfile): boolean;
    isLunarEntry?(profile: PublicProfile): boolean;
    // ---- place picker ----
    geoSetPlace?(prefix: string, place: string): void;
    geoCountryOptsReady?(prefix: string): boolean;
    geoCountryChange?(prefix: string): void;
    geoApplyMode?(prefix: string): void;
    geoSearch?(prefix: string): Promise<void>;
    geoPick?(prefix: string, label: string): void;
    geoHideList?(prefix: string): void;
    geoRevealList?(prefix: string): void;
    geoCcOfPlace?(place: string): string;
    geoIsCN?(prefix: string): boolean;
    geoReady?(prefix: string): Promise<void>;
    geoCheck?(prefix: string): string;
    /** Binds a form's place picker whose markup arrived after load (the profile sheet). */
    geoBindForm?(prefix: string): void;
    /** Markup text of a birth form's date, time, sex, hour and place controls, named by its prefix. */
    birthFieldsHtml?(prefix: string): string;
    // ---- calculation and the card over the chart ----
    doCalculate?(options?: CalculateOptions): Promise<void>;
    toggleInputCard?(): void;
    renderBirthSummary?(chart: PageChart | null, hourUnknown: boolean): void;
    resetChartView?(): void;
  }
}
