/**
 * The app's confirm dialog. At most one is open; a second question resolves
 * the first with "no". The back step resolves it with "no" before anything
 * else (views.ts).
 */
import { esc } from './text';

interface OpenAsk {
  wrap: HTMLElement;
  resolve(yes: boolean): void;
}

let open: OpenAsk | null = null;

/** Resolves the open dialog (when there is one) and removes it; false when none was open. */
export function svAskDismiss(answer = false): boolean {
  const cur = open;
  if (!cur) return false;
  open = null;
  cur.wrap.remove();
  cur.resolve(answer);
  return true;
}

export function svAskIsOpen(): boolean {
  return open !== null && open.wrap.isConnected;
}

let seq = 0;

/**
 * Asks a yes-or-no question. `html` is markup: callers escape every
 * user-supplied part of it with `esc`.
 */
export function svAsk(title: string, html: string, okText = '确 定', cancelText = '取 消'): Promise<boolean> {
  svAskDismiss(false);
  return new Promise<boolean>((resolve) => {
    const id = `svAskTitle${++seq}`;
    const wrap = document.createElement('div');
    wrap.id = 'svAskWrap';
    wrap.className = 'sv-ask-wrap';
    wrap.innerHTML =
      `<div class="sv-ask" role="alertdialog" aria-modal="true" aria-labelledby="${id}">` +
      `<h3 class="sv-ask-title" id="${id}">${esc(title)}</h3>` +
      `<div class="sv-ask-body">${html ?? ''}</div>` +
      `<div class="sv-ask-btns">` +
      `<button type="button" class="sv-ask-cancel">${esc(cancelText)}</button>` +
      `<button type="button" class="sv-ask-ok">${esc(okText)}</button>` +
      `</div></div>`;
    const me: OpenAsk = { wrap, resolve };
    const answer = (yes: boolean): void => {
      if (open !== me) return;
      svAskDismiss(yes);
    };
    wrap.addEventListener('click', (ev) => {
      const t = ev.target as Element;
      if (t === wrap) answer(false);
      else if (t.closest('.sv-ask-ok')) answer(true);
      else if (t.closest('.sv-ask-cancel')) answer(false);
    });
    open = me;
    document.body.appendChild(wrap);
  });
}
