import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { freePorts } from './e2e/support/ports';

// Every run starts its own portal, on E2E_PORT when given, else on a free port, so two checkouts
// on one machine never test each other's build.
const [PORT] = process.env.E2E_PORT ? [Number(process.env.E2E_PORT)] : freePorts('E2E_FREE_PORTS', 1);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx scripts/portalBuild.ts && npx tsx server/src/main.ts --demo',
    url: `${BASE_URL}/demo/info`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: { PORT: String(PORT), PORTAL_DB: ':memory:', WEB_DIST: 'e2e/artifacts/web', IDEMPOTENCY_KEYS: '1' },
  },
});
