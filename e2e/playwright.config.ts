import { defineConfig } from '@playwright/test'
import { E2E_DB, E2E_PORT, BASE_URL } from './support/env'
import { chromiumPath } from './support/chromium'

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try on CI only: a test that passes on it is still reported as flaky
  // in the list, to be mended, but a machine's hiccup does not hold a change back.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Notifications off makes the app ask at launch; tests of that ask take the permission away themselves.
    permissions: ['notifications'],
    // The offline worker would answer the app's files from its cache and hide
    // them from page.route and from a cut network; the tests of the worker
    // itself allow it (offline-app.e2e.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx ../server/src/main.ts --dev',
    url: `${BASE_URL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      // Every test signs in to the demo accounts; their tokens must outlive a full parallel run.
      RAVELO_SESSIONS_PER_ACCOUNT: '1000',
      // All browser tests come from one address; the per-address limits are tested on the server.
      RAVELO_CODES_PER_ADDRESS: '1000',
      RAVELO_LOGIN_FAILURES_PER_ADDRESS: '1000',
      PORT: String(E2E_PORT),
      RAVELO_DB: E2E_DB,
      RAVELO_FRESH: '1',
      RAVELO_STATIC: process.env.E2E_STATIC ?? '../app/dist',
    },
  },
})
