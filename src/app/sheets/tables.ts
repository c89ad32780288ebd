/** Fixed tables of the detail sheets. */
import type { SvView } from '../frame/globals';

export const SHEET_PILLARS = ['year', 'month', 'day', 'hour'] as const;
export type SheetPillarKey = (typeof SHEET_PILLARS)[number];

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
