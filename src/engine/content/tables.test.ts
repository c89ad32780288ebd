/*
 * Checks the content tables and the term table as data: text sizes, repeated wording, fixed
 * labels, record order and certain wordings that must not appear. The tests share one `T` and
 * leave it unchanged; the case that needs faulty data builds its own copy. The size functions
 * return lists of problem strings, so an empty list is a pass and a failure prints which texts are
 * at fault. Scans over whole tables go through `texts`, which flattens nested records and arrays
 * into pairs of path and text.
 */
import { describe, expect, it } from 'vitest';
import { contentTables, termTable } from '../tables';
import type { ContentTables } from '../tables/content';
import { contentSizeProblems, termSizeProblems, SIHUA_TERM_SIZE } from './sizes';
import { pyLen } from '../engine_core/text';

const T = contentTables();

/** Every text of a value with its path. */
function texts(v: unknown, path: string, out: [string, string][] = []): [string, string][] {
  // One `out` array is handed down the recursion, so pairs come in table order with paths such as
  // content.PALACE_ADVICE.命宫.do[0]. A value that is neither text, array nor object adds nothing.
  if (typeof v === 'string') out.push([path, v]);
  else if (Array.isArray(v)) v.forEach((x, i) => texts(x, `${path}[${i}]`, out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) texts(x, `${path}.${k}`, out);
  return out;
}

describe('content text sizes', () => {
  it('holds every text of every table within its size range', () => {
    expect(contentSizeProblems(T)).toEqual([]);
    expect(termSizeProblems(termTable())).toEqual([]);
    for (const m of ['禄', '权', '科', '忌']) {
      // These four bodies are also held to a range of their own, both ends included.
      const n = pyLen(termTable()[m].body);
      expect(n).toBeGreaterThanOrEqual(SIHUA_TERM_SIZE[0]);
      expect(n).toBeLessThanOrEqual(SIHUA_TERM_SIZE[1]);
    }
  });

  it('names each text that is out of range, counting code points', () => {
    // The spreads rebuild each level down to the changed entry, so `T` stays intact for the other
    // tests.
    const bad: ContentTables = {
      ...T,
      // 6 code points, though 7 UTF-16 units: a stem image of the right size
      TIANGAN_META: { ...T.TIANGAN_META, 甲: { ...T.TIANGAN_META['甲'], plain: '参天𣏾挺拔树' } },
      STAR_META: { ...T.STAR_META, 紫微: { plain: '帝星', line: T.STAR_META['紫微'].line } },
      PALACE_ADVICE: { ...T.PALACE_ADVICE, 命宫: { do: [T.PALACE_ADVICE['命宫'].do[0]], watch: ['短'] } },
      GLOSSARY: { ...T.GLOSSARY, 四柱: '太短' },
    };
    // No TIANGAN_META line may appear here: counting UTF-16 units would give 7 and report it. The
    // lone `do` text is faulted for its number, while a single `watch` text is accepted and only
    // its length is reported.
    expect(contentSizeProblems(bad)).toEqual([
      'STAR_META.紫微.plain: 2 characters, wanted 6 to 6',
      'PALACE_ADVICE.命宫.do: wanted 2 text(s)',
      'PALACE_ADVICE.命宫.watch[0]: 1 characters, wanted 14 to 21',
      'GLOSSARY.四柱: 2 characters, wanted 30 to 50',
    ]);
    // 91 is one above the upper limit, and the empty title is a problem separate from the body's.
    expect(termSizeProblems({ 甲: { title: '', body: 'x'.repeat(91) } })).toEqual([
      'ALL_TERMS.甲: no title',
      'ALL_TERMS.甲.body: 91 characters, wanted 20 to 90',
    ]);
  });

  it('repeats no stretch of ten characters from one text in another', () => {
    const all = texts(T, 'content').filter(([, s]) => pyLen(s) >= 10);
    const where = new Map<string, string>();
    const repeats: string[] = [];
    for (const [path, s] of all) {
      const cs = Array.from(s);
      // A set for each text, so a stretch that occurs twice within one text is not a repeat.
      const mine = new Set<string>();
      // The window slides over code points: a text of 12 gives the runs starting at 0, 1 and 2.
      // Two texts that share 12 characters in a row are therefore reported three times.
      for (let i = 0; i + 10 <= cs.length; i++) mine.add(cs.slice(i, i + 10).join(''));
      for (const run of mine) {
        const other = where.get(run);
        if (other !== undefined) repeats.push(`${run}: ${other} / ${path}`);
        else where.set(run, path);
      }
    }
    expect(repeats).toEqual([]);
  });
});

describe('fixed labels of the content tables', () => {
  it('keeps the brightness levels, scope hints, aliases and decade title', () => {
    expect(Object.fromEntries(Object.entries(T.BRIGHTNESS_META).map(([k, v]) => [k, v.level]))).toEqual({
      庙: '大顺',
      旺: '顺调',
      得: '平实',
      利: '适度',
      平: '寻常',
      不: '稍滞',
      陷: '宜守',
    });
    // `toEqual` ignores the key order of objects, so the order of the grades needs this check on
    // the key array.
    expect(Object.keys(T.BRIGHTNESS_META)).toEqual([...'庙旺得利平不陷']);
    expect(T.SCOPE_HINT).toEqual({
      流年: '这一整年的家宅大势',
      流月: '此时节的起居作息',
      流日: '今日的身心气象',
      流时: '此刻两小时的气血气象',
    });
    expect(T.SHISHEN_ALIASES).toEqual({ 七杀: '偏官', 枭神: '偏印', 日元: '日主' });
    expect(T.DECADAL_META.plain).toBe('十年大限');
    expect(Object.keys(T.DECADAL_META)).toEqual(['plain', 'what']);
  });

  it('files every auxiliary star under its level', () => {
    const byLevel: Record<string, string[]> = {};
    // Names join their level in table order and arrays compare by position, so reordering stars
    // within a level fails the test.
    for (const [name, m] of Object.entries(T.SHENSHA_META)) (byLevel[m.level] ??= []).push(name);
    expect(byLevel).toEqual({
      助力: ['天乙贵人', '天德', '月德', '文昌', '学堂', '金舆', '将星', '词馆', '天医', '禄神'],
      中性: ['华盖', '驿马', '桃花', '孤辰', '寡宿', '空亡', '旬空'],
      需留意: ['灾煞', '亡神', '劫煞', '羊刃', '元辰', '血刃'],
    });
  });

  it('gives each stem its element and holds the tables in record order', () => {
    // Joining stem and element into one string checks the pairing and the record order together.
    expect(
      Object.entries(T.TIANGAN_META)
        .map(([s, m]) => s + m.wuxing)
        .join(''),
    ).toBe('甲木乙木丙火丁火戊土己土庚金辛金壬水癸水');
    expect(Object.keys(T)).toEqual([
      'PILLAR_META',
      'TIANGAN_META',
      'WUXING_LINE',
      'SHISHEN_META',
      'SHISHEN_ALIASES',
      'STAR_META',
      'MINOR_STAR_META',
      'BRIGHTNESS_META',
      'PALACE_META',
      'DECADAL_META',
      'PALACE_ADVICE',
      'SCOPE_HINT',
      'GLOSSARY',
      'SHENSHA_META',
      'YEARLY12_META',
    ]);
    expect(Object.keys(T.GLOSSARY)).toHaveLength(36);
    expect(Object.keys(T.YEARLY12_META)).toHaveLength(23);
  });
});

describe('content wording', () => {
  it.each<[string, string, string]>([
    ['the brightness ladder names all seven grades', T.GLOSSARY['庙旺利陷'], '不到陷'],
    ['庚 is unworked metal, not refined steel', T.TIANGAN_META['庚'].line + T.TIANGAN_META['庚'].plain, '精钢'],
    ['贪狼 is the 桃花 star', T.STAR_META['贪狼'].plain + T.STAR_META['贪狼'].line, '桃星'],
    ['金舆 is a carriage of honour', T.SHENSHA_META['金舆'].what, '古称金车'],
  ])('%s', (_why, text, wrong) => {
    expect(text).not.toContain(wrong);
  });

  it('keeps 将星 for the auxiliary star and its chip: no major star is called so', () => {
    for (const [name, card] of Object.entries(termTable())) {
      if (name in T.STAR_META) expect(card.body, name).not.toContain('将星');
    }
  });

  it('quotes with corner brackets only', () => {
    const curly = [...texts(T, 'content'), ...texts(termTable(), 'terms')].filter(([, s]) => /[“”‘’]/.test(s));
    expect(curly).toEqual([]);
  });

  it('does not close every character sketch with a clause of advice after a semicolon', () => {
    for (const table of [T.STAR_META, T.TIANGAN_META]) {
      const lines = Object.values(table).map((e) => e.line);
      // Matches a line whose last full-width semicolon is followed by one clause up to the closing
      // full stop. The limit is strict: of ten stems at most four may end so.
      const advice = lines.filter((l) => /；[^；。]+。$/.test(l));
      expect(advice.length).toBeLessThan(lines.length / 2);
    }
    const reminders = Object.values(T.YEARLY12_META).filter((e) => e.what.startsWith('提醒'));
    expect(reminders.length).toBeLessThanOrEqual(2);
  });
});
