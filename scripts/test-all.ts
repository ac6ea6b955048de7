// `npm test`: typecheck, lint, format check, unit tests and browser tests, then
// one line "N passed, N failed" for all suites together.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_PORTS_FILE } from '../tests/e2e/support/serve-assets';
import { buildAppInBackground } from './build';
import { E2E_BASE, E2E_DIST, E2E_WORKERS, e2eWorkerDist, e2eWorkerPorts } from './ports';
import { findChromium } from './chromium';
import { flakyTests, type PlaywrightReport } from './flaky';

let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

function check(name: string, ok: boolean): void {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

const only = process.argv[2];

if (!only || only === 'static') {
  check('typecheck', run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) === 0);
  check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) === 0);
  check('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']) === 0);
}

if (!only || only === 'unit') {
  const out = '.test-summary-unit.json';
  rmSync(out, { force: true });
  const code = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const report = readJson(out) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  if (report && typeof report.numPassedTests === 'number') {
    passed += report.numPassedTests;
    failed += report.numFailedTests ?? 0;
    if ((report.numFailedTests ?? 0) > 0) failures.push('unit tests');
    if (code !== 0 && (report.numFailedTests ?? 0) === 0) check('unit test run', false);
  } else check('unit test run', false);
}

/** One app build per browser-test worker, each for its worker's ports, all at once. */
async function buildForWorkers(): Promise<boolean> {
  rmSync(E2E_DIST, { recursive: true, force: true });
  const workers = Array.from({ length: E2E_WORKERS }, (_, k) => k);
  const built = await Promise.all(
    workers.map(async (k) => {
      const ports = e2eWorkerPorts(k);
      if (!(await buildAppInBackground(e2eWorkerDist(k), ports))) return false;
      const made = { asset: ports.asset, app: ports.app, broker: ports.broker, highLow: ports.highLow };
      writeFileSync(join(e2eWorkerDist(k), BUILD_PORTS_FILE), JSON.stringify(made));
      return true;
    }),
  );
  return built.every(Boolean);
}

// `e2e-build` only builds the workers' apps, for runs of single specs with `npx playwright test`.
if (only === 'e2e-build') check('e2e build', await buildForWorkers());

if ((!only || only === 'e2e') && existsSync('tests/e2e')) {
  const chromium = findChromium();
  if (!chromium) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    check('browser tests (no Chromium)', false);
  } else if (!(await buildForWorkers())) {
    check('e2e build', false);
  } else {
    const out = `.test-summary-e2e-${E2E_BASE}.json`;
    rmSync(out, { force: true });
    run('npx', ['playwright', 'test'], {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    });
    const report = readJson(out) as PlaywrightReport | undefined;
    if (report?.stats) {
      // A test that passed only on its retry is a failure to fix, not a pass.
      const flaky = flakyTests(report);
      for (const name of flaky) console.log(`FLAKY ${name}`);
      passed += report.stats.expected ?? 0;
      failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
      if ((report.stats.unexpected ?? 0) > 0) failures.push('browser tests');
      if (flaky.length > 0) failures.push(`flaky browser tests (${flaky.length})`);
    } else check('browser test run', false);
  }
}

if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
