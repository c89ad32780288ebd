/**
 * The page's copy of the profile book: loading it from the local service and
 * filing each calculated birth. The list drawer and the profile sheet build
 * on these two.
 */
import type { AutoSyncProfile } from '../birth/host';
import type { LocalApiReply, PublicProfile } from '../frame/globals';

/** What the two operations need from the page; the install hands in the page's own functions. */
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
  /**
   * Why the device storage cannot keep what the service writes: it is not
   * available (the page runs on an in-memory stand-in) or it is full; null
   * when it can.
   */
  storageProblem?(): StorageProblem | null;
}

export type StorageProblem = 'full' | 'unavailable';

/** What the user is told when a computed birth could not be kept, by cause. */
export const MSG_BIRTH_NOT_SAVED: Readonly<Record<StorageProblem | 'other', string>> = {
  full: '本机存储空间已满，这次的生辰没有存进档案；命盘照常显示，清理手机存储后重新排盘即可保存。',
  unavailable: '本机存储不可用，这次的生辰没有存进档案；命盘照常显示，但关闭应用后需要重新录入。',
  other: '这次的生辰没有存进档案；命盘照常显示，稍后重新排盘即可保存。',
};
export const MSG_UPDATE_FULL = '本机存储空间已满，档案没能更新；清理手机存储后再试。';
export const MSG_SAVE_FULL = '本机存储空间已满，档案没能保存；清理手机存储后再试。';
export const MSG_DELETE_FULL = '本机存储空间已满，档案没能删除；清理手机存储后再试。';

/**
 * What a refused profile route tells the user. The service answers a write
 * the storage refused as an internal failure; when the storage is full, that
 * is said in plain words (the book is as it was), else the route's own
 * message or the fallback.
 */
export function routeFailText(
  reply: LocalApiReply | null | undefined,
  texts: { fallback: string; full: string },
  problem: () => StorageProblem | null,
): string {
  if (reply?.status === 500) {
    let cause: StorageProblem | null = null;
    try {
      cause = problem();
    } catch {
      cause = null;
    }
    if (cause === 'full') return texts.full;
  }
  return (reply?.data?.error && String(reply.data.error)) || texts.fallback;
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
  const list =
    reply && reply.status === 200 ? (reply.data?.data as { profiles?: unknown } | undefined)?.profiles : null;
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
  // each cause of a lost birth is told once a session, not at every calculation
  const told = new Set<string>();
  const tellOnce = (key: string, message: string): void => {
    if (told.has(key)) return;
    told.add(key);
    host.toast(message);
  };
  const problem = (): StorageProblem | null => {
    try {
      return host.storageProblem?.() ?? null;
    } catch {
      return null;
    }
  };
  /** A notice the service gave with its answer (an unreadable old book set aside), shown as it came. */
  const showNotice = (reply: LocalApiReply | null | undefined): void => {
    const notice =
      reply && reply.status === 200 ? (reply.data?.data as { notice?: unknown } | undefined)?.notice : null;
    if (typeof notice === 'string' && notice) host.toast(notice);
  };

  async function update(cur: PublicProfile, birth: ProfileBirth): Promise<void> {
    const reply = await host.api('/api/profiles/update', {
      method: 'POST',
      body: { id: cur.id, name: cur.name, relation: cur.relation, ...birth },
    });
    const next = routeList(reply);
    if (next) {
      showNotice(reply);
      const pairBefore = host.compatPair?.();
      host.setProfiles(next);
      host.forgetHourUnknownOf?.(cur, next);
      host.redraw?.();
      await host.compatRefill?.();
      host.compatSync?.(pairBefore);
    } else {
      host.toast(routeFailText(reply, { fallback: '档案未能更新', full: MSG_UPDATE_FULL }, problem));
    }
  }

  async function fileInto(list: readonly PublicProfile[], birth: ProfileBirth, allowUpdate: boolean): Promise<void> {
    if (!allowUpdate) return;
    const cur = currentProfile(list);
    if (!cur) return;
    const same =
      norm(cur.sex) === norm(birth.sex) &&
      norm(cur.birth_date) === norm(birth.birth_date) &&
      norm(cur.birth_time) === norm(birth.birth_time) &&
      norm(cur.place) === norm(birth.place);
    if (!same) await update(cur, birth);
  }

  return async ({ name, relation, birth, allowUpdate }) => {
    try {
      const list = host.getProfiles();
      if (list.length) {
        await fileInto(list, birth, allowUpdate);
        return;
      }
      const reply = await host.api('/api/profiles/create', {
        method: 'POST',
        body: { name, relation, ...birth, is_default: true },
      });
      const next = routeList(reply);
      if (next) {
        showNotice(reply);
        host.setProfiles(next);
        host.redraw?.();
        host.compatRefill?.();
        // an in-memory stand-in takes the write but keeps nothing past this session
        if (problem() === 'unavailable') tellOnce('unavailable', MSG_BIRTH_NOT_SAVED.unavailable);
        return;
      }
      const code = (reply?.data as { code?: unknown } | undefined)?.code;
      if (reply?.status === 400 && (code === 40003 || code === 40001)) {
        // the page's list was stale (another page of the same storage filed meanwhile): file against the book as it is
        const fresh = listOf(await host.api('/api/profiles'));
        if (fresh && fresh.length) {
          host.setProfiles(fresh);
          host.redraw?.();
          host.compatRefill?.();
          await fileInto(fresh, birth, allowUpdate);
          return;
        }
      }
      const cause = problem();
      tellOnce(cause ?? 'other', MSG_BIRTH_NOT_SAVED[cause ?? 'other']);
    } catch {
      // filing never disturbs the chart that was just drawn
    }
  };
}

/** The page's `autoSyncProfile`: `makeFileBirth` with the positional arguments the calculation passes. */
export function makeAutoSyncProfile(host: BookHost): AutoSyncProfile {
  const file = makeFileBirth(host);
  return (name, relation, sex, birthDate, birthTime, place, allowUpdate) =>
    file({ name, relation, birth: { sex, birth_date: birthDate, birth_time: birthTime, place }, allowUpdate });
}
