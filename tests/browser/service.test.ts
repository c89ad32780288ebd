/*
 * Calls the local backend of window.SVEngine inside a real page and checks its replies to the
 * profile and chart routes, without using the page's controls. The profile test keeps its state in
 * one localStorage key, which it clears at the start and at the end and carries over a reload in
 * between. The chart test adds scripts to the page in a fixed order, because what is loaded
 * changes how a place is read. Both wait for the engine before the first call and expect no
 * uncaught page error.
 */
import { expect, test } from './fixture';

/**
 * The outer status follows HTTP, while data.code is the service's own number: 0 for a calculated
 * chart, 40003 beside a 400 for a repeated name. The payload sits one level deeper, hence
 * data.data in the tests.
 */
type Reply = { status: number; data: { code: number; data?: any; error?: string } };
type Backend = {
  handle(method: string, path: string, body?: unknown): Reply;
  handles(method: string, path: string): boolean;
};
type Engine = { createLocalBackend(storage: Storage): Backend };

test('the profile routes run over the page storage and survive a reload', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page is opened, so errors thrown while it loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as unknown as { SVEngine?: Engine }).SVEngine?.createLocalBackend === 'function',
  );

  const first = await page.evaluate(() => {
    localStorage.removeItem('tq_local_profiles');
    const be = (window as unknown as { SVEngine: Engine }).SVEngine.createLocalBackend(localStorage);
    // The hour has no leading zero here; the stored profile comes back with 09:05.
    const birth = { sex: '女', birth_date: '1990-05-17', birth_time: '9:05', place: '杭州' };
    const a = be.handle('POST', '/api/profiles/create', { ...birth, name: ' 小明 ', relation: '本人' });
    const b = be.handle('POST', '/api/profiles/create', { ...birth, name: '小红', sex: 'M' });
    // The first profile was sent as ' 小明 ' with blanks around it. This one is refused as a
    // duplicate, so names are trimmed before they are compared.
    const dup = be.handle('POST', '/api/profiles/create', { ...birth, name: '小明' });
    const idA = a.data.data.created as string;
    const idB = b.data.data.created as string;
    // The lower-case method, and the query string on the list call below, must still reach their
    // routes.
    const upd = be.handle('post', '/api/profiles/update', {
      ...birth,
      id: idB,
      name: '小红',
      birth_time: '23:30',
      place: '苏州',
    });
    // Runs after the update, so the update reply still shows 小红 with is_default false.
    const def = be.handle('POST', '/api/profiles/default', { id: idB });
    const missing = be.handle('POST', '/api/profiles/delete', { id: 'p000000000000' });
    const del = be.handle('POST', '/api/profiles/delete', { id: idB });
    const list = be.handle('get', '/api/profiles?fresh=1');
    return {
      ids: [idA, idB],
      statuses: [a.status, b.status, dup.status, upd.status, def.status, missing.status, del.status, list.status],
      dup: dup.data,
      missing: missing.data,
      afterDefault: def.data.data.profiles.map((p: { name: string; is_default: boolean }) => [p.name, p.is_default]),
      updated: upd.data.data.profiles[1],
      afterDelete: list.data.data,
      put: be.handles('PUT', '/api/profiles'),
      stored: JSON.parse(localStorage.getItem('tq_local_profiles') as string),
    };
  });

  expect(first.statuses).toEqual([200, 200, 400, 200, 200, 404, 200, 200]);
  expect(first.dup).toEqual({ code: 40003, error: '已有同名档案，请换个称呼' });
  expect(first.missing).toEqual({ code: 40402, error: '档案不存在' });
  // 小红 was created second but is listed first once it is the default.
  expect(first.afterDefault).toEqual([
    ['小红', true],
    ['小明', false],
  ]);
  // This profile was created with sex 'M'; the update sent the shared birth again, so it now holds
  // 女. The relation was never given and comes back as an empty string.
  expect(first.updated).toEqual({
    id: first.ids[1],
    name: '小红',
    relation: '',
    sex: '女',
    birth_date: '1990-05-17',
    birth_time: '23:30',
    place: '苏州',
    is_default: false,
  });
  // deleting the default hands the flag to the one that remains
  expect(first.afterDelete).toEqual({
    profiles: [
      {
        id: first.ids[0],
        name: '小明',
        relation: '本人',
        sex: '女',
        birth_date: '1990-05-17',
        birth_time: '09:05',
        place: '杭州',
        is_default: true,
      },
    ],
    max: 12,
  });
  // The path is known for GET, so a handler is chosen by method and path together.
  expect(first.put).toBe(false);
  expect(first.stored).toHaveLength(1);
  // Object.keys also fixes the order of the fields. created_at and seq are kept in storage but do
  // not appear in the replies above.
  expect(Object.keys(first.stored[0])).toEqual([
    'id',
    'name',
    'relation',
    'sex',
    'birth_date',
    'birth_time',
    'place',
    'is_default',
    'created_at',
    'seq',
  ]);
  expect(first.stored[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // The reload drops all script state, so the new backend can know 小明 only from localStorage.
  await page.reload();
  await page.waitForFunction(
    () => typeof (window as unknown as { SVEngine?: Engine }).SVEngine?.createLocalBackend === 'function',
  );
  const after = await page.evaluate(() => {
    const be = (window as unknown as { SVEngine: Engine }).SVEngine.createLocalBackend(localStorage);
    const full = [];
    // One profile is left and the maximum is 12, so 11 of these fit and the twelfth, 档案11, gets a
    // 400.
    for (let i = 0; i < 12; i++) {
      full.push(
        be.handle('POST', '/api/profiles/create', {
          name: `档案${i}`,
          sex: '男',
          birth_date: '2000-01-01',
          birth_time: '12:00',
          place: '北京',
        }).status,
      );
    }
    const names = be.handle('GET', '/api/profiles').data.data.profiles.map((p: { name: string }) => p.name);
    localStorage.removeItem('tq_local_profiles');
    return { full, names };
  });
  expect(after.full).toEqual([...Array(11).fill(200), 400]);
  expect(after.names[0]).toBe('小明');
  expect(after.names).toHaveLength(12);
  expect(errors).toEqual([]);
});

test('the chart route answers in the page through the local service, a mainland and an overseas birth', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as unknown as { SVEngine?: Engine }).SVEngine?.createLocalBackend === 'function',
  );

  const chartOf = (reply: Reply) =>
    reply.data.data as {
      input: Record<string, unknown>;
      true_solar_time: Record<string, any>;
      warnings: string[];
    };
  // The function runs in the page and cannot see the test's variables, so the body is handed over
  // as an argument. Each call builds a new backend.
  const call = (body: unknown) =>
    page.evaluate((b) => {
      const be = (window as unknown as { SVEngine: Engine }).SVEngine.createLocalBackend(localStorage);
      return be.handle('POST', '/api/chart/calculate', b);
    }, body);

  const mainland = await call({ solar_date: '1988-07-01', hour: '8:30', sex: '女', place: '杭州市', apply_dst: true });
  expect(mainland.status).toBe(200);
  expect(mainland.data.code).toBe(0);
  const m = chartOf(mainland);
  expect(Object.keys(m)).toEqual(['input', 'true_solar_time', 'bazi', 'ziwei', 'glossary', 'terms', 'warnings']);
  // clock_time repeats the entered time with a leading zero. The summer-time hour is not taken off
  // here; it is reported in the notes.
  expect(m.input).toMatchObject({ clock_time: '1988-07-01 08:30', sex: '女', place: '杭州市' });
  expect(m.true_solar_time).toMatchObject({
    known: true,
    longitude: 120.1,
    dst: { year: 1988, start: '4月10日', end: '9月11日', applied: true },
  });
  expect(m.true_solar_time.notes[0]).toBe('已按夏令时减 1 小时（用户确认）');
  expect(m.true_solar_time.geo).toBeUndefined();

  // February 2024 has 29 days. The impossible date must come back as a reply with an error, not as
  // an exception.
  const refused = await call({ solar_date: '2024-02-30', hour: '12:00', sex: '男', place: '北京' });
  expect(refused).toEqual({
    status: 400,
    data: { code: 40000, error: '出生日期不存在：day is out of range for month' },
  });

  // an overseas label resolves only once the page holds the place database; until then it is read as
  // mainland text, which takes the county table (called here without the page's entry, so handed in first)
  const label = '东京（日本）';
  await page.addScriptTag({ url: '/sv-engine-counties.js' });
  const before = await call({ solar_date: '1990-06-01', hour: '08:00', sex: '男', place: label });
  // With the county table alone the label is not found, yet the route still answers with a chart.
  expect(chartOf(before).true_solar_time.known).toBe(false);
  await page.addScriptTag({ url: '/sv-geo.js' });
  const overseas = await call({ solar_date: '1990-06-01', hour: '08:00', sex: '男', place: label });
  expect(overseas.status).toBe(200);
  const o = chartOf(overseas);
  expect(o.true_solar_time.geo).toEqual({ tz: 'Asia/Tokyo', utc_offset: 'UTC+9', lon_text: '139.69°E', cc: 'JP' });
  // UTC+9 belongs to the meridian 9 × 15 = 135°. The birthplace lies 4.69° east of it, and at 4
  // minutes per degree that is 18.76, shown as +18.8.
  expect(o.true_solar_time.notes[0]).toMatch(
    /^出生地经度 139\.69°E，当地时区 Asia\/Tokyo（UTC\+9），经度时差 \+18\.8 分/,
  );
  expect(o.input).toMatchObject({ clock_time: '1990-06-01 08:00', place: label });
  // Checked last, so that errors from the two added scripts count as well.
  expect(errors).toEqual([]);
});
