/** Birthplaces and true solar time: the section's public surface. */
export { cityMap, lookupLongitude, lookupPlace } from './lookup';
export type { PlaceLongitude } from './lookup';
export { tzOffsetMin, localToUtcMs } from './tz';
export { CHINA_DST, chinaDstRow, isChinaDst } from './dst';
export type { DstRow } from './dst';
export { equationOfTime } from './eot';
export { geoData, geoIndex, geoLabel, geoLabelOf, geoLookup } from './geo';
export type { GeoCityRow, GeoCountry, GeoDatabase, GeoPlace } from './geo';
export { DST_MESSAGE, solarTimeRecord, trueSolarTime, trueSolarTimeGeo, utcOffsetText } from './solar';
export type { DstNotice, GeoSolarNote, SolarCorrection, SolarTimeCorrection } from './solar';
