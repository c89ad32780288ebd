/**
 * Overlapping palaces: branches where the natal life palace, the current
 * decade, the flow year, the flow month and the minor limit meet, or where
 * their transformations land together.
 */
import { stableSort } from '../engine_core/sort';
import { palaceAdvice } from './cards';
import type { OverlapItem, OverlapLanding, ZiweiSection } from './types';

/** What each landing transformation adds, and to which list. */
const LANDING_TEXT: Readonly<Record<string, readonly ['doing' | 'watch', string]>> = {
  忌: ['watch', '化忌落这里：会反复卡，先处理最硌手的一环'],
  禄: ['doing', '化禄入此：宜主动进取'],
  权: ['doing', '化权落这里：适合争取主导权'],
  科: ['doing', '化科落这里：适合把成果说出来'],
};

/** Code-point order of two texts. */
function byCodePoint(a: string, b: string): number {
  // Spreading splits the text into whole code points, so a character outside the basic plane
  // compares as one unit and not as two surrogates.
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  // When one text is a prefix of the other, the shorter sorts first; equal texts give 0.
  return x.length - y.length;
}

/**
 * One per natal palace, filled in place while the layers are read; `plates` holds the life palaces
 * and minor limit standing on the branch.
 */
interface Mark {
  branch: string;
  natal: string;
  plates: string[];
  mutagens: OverlapLanding[];
}

/** The overlap marks of a section that carries its `horoscope`. */
export function overlaps(z: Pick<ZiweiSection, 'palaces' | 'current_decadal' | 'horoscope'>): OverlapItem[] {
  const marks: Mark[] = z.palaces.map((p) => ({ branch: p.branch, natal: p.name, plates: [], mutagens: [] }));
  const mark = (b: string | null) => marks.find((m) => m.branch === b);
  const life = z.palaces.find((p) => p.is_ming);
  // The assertion holds because `marks` is built from these same palaces.
  if (life) mark(life.branch)!.plates.push('本命命宫');

  // A star that no palace holds has a null target, and its row is passed over.
  const land = (from: string, rows: readonly { mutagen: string; star: string; to_branch: string | null }[]) => {
    for (const r of rows) {
      const m = r.to_branch === null ? undefined : mark(r.to_branch);
      if (m) m.mutagens.push({ from, mutagen: r.mutagen, star: r.star });
    }
  };
  const dec = z.current_decadal;
  if (dec) {
    mark(dec.branch)?.plates.push('大限命宫');
    land('大限', dec.feihua);
  }
  // Without a horoscope only the natal and decade layers count, so a branch gets two plates at
  // most.
  const h = z.horoscope;
  if (h) {
    mark(h.yearly.branch)?.plates.push('流年命宫');
    land('流年', h.yearly.mutagen);
    mark(h.monthly.branch)?.plates.push('流月命宫');
    land('流月', h.monthly.mutagen);
    if (h.xiaoxian) mark(h.xiaoxian.branch)?.plates.push('小限');
  }

  // Plate count ranks first and landings only break ties: two plates with no landing come before
  // one plate with four.
  const kept = stableSort(
    marks.filter((m) => m.plates.length >= 2 || m.mutagens.length >= 2),
    (a, b) => b.plates.length - a.plates.length || b.mutagens.length - a.mutagens.length,
  );
  return kept.map((m) => {
    // 本命命宫 is pushed before 大限命宫 but sorts after it, since 大 has the lower code point.
    const plates = stableSort(m.plates, byCodePoint);
    const palace = z.palaces.find((p) => p.branch === m.branch);
    const advice = palaceAdvice(m.natal);
    // Two card lines leave one of the three final places for a landing text.
    const doing = advice.do.slice(0, 2);
    // The copy keeps the pushes below out of the card's own list.
    const watch = advice.watch.slice();
    for (const l of m.mutagens) {
      const rule = LANDING_TEXT[l.mutagen];
      if (rule) (rule[0] === 'doing' ? doing : watch).push(l.from + l.star + rule[1]);
    }
    const why =
      plates.length >= 2
        ? `这一格同时是「${plates.join(' + ')}」。两层运限叠于同一领域，此段时日的心力将多聚于此。`
        : `这一格是「${plates[0] ?? m.natal}」，又被两套运限同时引动，这段时间值得多留意这一块。`;
    // `double` counts distinct layers: two landings both from 流年 give a set of size 1, hence
    // false.
    return {
      branch: m.branch,
      natal: m.natal,
      plates,
      mutagens: m.mutagens,
      double: new Set(m.mutagens.map((l) => l.from)).size >= 2,
      why,
      plain: palace?.explain?.plain ?? '',
      what: palace?.explain?.what ?? '',
      doing: doing.slice(0, 3),
      watch: watch.slice(0, 2),
    };
  });
}
