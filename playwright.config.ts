import { defineConfig } from '@playwright/test';
import { E2E_BASE, E2E_PORTS, E2E_WORKERS } from './scripts/ports';
import { findChromium } from './scripts/chromium';
import { controlSecret } from './tests/e2e/support/control-secret';

/**
 * When nothing is found, the spread below adds no executablePath and Playwright uses its own
 * browser.
 */
const chromium = findChromium();

// This file is read by the runner and again by every worker: E2E_PORTS are the reading worker's
// own (scripts/ports.ts), so that its pages, its broker calls and its restarts reach its own
// back ends, which tests/e2e/support/serve-e2e.ts starts for every worker before the run.
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${E2E_BASE}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  // The tests are shared out one by one among the workers, in no set order: each starts from the
  // broker's fixture (its file's `control.reset()`) in a browser context of its own.
  fullyParallel: true,
  workers: E2E_WORKERS,
  // A test that fails is run once more, so that the report tells a flaky test ("flaky": passed on
  // the retry) from a broken one; `npm test` counts both as failures.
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
  webServer: {
    command: 'npx tsx tests/e2e/support/serve-e2e.ts',
    wait: { stdout: /browser-test servers ready/ },
    timeout: 90_000,
    env: { E2E_CONTROL_SECRET: controlSecret() },
  },
});
