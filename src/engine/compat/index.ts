/** Compatibility reading of two births. */
export { compatEndpoint, type CompatBirth, type CompatOptions, type CompatRequest } from './endpoint';
export { cleanLabel, computeCompat, wuxingCount, wuxingScore, ziweiCross, COMPAT_METHOD_NOTE } from './score';
export type { CompatChart, CompatReport, ElementCounts, ZiweiRow } from './score';
export { elementOf, relGan, relZhi } from './relations';
