/**
 * The views, the five sections of the dock and the segment table: which
 * sub-views a section holds, in segment order, with their labels. The view
 * switch and the sub-view pager both read them.
 */
import type { SvSection, SvView } from './globals';

export const ALL_VIEWS: readonly SvView[] = [
  'benming',
  'doushu',
  'shiyun',
  'diegong',
  'wenshu',
  'wendui',
  'hepan',
  'lingqian',
  'shezhi',
  'shezhi_bf',
  'shezhi_sf',
  'shezhi_doc',
];

export const SECTIONS: readonly SvSection[] = ['mingpan', 'yunshi', 'wenda', 'lingqian', 'shezhi'];

export const SECTION_OF: Readonly<Record<SvView, SvSection>> = {
  benming: 'mingpan',
  doushu: 'mingpan',
  wenshu: 'yunshi',
  shiyun: 'yunshi',
  diegong: 'yunshi',
  wendui: 'wenda',
  hepan: 'wenda',
  lingqian: 'lingqian',
  shezhi: 'shezhi',
  shezhi_bf: 'shezhi',
  shezhi_sf: 'shezhi',
  shezhi_doc: 'shezhi',
};

export const SEGS: Readonly<Partial<Record<SvSection, ReadonlyArray<readonly [SvView, string]>>>> = {
  mingpan: [
    ['benming', '八字'],
    ['doushu', '紫微'],
  ],
  yunshi: [
    ['wenshu', '年度详批'],
    ['shiyun', '流年流月'],
    ['diegong', '叠宫引动'],
  ],
  wenda: [
    ['wendui', '问答'],
    ['hepan', '两人合盘'],
  ],
};
