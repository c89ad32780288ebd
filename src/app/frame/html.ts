/**
 * Markup that is safe by construction. `html` is a tagged template that
 * escapes every interpolated value unless it is already `Markup`; `raw` is
 * the one explicit way to mark a trusted fragment (the page's own constants,
 * or markup from a builder that itself went through `html`). Every writer of
 * `innerHTML` takes `Markup` through `setHtml`, so a value that skipped
 * escaping is a type error rather than injected markup.
 */
import { esc } from './text';

declare const MARKUP: unique symbol;

/** A markup text that is safe to put into the document as it stands. */
export interface Markup {
  readonly [MARKUP]: true;
  readonly text: string;
}

class SafeMarkup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export function isMarkup(v: unknown): v is Markup {
  return v instanceof SafeMarkup;
}

/** Trusted markup: only for constants of the page and output of other builders. */
export function raw(text: string): Markup {
  return new SafeMarkup(String(text)) as unknown as Markup;
}

/** A value as it goes into markup: escaped text, or markup as it is; a list is joined. */
function part(v: unknown): string {
  if (isMarkup(v)) return v.text;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === false) return '';
  return esc(v);
}

/**
 * html`<b title="${t}">${name}</b>`: each value is escaped (text and attribute
 * position alike: both quote kinds become entities), `Markup` goes in as it
 * is, arrays are joined, and null, undefined and false give nothing.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return raw(out);
}

/** Joins markup pieces, with an optional separator of trusted markup. */
export function joinMarkup(items: Iterable<Markup>, sep: Markup = raw('')): Markup {
  return raw(Array.from(items, (m) => m.text).join(sep.text));
}

/** The one writer of markup into an element. */
export function setHtml(el: Element | null | undefined, markup: Markup): void {
  if (el) el.innerHTML = markup.text;
}

/** Markup of an element's text only: for a value that must never become markup. */
export function textMarkup(v: unknown): Markup {
  return raw(esc(v));
}
