/** Small page helpers of the birth forms. */
import type { SelectOption } from './dates';

export type FormPrefix = 'in' | 'pf';

/** `pf` is the profile sheet; any other value means the birth card. */
export function formPrefix(p: unknown): FormPrefix {
  return p === 'pf' ? 'pf' : 'in';
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A control of a form by its role name: inTime, pfPlace, inGeoList … */
export function formEl<T extends HTMLElement = HTMLElement>(prefix: unknown, role: string): T | null {
  return byId<T>(formPrefix(prefix) + role);
}

/**
 * Replaces a select's options. Labels are set as text, never as markup, since
 * they come from the engine or the place data. The wanted value is chosen
 * when it is offered, else the first option.
 */
export function fillSelect(sel: HTMLSelectElement, options: readonly SelectOption[], want?: string | null): void {
  const frag = document.createDocumentFragment();
  for (const o of options) {
    const opt = document.createElement('option');
    opt.value = o.value;
    opt.textContent = o.label;
    if (o.disabled) opt.disabled = true;
    frag.appendChild(opt);
  }
  sel.replaceChildren(frag);
  const w = want === null || want === undefined ? '' : String(want);
  sel.value = options.some((o) => o.value === w && !o.disabled) ? w : options.length ? options[0].value : '';
}

/** The chosen number of a select, or null for its placeholder. */
export function selNum(sel: HTMLSelectElement | null): number | null {
  if (!sel || !sel.value) return null;
  const n = Number(sel.value);
  return Number.isFinite(n) && n > 0 ? n : null;
}
