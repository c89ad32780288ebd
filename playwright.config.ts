import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/chromium';
import { STANDIN_PORT } from './tests/standin/port';

const PORT = Number(process.env.SV_TEST_PORT ?? 18431);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // the build has already run inside `npm test`; serve what it wrote, with /v1/ passed on to the stand-in
      command: `tsx tools/serve.ts`,
      env: { PORT: String(PORT), SV_API_PROXY: `http://127.0.0.1:${STANDIN_PORT}` },
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // the stand-in account service; tests reach its controls directly
      command: `tsx tests/standin/server.ts`,
      env: { SV_STANDIN_PORT: String(STANDIN_PORT) },
      url: `http://127.0.0.1:${STANDIN_PORT}/__standin/log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
