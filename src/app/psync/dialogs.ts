/**
 * The two sync dialogs, one at a time, in the confirm dialog's style: the
 * consent to keep the profiles on the service, and turning sync off (which
 * deletes the cloud copy). Neither is a back step; the back key acts on
 * what lies beneath.
 */
import { html, setHtml, type Markup } from '../frame/html';
import { paintCard } from './card';
import { idMap } from './merge';
import { status, turnedOff, turnedOn } from './status';
import { bookSize, readState, recordAsked, wasAsked, writeState } from './stored';
import { CLOUD_TIMEOUT_MS, failText, sync } from './sync';

/**
 * Both dialogs mount under this one id, so an element with it in the page is the whole record of a
 * dialog being open.
 */
export const DIALOG_ID = 'psDlg';

export function dialogOpen(): boolean {
  return !!document.getElementById(DIALOG_ID);
}

/**
 * Removes the dialog without looking at dialogBusy, which lets the sign-out hook close it in
 * mid-request. The buttons go through later and cancel, which do check the flag.
 */
export function closeDialog(): void {
  document.getElementById(DIALOG_ID)?.remove();
}

/** The account the open consent dialog is for. */
let askingFor = '';
/** The open dialog's request is on its way. */
let dialogBusy = false;

/**
 * An empty text hides the line again. When the dialog has been closed during its request there is
 * no line left, and the message is dropped.
 */
function errorLine(text: string): void {
  const line = document.getElementById('psErr');
  if (!line) return;
  line.textContent = text;
  line.hidden = !text;
}

/**
 * The markup needs a single root element: the ARIA label is put on the wrapper's first child,
 * which is the panel itself and not the backdrop around it.
 */
function mount(markup: Markup, label: { by?: string; text?: string }): HTMLElement {
  const wrap = document.createElement('div');
  wrap.id = DIALOG_ID;
  wrap.className = 'sv-ask-wrap ps-wrap';
  setHtml(wrap, markup);
  const panel = wrap.firstElementChild as HTMLElement;
  if (label.by) panel.setAttribute('aria-labelledby', label.by);
  if (label.text) panel.setAttribute('aria-label', label.text);
  document.body.appendChild(wrap);
  return wrap;
}

/**
 * With no local profiles the upload clause is left out; with n = 3 the second point ends in "本机现有
 * 3 份档案会一并上传". The confirm button starts disabled and waits for the checkbox.
 */
function consentMarkup(n: number) {
  const upload = n > 0 ? html`；本机现有 ${n} 份档案会一并上传` : '';
  return html`<div class="sv-ask ps-dlg" role="alertdialog" aria-modal="true">
  <div class="ps-kicker">登录之后</div>
  <h3 id="psDlgTitle" class="sv-ask-title">档案云同步</h3>
  <ul class="ps-points">
    <li>开启后，档案（称呼、关系、性别、出生日期与时间、出生地）会保存在服务器上，同一账号在另一台手机或浏览器登录即可取回</li>
    <li>在任何一台设备上新增、修改或删除档案，其他设备都会随之更新${upload}</li>
    <li>这些信息不作他用；在「设置」里关闭同步，会删除云端的全部档案</li>
  </ul>
  <label class="ps-agree"><input type="checkbox" id="psAgree" data-ps-change="agree"><span>我已阅读并同意将上述档案信息保存在服务器，用于多设备同步</span></label>
  <p id="psErr" class="ps-err" role="alert" hidden></p>
  <div class="sv-ask-btns">
    <button type="button" class="sv-ask-cancel" data-ps="later">暂 不</button>
    <button type="button" id="psOk" class="sv-ask-ok" data-ps="enable" disabled>开 启</button>
  </div>
</div>`;
}

/** The consent dialog for the stored account (the one the service named last when none is stored): the card's "开 启". */
export function openConsentForStored(): void {
  openConsent(readState().acct || status.acct);
}

/** Opens the consent dialog for an account (empty when none is known). */
export function openConsent(acct: string): void {
  if (dialogOpen()) return;
  askingFor = acct;
  dialogBusy = false;
  mount(consentMarkup(bookSize()), { by: 'psDlgTitle' });
  (document.getElementById('psAgree') as HTMLInputElement | null)?.focus({ preventScroll: true });
}

/** Offers the consent dialog, unless one is open, the account has answered it, or the consent gate is up. */
export function maybeAsk(acct: string): void {
  if (dialogOpen() || wasAsked(acct)) return;
  // The gate may stay in the page after use, so its hidden attribute decides, not its presence.
  // Nothing is recorded here, and a later call can still ask.
  const gate = document.getElementById('consentModal');
  if (gate && !gate.hidden) return;
  openConsent(acct);
}

/**
 * A tick during the request must not enable the button again; enable sets it from the checkbox if
 * the request fails.
 */
function onAgree(box: HTMLInputElement): void {
  const ok = document.getElementById('psOk') as HTMLButtonElement | null;
  if (ok && !dialogBusy) ok.disabled = !box.checked;
}

/**
 * Declining counts as an answer, so maybeAsk stays quiet for this account. The card's own button
 * opens the dialog through openConsent, which does not check for an earlier answer.
 */
function later(): void {
  if (dialogBusy) return;
  recordAsked(askingFor);
  closeDialog();
}

async function enable(): Promise<void> {
  const ok = document.getElementById('psOk') as HTMLButtonElement | null;
  const box = document.getElementById('psAgree') as HTMLInputElement | null;
  if (dialogBusy || !box?.checked) return;
  dialogBusy = true;
  const gen = status.gen;
  if (ok) {
    ok.disabled = true;
    ok.textContent = '开启中…';
  }
  errorLine('');
  try {
    const call = window.svApi;
    if (!call) throw new Error('');
    await call('POST', '/v1/profiles/sync', { on: true }, CLOUD_TIMEOUT_MS);
  } catch (err) {
    dialogBusy = false;
    if (ok) {
      ok.disabled = !box.checked;
      ok.textContent = '开 启';
    }
    const m = err && typeof err === 'object' ? (err as { message?: unknown }).message : '';
    errorLine('没有开启成功：' + (typeof m === 'string' && m ? m : '请稍后再试'));
    return;
  }
  dialogBusy = false;
  if (gen !== status.gen) {
    closeDialog();
    return;
  }
  turnedOn();
  recordAsked(askingFor);
  closeDialog();
  await sync();
  window.toast('档案云同步已开启');
}

function offMarkup() {
  return html`<div class="sv-ask ps-dlg" role="alertdialog" aria-modal="true">
  <div class="ps-kicker">请 确 认</div>
  <h3 class="sv-ask-title">关闭云同步</h3>
  <ul class="ps-points">
    <li>云端保存的档案会<b>立即全部删除</b></li>
    <li>这台设备上的档案不受影响，仍保存在这里</li>
    <li>其他设备上的档案也会保留，只是不再同步</li>
  </ul>
  <p id="psErr" class="ps-err" role="alert" hidden></p>
  <div class="sv-ask-btns">
    <button type="button" class="sv-ask-cancel" data-ps="cancel">取 消</button>
    <button type="button" id="psOk" class="sv-ask-ok ps-danger" data-ps="turnOff">关闭并删除</button>
  </div>
</div>`;
}

export function openTurnOff(): void {
  if (dialogOpen()) return;
  dialogBusy = false;
  askingFor = '';
  const wrap = mount(offMarkup(), { text: '关闭档案云同步' });
  // Read by the click listener: this dialog closes on a tap on the backdrop, while the consent
  // dialog has no such mark and stays.
  wrap.dataset.psOutside = 'close';
  (document.getElementById('psOk') as HTMLButtonElement | null)?.focus({ preventScroll: true });
}

async function turnOff(): Promise<void> {
  const ok = document.getElementById('psOk') as HTMLButtonElement | null;
  if (dialogBusy) return;
  dialogBusy = true;
  const gen = status.gen;
  if (ok) {
    ok.disabled = true;
    ok.textContent = '正在删除…';
  }
  errorLine('');
  try {
    const call = window.svApi;
    if (!call) throw new Error('');
    await call('POST', '/v1/profiles/sync', { on: false }, CLOUD_TIMEOUT_MS);
  } catch (err) {
    dialogBusy = false;
    if (ok) {
      ok.disabled = false;
      ok.textContent = '关闭并删除';
    }
    const m = err && typeof err === 'object' ? (err as { message?: unknown }).message : '';
    errorLine('没有删除成功：' + (typeof m === 'string' && m ? m : '请稍后再试'));
    return;
  }
  dialogBusy = false;
  closeDialog();
  if (gen !== status.gen) return;
  // a run still on its way must not write the old base back
  turnedOff();
  const st = readState();
  writeState({ acct: st.acct, base: idMap() });
  paintCard();
  window.toast('已关闭，云端档案已删除');
}

function cancel(): void {
  if (!dialogBusy) closeDialog();
}

/** The add-on's own controls: the main module's action list belongs to its own script. */
const ACTIONS: Record<string, (el: HTMLElement) => unknown> = {
  open: openConsentForStored,
  off: openTurnOff,
  later,
  enable,
  cancel,
  turnOff,
};

/**
 * One listener on the document serves the card and both dialogs, which are removed and rebuilt and
 * would lose listeners of their own.
 */
export function installDialogControls(): void {
  document.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (!t || !t.closest) return;
    const wrap = document.getElementById(DIALOG_ID);
    if (wrap && t === wrap) {
      // a tap outside: the turn-off dialog closes, the consent dialog stays
      if (wrap.dataset.psOutside === 'close') cancel();
      return;
    }
    // The tap may land on an element inside the button, so the nearest ancestor carrying an action
    // is used.
    const el = t.closest<HTMLElement>('[data-ps]');
    if (!el || (el as HTMLButtonElement).disabled) return;
    const fn = ACTIONS[el.dataset.ps ?? ''];
    if (!fn) return;
    try {
      const r = fn(el);
      // The surrounding try sees only synchronous throws; a rejected async action has to be caught
      // on its promise.
      if (r instanceof Promise) r.catch((err: unknown) => console.error('[psync]', failText(err)));
    } catch (err) {
      console.error('[psync]', err);
    }
  });
  document.addEventListener('change', (ev) => {
    const el = ev.target as HTMLElement | null;
    if (el instanceof HTMLInputElement && el.dataset.psChange === 'agree') onAgree(el);
  });
}
