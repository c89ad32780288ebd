/** The birth card's field checks and the request it sends, without the page. */
import type { ChartRequest } from '../../engine/checks/calculate';
import { html, raw, type Markup } from '../frame/html';

export interface BirthFields {
  hourUnknown: boolean;
  date: string;
  /** The time field's text; ignored when the hour is unknown. */
  time: string;
  sex: string;
  /** Already trimmed. */
  place: string;
  dst: boolean;
}

/** The request members in the order the route reads them. */
export type BirthRequest = Required<Pick<ChartRequest, 'solar_date' | 'hour' | 'sex' | 'place' | 'apply_dst'>>;

export const MSG_NO_DATE = '请选择出生日期';
export const MSG_NO_TIME = '请选择出生时间；不知道时辰可勾选「不知道出生时辰」';
export const MSG_NO_SEX = '请选择性别（乾造／坤造）';
export const MSG_NO_PLACE = '请填写出生地点';
export const MSG_FUTURE = '出生日期不能晚于今天';
export const MSG_NO_LUNAR = '请选择农历出生日期';
export const MSG_FAILED = '排盘失败';

/** The time sent: 12:00 when the hour is unknown. */
export function requestHour(f: Pick<BirthFields, 'hourUnknown' | 'time'>): string {
  return f.hourUnknown ? '12:00' : String(f.time || '').trim();
}

export type EmptyField = 'date' | 'time' | 'sex' | 'place';

/** The first empty field, in the order the user meets their messages; null when none is empty. */
export function emptyField(f: BirthFields): EmptyField | null {
  if (!f.date) return 'date';
  if (!requestHour(f)) return 'time';
  if (!f.sex) return 'sex';
  if (!f.place) return 'place';
  return null;
}

/** The birth card's words for an empty field. */
export const CARD_EMPTY_MSG: Readonly<Record<EmptyField, string>> = {
  date: MSG_NO_DATE,
  time: MSG_NO_TIME,
  sex: MSG_NO_SEX,
  place: MSG_NO_PLACE,
};

/** The first message of the empty-field checks, or the empty text. */
export function emptyFieldMessage(f: BirthFields): string {
  const field = emptyField(f);
  return field ? CARD_EMPTY_MSG[field] : '';
}

/** The device's local date as YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Dates compare as texts: the hidden date always has a four-digit year here. */
export function isFutureDate(date: string, today: string): boolean {
  return date > today;
}

export function buildRequest(f: BirthFields, overseas: boolean): BirthRequest {
  return {
    solar_date: f.date,
    hour: requestHour(f),
    sex: f.sex,
    place: f.place,
    apply_dst: !overseas && !!f.dst,
  };
}

/** The confirm dialog's body for a mainland place the engine does not know; the place is escaped. */
export function unknownPlaceHtml(place: string): Markup {
  return html`<p>「${place}」不在地名库里，将按北京时间排盘，不做真太阳时的经度校正，时辰交界处可能差一个时辰。</p>${NAME_TIP}`;
}

const NAME_TIP = raw('<p>建议改填市或县的中文名，如「杭州」「义乌」。</p>');
