/*
 * Checks the birth signature and the two stored mark maps built on it. Every storage case passes
 * its own in-memory store as the last argument, so the page's storage stays out of play and no
 * case depends on another. Marks are mostly written and read back through the module's functions;
 * raw JSON is seeded or parsed where the stored form itself matters.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../frame/globals';
import {
  HOUR_UNKNOWN_KEY,
  LUNAR_ENTRY_KEY,
  forgetHourUnknownOf,
  hourSig,
  hourUnknownMap,
  isHourUnknown,
  isLunarEntry,
  lunarEntryMap,
  rememberHourUnknown,
  rememberLunarEntry,
  type NamedBirth,
} from './marks';

/**
 * Copies `init`, so writes never reach the caller's object; a missing key gives null, as in Web
 * Storage.
 */
function mem(init: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...init };
  return { data, getItem: (k) => (k in data ? data[k] : null), setItem: (k, v) => void (data[k] = v) };
}

describe('birth signature', () => {
  it('joins date, sex and the trimmed place, from a request or a profile', () => {
    expect(hourSig({ solar_date: '1990-05-01', sex: '女', place: '  杭州 ' })).toBe('1990-05-01|女|杭州');
    expect(hourSig({ birth_date: '1990-05-01', sex: '女', place: '杭州' })).toBe('1990-05-01|女|杭州');
    // The missing place leaves an empty last part, but its separator stays.
    expect(hourSig({ birth_date: '2001-02-03', sex: '男' } as NamedBirth)).toBe('2001-02-03|男|');
  });
});

describe('stored marks', () => {
  // Only the first text fails to parse; the others are valid JSON but not plain objects.
  it.each(['not json', '[1,2]', 'null', '"text"', '42'])('reads %s as an empty map', (raw) => {
    const s = mem({ [HOUR_UNKNOWN_KEY]: raw, [LUNAR_ENTRY_KEY]: raw });
    expect(hourUnknownMap(s)).toEqual({});
    expect(lunarEntryMap(s)).toEqual({});
  });

  it('sets and clears one birth without touching others', () => {
    const s = mem({ [HOUR_UNKNOWN_KEY]: JSON.stringify({ 'x|男|y': 1 }) });
    const b = { solar_date: '1990-05-01', sex: '女', place: '杭州' };
    rememberHourUnknown(b, true, s);
    expect(hourUnknownMap(s)).toEqual({ 'x|男|y': 1, '1990-05-01|女|杭州': 1 });
    rememberHourUnknown(b, false, s);
    expect(hourUnknownMap(s)).toEqual({ 'x|男|y': 1 });
    rememberLunarEntry(b, true, s);
    expect(JSON.parse(s.data[LUNAR_ENTRY_KEY])).toEqual({ '1990-05-01|女|杭州': 1 });
  });

  it('ignores a failing write and keeps the previous map', () => {
    const s = mem({ [HOUR_UNKNOWN_KEY]: JSON.stringify({ a: 1 }) });
    // Reads still reach `s`, so only the write fails and `s` can show the old map.
    const broken = {
      getItem: s.getItem,
      setItem: () => {
        throw new Error('full');
      },
    };
    expect(() => rememberHourUnknown({ solar_date: 'd', sex: '男', place: 'p' }, true, broken)).not.toThrow();
    expect(hourUnknownMap(s)).toEqual({ a: 1 });
  });

  it('counts a profile as hour-unknown only while its time is 12:00', () => {
    const s = mem();
    const p = { birth_date: '1990-05-01', sex: '女', place: '杭州', birth_time: '12:00' };
    rememberHourUnknown(p, true, s);
    expect(isHourUnknown(p, s)).toBe(true);
    // The time is not part of the signature: the mark is still found, and only the 12:00 test
    // fails.
    expect(isHourUnknown({ ...p, birth_time: '08:30' }, s)).toBe(false);
    expect(isHourUnknown({ ...p, place: '宁波' }, s)).toBe(false);
    expect(isLunarEntry(p, s)).toBe(false);
  });

  it('forgets a former birth only when no current profile shares it', () => {
    const s = mem();
    const a = { birth_date: '1990-05-01', sex: '女', place: '杭州', birth_time: '12:00' };
    rememberHourUnknown(a, true, s);
    // A copy, because sharing is judged by signature and not by object identity.
    forgetHourUnknownOf(a, [{ ...a }], s);
    expect(isHourUnknown(a, s)).toBe(true);
    forgetHourUnknownOf(a, [], s);
    expect(isHourUnknown(a, s)).toBe(false);
    expect(() => forgetHourUnknownOf(null, [], s)).not.toThrow();
  });
});
