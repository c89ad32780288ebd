/** The auxiliary-star card, read back from the line text of the Four Pillars section. */
import type { ContentTables } from '../tables/content';
import { contentTables } from '../tables';
import { PY_WS, pyStrip } from '../engine_core/text';
import type { ShenshaCard } from './cards';
import { own } from './lookup';

/** Line → name, as every chart reads the same few dozen lines again. */
const nameOfLine = new Map<string, string>();
const NAME_CACHE_LINES = 1024;

/**
 * The star name of a line "- 天乙贵人 — 见于月支、时支 — 年干/日干查地支":
 * the leading dashes and blanks go, then everything from the first " — ",
 * then everything from the first "/" (桃花/咸池 reads as 桃花).
 */
export function shenshaName(line: string): string {
  const known = nameOfLine.get(line);
  if (known !== undefined) return known;
  const chars = Array.from(line);
  let i = 0;
  while (i < chars.length && (chars[i] === '-' || PY_WS.has(chars[i].codePointAt(0)!))) i++;
  let s = chars.slice(i).join('');
  const dash = s.indexOf(' — ');
  if (dash >= 0) s = s.slice(0, dash);
  const slash = s.indexOf('/');
  if (slash >= 0) s = s.slice(0, slash);
  const name = pyStrip(s);
  // the lines come from the tables, a few dozen in all; the bound only guards against odd callers
  if (nameOfLine.size < NAME_CACHE_LINES) nameOfLine.set(line, name);
  return name;
}

/** The card of one auxiliary-star line; a name without table text gets a neutral placeholder card. */
export function explainShensha(line: string, tables: ContentTables = contentTables()): ShenshaCard {
  const name = shenshaName(line);
  const meta = own(tables.SHENSHA_META, name);
  if (meta) return { name, level: meta.level, plain: meta.plain, what: meta.what };
  return {
    name: name || '传统标记',
    level: '中性',
    plain: '解释待补',
    what: `「${name}」这个词条的解释待补充，它是传统命理的起居善意参考，不决定命理大局。`,
  };
}
