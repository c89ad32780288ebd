/** Types of the lot table of the engine data (`LOTS`): the hundred Guanyin lots. */

/** The three grades of a lot. */
export type LotGrade = '上签' | '中签' | '下签';

/** One Guanyin lot; the key order is the order the data and every copy keep. */
export interface LotRecord {
  /** Lot number, 1 to 100, equal to its place in `LOTS` plus one. */
  readonly id: number;
  readonly grade: LotGrade;
  /** An earthly branch followed by 宫, e.g. "子宫". */
  readonly luck: string;
  /** The story title, 4 to 6 characters. */
  readonly title: string;
  /** Four lines of seven characters each. */
  readonly poem: readonly string[];
  /** "此卦…之象，" verdict, then "解曰：" and four four-character phrases. */
  readonly meaning: string;
  /** The tale of the title, 57 to 359 characters. */
  readonly story: string;
  /** Topic → short verdict, topics in the fixed topic order (or the single key 仙机). */
  readonly xianji: Readonly<Record<string, string>>;
}

export interface LotTables {
  /** The hundred lots in number order. */
  readonly LOTS: readonly LotRecord[];
}
