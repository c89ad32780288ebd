import { describe, expect, it, vi } from 'vitest';
import { bodyMayNeedGeo, createService, fallbackReply, removeLegacyKeys, wireCopy } from './service';
import type { LocalApiReply, LocalBackend } from './globals';

/** A backend that records what it was handed and knows two routes. */
function fakeBackend() {
  // Filled in call order; an empty list proves that no request got as far as the backend.
  const seen: Array<{ method: string; path: string; body: unknown }> = [];
  const routes = new Set(['GET /api/profiles', 'POST /api/chart/calculate', 'GET /api/lot/history']);
  const backend: LocalBackend = {
    // Only the part before "?" is matched, so '/api/lot/history?limit=5' is found as 'GET
    // /api/lot/history', while `handle` still receives the whole path.
    handles: (m, p) => routes.has(`${m} ${p.split('?')[0]}`),
    handle(method, path, body): LocalApiReply {
      seen.push({ method, path, body });
      // Alters the body on purpose: if the service passed on the caller's own object, the mark
      // would show up there. The recorded body is the same object, so it carries the mark too.
      if (body && typeof body === 'object') (body as Record<string, unknown>).touched = true;
      return { status: 200, data: { code: 0, data: { ok: true } } };
    },
    lotDay: () => '2026-12-26',
  };
  return { backend, seen };
}

/** A place-database loader sharing one load between callers, as the page's loader does. */
function sharedGeo() {
  let present = false;
  let pending: Promise<unknown> | null = null;
  // Assigned only when `loads` first runs, so a test must start a request before it calls
  // `release`.
  let release!: () => void;
  const loads = vi.fn(() => {
    // `pending` is never cleared, so later calls get the same promise, even after the release.
    if (!pending) {
      pending = new Promise<void>((res) => {
        release = () => {
          present = true;
          res();
        };
      });
    }
    return pending;
  });
  // `release` is wrapped because the variable is still unassigned when this object is built.
  return { loads, present: () => present, release: () => release() };
}

describe('wireCopy', () => {
  it('copies the body as JSON would carry it', () => {
    // JSON drops a property holding a function or undefined, but inside an array it writes null so
    // that the later items keep their positions; NaN becomes null as well.
    const src = { a: 1, d: new Date(0), f: () => 1, u: undefined, n: [1, undefined, NaN], nested: { x: 'y' } };
    const copy = wireCopy(src) as Record<string, unknown>;
    expect(copy).toEqual({ a: 1, d: '1970-01-01T00:00:00.000Z', n: [1, null, null], nested: { x: 'y' } });
    expect(copy.nested).not.toBe(src.nested);
  });

  it('gives null for no body and for a body JSON cannot hold', () => {
    expect(wireCopy(undefined)).toBeNull();
    // `JSON.stringify` gives undefined for a function, which `wireCopy` turns into null; a null
    // body reaches the same result by way of the text "null".
    expect(wireCopy(() => 1)).toBeNull();
    expect(wireCopy(null)).toBeNull();
  });
});

describe('bodyMayNeedGeo', () => {
  // Only the full-width "（" counts: the ASCII parentheses of 'Paris (France)' do not ask for the
  // database.
  it.each([
    [{ place: '东京（日本）' }, true],
    [{ place: '杭州' }, false],
    [{ place: 'Paris (France)' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (body, want) => {
    expect(bodyMayNeedGeo(body)).toBe(want);
  });
});

describe('localApi and api', () => {
  // the bodies here are the service's own concern, so the chart route is reached by a plain path
  const CHART_PATH: string = '/api/chart/calculate';

  function service(opts: { geo?: ReturnType<typeof sharedGeo>; backend?: LocalBackend | null } = {}) {
    const fb = fakeBackend();
    const geo = opts.geo ?? sharedGeo();
    // Null is a meaningful choice here, an engine without a local service, so the test is for
    // undefined; `??` would put the fake back in its place.
    const create = vi.fn(() => (opts.backend === undefined ? fb.backend : opts.backend));
    const svc = createService({ createBackend: create, geoPresent: geo.present, geoLoad: geo.loads });
    return { svc, fb, geo, create };
  }

  it('routes lower-case methods and query paths, and hands the backend a copy of the body', async () => {
    const { svc, fb, create } = service();
    const body = { solar_date: '1990-05-01', place: '杭州' };
    const r = await svc.api(CHART_PATH, { method: 'post', body });
    expect(r.status).toBe(200);
    expect(fb.seen[0]).toMatchObject({ method: 'POST', path: '/api/chart/calculate' });
    expect(fb.seen[0].body).toEqual({ ...body, touched: true });
    expect(body).not.toHaveProperty('touched');
    await svc.api('/api/lot/history?limit=5');
    expect(fb.seen[1]).toMatchObject({ method: 'GET', path: '/api/lot/history?limit=5', body: null });
    // Two requests, one creation: the service keeps the backend it made first.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('answers a route the service lacks with the page fallback', () => {
    const { svc, fb } = service();
    expect(svc.localApi('DELETE', '/api/profiles')).toEqual(fallbackReply());
    expect(fallbackReply()).toEqual({ status: 404, data: { code: 40400, error: '此功能不可用', msg: '此功能不可用' } });
    expect(fb.seen).toEqual([]);
  });

  it('answers with the fallback while the engine has no local service', async () => {
    const { svc } = service({ backend: null });
    expect((await svc.api('/api/profiles')).data.code).toBe(40400);
  });

  it('loads the place database once for concurrent calls that carry a place label, before routing', async () => {
    const { svc, fb, geo } = service();
    const body = { solar_date: '1990-05-01', place: '东京（日本）' };
    const a = svc.api(CHART_PATH, { method: 'POST', body });
    const b = svc.api(CHART_PATH, { method: 'POST', body });
    // Both calls are now waiting on the load; the extra tick gives a request that did not wait the
    // chance to show up in `seen`.
    await Promise.resolve();
    expect(fb.seen).toEqual([]);
    geo.release();
    await Promise.all([a, b]);
    expect(fb.seen).toHaveLength(2);
    // both callers waited on the one shared load
    expect(new Set(geo.loads.mock.results.map((r) => r.value)).size).toBe(1);
    await svc.api(CHART_PATH, { method: 'POST', body });
    // Still two, one for each of the concurrent calls: after the release `present()` is true, so
    // the third call does not ask for the load.
    expect(geo.loads).toHaveBeenCalledTimes(2);
  });

  it('never loads the database for a body without a place label, and ignores a failed load', async () => {
    const { svc, geo } = service();
    await svc.api(CHART_PATH, { method: 'POST', body: { place: '北京' } });
    await svc.api('/api/profiles');
    expect(geo.loads).not.toHaveBeenCalled();

    // The load rejects and the database stays absent, yet the request must still reach the
    // backend.
    const failing = createService({
      createBackend: () => fakeBackend().backend,
      geoPresent: () => false,
      geoLoad: () => Promise.reject(new Error('geo')),
    });
    const r = await failing.api(CHART_PATH, { method: 'POST', body: { place: '东京（日本）' } });
    expect(r.status).toBe(200);
  });
});

describe('removeLegacyKeys', () => {
  function memStorage(init: Record<string, string>): Storage {
    const m = new Map(Object.entries(init));
    return {
      // A getter, because the removal loop and the checks need the current count, not the one at
      // the start.
      get length() {
        return m.size;
      },
      key: (i: number) => Array.from(m.keys())[i] ?? null,
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
      clear: () => m.clear(),
    };
  }

  it("removes the older builds' keys and keeps everything else", () => {
    const local = memStorage({
      tq_server_url: 'x',
      tq_token: 't',
      tq_dev: '1',
      tq_local_profiles: '[]',
      sv_token: 'keep',
    });
    // Two matching keys side by side test the collect-then-remove order. Removing index 0 during
    // the scan would move 'tq_backend_probe_2' down to 0, and the loop, going on to 1, would miss
    // it.
    const session = memStorage({ tq_backend_probe: '1', tq_backend_probe_2: '1', tq_other: 'keep' });
    removeLegacyKeys(local, session);
    expect(['tq_local_profiles', 'sv_token'].map((k) => local.getItem(k))).toEqual(['[]', 'keep']);
    expect(local.length).toBe(2);
    expect(session.length).toBe(1);
    expect(session.getItem('tq_other')).toBe('keep');
  });

  it('ends silently when the storage fails', () => {
    const broken = memStorage({});
    broken.removeItem = () => {
      throw new Error('denied');
    };
    expect(() => removeLegacyKeys(broken, null)).not.toThrow();
  });
});
