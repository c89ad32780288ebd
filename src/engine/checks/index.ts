/** Checks of the requests that reach the engine from outside. */
export { get, pyIn } from './get';
export { SEX_ALIASES, normalizeSex } from '../params';
export type { Sex } from '../params';
export { MAX_YEAR, MIN_YEAR, parseClock, parseDate } from './dates';
export { PLACE_MAX_FREE, PLACE_MAX_LABEL, cleanPlace, isPlaceChar } from './place';
export { DIVIDES, MONTH_MODES, calculateEndpoint, chartParamsOf } from './calculate';
export type { CalcOptions } from './calculate';
