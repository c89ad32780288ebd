/*
 * Pins down the wording and markup behind the Four Pillars view by calling its builders and text
 * helpers directly; no case draws into a page. Time corrections and warnings are compared as plain
 * strings, cards and auxiliary stars through the `text` of the returned markup. The samples carry
 * little beyond the fields their case turns on, so the correction cases pass partial records
 * through one casting helper.
 */
import { describe, expect, it } from 'vitest';
import {
  DST_APPLIED_LINE,
  hiddenStems,
  pillarCardHtml,
  pillarCardName,
  shenshaHtml,
  shortNum,
  splitWarnings,
  timeCorrection,
  type PillarShown,
} from './pillars';
import type { PageChart } from '../frame/globals';

/** The correction of a chart record reduced to what the note reads. */
const correctionOf = (c: object): ReturnType<typeof timeCorrection> => timeCorrection(c as PageChart);

describe('time correction', () => {
  // Each case spreads this and adds its own `true_solar_time`, which `timeCorrection` reads
  // without a null check, so a case can't leave it out.
  const base = { input: { clock_time: '1990-05-01 10:30', corrected_time: '1990-05-01 10:33' } };

  // With no `geo`, `known` selects the mainland wording; the absent `notes` count as an empty
  // list, so the figures stand alone with no stray ；.
  it('words a known mainland place with its longitude, numbers in shortest form', () => {
    const tc = correctionOf({
      ...base,
      true_solar_time: { known: true, longitude: 120.16, lmt_minutes: 0.64, eot_minutes: 2.9, total_minutes: 3.54 },
    });
    expect(tc).toEqual({
      clockLabel: '北京时间',
      clock: '1990-05-01 10:30',
      corrected: '1990-05-01 10:33',
      note: '经度 120.16°E｜经度时差 0.64 分｜均时差 2.9 分｜合计 3.54 分',
    });
  });

  // `geo` is tested before `known`, so this record takes the overseas branch although `known` is
  // true. The longitude comes from `lon_text`, which already carries its °E, and a zero equation
  // of time still prints as 0.
  it('words an overseas place with its zone and local time', () => {
    const tc = correctionOf({
      ...base,
      true_solar_time: {
        known: true,
        longitude: 139.69,
        lmt_minutes: 18.76,
        eot_minutes: 0,
        total_minutes: 18.76,
        geo: { lon_text: '139.69°E', utc_offset: 'UTC+9' },
      },
    });
    expect(tc.clockLabel).toBe('当地时间');
    expect(tc.note).toBe('经度 139.69°E｜时区 UTC+9｜经度时差 18.76 分｜均时差 0 分｜合计 18.76 分');
  });

  // Notes containing 夏令时 go before the figures and other notes after them. A note starting with
  // 出生地经度 is dropped, since the figures already give the longitude; the county note also mentions
  // 经度 but survives because only the start is tested.
  it.each<[string, string[], string]>([
    [
      'the hour taken off',
      ['已按夏令时减 1 小时（用户确认）', '出生地经度 113.30°E，…'],
      '已按夏令时减 1 小时（用户确认）；经度 113.3°E｜经度时差 -26.8 分｜均时差 -3.71 分｜合计 -30.51 分',
    ],
    [
      'the hour left on',
      ['检测到夏令时期间，但未自动减 1 小时（需用户确认）', '出生地经度 113.30°E，…'],
      '检测到夏令时期间，但未自动减 1 小时（需用户确认）；经度 113.3°E｜经度时差 -26.8 分｜均时差 -3.71 分｜合计 -30.51 分',
    ],
    [
      'a prefecture standing in',
      ['出生地经度 113.30°E，…', '「某县」未收录县城经度，按所属某市的经度推算'],
      '经度 113.3°E｜经度时差 -26.8 分｜均时差 -3.71 分｜合计 -30.51 分；「某县」未收录县城经度，按所属某市的经度推算',
    ],
  ])('keeps the engine note of %s beside the figures of a known mainland place', (_n, notes, note) => {
    const tc = correctionOf({
      ...base,
      true_solar_time: {
        known: true,
        longitude: 113.3,
        lmt_minutes: -26.8,
        eot_minutes: -3.71,
        total_minutes: -30.51,
        notes,
      },
    });
    expect(tc.note).toBe(note);
  });

  // Without `geo` or `known` the notes are joined by ； unfiltered and no figures are built, so the
  // null longitude is never printed.
  it('falls back to the notes for an unknown place', () => {
    const tc = correctionOf({ ...base, true_solar_time: { known: false, longitude: null, notes: ['甲', '乙'] } });
    expect(tc.note).toBe('甲；乙');
    expect(tc.note).not.toContain('时区');
  });

  // A numeric string goes through `Number`, which is how '1.50' loses its trailing zero.
  it.each([
    [0.6, '0.6'],
    [0, '0'],
    [-0, '0'],
    [-3.25, '-3.25'],
    [12, '12'],
    ['1.50', '1.5'],
  ])('%s → %s', (v, t) => {
    expect(shortNum(v)).toBe(t);
  });
});

describe('warnings', () => {
  it('puts time warnings in the summary and keeps the others in order', () => {
    const w = splitWarnings([
      '节气交界：x',
      '出生地未命中经度表，本盘未做经度校正，时辰可能有偏差',
      '立春前后：y',
      '真太阳时校正后跨日：z',
    ]);
    // Either 真太阳时 or 经度 anywhere in a warning makes it a time warning: the second matches by 经度,
    // the fourth by 真太阳时. Both lists keep the input order.
    expect(w.summary).toBe('出生地未命中经度表，本盘未做经度校正，时辰可能有偏差；真太阳时校正后跨日：z');
    expect(w.others).toEqual(['节气交界：x', '立春前后：y']);
  });

  const CROSSING = ['真太阳时校正后跨时辰：钟表时间属午时，校正后属巳时，命盘按校正后时辰计算', '节气交界：x'];

  it('shows no time-crossing warning about the 12:00 that stands in for an unknown hour', () => {
    // The crossing warning is removed before the split, so no time warning remains and the summary
    // falls back to its default text.
    expect(splitWarnings(CROSSING, { hourUnknown: true })).toEqual({
      summary: '真太阳时校正依据',
      others: ['节气交界：x'],
    });
    expect(splitWarnings(CROSSING, { hourUnknown: false }).summary).toBe(CROSSING[0]);
  });

  it('never advises taking off a daylight-saving hour that was already taken off', () => {
    const message =
      '该日期处于中国大陆夏令时期间：若出生证/户口本记录的是夏令时钟表时间，真实标准时要减 1 小时；若家人已换算过则无需调整。';
    // The swap needs a warning exactly equal to the notice's `message`, hence one constant for
    // both. It happens before the split, and neither text mentions 真太阳时 or 经度, so the line lands
    // in `others`.
    expect(splitWarnings([message], { dst: { applied: true, message } }).others).toEqual([DST_APPLIED_LINE]);
    expect(DST_APPLIED_LINE).not.toContain('要减 1 小时');
    expect(splitWarnings([message], { dst: { applied: false, message } }).others).toEqual([message]);
  });

  it('reads 真太阳时校正依据 without time warnings', () => {
    expect(splitWarnings([])).toEqual({ summary: '真太阳时校正依据', others: [] });
    expect(splitWarnings(undefined).summary).toBe('真太阳时校正依据');
  });
});

describe('pillar cards', () => {
  it('splits hidden stems at blanks and 、', () => {
    // The trailing blank yields an empty last piece, which is filtered out.
    expect(hiddenStems('戊土 乙木、癸水 ')).toEqual(['戊土', '乙木', '癸水']);
    expect(hiddenStems(undefined)).toEqual([]);
  });

  it('calls the day pillar 日主 and escapes every value', () => {
    const html = pillarCardHtml('day', { label: '日柱', ganzhi: '丙<b>', shishen: '—', canggan: '甲木' }, true).text;
    expect(html).toContain('>日主<');
    expect(html).toContain('丙&lt;b&gt;');
    expect(html).toContain('data-act="openPillar" data-arg="day"');
    expect(html).toContain('本人·伴侣');
    expect(pillarCardHtml('hour', { label: '时柱' } as PillarShown, false).text).not.toContain('data-act');
  });

  // The day's — is read out as 日主, mixed separators all become 、, and empty hidden stems drop the
  // whole 藏干 part instead of leaving a bare label.
  it.each([
    [
      'year',
      { label: '年柱', ganzhi: '庚午', shishen: '偏印', canggan: '丁火 己土' },
      '年柱 庚午，祖辈·童年，偏印，藏干 丁火、己土，打开细盘',
    ],
    [
      'day',
      { label: '日柱', ganzhi: '丙寅', shishen: '—', canggan: '甲木、丙火 戊土' },
      '日柱 丙寅，本人·伴侣，日主，藏干 甲木、丙火、戊土，打开细盘',
    ],
    ['hour', { label: '时柱', ganzhi: '壬辰', shishen: '七杀', canggan: '' }, '时柱 壬辰，子女·晚年，七杀，打开细盘'],
  ] as const)('names a %s card by everything it shows, then what a tap does', (key, e, name) => {
    expect(pillarCardName(key, e)).toBe(name);
    const card = pillarCardHtml(key, e, true).text;
    expect(card).toContain(`aria-label="${name}"`);
    // the content the name stands for is all still on the card
    for (const part of name.split(/[，、 ]/u).filter((p) => p && p !== '打开细盘' && p !== '藏干'))
      expect(card).toContain(part);
  });
});

describe('auxiliary stars', () => {
  it('groups by level in the fixed order and keeps each card index', () => {
    const html = shenshaHtml(
      [
        { name: '羊刃', level: '需留意' },
        { name: '天乙贵人', level: '助力' },
        { name: '华盖', level: '提点' },
      ],
      true,
    ).text;
    // Matching `>name<` finds an element's whole text; the offsets equal their sorted copy only if
    // the groups appear in this order.
    const order = ['吉神', '规箴', '避忌'].map((g) => html.indexOf(`>${g}<`));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // 天乙贵人 is listed first but keeps `data-ss="1"`, its place in the input, because the click
    // handler passes that number on to identify the card.
    expect(html).toContain('data-ss="1"><i class="ss-dot dot-zhu"></i><span>天乙贵人</span>');
    expect(html).toContain('data-ss="0"><i class="ss-dot dot-qing"></i><span>羊刃</span>');
    expect(html).toContain('朱点 助力可借');
  });

  it('shows only the groups that have cards, and a note when there are none', () => {
    const html = shenshaHtml([{ name: '<x>', level: '需留意' }], false).text;
    expect(html).not.toContain('>吉神<');
    expect(html).toContain('>避忌<');
    expect(html).toContain('&lt;x&gt;');
    expect(html).not.toContain('<button');
    // An empty list returns early, with neither group rows nor the legend.
    expect(shenshaHtml([], true).text).toContain('本盘未见常用神煞。');
  });
});
