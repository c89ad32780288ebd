/*
 * Tests the field checks one at a time through the folder's index, so its re-exports are exercised
 * as well. Each parser gets a table of accepted values and a table of refused ones, the latter
 * compared by full message through `inputMessage`. Together the refusals fix the order of tests
 * inside a parser, for example shape before range. Faults of the caller, such as a place that is
 * not text, are kept apart as TypeErrors.
 */
import { describe, expect, it } from 'vitest';
import { InputError } from '../engine_core/errors';
import { cleanPlace, get, isPlaceChar, normalizeSex, parseClock, parseDate, pyIn } from '.';

/** The message of the input error a call raises (fails the test when it raises anything else). */
function inputMessage(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    // A TypeError or other fault fails here, so a broken parser cannot pass as a refusal.
    expect(e).toBeInstanceOf(InputError);
    return (e as Error).message;
  }
  throw new Error('expected an input error');
}

describe('normalizeSex', () => {
  // Values are turned to text, stripped and lower-cased before the look-up: ' Male ' becomes
  // 'male', and the number 1 becomes '1'. The ideographic space U+3000 is stripped like ordinary
  // whitespace.
  it.each<[unknown, string]>([
    [' Male ', '男'],
    ['乾造', '男'],
    ['乾', '男'],
    ['M', '男'],
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    ['坤造', '女'],
    ['FEMALE', '女'],
    ['f', '女'],
    ['\u3000女\n', '女'],
  ])('%j gives %s', (v, sex) => {
    expect(normalizeSex(v)).toBe(sex);
  });

  // Absent values have their own message, while an empty text is a value and is quoted as ''.
  // `true` is not read as 1: its text form matches no alias.
  it.each<[unknown, string]>([
    [undefined, '缺少性别参数（男/女）'],
    [null, '缺少性别参数（男/女）'],
    [true, '无法识别的性别：True，仅支持 男/女（或 M/F）'],
    ['x', "无法识别的性别：'x'，仅支持 男/女（或 M/F）"],
    [2, '无法识别的性别：2，仅支持 男/女（或 M/F）'],
    ['', "无法识别的性别：''，仅支持 男/女（或 M/F）"],
    ['constructor', "无法识别的性别：'constructor'，仅支持 男/女（或 M/F）"],
    [[], '无法识别的性别：[]，仅支持 男/女（或 M/F）'],
  ])('%j is refused', (v, msg) => {
    expect(inputMessage(() => normalizeSex(v))).toBe(msg);
  });
});

describe('parseDate', () => {
  it('reads a date, stripped, to its day number', () => {
    // Day numbers count from 1970-01-01, so earlier dates are negative: 1900-01-01 is 70 × 365
    // days plus 17 leap days before it, hence -25567. The first and last served days are both
    // accepted.
    expect(parseDate('1970-01-01')).toBe(0);
    expect(parseDate(' 2024-02-29\t')).toBe(19782);
    expect(parseDate('1900-01-01')).toBe(-25567);
    expect(parseDate('2100-12-31')).toBe(47846);
  });

  // The tests run as shape, month 1-12 and day 1-31, year 0, length of the month, then served
  // years. So '2024-02-30' passes the coarse day limit and fails on the month, and '0000-13-01' is
  // refused for its month before its year. The quoted text is the stripped one.
  it.each<[unknown, string]>([
    ['2024-02-30', '出生日期不存在：day is out of range for month'],
    ['2023-02-29', '出生日期不存在：day is out of range for month'],
    ['2023-13-01', "出生日期不存在：time data '2023-13-01' does not match format '%Y-%m-%d'"],
    ['2023-00-10', "出生日期不存在：time data '2023-00-10' does not match format '%Y-%m-%d'"],
    [' 2023-01-32 ', "出生日期不存在：time data '2023-01-32' does not match format '%Y-%m-%d'"],
    ['0000-01-01', '出生日期不存在：year 0 is out of range'],
    ['0000-13-01', "出生日期不存在：time data '0000-13-01' does not match format '%Y-%m-%d'"],
    ['1899-12-31', '出生年份需在 1900-2100 之间'],
    ['2101-01-01', '出生年份需在 1900-2100 之间'],
    [20240101, '出生日期格式应为 YYYY-MM-DD'],
    ['2024-1-01', '出生日期格式应为 YYYY-MM-DD'],
    ['2024/01/01', '出生日期格式应为 YYYY-MM-DD'],
    ['２０２４-01-01', '出生日期格式应为 YYYY-MM-DD'],
    ['2024-01-01x', '出生日期格式应为 YYYY-MM-DD'],
    ['2024-01-01\n1', '出生日期格式应为 YYYY-MM-DD'],
    [null, '出生日期格式应为 YYYY-MM-DD'],
    [{}, '出生日期格式应为 YYYY-MM-DD'],
  ])('%j: %s', (v, msg) => {
    expect(inputMessage(() => parseDate(v))).toBe(msg);
  });
});

describe('parseClock', () => {
  // The hour may have one or two digits and the minute needs exactly two. Both ends of the day,
  // 0:00 and 23:59, are included.
  it.each<[unknown, [number, number]]>([
    ['7:05', [7, 5]],
    ['07:05', [7, 5]],
    [' 23:59 ', [23, 59]],
    ['0:00', [0, 0]],
    ['00:00', [0, 0]],
  ])('%j gives %j', (v, hm) => {
    expect(parseClock(v)).toEqual(hm);
  });

  // Shape comes before range: '123:00' has too many hour digits and gets the format message, while
  // '24:00' is well formed and gets the range message. Digits other than ASCII 0-9 do not match
  // the pattern.
  it.each<[unknown, string]>([
    ['07:5', '出生时间格式应为 HH:MM'],
    ['123:00', '出生时间格式应为 HH:MM'],
    ['7.05', '出生时间格式应为 HH:MM'],
    ['07:05:00', '出生时间格式应为 HH:MM'],
    [705, '出生时间格式应为 HH:MM'],
    ['', '出生时间格式应为 HH:MM'],
    ['٧:٠٥', '出生时间格式应为 HH:MM'],
    ['24:00', '出生时间超出范围'],
    ['07:60', '出生时间超出范围'],
    ['99:99', '出生时间超出范围'],
  ])('%j: %s', (v, msg) => {
    expect(inputMessage(() => parseClock(v))).toBe(msg);
  });
});

describe('cleanPlace', () => {
  it('strips free text made of place characters', () => {
    expect(cleanPlace('  北京市朝阳区 ')).toBe('北京市朝阳区');
    expect(cleanPlace('纽约（美国，New York）')).toBe('纽约（美国，New York）');
    expect(cleanPlace('上海·浦东 3号')).toBe('上海·浦东 3号');
    // Exactly 30 code points is the longest free text that passes; the refusals below include 31.
    expect(cleanPlace('一'.repeat(30))).toBe('一'.repeat(30));
    expect(cleanPlace('㐀')).toBe('㐀');
  });

  // Length is checked before characters, after stripping, so blanks alone count as empty and 0
  // reads as not given. '𠀀' is a single code point outside both accepted ideograph blocks, and the
  // zero-width space is neither stripped nor admitted.
  it.each<[unknown, string]>([
    [undefined, '出生地长度不合法（1-30 字）'],
    ['', '出生地长度不合法（1-30 字）'],
    [0, '出生地长度不合法（1-30 字）'],
    ['   ', '出生地长度不合法（1-30 字）'],
    ['一'.repeat(31), '出生地长度不合法（1-30 字）'],
    ['北京<b>', '出生地只能填写地名，请勿包含符号或标签'],
    ['北京!', '出生地只能填写地名，请勿包含符号或标签'],
    ["L'Aquila（意大利）", '出生地只能填写地名，请勿包含符号或标签'],
    ['北京\u200b', '出生地只能填写地名，请勿包含符号或标签'],
    ['𠀀', '出生地只能填写地名，请勿包含符号或标签'],
  ])('%j: %s', (v, msg) => {
    expect(inputMessage(() => cleanPlace(v))).toBe(msg);
  });

  it('treats a given value that is not text as a type fault, not an input error', () => {
    // These values are truthy, so they are not replaced by the empty text and reach the type test.
    for (const v of [5, true, ['北京'], { a: 1 }]) {
      expect(() => cleanPlace(v)).toThrow(TypeError);
    }
  });

  it('admits exactly the listed punctuation besides letters, digits, ideographs and whitespace', () => {
    const extra = [...'·・-—_,.，。()（）#号'];
    expect(extra.every((c) => isPlaceChar(c.codePointAt(0)!))).toBe(true);
    // Walks the 95 printable ASCII characters from 0x20 to 0x7e and keeps admitted punctuation, so
    // adding a character to the set by accident changes the joined text below.
    const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).filter(
      (c) => !/[0-9A-Za-z ]/.test(c) && isPlaceChar(c.codePointAt(0)!),
    );
    expect(ascii.join('')).toBe('#(),-._');
    // Probes the edges: 0x9fa5 ends the basic block and 0x9fa6 is just past it, 0x4dff falls in
    // the gap before 0x4e00, and the em dash 0x2014 is listed while the en dash 0x2013 is not.
    expect([0x9fa5, 0x9fa6, 0x4dff, 0x3000, 0x2014, 0x2013].map(isPlaceChar)).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('get and pyIn', () => {
  it('read own keys of maps only, and compare without coercion', () => {
    expect(get({ a: 1 }, 'a')).toBe(1);
    expect(get({}, 'constructor')).toBeUndefined();
    // `JSON.parse` creates an own key named `__proto__`, whereas an object literal would set the
    // prototype, so the parsed form is needed to show that such a key is readable.
    expect(get(JSON.parse('{"__proto__": 3}'), '__proto__')).toBe(3);
    expect(get([1], '0')).toBeUndefined();
    expect(get(null, 'a')).toBeUndefined();
    expect(pyIn('lunar', ['lunar', 'solar_term'])).toBe(true);
    expect(pyIn('Lunar', ['lunar'])).toBe(false);
    expect(pyIn(1, ['1'])).toBe(false);
    expect(pyIn(true, [1])).toBe(false);
  });
});
