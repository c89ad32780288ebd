/*
 * Tests the lot table from two sides. The first group builds it from the committed data and
 * compares it with grades, runs and topic sets written out here, separate from the builder's
 * constants. The second group spoils one detail of a fresh copy at a time and expects `checkLots`
 * to throw the matching message. A deliberate change to a rule therefore has to be made both here
 * and in the builder.
 */
import { describe, expect, it } from 'vitest';
import { buildLots, checkLots, readLotSources } from './lots';

const TOPICS = [
  '家宅',
  '自身',
  '求财',
  '交易',
  '婚姻',
  '六甲',
  '行人',
  '田蚕',
  '六畜',
  '寻人',
  '公讼',
  '移徙',
  '失物',
  '疾病',
  '山坟',
];
/**
 * 22 upper and 18 lower lots; the 60 numbers in neither list are 中签.
 */
const UPPER = [1, 4, 8, 11, 12, 18, 21, 42, 43, 45, 47, 51, 67, 73, 78, 80, 81, 86, 89, 90, 92, 96];
const LOWER = [2, 3, 7, 24, 38, 39, 54, 60, 64, 65, 66, 70, 74, 84, 94, 98, 99, 100];
/** [branch, first lot, last lot], written out as the runs are published. */
const LUCK_RUNS: [string, number, number][] = [
  ['子', 1, 4],
  ['丑', 5, 8],
  ['寅', 9, 13],
  ['卯', 14, 18],
  ['辰', 19, 21],
  ['巳', 22, 26],
  ['午', 27, 30],
  ['未', 31, 34],
  ['申', 35, 38],
  ['酉', 39, 42],
  ['戌', 43, 46],
  ['亥', 47, 50],
  ['子', 51, 54],
  ['丑', 55, 58],
  ['寅', 59, 62],
  ['卯', 63, 68],
  ['辰', 69, 72],
  ['巳', 73, 74],
  ['午', 75, 79],
  ['未', 80, 84],
  ['申', 85, 87],
  ['酉', 88, 92],
  ['戌', 93, 96],
  ['亥', 97, 100],
];

/**
 * Counts code points, so a rare character stored as two UTF-16 units still counts as one.
 */
const chars = (s: string) => Array.from(s).length;

describe('the lot table as generated', () => {
  // Runs while the tests are being collected, so bad data fails the whole file here and not a
  // single case.
  const lots = buildLots().LOTS;

  it('holds 100 lots in number order with the fixed key order', () => {
    expect(lots.map((l) => l.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    for (const l of lots) {
      // `Object.keys` gives insertion order, so this pins the order of the fields and not just
      // their presence.
      expect(Object.keys(l)).toEqual(['id', 'grade', 'luck', 'title', 'poem', 'meaning', 'story', 'xianji']);
    }
  });

  it('grades and luck palaces every lot as fixed by its number', () => {
    for (const l of lots) {
      const grade = UPPER.includes(l.id) ? '上签' : LOWER.includes(l.id) ? '下签' : '中签';
      // The runs cover 1 to 100 without a gap, which is what makes the `!` hold. Lot 63 falls in
      // 63 to 68, hence 卯宫; the builder reaches the same through run index 15, and 15 % 12 = 3.
      const run = LUCK_RUNS.find(([, a, z]) => l.id >= a && l.id <= z)!;
      // The id sits on both sides only so that a mismatch shows which lot it is.
      expect([l.id, l.grade, l.luck]).toEqual([l.id, grade, `${run[0]}宫`]);
    }
    const count = (g: string) => lots.filter((l) => l.grade === g).length;
    expect([count('上签'), count('中签'), count('下签')]).toEqual([22, 60, 18]);
  });

  it('keeps the text forms: titles, seven-character poems, meanings, stories', () => {
    for (const l of lots) {
      expect(chars(l.title), `lot ${l.id}`).toBeGreaterThanOrEqual(4);
      expect(chars(l.title), `lot ${l.id}`).toBeLessThanOrEqual(6);
      expect(l.poem.map(chars), `lot ${l.id}`).toEqual([7, 7, 7, 7]);
      expect(l.meaning, `lot ${l.id}`).toMatch(/^此卦.+之象，.+解曰：(?:[^，。]{4}，){3}[^，。]{4}。$/u);
      expect(chars(l.story), `lot ${l.id}`).toBeGreaterThanOrEqual(57);
      expect(chars(l.story), `lot ${l.id}`).toBeLessThanOrEqual(359);
    }
    expect(new Set(lots.map((l) => l.title)).size).toBe(100);
  });

  it('carries the topic sets in the counts the lot face and share card expect', () => {
    // Joining the keys tests presence and order together: a lot with all fifteen topics in another
    // order would not count as full.
    const full = lots.filter((l) => Object.keys(l.xianji).join() === TOPICS.join());
    const single = lots.filter((l) => Object.keys(l.xianji).join() === '仙机');
    const combined = lots.filter((l) => '蚕畜' in l.xianji);
    // Whatever is neither full nor single, so the one 蚕畜 lot is among these 17; 78 + 17 + 5 makes
    // 100.
    const partial = lots.filter((l) => !full.includes(l) && !single.includes(l));
    expect([full.length, partial.length, combined.length]).toEqual([78, 17, 1]);
    expect(single.map((l) => l.id)).toEqual([84, 86, 90, 91, 100]);
    for (const l of partial) {
      const keys = Object.keys(l.xianji);
      const missing = TOPICS.filter((t) => !keys.includes(t));
      expect(missing.length, `lot ${l.id}`).toBeGreaterThanOrEqual(1);
      // The 蚕畜 lot passes at the upper bound, as 田蚕 and 六畜 both count as missing.
      expect(missing.length, `lot ${l.id}`).toBeLessThanOrEqual(2);
      // what is present keeps the topic order, 蚕畜 standing where 田蚕 would
      const order = keys.map((k) => TOPICS.indexOf(k === '蚕畜' ? '田蚕' : k));
      expect(order, `lot ${l.id}`).toEqual([...order].sort((a, b) => a - b));
    }
    expect(Object.keys(combined[0].xianji)).not.toContain('田蚕');
    expect(Object.keys(combined[0].xianji)).not.toContain('六畜');
    for (const l of lots) {
      for (const v of Object.values(l.xianji)) {
        expect(chars(v)).toBeGreaterThanOrEqual(1);
        expect(chars(v)).toBeLessThanOrEqual(19);
      }
    }
  });
});

describe('the lot builder refuses malformed data', () => {
  type Raw = Record<string, unknown> & { poem: string[]; xianji: Record<string, string> };
  // Each case mutates its lots in place, so it needs a deep copy of its own.
  const fresh = () => JSON.parse(JSON.stringify(readLotSources())) as Raw[];
  const withoutKey = (m: Record<string, string>, k: string) => {
    const out: Record<string, string> = {};
    for (const [key, v] of Object.entries(m)) if (key !== k) out[key] = v;
    return out;
  };

  // Each entry is a name, a change to the raw lots and the expected message. Indexes start at 0,
  // so `l[83]` is lot 84. The checks run in a fixed order and stop at the first failure, so a
  // change must pass all those before the one it aims at.
  const cases: [string, (lots: Raw[]) => void, RegExp][] = [
    [
      'a lot missing',
      (l) => {
        l.pop();
      },
      /100 lots, found 99/,
    ],
    [
      'lots out of order',
      (l) => {
        // Position 3 now holds id 5, and the id is compared before the grade or luck.
        [l[3], l[4]] = [l[4], l[3]];
      },
      /lot 4: id 5 out of sequence/,
    ],
    [
      'keys out of order',
      (l) => {
        const { id, grade, ...rest } = l[0];
        l[0] = { grade, id, ...rest } as Raw;
      },
      /lot 1: keys must be/,
    ],
    [
      'a grade moved',
      (l) => {
        l[1].grade = '中签';
      },
      /lot 2: grade must be 下签/,
    ],
    [
      'a luck palace off by one run',
      (l) => {
        l[4].luck = '子宫';
      },
      /lot 5: luck must be 丑宫/,
    ],
    [
      'a short title',
      (l) => {
        l[0].title = '钟离';
      },
      /lot 1: title/,
    ],
    [
      'a six-character poem line',
      (l) => {
        l[0].poem[2] = '若得此签非小';
      },
      /lot 1: poem line 3/,
    ],
    [
      'punctuation in a poem line',
      (l) => {
        // Still seven characters with the comma, so the length test passes and only the Han test
        // can refuse it.
        l[0].poem[0] = '开天辟地作良，';
      },
      /lot 1: poem line 1/,
    ],
    [
      'three poem lines',
      (l) => {
        l[0].poem.pop();
      },
      /lot 1: poem must have 4 lines/,
    ],
    [
      'a meaning without 解曰',
      (l) => {
        l[0].meaning = '此卦盘古初开天地之象，诸事起头皆顺。';
      },
      /lot 1: meaning/,
    ],
    [
      'a five-character phrase',
      (l) => {
        // Lot 1's meaning must contain 心正路宽; otherwise `replace` changes nothing and no error is
        // thrown.
        l[0].meaning = (l[0].meaning as string).replace('心正路宽', '心正路更宽');
      },
      /lot 1: meaning/,
    ],
    [
      'a story too short',
      (l) => {
        // One under the minimum of 57; the next case is one over the maximum of 359.
        l[0].story = '钟'.repeat(56);
      },
      /lot 1: story/,
    ],
    [
      'a story too long',
      (l) => {
        l[0].story = '钟'.repeat(360);
      },
      /lot 1: story/,
    ],
    [
      'topics out of order',
      (l) => {
        const { 家宅, ...rest } = l[0].xianji;
        l[0].xianji = { ...rest, 家宅 };
      },
      /lot 1: topic 家宅 out of order/,
    ],
    [
      'an unknown topic',
      (l) => {
        l[0].xianji = { 财运: '吉', ...l[0].xianji };
      },
      /lot 1: unknown topic 财运/,
    ],
    [
      'three topics left out',
      (l) => {
        for (const t of ['家宅', '自身', '求财']) l[0].xianji = withoutKey(l[0].xianji, t);
      },
      /lot 1: lacks 3 topics/,
    ],
    [
      '蚕畜 beside 田蚕',
      (l) => {
        const x = l[0].xianji;
        // 六畜 is dropped so that 田蚕 alone has to trigger the clash, which is tested before unknown
        // or misplaced topics.
        l[0].xianji = withoutKey(x, '六畜');
        l[0].xianji = Object.fromEntries(
          Object.entries(l[0].xianji).flatMap(([k, v]) =>
            k === '田蚕'
              ? [
                  ['蚕畜', v],
                  [k, v],
                ]
              : [[k, v]],
          ),
        );
      },
      /lot 1: 蚕畜 stands in place/,
    ],
    [
      'topics on a single-verdict lot',
      (l) => {
        l[83].xianji = { ...l[0].xianji };
      },
      /lot 84: carries the single topic 仙机/,
    ],
    [
      'a verdict of 20 characters',
      (l) => {
        // Verdict lengths are checked before the topic set, and 20 is one over the limit.
        l[83].xianji = { 仙机: '吉'.repeat(20) };
      },
      /lot 84: verdict of 仙机/,
    ],
    [
      'an empty verdict',
      (l) => {
        l[0].xianji.家宅 = '';
      },
      /lot 1: verdict of 家宅/,
    ],
    [
      'one full lot fewer',
      (l) => {
        // A lot may lack one topic, so lot 1 still passes on its own as partial; only the
        // table-wide count notices.
        l[0].xianji = withoutKey(l[0].xianji, '山坟');
      },
      /78 lots carry all fifteen topics, found 77/,
    ],
    [
      'a second 蚕畜 lot',
      (l) => {
        // This relies on lot 27 already lacking 六畜: the renamed topic then causes no clash, and
        // the full count stays 78, so the 蚕畜 count is the one that fails.
        l[26].xianji = Object.fromEntries(Object.entries(l[26].xianji).map(([k, v]) => [k === '田蚕' ? '蚕畜' : k, v]));
      },
      /one lot carries 蚕畜, found 2/,
    ],
    [
      '蚕畜 with a further topic left out',
      (l) => {
        // Lot 57 is the 蚕畜 lot. Three topics are now missing, but the rule for combined lots is
        // tested before the general limit of two, hence this message.
        l[56].xianji = withoutKey(l[56].xianji, '山坟');
      },
      /lot 57: a lot with 蚕畜 keeps every other topic/,
    ],
    [
      'a repeated title',
      (l) => {
        // The copied title is valid in itself, so only the comparison across all lots can refuse
        // it.
        l[1].title = l[0].title;
      },
      /titles must differ/,
    ],
  ];

  it.each(cases)('%s', (_name, spoil, message) => {
    const lots = fresh();
    spoil(lots);
    expect(() => checkLots(lots)).toThrow(message);
  });

  // Guards the cases above: if the unspoiled data failed too, their errors would prove little.
  it('accepts the data as committed', () => {
    expect(checkLots(fresh())).toHaveLength(100);
  });
});
