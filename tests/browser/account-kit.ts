/**
 * Helpers of the account tests: the page pointed at the stand-in account
 * service (reached through the page server, on the page's own origin), and
 * the stand-in's controls. The stand-in is shared by every test, so each
 * test signs in with an address of its own and scripts failures for it only.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { STANDIN_PORT } from '../standin/port';
import type { ScriptedFailure } from '../standin/state';

export const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`;

let serial = 0;
/** An e-mail address no other test uses. */
export function uniqueEmail(): string {
  return `t${process.pid}x${Date.now().toString(36)}${(serial++).toString(36)}@example.cn`;
}
/** A mainland mobile number no other test uses. */
export function uniquePhone(): string {
  const n = (Date.now() * 7 + process.pid * 131 + serial++ * 977) % 1e9;
  return '139' + String(n).padStart(8, '0').slice(-8);
}

export interface OpenOptions {
  region?: 'cn' | 'os';
  /** storage keys written before the page's scripts run, on the first load only */
  storage?: Record<string, string>;
}

/** Opens the app with the account service on the page's own origin. */
export async function openAccountApp(page: Page, o: OpenOptions = {}): Promise<void> {
  await page.addInitScript((opts) => {
    localStorage.setItem('sv_api_base', location.origin + '/');
    if (opts.region) localStorage.setItem('sv_region', opts.region);
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(opts.storage ?? {})) localStorage.setItem(k, v);
    }
  }, o);
  await page.goto('/');
}

export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

export async function toSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.switchTab('shezhi'));
  await expect(page.locator('#tabView_shezhi')).toBeVisible();
}

/** The code the stand-in "delivered" to an address. */
export async function sentCode(request: APIRequestContext, to: string): Promise<string> {
  const r = await request.get(`${STANDIN}/__standin/code?to=${encodeURIComponent(to)}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

export async function script(request: APIRequestContext, s: ScriptedFailure): Promise<void> {
  expect((await request.post(`${STANDIN}/__standin/script`, { data: s })).ok()).toBe(true);
}

/** A signed-in account straight from the stand-in, for tests that start signed in. */
export async function seedAccount(request: APIRequestContext, who: { email?: string; phone?: string }) {
  const r = await request.post(`${STANDIN}/__standin/account`, { data: who });
  return (await r.json()) as { token: string; me: { email: string; phone: string; name: string }; acct: string };
}

/** The storage entry of a device whose user has already answered the cloud sync's consent dialog for an account. */
export function syncAnswered(acct: string): Record<string, string> {
  return { tq_psync_asked: JSON.stringify({ [acct]: 1 }) };
}

export async function expireLogin(request: APIRequestContext, token: string): Promise<void> {
  await request.post(`${STANDIN}/__standin/expire`, { data: { token } });
}

/** The requests one test made: those whose body or token holds `has`. */
export async function requestsWith(request: APIRequestContext, has: string) {
  const r = await request.get(`${STANDIN}/__standin/log?has=${encodeURIComponent(has)}`);
  return (
    (await r.json()) as { requests: Array<{ method: string; path: string; token: string | null; body: string | null }> }
  ).requests;
}

export const toastText = (page: Page) => page.locator('#toast');
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
