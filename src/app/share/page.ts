/**
 * What the share cards read from the page, at the moment of use: the chart,
 * today's lot, the name on the summary bar and the page functions the models
 * need. Nothing here writes page state.
 */
import '../lot/slots';
import '../report/slots';
import { HIDDEN_NAME, chartOf, lotOf, modelOf, profNameFrom } from './model';
import type { CurLot, ModelDeps, ShareCardModel, ShareKind } from './model';
import type { PageChart } from '../frame/globals';

export function curChart(): PageChart | null {
  return chartOf(window.chart);
}

export function curLot(): CurLot | null {
  return lotOf(window.todayLot);
}

export function profName(): string {
  return profNameFrom(document.getElementById('profileSwitchName')?.textContent);
}

function pageDeps(): ModelDeps {
  const w = window;
  const eng = w.SVEngine;
  return {
    report: typeof w.buildClientDeepReport === 'function' ? (c) => w.buildClientDeepReport!(c) : undefined,
    cnNum: (n) => (typeof w.lotCnNum === 'function' ? w.lotCnNum(n) : String(n)),
    tone: (v) => (typeof w.lotTone === 'function' ? w.lotTone(v) : 'mid'),
    solarToLunar: eng && typeof eng.solarToLunar === 'function' ? (y, m, d) => eng.solarToLunar(y, m, d) : undefined,
    lunarDayName: eng && typeof eng.lunarDayName === 'function' ? (d) => eng.lunarDayName(d) : undefined,
    yearOfGanzhi: eng && typeof eng.yearOfGanzhi === 'function' ? (gz, near) => eng.yearOfGanzhi(gz, near) : undefined,
    nowYear: () => new Date().getFullYear(),
  };
}

/** The model of one card with the hide-name choice, or null when that card cannot be made now. */
export function model(kind: ShareKind, hide: boolean): ShareCardModel | null {
  const name = hide ? HIDDEN_NAME : profName();
  return modelOf(kind, { chart: window.chart, todayLot: window.todayLot, name }, pageDeps());
}
