/** Palace-stem transformations (飞化), the chains they form, and borrowing by empty palaces. */
import { ziweiTables } from '../tables';
import type { ChainStep, MutagenRow, PalaceRecord, StarEntry } from './types';

/** The palace fields the transformations read. */
type PalaceLike = Pick<PalaceRecord, 'branch' | 'name' | 'stem' | 'stars'> & Partial<Pick<PalaceRecord, 'feihua'>>;

/** First palace in list order (子 … 亥) whose own stars hold the name, or null. */
export function palaceOfStar<P extends Pick<PalaceRecord, 'stars'>>(palaces: readonly P[], star: string): P | null {
  for (const p of palaces) if (p.stars.some((s) => s.name === star)) return p;
  return null;
}

/** The four transformations of a stem with the palaces of their stars, 禄 权 科 忌. */
export function scopeMutagen(stem: string, palaces: readonly PalaceLike[]): MutagenRow[] {
  return ziweiTables().SIHUA_TABLE[stem].map(([mutagen, star]) => {
    const p = palaceOfStar(palaces, star);
    return { mutagen, star, to_branch: p ? p.branch : null, to_palace: p ? p.name : null };
  });
}

/** Sets `feihua` on every palace: its own stem's transformations that land on a placed star. */
export function attachFeihua(palaces: PalaceLike[]): void {
  // each palace's four transformations look a star up: the first palace holding each star, found once
  const holder = new Map<string, PalaceLike>();
  for (const p of palaces) for (const s of p.stars) if (!holder.has(s.name)) holder.set(s.name, p);
  for (const p of palaces) {
    p.feihua = [];
    for (const [mutagen, star] of ziweiTables().SIHUA_TABLE[p.stem]) {
      const to = holder.get(star);
      if (to)
        p.feihua.push({ mutagen, star, to_branch: to.branch, to_palace: to.name, to_self: to.branch === p.branch });
    }
  }
}

/**
 * Follows one transformation from palace to palace: at most `depth` steps,
 * stopping at the first step that lands on a palace already visited (the
 * start included) or at a palace without that transformation.
 */
export function feihuaChain(
  palaces: readonly PalaceLike[],
  start: string,
  mutagen: string,
  depth: number,
): ChainStep[] {
  const visited = [start];
  const steps: ChainStep[] = [];
  let current = start;
  for (let i = 0; i < depth; i++) {
    const p = palaces.find((x) => x.branch === current);
    if (!p) break;
    const row = (p.feihua ?? []).find((r) => r.mutagen === mutagen);
    if (!row) break;
    const closes = visited.includes(row.to_branch);
    steps.push({
      from_branch: p.branch,
      from_palace: p.name,
      mutagen,
      star: row.star,
      to_branch: row.to_branch,
      to_palace: row.to_palace,
      closes_loop: closes,
    });
    if (closes) break;
    visited.push(row.to_branch);
    current = row.to_branch;
  }
  return steps;
}

/** A copy of a star entry, its card copied too. */
export function copyStar(s: StarEntry): StarEntry {
  const c: StarEntry = { ...s };
  if (s.explain) c.explain = { ...s.explain };
  return c;
}

/**
 * Sets `is_empty`, `borrowed_from` and `borrowed_stars`: a palace without a
 * major star borrows copies of its opposite palace's majors, marked `borrowed`.
 */
export function borrowEmptyPalaces(palaces: PalaceRecord[]): void {
  for (const p of palaces) {
    if (p.major_stars.length > 0) {
      p.is_empty = false;
      p.borrowed_from = null;
      p.borrowed_stars = [];
    } else {
      const opp = palaces.find((x) => x.branch === p.opposite);
      p.is_empty = true;
      p.borrowed_from = p.opposite;
      p.borrowed_stars = (opp ? opp.major_stars : []).map((s) => ({ ...copyStar(s), borrowed: true as const }));
    }
  }
}
