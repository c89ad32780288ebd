/**
 * The `test` of browser tests that start past the consent gate: before every
 * page load the current policy version is recorded as agreed, unless the test
 * stored a record itself. Tests of the gate use Playwright's own `test`.
 */
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { APIRequestContext, CDPSession, Locator, Page, Route } from '@playwright/test';

export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      try {
        if (localStorage.getItem('tq_consent_v1') === null) localStorage.setItem('tq_consent_v1', '2026-11-11');
      } catch {
        // a test that breaks the storage on purpose sees the gate
      }
    });
    await use(page);
  },
});
