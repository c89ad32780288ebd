/*
 * Checks each card builder by comparing its output with texts looked up in the content tables at
 * run time, so most wording can change there without breaking a test. The sentence frames,
 * placeholders, hints and a few short labels are written out literally and must change together
 * with the builders. Key order is asserted through `Object.keys`, since `toEqual` ignores the
 * order of object keys. The later cases of each group cover missing entries, inherited property
 * names and the limits on list length.
 */
import { describe, expect, it } from 'vitest';
import { contentTables } from '../tables';
import type { ContentTables } from '../tables/content';
import { explainPillar, explainStar, explainPalace, explainShensha, flowAdvice, type MutagenRowInput } from '.';

const T = contentTables();

// 2000-01-01 12:00 in 北京, male: 己卯 丙子 戊午 戊午, day master 戊 (土).
// Ten gods worked by hand: 己 against 戊 is same element, other polarity → 劫财;
// 丙 (火 produces 土, both yang) → 偏印; 戊 → 比肩.
const PILLARS = {
  year: { gan: '己', zhi: '卯', label: '年柱', shishen: '劫财', canggan: '乙木' },
  month: { gan: '丙', zhi: '子', label: '月柱', shishen: '偏印', canggan: '癸水' },
  day: { gan: '戊', zhi: '午', label: '日柱', shishen: '—', canggan: '丁火、己土' },
  hour: { gan: '戊', zhi: '午', label: '时柱', shishen: '比肩', canggan: '丁火、己土' },
};

describe('explainPillar', () => {
  it('builds the four cards of a real chart with their keys in order and the fixed sentence frames', () => {
    // Every pillar gets the day master's element 土, but only the day card reads it; the other
    // three ignore the argument.
    const cards = Object.fromEntries(
      (Object.keys(PILLARS) as (keyof typeof PILLARS)[]).map((k) => [k, explainPillar(k, PILLARS[k], '土')]),
    );
    for (const [k, card] of Object.entries(cards)) {
      expect(Object.keys(card)).toEqual([
        'label',
        'plain',
        'question',
        'what',
        'line',
        'shishen_plain',
        'shishen_line',
      ]);
      const meta = T.PILLAR_META[k as keyof typeof PILLARS];
      expect([card.plain, card.question, card.what]).toEqual([meta.plain, meta.question, meta.what]);
    }
    expect(cards.year.label).toBe('年柱');
    // 竞合之力 is spelled out here and in the next assertion, so rewording the table's short label for
    // 劫财 means editing both.
    expect(cards.year.line).toBe(`在人生的少年早岁，主要体现为「竞合之力」的风范——${T.SHISHEN_META['劫财'].line}`);
    expect(cards.year.shishen_plain).toBe('竞合之力');
    expect(cards.year.shishen_line).toBe(T.SHISHEN_META['劫财'].line);
    expect(cards.month.line).toBe(
      `在人生的青壮立世，主要体现为「${T.SHISHEN_META['偏印'].plain}」的风范——${T.SHISHEN_META['偏印'].line}`,
    );
    expect(cards.hour.line.startsWith(`在人生的后半人生，主要体现为「${T.SHISHEN_META['比肩'].plain}」`)).toBe(true);
    // The day entry carries "—" as its ten god. That is no key of the ten-god table, so both
    // fields become null rather than empty texts.
    expect(cards.day).toMatchObject({ label: '日柱', shishen_plain: null, shishen_line: null });
    expect(cards.day.line).toBe(
      `您的日主本命是 戊（土），属于「${T.TIANGAN_META['戊'].plain}」：${T.TIANGAN_META['戊'].line}`,
    );
  });

  // Both names are resolved through `SHISHEN_ALIASES` before the text look-up; without that step
  // the card would have null ten-god fields and an empty line.
  it.each([
    ['七杀', '偏官'],
    ['枭神', '偏印'],
  ])('reads the texts of %s under %s', (alias, target) => {
    const card = explainPillar('month', { gan: '庚', shishen: alias, label: '月柱' }, '木');
    expect(card.shishen_plain).toBe(T.SHISHEN_META[target].plain);
    expect(card.line).toBe(
      `在人生的青壮立世，主要体现为「${T.SHISHEN_META[target].plain}」的风范——${T.SHISHEN_META[target].line}`,
    );
  });

  it('gives empty texts and nulls where the tables have nothing', () => {
    // 日元 maps to 日主, which is no ten god; a prototype name is no entry either
    for (const shishen of ['日元', 'constructor', '']) {
      expect(explainPillar('year', { gan: '甲', shishen }, '木')).toMatchObject({
        line: '',
        shishen_plain: null,
        shishen_line: null,
      });
    }
    // An unknown pillar key has neither table texts nor a life phase, so the line stays empty. The
    // ten-god label is looked up independently of the key and is still filled.
    expect(explainPillar('decade', { gan: '甲', shishen: '正官' }, '木')).toMatchObject({
      label: '',
      plain: '',
      question: '',
      what: '',
      line: '',
      shishen_plain: '规矩名分',
    });
    // A null entry empties only what comes from the entry. The question and the other texts of the
    // year pillar still come from the table by key, which this partial match leaves unchecked.
    expect(explainPillar('year', null, '木')).toMatchObject({ label: '', line: '', shishen_plain: null });
  });

  it('falls back to the element line for a day stem without a sketch, else to the empty text', () => {
    // The spread makes a new top-level object, so emptying the stem table here leaves the shared
    // tables as they are for the other tests.
    const bare: ContentTables = { ...T, TIANGAN_META: {} };
    expect(explainPillar('day', { gan: '甲', shishen: '—' }, '木', bare).line).toBe(T.WUXING_LINE['木']);
    // With no stem sketch and an empty element, both look-ups miss and the last fallback gives the
    // empty text.
    expect(explainPillar('day', { gan: '甲', shishen: '—' }, '', bare).line).toBe('');
  });
});

describe('explainStar', () => {
  // Stars of the 子 and 丑 palaces of the worked 1990 chart (year 庚).
  it.each([
    ['武曲', '旺', '权', '顺调'],
    ['天府', '庙', '', '大顺'],
    ['太阳', '不', '禄', '稍滞'],
    ['太阴', '庙', '科', '大顺'],
  ])('major star %s (%s, %s)', (name, br, mut, level) => {
    const card = explainStar(name, br, mut);
    expect(Object.keys(card)).toEqual([
      'name',
      'plain',
      'line',
      'brightness',
      'brightness_level',
      'brightness_plain',
      'mutagen',
    ]);
    // The level is stated literally in the case list while the plain text is read from the table,
    // so each case pins which level its brightness character maps to.
    expect(card).toEqual({
      name,
      plain: T.STAR_META[name].plain,
      line: T.STAR_META[name].line,
      brightness: br,
      brightness_level: level,
      brightness_plain: T.BRIGHTNESS_META[br].plain,
      mutagen: mut,
    });
  });

  it('gives a minor star its own texts and empty brightness fields', () => {
    expect(explainStar('天魁', '', '')).toEqual({
      name: '天魁',
      plain: T.MINOR_STAR_META['天魁'].plain,
      line: T.MINOR_STAR_META['天魁'].line,
      brightness: '',
      brightness_level: '',
      brightness_plain: '',
      mutagen: '',
    });
    // A minor star can carry a transformation too, even with no brightness.
    expect(explainStar('文曲', '', '忌').mutagen).toBe('忌');
  });

  // Name and brightness are echoed even when no table knows them; only the derived texts go empty.
  it('keeps an unknown star and brightness as given, with empty texts', () => {
    expect(explainStar('流禄', '亮', '')).toEqual({
      name: '流禄',
      plain: '',
      line: '',
      brightness: '亮',
      brightness_level: '',
      brightness_plain: '',
      mutagen: '',
    });
  });
});

describe('explainPalace', () => {
  it('gives every palace its texts and an empty branch', () => {
    for (const name of Object.keys(T.PALACE_META)) {
      const card = explainPalace(name);
      expect(Object.keys(card)).toEqual(['name', 'branch', 'plain', 'question', 'what']);
      // Spreading the table entry demands that all its fields reach the card, and that the card
      // adds nothing beyond name and branch.
      expect(card).toEqual({ name, branch: '', ...T.PALACE_META[name] });
    }
    expect(explainPalace('身宫')).toEqual({ name: '身宫', branch: '', plain: '', question: '', what: '' });
  });
});

describe('explainShensha', () => {
  // The cases cover each cut made on a line: leading dashes and blanks, the tail from the first "
  // — ", and a second name after "/". So "- 桃花/咸池 — 见于日支 …" becomes "桃花/咸池", then "桃花". The last
  // case starts with two dashes and an ideographic space, which must be skipped as well.
  it.each([
    ['- 天乙贵人 — 见于月支、时支 — 年干/日干查地支', '天乙贵人', '助力'],
    ['- 桃花/咸池 — 见于日支 — 年支/日支', '桃花', '中性'],
    ['- 空亡/旬空 — 见于时支 — 日柱旬空', '空亡', '中性'],
    ['- 羊刃 — 见于年支 — 日干', '羊刃', '需留意'],
    ['--\u3000文昌 — 见于时支 — 年干/日干查地支', '文昌', '助力'],
  ])('%s', (line, name, level) => {
    const card = explainShensha(line);
    expect(Object.keys(card)).toEqual(['name', 'level', 'plain', 'what']);
    expect(card).toEqual({ name, level, plain: T.SHENSHA_META[name].plain, what: T.SHENSHA_META[name].what });
  });

  it('gives a name without table text the neutral placeholder that quotes it', () => {
    expect(explainShensha('- 红艳 — 见于日支 — 日干')).toEqual({
      name: '红艳',
      level: '中性',
      plain: '解释待补',
      what: '「红艳」这个词条的解释待补充，它是传统命理的起居善意参考，不决定命理大局。',
    });
    expect(explainShensha('- ')).toEqual({
      name: '传统标记',
      level: '中性',
      plain: '解释待补',
      what: '「」这个词条的解释待补充，它是传统命理的起居善意参考，不决定命理大局。',
    });
    // `toString` exists on every object's prototype; it must reach the placeholder, which holds
    // only while look-ups accept own keys alone.
    expect(explainShensha('- toString — 见于日支 — 日干').plain).toBe('解释待补');
  });
});

describe('flowAdvice', () => {
  // The worked 1990 chart: 午 is 官禄宫 with 七杀, 申 迁移宫 with 廉贞, 未 交友宫 is empty.
  // Flow year 丙午: 禄 天同 → 亥 子女宫, 权 天机 → 卯 父母宫, 科 文昌 → 午 官禄宫, 忌 廉贞 → 申 迁移宫.
  const YEAR_ROWS: MutagenRowInput[] = [
    { mutagen: '禄', star: '天同', to_palace: '子女宫' },
    { mutagen: '权', star: '天机', to_palace: '父母宫' },
    { mutagen: '科', star: '文昌', to_palace: '官禄宫' },
    { mutagen: '忌', star: '廉贞', to_palace: '迁移宫' },
  ];
  const pc = (name: string) => T.PALACE_META[name];

  // Two advice texts and the star line already make three, the limit of `doing`. The 科 row lands
  // on 官禄宫 as a fourth text and is dropped, and the other three rows land elsewhere.
  it('fills doing with the advice and the star line, so a 科 landing is cut', () => {
    const card = flowAdvice({
      scope: '流年',
      palaceName: '官禄宫',
      plain: pc('官禄宫').plain,
      what: pc('官禄宫').what,
      majorStars: ['七杀'],
      mutagens: YEAR_ROWS,
    });
    expect(Object.keys(card)).toEqual(['hint', 'plain', 'what', 'doing', 'watch']);
    expect(card).toEqual({
      hint: '这一整年的家宅大势',
      plain: pc('官禄宫').plain,
      what: pc('官禄宫').what,
      doing: [...T.PALACE_ADVICE['官禄宫'].do, `此方位坐守七杀（${T.STAR_META['七杀'].plain}），顺星性而行，事半功倍`],
      watch: [...T.PALACE_ADVICE['官禄宫'].watch],
    });
  });

  // The two lists are limited separately: 忌 goes to `watch`, which holds one advice text and has
  // room for a second.
  it('shows a 忌 landing in watch even where doing is full', () => {
    const card = flowAdvice({
      scope: '流月',
      palaceName: '迁移宫',
      plain: '',
      what: '',
      majorStars: ['廉贞', '流马'],
      mutagens: YEAR_ROWS,
    });
    expect(card.hint).toBe('此时节的起居作息');
    // 流马 has no entry among the major stars, so it is listed by its bare name, without a bracketed
    // sketch.
    expect(card.doing[2]).toBe(`此方位坐守廉贞（${T.STAR_META['廉贞'].plain}）、流马，顺星性而行，事半功倍`);
    expect(card.watch).toEqual([
      T.PALACE_ADVICE['迁移宫'].watch[0],
      '廉贞化忌落在此方：此领域是近期最费神之处，凡事放宽心量，莫较真赌气',
    ]);
  });

  it('takes landings on an empty palace in the order 禄 权 科 忌, up to the limits', () => {
    // The rows are given in reverse on purpose: the result must follow the builder's fixed order,
    // not the input's. After two advice texts one place is left in `doing`, so 禄 takes it and 权
    // and 科 are cut.
    const rows: MutagenRowInput[] = [
      { mutagen: '忌', star: '巨门', to_palace: '交友宫' },
      { mutagen: '科', star: '太阴', to_palace: '交友宫' },
      { mutagen: '权', star: '太阳', to_palace: '交友宫' },
      { mutagen: '禄', star: '天机', to_palace: '交友宫' },
    ];
    const card = flowAdvice({
      scope: '流日',
      palaceName: '交友宫',
      plain: '',
      what: '',
      majorStars: [],
      mutagens: rows,
    });
    expect(card.hint).toBe('今日的身心气象');
    expect(card.doing).toEqual([
      ...T.PALACE_ADVICE['交友宫'].do,
      '天机化禄落在此方：此领域家常和乐顺心，宜主动珍惜相聚善缘',
    ]);
    expect(card.watch).toEqual([
      ...T.PALACE_ADVICE['交友宫'].watch,
      '巨门化忌落在此方：此领域是近期最费神之处，凡事放宽心量，莫较真赌气',
    ]);
    // The slice keeps 科 and 权, in that order; with 禄 gone, 权 takes the third place although it
    // comes second in the input.
    expect(
      flowAdvice({
        scope: '流时',
        palaceName: '交友宫',
        plain: '',
        what: '',
        majorStars: [],
        mutagens: rows.slice(1, 3),
      }).doing[2],
    ).toBe('太阳化权落在此方：需挑起当家大任，但切莫专断，多体恤家人');
    expect(
      flowAdvice({ scope: '流时', palaceName: '交友宫', plain: '', what: '', majorStars: [], mutagens: [rows[1]] })
        .doing[2],
    ).toBe('太阴化科落在此方：文书名声清吉，办事知书守礼自得好口碑');
  });

  it('matches landings by palace name only', () => {
    const card = flowAdvice({
      scope: '流时',
      palaceName: '田宅宫',
      plain: '',
      what: '',
      majorStars: [],
      mutagens: [
        { mutagen: '禄', star: '天梁', to_palace: '福德宫' },
        { mutagen: '忌', star: '武曲', to_palace: null },
      ],
    });
    expect(card.hint).toBe('此刻两小时的气血气象');
    expect(card.doing).toEqual([...T.PALACE_ADVICE['田宅宫'].do]);
    expect(card.watch).toEqual([...T.PALACE_ADVICE['田宅宫'].watch]);
  });

  // An empty palace name must not pair with a row whose palace is null, so the 忌 row adds nothing
  // to `watch`.
  it('gives an unknown scope and palace empty texts, and hands out its own lists', () => {
    const card = flowAdvice({
      scope: '大限',
      palaceName: '',
      plain: 'p',
      what: 'w',
      majorStars: [],
      mutagens: [{ mutagen: '忌', star: '武曲', to_palace: null }],
    });
    expect(card).toEqual({ hint: '', plain: 'p', what: 'w', doing: [], watch: [] });
    const a = flowAdvice({ scope: '流年', palaceName: '命宫', plain: '', what: '', majorStars: [], mutagens: [] });
    // Changing both returned lists and then asking again shows that a card never shares its arrays
    // with the tables: `doing` comes back unchanged, and the table's `watch` still has its one
    // text.
    a.doing.push('x');
    a.watch.length = 0;
    expect(
      flowAdvice({ scope: '流年', palaceName: '命宫', plain: '', what: '', majorStars: [], mutagens: [] }).doing,
    ).toEqual([...T.PALACE_ADVICE['命宫'].do]);
    expect(T.PALACE_ADVICE['命宫'].watch).toHaveLength(1);
  });
});
