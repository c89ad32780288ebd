/*
 * Checks the birth card's field rules and request body without a page. One complete birth, `full`,
 * is the base that the field and request cases patch, so a case differs from a passing form just
 * in the members it names. The dates are passed in as values, which keeps the results independent
 * of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_NO_DATE,
  MSG_NO_PLACE,
  MSG_NO_SEX,
  MSG_NO_TIME,
  buildRequest,
  emptyFieldMessage,
  isFutureDate,
  localToday,
  unknownPlaceHtml,
  type BirthFields,
} from './calcChecks';

const full: BirthFields = {
  hourUnknown: false,
  date: '1990-05-01',
  time: '10:30',
  sex: '女',
  place: '杭州',
  dst: false,
};

describe('birth card checks', () => {
  it.each([
    [{ date: '' }, MSG_NO_DATE],
    [{ time: '' }, MSG_NO_TIME],
    [{ sex: '' }, MSG_NO_SEX],
    [{ place: '' }, MSG_NO_PLACE],
    [{ date: '', sex: '' }, MSG_NO_DATE], // the first failing check speaks
    [{ time: '', hourUnknown: true }, ''], // no hour needed: noon is sent
    [{}, ''],
  ])('%j → %s', (patch, msg) => {
    expect(emptyFieldMessage({ ...full, ...patch })).toBe(msg);
  });

  it('refuses only dates after today', () => {
    // `Date` counts months from 0, so 11 is December. At 23:59 local time the text must still be
    // the 26th, since the local getters are read rather than UTC.
    const today = localToday(new Date(2026, 11, 26, 23, 59));
    expect(today).toBe('2026-12-26');
    expect(isFutureDate('2026-12-26', today)).toBe(false);
    expect(isFutureDate('2026-12-27', today)).toBe(true);
  });
});

describe('the request', () => {
  it('sends noon for an unknown hour and drops daylight saving abroad', () => {
    expect(buildRequest({ ...full, hourUnknown: true, time: '08:00', dst: true }, false)).toEqual({
      solar_date: '1990-05-01',
      hour: '12:00',
      sex: '女',
      place: '杭州',
      apply_dst: true,
    });
    // `toEqual` ignores key order, so the order of the members is pinned separately here.
    expect(Object.keys(buildRequest(full, false))).toEqual(['solar_date', 'hour', 'sex', 'place', 'apply_dst']);
    expect(buildRequest({ ...full, dst: true }, true).apply_dst).toBe(false);
  });

  it('escapes the place inside the confirm question', () => {
    const html = unknownPlaceHtml('<img src=x onerror=alert(1)>').text;
    expect(html).toContain('「&lt;img src=x onerror=alert(1)&gt;」不在地名库里');
    expect(html).not.toContain('<img');
  });
});
