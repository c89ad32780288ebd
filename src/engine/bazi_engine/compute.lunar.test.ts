import { describe, expect, it, vi } from 'vitest';
import { ValueError } from '../engine_core/errors';
import { daysFromCivil } from '../engine_core/days';

// a lunar conversion that fails for one date (1999-12-31) as a value error and for another (2001-01-01) otherwise
vi.mock('../engine_core/lunar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../engine_core/lunar')>();
  return {
    ...real,
    solarToLunar: (y: number, m: number, d: number) => {
      if (y === 1999) throw new ValueError('无法把 1999-12-31 换成农历（超出推算范围）');
      if (y === 2001) throw new TypeError('broken');
      return real.solarToLunar(y, m, d);
    },
  };
});

const { baziCompute } = await import('./compute');

describe('lunar text', () => {
  it('a value error of the lunar conversion gives 未知 and its message as the last warning; the pillars stand', () => {
    // corrected to 23:40 of 1999-12-31, clock 00:05 of 2000-01-01
    const r = baziCompute({
      birth: { dayNum: daysFromCivil(1999, 12, 31), hour: 23, minute: 40 },
      sex: '男',
      currentYear: 2026,
      clock: { dayNum: daysFromCivil(2000, 1, 1), hour: 0, minute: 5 },
    });
    expect(r.lunar_text).toBe('未知');
    expect(r.warnings).toEqual(['无法把 1999-12-31 换成农历（超出推算范围）']);
    expect(r.pillars.day.slice(0, 2)).toEqual(['戊', '午']);
  });

  it('any other failure passes through', () => {
    expect(() =>
      baziCompute({ birth: { dayNum: daysFromCivil(2001, 1, 1), hour: 12, minute: 0 }, sex: '男', currentYear: 2026 }),
    ).toThrow(TypeError);
  });
});
