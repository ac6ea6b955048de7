// `npm run a11y`: Lighthouse (accessibility, best practices, performance with its default mobile
// throttling) on the sign-in screen and on the signed-in main screen. Builds the app, starts the
// simulated broker and the asset server on their own ports (HARBEX_A11Y_BASE, 5250 by default),
// signs in with Playwright in Chromium and runs Lighthouse in that same browser without resetting
// its storage, so that the second run opens the app on the stored session. Prints the scores, the
// audits that did not pass and the bytes sent for each screen, and writes the Lighthouse JSON
// reports to HARBEX_A11Y_OUT (a11y-results by default). It reports; no score fails it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { startBroker } from '../broker/server';
import { fixturePasswords, FIXTURE_LOGINS } from '../broker/fixture';
import { startAssetServer } from '../server/asset-server';
import { buildApp } from './build';
import { findChromium } from './chromium';
import { A11Y_DEBUGGING_PORT, A11Y_PORTS, buildEnv, policyAddresses } from './ports';

const OUT_DIR = process.env['HARBEX_A11Y_OUT'] ?? 'a11y-results';
const APP_DIR = join(OUT_DIR, 'app');
const CATEGORIES = ['accessibility', 'best-practices', 'performance'];
/** A request the main screen makes as it opens: its presence shows the second run was signed in. */
const SIGNED_IN_REQUEST = '/book/orders.php';

interface NetworkItem {
  url?: string;
}

async function audit(url: string, name: string): Promise<Result> {
  const flags: Flags = {
    port: A11Y_DEBUGGING_PORT,
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: true,
  };
  const run = await lighthouse(url, flags);
  if (!run) throw new Error(`Lighthouse gave no result for ${name}`);
  writeFileSync(join(OUT_DIR, `${name}.json`), `${JSON.stringify(run.lhr, null, 2)}\n`);
  return run.lhr;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function print(title: string, lhr: Result, bytesNote: string): void {
  console.log(`\n${title} (${lhr.finalDisplayedUrl})`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const score = category?.score;
    console.log(`  ${(category?.title ?? id).padEnd(16)} ${score == null ? '-' : Math.round(score * 100)}`);
  }
  const weight = lhr.audits['total-byte-weight']?.numericValue ?? NaN;
  console.log(`  bytes sent       ${kib(weight)}${bytesNote}`);
  for (const id of CATEGORIES) {
    const failed = (lhr.categories[id]?.auditRefs ?? []).flatMap((ref) => {
      const a = lhr.audits[ref.id];
      const scored = a?.scoreDisplayMode === 'binary' || a?.scoreDisplayMode === 'numeric';
      return a && scored && a.score !== null && a.score < 1 ? [{ a, weight: ref.weight }] : [];
    });
    if (failed.length === 0) continue;
    console.log(`  not passed, ${lhr.categories[id]?.title ?? id}:`);
    for (const { a, weight } of failed) {
      const value = a.displayValue ? ` (${a.displayValue})` : '';
      console.log(`    - ${a.title}${value}${weight === 0 ? ', not counted in the score' : ''}`);
    }
  }
}

function requested(lhr: Result, path: string): boolean {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  return (details?.items ?? []).some((item) => item.url?.includes(path) === true);
}

async function signIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('ion-input[data-testid="login-user"] input').fill(FIXTURE_LOGINS.live.email);
  await page.locator('ion-input[data-testid="login-password"] input').fill(fixturePasswords().live);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard').waitFor();
  // Only Lighthouse's own tab runs the app from here on.
  await page.close();
}

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  rmSync(OUT_DIR, { recursive: true, force: true });
  console.log('Building the app...');
  if (!buildApp(APP_DIR, A11Y_PORTS, false)) throw new Error('build failed');
  mkdirSync(OUT_DIR, { recursive: true });

  const broker = await startBroker({ port: A11Y_PORTS.broker, highLowPort: A11Y_PORTS.highLow });
  const assets = await startAssetServer({
    root: APP_DIR,
    appPort: A11Y_PORTS.app,
    chartPort: A11Y_PORTS.asset,
    addresses: policyAddresses(buildEnv(A11Y_PORTS)),
  });
  // The default (persistent) context: the tabs Lighthouse opens share its storage.
  const profile = mkdtempSync(join(tmpdir(), 'harbex-a11y-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executable,
    viewport: null,
    args: [
      `--remote-debugging-port=${A11Y_DEBUGGING_PORT}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const signInScreen = await audit(assets.appUrl, 'sign-in');
    await signIn(context, assets.appUrl);
    const mainScreen = await audit(assets.appUrl, 'main-screen');
    print('Sign-in screen, first visit', signInScreen, ', empty cache');
    print('Main screen, signed in', mainScreen, ', the files of the first visit cached');
    if (!requested(mainScreen, SIGNED_IN_REQUEST))
      console.log('\nThe main screen run made no order request: it may not have been signed in.');
    console.log(`\nReports written to ${OUT_DIR}/sign-in.json and ${OUT_DIR}/main-screen.json`);
  } finally {
    await context.close();
    await assets.close();
    await broker.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
