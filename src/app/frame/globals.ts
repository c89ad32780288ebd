/**
 * The frame's part of the page's shared surface: the page state, the shell's
 * slots and the frame's own global names.
 *
 * A name lives on a slot of `window` only where it must be global: a markup
 * handler (`data-act`), what the shell calls, what an add-on script calls or
 * wraps, the page state, and what the browser tests reach. Each slot is
 * declared once, by the folder that fills it, in that folder's slots.ts
 * (this file for the frame); `declare global` merges them, and
 * frame/slots.test.ts holds every folder to it. Everything else is an
 * ordinary import. A slot of a folder above the frame that the frame calls
 * (the start-up's steps, the login-code step) is optional: the frame tests
 * it at the moment of use, so a step whose module is not on the page is
 * skipped.
 *
 * Page state (`chart`, `lastBirth`, `profiles`, `currentTab`, `todayLot`, `ST`)
 * is declared here and read through `window` at the moment of use, never
 * copied into a local at load. `chart`, `lastBirth`, `profiles` and
 * `todayLot` are replaced whole; `ST` belongs to the account module, which
 * changes it only through the setters of account/state.ts.
 *
 * Names that add-on modules wrap (`api`, `stRender`, `svSetToken`,
 * `restoreBackup`, `stDelete`, `svBack`) are called only as `window.NAME(...)`,
 * also inside the main module, so a wrapper installed later is what every
 * caller gets (see hook.ts).
 */

import type { Markup } from './html';

/** View keys, in the page's fixed order. */
export type SvView =
  | 'benming'
  | 'doushu'
  | 'shiyun'
  | 'diegong'
  | 'wenshu'
  | 'wendui'
  | 'hepan'
  | 'lingqian'
  | 'shezhi'
  | 'shezhi_bf'
  | 'shezhi_sf'
  | 'shezhi_doc';

/** Dock sections. */
export type SvSection = 'mingpan' | 'yunshi' | 'wenda' | 'lingqian' | 'shezhi';

/** Answer of one back step. */
export type BackAnswer = 'overlay' | 'tab' | 'exit';

// the engine's record types, erased by the bundler: one source for both sides of the line
import type {
  ChartRequest,
  ChartResult,
  KeyValueStorage,
  LocalRouteAt,
  LocalRouteBody,
  LocalRouteMethod,
  LocalRoutePath,
  LocalRouteReply,
  LotTodayDrawn,
} from '../../engine/types';
import type { SVEngineApi } from '../../engine/api';

export type { KeyValueStorage };

/**
 * The reply envelope of every local route as `api` hands it on: the
 * service's reply (`data` on success, `error` on failure; `msg` on the
 * page's own answer for a missing route), `T` being the route's data.
 */
export interface LocalApiReply<T = unknown> {
  status: number;
  data: { code: number; data?: T; error?: string; msg?: string };
}

/** The reply of the route at a path, as the engine's route table gives it. */
export type ApiReply<P extends LocalRoutePath> = LocalApiReply<LocalRouteReply<LocalRouteAt<P>>>;

/**
 * The options of a call to the route at a path: a route that reads a body
 * is called with its method and that body; the others take no body.
 */
export type ApiArgs<P extends LocalRoutePath> =
  LocalRouteMethod<P> extends 'GET'
    ? [options?: { method?: 'GET' }]
    : [options: { method: LocalRouteMethod<P>; body: LocalRouteBody<LocalRouteAt<P>> }];

/**
 * `api` as every caller sees it. A path of the local service's route table
 * takes that route's method and body and answers its data. Any other text
 * still reaches the service (a query string is cut off there) or the page's
 * own answer for a missing route, with data of no known type.
 */
export interface PageApi {
  <P extends LocalRoutePath>(path: P, ...options: ApiArgs<P>): Promise<ApiReply<P>>;
  <S extends string>(
    path: S & (S extends LocalRoutePath ? never : unknown),
    options?: ApiOptions,
  ): Promise<LocalApiReply>;
}

/** The engine's local service object, as the frame's `api` drives it. */
export interface LocalBackend {
  handles(method: string, path: string): boolean;
  handle(method: string, path: string, body: unknown): LocalApiReply;
  lotDay(): string;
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
export type PageChart = ChartResult & { hour_unknown?: boolean };

/** The page's settled lot of the day: today's lot, drawn and last tossed `sheng`. */
export type TodayLot = LotTodayDrawn;

/** The birth of the last natal calculation: the request as sent, plus the page's hour mark. */
export type LastBirth = ChartRequest & { hour_unknown?: boolean };

/**
 * The account state as the frame sees it: the login step and whether an
 * account deletion runs. The account module owns the record and every one
 * of its fields (account/state.ts); it changes there, through named
 * setters, and nowhere else, so every other reader gets it read-only.
 */
export interface SvAccountState {
  readonly step: 'out' | 'code' | 'in';
  readonly delBusy?: boolean;
  readonly [k: string]: unknown;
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

/** The engine object as the page finds it. */
export type SvEngineSurface = SVEngineApi;

declare global {
  interface Window {
    // ---- outside the page scripts: the engine script and the shell ----
    SVEngine?: SvEngineSurface;
    SorvaneBridge?: SorvaneBridgeApi;

    // ---- page state: declared here, filled by the modules that own each record ----
    chart: PageChart | null;
    lastBirth: LastBirth | null;
    profiles: PublicProfile[];
    currentTab: SvView;
    todayLot: TodayLot | null;
    /** The compatibility view's chosen pair, one profile id per side (empty for an unset side); the profile book sets a side after a save for it. */
    cpSel?: { a?: string; b?: string };
    ST: SvAccountState;

    // ---- frame: feedback and text (the add-ons' toasts; markup handlers; the browser tests) ----
    esc(s: unknown): string;
    toast(msg: unknown, ms?: number): void;
    showErr(msg: unknown): void;
    hideErr(): void;
    fieldErr(id: string, msg: unknown): void;
    chatAutoSize(el?: HTMLTextAreaElement | null): void;
    autoSizeArea(el: HTMLTextAreaElement | null | undefined, minL?: number, maxL?: number): void;
    svAsk(title: string, body: Markup, okText?: string, cancelText?: string): Promise<boolean>;

    // ---- frame: views and back ----
    switchTab(key: string, fromHistory?: boolean): void;
    svBack(): BackAnswer;
    svSegPick(key: string): void;
    svPageBack(): void;

    // ---- frame: local service ----
    api: PageApi;
    localBackend(): LocalBackend | null;
    hasAccount(): boolean;

    // ---- frame: its small scripts of their own (sv-icons.js, sv-dock.js) ----
    pageIcons?: { createIcons(): void };
    svMeasureChrome?(): void;
    revealAboveDock?(el: Element | null | undefined): void;
  }
}

export {};
