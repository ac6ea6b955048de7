/*
 * Sets up the end-to-end run: a phone-sized Chromium against a simulated broker and an asset
 * server, both started and stopped by Playwright. The servers get their ports through environment
 * variables, and the base URL and readiness URLs are built from the same E2E_PORTS values, so the
 * two sides agree. Tests begin once both readiness URLs answer.
 */
import { defineConfig } from '@playwright/test';
import { E2E_DIST, E2E_PORTS, E2E_RESTART_PORT } from './scripts/ports';
import { findChromium } from './scripts/chromium';
import { controlSecret } from './tests/e2e/support/control-secret';

/**
 * When nothing is found, the spread below adds no executablePath and Playwright uses its own
 * browser.
 */
const chromium = findChromium();

/**
 * With one worker, test files run one after another against the single pair of servers. As
 * reuseExistingServer is false, something already answering on a readiness URL fails the run
 * instead of being tested by mistake.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${E2E_PORTS.asset}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  // One retry keeps a rare timing flake from failing a run; the report still names it "flaky".
  retries: 1,
  reporter: [['list'], ['json']],
  use: {
    // The app's origin; the chart page is served from another (E2E_PORTS.asset).
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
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
      command: `npx tsx tests/e2e/support/serve-broker.ts`,
      url: `http://127.0.0.1:${E2E_PORTS.broker}/book/version.php?type=android`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        BROKER_PORT: String(E2E_PORTS.broker),
        BROKER_HIGHLOW_PORT: String(E2E_PORTS.highLow),
        BROKER_CONTROL: '1',
        BROKER_CONTROL_SECRET: controlSecret(),
        E2E_RESTART_PORT: String(E2E_RESTART_PORT),
      },
    },
    {
      command: `npx tsx tests/e2e/support/serve-assets.ts`,
      // Answers once both of its ports listen.
      url: `http://127.0.0.1:${E2E_PORTS.app}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        APP_PORT: String(E2E_PORTS.app),
        ASSET_PORT: String(E2E_PORTS.asset),
        ASSET_ROOT: E2E_DIST,
        BROKER_PORT: String(E2E_PORTS.broker),
        BROKER_HIGHLOW_PORT: String(E2E_PORTS.highLow),
      },
    },
  ],
});
