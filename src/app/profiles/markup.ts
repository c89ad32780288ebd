/**
 * Markup of the profile list and the profile sheet's fixed parts. Names,
 * relations and places may come from a restored file or the cloud copy, so
 * every value goes through the template; a row names its profile only by the
 * id in a data attribute, which the handler looks up in `profiles` at the tap.
 */
import { str as text } from '../frame/text';
import type { PublicProfile } from '../frame/globals';
import { html, joinMarkup, raw, type Markup } from '../frame/html';

/** The page's own limit, tested before a new sheet opens. */
export const PROFILE_MAX = 12;

/** Relations the sheet offers. */
export const RELATIONS = ['本人', '配偶', '子女', '父母', '亲友', '其他'] as const;

export type CompatSide = 'a' | 'b';
export const SIDE_NAME: Record<CompatSide, string> = { a: '甲方', b: '乙方' };

export const MSG_FULL = `档案最多 ${PROFILE_MAX} 位，请先删去不用的档案`;
export const EMPTY_BOOK = '尚无档案。新建一档，此后点名即可切换。';

/** "乾造 · 1990-06-07 · 08:30 · 杭州": the present parts of a profile's birth. */
export function metaLine(p: PublicProfile, hourUnknown: boolean): string {
  const parts = [
    p.sex === '女' ? '坤造' : '乾造',
    text(p.birth_date),
    hourUnknown ? '时辰不详' : text(p.birth_time),
    text(p.place),
  ];
  return parts.filter((s) => s.trim() !== '').join(' · ');
}

export function countLine(n: number, pickSide: CompatSide | null): string {
  if (pickSide) return '点一行即选用';
  return n > 0 ? `共 ${n} 档 · 上限 ${PROFILE_MAX}` : '';
}

export function listTitle(pickSide: CompatSide | null): string {
  return pickSide ? `选择${SIDE_NAME[pickSide]}` : '命盘档案';
}

export function newButtonText(pickSide: CompatSide | null): string {
  return pickSide ? `＋ 新建档案（建好直接作为${SIDE_NAME[pickSide]}）` : '＋ 新建档案';
}

export interface RowsView {
  list: readonly PublicProfile[];
  /** The row that is on: the current profile, or in pick mode the one chosen for the side. */
  onId: string | null;
  pickSide: CompatSide | null;
  /** In pick mode: the profile chosen for the other side. */
  otherId?: string | null;
  hourUnknown(p: PublicProfile): boolean;
}

function rowMarkup(p: PublicProfile, v: RowsView): Markup {
  const on = p.id === v.onId;
  const other =
    v.pickSide && v.otherId && p.id === v.otherId
      ? html`<span class="pl-tag">已是${SIDE_NAME[v.pickSide === 'a' ? 'b' : 'a']}</span>`
      : '';
  const act = v.pickSide ? 'pickCompatProfile' : 'pickProfile';
  const del =
    v.pickSide || p.relation === '本人'
      ? ''
      : html`<button type="button" class="pl-act pl-del" data-act="deleteProfileById" data-arg="${p.id}">删除</button>`;
  return html`<div class="pl-row${on ? ' on' : ''}">
  <button type="button" class="pl-pick" role="radio" aria-checked="${on ? 'true' : 'false'}" data-act="${act}" data-arg="${p.id}">
    <span class="pl-radio" aria-hidden="true"></span>
    <span class="pl-main"><span class="pl-name">${p.name}</span>${other}<span class="pl-meta">${metaLine(p, v.hourUnknown(p))}</span></span>
  </button>
  <span class="pl-acts"><button type="button" class="pl-act" data-act="editFromProfileList" data-arg="${p.id}">修改</button>${del}</span>
</div>`;
}

/** The rows of the list, or the empty-book line. */
export function rowsMarkup(v: RowsView): Markup {
  if (!v.list.length) return html`<p class="pl-empty">${EMPTY_BOOK}</p>`;
  return joinMarkup(
    v.list.map((p) => rowMarkup(p, v)),
    raw('\n'),
  );
}

/** The relation options; a stored relation the sheet does not offer is kept as an option of its own. */
export function relationOptions(current: string): Markup {
  const all: string[] = [...RELATIONS];
  if (current && !all.includes(current)) all.push(current);
  return joinMarkup(all.map((r) => html`<option value="${r}"${r === current ? raw(' selected') : ''}>${r}</option>`));
}

/** The list drawer's frame; the rows are drawn into `plRows`. */
export function listDrawerMarkup(): Markup {
  return html`<div id="profileListSheet" class="pf-backdrop sv-backdrop" data-act="closeProfileList" data-act-self hidden>
  <div class="pf-panel pl-panel" role="dialog" aria-modal="true" aria-labelledby="plTitle" tabindex="-1">
    <div class="pf-head">
      <h3 id="plTitle" class="pf-title">命盘档案</h3>
      <span id="plCount" class="pl-count"></span>
      <button type="button" class="pf-close" data-act="closeProfileList">关闭 ✕</button>
    </div>
    <div id="plRows" class="pl-rows" role="radiogroup" aria-labelledby="plTitle"></div>
    <button type="button" id="plNewBtn" class="pl-new" data-act="newFromProfileList">＋ 新建档案</button>
  </div>
</div>`;
}

/** The profile sheet around the shared birth fields (the page's own `pf` form markup). */
export function sheetMarkup(birthFields: Markup): Markup {
  return html`<div id="profileSheet" class="pf-backdrop sv-backdrop" data-act="closeProfileSheet" data-act-self hidden>
  <div class="pf-panel pf-sheet" role="dialog" aria-modal="true" aria-labelledby="pfTitle" tabindex="-1">
    <div class="pf-head">
      <h3 id="pfTitle" class="pf-title">新增命盘档案</h3>
      <button type="button" class="pf-close" data-act="closeProfileSheet" aria-label="关闭">✕</button>
    </div>
    <div class="pf-body">
      <div class="bf-pair">
        <div class="bf-field">
          <label class="bf-label" for="pfName">称呼</label>
          <input type="text" id="pfName" class="sv-input" autocomplete="off" data-input="svMakerBubble">
        </div>
        <div class="bf-field">
          <label class="bf-label" for="pfRelation">与您的关系</label>
          <select id="pfRelation" class="sv-sel">${relationOptions('本人')}</select>
        </div>
      </div>
      ${birthFields}
      <div class="pf-btns">
        <button type="button" class="pf-btn" data-act="closeProfileSheet">取消</button>
        <button type="button" class="pf-btn pf-btn-main" data-act="saveProfile">保存档案</button>
        <button type="button" id="pfDeleteBtn" class="pf-btn pf-btn-del" data-act="deleteProfile" hidden>删除</button>
      </div>
      <p class="pf-note">档案例数上限 12 位；删除默认档案后会自动把最早的一档设为默认。</p>
    </div>
  </div>
</div>`;
}
