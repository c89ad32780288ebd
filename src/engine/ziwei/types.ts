/** Records of the Ziwei section of the chart, keys in the order they are built. */
import type { AdviceCard, PalaceCard, StarCard } from './cards';
import type { PatternHit } from '../patterns';

export type { PatternHit };

/** 禄, 权, 科 or 忌. */
export type Mutagen = string;

/** One star in a palace. */
export interface StarEntry {
  name: string;
  type: 'major' | 'minor';
  /** 庙 旺 得 利 平 不 陷 for a major star, the empty text for a minor one. */
  brightness: string;
  /** Present only when the birth-year stem transforms this star. */
  mutagen?: Mutagen;
  /** Added at chart assembly. */
  explain?: StarCard;
  /** Present (true) only on copies lent to an empty palace. */
  borrowed?: true;
}

/** One palace-stem transformation and where its star sits. */
export interface FeihuaRow {
  mutagen: Mutagen;
  star: string;
  to_branch: string;
  to_palace: string;
  to_self: boolean;
}

/** One step of a transformation chain. */
export interface ChainStep {
  from_branch: string;
  from_palace: string;
  mutagen: Mutagen;
  star: string;
  to_branch: string;
  to_palace: string;
  closes_loop: boolean;
}

/** One transformation of a stem with the palace of its star (null targets when no palace holds it). */
export interface MutagenRow {
  mutagen: Mutagen;
  star: string;
  to_branch: string | null;
  to_palace: string | null;
}

/** Decade of a palace: nominal ages, both ends inclusive. */
export interface DecadalEntry {
  range: [number, number];
}

export interface Yearly12Pair {
  jiangqian: string | null;
  suiqian: string | null;
}

export interface PalaceRecord {
  branch: string;
  stem: string;
  name: string;
  is_ming: boolean;
  is_shen: boolean;
  opposite: string;
  sanhe: [string, string];
  stars: StarEntry[];
  major_stars: StarEntry[];
  minor_stars: StarEntry[];
  decadal: { range: [number, number]; ganzhi: string };
  explain: PalaceCard;
  yearly12: Yearly12Pair;
  feihua: FeihuaRow[];
  chain: ChainStep[];
  chain_lu: ChainStep[];
  is_empty: boolean;
  borrowed_from: string | null;
  borrowed_stars: StarEntry[];
}

export interface CurrentDecadal {
  /** Nominal age in the now year. */
  age: number;
  range: [number, number];
  branch: string;
  palace: string;
  ganzhi: string;
  stem: string;
  stars: string[];
  feihua: MutagenRow[];
  chain: ChainStep[];
}

/** The Ziwei section as `ziweiChart` gives it; chart assembly appends `horoscope`, `overlaps` and `divide`. */
export interface ZiweiSection {
  lunar: { year: number; month: number; day: number; is_leap: boolean };
  lunar_year_gan: string;
  ming_palace: { branch: string; ganzhi: string };
  shen_palace: string;
  wuxing_ju: string;
  wuxing_ju_number: number;
  nayin: string;
  palaces: PalaceRecord[];
  sihua: Record<Mutagen, string>;
  sihua_basis: string;
  current_decadal: CurrentDecadal | null;
  patterns: PatternHit[];
  /** The decade card's texts. */
  decadal_meta: { plain: string; what: string };
  /** Brightness character → its strength word and plain text. */
  brightness_meta: Record<string, { level: string; plain: string }>;
  stars_implemented: true;
  note: string;
  horoscope?: HoroscopeRecord;
  overlaps?: OverlapItem[];
  divide?: string;
}

/** One fortune layer (流年, 流月, 流日 or 流时). */
export interface FlowScope {
  scope: string;
  ganzhi: string;
  branch: string;
  palace: string;
  mutagen: MutagenRow[];
  stars: string[];
  all_flow_stars: Record<string, string[]>;
  advice: AdviceCard | Record<string, never>;
}

export interface HoroscopeRecord {
  target_date: string;
  target_time: string;
  divide: string;
  month_mode: string;
  lunar_text: string;
  yearly: FlowScope;
  monthly: FlowScope;
  daily: FlowScope;
  hourly: FlowScope;
  dec_stars: Record<string, Partial<Yearly12Pair>>;
  doujun: { branch: string; palace: string; note: string; months: { month: number; branch: string; palace: string }[] };
  xiaoxian?: { age: number; branch: string; palace: string; ganzhi: string; mutagen: MutagenRow[] };
}

export interface OverlapLanding {
  from: string;
  mutagen: Mutagen;
  star: string;
}

export interface OverlapItem {
  branch: string;
  natal: string;
  plates: string[];
  mutagens: OverlapLanding[];
  double: boolean;
  why: string;
  plain: string;
  what: string;
  doing: string[];
  watch: string[];
}
