// `npm test`: typecheck, lint, format check, unit tests and browser tests, then
// one line "N passed, N failed" for all suites together. A first argument runs one part: `static`,
// `unit`, `e2e`, or `e2e-build` (only the browser tests' builds).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_PORTS_FILE } from '../tests/e2e/support/serve-assets';
import { buildAppInBackground } from './build';
import { E2E_BASE, E2E_DIST, E2E_WORKERS, e2eWorkerDist, e2eWorkerPorts } from './ports';
import { findChromium } from './chromium';
import { flakyTests, type PlaywrightReport } from './flaky';

/**
 * The two tallies mix units: each static check or failed step adds one, while the unit and browser
 * suites add their own test counts.
 */
let passed = 0;
let failed = 0;
/**
 * Labels for the closing summary. A suite with several failed tests adds one label, so this list
 * can be shorter than the failed count.
 */
const failures: string[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // The status is null when the command could not be started or was ended by a signal; both count
  // as a failure here.
  return r.status ?? 1;
}

/**
 * Runs a command beside the others, its output kept and printed whole once it ends (coloured as on
 * a terminal when this one is), so that the outputs of side-by-side steps do not mix.
 */
function runBeside(cmd: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const done = (code: number | null) => {
      process.stdout.write(Buffer.concat(output));
      resolve(code ?? 1);
    };
    child.on('error', () => done(null));
    child.on('close', done);
  });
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
    // A missing report and a malformed one look the same to the callers, which then record a
    // failed run.
    return undefined;
  }
}

const only = process.argv[2];

async function staticChecks(): Promise<void> {
  const checks: Array<[string, string[]]> = [
    // every TypeScript world of the project: the browser code, its unit tests, the servers, the tools
    ['typecheck', ['tsc', '--build']],
    ['lint', ['eslint', '.', '--max-warnings=0']],
    ['format', ['prettier', '--check', '.', '--log-level', 'warn']],
  ];
  await Promise.all(checks.map(async ([name, args]) => check(name, (await runBeside('npx', args)) === 0)));
}

async function unitTests(): Promise<void> {
  const out = '.test-summary-unit.json';
  rmSync(out, { force: true });
  const code = await runBeside('npx', [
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

const e2e = (!only || only === 'e2e') && existsSync('tests/e2e');
const chromium = e2e ? findChromium() : undefined;
// The checks, the unit tests and the browser tests' builds run side by side; then the browser tests.
const [, , built] = await Promise.all([
  !only || only === 'static' ? staticChecks() : undefined,
  !only || only === 'unit' ? unitTests() : undefined,
  // `e2e-build` only builds the workers' apps, for runs of single specs with `npx playwright test`.
  (e2e && chromium) || only === 'e2e-build' ? buildForWorkers() : undefined,
]);
if (only === 'e2e-build') check('e2e build', built === true);

if (e2e) {
  if (!chromium) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    check('browser tests (no Chromium)', false);
  } else if (!built) {
    check('e2e build', false);
  } else {
    const out = `.test-summary-e2e-${E2E_BASE}.json`;
    rmSync(out, { force: true });
    const code = run('npx', ['playwright', 'test'], {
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
      // A run that failed without a failed test (its servers did not start, say) is a failure too.
      if (code !== 0 && (report.stats.unexpected ?? 0) === 0) check('browser test run', false);
    } else check('browser test run', false);
  }
}

if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
