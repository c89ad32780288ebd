/** Shared steps of the birth card's browser tests. */
import { expect, type Page } from '@playwright/test';

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

export interface Birth {
  date: string; // YYYY-MM-DD
  time?: string;
  sex?: '男' | '女' | '';
  place?: string;
}

/** Fills the Gregorian selects, the time, the sex and (for mainland places) the place text. */
export async function fillBirth(page: Page, b: Birth): Promise<void> {
  if (b.date) {
    const [y, m, d] = b.date.split('-').map(Number);
    await page.selectOption('#inSolarY', String(y));
    await page.selectOption('#inSolarM', String(m));
    await page.selectOption('#inSolarD', String(d));
  }
  if (b.time !== undefined) await page.fill('#inTime', b.time);
  if (b.sex !== undefined) await page.selectOption('#inSex', b.sex);
  if (b.place !== undefined) await page.fill('#inPlace', b.place);
}

/** The worked birth most chart tests calculate. */
export const BIRTH: Birth = { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' };

export interface ChartWay {
  /** leaves the time empty and ticks the unknown hour */
  hourUnknown?: boolean;
  /** taps the veil as soon as it shows, ending its play at once, rather than letting it play out */
  tapVeil?: boolean;
}

/**
 * Calculates a birth on the birth card of the open page, and settles once the
 * chart is up: the body marked (for an unknown hour too), the veil gone and
 * the 八字 view shown.
 */
export async function chartFromCard(page: Page, birth: Birth = BIRTH, way: ChartWay = {}): Promise<void> {
  await fillBirth(page, way.hourUnknown ? { ...birth, time: '' } : birth);
  if (way.hourUnknown) await page.locator('#inHourUnknown').check();
  await page.locator('#calcBtn').click();
  if (way.tapVeil) await page.locator('#calcVeil').click();
  const body = page.locator('body');
  await expect(body).toHaveClass(/\bhas-chart\b/, { timeout: 10000 });
  if (way.hourUnknown) await expect(body).toHaveClass(/\bhour-unknown\b/);
  await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 10000 });
  await expect(page.locator('#tabView_benming')).toBeVisible();
}

/** Opens the app and calculates a birth (the worked one unless given) through the birth card. */
export async function withChart(page: Page, birth: Birth = BIRTH, way: ChartWay = {}): Promise<void> {
  await openApp(page);
  await chartFromCard(page, birth, way);
}

/** Switches to a view and waits past its fade-in. */
export async function showView(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => window.switchTab(k), key);
  // past the view's 220 ms fade-in
  await page.waitForTimeout(300);
}

/** Chooses a country and picks the candidate whose label is given, typing the query first. */
export async function pickOverseas(page: Page, country: string, query: string, label: string): Promise<void> {
  await page.selectOption('#inCountry', { label: country });
  await page.locator('#inPlace').click();
  await page.locator('#inPlace').pressSequentially(query);
  const cand = page.locator(`#inGeoList .geo-cand[data-label="${label}"]`);
  await expect(cand).toBeVisible();
  await cand.click();
  await expect(page.locator('#inPlace')).toHaveValue(label);
  await expect(page.locator('#inGeoList')).toBeHidden();
}

/** What the engine itself gives for a request, computed in the page. */
export async function engineChart(page: Page, req: Record<string, unknown>): Promise<Record<string, any>> {
  return page.evaluate(async (r) => {
    if (String(r.place).includes('（')) await window.geoLoad?.();
    return (window.SVEngine as any).calculate(r) as Record<string, unknown>;
  }, req);
}
