/*
 * Feeds the card builders with output of the pillar engine instead of handwritten entries, so a
 * change in the engine's ten-god names or line format shows up here. A second group checks that
 * the record copies equal their tables and can be edited by the caller.
 */
import { describe, expect, it } from 'vitest';
import { baziCompute, computeShensha, gzFromIndex } from '../bazi_engine';
import { daysFromCivil } from '../engine_core/days';
import { contentTables, termTable } from '../tables';
import { explainPillar, explainShensha, decadalMeta, brightnessMeta, palaceAdvice, glossaryCopy, termsCopy } from '.';

const T = contentTables();
/**
 * `explainPillar` takes the day master's element as an argument and does not derive it from the
 * stem, so the test supplies its own mapping.
 */
const ELEMENT: Record<string, string> = {
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
};
const LABEL = { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' } as const;

describe('cards on pillars from the pillar computation', () => {
  it('explains the four pillars of 2000-01-01 11:41 (true solar time, 北京, male)', () => {
    const r = baziCompute({
      birth: { dayNum: daysFromCivil(2000, 1, 1), hour: 11, minute: 41 },
      sex: '男',
      currentYear: 2026,
    });
    const cards = (['year', 'month', 'day', 'hour'] as const).map((k) => {
      // Stem, branch and ten god are read by position from the engine's pillar tuple; reordering
      // it would break this destructuring.
      const [gan, zhi, shishen] = r.pillars[k];
      const entry = { gan, zhi, label: LABEL[k], shishen };
      return explainPillar(k, entry, ELEMENT[r.pillars.day[0]]);
    });
    expect(cards.map((c) => c.label)).toEqual(['年柱', '月柱', '日柱', '时柱']);
    expect(cards.map((c) => c.shishen_plain)).toEqual([
      T.SHISHEN_META['劫财'].plain,
      T.SHISHEN_META['偏印'].plain,
      null,
      T.SHISHEN_META['比肩'].plain,
    ]);
    expect(cards[2].line.startsWith('您的日主本命是 戊（土），属于「')).toBe(true);
    expect(cards[2].shishen_line).toBeNull();
  });

  it('finds a card for every auxiliary star the pillars can produce', () => {
    const names = new Set<string>();
    // Nine year indices (0, 7 … 56), 60 day indices and two sexes give 1080 charts. Month and hour
    // indices run well past 59, for example 59 · 11 + 56 = 705, so `gzFromIndex` has to accept
    // them.
    for (let y = 0; y < 60; y += 7) {
      for (let d = 0; d < 60; d++) {
        const [ys, yb] = gzFromIndex(y);
        const [ms, mb] = gzFromIndex(y + d * 5);
        const [ds, db] = gzFromIndex(d);
        const [hs, hb] = gzFromIndex(d * 11 + y);
        for (const sex of ['男', '女']) {
          for (const line of computeShensha({
            stems: { year: ys, month: ms, day: ds, hour: hs },
            branches: { year: yb, month: mb, day: db, hour: hb },
            sex,
          })) {
            const card = explainShensha(line);
            // The line is passed as the assertion message, so a failure names the star whose text
            // was not found.
            expect(card.plain, line).not.toBe('解释待补');
            names.add(card.name);
          }
        }
      }
    }
    // The exact count fails both when a star stops turning up in the sweep and when a new one
    // appears.
    expect(names.size).toBe(22);
  });
});

describe('copies of the records a chart carries whole', () => {
  it('hands out equal records that the caller may change', () => {
    const parts = [decadalMeta(), brightnessMeta(), palaceAdvice('命宫'), glossaryCopy(), termsCopy()] as const;
    expect(parts[0]).toEqual(T.DECADAL_META);
    expect(parts[1]).toEqual(T.BRIGHTNESS_META);
    expect(parts[2]).toEqual(T.PALACE_ADVICE['命宫']);
    expect(parts[3]).toEqual(T.GLOSSARY);
    expect(parts[4]).toEqual(termTable());
    // Each record is edited at a different depth, including nested entries and a list, because a
    // shallow copy would not be enough for those.
    parts[0].what = '';
    parts[1]['庙'].level = '';
    parts[2].do.push('x');
    parts[3]['四柱'] = '';
    parts[4]['四柱'].body = '';
    expect([decadalMeta(), brightnessMeta(), palaceAdvice('命宫'), glossaryCopy(), termsCopy()]).toEqual([
      T.DECADAL_META,
      T.BRIGHTNESS_META,
      T.PALACE_ADVICE['命宫'],
      T.GLOSSARY,
      termTable(),
    ]);
    // A name without advice yields two empty lists, so callers need no null check.
    expect(palaceAdvice('身宫')).toEqual({ do: [], watch: [] });
  });
});
