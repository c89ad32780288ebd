/**
 * The `test` of browser tests that start past the consent gate: before every
 * page load the current policy version is recorded as agreed, unless the test
 * stored a record itself. Tests of the gate use Playwright's own `test`.
 */
import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';
export type { APIRequestContext, CDPSession, Locator, Page, Route } from '@playwright/test';

/** Records the consent before every load of `page`; for a page of a context a test opens itself. */
export async function recordConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (localStorage.getItem('tq_consent_v1') === null) localStorage.setItem('tq_consent_v1', '2026-11-11');
    } catch {
      // a test that breaks the storage on purpose sees the gate
    }
  });
}

/** Counts the requests `page` makes from now on whose path matches `path`; read the count with the answer. */
export function countRequests(page: Page, path: RegExp): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (path.test(new URL(req.url()).pathname)) n++;
  });
  return () => n;
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await recordConsent(page);
    await use(page);
  },
});
