// Addresses of the app's back ends for one run: the demo (`npm start`) and the browser tests.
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

const e2eBase = Number(process.env['HARBEX_E2E_BASE'] ?? 5150);
/** The browser tests' ports; HARBEX_E2E_BASE moves them, so that two runs can share a machine. */
export const E2E_PORTS: RunPorts = portsFrom(e2eBase);
/** Where the browser tests' broker keeper takes requests to restart the test broker's process. */
export const E2E_RESTART_PORT = e2eBase + 12;
/** The benchmark's ports; HARBEX_BENCH_BASE moves them. */
export const BENCH_PORTS: RunPorts = portsFrom(Number(process.env['HARBEX_BENCH_BASE'] ?? 5350));
const a11yBase = Number(process.env['HARBEX_A11Y_BASE'] ?? 5250);
/** The Lighthouse run's ports; HARBEX_A11Y_BASE moves them. */
export const A11Y_PORTS: RunPorts = portsFrom(a11yBase);
/** Where the Lighthouse run's browser takes DevTools connections. */
export const A11Y_DEBUGGING_PORT = a11yBase + 12;
/** The browser tests' build folder (HARBEX_E2E_DIST). */
export const E2E_DIST = process.env['HARBEX_E2E_DIST'] ?? 'dist-e2e';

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
