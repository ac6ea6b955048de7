// Addresses of the app's back ends for one run: the demo (`npm start`) and the browser tests.
import { availableParallelism } from 'node:os';
import { CHART_PAGE_FETCHES } from '../chart-page/src/endpoints';

export interface RunPorts {
  /** The app's pages. */
  readonly app: number;
  /** The local asset server the app waits for at start, which serves the chart page. */
  readonly asset: number;
  readonly broker: number;
  readonly highLow: number;
}

// Chromium refuses some ports outright (5060 and 5061 among them), so none of these is one.
export const START_PORTS: RunPorts = { app: 5051, asset: 5050, broker: 5070, highLow: 5071 };
/** The ports of a run from its base: the chart page there, the app one above, the broker 10 above. */
function portsFrom(base: number): RunPorts {
  return { app: base + 1, asset: base, broker: base + 10, highLow: base + 11 };
}

/** A browser-test worker's addresses: its app's back ends and its broker keeper's restart port. */
export interface WorkerPorts extends RunPorts {
  /** Where the worker's broker keeper takes requests to restart its broker's process. */
  readonly restart: number;
}

/** Reads a whole number from the environment; a set value that is not one in range stops the run. */
function intSetting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

/** The first port of the browser tests; HARBEX_E2E_BASE moves them, so that two runs can share a machine. */
export const E2E_BASE = intSetting('HARBEX_E2E_BASE', 5150, 1024, 65_000);
/** Ports of one worker; the workers of a run take them one after another from the base. */
const PORTS_PER_WORKER = 5;
/** The browser tests keep to the 50 ports from their base. */
export const E2E_MAX_WORKERS = 10;

/** The ports of browser-test worker `worker` (0 to E2E_MAX_WORKERS - 1) of this run. */
export function e2eWorkerPorts(worker: number): WorkerPorts {
  const base = E2E_BASE + PORTS_PER_WORKER * worker;
  return { asset: base, app: base + 1, broker: base + 2, highLow: base + 3, restart: base + 4 };
}

/**
 * How many workers run the browser tests side by side, each with its own broker, app build and
 * browser: HARBEX_E2E_WORKERS, else half the machine's cores, 1 to 8 (one when the run points at a
 * broker of its own with E2E_BROKER_URL, which every worker would share).
 */
export const E2E_WORKERS = process.env['E2E_BROKER_URL']
  ? 1
  : intSetting(
      'HARBEX_E2E_WORKERS',
      Math.max(1, Math.min(Math.floor(availableParallelism() / 2), 8)),
      1,
      E2E_MAX_WORKERS,
    );

/**
 * The ports this process's browser tests use: in a Playwright worker those of its slot
 * (TEST_PARALLEL_INDEX, which a worker started again after a failure takes over), elsewhere
 * worker 0's.
 */
const ownPorts = e2eWorkerPorts(intSetting('TEST_PARALLEL_INDEX', 0, 0, E2E_MAX_WORKERS - 1));
/** The browser tests' ports (of this worker). */
export const E2E_PORTS: RunPorts = {
  asset: ownPorts.asset,
  app: ownPorts.app,
  broker: ownPorts.broker,
  highLow: ownPorts.highLow,
};
/** Where this worker's broker keeper takes requests to restart its broker's process. */
export const E2E_RESTART_PORT = ownPorts.restart;
/** The benchmark's ports; HARBEX_BENCH_BASE moves them. */
export const BENCH_PORTS: RunPorts = portsFrom(Number(process.env['HARBEX_BENCH_BASE'] ?? 5350));
const a11yBase = Number(process.env['HARBEX_A11Y_BASE'] ?? 5250);
/** The Lighthouse run's ports; HARBEX_A11Y_BASE moves them. */
export const A11Y_PORTS: RunPorts = portsFrom(a11yBase);
/** Where the Lighthouse run's browser takes DevTools connections. */
export const A11Y_DEBUGGING_PORT = a11yBase + 12;
/** The browser tests' build folder (HARBEX_E2E_DIST): one build inside for each worker. */
export const E2E_DIST = process.env['HARBEX_E2E_DIST'] ?? 'dist-e2e';

/** The app build of worker `worker`, made for its ports. */
export function e2eWorkerDist(worker: number): string {
  return `${E2E_DIST}/worker-${worker}`;
}

/** The build settings that point the app at a broker on loopback. */
export function buildEnv(ports: RunPorts): Record<string, string> {
  return {
    VITE_BACKEND_URL: `http://127.0.0.1:${ports.broker}`,
    VITE_FEED_URL: `ws://127.0.0.1:${ports.broker}/server/:55572`,
    VITE_HIGHLOW_URL: `http://127.0.0.1:${ports.highLow}`,
    VITE_ASSET_URL: `http://127.0.0.1:${ports.asset}`,
    VITE_APP_URL: `http://127.0.0.1:${ports.app}`,
  };
}

/** A back-end path under a base URL, as the app's requests join them: one "/" between the two. */
function underBase(base: string, path: string): string {
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
}

/**
 * The pages' security policies for a run: what the built app may reach, and who may frame it. The
 * app's pages are served at VITE_APP_URL, the chart page by the asset server at VITE_ASSET_URL.
 */
export function policyAddresses(env: Record<string, string>): {
  backend: string;
  feed: string;
  highLow: string;
  appOrigin: string;
  chartOrigin: string;
  chartFetches: string[];
} {
  const backend = env['VITE_BACKEND_URL'] ?? '';
  return {
    backend,
    chartFetches: backend === '' ? [] : CHART_PAGE_FETCHES.map((path) => underBase(backend, path)),
    feed: env['VITE_FEED_URL'] ?? '',
    highLow: env['VITE_HIGHLOW_URL'] ?? '',
    appOrigin: env['VITE_APP_URL'] ?? '',
    chartOrigin: env['VITE_ASSET_URL'] ?? '',
  };
}
