/**
 * Declarative controls. Markup names what a control does instead of carrying
 * handler code:
 *
 *   data-act="switchTab" data-arg="yunshi"      click → window.switchTab("yunshi")
 *   data-args='["p1a2…",true]'                   several arguments, as a JSON list
 *   data-act-self                                only a tap on the element itself
 *                                                (a backdrop around a panel)
 *   data-input="chatAutoSize"                    input event → window.chatAutoSize()
 *   data-change="fn"                             change event → window.fn(...)
 *
 * The function is looked up in its global slot when the event happens, so a
 * wrapper installed later is the one that runs; it is called with the
 * element as `this`. Only names on the action list can be reached, so data in
 * an attribute can never name an arbitrary global. Arguments are data, never
 * code: a profile id read from a file sits in data-arg as escaped text.
 */

const allowed = new Set<string>();

/** Adds names that markup may call. Each module lists its own actions at load. */
export function svActions(...names: string[]): void {
  for (const n of names) allowed.add(n);
}

export function isAction(name: string): boolean {
  return allowed.has(name);
}

/** The arguments an element carries. */
export function actionArgs(el: HTMLElement): unknown[] {
  const many = el.getAttribute('data-args');
  if (many !== null) {
    try {
      const v = JSON.parse(many) as unknown;
      return Array.isArray(v) ? v : [v];
    } catch {
      return [];
    }
  }
  const one = el.getAttribute('data-arg');
  return one === null ? [] : [one];
}

function run(name: string, el: HTMLElement, ev: Event): void {
  if (!allowed.has(name)) {
    console.warn(`[act] not an action: ${name}`);
    return;
  }
  const fn = (window as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') return;
  try {
    const r = (fn as (...a: unknown[]) => unknown).apply(el, actionArgs(el));
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch((err) => console.error(`[act ${name}]`, err));
    }
  } catch (err) {
    console.error(`[act ${name}]`, err);
  }
  void ev;
}

export function installActions(root: Document = document): void {
  root.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    const el = t && t.closest ? (t.closest('[data-act]') as HTMLElement | null) : null;
    if (!el) return;
    if (el.hasAttribute('data-act-self') && ev.target !== el) return;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return;
    const name = el.getAttribute('data-act') as string;
    if (el.tagName === 'A') ev.preventDefault();
    run(name, el, ev);
  });
  for (const type of ['input', 'change'] as const) {
    root.addEventListener(type, (ev) => {
      const el = ev.target as HTMLElement | null;
      const name = el && el.getAttribute ? el.getAttribute('data-' + type) : null;
      if (el && name) run(name, el, ev);
    });
  }
}
