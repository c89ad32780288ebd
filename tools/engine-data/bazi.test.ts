import { afterEach, describe, expect, it, vi } from 'vitest';

// edits applied to the source tables as the builder reads them
const edits: Record<string, (src: Record<string, unknown>) => void> = {};

vi.mock('./io', async (importOriginal) => {
  const real = await importOriginal<typeof import('./io')>();
  return {
    ...real,
    readJson: <T>(rel: string): T => {
      const src = real.readJson<Record<string, unknown>>(rel);
      edits[rel]?.(src);
      return src as T;
    },
  };
});

const { buildBazi } = await import('./bazi');

afterEach(() => {
  for (const k of Object.keys(edits)) delete edits[k];
});

// the edits reach into nested source records freely
type Dict = Record<string, any>;

describe('bazi tables', () => {
  it('the committed tables build, indexed by stem and branch', () => {
    const t = buildBazi();
    expect(t.CANGGAN[1]).toEqual([
      ['己', '土'],
      ['癸', '水'],
      ['辛', '金'],
    ]);
    expect(t.YUE_GAN_YIN.join('')).toBe('丙戊庚壬甲丙戊庚壬甲');
    expect(t.ZI_SHI_GAN.join('')).toBe('甲丙戊庚壬甲丙戊庚壬');
    expect(t.SANHE.join('')).toBe('水金火木水金火木水金火木');
    expect(t.TIANDE[3]).toEqual(['branch', '申']);
    expect(t.SHENSHA_BY_STEM.TIANYI[6]).toEqual(['丑', '未', '寅', '午']);
    expect(t.SHENSHA_STARS.map((s) => s.name)).toHaveLength(22);
  });

  it.each([
    [
      'a hidden stem with the wrong element',
      'bazi/pillars.json',
      (s: Dict) => {
        s.CANGGAN['丑'][1] = '癸木';
      },
      /CANGGAN\[丑\]/,
    ],
    [
      'a rule that breaks the 甲己 pairing',
      'bazi/pillars.json',
      (s: Dict) => {
        s.ZI_SHI_GAN['己'] = '丙';
      },
      /ZI_SHI_GAN/,
    ],
    [
      'a stem missing from a table',
      'bazi/pillars.json',
      (s: Dict) => {
        delete s.GAN_WUXING['癸'];
      },
      /GAN_WUXING: missing 癸/,
    ],
    [
      'a branch in two frames',
      'bazi/shensha.json',
      (s: Dict) => {
        s.SANHE['寅午子'] = '火';
        delete s.SANHE['寅午戌'];
      },
      /SANHE/,
    ],
    [
      'a star missing',
      'bazi/shensha.json',
      (s: Dict) => {
        s.STARS.pop();
      },
      /22 stars/,
    ],
    [
      'a star with an unknown rule table',
      'bazi/shensha.json',
      (s: Dict) => {
        s.STARS[3].lookup = 'WENQU';
      },
      /unknown lookup/,
    ],
    [
      '月德 searching branches',
      'bazi/shensha.json',
      (s: Dict) => {
        s.STARS[2].search = 'branches';
      },
      /wrong row/,
    ],
    [
      'a 天德 entry that is no stem',
      'bazi/shensha.json',
      (s: Dict) => {
        s.TIANDE['子'] = 'stem 子';
      },
      /TIANDE\[子\]/,
    ],
    [
      'a branch in both seasons',
      'bazi/trend.json',
      (s: Dict) => {
        s.SEASONS[1].branches.push('子');
      },
      /season branch 子/,
    ],
  ])('rejects %s', (_l, file, edit, message) => {
    edits[file] = edit;
    expect(() => buildBazi()).toThrow(message);
  });
});
