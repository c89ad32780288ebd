/** Shared steps of the share-card browser tests. */
import { expect, type Page } from '@playwright/test';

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
