// Local asset HTTP server: serves the built app and the chart page from one root directory on the
// loopback interface, each from its own port, so that the two are pages of different origins. The
// chart page's port serves the chart page ("/assets/index.html") and its files ("/assets/chart/");
// the app's port serves every other file: the app's pages ("/", "/index.html") and theirs. A file
// of the other port's page is not found.
//
// This module starts the two ports. Beside it: which page a file belongs to (sites), which file a
// request names (request-path), answering a request (request-handler) with its media type
// (media-types), precompressed copy (precompressed) and cache lifetime (caching), each page's
// Content-Security-Policy (policies), and one port's server with its deadlines (listener).

import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { listen, type Listening } from './listener';
import { originOf, pagePolicies, type PolicyAddresses } from './policies';

export { isHashedName } from './caching';
export { mediaTypeFor } from './media-types';
export { pagePolicies, urlSource, type PagePolicies, type PolicyAddresses } from './policies';
export { acceptedEncodings } from './precompressed';
export { resolveRequestPath } from './request-path';
export { siteOf, type AssetSite } from './sites';

export interface AssetServerOptions {
  /** Directory whose files are served. */
  root: string;
  /** The port of the app's pages: 5051 by default; 0 picks a free port. */
  appPort?: number;
  /** The port of the chart page: 5050 by default; 0 picks a free port. */
  chartPort?: number;
  host?: string;
  /**
   * What the pages may reach and the origins they are served from: each page's
   * Content-Security-Policy, and the one origin (the app's) that may read the chart page's answer.
   */
  addresses: PolicyAddresses;
  /** How long the request headers may take to arrive, in milliseconds (10 s by default). */
  headersTimeoutMs?: number;
}

export interface RunningAssetServer {
  /** The app's base URL without a trailing "/", e.g. "http://127.0.0.1:5051". */
  appUrl: string;
  /** The chart page's base URL without a trailing "/", e.g. "http://127.0.0.1:5050". */
  chartUrl: string;
  close(): Promise<void>;
}

/**
 * Starts listening on both ports (neither shared with other processes); resolves once both listen.
 * When one port cannot be had, the other is let go again and the start fails.
 */
export async function startAssetServer({
  root,
  appPort = 5051,
  chartPort = 5050,
  host = '127.0.0.1',
  addresses,
  headersTimeoutMs = 10_000,
}: AssetServerOptions): Promise<RunningAssetServer> {
  const realRoot = await realpath(path.resolve(root));
  const policies = pagePolicies(addresses);
  const chart = await listen(
    { realRoot, site: 'chart', policy: policies.chart, readers: originOf(addresses.appOrigin) || undefined },
    chartPort,
    host,
    headersTimeoutMs,
  );
  let app: Listening;
  try {
    app = await listen({ realRoot, site: 'app', policy: policies.app }, appPort, host, headersTimeoutMs);
  } catch (error) {
    await chart.close();
    throw error;
  }
  return {
    appUrl: app.url,
    chartUrl: chart.url,
    close: async () => {
      await Promise.all([app.close(), chart.close()]);
    },
  };
}
