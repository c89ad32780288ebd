/**
 * The route table as types: every route key with the body it reads and the
 * data of its success reply. The table in backend.ts is checked against it,
 * so a caller that types its calls by this map gets what the route answers.
 */
import type { ChartResult } from '../chart/computeChart';
import type { ChartRequest } from '../checks/calculate';
import type { CompatReport } from '../compat/score';
import type { CompatRequest } from '../compat/endpoint';
import type { GiaoResult, LotDrawReply, LotGiaoReply, LotHistoryReply, LotTodayReply } from './lots';
import type { ProfileIdRequest, ProfileRequest, ProfileUpdateRequest, ProfilesPayload } from './profiles';

/** The draw's body: the current chart without its render-only `terms` and `glossary`, or null. */
export interface LotDrawRequest {
  chart: Omit<ChartResult, 'terms' | 'glossary'> | null;
}

export interface LotGiaoRequest {
  giao: GiaoResult;
}

/** Route key ("METHOD /path") → body and success data. Routes without a body read none. */
export interface LocalRoutes {
  'POST /api/chart/calculate': { body: ChartRequest; reply: ChartResult };
  'POST /api/compat/calculate': { body: CompatRequest; reply: CompatReport };
  'POST /api/lot/draw': { body: LotDrawRequest; reply: LotDrawReply };
  'POST /api/lot/giao': { body: LotGiaoRequest; reply: LotGiaoReply };
  'GET /api/lot/today': { body: undefined; reply: LotTodayReply };
  'GET /api/lot/history': { body: undefined; reply: LotHistoryReply };
  'GET /api/profiles': { body: undefined; reply: ProfilesPayload };
  'POST /api/profiles/create': { body: ProfileRequest; reply: ProfilesPayload };
  'POST /api/profiles/update': { body: ProfileUpdateRequest; reply: ProfilesPayload };
  'POST /api/profiles/delete': { body: ProfileIdRequest; reply: ProfilesPayload };
  'POST /api/profiles/default': { body: ProfileIdRequest; reply: ProfilesPayload };
}

export type LocalRouteKey = keyof LocalRoutes;

/** The body a route reads. */
export type LocalRouteBody<K extends LocalRouteKey> = LocalRoutes[K]['body'];

/** The data of a route's success reply. */
export type LocalRouteReply<K extends LocalRouteKey> = LocalRoutes[K]['reply'];

type PathOf<K> = K extends `${string} ${infer P}` ? P : never;
type MethodOf<K> = K extends `${infer M} ${string}` ? M : never;

/** The paths of the routes; each path has one route. */
export type LocalRoutePath = PathOf<LocalRouteKey>;

/** The route key of a path. */
export type LocalRouteAt<P extends LocalRoutePath> = Extract<LocalRouteKey, `${string} ${P}`>;

/** The method of a path's route. */
export type LocalRouteMethod<P extends LocalRoutePath> = MethodOf<LocalRouteAt<P>>;
