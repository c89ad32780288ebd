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
