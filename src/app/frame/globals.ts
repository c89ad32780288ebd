/**
 * The page's shared surface, typed once.
 *
 * Every name that the shell, the markup (through `data-act`) or another page
 * script reaches lives on a slot of `window` declared here. The main module
 * fills the frame's slots at load; a later module fills its own. Slots that a
 * module may not have filled yet are optional: callers test them at the
 * moment of use, so a step whose module is not part of the page is skipped.
 *
 * Page state (`chart`, `lastBirth`, `profiles`, `currentTab`, `todayLot`, `ST`)
 * lives on slots too. It is replaced whole and always read through `window`
 * at the moment of use, never copied into a local at load.
 *
 * Names that add-on modules wrap (`api`, `stRender`, `svSetToken`,
 * `restoreBackup`, `stDelete`, `svBack`) are called only as `window.NAME(...)`,
 * also inside the main module, so a wrapper installed later is what every
 * caller gets (see hook.ts).
 */

/** View keys, in the page's fixed order. */
export type SvView =
  | 'benming' | 'doushu' | 'shiyun' | 'diegong' | 'wenshu' | 'wendui' | 'hepan'
  | 'lingqian' | 'shezhi' | 'shezhi_bf' | 'shezhi_sf' | 'shezhi_doc';

/** Dock sections. */
export type SvSection = 'mingpan' | 'yunshi' | 'wenda' | 'lingqian' | 'shezhi';

/** Answer of one back step. */
export type BackAnswer = 'overlay' | 'tab' | 'exit';

/** The reply envelope of every local route. */
export interface LocalApiReply<T = unknown> {
  status: number;
  data: { code: number; data?: T; error?: string; msg?: string };
}

/** The engine's local service object. */
export interface LocalBackend {
  handles(method: string, path: string): boolean;
  handle(method: string, path: string, body: unknown): LocalApiReply;
  lotDay(): string;
}

/** Storage as the local service reads and writes it. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
}

/** A profile as the profile routes return it. */
export interface PublicProfile {
  id: string;
  name: string;
  relation: string;
  sex: string;
  birth_date: string;
  birth_time: string;
  place: string;
  is_default: boolean;
}

/** The chart record on the page: the engine's result plus the page's hour mark. */
export type PageChart = Record<string, unknown> & { hour_unknown?: boolean };

/** The birth request of the last natal calculation plus the page's hour mark. */
export interface PageBirth {
  solar_date: string;
  hour: string;
  sex: string;
  place: string;
  apply_dst: boolean;
  hour_unknown?: boolean;
  [k: string]: unknown;
}

/** The account state; the account module owns every field but these two, which the frame reads. */
export interface SvAccountState {
  step: 'out' | 'code' | 'in';
  delBusy?: boolean;
  [k: string]: unknown;
}

/**
 * The Android shell's bridge. Every member may be missing; a call that throws
 * is that action's failure. Go through bridge.ts, never reach it directly.
 */
export interface SorvaneBridgeApi {
  exit?(): void;
  saveText?(fileName: string, text: string): void;
  openText?(): void;
  saveImage?(pngBase64: string, fileName: string): void;
  shareImage?(pngBase64: string, fileName: string): void;
  googleSignIn?(): void;
  keyAvailable?(): boolean;
  keyGet?(): string;
  keySet?(text: string): boolean;
  setSecureScreen?(on: boolean): void;
}

/** A birth as the birth marks read it: a chart request or a stored profile. */
export interface BirthMarkSubject {
  solar_date?: unknown;
  birth_date?: unknown;
  sex?: unknown;
  place?: unknown;
  birth_time?: unknown;
}

/** Options of the chart calculation. */
export interface CalculateOptions {
  silent?: boolean;
  fromProfile?: boolean;
}

/** What the page reads of the engine object directly. */
export interface SvEngineSurface {
  version: string;
  createLocalBackend?(storage: KeyValueStorage, options?: Record<string, unknown>): LocalBackend;
  // the birth card's calendar and place members
  lookupLongitude?(place: unknown): number | null;
  geoLookup?(label: unknown): unknown;
  geoLabel?(cc: string, row: unknown[]): string;
  solarToLunar?(y: number, m: number, d: number): [number, number, number, boolean];
  lunarToSolar?(y: number, m: number, d: number, leap: unknown): string;
  lunarYearMonths?(y: number): Array<{ month: number; leap: boolean; days: number; name: string }>;
  lunarDayName?(d: number): string;
  [member: string]: unknown;
}

declare global {
  interface Window {
    // ---- outside the page scripts ----
    SVEngine?: SvEngineSurface;
    SorvaneBridge?: SorvaneBridgeApi;

    // ---- page state ----
    chart: PageChart | null;
    lastBirth: PageBirth | null;
    profiles: PublicProfile[];
    currentTab: SvView;
    todayLot: Record<string, unknown> | null;
    ST: SvAccountState;

    // ---- frame: feedback and text ----
    esc(s: unknown): string;
    toast(msg: unknown, ms?: number): void;
    showErr(msg: unknown): void;
    hideErr(): void;
    fieldErr(id: string, msg: unknown): void;
    chatAutoSize(el?: HTMLTextAreaElement | null): void;
    autoSizeArea(el: HTMLTextAreaElement | null | undefined, minL?: number, maxL?: number): void;
    richSentence(text: unknown): string;
    svAsk(title: string, html: string, okText?: string, cancelText?: string): Promise<boolean>;

    // ---- frame: views and back ----
    switchTab(key: string, fromHistory?: boolean): void;
    renderSegBar(section: SvSection, key: string): void;
    subScrollWant(key: string): number;
    svBack(): BackAnswer;

    // ---- frame: local service ----
    api<T = unknown>(path: string, options?: ApiOptions): Promise<LocalApiReply<T>>;
    localApi(method: string, path: string, body?: unknown): LocalApiReply;
    localBackend(): LocalBackend | null;
    hasAccount(): boolean;

    // ---- frame: small page scripts ----
    pageIcons?: { createIcons(): void };
    svMeasureChrome?(): void;
    revealAboveDock?(el: Element | null | undefined): void;

    // ---- later modules (absent until they are part of the page) ----
    SV_GEO_DATA?: unknown;
    geoLoad?(): Promise<unknown>;
    geoSetPlace?(prefix: string, place: string): void;
    loadSettings?(): void;
    stRefresh?(force?: boolean): unknown;
    stRender?(): void;
    stBack?(): void;
    svSetToken?(token: string): void;
    stDelete?(): unknown;
    restoreBackup?(...args: unknown[]): unknown;
    showConsentIfNeeded?(): void;
    closeDoc?(): void;
    declineConsent?(): void;
    loadProfiles?(retry?: number): Promise<unknown>;
    closeProfileSheet?(): void;
    closeProfileList?(): void;
    setHourUnknownBox?(on: boolean, prefix?: string): void;
    isHourUnknown?(profile: PublicProfile): boolean;
    isLunarEntry?(profile: PublicProfile): boolean;
    setCalendar?(mode: 'solar' | 'lunar', prefix?: string): void;
    ziHintSync?(prefix?: string): void;
    doCalculate?(options?: CalculateOptions): Promise<void>;
    toggleInputCard?(): void;
    // ---- birth card: date and hour entry, marks, place picker, calculation ----
    calEl?(prefix: string, role: string): HTMLElement | null;
    /** The one way to write a form's hidden date; assigning the field's value does the same. */
    setBirthDate?(prefix: string, value: string | null | undefined): void;
    calTap?(mode: string, prefix?: string): void;
    initLunarFromSolar?(prefix?: string): void;
    onLunarYearChange?(...args: unknown[]): void;
    onLunarMonthChange?(...args: unknown[]): void;
    syncLunarToSolar?(prefix?: string): boolean;
    onSolarSelChange?(prefix?: string): void;
    bindSolarDate?(prefix: string): void;
    lunarLabelOf?(y: number, m: number, d: number): string;
    onHourUnknownChange?(prefix?: string): void;
    applyHourUnknownView?(on: boolean): void;
    hourSig?(birth: BirthMarkSubject): string;
    hourUnknownMap?(): Record<string, 1>;
    lunarEntryMap?(): Record<string, 1>;
    rememberHourUnknown?(birth: BirthMarkSubject, on: boolean): void;
    rememberLunarEntry?(birth: BirthMarkSubject, on: boolean): void;
    forgetHourUnknownOf?(former: BirthMarkSubject | null | undefined): void;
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
    /** Markup of a birth form's date, time, sex, hour and place controls, named by its prefix. */
    birthFieldsHtml?(prefix: string): string;
    /** Binds a form's place picker whose markup arrived after load (the profile sheet). */
    geoBindForm?(prefix: string): void;
    renderBirthSummary?(chart: unknown, hourUnknown: boolean): void;
    resetChartView?(): void;
    renderChart?(chart: unknown): void;
    autoSyncProfile?(name: string, relation: string, sex: string, birthDate: string, birthTime: string,
      place: string, allowUpdate: boolean): Promise<unknown>;
    renderProfileChips?(): void;
    refreshReportState?(): void;
    openPillar?(key: string): void;
    checkTodayLot?(): unknown;
    qaHistRestore?(): void;
    closeSheet?(): void;
    isTouchUi?(): boolean;
    svPickClose?(): void;
    segTap?(key: string): void;
    maybeSwipeHint?(section: SvSection): void;
    __svFileCb?(kind: string, ok: boolean, payload: string): void;
    __svShrCb?(kind: string, ok: boolean, message: string): void;
    svGoogleToken?(token: string | null, error?: string): void;
  }
}

export {};
