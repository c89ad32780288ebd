/**
 * Markup of the birth card's form. Everything here is the page's own fixed
 * text; the option lists and every value that comes from data are filled in
 * later, as text, by the date entry and the place picker.
 */
import { GEO_HINT_TEXT } from './geoPicker';
import { ZI_HINT_TEXT } from './hour';

export const CALC_LABEL = '推 演 命 盘';
export const CALC_BUSY = '正在推演…';

function dateBlock(): string {
  return `
<div class="bf-field bf-date">
  <div class="bf-head">
    <span class="bf-label" id="inDateLbl">出生日期</span>
    <div id="calSeg" class="cal-seg" role="tablist" aria-labelledby="inDateLbl" data-mode="solar">
      <button type="button" class="cal-seg-btn on" role="tab" aria-selected="true" data-act="calTap" data-args='["solar","in"]'>公历</button>
      <button type="button" class="cal-seg-btn" role="tab" aria-selected="false" data-act="calTap" data-args='["lunar","in"]'>农历</button>
    </div>
  </div>
  <div class="cal-panes">
    <div id="solarRow" class="cal-row">
      <div class="cal-sels">
        <select id="inSolarY" class="sv-sel" aria-label="公历年" data-change="onSolarSelChange" data-arg="in"></select>
        <select id="inSolarM" class="sv-sel" aria-label="公历月" data-change="onSolarSelChange" data-arg="in"></select>
        <select id="inSolarD" class="sv-sel" aria-label="公历日" data-change="onSolarSelChange" data-arg="in"></select>
      </div>
      <div id="solarHint" class="cal-hint" aria-live="polite"></div>
    </div>
    <div id="lunarRow" class="cal-row" hidden>
      <div class="cal-sels">
        <select id="inLunarY" class="sv-sel" aria-label="农历年" data-change="onLunarYearChange" data-arg="in"></select>
        <select id="inLunarM" class="sv-sel" aria-label="农历月" data-change="onLunarMonthChange" data-arg="in"></select>
        <select id="inLunarD" class="sv-sel" aria-label="农历日" data-change="syncLunarToSolar" data-arg="in"></select>
      </div>
      <div id="lunarHint" class="cal-hint" aria-live="polite"></div>
    </div>
  </div>
  <input type="hidden" id="inDate" value="">
</div>`;
}

function timeSexBlock(): string {
  return `
<div class="bf-pair">
  <div class="bf-field bf-time">
    <label class="bf-label" id="inTimeLbl" for="inTime">出生时间（北京时间）</label>
    <input type="time" id="inTime" class="sv-input" step="60">
  </div>
  <div class="bf-field bf-sex">
    <label class="bf-label" for="inSex">性别</label>
    <select id="inSex" class="sv-sel">
      <option value="">请选择</option>
      <option value="男">男（乾造）</option>
      <option value="女">女（坤造）</option>
    </select>
  </div>
</div>
<div id="inZiHint" class="zi-hint" hidden>${ZI_HINT_TEXT}</div>
<label class="bf-check">
  <input type="checkbox" id="inHourUnknown" data-change="onHourUnknownChange" data-arg="in">
  <span>不知道出生时辰（不排时柱与紫微）</span>
</label>`;
}

function placeBlock(): string {
  return `
<div class="bf-field bf-place">
  <div class="bf-label">出生地点<span class="req" aria-hidden="true">*</span><span class="bf-note">（必填，用于换算真太阳时）</span></div>
  <div class="geo-row">
    <select id="inCountry" class="sv-sel geo-country" aria-label="出生国家或地区" data-change="geoCountryChange" data-arg="in"></select>
    <div class="geo-wrap">
      <input type="text" id="inPlace" class="sv-input" aria-label="出生城市" placeholder="如：北京市、杭州市"
        autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="done" maxlength="80"
        role="combobox" aria-autocomplete="list" aria-controls="inGeoList" aria-expanded="false">
      <div id="inGeoList" class="geo-list" role="listbox" aria-label="候选城市" hidden></div>
    </div>
  </div>
  <div id="inGeoHint" class="geo-hint" hidden>${GEO_HINT_TEXT}</div>
</div>
<label id="inDstRow" class="bf-check bf-dst">
  <input type="checkbox" id="inDst">
  <span>出生时正在实行夏令时（中国 1986–1991 年夏季），勾选后自动减 1 小时</span>
</label>`;
}

/** Draws the birth form into the card's form container and the calculate button under the error box. */
export function renderBirthForm(): void {
  const host = document.getElementById('inForm');
  if (host && !document.getElementById('inDate')) host.innerHTML = dateBlock() + timeSexBlock() + placeBlock();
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
