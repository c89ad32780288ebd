/** Star patterns of a Ziwei chart. */
export { branchMap, detectPatterns, palaceNameOf, sanfang, sihuaLuBranches } from './detect';
export type { PatternHit, PatternPalace, PatternStar } from './detect';
