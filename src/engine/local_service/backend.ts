/**
 * The local service: an in-process imitation of a small REST service. A
 * method, a path and a JSON-like body go in; a status and the reply envelope
 * come out, synchronously. It holds nothing but its storage, its options and
 * its route table; storage is the only state.
 */
import { InputError, ValueError } from '../engine_core/errors';
import { isDict } from '../engine_core/value';
import { TableNotProvidedError } from '../tables/groups';
import { calculateEndpoint } from '../checks';
import { compatEndpoint } from '../compat/endpoint';
import { deviceNow } from './clock';
import type { LocalDateTime } from './clock';
import type { ServiceContext, UniformRandom } from './context';
import { currentLotDay, lotDraw, lotGiao, lotHistory, lotToday } from './lots';
import { profileCreate, profileDefault, profileDelete, profileList, profileUpdate } from './profiles';
import { CODE_BAD_INPUT, CODE_INTERNAL, CODE_NO_ROUTE, MSG_INTERNAL, MSG_NO_ROUTE, err, ok } from './reply';
import type { LocalApiReply } from './reply';
import type { LocalRouteKey, LocalRouteReply } from './routes';
import type { KeyValueStorage } from './storage';

export interface LocalBackendOptions {
  /** The local date and time of day; the device clock when absent. */
  now?: () => LocalDateTime;
  /** Uniform random numbers in [0, 1) for the lot draw and profile ids; Math.random when absent. */
  rng?: UniformRandom;
  /** "YYYY-MM-DD": the default target day of the chart routes. */
  today?: string;
  /** The current year of the chart routes. */
  now_year?: number;
}

export interface LocalBackend {
  handle(method: unknown, path: unknown, body?: unknown): LocalApiReply;
  handles(method: unknown, path: unknown): boolean;
  lotDay(): string;
}

/** A route's handler: the body arrives as sent (any JSON value, or null). */
type Route<T = unknown> = (ctx: ServiceContext, body: unknown) => LocalApiReply<T>;

/** Bodies of the lot and profile POST routes: anything but a map counts as an empty map. */
function mapBody<T>(route: Route<T>): Route<T> {
  return (ctx, body) => route(ctx, isDict(body) ? body : {});
}

/**
 * The route table, by route key; each handler answers the data its key has
 * in `LocalRoutes`. The chart route hands its body to the request checks
 * unchanged; they report a missing or malformed body.
 */
const TABLE: { readonly [K in LocalRouteKey]: Route<LocalRouteReply<K>> } = {
  'POST /api/chart/calculate': (ctx, body) => ok(calculateEndpoint(body, ctx.chartOptions)),
  'POST /api/compat/calculate': (ctx, body) => ok(compatEndpoint(body, ctx.chartOptions)),
  'POST /api/lot/draw': mapBody(lotDraw),
  'POST /api/lot/giao': mapBody(lotGiao),
  'GET /api/lot/today': (ctx) => lotToday(ctx),
  'GET /api/lot/history': (ctx) => lotHistory(ctx),
  'GET /api/profiles': (ctx) => profileList(ctx),
  'POST /api/profiles/create': mapBody(profileCreate),
  'POST /api/profiles/update': mapBody(profileUpdate),
  'POST /api/profiles/delete': mapBody(profileDelete),
  'POST /api/profiles/default': mapBody(profileDefault),
};

const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>(Object.entries(TABLE));

/**
 * "METHOD /path": the method upper-cased (absent counts as GET) and the path
 * up to its first "?"; the query string is never read. Null when either part
 * is not text, which no route matches.
 */
export function routeKey(method: unknown, path: unknown): string | null {
  const m = method === undefined || method === null ? 'GET' : method;
  if (typeof m !== 'string' || typeof path !== 'string') return null;
  const q = path.indexOf('?');
  return `${m.toUpperCase()} ${q < 0 ? path : path.slice(0, q)}`;
}

function routeFor(method: unknown, path: unknown): [string, Route] | null {
  const key = routeKey(method, path);
  const route = key === null ? undefined : ROUTES.get(key);
  return route ? [key!, route] : null;
}

/** Makes the service over the given storage; it touches storage only inside route calls. */
export function createLocalBackend(storage: KeyValueStorage, options?: LocalBackendOptions | null): LocalBackend {
  const opts: LocalBackendOptions = isDict(options) ? options : {};
  const chartOptions: ServiceContext['chartOptions'] = {};
  if (opts.today !== undefined && opts.today !== null) chartOptions.today = opts.today;
  if (opts.now_year !== undefined && opts.now_year !== null) chartOptions.now_year = opts.now_year;
  const ctx: ServiceContext = {
    storage,
    now: typeof opts.now === 'function' ? opts.now : deviceNow,
    rng: typeof opts.rng === 'function' ? opts.rng : Math.random,
    chartOptions,
  };

  return {
    handle(method, path, body) {
      const found = routeFor(method, path);
      if (!found) return err(404, CODE_NO_ROUTE, MSG_NO_ROUTE);
      const [key, route] = found;
      try {
        return route(ctx, body === undefined ? null : body);
      } catch (e) {
        if (e instanceof InputError || e instanceof ValueError) return err(400, CODE_BAD_INPUT, e.message);
        // the embedder has yet to hand in a table the route reads: it fetches
        // it and sends the call again (the draw reads its table before any
        // write; the reading routes' tidy-up comes out the same the second time)
        if (e instanceof TableNotProvidedError) throw e;
        console.error('[SVEngine]', key, e);
        return err(500, CODE_INTERNAL, MSG_INTERNAL);
      }
    },
    handles(method, path) {
      return routeFor(method, path) !== null;
    },
    lotDay() {
      return currentLotDay(ctx);
    },
  };
}
