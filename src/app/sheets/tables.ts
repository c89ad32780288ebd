/** Fixed tables of the detail sheets. */
import calendar from '../../../data/engine/bazi/calendar.json';
import type { SvView } from '../frame/globals';
import { imod } from '../../engine/engine_core/int';

export const SHEET_PILLARS = ['year', 'month', 'day', 'hour'] as const;
export type SheetPillarKey = (typeof SHEET_PILLARS)[number];

/** Element of each stem and branch. */
export const ELEMENT_OF: Readonly<Record<string, string>> = Object.freeze({
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
  子: '水',
  丑: '土',
  寅: '木',
  卯: '木',
  辰: '土',
  巳: '火',
  午: '火',
  未: '土',
  申: '金',
  酉: '金',
  戌: '土',
  亥: '水',
});

/** The stage of life a pillar speaks of, as the sheet's title gives it. */
export const PILLAR_TITLE: Readonly<Record<SheetPillarKey, string>> = Object.freeze({
  year: '祖辈童年',
  month: '青壮立身',
  day: '元神伴侣',
  hour: '晚景子女',
});

export const PILLAR_NAME: Readonly<Record<SheetPillarKey, string>> = Object.freeze({
  year: '年柱',
  month: '月柱',
  day: '日柱',
  hour: '时柱',
});

// the cycle's names from the engine's own calendar table
const STEMS: readonly string[] = calendar.STEMS;
const BRANCHES: readonly string[] = calendar.BRANCHES;
/** The thirty nayin names; each covers two consecutive pairs of the sixty-pair cycle from 甲子. */
const NAYIN_NAMES = [
  '海中金',
  '炉中火',
  '大林木',
  '路旁土',
  '剑锋金',
  '山头火',
  '涧下水',
  '城头土',
  '白蜡金',
  '杨柳木',
  '泉中水',
  '屋上土',
  '霹雳火',
  '松柏木',
  '长流水',
  '砂石金',
  '山下火',
  '平地木',
  '壁上土',
  '金箔金',
  '覆灯火',
  '天河水',
  '大驿土',
  '钗钏金',
  '桑柘木',
  '大溪水',
  '沙中土',
  '天上火',
  '石榴木',
  '大海水',
];

/** Stem and branch (two characters) → its nayin. */
export const NAYIN_60: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [STEMS[imod(i, 10)] + BRANCHES[imod(i, 12)], NAYIN_NAMES[Math.floor(i / 2)]]),
  ),
);

/** The view that holds each card an ask can come from; any other card lives on the Four Pillars view. */
const ASK_SOURCE_VIEW: Readonly<Record<string, SvView>> = Object.freeze({
  zwCard: 'doushu',
  patternCard: 'doushu',
  flowCard: 'shiyun',
  overlapCard: 'diegong',
  lotCard: 'lingqian',
  hepanCard: 'hepan',
});

export function askSourceView(id: string): SvView {
  return Object.prototype.hasOwnProperty.call(ASK_SOURCE_VIEW, id) ? ASK_SOURCE_VIEW[id] : 'benming';
}
