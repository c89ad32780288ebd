/*
 * Checks the account rules that need no page: cleaning typed phone numbers and addresses, choosing
 * and sizing the label, reading stored records, the resend countdown, the region guess and filling
 * a partial state. Most cases are tables whose rows pair an input with its expected result. Ages
 * and the current time are passed in as plain numbers, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLabel,
  asAccount,
  asPending,
  completeState,
  guessRegion,
  labelSizePx,
  normaliseEmail,
  normalisePhone,
  pendingUsable,
  resendLeft,
} from './rules';

describe('typed phone numbers', () => {
  it.each([
    ['13800138000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    ['0086（138）00138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['(199) 1234 5678', '19912345678'],
  ])('%j is %s', (typed, want) => {
    expect(normalisePhone(typed)).toBe(want);
  });
  // The second digit must be 3 to 9, which rules out 12, 11 and 10, and the length must be exactly
  // eleven. In the +86 row the prefix is stripped first and the remaining 128… number still fails.
  it.each([
    '12800138000',
    '11800138000',
    '10800138000',
    '1380013800',
    '138001380001',
    '+8612800138000',
    '86',
    'abc13800138000',
    '',
  ])('%j is refused', (typed) => {
    expect(normalisePhone(typed)).toBeNull();
  });
});

describe('typed e-mail addresses', () => {
  it.each([
    ['a@b.cn', 'a@b.cn'],
    ['  名字@例子.中国  ', '名字@例子.中国'],
    ['x.y@mail.example.org', 'x.y@mail.example.org'],
  ])('%j is %s', (typed, want) => {
    expect(normaliseEmail(typed)).toBe(want);
  });
  // The part after the last dot needs at least two characters, so b.c and b.cd.e fail; a@.cn has
  // nothing before its dot.
  it.each(['a@b.c', 'a@b.cd.e', 'a@@b.cn', 'a b@c.cn', '@b.cn', 'a@.cn', 'a@bcn', ''])('%j is refused', (typed) => {
    expect(normaliseEmail(typed)).toBeNull();
  });
});

describe('the account label', () => {
  it.each([
    [{ email: 'a@b.cn', phone: '13800138000', name: 'n' }, 'a@b.cn'],
    [{ email: '', phone: '13800138000', name: 'n' }, '13800138000'],
    [{ name: 'n' }, 'n'],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (me, want) => {
    expect(accountLabel(me)).toBe(want);
  });
  it('sets long labels smaller', () => {
    // The lengths sit on both sides of each limit: over 26 gives 17, over 32 gives 15.
    expect([26, 27, 32, 33].map((n) => labelSizePx('a'.repeat(n)))).toEqual([null, 17, 17, 15]);
  });
  it('takes only records whose fields are texts', () => {
    expect(asAccount({ email: 'a@b.cn', extra: 1 })).toEqual({ email: 'a@b.cn' });
    expect(asAccount({ email: 5 })).toBeNull();
    expect(asAccount([])).toBeNull();
    expect(asAccount('a@b.cn')).toBeNull();
  });
});

describe('the pending code record', () => {
  const now = 1_800_000_000_000;
  it('resumes only without a token and within ten minutes', () => {
    const rec = asPending({ via: 'mail', email: 'a@b.cn', at: now - 30_000 });
    expect(rec).toEqual({ via: 'mail', phone: '', email: 'a@b.cn', at: now - 30_000 });
    expect(pendingUsable(rec, now, false)).toBe(true);
    expect(pendingUsable(rec, now, true)).toBe(false);
    // One millisecond past the limit; an age of exactly 600000 would still be usable.
    expect(pendingUsable(asPending({ via: 'sms', phone: '13800138000', at: now - 600_001 }), now, false)).toBe(false);
  });
  it.each([null, 'x', { via: 'fax', at: 1 }, { via: 'sms' }, { via: 'sms', at: 'soon' }])('refuses %j', (v) => {
    expect(asPending(v)).toBeNull();
  });
  // Part seconds are dropped from the age, so 30999 ms counts as 30 s and leaves 30. A negative
  // age, from a clock set back, counts as zero and leaves the full 60.
  it.each([
    [0, 60],
    [30_000, 30],
    [30_999, 30],
    [59_000, 1],
    [60_000, 0],
    [180_000, 0],
    [-5_000, 60],
  ])('a request %i ms old leaves %i s', (age, left) => {
    expect(resendLeft(age)).toBe(left);
  });
});

describe('the first region', () => {
  // A stored cn or os beats zone and language; an unknown stored value such as mars is ignored and
  // the guess goes on.
  it.each([
    [null, 'Asia/Shanghai', 'en-US', 'cn'],
    [null, 'Asia/Urumqi', 'en', 'cn'],
    [null, 'Europe/Berlin', 'zh-CN', 'cn'],
    [null, 'Europe/Berlin', 'zh-Hans-CN', 'cn'],
    [null, 'Asia/Taipei', 'zh-TW', 'os'],
    [null, 'America/New_York', 'en-US', 'os'],
    [null, null, null, 'os'],
    ['os', 'Asia/Shanghai', 'zh-CN', 'os'],
    ['cn', 'Europe/Paris', 'fr', 'cn'],
    ['mars', 'Europe/Paris', 'fr', 'os'],
  ])('stored %j, zone %j, language %j → %s', (stored, zone, lang, want) => {
    expect(guessRegion(stored, zone, lang)).toBe(want);
  });
});

it('completes a partial account state in place, keeping what it holds', () => {
  const s: Record<string, unknown> = { step: 'code', phone: '13800138000' };
  const full = completeState(s, 'cn');
  // Identity matters, not just equal content: st() completes the object on window.ST, and other
  // holders of it must see the same fields.
  expect(full).toBe(s);
  expect(full).toMatchObject({ step: 'code', phone: '13800138000', via: 'mail', left: 0, region: 'cn', gen: 0 });
});
