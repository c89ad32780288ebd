/**
 * The profile book on screen: the list drawer, the profile sheet, saving,
 * deleting and switching. Handlers get a profile id from the row's data
 * attribute and look it up in `profiles` at the moment of the tap; an id that
 * is not there (the list changed underneath) does nothing.
 *
 * Birth-form work goes through the birth card's window slots, so this module
 * needs nothing of that folder but the form's shared markup.
 */
import './slots';
import type { LocalApiReply, PublicProfile } from '../frame/globals';
import { html, raw, setHtml } from '../frame/html';
import { storageProblem } from '../frame/store';
import { MSG_DELETE_FULL, MSG_SAVE_FULL, MSG_UPDATE_FULL, currentProfile, routeFailText } from './book';
import {
  MSG_FULL,
  PROFILE_MAX,
  countLine,
  listDrawerMarkup,
  listTitle,
  newButtonText,
  relationOptions,
  rowsMarkup,
  sheetMarkup,
  type CompatSide,
} from './markup';
import { bindNameLimit } from './nameLimit';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const val = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
const setVal = (id: string, v: string): void => {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (el) el.value = v;
};

/** The id of the profile open in the sheet; null for a new one. */
let editingProfileId: string | null = null;

const find = (id: unknown): PublicProfile | null =>
  typeof id === 'string' ? ((window.profiles ?? []).find((p) => p.id === id) ?? null) : null;

/** The list of a route reply; null unless it answered 200 with a list. */
function replyList(reply: LocalApiReply | null | undefined): PublicProfile[] | null {
  const list =
    reply && reply.status === 200 ? (reply.data?.data as { profiles?: unknown } | undefined)?.profiles : null;
  return Array.isArray(list) ? (list as PublicProfile[]) : null;
}

const replyError = (reply: LocalApiReply | null | undefined, fallback: string, full: string): string =>
  routeFailText(reply, { fallback, full }, () => storageProblem());

function isShown(id: string): boolean {
  const el = byId(id);
  return !!el && !el.hidden;
}

function setOverlayOpen(): void {
  document.body.classList.toggle('pf-open', isShown('profileSheet') || isShown('profileListSheet'));
}

// ---------------------------------------------------------------- list

const pickSide = (): CompatSide | null =>
  window.profilePickMode === 'a' || window.profilePickMode === 'b' ? window.profilePickMode : null;

/** Redraws the rows, the count line and the name on the summary bar. */
export function renderProfileChips(): void {
  const w = window;
  const list = w.profiles ?? [];
  const cur = currentProfile(list);
  const name = byId('profileSwitchName');
  if (name) name.textContent = cur ? String(cur.name ?? '') : '建档';
  const side = pickSide();
  const count = byId('plCount');
  if (count) count.textContent = countLine(list.length, side);
  const sel = w.cpSel ?? {};
  const onId = side ? (sel[side] ?? null) : (cur?.id ?? null);
  const otherId = side ? (sel[side === 'a' ? 'b' : 'a'] ?? null) : null;
  setHtml(
    byId('plRows'),
    rowsMarkup({
      list,
      onId,
      pickSide: side,
      otherId,
      hourUnknown: (p) => !!w.isHourUnknown?.(p),
    }),
  );
}

export function openProfileList(side?: CompatSide | null): void {
  renderBook();
  const w = window;
  w.profilePickMode = side === 'a' || side === 'b' ? side : null;
  const s = pickSide();
  const title = byId('plTitle');
  if (title) title.textContent = listTitle(s);
  const btn = byId('plNewBtn');
  if (btn) btn.textContent = newButtonText(s);
  renderProfileChips();
  const sheet = byId('profileListSheet');
  if (!sheet) return;
  sheet.hidden = false;
  setOverlayOpen();
  const panel = sheet.querySelector('.pf-panel');
  if (panel) panel.scrollTop = 0;
}

export function closeProfileList(): void {
  const sheet = byId('profileListSheet');
  if (sheet) sheet.hidden = true;
  window.profilePickMode = null;
  setOverlayOpen();
}

/** True, after a toast, when the book holds its most profiles. */
export function profileCapFull(): boolean {
  if ((window.profiles ?? []).length < PROFILE_MAX) return false;
  window.toast(MSG_FULL);
  return true;
}

export async function pickProfile(id: string): Promise<void> {
  const p = find(id);
  closeProfileList();
  if (!p) return;
  const cur = currentProfile(window.profiles ?? []);
  if (cur && cur.id === p.id && window.chart) return;
  await switchProfile(p.id);
}

function sheetFromList(id: string | null): void {
  const side = pickSide();
  window.profileSheetCtx = side ? { compatSide: side } : null;
  closeProfileList();
  openProfileSheet(id);
}

export function editFromProfileList(id: string): void {
  if (!find(id)) return;
  sheetFromList(id);
}

export function newFromProfileList(): void {
  if (profileCapFull()) return;
  sheetFromList(null);
}

export async function deleteProfileById(id: string): Promise<void> {
  await deleteFlow(id);
  if (isShown('profileListSheet')) renderProfileChips();
}

// ---------------------------------------------------------------- switch

/** Puts a profile's birth into the birth card, with its hour and calendar marks. */
function fillBirthCard(p: PublicProfile): void {
  const w = window;
  w.setCalendar?.('solar', 'in');
  w.setBirthDate?.('in', p.birth_date);
  setVal('inTime', String(p.birth_time ?? ''));
  setVal('inSex', p.sex === '女' ? '女' : '男');
  w.geoSetPlace?.('in', p.place);
  const dst = byId<HTMLInputElement>('inDst');
  if (dst) dst.checked = false;
  w.setHourUnknownBox?.(!!w.isHourUnknown?.(p), 'in');
  if (w.isLunarEntry?.(p)) w.setCalendar?.('lunar', 'in');
  w.ziHintSync?.('in');
}

/** Makes a profile the default and recalculates the chart page from it. */
export async function switchProfile(id: string): Promise<void> {
  const w = window;
  const p = find(id);
  if (!p) return;
  fillBirthCard(p);
  try {
    const reply = await w.api('/api/profiles/default', { method: 'POST', body: { id: p.id } });
    const list = replyList(reply);
    if (list) {
      w.profiles = list;
      renderProfileChips();
    }
  } catch {
    // a refused default still recalculates from the filled card
  }
  await w.doCalculate?.({ fromProfile: true });
  w.lotOnProfileSwitch?.();
}

// ---------------------------------------------------------------- sheet

function pfMode(): 'solar' | 'lunar' {
  return (window.calEl?.('pf', 'seg') as HTMLElement | null)?.dataset.mode === 'lunar' ? 'lunar' : 'solar';
}

function setRelations(current: string): void {
  const sel = byId<HTMLSelectElement>('pfRelation');
  if (!sel) return;
  setHtml(sel, relationOptions(current));
  sel.value = current;
}

/**
 * Opens the sheet for a profile, or empty for a new one. A caller that opens
 * it for a compatibility side sets `profileSheetCtx` first.
 */
export function openProfileSheet(id?: string | null): void {
  renderBook();
  const w = window;
  const p = id ? find(id) : null;
  if (id && !p) return;
  if (!p && profileCapFull()) {
    w.profileSheetCtx = null;
    return;
  }
  editingProfileId = p ? p.id : null;
  w.setCalendar?.('solar', 'pf');
  const title = byId('pfTitle');
  if (title) title.textContent = p ? '编辑命盘档案' : '新增命盘档案';
  const name = byId<HTMLInputElement>('pfName');
  const hasSelf = (w.profiles ?? []).some((x) => x.relation === '本人');
  if (p) {
    if (name) {
      name.value = String(p.name ?? '');
      name.placeholder = '';
    }
    setRelations(p.relation ? String(p.relation) : '本人');
    w.setBirthDate?.('pf', p.birth_date);
    setVal('pfSex', p.sex === '女' ? '女' : p.sex === '男' ? '男' : '');
    w.geoSetPlace?.('pf', p.place);
    const unknown = !!w.isHourUnknown?.(p);
    // an hour-unknown profile stores 12:00 as a stand-in; the sheet shows no time for it
    setVal('pfTime', unknown ? '' : String(p.birth_time ?? ''));
    w.setHourUnknownBox?.(unknown, 'pf');
    if (w.isLunarEntry?.(p)) w.setCalendar?.('lunar', 'pf');
  } else {
    if (name) {
      name.value = '';
      name.placeholder = hasSelf ? '如：爸爸 / 伴侣 / 朋友' : '本人';
    }
    setRelations(hasSelf ? '亲友' : '本人');
    w.setBirthDate?.('pf', '');
    setVal('pfTime', '');
    setVal('pfSex', '');
    w.geoSetPlace?.('pf', '');
    w.setHourUnknownBox?.(false, 'pf');
  }
  if (name) delete name.dataset.greeted;
  w.ziHintSync?.('pf');
  const del = byId('pfDeleteBtn');
  if (del) del.hidden = !p || p.relation === '本人';
  const sheet = byId('profileSheet');
  if (!sheet) return;
  sheet.hidden = false;
  setOverlayOpen();
  const panel = sheet.querySelector('.pf-panel');
  if (panel) panel.scrollTop = 0;
}

export function closeProfileSheet(): void {
  const sheet = byId('profileSheet');
  if (sheet) {
    const a = document.activeElement as HTMLElement | null;
    if (a && sheet.contains(a)) a.blur();
    sheet.hidden = true;
  }
  window.geoHideList?.('pf');
  editingProfileId = null;
  window.profileSheetCtx = null;
  setOverlayOpen();
}

interface SheetFields {
  name: string;
  relation: string;
  sex: string;
  birth_date: string;
  birth_time: string;
  place: string;
  hourUnknown: boolean;
  lunar: boolean;
}

function readSheet(): SheetFields {
  const hourUnknown = !!byId<HTMLInputElement>('pfHourUnknown')?.checked;
  return {
    name: val('pfName').trim(),
    relation: val('pfRelation'),
    sex: val('pfSex'),
    birth_date: val('pfDate'),
    birth_time: hourUnknown ? '12:00' : val('pfTime'),
    place: val('pfPlace').trim(),
    hourUnknown,
    lunar: pfMode() === 'lunar',
  };
}

/** The sheet's checks in their order; the first message ends the save. */
async function sheetFault(f: SheetFields): Promise<boolean> {
  const w = window;
  if (!f.name) {
    w.toast('请填一个称呼');
    return true;
  }
  if (f.lunar) {
    if (!w.syncLunarToSolar?.('pf')) {
      const hint = (w.calEl?.('pf', 'hint')?.textContent ?? '').trim();
      w.toast(hint || '请选择农历出生日期');
      return true;
    }
    f.birth_date = val('pfDate');
  }
  if (!f.birth_date) {
    w.toast('请选择出生日期');
    return true;
  }
  if (!f.birth_time) {
    w.toast('请选择出生时间，不知道就勾选「不知道出生时辰」');
    return true;
  }
  if (!f.sex) {
    w.toast('请选择性别（乾造／坤造）');
    return true;
  }
  if (!f.place) {
    w.fieldErr('pfPlace', '请填写出生地');
    return true;
  }
  if (w.geoIsCN && !w.geoIsCN('pf')) {
    await w.geoReady?.('pf');
    const msg = w.geoCheck?.('pf') ?? '';
    if (msg) {
      w.fieldErr('pfPlace', msg);
      return true;
    }
  }
  if ((w.profiles ?? []).some((p) => p.id !== editingProfileId && p.name === f.name)) {
    w.toast('已有同名档案，请换个称呼');
    return true;
  }
  return false;
}

export async function saveProfile(): Promise<void> {
  const w = window;
  const editId = editingProfileId;
  const former = editId ? find(editId) : null;
  if (editId && !former) return;
  const f = readSheet();
  if (await sheetFault(f)) return;
  const body = {
    name: f.name,
    relation: f.relation,
    sex: f.sex,
    birth_date: f.birth_date,
    birth_time: f.birth_time,
    place: f.place,
  };
  let reply: LocalApiReply | null = null;
  try {
    reply = editId
      ? await w.api('/api/profiles/update', { method: 'POST', body: { id: editId, ...body } })
      : await w.api('/api/profiles/create', { method: 'POST', body });
  } catch {
    reply = null;
  }
  const list = replyList(reply);
  if (!list) {
    // the sheet stays open with what was typed, so a refused save loses nothing
    w.toast(replyError(reply, '保存失败', editId ? MSG_UPDATE_FULL : MSG_SAVE_FULL));
    return;
  }
  const birth = { birth_date: f.birth_date, sex: f.sex, place: f.place };
  w.rememberHourUnknown?.(birth, f.hourUnknown);
  w.rememberLunarEntry?.(birth, f.lunar);
  const pairBefore = w.cpSel ? { ...w.cpSel } : null;
  w.profiles = list;
  if (former) w.forgetHourUnknownOf?.(former);
  renderProfileChips();
  const savedId = editId ?? (reply?.data?.data as { created?: unknown } | undefined)?.created;
  // the sheet's side is read before closing, which clears it
  const side = w.profileSheetCtx?.compatSide;
  closeProfileSheet();
  if (side === 'a' || side === 'b') {
    await afterSaveForSide(side, editId, typeof savedId === 'string' ? savedId : null);
    return;
  }
  w.toast(editId ? '档案已更新' : '档案已保存');
  try {
    await w.populateCompatSelects?.();
    if (editId) w.compatSyncAfterProfiles?.(pairBefore);
  } catch {
    // the pair is redrawn by its own view
  }
  // the saved person comes onto the chart page; the save itself ends here
  if (typeof savedId === 'string') void switchProfile(savedId).catch(() => {});
}

/**
 * A save from the compatibility view stays there: a new person goes on the
 * side the sheet was opened for, and a shown result follows the new births.
 */
async function afterSaveForSide(side: CompatSide, editId: string | null, savedId: string | null): Promise<void> {
  const w = window;
  if (!editId && savedId) {
    const sel = { a: w.cpSel?.a ?? '', b: w.cpSel?.b ?? '' };
    const other: CompatSide = side === 'a' ? 'b' : 'a';
    if (sel[other] === savedId) sel[other] = sel[side];
    sel[side] = savedId;
    w.cpSel = sel;
  }
  try {
    await w.populateCompatSelects?.();
    const cur = currentProfile(w.profiles ?? []);
    if (editId && cur && cur.id === editId && w.chart) {
      await switchProfile(editId);
      w.switchTab('hepan');
    }
  } catch {
    // the pair is redrawn by its own view
  }
  const sel = w.cpSel ?? {};
  if (isShown('compatResult') && sel.a && sel.b && w.doCompat) {
    void w.doCompat({ quick: true });
    w.toast('已按新生辰重算');
  } else {
    w.toast(editId ? '档案已更新' : '档案已保存');
  }
}

/** The delete flow of the sheet and the list: confirm, delete, then switch or reset. */
async function deleteFlow(id: string): Promise<void> {
  const w = window;
  const p = find(id);
  if (!p) return;
  const yes = await w.svAsk('删除生辰', html`确定删除「${p.name}」这一档生辰？删除后不可恢复。`, '删 除', '取 消');
  if (!yes) return;
  let reply: LocalApiReply | null = null;
  try {
    reply = await w.api('/api/profiles/delete', { method: 'POST', body: { id: p.id } });
  } catch {
    reply = null;
  }
  const list = replyList(reply);
  if (!list) {
    w.toast(replyError(reply, '删除失败', MSG_DELETE_FULL));
    return;
  }
  const pairBefore = w.cpSel ? { ...w.cpSel } : null;
  w.profiles = list;
  w.forgetHourUnknownOf?.(p);
  renderProfileChips();
  if (editingProfileId === p.id || isShown('profileSheet')) closeProfileSheet();
  w.toast('已删除');
  try {
    await w.populateCompatSelects?.();
    w.compatSyncAfterProfiles?.(pairBefore);
  } catch {
    // the pair is redrawn by its own view
  }
  if (!list.length) {
    w.resetChartView?.();
    return;
  }
  const cur = currentProfile(list);
  if (cur) await switchProfile(cur.id);
}

export async function deleteProfile(): Promise<void> {
  if (!editingProfileId) return;
  await deleteFlow(editingProfileId);
}

/** Greets once each time the name field's text becomes the maker's word. */
export function svMakerBubble(this: HTMLInputElement | void): void {
  const el = (this && 'value' in (this as object) ? this : byId<HTMLInputElement>('pfName')) as HTMLInputElement | null;
  if (!el) return;
  const hit = el.value.trim().toLowerCase() === 'kivrel';
  if (hit && el.dataset.greeted !== '1') window.toast('欢迎回来，伟大的缔造者大人！', 2600);
  if (hit) el.dataset.greeted = '1';
  else delete el.dataset.greeted;
}

// ---------------------------------------------------------------- on the page

/**
 * Draws the drawer and the sheet once, and binds the sheet's birth fields.
 * Opening either draws them first; otherwise they are drawn when the page is
 * idle after loading, off the start-up's path.
 */
export function renderBook(): void {
  if (byId('profileSheet')) return;
  const host = document.createElement('div');
  host.id = 'profileBook';
  const fields = window.birthFieldsHtml?.('pf') ?? '';
  // the shared birth fields are the page's own constant markup
  setHtml(host, html`${listDrawerMarkup()}${sheetMarkup(raw(fields))}`);
  document.body.appendChild(host);
  // the name's limit counts characters as the book does, which a maxlength cannot
  const name = byId<HTMLInputElement>('pfName');
  if (name) bindNameLimit(name);
  try {
    window.bindSolarDate?.('pf');
  } catch {
    // the sheet's date then works from its hidden field
  }
  window.geoBindForm?.('pf');
}

/** A tap anywhere on the summary bar but its own buttons opens the list. */
export function bindSummaryBar(): void {
  const bar = byId('birthSummaryBar');
  bar?.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (t && t.closest && t.closest('[data-act], button, a')) return;
    openProfileList();
  });
}
