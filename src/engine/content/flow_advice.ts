/** The advice card of one flow layer (流年, 流月, 流日 or 流时) on its natal palace. */
import type { ContentTables } from '../tables/content';
import { contentTables } from '../tables';
import type { AdviceCard, MutagenRowInput } from './cards';
import { own } from './lookup';

/** Texts that a transformation landing on the layer's palace adds, in the order they are taken. */
const LANDINGS: readonly (readonly [string, 'doing' | 'watch', string])[] = [
  ['禄', 'doing', '化禄落在此方：此领域家常和乐顺心，宜主动珍惜相聚善缘'],
  ['权', 'doing', '化权落在此方：需挑起当家大任，但切莫专断，多体恤家人'],
  ['科', 'doing', '化科落在此方：文书名声清吉，办事知书守礼自得好口碑'],
  ['忌', 'watch', '化忌落在此方：此领域是近期最费神之处，凡事放宽心量，莫较真赌气'],
];

/**
 * The advice of `scope` on palace `palaceName`: the palace's two advice texts
 * and its watch text, a line on the palace's own major stars, then the
 * scope's transformations that land on this palace (matched by palace name).
 * `plain` and `what` are the palace card's texts, passed through.
 */
/** One fortune layer on one palace, as its advice is written from. */
export interface FlowAdviceInput {
  scope: string;
  palaceName: string;
  plain: string;
  what: string;
  majorStars: readonly string[];
  mutagens: readonly MutagenRowInput[];
}

export function flowAdvice(input: FlowAdviceInput, tables: ContentTables = contentTables()): AdviceCard {
  const { scope, palaceName, plain, what, majorStars, mutagens } = input;
  const advice = own(tables.PALACE_ADVICE, palaceName);
  const doing: string[] = advice ? advice.do.slice(0, 2) : [];
  const watch: string[] = advice ? advice.watch.slice() : [];
  if (majorStars.length > 0) {
    const named = majorStars.map((s) => {
      const meta = own(tables.STAR_META, s);
      return meta ? `${s}（${meta.plain}）` : s;
    });
    doing.push(`此方位坐守${named.join('、')}，顺星性而行，事半功倍`);
  }
  for (const [mutagen, into, text] of LANDINGS) {
    for (const row of mutagens) {
      if (row.mutagen === mutagen && row.to_palace != null && row.to_palace === palaceName) {
        (into === 'doing' ? doing : watch).push(row.star + text);
      }
    }
  }
  return {
    hint: own(tables.SCOPE_HINT, scope) ?? '',
    plain,
    what,
    doing: doing.slice(0, 3),
    watch: watch.slice(0, 2),
  };
}
