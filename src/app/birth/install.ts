/**
 * Puts the birth card on the page: draws its form, binds the date fields, the
 * time fields and the place picker, and publishes on their window slots the
 * functions that must be global: the markup's handlers, and what the
 * start-up and the browser tests reach by name. Every screen of the page
 * imports the rest (the form object `birthForm`, the marks, the calculation).
 */
import { svActions } from '../frame/actions';
import { registerChartView } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { doCalculate } from './calculate';
import {
  bindSolarDate,
  calTap,
  onLunarMonthChange,
  onLunarYearChange,
  onSolarSelChange,
  setBirthDate,
  setCalendar,
  syncLunarToSolar,
} from './dateEntry';
import { loadChartFacesOnIntent } from './faces';
import { birthFieldsHtml, renderBirthForm } from './form';
import { geoBindForm, geoCheck, geoCountryChange, geoInit, geoReady, geoSetPlace } from './geoPicker';
import { birthHost, setBirthHost, type BirthHost } from './host';
import { installZiHint, onHourUnknownChange, setHourUnknownBox, ziHintSync } from './hour';
import { isHourUnknown, isLunarEntry } from './marks';
import { renderBirthSummary, resetChartView, toggleInputCard } from './summary';

export function publishBirth(): void {
  const w = window;
  // the markup's handlers
  w.calTap = (mode, prefix) => (birthHost().calTap ?? calTap)(mode, prefix);
  w.onSolarSelChange = onSolarSelChange;
  w.onLunarYearChange = onLunarYearChange;
  w.onLunarMonthChange = onLunarMonthChange;
  w.syncLunarToSolar = syncLunarToSolar;
  w.onHourUnknownChange = onHourUnknownChange;
  w.geoCountryChange = geoCountryChange;
  w.doCalculate = doCalculate;
  w.toggleInputCard = toggleInputCard;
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

  // the start-up's fill of the card (the frame, below every screen, reaches them by name) and the browser tests
  w.setBirthDate = setBirthDate;
  w.setCalendar = setCalendar;
  w.setHourUnknownBox = setHourUnknownBox;
  w.ziHintSync = ziHintSync;
  w.isHourUnknown = (p) => isHourUnknown(p);
  w.isLunarEntry = (p) => isLunarEntry(p);
  w.geoSetPlace = geoSetPlace;
  w.geoReady = geoReady;
  w.geoCheck = geoCheck;
  w.resetChartView = resetChartView;
  // a test draws a second form from the markup text and binds it by name
  w.birthFieldsHtml = (prefix) => birthFieldsHtml(prefix).text;
  w.bindSolarDate = bindSolarDate;
  w.geoBindForm = geoBindForm;
}

/**
 * Load-time work of the birth card, in the main module's sequence before the
 * start-up. `host` is what the card needs of the profile book above it.
 */
export function installBirth(host: BirthHost = {}): void {
  setBirthHost(host);
  publishBirth();
  // the summary bar over the chart names the birth the chart was drawn from
  registerChartView<PageChart>({ name: 'summary', render: (c) => renderBirthSummary(c, false) });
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
  loadChartFacesOnIntent(document.getElementById('inputCard'));
}
