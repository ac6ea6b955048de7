// Build settings. Each one can be overridden at build time through a VITE_* variable;
// the defaults point at the simulated broker and the asset server on the loopback interface.
// The module also loads outside Vite (Vitest, tsx), where it falls back to process.env.

type Env = Record<string, unknown>;

function readEnv(): Env {
  let fromVite: Env | undefined;
  try {
    fromVite = import.meta.env;
  } catch {
    fromVite = undefined;
  }
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return { ...(proc?.env ?? {}), ...(fromVite ?? {}) };
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

function baseUrl(name: string, fallback: string): string {
  return setting(name, fallback).replace(/\/+$/, '');
}

export interface AppConfig {
  /** Base URL of the back-end REST scripts, without a trailing "/". */
  readonly backendBaseUrl: string;
  /** Full URL of the live feed WebSocket, path included. */
  readonly feedUrl: string;
  /** Base URL of the day's high/low service, without a trailing "/". */
  readonly highLowBaseUrl: string;
  /** Base URL of the local asset server that serves the chart page; the app waits for it at start. */
  readonly assetServerUrl: string;
  /** Base URL of the app's own pages: the one origin whose calls the chart page takes. */
  readonly appUrl: string;
}

export const config: AppConfig = Object.freeze({
  backendBaseUrl: baseUrl('VITE_BACKEND_URL', 'http://127.0.0.1:5070'),
  feedUrl: setting('VITE_FEED_URL', 'ws://127.0.0.1:5070/server/:55572'),
  highLowBaseUrl: baseUrl('VITE_HIGHLOW_URL', 'http://127.0.0.1:5071'),
  assetServerUrl: baseUrl('VITE_ASSET_URL', 'http://127.0.0.1:5050'),
  appUrl: baseUrl('VITE_APP_URL', 'http://127.0.0.1:5051'),
});

export const { backendBaseUrl, feedUrl, highLowBaseUrl, assetServerUrl, appUrl } = config;
