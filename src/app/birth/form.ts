/**
 * Markup of the birth card's form. Everything here is the page's own fixed
 * text; the option lists and every value that comes from data are filled in
 * later, as text, by the date entry and the place picker.
 */
import { raw, setHtml, type Markup } from '../frame/html';
import { CAL_IDS } from './dateEntry';
import { formPrefix, type FormPrefix } from './dom';
import { GEO_HINT_TEXT } from './geoPicker';
import { ZI_HINT_TEXT } from './hour';

export const CALC_LABEL = '推 演 命 盘';
export const CALC_BUSY = '正在推演…';

function dateBlock(p: FormPrefix): string {
  const id = CAL_IDS[p];
  const arg = (mode: string): string => `data-act="calTap" data-args='["${mode}","${p}"]'`;
  return `
<div class="bf-field bf-date">
  <div class="bf-head">
    <span class="bf-label" id="${p}DateLbl">出生日期</span>
    <div id="${id.seg}" class="cal-seg" role="tablist" aria-labelledby="${p}DateLbl" data-mode="solar" data-no-swipe>
      <button type="button" class="cal-seg-btn on" role="tab" aria-selected="true" ${arg('solar')}>公历</button>
      <button type="button" class="cal-seg-btn" role="tab" aria-selected="false" ${arg('lunar')}>农历</button>
    </div>
  </div>
  <div class="cal-panes" data-no-swipe>
    <div id="${id.solar}" class="cal-row">
      <div class="cal-sels">
        <select id="${id.sy}" class="sv-sel" aria-label="公历年" data-change="onSolarSelChange" data-arg="${p}"></select>
        <select id="${id.sm}" class="sv-sel" aria-label="公历月" data-change="onSolarSelChange" data-arg="${p}"></select>
        <select id="${id.sd}" class="sv-sel" aria-label="公历日" data-change="onSolarSelChange" data-arg="${p}"></select>
      </div>
      <div id="${id.shint}" class="cal-hint" aria-live="polite"></div>
    </div>
    <div id="${id.lunar}" class="cal-row" hidden>
      <div class="cal-sels">
        <select id="${id.y}" class="sv-sel" aria-label="农历年" data-change="onLunarYearChange" data-arg="${p}"></select>
        <select id="${id.m}" class="sv-sel" aria-label="农历月" data-change="onLunarMonthChange" data-arg="${p}"></select>
        <select id="${id.d}" class="sv-sel" aria-label="农历日" data-change="syncLunarToSolar" data-arg="${p}"></select>
      </div>
      <div id="${id.hint}" class="cal-hint" aria-live="polite"></div>
    </div>
  </div>
  <input type="hidden" id="${id.date}" value="">
</div>`;
}

function timeSexBlock(p: FormPrefix): string {
  const box = p === 'in' ? '不知道出生时辰（不排时柱与紫微）' : '不知道出生时辰（只排年、月、日三柱）';
  return `
<div class="bf-pair">
  <div class="bf-field bf-time">
    <label class="bf-label" id="${p}TimeLbl" for="${p}Time">出生时间（北京时间）</label>
    <input type="time" id="${p}Time" class="sv-input">
  </div>
  <div class="bf-field bf-sex">
    <label class="bf-label" for="${p}Sex">性别</label>
    <select id="${p}Sex" class="sv-sel">
      <option value="">请选择</option>
      <option value="男">男（乾造）</option>
      <option value="女">女（坤造）</option>
    </select>
  </div>
</div>
<div id="${p}ZiHint" class="zi-hint" hidden>${ZI_HINT_TEXT}</div>
<label class="bf-check">
  <input type="checkbox" id="${p}HourUnknown" data-change="onHourUnknownChange" data-arg="${p}">
  <span>${box}</span>
</label>`;
}

function placeBlock(p: FormPrefix): string {
  const main = p === 'in';
  const field = `
    <div class="geo-wrap">
      <input type="text" id="${p}Place" class="sv-input" aria-label="${main ? '出生城市' : '出生地'}" placeholder="${main ? '如：北京市、杭州市' : '如：北京市'}"
        autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="done" maxlength="80"
        role="combobox" aria-autocomplete="list" aria-controls="${p}GeoList" aria-expanded="false">
      <div id="${p}GeoList" class="geo-list" role="listbox" aria-label="候选城市" hidden></div>
    </div>`;
  const country = `<select id="${p}Country" class="sv-sel geo-country" aria-label="出生国家或地区" data-change="geoCountryChange" data-arg="${p}"></select>`;
  const head = main
    ? `<div class="bf-label">出生地点<span class="req" aria-hidden="true">*</span><span class="bf-note">（必填，用于换算真太阳时）</span></div>`
    : `<div class="bf-label">出生国家或地区<span class="req" aria-hidden="true">*</span> · 出生地<span class="req" aria-hidden="true">*</span></div>`;
  const dst = main
    ? `
<label id="inDstRow" class="bf-check bf-dst">
  <input type="checkbox" id="inDst">
  <span>出生时正在实行夏令时（中国 1986–1991 年夏季），勾选后自动减 1 小时</span>
</label>`
    : '';
  return `
<div class="bf-field bf-place">
  ${head}
  <div class="geo-row">
    ${country}${field}
  </div>
  <div id="${p}GeoHint" class="geo-hint" hidden>${GEO_HINT_TEXT}</div>
</div>${dst}`;
}

/**
 * The date, time, sex, hour and place controls of a birth form, named by its
 * prefix. The profile sheet draws the same controls with "pf" and then binds
 * them (`bindSolarDate`, `geoBindForm`).
 */
export function birthFieldsHtml(prefix: unknown): Markup {
  // built from the page's own texts and ids only: the prefix is one of the two form names
  const p = formPrefix(prefix);
  return raw(dateBlock(p) + timeSexBlock(p) + placeBlock(p));
}

/** Draws the birth form into the card's form container and the calculate button under the error box. */
export function renderBirthForm(): void {
  const host = document.getElementById('inForm');
  if (host && !document.getElementById('inDate')) setHtml(host, birthFieldsHtml('in'));
  const card = document.getElementById('inputCard');
  if (card && !document.getElementById('calcBtn')) {
    const wrap = document.getElementById('inCalc') ?? card;
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.id = 'calcBtn';
    btn.className = 'btn-ink calc-btn';
    btn.setAttribute('data-act', 'doCalculate');
    btn.textContent = CALC_LABEL;
    wrap.appendChild(btn);
  }
}
