/**
 * The words a chart's parameters are made of: the sex of a birth and the two
 * reading modes. A leaf: the request checks, the chart computation and the
 * Ziwei section all take these from here, so none of them has to reach into
 * another for them.
 */
export type { Divide, MonthMode } from './modes';
export { SEX_ALIASES, normalizeSex } from './sex';
export type { Sex } from './sex';
