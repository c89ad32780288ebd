/*
 * Checks the pure date functions behind the question list: reading a time from a card id, naming
 * its local day, and grouping times into days and finder rows. The current time is passed in as
 * NOW rather than read from the clock, which keeps the relative labels stable. The last test feeds
 * the output of dayList into finderRows, as the page does.
 */
import { describe, expect, it } from 'vitest';
import { cardTime, dayKey, dayLabel, dayList, finderRows, monLabel, shown } from './byday-model';

/**
 * Takes a month from 1 to 12 and builds a local time, so the expected keys hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2026, 12, 26, 9);

describe('card times and day keys', () => {
  it.each([
    ['qa_1766700000000', 1766700000000],
    ['qa_1234567890', 1234567890],
    ['qa_123456789', null],
    ['qa_17667x0000000', null],
    ['nokey', null],
    ['', null],
  ])('%s', (id, want) => expect(cardTime(id)).toBe(want));

  it('keys are local dates without zero padding', () => {
    expect(dayKey(at(2026, 1, 5, 0))).toBe('2026-1-5');
    expect(dayKey(at(2026, 1, 5, 23))).toBe('2026-1-5');
  });
});

describe('labels', () => {
  it.each([
    ['2026-12-26', '今 天'],
    ['2026-12-25', '昨 天'],
    ['2026-12-24', '前 天'],
    ['2026-12-23', '12月23日'],
    ['2025-12-26', '2025年12月26日'],
  ])('%s', (key, want) => expect(dayLabel(key, NOW)).toBe(want));

  // Stepping back from January 1 must roll into December. Older days then carry their year, since
  // 2026 is no longer the current one.
  it('counts yesterday across a month and a year boundary', () => {
    const newYear = at(2027, 1, 1, 8);
    expect(dayLabel('2026-12-31', newYear)).toBe('昨 天');
    expect(dayLabel('2026-12-30', newYear)).toBe('前 天');
    expect(dayLabel('2026-12-29', newYear)).toBe('2026年12月29日');
  });

  it('shows labels without their first space; months carry the year only when it differs', () => {
    expect(shown('今 天')).toBe('今天');
    expect(monLabel('2026-11', NOW)).toBe('11月');
    expect(monLabel('2025-3', NOW)).toBe('2025年3月');
  });
});

describe('the day list and the finder rows', () => {
  // The near days are left out of the month groups, so December counts 1 although it has three
  // days in the list.
  it('groups today, yesterday and older days, newest first, with the older ones under their months', () => {
    const times = [
      at(2026, 12, 26, 8),
      at(2026, 12, 16),
      at(2026, 12, 25),
      at(2026, 12, 26, 7),
      at(2025, 7, 1),
      at(2026, 11, 3),
    ];
    const days = dayList(times, NOW);
    expect(days.map((d) => [d.key, d.label, d.count])).toEqual([
      ['2026-12-26', '今 天', 2],
      ['2026-12-25', '昨 天', 1],
      ['2026-12-16', '12月16日', 1],
      ['2026-11-3', '11月3日', 1],
      ['2025-7-1', '2025年7月1日', 1],
    ]);
    expect(days[0].newest).toBe(at(2026, 12, 26, 8));
    const rows = finderRows(days, NOW);
    expect(rows.near.map((d) => d.key)).toEqual(['2026-12-26', '2026-12-25']);
    expect(rows.months.map((m) => [m.key, m.label, m.count, m.days.map((d) => d.key)])).toEqual([
      ['2026-12', '12月', 1, ['2026-12-16']],
      ['2026-11', '11月', 1, ['2026-11-3']],
      ['2025-7', '2025年7月', 1, ['2025-7-1']],
    ]);
  });
});
