/** The pillar card: what a pillar stands for, and its day-master or ten-god sketch. */
import type { ContentTables } from '../tables/content';
import { contentTables } from '../tables';
import type { PillarCard, PillarCardInput } from './cards';
import { own } from './lookup';

/** Where in a life each outer pillar's ten god shows. */
const PHASE: Readonly<Record<string, string>> = { year: '少年早岁', month: '青壮立世', hour: '后半人生' };

/** The ten-god name an alias stands for (七杀 → 偏官, 枭神 → 偏印, 日元 → 日主); any other text as it is. */
export function tenGodName(name: string, tables: ContentTables = contentTables()): string {
  return own(tables.SHISHEN_ALIASES, name) ?? name;
}

/**
 * The card of pillar `key` (year, month, day or hour) from its entry so far
 * and the day master's element (木 火 土 金 水). Missing texts fall back to
 * empty texts; nothing here fails.
 */
export function explainPillar(
  key: string,
  entry: PillarCardInput | null | undefined,
  dayMasterWuxing: string,
  tables: ContentTables = contentTables(),
): PillarCard {
  const meta = own(tables.PILLAR_META as Readonly<Record<string, ContentTables['PILLAR_META']['year']>>, key);
  const gan = entry?.gan ?? '';
  const shishen = entry?.shishen ?? '';
  const god = tenGodName(shishen, tables);
  const godText = own(tables.SHISHEN_META, god);
  let line = '';
  if (key === 'day') {
    const stem = own(tables.TIANGAN_META, gan);
    if (stem) line = `您的日主本命是 ${gan}（${dayMasterWuxing}），属于「${stem.plain}」：${stem.line}`;
    else line = own(tables.WUXING_LINE, dayMasterWuxing) ?? '';
  } else if (godText && own(PHASE, key)) {
    line = `在人生的${PHASE[key]}，主要体现为「${godText.plain}」的风范——${godText.line}`;
  }
  return {
    label: entry?.label ?? '',
    plain: meta?.plain ?? '',
    question: meta?.question ?? '',
    what: meta?.what ?? '',
    line,
    shishen_plain: godText ? godText.plain : null,
    shishen_line: godText ? godText.line : null,
  };
}
