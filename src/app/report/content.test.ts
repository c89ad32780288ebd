/*
 * Pins the yearly report's content by running real engine charts, edited ones and a hand-made one
 * through the builder, then breaks the prose on purpose to see the text check object. The exact
 * strings matter because other screens parse them, so a failure here can mean a broken share card
 * or month axis and not just changed wording. The builder asks svEngine() for month stems,
 * transformations and ten-god aliases and falls back to empty values without it. Tests edit charts
 * and texts in place, so they work on records obtained for that one case.
 */
import { describe, expect, it } from 'vitest';
import '../../engine/publish';
import { computeChart } from '../../engine/chart/computeChart';
import type { ChartParams } from '../../engine/chart/params';
import {
  buildClientDeepReport as reportOf,
  KEY_MONTHS_INTRO,
  monthNotes as notesOf,
  monthStem,
  NO_MAJOR,
  NO_PATTERN,
  NOTE_JI,
  NOTE_LU,
} from './content';
import { REPORT_TEXTS, reportTextProblems } from './texts';
import type { ReportTexts } from './texts';
import type { PageChart } from '../frame/globals';

/** The charts below are engine records edited in place, cut-down records and nothing at all. */
const buildClientDeepReport = (c: unknown, t?: ReportTexts) => reportOf(c as PageChart | null, t);
const monthNotes = (c: unknown) => notesOf(c as PageChart | null);

/**
 * The overrides are spread last, so they win over the 1990 birth. Fixing today and now_year keeps
 * the expected 丙午 year and the 35-44 age span from moving with the day of the run.
 */
const cast = (over: Partial<ChartParams>): Record<string, any> =>
  computeChart({
    solar_date: '1990-06-07',
    hour: 8,
    minute: 30,
    sex: '男',
    place: '杭州',
    today: '2026-12-26',
    now_year: 2026,
    ...over,
  } as ChartParams) as unknown as Record<string, any>;

const chart1990 = (): Record<string, any> => cast({});
/**
 * The type makes para_calm optional because it belongs to volume 6 alone, which is index 5; hence
 * the cast.
 */
const CALM = REPORT_TEXTS.volumes[5].para_calm as string;

/** The year share card reads the summary line this way; the form must keep giving these parts. */
function shareCardParts(line: string): { advice: string[]; rest: string[] } {
  // The line must hold a "；": without one, second is undefined and the split below throws. An
  // extra "；" would drop whatever follows it.
  const [first, second] = line.split('；');
  // Takes the first 「」 phrase before the "；". The focus has marks of its own, but it stands in the
  // second part and so cannot be picked up here.
  const phrase = /「([^」]*)」/u.exec(first)?.[1] ?? '';
  return { advice: phrase.split('，'), rest: second.split('，') };
}

describe('buildClientDeepReport over the worked 1990 birth (丙午 flow year 2026)', () => {
  // Built once while the tests are being collected and shared by the cases that read it, so they
  // must not change it.
  const r = buildClientDeepReport(chart1990());

  it('keeps the record form other screens read: key order, seven titled volumes, the summary line', () => {
    // Key order needs its own check, since toEqual on the whole object would accept the same keys
    // in any order.
    expect(Object.keys(r)).toEqual(['一句话结论', 'sections', '口径说明']);
    expect(r.sections.map((s) => s.title)).toEqual([
      '一、性情本色',
      '二、丙午年 这一年的节奏',
      '三、事业财帛',
      '四、人伦交际',
      '五、起居调摄',
      '六、逐月关节',
      '七、趋避要则',
    ]);
    expect(r['一句话结论']).toBe(
      '今年宜「先将既有积累做实，再议拓展」；重点领域在「事业志向」，节奏上半年收、下半年放。',
    );
    expect(shareCardParts(r['一句话结论'])).toEqual({
      advice: ['先将既有积累做实', '再议拓展'],
      rest: ['重点领域在「事业志向」', '节奏上半年收、下半年放。'],
    });
    expect(r['口径说明']).toBe(REPORT_TEXTS.basis);
  });

  it('sets the chart values into volumes 1 to 3', () => {
    const [v1, v2, v3] = r.sections;
    expect(v1.paras[0]).toContain('日主癸（水），生于壬午月，月令劫财');
    expect(v1.paras[0]).toContain(`「${REPORT_TEXTS.ways['劫财']}」`);
    expect(v1.paras[1]).toContain('命宫立于戊寅，坐贪狼');
    expect(v1.bullets).toEqual(['命格特征：紫相同宫（稳重得体）；日月同宫（刚柔并济）；杀破狼（开拓变革）']);
    expect(v2.paras[0]).toContain('流年丙午，行至官禄宫');
    expect(v2.paras[0]).toContain('「事业志向」');
    expect(v2.paras[1]).toContain('当前大限35-44岁，落在田宅宫；丙午年是');
    expect(v2.paras[2]).toContain('「上半年收、下半年放」');
    // Keeps the text up to and including the first "：". A bullet without one gives index -1, so
    // the slice is empty and the comparison fails.
    expect(v2.bullets.map((b) => b.slice(0, b.indexOf('：') + 1))).toEqual([
      '上半年（农历正月至六月）：',
      '下半年（农历七月至十二月）：',
    ]);
    expect(v3.paras[0]).toMatch(/^月令劫财，/u);
    // fill() replaces an unknown slot with empty text, so a brace left over points to a malformed
    // slot. A misnamed slot leaves no trace here and is left to reportTextProblems.
    expect(r.sections.every((s) => s.paras.every((p) => !/[{}]/u.test(p)))).toBe(true);
  });

  it('names the tiring months and lists the months the four transformations mark', () => {
    // This phrase is fixed prose in volume 5 and does not depend on the chart.
    expect(r.sections[4].paras[0]).toContain('农历五月与十一月');
    // 癸 month 4 puts 忌 on 贪狼 in the life palace; 丁 month 8 and 戊 month 9 put 禄 on a star of their own palace
    expect(r.sections[5]).toEqual({
      title: '六、逐月关节',
      paras: [KEY_MONTHS_INTRO],
      bullets: [
        `农历4月（疾厄宫，癸月）：${NOTE_JI}`,
        `农历8月（兄弟宫，丁月）：${NOTE_LU}`,
        `农历9月（命宫，戊月）：${NOTE_LU}`,
      ],
    });
  });

  it('is a pure function: the same chart gives the same report and is left as it was', () => {
    const c = chart1990();
    // The snapshot is taken before the first build, so a change made by either build shows up in
    // the comparison.
    const before = JSON.stringify(c);
    expect(buildClientDeepReport(c)).toEqual(buildClientDeepReport(c));
    expect(JSON.stringify(c)).toBe(before);
  });
});

describe('buildClientDeepReport over other charts', () => {
  it('reads another month ten-god and keeps only the first three patterns (2000-01-01 北京)', () => {
    const c = cast({ solar_date: '2000-01-01', hour: 12, minute: 0, place: '北京' });
    const r = buildClientDeepReport(c);
    expect(r.sections[0].paras[0]).toContain(`月令偏印`);
    expect(r.sections[0].paras[0]).toContain(`「${REPORT_TEXTS.ways['偏印']}」`);
    const names = (c.ziwei.patterns as Array<{ name: string }>).slice(0, 3).map((p) => p.name);
    // Proves that the limit of three really cuts something in this chart; with three patterns or
    // fewer the next check would pass without testing it.
    expect(c.ziwei.patterns.length).toBeGreaterThan(3);
    // Undoes the item's form, 命格特征：name（plain）；name（plain）, by dropping the lead and keeping what
    // stands before each "（".
    expect(r.sections[0].bullets[0].split('；').map((s) => s.replace(/^命格特征：/u, '').split('（')[0])).toEqual(
      names,
    );
  });

  it('reads the aliases 七杀 and 枭神 as the ten gods they stand for', () => {
    for (const [alias, god] of [
      ['七杀', '偏官'],
      ['枭神', '偏印'],
    ]) {
      const c = chart1990();
      c.bazi.four_pillars.month.shishen = alias;
      const r = buildClientDeepReport(c);
      // The sentence shows the chart's own word, while the prose is looked up under the resolved
      // name. Without that step the alias would miss both tables and get the default texts.
      expect(r.sections[0].paras[0]).toContain(`月令${alias}`);
      expect(r.sections[0].paras[0]).toContain(`「${REPORT_TEXTS.ways[god]}」`);
      expect(r.sections[2].paras[0]).toContain(REPORT_TEXTS.works[god]);
    }
  });

  it('titles volume 2 by the target year and lists three calm months when the flow year has no stem-branch', () => {
    const cases: Array<[string | undefined, string]> = [
      ['2026-12-26', '二、2026 这一年的节奏'],
      ['2031-05-01', '二、2031 这一年的节奏'],
      [undefined, '二、2026 这一年的节奏'],
    ];
    // The title falls back in steps: the stem-branch, then the first four characters of the target
    // date (2031-05-01 gives 2031), then the fixed 2026.
    for (const [target, title] of cases) {
      const c = chart1990();
      delete c.ziwei.horoscope.yearly.ganzhi;
      if (target) c.ziwei.horoscope.target_date = target;
      else delete c.ziwei.horoscope.target_date;
      const r = buildClientDeepReport(c);
      expect(r.sections[1].title).toBe(title);
      expect(r.sections[1].paras[1]).toContain('今年是');
      // An empty year stem gives empty month stems, which yield no transformations, so no month
      // can be marked and the calm list of the first three months follows.
      expect(monthNotes(c).every((m) => m.stem === '' && m.note === '')).toBe(true);
      expect(r.sections[5].paras).toEqual([CALM]);
      expect(r.sections[5].bullets).toEqual([
        '农历1月（官禄宫）：平稳，循原计划推进',
        '农历2月（交友宫）：平稳，循原计划推进',
        '农历3月（迁移宫）：平稳，循原计划推进',
      ]);
    }
  });

  it('gives an absent or empty chart a whole report of plain defaults', () => {
    for (const c of [undefined, null, {}, { ziwei: { horoscope: { doujun: { months: [] } } } }]) {
      const r = buildClientDeepReport(c);
      expect(r.sections).toHaveLength(7);
      expect(r['一句话结论']).toContain('重点领域在「自身状态」');
      expect(r.sections[0].paras[1]).toContain(NO_MAJOR);
      expect(r.sections[0].bullets).toEqual([`命格特征：${NO_PATTERN}`]);
      // no Doujun months: nothing to list, so not the intro that promises three months
      expect(r.sections[5]).toEqual({ title: '六、逐月关节', paras: [KEY_MONTHS_INTRO], bullets: [] });
      // These fragments would remain if the usual decade paragraph were filled with an empty span
      // and palace; the builder swaps in para_no_decade instead.
      expect(r.sections[1].paras[1]).not.toMatch(/大限，|落在；/u);
    }
  });

  it('makes the focus 自身状态 in the summary line and volume 2 when the flow year gives no advice', () => {
    const c = chart1990();
    // With advice present but empty, plain is missing and becomes an empty text, which the builder
    // replaces with the default focus once for both places.
    c.ziwei.horoscope.yearly.advice = {};
    const r = buildClientDeepReport(c);
    expect(r['一句话结论']).toContain('重点领域在「自身状态」');
    expect(r.sections[1].paras[0]).toContain('「自身状态」');
  });
});

describe('month stems and month notes', () => {
  it('follows the five-tiger rule and steps through the stems with wrapping', () => {
    // Columns are the year stem, then the stems of months 1 and 12. Twelve months run over ten
    // stems, so month 12 repeats month 2: a 甲 year starts at 丙, reaches 乙 in month 10 and ends on
    // 丁.
    const rows: Array<[string, string, string]> = [
      ['甲', '丙', '丁'],
      ['己', '丙', '丁'],
      ['乙', '戊', '己'],
      ['庚', '戊', '己'],
      ['丙', '庚', '辛'],
      ['辛', '庚', '辛'],
      ['丁', '壬', '癸'],
      ['壬', '壬', '癸'],
      ['戊', '甲', '乙'],
      ['癸', '甲', '乙'],
    ];
    for (const [year, first, twelfth] of rows) {
      expect([monthStem(year, 1), monthStem(year, 12)]).toEqual([first, twelfth]);
    }
    expect(monthStem('甲', 5)).toBe('庚');
    // Covers no stem, a branch in place of a stem, and a month that is not a number. The builder
    // itself passes an empty stem when the flow year has none.
    expect([monthStem('', 1), monthStem('子', 1), monthStem('甲', Number.NaN)]).toEqual(['', '', '']);
  });

  /** A hand-made chart: a 甲 flow year, the life palace on 寅, month m on the palace of index m − 1. */
  function handChart(majorsOf: Record<string, string[]>, lifeMajors: string[]): Record<string, unknown> {
    // Order matters: the index sets the month, so 财帛宫 gets month 1 and 命宫 month 12.
    const names = [
      '财帛宫',
      '子女宫',
      '夫妻宫',
      '兄弟宫',
      '福德宫',
      '田宅宫',
      '官禄宫',
      '交友宫',
      '迁移宫',
      '疾厄宫',
      '父母宫',
      '命宫',
    ];
    // The life palace is found by is_ming, not by its name, and takes its stars from lifeMajors
    // alone. With no bazi or decade given, those parts of the report use their defaults.
    return {
      ziwei: {
        palaces: names.map((name) => ({
          name,
          is_ming: name === '命宫',
          major_stars: (name === '命宫' ? lifeMajors : (majorsOf[name] ?? [])).map((s) => ({ name: s })),
        })),
        horoscope: {
          yearly: { ganzhi: '甲子', advice: { plain: '财富' } },
          doujun: { months: names.map((palace, i) => ({ month: i + 1, palace })) },
        },
      },
    };
  }

  it('prefers 忌 in the life palace over 禄 in the own palace, and lists only the first four marked months', () => {
    // 甲 year: months 1 丙 (禄 天同, 忌 廉贞), 2 丁 (禄 太阴), 3 戊 (禄 贪狼), 4 己 (禄 武曲), 5 庚 (禄 太阳), 6 辛 (禄 巨门)
    const c = handChart(
      { 财帛宫: ['天同'], 子女宫: ['太阴'], 夫妻宫: ['贪狼'], 兄弟宫: ['武曲'], 福德宫: ['太阳'], 田宅宫: ['巨门'] },
      ['廉贞'],
    );
    // Month 1 meets both conditions, 天同 in its own palace and 廉贞 in the life palace, and 忌 wins
    // because it is tested first. Month 7 falls on 官禄宫, which has no stars here, so its note stays
    // empty.
    expect(
      monthNotes(c)
        .slice(0, 7)
        .map((m) => [m.stem, m.note]),
    ).toEqual([
      ['丙', NOTE_JI],
      ['丁', NOTE_LU],
      ['戊', NOTE_LU],
      ['己', NOTE_LU],
      ['庚', NOTE_LU],
      ['辛', NOTE_LU],
      ['壬', ''],
    ]);
    // The cut follows month order, not strength, so months 5 and 6 are dropped although they are
    // marked.
    expect(buildClientDeepReport(c).sections[5].bullets).toEqual([
      `农历1月（财帛宫，丙月）：${NOTE_JI}`,
      `农历2月（子女宫，丁月）：${NOTE_LU}`,
      `农历3月（夫妻宫，戊月）：${NOTE_LU}`,
      `农历4月（兄弟宫，己月）：${NOTE_LU}`,
    ]);
  });

  it('takes the calm intro and the first three months when no month is marked', () => {
    // 紫微 is the sole star in this chart, so the case holds as long as it is not the 忌 star of any
    // month nor the 禄 star of month 12, which falls on the life palace.
    const r = buildClientDeepReport(handChart({}, ['紫微']));
    expect(r.sections[5].paras).toEqual([CALM]);
    expect(r.sections[5].bullets).toEqual([
      '农历1月（财帛宫，丙月）：平稳，循原计划推进',
      '农历2月（子女宫，丁月）：平稳，循原计划推进',
      '农历3月（夫妻宫，戊月）：平稳，循原计划推进',
    ]);
    expect(CALM.endsWith('：')).toBe(true);
  });
});

describe('the report texts', () => {
  it('pass their own check', () => {
    expect(reportTextProblems(REPORT_TEXTS)).toEqual([]);
  });

  // The JSON round trip gives a deep copy, so a broken text stays out of the shared REPORT_TEXTS
  // that the other tests read.
  const edit = (fn: (t: any) => void): ReportTexts => {
    const t = JSON.parse(JSON.stringify(REPORT_TEXTS));
    fn(t);
    return t;
  };
  it.each<[string, (t: any) => void, RegExp]>([
    [
      'the tiring months lost',
      (t) => {
        // This edit also removes the one 农历 the volume must hold, so two problems are reported and
        // the pattern picks out the first.
        t.volumes[4].paras[0] = t.volumes[4].paras[0].replace('农历五月与十一月', '五月前后');
      },
      /must hold 农历五月与十一月/u,
    ],
    [
      'another month named in volume 5',
      (t) => {
        t.volumes[4].bullets[0] += '农历三月也要留意。';
      },
      /农历 may stand only/u,
    ],
    [
      'a slot the builder does not fill',
      (t) => {
        // The builder does know dm, but the check allows it in volume 1 only; volume 4 may use no
        // slots.
        t.volumes[3].paras[0] += '{dm}';
      },
      /slot \{dm\}/u,
    ],
    [
      'an emphasised phrase too long for its mark',
      (t) => {
        // The phrase has 25 characters, one over the limit of 24.
        t.volumes[6].paras[0] += '「一二三四五六七八九十一二三四五六七八九十一二三四五」';
      },
      /emphasised phrase/u,
    ],
    [
      'a half lead changed',
      (t) => {
        t.volumes[1].bullets[0] = t.volumes[1].bullets[0].replace('上半年（农历正月至六月）：', '上半年：');
      },
      /must begin with 上半年/u,
    ],
    [
      'the calm intro without its closing colon',
      (t) => {
        t.volumes[5].para_calm = t.volumes[5].para_calm.replace(/：$/u, '。');
      },
      /must end with ：/u,
    ],
    [
      'a ten-god missing',
      (t) => {
        // The keys are compared as one joined string, so a changed order would be reported as well
        // as a missing name.
        delete t.ways['正印'];
      },
      /ways: keys must be/u,
    ],
    [
      'a text out of size',
      (t) => {
        t.basis = '仅供参考。';
      },
      /basis: \d+ characters/u,
    ],
    [
      'an eighth volume',
      (t) => {
        // A wrong volume count ends the check early, because the later rules address volumes by
        // position.
        t.volumes.push({ paras: [], bullets: [] });
      },
      /seven wanted/u,
    ],
  ])('catch %s', (_, fn, msg) => {
    // The problems are joined into one text, so a case passes if its message is among them,
    // whatever else the edit sets off.
    expect(reportTextProblems(edit(fn)).join('\n')).toMatch(msg);
  });
});
