/**
 * The page's copy of the profile book: loading it from the local service and
 * filing each calculated birth. The list drawer and the profile sheet build
 * on these two.
 */
import type { LocalApiReply, PublicProfile } from '../frame/globals';

/** What the two operations need from the page; the page passes its window slots. */
export interface BookHost {
  api(path: string, options?: { method?: string; body?: unknown }): Promise<LocalApiReply>;
  getProfiles(): PublicProfile[];
  setProfiles(list: PublicProfile[]): void;
  /** Redraws what shows the list (rows, count line, summary name) when that code is on the page. */
  redraw?(): void;
  /** Refills the compatibility pair when that view is on the page. */
  compatRefill?(): unknown;
  /** A copy of the compatibility pair as it stands, taken before a refill. */
  compatPair?(): unknown;
  /** Recalculates or hides a shown compatibility result, given the pair before the refill. */
  compatSync?(pairBefore: unknown): unknown;
  /** Drops the hour-unknown mark of a former birth that no profile uses any more. */
  forgetHourUnknownOf?(former: PublicProfile, current: readonly PublicProfile[]): void;
  toast(message: string): void;
  /** Pause between attempts, in ms. */
  wait(ms: number): Promise<void>;
}

/** Pause after each failed attempt of the list load, in ms. */
export const LOAD_RETRY_PAUSE_MS = 600;

function listOf(reply: LocalApiReply | null | undefined): PublicProfile[] | null {
  if (!reply || reply.status !== 200) return null;
  const data = reply.data?.data as { profiles?: unknown } | undefined;
  const list = data?.profiles;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? (list as PublicProfile[]) : null;
}

/** The current profile: the default one, else the first. */
export function currentProfile(list: readonly PublicProfile[]): PublicProfile | null {
  return list.find((p) => p.is_default) ?? list[0] ?? null;
}

/**
 * Loading shares one request among concurrent callers, so a late answer of an
 * older load can never overwrite a newer list; a failed load keeps the list.
 */
export function makeLoadProfiles(host: BookHost): (retries?: number) => Promise<void> {
  let pending: Promise<void> | null = null;
  return (retries = 1) => {
    if (pending) return pending;
    pending = (async () => {
      try {
        for (let attempt = 0; attempt <= retries; attempt++) {
          let list: PublicProfile[] | null = null;
          try {
            list = listOf(await host.api('/api/profiles'));
          } catch {
            list = null;
          }
          if (list) {
            host.setProfiles(list);
            host.redraw?.();
            return;
          }
          await host.wait(LOAD_RETRY_PAUSE_MS);
        }
      } finally {
        pending = null;
      }
    })();
    return pending;
  };
}

/** The list of a create or update reply; none unless the route answered 200 with a list. */
function routeList(reply: LocalApiReply | null | undefined): PublicProfile[] | null {
  const list = reply && reply.status === 200 ? (reply.data?.data as { profiles?: unknown } | undefined)?.profiles : null;
  return Array.isArray(list) ? (list as PublicProfile[]) : null;
}

const norm = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The birth data a profile holds, in the profile routes' field names. */
export type ProfileBirth = Pick<PublicProfile, 'sex' | 'birth_date' | 'birth_time' | 'place'>;

/** One calculated birth to file, under a name and relation for a new profile. */
export interface BirthFiling {
  name: string;
  relation: string;
  birth: ProfileBirth;
  /** Whether a changed birth may rewrite the current profile (user-started runs only). */
  allowUpdate: boolean;
}

/**
 * Files a calculated birth: the first birth of an empty book becomes the
 * default profile; later, a user-started run with changed birth data rewrites
 * the current profile's birth and keeps its name and relation. Failures stay
 * inside.
 */
export function makeFileBirth(host: BookHost): (filing: BirthFiling) => Promise<void> {
  return async ({ name, relation, birth, allowUpdate }) => {
    try {
      const list = host.getProfiles();
      if (!list.length) {
        const reply = await host.api('/api/profiles/create', {
          method: 'POST', body: { name, relation, ...birth, is_default: true },
        });
        const next = routeList(reply);
        if (next) {
          host.setProfiles(next);
          host.redraw?.();
          host.compatRefill?.();
        }
        return;
      }
      if (!allowUpdate) return;
      const cur = currentProfile(list);
      if (!cur) return;
      const same = norm(cur.sex) === norm(birth.sex) && norm(cur.birth_date) === norm(birth.birth_date)
        && norm(cur.birth_time) === norm(birth.birth_time) && norm(cur.place) === norm(birth.place);
      if (same) return;
      const reply = await host.api('/api/profiles/update', {
        method: 'POST', body: { id: cur.id, name: cur.name, relation: cur.relation, ...birth },
      });
      const next = routeList(reply);
      if (next) {
        const pairBefore = host.compatPair?.();
        host.setProfiles(next);
        host.forgetHourUnknownOf?.(cur, next);
        host.redraw?.();
        await host.compatRefill?.();
        host.compatSync?.(pairBefore);
      } else {
        host.toast(reply?.data?.error || '档案未能更新');
      }
    } catch {
      // filing never disturbs the chart that was just drawn
    }
  };
}

/** The page's `autoSyncProfile`: `makeFileBirth` with the slot's positional arguments. */
export function makeAutoSyncProfile(host: BookHost) {
  const file = makeFileBirth(host);
  // the slot's positional form is the page's published call (the calculation passes it so)
  // eslint-disable-next-line max-params
  function autoSyncProfile(name: string, relation: string, sex: string, birthDate: string, birthTime: string,
    place: string, allowUpdate: boolean): Promise<void> {
    return file({ name, relation, birth: { sex, birth_date: birthDate, birth_time: birthTime, place }, allowUpdate });
  }
  return autoSyncProfile;
}
