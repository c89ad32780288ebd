import { expect, test } from '@playwright/test';

type Reply = { status: number; data: { code: number; data?: any; error?: string } };
type Backend = { handle(method: string, path: string, body?: unknown): Reply; handles(method: string, path: string): boolean };
type Engine = { createLocalBackend(storage: Storage): Backend };

test('the profile routes run over the page storage and survive a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as unknown as { SVEngine?: Engine }).SVEngine?.createLocalBackend === 'function');

  const first = await page.evaluate(() => {
    localStorage.removeItem('tq_local_profiles');
    const be = (window as unknown as { SVEngine: Engine }).SVEngine.createLocalBackend(localStorage);
    const birth = { sex: '女', birth_date: '1990-05-17', birth_time: '9:05', place: '杭州' };
    const a = be.handle('POST', '/api/profiles/create', { ...birth, name: ' 小明 ', relation: '本人' });
    const b = be.handle('POST', '/api/profiles/create', { ...birth, name: '小红', sex: 'M' });
    const dup = be.handle('POST', '/api/profiles/create', { ...birth, name: '小明' });
    const idA = a.data.data.created as string;
    const idB = b.data.data.created as string;
    const upd = be.handle('post', '/api/profiles/update', { ...birth, id: idB, name: '小红', birth_time: '23:30', place: '苏州' });
    const def = be.handle('POST', '/api/profiles/default', { id: idB });
    const missing = be.handle('POST', '/api/profiles/delete', { id: 'p000000000000' });
    const del = be.handle('POST', '/api/profiles/delete', { id: idB });
    const list = be.handle('get', '/api/profiles?fresh=1');
    return {
      ids: [idA, idB],
      statuses: [a.status, b.status, dup.status, upd.status, def.status, missing.status, del.status, list.status],
      dup: dup.data, missing: missing.data,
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
  expect(first.afterDefault).toEqual([['小红', true], ['小明', false]]);
  expect(first.updated).toEqual({ id: first.ids[1], name: '小红', relation: '', sex: '女', birth_date: '1990-05-17',
    birth_time: '23:30', place: '苏州', is_default: false });
  // deleting the default hands the flag to the one that remains
  expect(first.afterDelete).toEqual({ profiles: [{ id: first.ids[0], name: '小明', relation: '本人', sex: '女',
    birth_date: '1990-05-17', birth_time: '09:05', place: '杭州', is_default: true }], max: 12 });
  expect(first.put).toBe(false);
  expect(first.stored).toHaveLength(1);
  expect(Object.keys(first.stored[0])).toEqual(['id', 'name', 'relation', 'sex', 'birth_date', 'birth_time', 'place',
    'is_default', 'created_at', 'seq']);
  expect(first.stored[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { SVEngine?: Engine }).SVEngine?.createLocalBackend === 'function');
  const after = await page.evaluate(() => {
    const be = (window as unknown as { SVEngine: Engine }).SVEngine.createLocalBackend(localStorage);
    const full = [];
    for (let i = 0; i < 12; i++) {
      full.push(be.handle('POST', '/api/profiles/create', {
        name: `档案${i}`, sex: '男', birth_date: '2000-01-01', birth_time: '12:00', place: '北京',
      }).status);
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
