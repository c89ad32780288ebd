/**
 * What the sync shows in the settings: its card in the account panel, the
 * backup page's subtitle and note while the profiles are synced, and the
 * extra line of the account-deletion dialog.
 */
import { html, setHtml } from '../frame/html';
import { signedIn, status, syncing, token } from './status';

export const CARD_ID = 'psCard';

function cardMarkup() {
  const body = syncing()
    ? html`<p class="ps-state">已开启：本机档案与云端自动同步</p>${status.err ? html`<p class="ps-err" role="status">${status.err}</p>` : ''}
      <button type="button" class="ps-link" data-ps="off">关闭并删除云端档案</button>`
    : html`<p class="ps-state">未开启：档案只存在这台设备</p>
      <button type="button" class="st-btn st-btn-light ps-open" data-ps="open">开 启</button>`;
  return html`<div class="ps-label">档案云同步</div><div class="card ps-box">${body}</div>`;
}

/** Redraws the card (after a sync outcome, an account-panel redraw, a turn-off), the backup note first. */
export function paintCard(): void {
  paintBackupNote();
  document.getElementById(CARD_ID)?.remove();
  const panel = document.getElementById('stAcct');
  if (!panel || !signedIn() || status.on === undefined) return;
  const card = document.createElement('div');
  card.id = CARD_ID;
  card.className = 'ps-card';
  setHtml(card, cardMarkup());
  // before the row list that ends the panel ("退出登录"), else at its end
  const last = panel.lastElementChild;
  if (last && last.classList.contains('st-list')) panel.insertBefore(card, last);
  else panel.appendChild(card);
}

const SUB_SYNCED = '档案已与云端同步，灵签记录只存本机';
const NOTE_SYNCED =
  '档案已与云端同步，在登录同一账号的任何设备上都能取回；灵签记录只存在这台设备上，换设备或卸载重装前，先把备份存成文件（或复制文本自行保存），恢复时选择该文件，或把文本粘贴回来。';

/** The first texts of the backup page's subtitle and note, taken before they are first rewritten. */
const firstText = new Map<string, string>();

function setText(id: string, synced: string, on: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  if (!firstText.has(id)) firstText.set(id, el.textContent ?? '');
  const want = on ? synced : (firstText.get(id) ?? '');
  if (el.textContent !== want) el.textContent = want;
}

export function paintBackupNote(): void {
  const on = syncing() && !!token();
  setText('backupSub', SUB_SYNCED, on);
  setText('backupNote', NOTE_SYNCED, on);
}

/** While sync is on, the deletion dialog says the cloud profiles go too, before its last item. */
export function addDeletionLine(): void {
  if (status.on !== true) return;
  const list = document.getElementById('pvList');
  if (!list || list.querySelector('.ps-del')) return;
  const li = document.createElement('li');
  li.className = 'ps-del';
  setHtml(li, html`云端保存的命盘档案<b>一并删除</b>`);
  const last = list.lastElementChild;
  if (last) list.insertBefore(li, last);
  else list.appendChild(li);
}
