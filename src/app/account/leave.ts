/** Signing out (with its short overlay) and deleting the account (with its dialog). */
import { toast } from '../frame/feedback';
import { html, raw, setHtml } from '../frame/html';
import { stErr } from './client';
import { accountClient, setBusy, setTyped, st, svDropLogin, svToken } from './state';

/**
 * Looked up on window at each call, so a wrapper put on the slot later is the one that runs; with
 * an empty slot nothing happens.
 */
const redraw = () => window.stRender?.();

/** How long the sign-out overlay stands, ms. */
export const LOGOUT_MS = 2000;

/**
 * The overlay element doubles as the guard: while it stands, a second tap returns at once and
 * sends no second request.
 */
export function stLogout(): void {
  if (document.getElementById('stOutWrap')) return;
  if (svToken()) {
    // the request takes the token now, before the local logout removes it; its outcome does not matter
    accountClient()
      .svApi('POST', '/v1/auth/logout', {})
      .catch(() => {});
  }
  const wrap = document.createElement('div');
  wrap.id = 'stOutWrap';
  wrap.className = 'st-out';
  wrap.setAttribute('role', 'status');
  wrap.setAttribute('aria-live', 'polite');
  setHtml(wrap, raw('<div class="st-out-box"><span class="st-spin" aria-hidden="true"></span>正在退出……</div>'));
  document.body.appendChild(wrap);
  // The stored login stays until this timer fires, LOGOUT_MS after the tap. It is dropped before
  // the redraw so the panel is drawn signed out, and the overlay goes last so it covers the
  // change.
  setTimeout(() => {
    svDropLogin();
    redraw();
    window.scrollTo(0, 0);
    wrap.remove();
  }, LOGOUT_MS);
}

// ---- deletion ----

export function stDelete(): void {
  const s = st();
  if (document.getElementById('pvWrap') || s.step !== 'in') return;
  const me = s.me ?? {};
  const shown = me.email || me.phone || '';
  // An account with only a phone gives 号码 in the dialog's second line; one with an e-mail, or with
  // neither, gives 账号.
  const same = me.phone && !me.email ? '号码' : '账号';
  const wrap = document.createElement('div');
  wrap.id = 'pvWrap';
  wrap.className = 'sv-backdrop st-dlg-wrap';
  wrap.setAttribute('data-act', 'stDelClose');
  wrap.setAttribute('data-act-self', '');
  setHtml(
    wrap,
    html`<div class="dialog-panel st-dlg" role="alertdialog" aria-modal="true" aria-labelledby="pvTitle">
    <div class="st-dlg-kicker">请 慎 重</div>
    <h3 id="pvTitle" class="st-dlg-title">删除账号</h3>
    <ul id="pvList" class="st-dlg-list">
      <li>账号${shown ? html`（${shown}）` : ''}将<b>永久删除，无法恢复</b></li>
      <li>日后用同一${same}登录，将是全新账号</li>
      <li>本机的命盘与生辰不受影响，仍保存在这台设备上</li>
    </ul>
    <div id="pvBtns" class="st-dlg-btns">
      <button type="button" id="pvCancel" class="st-btn st-btn-light" data-act="stDelClose">取 消</button>
      <button type="button" id="stDelOk" class="st-btn st-btn-danger" data-act="stDelGo">确认删除</button>
    </div></div>`,
  );
  document.body.appendChild(wrap);
  // Focus starts on the cancel button, so a stray Enter closes the dialog instead of deleting the
  // account.
  (document.getElementById('pvCancel') as HTMLButtonElement | null)?.focus({ preventScroll: true });
}

/** Closes the dialog; while the deletion runs only a forced close does. */
export function stDelClose(force?: unknown): void {
  // Only the literal true forces the close; any other argument an action may pass leaves a running
  // deletion's dialog open.
  if (st().delBusy && force !== true) return;
  document.getElementById('pvWrap')?.remove();
}

function setDialogBusy(busy: boolean): void {
  const ok = document.getElementById('stDelOk') as HTMLButtonElement | null;
  const cancel = document.getElementById('pvCancel') as HTMLButtonElement | null;
  if (ok) {
    ok.disabled = busy;
    ok.textContent = busy ? '正在删除…' : '确认删除';
  }
  if (cancel) cancel.disabled = busy;
}

export async function stDelGo(): Promise<void> {
  const s = st();
  if (s.delBusy) return;
  // The login may have ended while the dialog stood open; then there is nothing to delete, and the
  // dialog closes without a request.
  if (s.step !== 'in' || !svToken()) {
    stDelClose(true);
    redraw();
    return;
  }
  document.getElementById('pvErr')?.remove();
  // Set before the first await, so a second tap stops at the delBusy guard above.
  setBusy({ delBusy: true });
  setDialogBusy(true);
  try {
    await accountClient().svApi('DELETE', '/v1/account');
  } catch (err) {
    setBusy({ delBusy: false });
    // A 401 to the token still stored makes the client drop the login; the dialog then has no
    // account behind it, so the failure goes to a toast. Any other failure keeps the dialog usable
    // for another try.
    if (st().step !== 'in' || !svToken()) {
      stDelClose(true);
      redraw();
      toast(stErr(err), 3200);
      return;
    }
    setDialogBusy(false);
    const btns = document.getElementById('pvBtns');
    if (btns && document.getElementById('pvWrap')) {
      const line = document.createElement('p');
      line.id = 'pvErr';
      line.className = 'st-dlg-err';
      line.setAttribute('role', 'alert');
      line.textContent = '没有删除成功：' + stErr(err);
      btns.before(line);
    } else {
      toast(stErr(err), 3200);
    }
    return;
  }
  // The local login ends only after the service has confirmed the deletion, and the typed e-mail
  // is emptied before the redraw so the sign-in form does not show it.
  setBusy({ delBusy: false });
  stDelClose(true);
  svDropLogin();
  setTyped({ email: '' });
  redraw();
  window.scrollTo(0, 0);
  toast('账号已删除');
}
