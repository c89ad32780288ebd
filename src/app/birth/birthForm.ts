/**
 * A birth form as one object. The birth card ("in") and the profile sheet
 * ("pf") share the same controls, told apart in the document by the prefix of
 * their ids (inTime, pfTime …), which the markup's handlers pass on; a screen
 * that holds a form draws it, fills it, reads it and checks it through this
 * object and never reaches its controls by id.
 */
import type { Markup } from '../frame/html';
import { emptyField, type BirthFields, type EmptyField } from './calcChecks';
import {
  CAL_IDS,
  bindSolarDate,
  birthDate,
  calModes,
  lunarHintText,
  setBirthDate,
  setCalendar,
  syncLunarToSolar,
} from './dateEntry';
import { formEl, formPrefix, type FormPrefix } from './dom';
import { birthFieldsHtml } from './form';
import { GEO_LOAD_FAIL, geoBindForm, geoCheck, geoHideList, geoIsCN, geoReady, geoSetPlace } from './geoPicker';
import { hourUnknownTicked, setHourUnknownBox, ziHintSync } from './hour';
import { isHourUnknown, isLunarEntry, type ProfileBirth } from './marks';

/** A birth as a form holds it. */
export interface BirthEntry extends BirthFields {
  /** The place lies outside the mainland (picked from the overseas place list). */
  overseas: boolean;
  /** The date was entered on the lunar calendar. */
  lunar: boolean;
}

/**
 * What a check found wrong: the field, the id of its control, and the form's
 * own message where it has one (the lunar hint, the place check). An empty
 * field comes without one: each screen words those itself.
 */
export interface FormFault {
  field: 'lunar' | EmptyField;
  id: string;
  message: string;
}

export type FormCheck = { ok: true; birth: BirthEntry } | { ok: false; fault: FormFault };

export interface BirthForm {
  readonly prefix: FormPrefix;
  /** The date, time, sex, hour and place controls: the page's own fixed markup. */
  markup(): Markup;
  /** Binds controls drawn after load (the profile sheet): the date field and the place picker. */
  bind(): void;
  /** Puts a stored birth in, with its hour and calendar marks; null empties the form. */
  fill(birth: ProfileBirth | null): void;
  /** The fields as they stand. */
  read(): BirthEntry;
  /**
   * Brings a lunar date over, then checks the fields in the order the user
   * meets their messages (empty fields, then an overseas place not picked
   * from the list); the birth as read, or the first fault.
   */
  check(): Promise<FormCheck>;
  /** Hides the place candidates, as a closing form does. */
  hideList(): void;
}

const value = (p: FormPrefix, role: string): string =>
  formEl<HTMLInputElement | HTMLSelectElement>(p, role)?.value ?? '';

function setValue(p: FormPrefix, role: string, v: string): void {
  const el = formEl<HTMLInputElement | HTMLSelectElement>(p, role);
  if (el) el.value = v;
}

/** The id of a field's control, which a screen marks with its message. */
function fieldId(p: FormPrefix, field: FormFault['field']): string {
  if (field === 'lunar' || field === 'date') return CAL_IDS[p][field];
  return p + { time: 'Time', sex: 'Sex', place: 'Place' }[field];
}

function makeForm(p: FormPrefix): BirthForm {
  const card = p === 'in';

  function fill(b: ProfileBirth | null): void {
    const unknown = !!b && isHourUnknown(b);
    setCalendar('solar', p);
    setBirthDate(p, b ? b.birth_date : '');
    // the card keeps an hour-unknown profile's 12:00 stand-in behind its disabled field; the sheet shows no time
    setValue(p, 'Time', b && (card || !unknown) ? String(b.birth_time ?? '') : '');
    // a stored birth on the card is 男 unless it says 女; the sheet shows only what the profile says
    const stored = b ? String(b.sex ?? '') : '';
    setValue(p, 'Sex', stored === '女' || stored === '男' ? stored : b && card ? '男' : '');
    geoSetPlace(p, b ? b.place : '');
    const dst = formEl<HTMLInputElement>(p, 'Dst');
    if (dst) dst.checked = false;
    setHourUnknownBox(unknown, p);
    if (b && isLunarEntry(b)) setCalendar('lunar', p);
    ziHintSync(p);
  }

  function read(): BirthEntry {
    return {
      hourUnknown: hourUnknownTicked(p),
      date: birthDate(p),
      time: value(p, 'Time'),
      sex: value(p, 'Sex'),
      place: value(p, 'Place').trim(),
      dst: !!formEl<HTMLInputElement>(p, 'Dst')?.checked,
      overseas: !geoIsCN(p),
      lunar: calModes[p] === 'lunar',
    };
  }

  const fault = (field: FormFault['field'], message = ''): FormCheck => ({
    ok: false,
    fault: { field, id: fieldId(p, field), message },
  });

  async function check(): Promise<FormCheck> {
    if (calModes[p] === 'lunar' && !syncLunarToSolar(p)) return fault('lunar', lunarHintText(p));
    const birth = read();
    const empty = emptyField(birth);
    if (empty) return fault(empty);
    if (birth.overseas) {
      await geoReady(p);
      // without the place database the card cannot check the place: it says that the list failed to load
      if (card && !window.SV_GEO_DATA) return fault('place', GEO_LOAD_FAIL);
      const msg = geoCheck(p);
      if (msg) return fault('place', msg);
    }
    return { ok: true, birth };
  }

  return Object.freeze({
    prefix: p,
    markup: () => birthFieldsHtml(p),
    bind(): void {
      try {
        bindSolarDate(p);
      } catch {
        // the date then works from its hidden field
      }
      geoBindForm(p);
    },
    fill,
    read,
    check,
    hideList: () => geoHideList(p),
  });
}

const FORMS: Readonly<Record<FormPrefix, BirthForm>> = { in: makeForm('in'), pf: makeForm('pf') };

/** The birth card's form ("in"), or the profile sheet's ("pf"). */
export function birthForm(prefix: FormPrefix): BirthForm {
  return FORMS[formPrefix(prefix)];
}
