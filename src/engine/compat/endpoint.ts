/**
 * The compatibility route's body: two births, each checked and charted in
 * turn (side a complete before side b is looked at), then scored.
 */
import { InputError } from '../engine_core/errors';
import { isDict, pyStr, truthy } from '../engine_core/value';
import { ensure } from '../tables';
import { get } from '../checks/get';
import { cleanPlace } from '../checks/place';
import { parseClock, parseDate } from '../checks/dates';
import { computeChart, type ChartResult } from '../chart/computeChart';
import { cleanLabel, computeCompat, type CompatChart, type CompatReport } from './score';

/** One side of a compatibility request: a birth as the profile book keeps it. */
export interface CompatBirth {
  /** "YYYY-MM-DD". */
  birth_date: string;
  /** "HH:MM". */
  birth_time: string;
  sex: string;
  place: string;
  apply_dst?: boolean;
}

/** The compatibility route's body; the route checks every member again. */
export interface CompatRequest {
  a: CompatBirth;
  b: CompatBirth;
  name_a?: string;
  name_b?: string;
}

export interface CompatOptions {
  today?: string;
  now_year?: number;
}

/**
 * The order here is the order in which the refusal message lists missing fields.
 */
const SIDE_FIELDS = ['birth_date', 'birth_time', 'sex', 'place'] as const;

function sideChart(body: Record<string, unknown>, side: 'a' | 'b', options: CompatOptions): ChartResult {
  const raw = get(body, side);
  // An absent or otherwise falsy side goes on as an empty map and ends in the missing-fields
  // refusal; a truthy value that is no map is a type failure instead.
  if (truthy(raw) && !isDict(raw)) throw new TypeError(`compat side ${side} must be a map`);
  const rec = (truthy(raw) ? raw : {}) as Record<string, unknown>;
  // All gaps are collected before throwing: sex '' and place 0 give one message naming
  // "sex、place".
  const missing = SIDE_FIELDS.filter((f) => !truthy(get(rec, f)));
  if (missing.length) throw new InputError(`${side} 方缺少参数：${missing.join('、')}`);
  // Date, clock and place are checked in this order before charting, and the first failure ends
  // the request.
  const day = parseDate(get(rec, 'birth_date'));
  const [hour, minute] = parseClock(get(rec, 'birth_time'));
  const place = cleanPlace(pyStr(get(rec, 'place')));
  return computeChart({
    solar_date: day,
    hour,
    minute,
    sex: get(rec, 'sex'),
    place,
    apply_dst: truthy(get(rec, 'apply_dst')),
    target_date: null,
    target_hour: null,
    ...(options.today !== undefined ? { today: options.today } : {}),
    ...(options.now_year !== undefined ? { now_year: options.now_year } : {}),
  });
}

/** POST /api/compat/calculate: a `CompatRequest` to its `CompatReport`. */
export function compatEndpoint(request: unknown, options?: CompatOptions | null): CompatReport {
  // Runs before the body is looked at, so also for a request that is then refused.
  ensure();
  if (truthy(request) && !isDict(request)) throw new TypeError('compat body must be a map');
  const body = (truthy(request) ? request : {}) as Record<string, unknown>;
  const opts = options ?? {};
  const a = sideChart(body, 'a', opts);
  const b = sideChart(body, 'b', opts);
  const nameA = cleanLabel(get(body, 'name_a'), '甲方');
  const nameB = cleanLabel(get(body, 'name_b'), '乙方');
  // The double cast bypasses type checking between the two shapes, so the fields CompatChart names
  // must be kept in step with ChartResult by hand.
  return computeCompat(a as unknown as CompatChart, b as unknown as CompatChart, nameA, nameB);
}
