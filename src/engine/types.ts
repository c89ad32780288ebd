/**
 * The engine's record types in one place, for code on the other side of the
 * line (the page imports them with `import type`, so nothing of the engine
 * is bundled into it): the chart request and the chart record with every
 * sub-record, the explanation cards, the compatibility reading, the lots and
 * the local service's routes, bodies and replies.
 */
export type { ChartRequest } from './checks/calculate';
export type { Sex } from './params';
export type { BaziSection, ChartResult, PillarEntry, PillarKey } from './chart/computeChart';
export type { Divide, MonthMode } from './params';
export type { DayunPoint, DayunStrength, DayunTrend, ShenshaLine } from './bazi_engine/types';
export type { DstNotice, GeoSolarNote, SolarTimeCorrection } from './cities/solar';
export type {
  ChainStep,
  CurrentDecadal,
  DecadalEntry,
  FeihuaRow,
  FlowScope,
  HoroscopeRecord,
  Mutagen,
  MutagenRow,
  OverlapItem,
  OverlapLanding,
  PalaceRecord,
  PatternHit,
  StarEntry,
  Yearly12Pair,
  ZiweiSection,
} from './ziwei/types';
export type { AdviceCard, PalaceCard, PillarCard, ShenshaCard, StarCard } from './content/cards';
export type { TermCard } from './tables/terms';
export type { DeferredGroup } from './tables/groups';
export type { CompatReport, ElementCounts, ZiweiRow } from './compat/score';
export type { CompatBirth, CompatRequest } from './compat/endpoint';
export type { LotGrade, LotRecord } from './tables/lots';
export type {
  GiaoResult,
  KeyValueStorage,
  LocalApiReply,
  LocalApiReplyData,
  LocalBackend,
  LocalRouteAt,
  LocalRouteBody,
  LocalRouteKey,
  LocalRouteMethod,
  LocalRoutePath,
  LocalRouteReply,
  LocalRoutes,
  LotDrawReply,
  LotDrawRequest,
  LotGiaoReply,
  LotGiaoRequest,
  LotHistoryLine,
  LotHistoryReply,
  LotTodayDrawn,
  LotTodayNone,
  LotTodayReply,
  ProfileIdRequest,
  ProfileRequest,
  ProfileUpdateRequest,
  ProfilesPayload,
  PublicProfile,
} from './local_service';
