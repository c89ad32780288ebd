/** The unknown-hour box and the late-子 note under the time field of both birth forms. */
import { showsZiHint } from './dates';
import { formEl, formPrefix } from './dom';

export const ZI_HINT_TEXT = '按真太阳时 23 点起即属次日子时，日柱按次日排，不分早晚子';

/** Shows the late-子 note while an enabled time field holds a time from 23:00. */
export function ziHintSync(prefix?: unknown): void {
  const t = formEl<HTMLInputElement>(prefix, 'Time');
  const hint = formEl(prefix, 'ZiHint');
  if (!hint) return;
  hint.hidden = !(t && showsZiHint(t.value, !t.disabled));
}

function applyBox(prefix: unknown): void {
  const box = formEl<HTMLInputElement>(prefix, 'HourUnknown');
  const t = formEl<HTMLInputElement>(prefix, 'Time');
  if (!box || !t) return;
  // the typed time stays in the field; the calculation sends 12:00 instead
  t.disabled = box.checked;
  t.closest('.bf-field')?.classList.toggle('is-dim', box.checked);
  ziHintSync(prefix);
}

/** Change handler of a form's unknown-hour box. */
export function onHourUnknownChange(prefix?: unknown): void {
  applyBox(typeof prefix === 'string' ? prefix : 'in');
}

/** Ticks or clears a form's unknown-hour box and applies it. */
export function setHourUnknownBox(on: boolean, prefix: unknown = 'in'): void {
  const box = formEl<HTMLInputElement>(formPrefix(prefix), 'HourUnknown');
  if (box) box.checked = !!on;
  applyBox(prefix);
}

export function hourUnknownTicked(prefix: unknown = 'in'): boolean {
  return !!formEl<HTMLInputElement>(prefix, 'HourUnknown')?.checked;
}

let ziHintInstalled = false;

/**
 * Listens to every change and input of both time fields (the ink time picker
 * fires them too). The listener sits on the document, so a profile sheet whose
 * markup is drawn after load is covered as well.
 */
export function installZiHint(): void {
  if (ziHintInstalled) return;
  ziHintInstalled = true;
  const onEvent = (ev: Event): void => {
    const id = (ev.target as Element | null)?.id;
    if (id === 'inTime') ziHintSync('in');
    else if (id === 'pfTime') ziHintSync('pf');
  };
  // capture: an event dispatched without bubbling still passes the document
  document.addEventListener('input', onEvent, true);
  document.addEventListener('change', onEvent, true);
}
