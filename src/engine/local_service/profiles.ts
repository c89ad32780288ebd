/**
 * The profile book under "tq_local_profiles": the stored rows, the rows the
 * routes return, the book order, the default rules and the five routes. The
 * book is read afresh and written back whole by every route, because a
 * restore or a cloud merge may rewrite the key between two calls.
 */
import { InputError } from '../engine_core/errors';
import { dateStrFromDays } from '../engine_core/days';
import { pad2 } from '../engine_core/decimal';
import { stableSort } from '../engine_core/sort';
import { pyLen, pySlice, pyStrip } from '../engine_core/text';
import { isDict, pyStr, truthy } from '../engine_core/value';
import { cleanPlace, get, normalizeSex, parseClock, parseDate } from '../checks';
import type { Sex } from '../checks';
import { stamp } from './clock';
import type { ServiceContext, UniformRandom } from './context';
import {
  CODE_DUPLICATE_NAME,
  CODE_NO_PROFILE,
  CODE_PROFILE_LIMIT,
  MSG_DUPLICATE_NAME,
  MSG_NO_PROFILE,
  err,
  ok,
} from './reply';
import type { LocalApiReply } from './reply';
import { WriteSession, loadJson } from './storage';
import type { KeyValueStorage } from './storage';

export const PROFILES_KEY = 'tq_local_profiles';
/** Most profiles a user may create; rows written by a cloud merge may exceed it. */
export const MAX_PROFILES = 12;
/** Longest name and relation, in code points. */
export const NAME_MAX = 12;
export const RELATION_MAX = 6;
/** The profile id lots are filed under while the book is empty. */
export const NO_PROFILE_ID = '_';

/**
 * One stored profile. Rows made here carry every field; rows a cloud merge
 * wrote may carry ids of another form, an empty `created_at`, no `seq`, or
 * keys of their own, which are kept as they are.
 */
export interface ProfileRow {
  id: unknown;
  name: unknown;
  relation: unknown;
  sex: unknown;
  birth_date: unknown;
  birth_time: unknown;
  place: unknown;
  /** 1 for the default profile, else 0. */
  is_default: unknown;
  /** Local "YYYY-MM-DD HH:MM:SS" of creation. */
  created_at: unknown;
  /** Creation counter. */
  seq: unknown;
  [key: string]: unknown;
}

/** A profile as the routes return it. */
export interface PublicProfile {
  id: unknown;
  name: unknown;
  relation: unknown;
  sex: unknown;
  birth_date: unknown;
  birth_time: unknown;
  place: unknown;
  is_default: boolean;
}

export interface ProfilesPayload {
  profiles: PublicProfile[];
  max: number;
  created?: string;
  /** Present when the stored book could not be read and was set aside before this write. */
  notice?: string;
}

/**
 * The body of the create and update routes as the page sends it (fields a
 * route does not name are ignored; the routes check every one again).
 */
export interface ProfileRequest {
  name: string;
  relation?: string;
  sex: string;
  birth_date: string;
  birth_time: string;
  place: string;
  /** Create only: the new profile becomes the default. */
  is_default?: boolean;
}

/** The body of the update route: the profile's id with its new fields. */
export interface ProfileUpdateRequest extends ProfileRequest {
  id: string;
}

/** The body of the delete and default routes. */
export interface ProfileIdRequest {
  id: string;
}

/** What a writing route tells the user when it found the stored book unreadable. */
export const MSG_BOOK_KEPT_ASIDE = '原有档案记录无法读取，已原样另存一份，未被覆盖；当前档案从这次保存起重新记录';

/** The checked, normalised fields of a create or update body. */
export interface ProfileFields {
  name: string;
  relation: string;
  sex: Sex;
  birth_date: string;
  birth_time: string;
  place: string;
}

/**
 * The stored rows; entries that are not maps cannot be profiles and are left
 * out (the next write drops them).
 */
export function loadProfiles(storage: KeyValueStorage): ProfileRow[] {
  const v = loadJson(storage, PROFILES_KEY);
  return Array.isArray(v) ? (v.filter(isDict) as ProfileRow[]) : [];
}

/** A storage session of one writing route, stamping set-aside copies with the service clock. */
export function writeSession(ctx: ServiceContext): WriteSession {
  return new WriteSession(ctx.storage, () => stamp(ctx.now()));
}

/** The stored rows as a writing route reads them: a read that throws ends the route before any write. */
export function loadProfilesForWrite(io: WriteSession): ProfileRow[] {
  const v = io.read(PROFILES_KEY, Array.isArray);
  return Array.isArray(v) ? (v.filter(isDict) as ProfileRow[]) : [];
}

function saveProfiles(io: WriteSession, rows: readonly ProfileRow[]): void {
  io.write(PROFILES_KEY, rows);
}

/** The reply of a writing route, saying so when the old book had to be set aside. */
function written(io: WriteSession, rows: readonly ProfileRow[], created?: string): LocalApiReply<ProfilesPayload> {
  const out = payload(rows, created);
  if (io.keptAside.includes(PROFILES_KEY)) out.notice = MSG_BOOK_KEPT_ASIDE;
  return ok(out);
}

/** `created_at` as compared: the text, the empty text when missing. */
function createdKey(row: ProfileRow): string {
  const v = row.created_at;
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : pyStr(v);
}

/**
 * `seq` as compared and counted. A row without a usable number (rows of older
 * builds or a cloud merge) counts as seq 0: among rows of the same
 * `created_at` it therefore sorts before every numbered row, and rows lacking
 * it keep their stored order among themselves.
 */
function seqKey(row: ProfileRow): number {
  const v = row.seq;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Creation order: `created_at` as text, then `seq`; ties keep their stored order (the sort is stable). */
function cmpCreation(a: ProfileRow, b: ProfileRow): number {
  return cmpText(createdKey(a), createdKey(b)) || seqKey(a) - seqKey(b);
}

/**
 * Book order, a total order: default rows first, then creation order, then
 * stored order. It never depends on the platform's sort.
 */
export function sorted(rows: readonly ProfileRow[]): ProfileRow[] {
  return stableSort(
    rows,
    (a, b) => (truthy(b.is_default) ? 1 : 0) - (truthy(a.is_default) ? 1 : 0) || cmpCreation(a, b),
  );
}

/** The profile the lots are filed under, as text: the first in book order, else "_". */
export function currentProfileId(rows: readonly ProfileRow[]): string {
  return rows.length === 0 ? NO_PROFILE_ID : pyStr(sorted(rows)[0].id);
}

export function publicProfile(row: ProfileRow): PublicProfile {
  return {
    id: row.id,
    name: row.name,
    relation: truthy(row.relation) ? row.relation : '',
    sex: row.sex,
    birth_date: row.birth_date,
    birth_time: row.birth_time,
    place: row.place,
    is_default: truthy(row.is_default),
  };
}

export function payload(rows: readonly ProfileRow[], created?: string): ProfilesPayload {
  const out: ProfilesPayload = { profiles: sorted(rows).map(publicProfile), max: MAX_PROFILES };
  if (created !== undefined) out.created = created;
  return out;
}

/** A text field: not given reads as the empty text; a given value that is not text is a caller's type fault. */
function textField(body: unknown, key: string): string {
  const v = get(body, key);
  if (!truthy(v)) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} must be text, got ${typeof v}`);
  return v;
}

/** Length of a profile name as the book counts it: code points, once the engine's blanks are trimmed from both ends. */
export function nameLength(name: string): number {
  return pyLen(pyStrip(name));
}

/** Checks the profile fields in their fixed order; the first failure decides. */
export function profileFields(body: unknown): ProfileFields {
  const name = pyStrip(textField(body, 'name'));
  const n = nameLength(name);
  if (n < 1 || n > NAME_MAX) throw new InputError(`档案称呼需 1-${NAME_MAX} 个字`);
  const relation = pySlice(pyStrip(textField(body, 'relation')), RELATION_MAX);
  const sex = normalizeSex(get(body, 'sex'));
  const birthDate = dateStrFromDays(parseDate(get(body, 'birth_date')));
  const [h, m] = parseClock(get(body, 'birth_time'));
  const place = cleanPlace(get(body, 'place'));
  return { name, relation, sex, birth_date: birthDate, birth_time: `${pad2(h)}:${pad2(m)}`, place };
}

/** The id of an update, delete or default body; compared later by value and type. */
function needId(body: unknown): unknown {
  const id = get(body, 'id');
  if (!truthy(id)) throw new InputError('缺少档案 id');
  return id;
}

/** "p" and 12 lower-case hexadecimal digits, each from one random draw. */
export function newId(rng: UniformRandom): string {
  let id = 'p';
  for (let i = 0; i < 12; i++) {
    const digit = Math.floor(16 * rng());
    id += (digit >= 0 && digit <= 15 ? digit : digit > 15 ? 15 : 0).toString(16);
  }
  return id;
}

function noProfile(): LocalApiReply<never> {
  return err(404, CODE_NO_PROFILE, MSG_NO_PROFILE);
}

function duplicateName(): LocalApiReply<never> {
  return err(400, CODE_DUPLICATE_NAME, MSG_DUPLICATE_NAME);
}

/** GET /api/profiles */
export function profileList(ctx: ServiceContext): LocalApiReply<ProfilesPayload> {
  return ok(payload(loadProfiles(ctx.storage)));
}

/** POST /api/profiles/create: fields, then the limit, then the name. */
export function profileCreate(ctx: ServiceContext, body: unknown): LocalApiReply<ProfilesPayload> {
  const f = profileFields(body);
  const io = writeSession(ctx);
  const rows = loadProfilesForWrite(io);
  if (rows.length >= MAX_PROFILES) return err(400, CODE_PROFILE_LIMIT, `档案最多 ${MAX_PROFILES} 位`);
  if (rows.some((r) => r.name === f.name)) return duplicateName();
  const makeDefault = truthy(get(body, 'is_default')) || rows.length === 0;
  if (makeDefault) for (const r of rows) r.is_default = 0;
  const seq = 1 + rows.reduce((top, r) => Math.max(top, seqKey(r)), 0);
  const id = newId(ctx.rng);
  rows.push({
    id,
    name: f.name,
    relation: f.relation,
    sex: f.sex,
    birth_date: f.birth_date,
    birth_time: f.birth_time,
    place: f.place,
    is_default: makeDefault ? 1 : 0,
    created_at: stamp(ctx.now()),
    seq,
  });
  saveProfiles(io, rows);
  return written(io, rows, id);
}

/** POST /api/profiles/update: the id's presence, the fields, then the id's existence and the name. */
export function profileUpdate(ctx: ServiceContext, body: unknown): LocalApiReply<ProfilesPayload> {
  const id = needId(body);
  const f = profileFields(body);
  const io = writeSession(ctx);
  const rows = loadProfilesForWrite(io);
  const row = rows.find((r) => r.id === id);
  if (!row) return noProfile();
  if (rows.some((r) => r.id !== id && r.name === f.name)) return duplicateName();
  row.name = f.name;
  row.relation = f.relation;
  row.sex = f.sex;
  row.birth_date = f.birth_date;
  row.birth_time = f.birth_time;
  row.place = f.place;
  saveProfiles(io, rows);
  return written(io, rows);
}

/** POST /api/profiles/delete: a deleted default passes the flag to the earliest-created remaining row. */
export function profileDelete(ctx: ServiceContext, body: unknown): LocalApiReply<ProfilesPayload> {
  const id = needId(body);
  const io = writeSession(ctx);
  const rows = loadProfilesForWrite(io);
  const at = rows.findIndex((r) => r.id === id);
  if (at < 0) return noProfile();
  const [gone] = rows.splice(at, 1);
  if (truthy(gone.is_default) && rows.length > 0) {
    stableSort(rows, cmpCreation)[0].is_default = 1;
  }
  saveProfiles(io, rows);
  return written(io, rows);
}

/** POST /api/profiles/default */
export function profileDefault(ctx: ServiceContext, body: unknown): LocalApiReply<ProfilesPayload> {
  const id = needId(body);
  const io = writeSession(ctx);
  const rows = loadProfilesForWrite(io);
  const target = rows.find((r) => r.id === id);
  if (!target) return noProfile();
  for (const r of rows) r.is_default = r === target ? 1 : 0;
  saveProfiles(io, rows);
  return written(io, rows);
}
