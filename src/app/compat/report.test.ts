/*
 * Exercises the compatibility view's plain functions and its markup builders without a page or a
 * network call. One fixture reading feeds both layers: the step, question and heading functions
 * are compared as exact strings, while the markup builders are checked through the `text` of what
 * they return. Cases change the fixture by shallow overrides, so replacing `sections` or `wuxing`
 * drops the whole default value. Hostile names, places and verdicts go through the same builders
 * to pin their escaping.
 */
import { describe, expect, it } from 'vitest';
import type { PublicProfile } from '../frame/globals';
import { compatCardHtml, radarGeometry, radarMarkup, resultMarkup, compatProgressHtml } from './markup';
import {
  birthKey,
  compatQuestion,
  compatRequest,
  compatSteps,
  hourUnknownNotice,
  isReport,
  sectionHeading,
  stepMs,
  summaryBody,
  topElements,
} from './report';
import type { CompatReport } from '../../engine/types';

/** A reading whose rows carry no points: what the view reads of it. */
const report = (over: Record<string, unknown> = {}): CompatReport =>
  ({
    score: 70,
    level: '中上',
    summary: '本人 与 阿梅：互有长短，彼此补位便顺。',
    dimensions: [
      { name: '日柱天干', points: 21, max: 25 },
      { name: '日柱地支', points: 17, max: 30 },
      { name: '五行互补', points: 16, max: 20 },
      { name: '紫微互涉', points: 16, max: 25 },
    ],
    sections: [
      {
        key: 'bazi',
        title: '一、八字合参（日柱为夫妻宫之根）',
        rows: [
          { label: '日干：己 × 丙', verdict: '日干相生', detail: 'd1' },
          { label: '日支：丑 × 寅', verdict: '平', detail: 'd2' },
          { label: '五行互补', verdict: '平顺', detail: 'd3' },
        ],
      },
      {
        key: 'ziwei',
        title: '二、紫微互涉（夫妻宫与命宫对照）',
        rows: [
          { label: '夫妻宫照命', verdict: '未相照', detail: 'z1' },
          { label: '命宫同星', verdict: '各具面貌', detail: 'z2' },
          { label: '四化互落', verdict: '命中有彼此', detail: 'z3' },
        ],
      },
    ],
    advice: ['甲', '乙', '丙'],
    names: { a: '本人', b: '阿梅' },
    ganzhi: { a: '己丑', b: '丙寅' },
    wuxing: { a: { 木: 1, 火: 3, 土: 2, 金: 0, 水: 2 }, b: { 木: 2, 火: 2, 土: 2, 金: 1, 水: 1 } },
    口径说明: 'note',
    ...over,
  }) as unknown as CompatReport;

/**
 * Must equal the unexported `GAP` in report.ts; a plain space here would fail the step
 * comparisons.
 */
const S = '\u3000';

describe('progress steps', () => {
  it('reveals each intermediate result of a full reading', () => {
    // `compatSteps` reads the bazi rows by position, not by label, so their order in the fixture
    // matters. The leads 日干： and 日支： are cut because the step title already says them. Only the
    // first two ziwei rows are revealed, which is why 四化互落 is absent.
    expect(compatSteps(report())).toEqual([
      ['排定两人命盘', `本人 日柱己丑${S}阿梅 日柱丙寅`],
      ['日干相参', `己 × 丙${S}日干相生`],
      ['日支合冲', `丑 × 寅${S}平`],
      ['五行互补', `本人 火3 土2${S}阿梅 木2 火2${S}平顺`],
      ['紫微互涉', `夫妻宫照命未相照${S}命宫同星各具面貌`],
      ['综合评分', '70 分 · 中上'],
    ]);
  });

  it('leaves out the steps of rows a reading lacks', () => {
    // Two bazi rows remain and no ziwei section, so the third-row step and the 紫微互涉 step both
    // vanish. The first and last steps depend on no row.
    const r = report({ sections: [{ key: 'bazi', rows: report().sections![0].rows!.slice(0, 2) }], wuxing: undefined });
    expect(compatSteps(r).map(([t]) => t)).toEqual(['排定两人命盘', '日干相参', '日支合冲', '综合评分']);
    // Missing element counts alone do not remove the step: the third bazi row still creates it,
    // and its value shrinks to the bare verdict.
    const noWuxing = compatSteps(report({ wuxing: undefined }));
    expect(noWuxing[3]).toEqual(['五行互补', '平顺']);
  });

  // Zero counts are filtered out before the cut to two, so 水8 stands alone. In the second case
  // three elements tie at 2, and the fixed element order keeps 木 and 火 over 土.
  it.each([
    [{ 木: 3, 火: 2, 土: 0, 金: 0, 水: 0 }, '木3 火2'],
    [{ 木: 2, 火: 2, 土: 2, 金: 1, 水: 1 }, '木2 火2'],
    [{ 木: 0, 火: 0, 土: 0, 金: 0, 水: 8 }, '水8'],
    [{ 木: 1, 火: 1, 土: 1, 金: 2, 水: 3 }, '水3 金2'],
  ])('names the two strongest elements of %o', (counts, want) => {
    expect(topElements(counts)).toBe(want);
  });

  // 4600 / 6 rounds to 767. The divisor never falls below 5, so four steps last 920 ms each rather
  // than 1150. A quick run ignores the count.
  it.each([
    [6, false, 767],
    [5, false, 920],
    [4, false, 920],
    [8, false, 575],
    [6, true, 220],
  ])('steps of a %i-step run (quick %s) last %i ms', (n, quick, ms) => {
    expect(stepMs(n, quick)).toBe(ms);
  });

  it('keeps values out of sight until their step is done, and escapes them', () => {
    const m = compatProgressHtml([['排定两人命盘', '<b>x</b>']], '正在推演此时运限…').text;
    expect(m).toContain('正在推演此时运限…');
    expect(m).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(m).toContain('role="status"');
  });
});

describe('the pair and its request', () => {
  const p = (over: Partial<PublicProfile>): PublicProfile => ({
    id: 'p1',
    name: '本人',
    relation: '本人',
    sex: '男',
    birth_date: '1990-06-07',
    birth_time: '08:30',
    place: '杭州',
    is_default: true,
    ...over,
  });

  it('keys a pair by both births in side order and sends no daylight-saving field', () => {
    const a = p({});
    const b = p({
      id: 'p2',
      name: '阿梅',
      sex: '女',
      birth_date: '1992-01-02',
      birth_time: '12:00',
      place: '纽约（美国）',
    });
    // Names and ids stay out of the key, so renaming a person leaves it unchanged. Side order
    // counts, so a swapped pair does not match the key `doCompat` remembers for its quick pace.
    expect(birthKey(a, b)).toBe('1990-06-07|08:30|男|杭州|1992-01-02|12:00|女|纽约（美国）');
    expect(birthKey(b, a)).not.toBe(birthKey(a, b));
    expect(compatRequest(a, b)).toEqual({
      a: { birth_date: '1990-06-07', birth_time: '08:30', sex: '男', place: '杭州' },
      b: { birth_date: '1992-01-02', birth_time: '12:00', sex: '女', place: '纽约（美国）' },
      name_a: '本人',
      name_b: '阿梅',
    });
  });

  it('draws an empty side as an add button and a person with every value escaped', () => {
    expect(compatCardHtml({ side: 'a', person: null, bookEmpty: true, hourUnknown: false }).text).toContain(
      '＋ 新建档案',
    );
    expect(compatCardHtml({ side: 'a', person: null, bookEmpty: false, hourUnknown: false }).text).toContain(
      '＋ 添加另一人',
    );
    // The name starts with a quote and a bracket because it also lands inside the quoted
    // `aria-label`, where an unescaped quote would end the attribute.
    const hostile = p({ name: `"><img src=x>`, place: `<b>'`, birth_date: '<i>' });
    const m = compatCardHtml({ side: 'b', person: hostile, bookEmpty: false, hourUnknown: true }).text;
    expect(m).not.toMatch(/<img|<b>|<i>/);
    expect(m).toContain('aria-label="乙方：&quot;&gt;&lt;img src=x&gt;，点按更换"');
    // `hourUnknown` is decided by the caller: the card says 时辰不详 although this profile carries
    // 08:30.
    expect(m).toContain('时辰不详 · &lt;b&gt;&#39;');
  });
});

describe('the result', () => {
  it.each([
    ['一、八字合参（日柱为夫妻宫之根）', '八字合参'],
    ['二、紫微互涉（夫妻宫与命宫对照）', '紫微互涉'],
    ['相处', '相处'],
  ])('heads section %s as %s', (title, want) => {
    expect(sectionHeading(title)).toBe(want);
  });

  it('shows the summary after its first colon', () => {
    // Only the first colon cuts; a later one belongs to the text. Without a colon the whole
    // summary is kept.
    expect(summaryBody('本人 与 阿梅：互有长短：彼此补位。')).toBe('互有长短：彼此补位。');
    expect(summaryBody('无冒号')).toBe('无冒号');
  });

  it('lays the radar out from the top, clockwise, labels anchored by side', () => {
    const g = radarGeometry(report().dimensions!);
    // Label texts drop the 日柱 lead, while the `aria-label` checked below keeps the full dimension
    // names.
    expect(g.labels.map((l) => [l.anchor, l.text])).toEqual([
      ['middle', '天干 21/25'],
      ['start', '地支 17/30'],
      ['middle', '五行互补 16/20'],
      ['end', '紫微互涉 16/25'],
    ]);
    const [top, right, bottom, left] = g.labels;
    // The centre is (110, 70), the radius 48, and labels sit at 1.12 of it, 53.76 out. The top
    // label's y is therefore 70 - 53.76 - 2 = 14.24 and the bottom one's 131.76; the small offsets
    // differ by position.
    expect(top.x).toBeCloseTo(110, 6);
    expect(top.y).toBeCloseTo(70 - 1.12 * 48 - 2, 6);
    expect(right.y).toBeCloseTo(73, 6);
    expect(bottom.y).toBeCloseTo(70 + 1.12 * 48 + 8, 6);
    expect(left.x).toBeCloseTo(110 - 1.12 * 48, 6);
    // the first point lies at 21/25 of the radius above the centre
    expect(g.points[0][1]).toBeCloseTo(70 - 48 * 0.84, 6);
    expect(radarMarkup(report().dimensions!).text).toContain(
      'aria-label="日柱天干 21/25，日柱地支 17/30，五行互补 16/20，紫微互涉 16/25"',
    );
  });

  it('has no radar under three dimensions', () => {
    // The heading 四项依据 has to go together with the drawing, or it would stand over nothing.
    const m = resultMarkup(report({ dimensions: report().dimensions!.slice(0, 2) }), 70).text;
    expect(m).not.toContain('四项依据');
    expect(m).not.toContain('<svg class="cp-radar"');
    expect(resultMarkup(report(), 70).text).toContain('四项依据');
  });

  it('escapes every text of a reading and keeps questions whole in data', () => {
    const r = report({
      names: { a: '<b>甲</b>', b: `"乙'` },
      level: '<i>中</i>',
      sections: [
        { key: 'bazi', title: '一、<x>', rows: [{ label: '<u>l</u>', verdict: '<s>', detail: '<img src=x>' }] },
      ],
      advice: ['<script>'],
      口径说明: '<em>n</em>',
    });
    const m = resultMarkup(r, 0).text;
    // The pattern matches these tags only without attributes, and it cannot tell injected tags
    // from the template's own: a bare `<b>` added to the result markup would fail here too.
    expect(m).not.toMatch(/<(b|i|x|u|s|script|em)>|<img /);
    expect(m).toContain('&lt;b&gt;甲&lt;/b&gt; × &quot;乙&#39;');
    expect(m).toContain('data-title="合盘·&lt;b&gt;甲&lt;/b&gt;×&quot;乙&#39;"');
  });

  // Only the opening of each question is pinned, so its closing request can be reworded freely.
  // The advice case quotes two of the fixture's three items, because `compatQuestion` cuts the
  // list there.
  it.each([
    ['overall', '我们二人（本人 日柱己丑 与 阿梅 日柱丙寅）双人合参得分为 70 分（中上）。', '合盘·本人×阿梅'],
    [
      'bazi',
      '在双人合盘中，我们八字合参显示：日干：己 × 丙：日干相生，日支：丑 × 寅：平，五行互补：平顺。',
      '八字合参·本人×阿梅',
    ],
    [
      'ziwei',
      '在紫微斗数互涉中，我们二人呈现：夫妻宫照命（未相照），命宫同星（各具面貌），四化互落（命中有彼此）。',
      '紫微互涉·本人×阿梅',
    ],
    ['advice', '关于我们二人相处的指引提到：「甲；乙」。', '相处指引·本人×阿梅'],
  ] as const)('asks about %s', (topic, start, title) => {
    const q = compatQuestion(report(), topic);
    expect(q.q.startsWith(start)).toBe(true);
    expect(q.title).toBe(title);
  });

  it('names the people of unknown hour', () => {
    // An empty string is falsy, so `renderCompat` draws no notice when both hours are known.
    expect(hourUnknownNotice([])).toBe('');
    expect(hourUnknownNotice(['甲', '乙'])).toBe(
      '「甲」「乙」出生时辰不详：紫微互涉一项只能按正午估算，仅作参考；日柱与五行两项不受影响。',
    );
  });

  // The score must already be a finite number; '70' is refused, not converted. Nothing else is
  // checked, so `{ score: 70 }` passes without sections or names, and code behind this guard has
  // to cope with their absence.
  it.each([
    [null, false],
    [{}, false],
    [{ score: null }, false],
    [{ score: '70' }, false],
    [{ score: 70 }, true],
  ])('takes %o as a reading: %s', (v, want) => {
    expect(isReport(v)).toBe(want);
  });
});
