/*
 * Tests how the place database sv-geo.js is loaded and what happens when that goes wrong. The
 * geoLoad tests put the loader, bundled from source by esbuild, into a blank page, answer the
 * script request themselves and count requests to show when a load is shared, repeated or refused.
 * A further test loads the real database next to sv-engine.js. The last group opens the whole app
 * and expects a load that hangs or brings malformed data to end in a message for the user.
 */
import { expect, test, type Page, type Route } from './fixture';
import { buildSync } from 'esbuild';
import { join } from 'node:path';

/** The page loader as the browser runs it, bundled from source. */
const LOADER = buildSync({
  entryPoints: [join(__dirname, '..', '..', 'src', 'app', 'places', 'publish.ts')],
  bundle: true,
  format: 'iife',
  target: 'es2020',
  write: false,
}).outputFiles[0].text;

/**
 * A load succeeds by setting this global. A script that runs without setting it counts as a
 * failure, as a test below shows.
 */
const FAKE_MODULE = 'window.SV_GEO_DATA = { tz: ["Asia/Tokyo"], c: {} };';

/**
 * An object and not a plain number, so a test that holds it sees requests made after openPage has
 * returned.
 */
interface Counter {
  requests: number;
}

/** A blank document of the served origin with the loader in it; sv-geo.js answered by `answer`. */
async function openPage(page: Page, answer: (route: Route, n: number) => Promise<void>): Promise<Counter> {
  const counter: Counter = { requests: 0 };
  // Answered here, so the server needs no such page. It still has the served origin, against which
  // the loader's relative sv-geo.js is resolved.
  await page.route('**/geo-blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }),
  );
  await page.route('**/sv-geo.js', async (route) => {
    // Counted before the answer, so aborted requests count too. The first request gets n = 1,
    // which lets a test fail just that one.
    counter.requests++;
    await answer(route, counter.requests);
  });
  await page.goto('/geo-blank.html');
  // Added after goto, because a navigation would discard the loader with the old document.
  await page.addScriptTag({ content: LOADER });
  return counter;
}

/** Declared for the page functions below, which run in the browser and reach the loader by its global name. */
declare const geoLoad: () => Promise<unknown>;

test.describe('geoLoad', () => {
  test('concurrent calls share one load and resolve with the same record', async ({ page }) => {
    const counter = await openPage(page, async (route) => {
      // The delay keeps the load in flight while both calls are waiting for it.
      await new Promise((r) => setTimeout(r, 150));
      await route.fulfill({ contentType: 'text/javascript', body: FAKE_MODULE });
    });
    const result = await page.evaluate(async () => {
      const load = geoLoad;
      // The second call is made before the first can settle and must get the same promise; the
      // third comes after the load and must add no second script tag.
      const a = load();
      const b = load();
      const [ra, rb] = await Promise.all([a, b]);
      const again = await load();
      // Identity is compared inside the page, because evaluate hands back a serialized copy in
      // which it would be lost.
      return {
        samePromise: a === b,
        sameRecord: ra === rb && rb === again,
        record: ra,
        scripts: document.head.querySelectorAll('script[src="sv-geo.js"]').length,
      };
    });
    expect(result).toEqual({ samePromise: true, sameRecord: true, record: { tz: ['Asia/Tokyo'], c: {} }, scripts: 1 });
    expect(counter.requests).toBe(1);
  });

  test('forgets a fetch failure, so the next call loads again', async ({ page }) => {
    const counter = await openPage(page, async (route, n) => {
      if (n === 1) await route.abort('failed');
      else await route.fulfill({ contentType: 'text/javascript', body: FAKE_MODULE });
    });
    // The rejection is turned into its message inside the page. An error thrown out of evaluate
    // would arrive with more text than the bare 'geo'.
    const first = await page.evaluate(() =>
      geoLoad().then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(first).toBe('geo');
    const second = await page.evaluate(async () => {
      const rec = (await geoLoad()) as { tz: string[] };
      return { tz: rec.tz, scripts: document.head.querySelectorAll('script[src="sv-geo.js"]').length };
    });
    // Two requests but one tag: the script element of the failed load is no longer in the head.
    expect(second).toEqual({ tz: ['Asia/Tokyo'], scripts: 1 });
    expect(counter.requests).toBe(2);
  });

  test('after a module that ran without data, every later call fails at once without loading', async ({ page }) => {
    const counter = await openPage(page, async (route) => {
      // The request succeeds and the script runs, but no record appears. Unlike a network failure
      // this is remembered: the second call gets the same rejected promise and the count stays at
      // 1.
      await route.fulfill({ contentType: 'text/javascript', body: '/* no record */' });
    });
    const result = await page.evaluate(async () => {
      const load = geoLoad;
      const first = load();
      const firstError = await first.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      const second = load();
      const secondError = await second.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      return { firstError, secondError, same: first === second };
    });
    expect(result).toEqual({ firstError: 'geo', secondError: 'geo', same: true });
    expect(counter.requests).toBe(1);
  });

  test('resolves at once with a record already present', async ({ page }) => {
    // A request would be counted and would also make the load fail, so it could not go unnoticed.
    const counter = await openPage(page, async (route) => route.abort('failed'));
    const tz = await page.evaluate(async () => {
      (window as unknown as { SV_GEO_DATA: unknown }).SV_GEO_DATA = { tz: ['UTC'], c: {} };
      return ((await geoLoad()) as { tz: string[] }).tz;
    });
    expect(tz).toEqual(['UTC']);
    expect(counter.requests).toBe(0);
  });
});

test('the real place database loads, every zone is known to Chromium, and the engine resolves a label', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route('**/geo-blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }),
  );
  await page.goto('/geo-blank.html');
  await page.addScriptTag({ url: '/sv-engine.js' });
  // sv-geo.js has no route in this test, so the loader fetches the file from the server.
  await page.addScriptTag({ content: LOADER });
  const result = await page.evaluate(async () => {
    const eng = (window as unknown as { SVEngine: { geoLookup(p: string): unknown } }).SVEngine;
    // The same label is looked up before and after the load. Null first and a full record later
    // show that the engine picks up the data without being loaded again.
    const before = eng.geoLookup('东京（日本）');
    const db = (await geoLoad()) as { tz: string[] };
    const badZones = db.tz.filter((zone) => {
      try {
        // The constructor throws for a zone the browser does not know. Such zones are collected,
        // so a failure lists their names.
        new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
        return false;
      } catch {
        return true;
      }
    });
    return { before, zones: db.tz.length, badZones, tokyo: eng.geoLookup('东京（日本）') };
  });
  expect(result.before).toBeNull();
  // Guards the next check, which an empty or very short list of zones would pass without proving
  // anything.
  expect(result.zones).toBeGreaterThan(300);
  expect(result.badZones).toEqual([]);
  expect(result.tokyo).toEqual({ label: '东京（日本）', cc: 'JP', lat: 35.69, lon: 139.69, tz: 'Asia/Tokyo' });
  expect(errors).toEqual([]);
});

test.describe('place database failures reach the user', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Opens the app with sv-geo.js answered by `answer`, and the page errors collected. */
  async function openWithGeo(page: Page, answer: (route: Route) => Promise<void>): Promise<string[]> {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Set before goto, so that a request made during start-up would be caught as well.
    await page.route('**/sv-geo.js', answer);
    await page.goto('/');
    await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
    return errors;
  }

  // Fills in all but the place, so the place data is what the calculate button has left to wait
  // for.
  async function fillOverseas(page: Page): Promise<void> {
    await page.selectOption('#inSolarY', '1990');
    await page.selectOption('#inSolarM', '7');
    await page.selectOption('#inSolarD', '4');
    await page.fill('#inTime', '12:00');
    await page.selectOption('#inSex', '男');
  }

  test('a load that never finishes is given up with its message, at the picker and at the calculate button', async ({
    page,
  }) => {
    // The splash and the two messages may take 6 + 12 + 12 = 30 seconds, which is already
    // Playwright's default limit for a whole test.
    test.setTimeout(40_000);
    await openWithGeo(page, () => new Promise(() => {})); // never answered
    await fillOverseas(page);
    await page.selectOption('#inCountry', { label: '美国' });
    await expect(page.locator('#toast')).toHaveText('城市库载入失败，请重试', { timeout: 12_000 });
    await page.fill('#inPlace', '纽约（美国）');
    await page.locator('#calcBtn').click();
    await expect(page.locator('#errBox')).toHaveText('城市库载入失败，请重试', { timeout: 12_000 });
    // Giving up must release the button again, or the user could not follow the advice to retry.
    await expect(page.locator('#calcBtn')).toBeEnabled();
  });

  test('malformed place data raises no page error and shows the load failure', async ({ page }) => {
    // The script loads and sets a record, but tz is a number where a list belongs, so the failure
    // has to come from looking at the record and not from the request.
    const errors = await openWithGeo(page, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'window.SV_GEO_DATA = { tz: 5, c: { US: { n: "美国", a: {}, r: [["San Jose", 0, "CA"]] } } };',
      }),
    );
    await fillOverseas(page);
    await page.selectOption('#inCountry', { label: '美国' });
    await expect(page.locator('#toast')).toHaveText('城市库载入失败，请重试');
    // Typed key by key, so the field's input handling runs for each letter while no usable record
    // exists.
    await page.locator('#inPlace').pressSequentially('san');
    await page.locator('#calcBtn').click();
    await expect(page.locator('#errBox')).toHaveText('城市库载入失败，请重试');
    // geoLoad resolves at once with a record that is already present, so a bad one left on the
    // global would be taken for a good load at the next call.
    expect(await page.evaluate(() => window.SV_GEO_DATA)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
