/**
 * The browser side of the benchmark, apart from harness.ts so that the
 * Node-only cases never load Playwright: the app served on an ephemeral
 * loopback port with Chromium beside it, and a phone-sized page with its CPU
 * slowed.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../tests/browser/chromium';
import { startServer } from '../tools/serve';

/** Chromium's flags for timing: no GPU, and nothing of its own on the network. */
export const BENCH_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];

/** Serves www/ and starts Chromium for `body`; both are shut down after it, also when it throws. */
export async function withServedBrowser(
  body: (browser: Browser, base: string) => Promise<void>,
  flags: readonly string[] = BENCH_FLAGS,
): Promise<void> {
  const server = startServer(0);
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...flags] });
  try {
    await body(browser, base);
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * A fresh 390 × 844 context and page of a returning user (the policy agreed,
 * so the consent gate does not cover the form), its CPU slowed `rate` times.
 * Init scripts a case adds before its first navigation run after this one.
 */
export async function phonePage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('tq_consent_v1', '2026-11-11'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}
