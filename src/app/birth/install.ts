/**
 * Puts the birth card on the page: draws its form, binds the date fields, the
 * time fields and the place picker, and publishes the functions that markup
 * and the other screens reach on their window slots.
 */
import { svActions } from '../frame/actions';
import { registerChartView } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { doCalculate } from './calculate';
import {
  bindSolarDate,
  calEl,
  calTap,
  initLunarFromSolar,
  lunarLabelOf,
  onLunarMonthChange,
  onLunarYearChange,
  onSolarSelChange,
  setBirthDate,
  setCalendar,
  syncLunarToSolar,
} from './dateEntry';
import { birthFieldsHtml, renderBirthForm } from './form';
import {
  geoApplyMode,
  geoBindForm,
  geoCheck,
  geoCountryChange,
  geoCountryOptsReady,
  geoHideList,
  geoInit,
  geoIsCN,
  geoPick,
  geoReady,
  geoRevealList,
  geoSearch,
  geoSetPlace,
} from './geoPicker';
import { geoCcOfPlace } from './geoSearch';
import { applyHourUnknownView, installZiHint, onHourUnknownChange, setHourUnknownBox, ziHintSync } from './hour';
import {
  forgetHourUnknownOf,
  hourSig,
  hourUnknownMap,
  isHourUnknown,
  isLunarEntry,
  lunarEntryMap,
  rememberHourUnknown,
  rememberLunarEntry,
} from './marks';
import { renderBirthSummary, resetChartView, toggleInputCard } from './summary';

export function publishBirth(): void {
  const w = window;
  w.calEl = calEl;
  w.setBirthDate = setBirthDate;
  w.setCalendar = setCalendar;
  w.calTap = calTap;
  w.initLunarFromSolar = initLunarFromSolar;
  w.onLunarYearChange = onLunarYearChange;
  w.onLunarMonthChange = onLunarMonthChange;
  w.syncLunarToSolar = syncLunarToSolar;
  w.onSolarSelChange = onSolarSelChange;
  w.bindSolarDate = bindSolarDate;
  w.lunarLabelOf = lunarLabelOf;

  w.onHourUnknownChange = onHourUnknownChange;
  w.setHourUnknownBox = setHourUnknownBox;
  w.ziHintSync = ziHintSync;
  w.applyHourUnknownView = applyHourUnknownView;

  w.hourSig = hourSig;
  w.hourUnknownMap = () => hourUnknownMap();
  w.lunarEntryMap = () => lunarEntryMap();
  w.rememberHourUnknown = (b, on) => rememberHourUnknown(b, on);
  w.rememberLunarEntry = (b, on) => rememberLunarEntry(b, on);
  w.forgetHourUnknownOf = (former) => forgetHourUnknownOf(former, window.profiles ?? []);
  w.isHourUnknown = (p) => isHourUnknown(p);
  w.isLunarEntry = (p) => isLunarEntry(p);

  w.geoCountryOptsReady = geoCountryOptsReady;
  w.geoCountryChange = geoCountryChange;
  w.geoApplyMode = geoApplyMode;
  w.geoSearch = geoSearch;
  w.geoPick = geoPick;
  w.geoHideList = geoHideList;
  w.geoRevealList = geoRevealList;
  w.geoSetPlace = geoSetPlace;
  w.geoCcOfPlace = geoCcOfPlace;
  w.geoIsCN = geoIsCN;
  w.geoReady = geoReady;
  w.geoCheck = geoCheck;
  w.geoBindForm = geoBindForm;
  // the slot hands the markup text to the profile sheet, which draws it into its own form
  w.birthFieldsHtml = (prefix) => birthFieldsHtml(prefix).text;

  w.doCalculate = doCalculate;
  w.renderBirthSummary = renderBirthSummary;
  w.toggleInputCard = toggleInputCard;
  w.resetChartView = resetChartView;

  svActions(
    'calTap',
    'onSolarSelChange',
    'onLunarYearChange',
    'onLunarMonthChange',
    'syncLunarToSolar',
    'onHourUnknownChange',
    'geoCountryChange',
    'doCalculate',
    'toggleInputCard',
    'openPillar',
  );
}

/** Load-time work of the birth card, in the main module's sequence before the start-up. */
export function installBirth(): void {
  publishBirth();
  // the summary bar over the chart names the birth the chart was drawn from
  registerChartView<PageChart>({ name: 'summary', render: (c) => window.renderBirthSummary?.(c, false) });
  renderBirthForm();
  // main form first, then the profile sheet once its markup is on the page
  for (const p of ['in', 'pf'] as const) {
    try {
      bindSolarDate(p);
    } catch {
      // a form that cannot bind keeps working from its hidden field
    }
  }
  installZiHint();
  geoInit();
}
