/**
 * The backup sub-page: making the backup into a file or the text box, and
 * restoring one from a file or pasted text after a second, confirming press.
 * In the app the file dialogs are the shell's (answers come back through
 * `__svFileCb`); in a browser a download and a file input stand in.
 *
 * `restoreBackup` is reached only through its window slot, by markup and by
 * `loadBackupText` alike, so the cloud sync's wrapper sees every call.
 * `installBackup` is the one place of the folder that fills window slots
 * (backup/slots.ts).
 */
import './slots';
import { svActions } from '../frame/actions';
import { bridgeCall, bridgeHas, shellText } from '../frame/bridge';
import { isTouchUi } from '../frame/device';
import { autoSizeArea, toast } from '../frame/feedback';
import { html, setHtml } from '../frame/html';
import { pageStorage, readText, removeKey, writeText } from '../frame/store';
import { geoLoad } from '../places/geo-load';
import {
  BACKUP_MAX_BYTES,
  MSG_TOO_BIG,
  backupFileName,
  checkBackupText,
  makeBackupFile,
  profileCount,
  profilesNeedPlaces,
  unreadMessage,
  utf8Bytes,
  writeBackup,
} from './file';

/** How long an armed restore waits for its confirming press, in ms. */
export const ARM_MS = 5000;
/** Pause between a written restore and the reload, in ms. */
export const RELOAD_MS = 600;
/** When a download's object address is released, in ms. */
const URL_RELEASE_MS = 2000;
/** Some web views neither resolve nor reject a clipboard write: give up after this, in ms. */
const CLIPBOARD_WAIT_MS = 1500;

const MSG_EMPTY = '文本框是空的：请先粘贴备份文本，或点「从文件恢复」。';
const MSG_CANCELLED = '已取消恢复，未做任何改动。';
const MSG_SAVE_FAILED = '无法存成文件，请改用「复制备份文本」。';
const MSG_WRITE_UNDONE = '本机存储写入失败，恢复没有完成，未做任何改动。';
const MSG_WRITE_PARTIAL = '本机存储写入失败，恢复没有完成，部分数据可能已被替换；请腾出存储空间后再恢复一次。';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const textBox = (): HTMLTextAreaElement | null => byId<HTMLTextAreaElement>('backupText');
const restoreBtn = (): HTMLButtonElement | null => byId<HTMLButtonElement>('backupRestoreBtn');

function say(text: string): void {
  const el = byId('backupMsg');
  if (el) el.textContent = text;
}

function fitBox(): void {
  autoSizeArea(textBox(), 3, 10);
}

function renderPanel(): void {
  setHtml(
    byId('bfBody'),
    html`
<div id="backupBox" class="card bk-box">
  <p id="backupNote" class="bk-note">档案、灵签记录都只存在这台设备上。换设备或卸载重装前，先把备份存成文件（或复制文本自行保存）；恢复时选择该文件，或把文本粘贴回来。</p>
  <div class="bk-btns">
    <button type="button" class="bk-btn bk-btn-main" data-act="saveBackupFile">存为文件</button>
    <button type="button" class="bk-btn" data-act="copyBackup">复制备份文本</button>
  </div>
  <label class="bk-label" for="backupText">备份文本</label>
  <textarea id="backupText" class="bk-text" rows="3" spellcheck="false" autocomplete="off"
    placeholder="点「复制备份文本」后，备份会显示在这里；恢复时把备份文本粘贴进来"></textarea>
  <div class="bk-btns">
    <button type="button" class="bk-btn" data-act="openBackupFile">从文件恢复</button>
    <button type="button" id="backupRestoreBtn" class="bk-btn bk-btn-warn" data-act="restoreBackup">用上面的文本恢复</button>
  </div>
  <input type="file" id="backupFile" accept=".json,application/json,text/plain" hidden>
  <p id="backupMsg" class="bk-msg" role="status" aria-live="polite"></p>
</div>`,
  );
}

// ---- the restore button's two presses ----

let armed = false;
let armedLabel = '';
let armTimer: number | undefined;
/** A check is running (the place database may be loading): further presses wait for it. */
let checking = false;

function disarm(): void {
  if (armTimer !== undefined) window.clearTimeout(armTimer);
  armTimer = undefined;
  if (!armed) return;
  armed = false;
  const btn = restoreBtn();
  if (btn) {
    btn.textContent = armedLabel;
    btn.classList.remove('is-armed');
  }
}

function arm(n: number): void {
  const btn = restoreBtn();
  armed = true;
  armedLabel = btn?.textContent ?? '用上面的文本恢复';
  if (btn) {
    btn.textContent = `确认替换（备份含 ${n} 份档案）`;
    btn.classList.add('is-armed');
  }
  say(`将用备份替换本机的档案和灵签记录（备份中有 ${n} 份档案）。再点一次确认，5 秒后自动取消。`);
  armTimer = window.setTimeout(() => {
    armTimer = undefined;
    disarm();
    say(MSG_CANCELLED);
  }, ARM_MS);
}

/** Checks the box's text; arms the button on the first press, replaces the stored keys on the second. */
export async function restoreBackup(): Promise<void> {
  if (checking) return;
  const text = (textBox()?.value ?? '').trim();
  if (!text) {
    say(MSG_EMPTY);
    toast('请先粘贴备份文本');
    return;
  }
  checking = true;
  try {
    // an overseas place label can only be checked against the loaded place database
    if (profilesNeedPlaces(text) && !window.SV_GEO_DATA) {
      try {
        await geoLoad();
      } catch {
        // the check then refuses such a label
      }
    }
    const make = window.SVEngine?.createLocalBackend;
    if (typeof make !== 'function') {
      say('程序尚未就绪，未做任何改动；请稍后再试。');
      return;
    }
    const check = checkBackupText(text, { createBackend: (s) => make(s) });
    if (!check.ok) {
      disarm();
      say(check.message);
      return;
    }
    if (!armed) {
      arm(check.count);
      return;
    }
    disarm();
    const result = writeBackup(check.data, {
      read: (k) => readText(k),
      write: (k, v) => writeText(k, v),
      remove: (k) => removeKey(k),
    });
    if (!result.ok) {
      say(result.restored ? MSG_WRITE_UNDONE : MSG_WRITE_PARTIAL);
      toast('恢复失败');
      return;
    }
    say(`已恢复 ${check.count} 份档案，正在重新载入…`);
    window.setTimeout(() => window.location.reload(), RELOAD_MS);
  } finally {
    checking = false;
  }
}

// ---- making, saving, copying, opening ----

/** A backup key's text, null when absent; throws when the storage cannot read it or is refused altogether. */
function readKey(key: string): string | null {
  const store = pageStorage();
  if (!store) throw new Error('storage unavailable');
  return store.getItem(key);
}

/**
 * Builds the backup from storage, shows it in the box and returns its text.
 * When a key cannot be read there is no backup: the box is emptied (so that
 * nothing there passes for this backup), the message line says what failed,
 * and the answer is null.
 */
export function makeBackup(): string | null {
  const made = makeBackupFile(readKey, new Date());
  const box = textBox();
  if (!made.ok) {
    if (box) box.value = '';
    fitBox();
    say(unreadMessage(made.unread));
    return null;
  }
  const text = JSON.stringify(made.file);
  if (box) box.value = text;
  fitBox();
  say(`已生成：${profileCount(made.file.data)} 份档案。`);
  return text;
}

function download(name: string, text: string): boolean {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.hidden = true;
    document.body.appendChild(a);
    a.click();
    a.remove();
    window.setTimeout(() => URL.revokeObjectURL(url), URL_RELEASE_MS);
    return true;
  } catch {
    return false;
  }
}

export function saveBackupFile(): void {
  const text = makeBackup();
  if (text === null) return;
  const name = backupFileName(new Date());
  if (bridgeHas('saveText')) {
    say('请在弹出的窗口里选择保存位置…');
    const r = bridgeCall('saveText', name, text);
    if (!r.ok) say(MSG_SAVE_FAILED);
    return;
  }
  say(download(name, text) ? '已下载备份文件，请妥善保存。' : MSG_SAVE_FAILED);
}

async function clipboardWrite(text: string): Promise<boolean> {
  const clip = navigator.clipboard;
  if (!clip || typeof clip.writeText !== 'function') return false;
  const timeout = new Promise<boolean>((resolve) => window.setTimeout(() => resolve(false), CLIPBOARD_WAIT_MS));
  return Promise.race([
    clip.writeText(text).then(
      () => true,
      () => false,
    ),
    timeout,
  ]);
}

export async function copyBackup(): Promise<void> {
  const box = textBox();
  if (!box) return;
  if (!box.value.trim() && makeBackup() === null) {
    toast('备份没有生成');
    return;
  }
  if (isTouchUi()) {
    // read-only while selected, so no soft keyboard opens
    const was = box.readOnly;
    box.readOnly = true;
    box.addEventListener(
      'blur',
      () => {
        box.readOnly = was;
      },
      { once: true },
    );
  }
  box.focus();
  box.select();
  box.setSelectionRange(0, box.value.length);
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  if (!done) done = await clipboardWrite(box.value);
  box.blur();
  if (done) {
    say('已复制到剪贴板。建议同时「存为文件」，卸载重装后剪贴板可能被清空。');
    toast('已复制备份文本');
  } else {
    say('无法自动复制，请长按文本框全选后手动复制。');
    toast('无法自动复制');
  }
}

export function openBackupFile(): void {
  if (bridgeHas('openText')) {
    const r = bridgeCall('openText');
    if (!r.ok) say('无法打开文件，请改用粘贴文本恢复。');
    return;
  }
  const input = byId<HTMLInputElement>('backupFile');
  if (!input) return;
  input.value = '';
  input.click();
}

/** Puts a text into the box and runs the restore check, which arms the button: the user still confirms. */
export function loadBackupText(text: string): Promise<void> | undefined {
  const box = textBox();
  if (box) box.value = String(text);
  fitBox();
  // a button still armed for an earlier text must not let the new one through without its own press
  disarm();
  return window.restoreBackup?.();
}

async function onFileChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  if (file.size > BACKUP_MAX_BYTES) {
    say(MSG_TOO_BIG);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    say('读取文件失败。');
    return;
  }
  await loadBackupText(text);
}

/** The shell's answer after its save or open dialog. */
export function svFileCb(kind: string, ok: boolean, payload: string): void {
  if (kind === 'save') {
    if (ok) {
      say('备份已存成文件，请记住保存位置。');
      toast('备份已保存');
    } else say(shellText(payload, '未保存'));
  } else if (kind === 'open') {
    if (!ok) {
      say(shellText(payload, '未选择文件'));
      return;
    }
    if (typeof payload !== 'string') {
      say('读取文件失败。');
      return;
    }
    if (utf8Bytes(payload) > BACKUP_MAX_BYTES) {
      say(MSG_TOO_BIG);
      return;
    }
    void loadBackupText(payload);
  }
}

export function installBackup(): void {
  const w = window;
  renderPanel();
  w.restoreBackup = restoreBackup;
  w.makeBackup = makeBackup;
  w.saveBackupFile = saveBackupFile;
  w.copyBackup = copyBackup;
  w.openBackupFile = openBackupFile;
  w.__svFileCb = svFileCb;
  svActions('saveBackupFile', 'copyBackup', 'openBackupFile', 'restoreBackup');
  textBox()?.addEventListener('input', fitBox);
  const input = byId<HTMLInputElement>('backupFile');
  input?.addEventListener('change', () => void onFileChosen(input));
}
