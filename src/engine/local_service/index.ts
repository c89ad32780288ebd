/** The local service and its stored records. */
export { createLocalBackend, routeKey } from './backend';
export type { LocalBackend, LocalBackendOptions } from './backend';
export type { LocalApiReply, LocalApiReplyData } from './reply';
export type { KeyValueStorage } from './storage';
export type { LocalDateTime } from './clock';
export { lotDayOf } from './clock';
export { MAX_PROFILES, PROFILES_KEY, nameLength, sorted } from './profiles';
export type {
  ProfileIdRequest,
  ProfileRequest,
  ProfileRow,
  ProfileUpdateRequest,
  ProfilesPayload,
  PublicProfile,
} from './profiles';
export { GIAO_VALUES, HISTORY_KEY, HISTORY_MAX, LOT_KEY } from './lots';
export type {
  GiaoResult,
  LotDrawReply,
  LotGiaoReply,
  LotHistoryItem,
  LotHistoryLine,
  LotHistoryReply,
  LotTodayDrawn,
  LotTodayNone,
  LotTodayReply,
  TodayLotRow,
} from './lots';
export type {
  LocalRouteAt,
  LocalRouteBody,
  LocalRouteKey,
  LocalRouteMethod,
  LocalRoutePath,
  LocalRouteReply,
  LocalRoutes,
  LotDrawRequest,
  LotGiaoRequest,
} from './routes';
