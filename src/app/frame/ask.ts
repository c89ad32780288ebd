/**
 * The app's confirm dialog. At most one is open; a second question resolves
 * the first with "no". The back step resolves it with "no" before anything
 * else (views.ts).
 */
import { html, isMarkup, raw, setHtml, type Markup } from './html';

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
 * Asks a yes-or-no question. The body is `Markup` (built with `html`, so
 * every value in it is escaped); the title and button texts are text.
 */
export function svAsk(title: string, body: Markup, okText = '确 定', cancelText = '取 消'): Promise<boolean> {
  // a script outside the type system hands in markup text, as the dialog has always taken it
  const bodyMarkup = isMarkup(body) ? body : raw(String(body ?? ''));
  svAskDismiss(false);
  return new Promise<boolean>((resolve) => {
    const id = `svAskTitle${++seq}`;
    const wrap = document.createElement('div');
    wrap.id = 'svAskWrap';
    wrap.className = 'sv-ask-wrap';
    setHtml(
      wrap,
      html`<div class="sv-ask" role="alertdialog" aria-modal="true" aria-labelledby="${id}">${[
        html`<h3 class="sv-ask-title" id="${id}">${title}</h3>`,
        html`<div class="sv-ask-body">${bodyMarkup}</div>`,
        html`<div class="sv-ask-btns"><button type="button" class="sv-ask-cancel">${cancelText}</button>`,
        html`<button type="button" class="sv-ask-ok">${okText}</button></div>`,
      ]}</div>`,
    );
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
