/** Shared steps of the share-card browser tests. */
import { expect, type Page } from '@playwright/test';
import { fillBirth, openApp } from './birth-kit';

export const BIRTH = { date: '1990-06-07', time: '08:30', sex: '男' as const, place: '杭州' };

/** Opens the app and calculates the worked 1990 birth through the birth card. */
export async function withChart(page: Page, birth = BIRTH): Promise<void> {
  await openApp(page);
  await fillBirth(page, birth);
  await page.locator('#calcBtn').click();
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 10000 });
}

/** Draws and settles today's lot through the local service, as the lot view does, and lets the page read it. */
export async function settleLot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.api('/api/lot/draw', { method: 'POST', body: { chart: null } });
    await window.api('/api/lot/giao', { method: 'POST', body: { giao: 'sheng' } });
    await window.checkTodayLot?.();
  });
  await expect.poll(() => page.evaluate(() => !!window.todayLot)).toBe(true);
}

/** The PNG the share overlay holds for the current card, as bytes. */
export async function currentPng(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const cv = document.querySelector<HTMLCanvasElement>('#svShrWrap .svshr-preview canvas');
    return cv ? cv.toDataURL('image/png').split(',')[1] : '';
  });
  return Buffer.from(b64, 'base64');
}

/** Waits until the overlay shows a card of the given label. */
export async function previewShows(page: Page, label: string): Promise<void> {
  await expect(page.locator('#svShrWrap .svshr-preview canvas')).toHaveAttribute('aria-label', label + '分享图预览', {
    timeout: 8000,
  });
}
