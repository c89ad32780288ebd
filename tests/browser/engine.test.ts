/*
 * Opens the served page and calls the engine through window.SVEngine, checking the version text,
 * two date conversions and that no page error was raised on the way.
 */
import { expect, test } from './fixture';

test('the served page loads the engine script and converts a date', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // the settings row 版本 shows the app's version without its "v", not the engine's own number
  await expect(page.locator('#stVer')).toHaveText('1.0.0');
  const result = await page.evaluate(() => {
    const eng = (
      window as unknown as {
        SVEngine: {
          version: string;
          solarToLunar(y: number, m: number, d: number): unknown;
          lunarToSolar(y: number, m: number, d: number, leap: boolean): string;
        };
      }
    ).SVEngine;
    // Both conversions hit a leap month: 2023-03-22 opens the leap second month, and the leap
    // eleventh month of 2033 begins on 2033-12-22.
    return { version: eng.version, lunar: eng.solarToLunar(2023, 3, 22), solar: eng.lunarToSolar(2033, 11, 1, true) };
  });
  expect(result).toEqual({ version: '1.3.1', lunar: [2023, 2, 1, true], solar: '2033-12-22' });
  expect(errors).toEqual([]);
});
