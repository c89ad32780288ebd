import { describe, expect, it } from 'vitest';
import { palaceSheet, pillarSheet, splitHidden } from './bodies';
import '../../engine/publish';
import { askSourceView } from './tables';
import type { PageChart } from '../frame/globals';

/**
 * The order carries meaning: the palace fixture finds opposite and trine branches by counting
 * positions in this string.
 */
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/**
 * `explain` is merged field by field into the default explanation, while `over` is spread last and
 * replaces whole fields. An `explain` passed inside `over` would therefore drop all the default
 * texts.
 */
function pillar(over: Record<string, unknown> = {}, explain: Record<string, unknown> = {}) {
  return {
    gan: '壬',
    zhi: '午',
    label: '日柱',
    shishen: '—',
    canggan: '丁 己',
    ganzhi: '壬午',
    explain: {
      label: '日柱',
      plain: '本人',
      question: '我是怎样的人？',
      what: '日柱代表自己',
      line: '日主为壬水',
      shishen_plain: null,
      ...explain,
    },
    ...over,
  };
}

/** A chart record reduced to what the sheets read. */
const asChart = (c: object): PageChart => c as PageChart;

function chartWith(fp: Record<string, unknown>) {
  return asChart({ bazi: { four_pillars: fp, day_master: '壬', day_master_wuxing: '水' } });
}

/** Twelve palaces, 子 at ages 6–15 and each next branch ten years later; `over` patches one branch. */
function ziwei(over: Record<string, Record<string, unknown>> = {}, current: Record<string, unknown> | null = null) {
  const palaces = Array.from(BRANCHES, (b, i) => ({
    branch: b,
    stem: '甲乙丙丁戊己庚辛壬癸'[i % 10],
    name: `${b}宫`,
    is_ming: false,
    is_shen: false,
    opposite: BRANCHES[(i + 6) % 12],
    sanhe: [BRANCHES[(i + 4) % 12], BRANCHES[(i + 8) % 12]],
    major_stars: [{ name: '紫微', brightness: '庙', mutagen: '权', explain: { plain: '帝星', line: '主贵' } }],
    minor_stars: [],
    borrowed_stars: [],
    yearly12: { jiangqian: '将星', suiqian: null },
    decadal: { range: [6 + 10 * i, 15 + 10 * i], ganzhi: '甲子' },
    feihua: [],
    chain: [],
    chain_lu: [],
    explain: { plain: '', question: '', what: '宫之义' },
    ...(over[b] ?? {}),
  }));
  return asChart({ ziwei: { palaces, current_decadal: current, decadal_meta: { what: '' } } });
}

describe('sheet tables', () => {
  it.each([
    ['zwCard', 'doushu'],
    ['patternCard', 'doushu'],
    ['flowCard', 'shiyun'],
    ['overlapCard', 'diegong'],
    ['lotCard', 'lingqian'],
    ['hepanCard', 'hepan'],
    ['chartArea', 'benming'],
    ['klineCard', 'benming'],
    ['constructor', 'benming'],
  ])('an ask from %s returns to %s', (id, view) => {
    expect(askSourceView(id)).toBe(view);
  });
  it('splits hidden stems at the ideographic comma, both commas and blanks', () => {
    expect(splitHidden('丁、己,乙，癸  戊')).toEqual(['丁', '己', '乙', '癸', '戊']);
    expect(splitHidden(null)).toEqual([]);
  });
});

describe('pillar sheet', () => {
  // The default record has — as its ten god, which the sheet replaces by 日主.
  it('the day pillar shows 日主 as its ten god and the line about the user', () => {
    const s = pillarSheet(chartWith({ day: pillar() }), 'day')!;
    expect(s).toMatchObject({ kicker: '四柱八字', title: '日柱 · 元神伴侣', key: 'pillar:day' });
    const t = s.body.text;
    // `term-off` is the form a term chip takes in these tests.
    expect(t).toContain('class="mk-seal ji sh-god-seal"><span class="term-off">日主</span>');
    expect(t).toContain(' 壬（水）即「您本人」');
    expect(t).toMatch(/sh-gz is-day/);
    // the stem and branch each with its element
    expect(t).toContain('<span class="sh-big">壬</span><span class="sh-el">水</span>');
    expect(t).toContain('<span class="sh-big">午</span><span class="sh-el">火</span>');
  });

  it('marks hidden stems largest first and keeps the third and later smallest', () => {
    const t = pillarSheet(
      chartWith({ year: pillar({ label: '年柱', shishen: '正官', canggan: '甲木、丙火、戊土、庚金' }) }),
      'year',
    )!.body.text;
    // Joins size class, stem and the rest of each mark into one string, so a single comparison
    // covers order, size and the split after the first character.
    const sizes = Array.from(t.matchAll(/sh-cg sh-cg-(\d)"><b>(.)<\/b><small>(.*?)<\/small>/g), (m) =>
      m.slice(1).join(''),
    );
    expect(sizes).toEqual(['0甲木', '1丙火', '2戊土', '2庚金']);
    expect(t).toContain('圈愈大，力量愈重');
    expect(t).not.toContain('即「您本人」');
  });

  it('asks with the question, the pillar row as source and the label with the plain word', () => {
    const t = pillarSheet(chartWith({ month: pillar({ label: '月柱', shishen: '偏财' }, { plain: '事业' }) }), 'month')!
      .body.text;
    expect(t).toContain('<blockquote class="sh-quote">我是怎样的人？</blockquote>');
    expect(t).toContain(
      'data-q="我是怎样的人？" data-src="pillars" data-title="月柱·事业">就月柱请教命盘顾问 ❯</button>',
    );
    expect(t).toContain('此盘之中');
    expect(t).toContain('class="mk-more"');
  });

  // `plain` keeps its default, so the missing button is due to the empty question alone.
  it('without a question there is no quotation and no ask button; without texts no headings', () => {
    const t = pillarSheet(chartWith({ hour: pillar({ label: '时柱' }, { question: '', line: '', what: '' }) }), 'hour')!
      .body.text;
    expect(t).not.toContain('sh-quote');
    expect(t).not.toContain('mk-ask-btn');
    expect(t).not.toContain('此盘之中');
    expect(t).not.toContain('其义何在');
  });

  // The question lands both in the quotation and in the `data-q` attribute, so the double quotes
  // must be escaped as well as the angle brackets.
  it('escapes every text that comes from the record', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const t = pillarSheet(
      chartWith({ day: pillar({ gan: evil }, { question: evil, line: evil, plain: evil }) }),
      'day',
    )!.body.text;
    expect(t).not.toContain('<img');
    expect(t).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  });

  it('gives nothing for a pillar the chart lacks', () => {
    expect(pillarSheet(chartWith({}), 'day')).toBeNull();
    expect(pillarSheet(null, 'day')).toBeNull();
  });
});

describe('palace sheet', () => {
  it('the palace of the current decade carries its tag, its age seal, the same-decade note and the now mark', () => {
    const feihua = [
      { mutagen: '禄', star: '天同', to_palace: '夫妻宫', to_self: false },
      { mutagen: '忌', star: '廉贞', to_palace: '戌宫', to_self: true },
    ];
    // The current decade is tied to the palace by branch, while the pin on the axis is found by
    // age. Both point to 戌 here, since 113 lies in 106–115.
    const c = ziwei({ 戌: { is_ming: true, feihua } }, { branch: '戌', age: 113 });
    const s = palaceSheet(c, '戌')!;
    expect(s).toMatchObject({ kicker: '紫微十二宫', title: '戌宫 · 戌', key: 'palace:戌' });
    const t = s.body.text;
    expect(t).toContain('<span class="mk-seal ji">命主本宫</span><span class="mk-seal ji">现行大限</span>');
    expect(t).toContain('此刻 113 岁');
    expect(t).toContain('甲干化出 · 与本大限同');
    expect(t).toContain('<span>夫妻</span>');
    expect(t).toContain('<span>戌·自化</span>');
    // 戌 covers ages 106–115: 113 is 70 % into its decade
    expect(t).toContain('<em class="sh-now" style="left:70%">');
    // The age seal's class `sh-dec-now` does not contain `sh-now`, so this counts the pins on the
    // axis alone.
    expect(t.match(/sh-now/g)).toHaveLength(1);
    expect(t).toContain('甲戌 · 山头火');
    expect(t).toContain('对宫 辰 · 辰宫');
    expect(t).toContain('三合 寅 · 寅宫\u3000午 · 午宫');
  });

  it('without a current decade no segment carries the now mark and no tag says so', () => {
    const t = palaceSheet(ziwei(), '午')!.body.text;
    expect(t).not.toContain('sh-now');
    expect(t).not.toContain('现行大限');
    expect(t).not.toContain('与本大限同');
    expect(t).toContain('此十年以本宫星曜为立业处世机枢');
  });

  it("an empty palace lends its opposite's stars, marked 借星, with the fold and a default question", () => {
    const c = ziwei({
      未: {
        major_stars: [],
        borrowed_stars: [
          { name: '太阳', brightness: '不', mutagen: '禄', borrowed: true, explain: { plain: '光明', line: '' } },
        ],
      },
    });
    const t = palaceSheet(c, '未')!.body.text;
    expect(t).toContain('本宫无十四主星坐守，借对宫【丑位 · 丑宫】之主星照临。');
    expect(t).toContain('<span class="sh-tag">借星</span>');
    expect(t).toContain('古籍谓之「明堂虚照」');
    expect(t).not.toContain('本宫主星');
    // The fixture's question is empty, so the button carries the built one. 未 is index 7, which
    // gives the stem 辛 and hence 辛未.
    expect(t).toContain(
      'data-q="请详析紫微斗数【未宫】在辛未位的星曜气象与吉凶得失，以及未来大限对我的切实行止启示。" data-src="zwCard" data-title="未宫·未位">就【未宫】向命盘顾问问对 ❯',
    );
  });

  // Both cases use the same two hops and differ only in the flag of the last one, so the arrow and
  // the extra note must follow that flag.
  it.each([
    ['a chain that closes its loop', true],
    ['a chain that runs out', false],
  ])('%s', (_name, loop) => {
    const chain = [
      { from_palace: '子女宫', star: '廉贞', to_palace: '疾厄宫', closes_loop: false },
      { from_palace: '疾厄宫', star: '太阳', to_palace: '子女宫', closes_loop: loop },
    ];
    const t = palaceSheet(ziwei({ 子: { chain } }), '子')!.body.text;
    expect(t).toContain('化忌链');
    expect(t.includes('↺</span>')).toBe(loop);
    expect(t.includes('此处传导终点回扣前宫')).toBe(loop);
    expect(t).not.toContain('化禄链');
  });

  it('lists the minor stars and the two yearly spirits on one line, a missing spirit as —', () => {
    const c = ziwei({
      寅: {
        minor_stars: [
          { name: '文昌', explain: { plain: '文采' } },
          { name: '左辅', explain: { plain: '助力' } },
        ],
      },
    });
    const t = palaceSheet(c, '寅')!.body.text;
    expect(t).toMatch(
      /辅星<\/span><span class="sh-minor"><span class="sh-nw">文昌<\/span> <span class="sh-grey sh-nw">文采<\/span><\/span>\u3000<span class="sh-minor"><span class="sh-nw">左辅/,
    );
    expect(t).toContain('<span class="term-off">将前</span> 将星');
    expect(t).toContain('<span class="term-off">岁前</span> —');
  });

  it("titles with the palace's plain word when it has one; nothing without Ziwei or for an unknown branch", () => {
    expect(palaceSheet(ziwei({ 卯: { explain: { plain: '外出际遇', question: '', what: '' } } }), '卯')!.title).toBe(
      '卯宫 · 卯 · 外出际遇',
    );
    expect(palaceSheet(asChart({ bazi: {} }), '子')).toBeNull();
    expect(palaceSheet(ziwei(), '乾')).toBeNull();
  });
});
