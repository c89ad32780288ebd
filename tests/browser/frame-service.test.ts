/*
 * Calls window.api in the page the way a client would call a server, and checks the status and
 * data that come back. One test follows a profile from an empty list to device storage. The other
 * two watch or block requests for sv-geo.js, the place database, which is fetched on demand and
 * not with the page.
 */
import { expect, test } from './fixture';

test.describe('the local service entry on the page', () => {
  test("reaches the engine's local service: profile list, lower-case methods, query paths, unknown routes", async ({
    page,
  }) => {
    await page.goto('/');
    const r = await page.evaluate(async () => {
      const list = await window.api('/api/profiles');
      // The query string and the lower-case method must not keep the route from being found.
      const hist = await window.api('/api/lot/history?x=1', { method: 'get' });
      const missing = await window.api('/api/nothing', { method: 'POST', body: {} });
      // a lower-case method and a field no route names: the path as plain text reaches the untyped form
      const created = await window.api('/api/profiles/create' as string, {
        method: 'post',
        body: {
          name: '本人',
          relation: '本人',
          sex: '女',
          birth_date: '1990-05-01',
          birth_time: '8:05',
          place: '杭州',
          is_default: true,
          // A function cannot be written as JSON, yet the call still succeeds. It is created
          // inside the page, so it never has to cross from the test to the browser.
          extra: () => 1,
        },
      });
      return {
        list,
        histStatus: hist.status,
        missing,
        created,
        same: window.localBackend() === window.localBackend(),
        account: window.hasAccount(),
      };
    });
    // The list was read before the profile was created, so it is empty here.
    expect(r.list).toEqual({ status: 200, data: { code: 0, data: { profiles: [], max: 12 } } });
    expect(r.histStatus).toBe(200);
    expect(r.missing).toEqual({ status: 404, data: { code: 40400, error: '此功能不可用', msg: '此功能不可用' } });
    expect(r.created.status).toBe(200);
    const created = r.created.data.data as { profiles: Array<Record<string, unknown>> };
    // The time went in as 8:05 and is stored with two-digit hours.
    expect(created.profiles[0]).toMatchObject({ name: '本人', birth_time: '08:05', is_default: true });
    expect(r.same).toBe(true);
    expect(r.account).toBe(true);
    // stored in the device storage, where the next start finds it
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tq_local_profiles') ?? '[]').length)).toBe(1);
  });

  test('a body with a place label loads the place database once for concurrent calls; other bodies never do', async ({
    page,
  }) => {
    const geoRequests: string[] = [];
    // Listening starts before the page loads, so a request made during start-up would be counted
    // too.
    page.on('request', (req) => {
      if (req.url().endsWith('/sv-geo.js')) geoRequests.push(req.url());
    });
    await page.goto('/');
    await page.evaluate(() =>
      window.api('/api/chart/calculate', {
        method: 'POST',
        body: { solar_date: '1990-05-01', hour: '08:00', sex: '男', place: '杭州', apply_dst: false },
      }),
    );
    // A plain city name loads nothing; the label with a country in brackets, used below, does.
    expect(geoRequests).toEqual([]);
    const present = await page.evaluate(async () => {
      const body = { solar_date: '1990-05-01', hour: '08:00', sex: '男', place: '东京（日本）', apply_dst: false };
      const before = !!window.SV_GEO_DATA;
      // Both calls start before the database is there. Two successful replies with a single
      // request show that they share one load.
      const replies = await Promise.all([
        window.api('/api/chart/calculate', { method: 'POST', body }),
        window.api('/api/chart/calculate', { method: 'POST', body }),
      ]);
      return { before, after: !!window.SV_GEO_DATA, statuses: replies.map((x) => x.status) };
    });
    expect(present).toEqual({ before: false, after: true, statuses: [200, 200] });
    expect(geoRequests).toHaveLength(1);
  });

  test('a failed database load is ignored and the route answers as it can', async ({ page }) => {
    // Set before goto, so an early request for the database would fail as well.
    await page.route(/\/sv-geo\.js$/, (route) => route.abort());
    await page.goto('/');
    // The profile list does not need a place; the label is there to set off the load that fails.
    const r = await page.evaluate(() =>
      window.api('/api/profiles' as string, { method: 'GET', body: { place: '东京（日本）' } }),
    );
    expect(r.status).toBe(200);
  });
});
