/** The Ziwei Doushu chart: placement, palace transformations, chains, and fortune layers. */
export { idxOf, zhiOf } from './base';
export { mingGongGan, monthStemOf, wuxingJu } from './palaces';
export { ziweiIndex, placeStars, brightnessOf, sihuaDict, sihuaStars } from './stars';
export { buildDecadals } from './decadal';
export { yearly12 } from './spirits';
export { attachFeihua, feihuaChain, borrowEmptyPalaces, palaceOfStar, scopeMutagen } from './feihua';
export { ziweiChart, currentDecadal, ZIWEI_NOTE } from './chart';
export type * from './types';
export {
  ziweiHoroscope,
  horoscopeIndex,
  doujun,
  horoscopeStars,
  flowStars,
  xiaoxianIndex,
  flowAdviceFor,
  DOUJUN_NOTE,
} from './horoscope';
export type { HoroscopeBirth } from './horoscope';
export { overlaps } from './overlaps';
