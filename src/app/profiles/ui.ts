/**
 * The profile book on screen: the list drawer, the profile sheet, saving,
 * deleting and switching. Handlers get a profile id from the row's data
 * attribute and look it up in `profiles` at the moment of the tap; an id that
 * is not there (the list changed underneath) does nothing.
 *
 * The sheet's birth fields are the birth card's form object for the "pf"
 * prefix (`birthForm('pf')`), and a switch fills the card's own ("in"). The
 * compatibility view stands above the book: its slots are called through
 * window, and what the book tells it of a changed book goes through the
 * function the main module handed in.
 */
import './slots';
import { requestHour, type EmptyField } from '../birth/calcChecks';
import { doCalculate } from '../birth/calculate';
import { birthForm, type FormFault } from '../birth/birthForm';
import { forgetHourUnknownOf, isHourUnknown, rememberHourUnknown, rememberLunarEntry } from '../birth/marks';
import { resetChartView } from '../birth/summary';
import { fieldErr, toast } from '../frame/feedback';
import type { LocalApiReply, PublicProfile } from '../frame/globals';
import { html, setHtml } from '../frame/html';
import { holdFocus, releaseFocus } from '../frame/modal';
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
import { profilesHost } from './host';
import { bindNameLimit } from './nameLimit';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const val = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';

/** The id of the profile open in the sheet; null for a new one. */
let editingProfileId: string | null = null;
/** The compatibility side the list picks a person for; null outside pick mode. */
let profilePickMode: CompatSide | null = null;
/** The compatibility side the sheet was opened for; null otherwise. */
let profileSheetCtx: { compatSide: CompatSide } | null = null;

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

const isSide = (s: unknown): s is CompatSide => s === 'a' || s === 'b';

/** The side the list is picking for (the compatibility view's pick mode), or null. */
export function profilePickSide(): CompatSide | null {
  return profilePickMode;
}
const pickSide = profilePickSide;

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
      hourUnknown: (p) => isHourUnknown(p),
    }),
  );
}

export function openProfileList(side?: CompatSide | null): void {
  renderBook();
  profilePickMode = isSide(side) ? side : null;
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
  const panel = sheet.querySelector<HTMLElement>('.pf-panel');
  if (panel) {
    panel.scrollTop = 0;
    holdFocus(panel);
  }
}

/** The panel of a drawer, whose focus the drawer holds while it is open. */
const panelOf = (id: string): HTMLElement | null => byId(id)?.querySelector<HTMLElement>('.pf-panel') ?? null;

export function closeProfileList(): void {
  const sheet = byId('profileListSheet');
  const panel = panelOf('profileListSheet');
  if (panel) releaseFocus(panel);
  if (sheet) sheet.hidden = true;
  profilePickMode = null;
  setOverlayOpen();
}

/** True, after a toast, when the book holds its most profiles. */
export function profileCapFull(): boolean {
  if ((window.profiles ?? []).length < PROFILE_MAX) return false;
  toast(MSG_FULL);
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
  profileSheetCtx = side ? { compatSide: side } : null;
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

/** Makes a profile the default and recalculates the chart page from it. */
export async function switchProfile(id: string): Promise<void> {
  const w = window;
  const p = find(id);
  if (!p) return;
  birthForm('in').fill(p);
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
  await doCalculate({ fromProfile: true });
  // the lot view is another screen: reached through its slot
  w.lotOnProfileSwitch?.();
}

// ---------------------------------------------------------------- sheet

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
    profileSheetCtx = null;
    return;
  }
  editingProfileId = p ? p.id : null;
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
  } else {
    if (name) {
      name.value = '';
      name.placeholder = hasSelf ? '如：爸爸 / 伴侣 / 朋友' : '本人';
    }
    setRelations(hasSelf ? '亲友' : '本人');
  }
  // a new profile starts empty, never copied from the birth card
  birthForm('pf').fill(p);
  if (name) delete name.dataset.greeted;
  const del = byId('pfDeleteBtn');
  if (del) del.hidden = !p || p.relation === '本人';
  const sheet = byId('profileSheet');
  if (!sheet) return;
  sheet.hidden = false;
  setOverlayOpen();
  const panel = sheet.querySelector<HTMLElement>('.pf-panel');
  if (panel) {
    panel.scrollTop = 0;
    holdFocus(panel);
  }
}

/** Opens the sheet for a compatibility side: a new person for it, or the one it holds. */
export function openProfileSheetForSide(side: CompatSide, id?: string | null): void {
  profileSheetCtx = { compatSide: side };
  openProfileSheet(id);
}

export function closeProfileSheet(): void {
  const sheet = byId('profileSheet');
  if (sheet) {
    const panel = panelOf('profileSheet');
    if (panel) releaseFocus(panel);
    const a = document.activeElement as HTMLElement | null;
    if (a && sheet.contains(a)) a.blur();
    sheet.hidden = true;
  }
  birthForm('pf').hideList();
  editingProfileId = null;
  profileSheetCtx = null;
  setOverlayOpen();
}

/** The sheet's words for an empty birth field; the form's own messages (lunar hint, place check) come as they are. */
const SHEET_EMPTY_MSG: Readonly<Record<EmptyField, string>> = {
  date: '请选择出生日期',
  time: '请选择出生时间，不知道就勾选「不知道出生时辰」',
  sex: '请选择性别（乾造／坤造）',
  place: '请填写出生地',
};

/** A fault of the birth fields: the place field is marked, the others are told by toast. */
function tellFault(f: FormFault): void {
  const text = f.message || (f.field === 'lunar' ? '请选择农历出生日期' : SHEET_EMPTY_MSG[f.field]);
  if (f.field === 'place') fieldErr(f.id, text);
  else toast(text);
}

export async function saveProfile(): Promise<void> {
  const w = window;
  const editId = editingProfileId;
  const former = editId ? find(editId) : null;
  if (editId && !former) return;
  // the sheet's checks in their order; the first message ends the save
  const name = val('pfName').trim();
  if (!name) {
    toast('请填一个称呼');
    return;
  }
  const checked = await birthForm('pf').check();
  if (!checked.ok) {
    tellFault(checked.fault);
    return;
  }
  const f = checked.birth;
  if ((w.profiles ?? []).some((p) => p.id !== editId && p.name === name)) {
    toast('已有同名档案，请换个称呼');
    return;
  }
  const body = {
    name,
    relation: val('pfRelation'),
    sex: f.sex,
    birth_date: f.date,
    birth_time: requestHour(f),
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
    toast(replyError(reply, '保存失败', editId ? MSG_UPDATE_FULL : MSG_SAVE_FULL));
    return;
  }
  const birth = { birth_date: f.date, sex: f.sex, place: f.place };
  rememberHourUnknown(birth, f.hourUnknown);
  rememberLunarEntry(birth, f.lunar);
  const pairBefore = w.cpSel ? { ...w.cpSel } : null;
  w.profiles = list;
  if (former) forgetHourUnknownOf(former, list);
  renderProfileChips();
  const savedId = editId ?? (reply?.data?.data as { created?: unknown } | undefined)?.created;
  // the sheet's side is read before closing, which clears it
  const side = profileSheetCtx?.compatSide;
  closeProfileSheet();
  if (side === 'a' || side === 'b') {
    await afterSaveForSide(side, editId, typeof savedId === 'string' ? savedId : null);
    return;
  }
  toast(editId ? '档案已更新' : '档案已保存');
  try {
    await w.populateCompatSelects?.();
    if (editId) profilesHost().compatSyncAfterProfiles?.(pairBefore);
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
    toast('已按新生辰重算');
  } else {
    toast(editId ? '档案已更新' : '档案已保存');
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
    toast(replyError(reply, '删除失败', MSG_DELETE_FULL));
    return;
  }
  const pairBefore = w.cpSel ? { ...w.cpSel } : null;
  w.profiles = list;
  forgetHourUnknownOf(p, list);
  renderProfileChips();
  if (editingProfileId === p.id || isShown('profileSheet')) closeProfileSheet();
  toast('已删除');
  try {
    await w.populateCompatSelects?.();
    profilesHost().compatSyncAfterProfiles?.(pairBefore);
  } catch {
    // the pair is redrawn by its own view
  }
  if (!list.length) {
    resetChartView();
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
  if (hit && el.dataset.greeted !== '1') toast('欢迎回来，伟大的缔造者大人！', 2600);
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
  const form = birthForm('pf');
  setHtml(host, html`${listDrawerMarkup()}${sheetMarkup(form.markup())}`);
  document.body.appendChild(host);
  // the name's limit counts characters as the book does, which a maxlength cannot
  const name = byId<HTMLInputElement>('pfName');
  if (name) bindNameLimit(name);
  form.bind();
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
