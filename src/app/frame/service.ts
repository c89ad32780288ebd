/**
 * The page's one entry to the engine's local service. `localApi` answers
 * synchronously; `api` puts the on-demand loads in front: the place database
 * before a body that may name an overseas place, and any table group of the
 * engine that the route turns out to read.
 */
import { memoryStorage } from './store';
import { TablesLoadError } from './tables';
import type { ApiOptions, KeyValueStorage, LocalApiReply, LocalBackend, PageApi } from './globals';

/** The page's own answer for a route the local service does not have. */
export function fallbackReply(): LocalApiReply {
  return { status: 404, data: { code: 40400, error: '此功能不可用', msg: '此功能不可用' } };
}

/**
 * The page's own answer when a table the route reads could not be loaded:
 * every caller already shows a failed reply (the calculation shows its text),
 * and the next call loads again.
 */
export function tablesFailedReply(message: string): LocalApiReply {
  return { status: 503, data: { code: 50300, error: message, msg: message } };
}

/**
 * The body as it would arrive over the wire: written as JSON text and read
 * back, so the engine never shares or alters the caller's objects and values
 * JSON cannot hold are dropped. No body gives null.
 */
export function wireCopy(body: unknown): unknown {
  const text = wireText(body);
  return text === undefined ? null : JSON.parse(text);
}

/** The body written as JSON text; undefined when there is none or JSON has no text for it. */
export function wireText(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

/** Whether a body's JSON text may name an overseas birthplace: only a place label carries "（". */
export function textNamesPlace(text: string | undefined): boolean {
  return typeof text === 'string' && text.includes('（');
}

/**
 * Whether a request body may name an overseas birthplace: only a place label
 * carries the full-width left parenthesis.
 */
export function bodyMayNeedGeo(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  try {
    return textNamesPlace(wireText(body));
  } catch {
    return false;
  }
}

export interface ServiceDeps {
  /** The engine's backend factory, or null while the engine lacks it. */
  createBackend(): LocalBackend | null;
  /** Whether the place database is present. */
  geoPresent(): boolean;
  /** The shared place-database load, when the page has one. */
  geoLoad(): Promise<unknown> | null;
  /**
   * Runs a route call, loading first the engine's table groups it reads
   * (`withEngineTables`); without it the call runs as it is.
   */
  withTables?<T>(run: () => T): Promise<T>;
}

export interface Service {
  localBackend(): LocalBackend | null;
  localApi(method: string, path: string, body?: unknown): LocalApiReply;
  api: PageApi;
}

export function createService(deps: ServiceDeps): Service {
  let backend: LocalBackend | null = null;

  function localBackend(): LocalBackend | null {
    if (!backend) backend = deps.createBackend();
    return backend;
  }

  /** Hands a body already written as JSON text to the route (read back there, as off the wire). */
  function send(method: string, path: string, text: string | undefined): LocalApiReply {
    const b = localBackend();
    const m = String(method || 'GET').toUpperCase();
    if (!b || !b.handles(m, path)) return fallbackReply();
    return b.handle(m, path, text === undefined ? null : JSON.parse(text));
  }

  function localApi(method: string, path: string, body?: unknown): LocalApiReply {
    return send(method, path, wireText(body));
  }

  async function api(path: string, options: ApiOptions = {}): Promise<LocalApiReply> {
    const method = String(options.method || 'GET').toUpperCase();
    // written once: the same text tells whether a place label is named and is what the route reads
    const text = wireText(options.body);
    if (!deps.geoPresent() && textNamesPlace(text)) {
      try {
        await deps.geoLoad();
      } catch {
        // without the database the route answers as it can
      }
    }
    const run = (): LocalApiReply => send(method, path, text);
    if (!deps.withTables) return run();
    try {
      return await deps.withTables(run);
    } catch (err) {
      if (err instanceof TablesLoadError) return tablesFailedReply(err.message);
      throw err;
    }
  }

  // the engine's route table is typed against the same map (LocalRoutes), so a route's reply is its map entry's
  return { localBackend, localApi, api: api as PageApi };
}

/** The device's persistent storage for the local service, or an in-memory stand-in. */
export function deviceStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked: fall through
  }
  return memoryStorage();
}

/** Keys of older builds, removed at every start. */
export const LEGACY_KEYS = ['tq_server_url', 'tq_token', 'tq_dev'] as const;
export const LEGACY_SESSION_PREFIX = 'tq_backend_probe';

/** Removes the older builds' keys; any storage failure ends the removal silently. */
export function removeLegacyKeys(persistent: Storage | null, session: Storage | null): void {
  try {
    if (persistent) for (const k of LEGACY_KEYS) persistent.removeItem(k);
    if (session) {
      const doomed: string[] = [];
      for (let i = 0; i < session.length; i++) {
        const k = session.key(i);
        if (k !== null && k.startsWith(LEGACY_SESSION_PREFIX)) doomed.push(k);
      }
      for (const k of doomed) session.removeItem(k);
    }
  } catch {
    // storage unavailable: nothing to clean
  }
}
