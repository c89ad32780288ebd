/**
 * Ask controls: a card's way into the advisor. The question, the source
 * element id and the source title sit in data attributes (escaped like any
 * value) and are read back at the tap, so no text, whatever it holds, ever
 * becomes handler code.
 */
import { html, type Markup } from '../frame/html';
import { str } from '../frame/text';
import { toast } from '../frame/feedback';

/** What an ask control carries to the advisor. */
export interface AskArgs {
  q: string;
  src: string;
  title: string;
}

function control(cls: string, args: { q: unknown; src: unknown; title: unknown }, text: string): Markup {
  return html`<button type="button" class="${cls}" data-act="mkAskTap" data-q="${str(args.q)}" data-src="${str(args.src)}" data-title="${str(args.title)}">${text}</button>`;
}

/** A small text button: the label (default "问顾问"), a blank and "›". */
export function mkAskLink(q: unknown, src: unknown, title: unknown, label?: unknown): Markup {
  return control('mk-ask-link', { q, src, title }, `${str(label) || '问顾问'} ›`);
}

/** A full-width button: the label (default "就此请教命盘顾问"), a blank and "❯". */
export function mkAskBtn(q: unknown, src: unknown, title: unknown, label?: unknown): Markup {
  return control('mk-ask-btn', { q, src, title }, `${str(label) || '就此请教命盘顾问'} ❯`);
}

/** The three texts an ask control carries, exactly as they were given. */
export function askArgsOf(el: Element): AskArgs {
  return {
    q: el.getAttribute('data-q') ?? '',
    src: el.getAttribute('data-src') ?? '',
    title: el.getAttribute('data-title') ?? '',
  };
}

/**
 * Hands a prepared question to the advisor's ask box. The ask lives in a
 * screen above the kit, so it is reached through its slot.
 */
export function askAdvisor(a: AskArgs): void {
  if (typeof window.askFromCard === 'function') {
    window.askFromCard(a.q, a.src, a.title);
    return;
  }
  // the question view is not part of this page yet: say so rather than do nothing
  toast('命盘顾问暂未开放，稍后再来请教');
}

/** The tap of an ask control (`this` is the control): hands its texts to the advisor's ask box. */
export function mkAskTap(this: Element): void {
  askAdvisor(askArgsOf(this));
}
