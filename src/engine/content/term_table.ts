/**
 * Composition of the term table `ALL_TERMS` from the content tables and the
 * star-pattern texts. Runs at data-generation time (tools/engine-data/terms.ts)
 * and reads only its arguments.
 *
 * Cards are added group by group; a term that comes again replaces the
 * earlier card but keeps its first place (plain object assignment does both).
 */
import type { ContentTables } from '../tables/content';
import type { TermCard } from '../tables/terms';

/** The texts of one star pattern that its term card is made from. */
export interface PatternTermSource {
  readonly name: string;
  readonly plain: string;
  readonly what: string;
  readonly use: string;
}

/**
 * The term table. `sihuaBodies` holds the bodies of 禄 权 科 忌; `patterns`
 * the pattern texts by pattern key, in check order.
 */
export function composeTerms(
  c: ContentTables,
  sihuaBodies: Readonly<Record<string, string>>,
  patterns: Readonly<Record<string, PatternTermSource>>,
): Record<string, TermCard> {
  const out: Record<string, TermCard> = {};
  const put = (key: string, title: string, body: string): void => {
    out[key] = { title, body };
  };
  for (const [term, text] of Object.entries(c.GLOSSARY)) put(term, term, text);
  for (const [stem, m] of Object.entries(c.TIANGAN_META))
    put(stem, `天干 · ${stem}（${m.wuxing}）`, `${m.plain}。${m.line}`);
  for (const [name, m] of Object.entries(c.SHISHEN_META)) put(name, `十神 · ${name}`, `${m.plain}——${m.line}`);
  for (const [alias, target] of Object.entries(c.SHISHEN_ALIASES)) {
    const m = Object.prototype.hasOwnProperty.call(c.SHISHEN_META, target) ? c.SHISHEN_META[target] : undefined;
    if (m) put(alias, `十神 · ${alias}（同${target}）`, `${m.plain}——${m.line}`);
  }
  for (const [name, m] of Object.entries(c.STAR_META)) put(name, `主星 · ${name}`, `${m.plain}。${m.line}`);
  for (const [name, m] of Object.entries(c.MINOR_STAR_META)) put(name, `辅星 · ${name}`, `${m.plain}。${m.line}`);
  for (const [ch, m] of Object.entries(c.BRIGHTNESS_META)) put(ch, `气象 · ${ch}`, `${m.plain}（强度：${m.level}）`);
  for (const [name, m] of Object.entries(c.PALACE_META)) put(name, `宫位 · ${name}`, `${m.plain}：${m.what}`);
  for (const [name, m] of Object.entries(c.SHENSHA_META)) {
    put(name, `传统印戳 · ${name}（${m.level}）`, `${m.plain}。${m.what}`);
  }
  for (const [name, m] of Object.entries(c.YEARLY12_META)) put(name, `年度星煞 · ${name}`, `${m.plain}。${m.what}`);
  for (const [name, body] of Object.entries(sihuaBodies)) put(name, `四化 · ${name}`, body);
  // 双星同宫 has an empty `what` here (its text is built per chart), which
  // leaves "plain。处世指引：use" — the same formula covers it.
  for (const p of Object.values(patterns)) put(p.name, `格局 · ${p.name}`, `${p.plain}。${p.what}处世指引：${p.use}`);
  return out;
}
