/**
 * Builds `ALL_TERMS`, the term table, from group `content`, the four
 * transformation bodies of data/engine/content/ and the pattern texts of
 * group `patterns`; checks that every card has a title and a body in size.
 */
import type { TermTable } from '../../src/engine/tables/terms';
import { composeTerms, type PatternTermSource } from '../../src/engine/content/term_table';
import { termSizeProblems, sihuaTermSizeProblems } from '../../src/engine/content/sizes';
import { buildContent, readSihuaTermBodies } from './content';
import { buildPatterns } from './patterns';
import { fail } from './io';

export function buildTerms(): TermTable {
  const sihua = readSihuaTermBodies();
  const bad = sihuaTermSizeProblems(sihua);
  if (bad.length) fail(`transformation terms out of size:\n  ${bad.join('\n  ')}`);
  const patterns = (buildPatterns() as { PATTERNS?: Readonly<Record<string, PatternTermSource>> }).PATTERNS ?? {};
  const terms = composeTerms(buildContent(), sihua, patterns);
  const problems = termSizeProblems(terms);
  if (problems.length) fail(`term cards out of size:\n  ${problems.join('\n  ')}`);
  return terms;
}
