// Local asset HTTP server: serves the built app and the chart page from one root directory on the
// loopback interface, each from its own port, so that the two are pages of different origins. The
// chart page's port serves the chart page ("/assets/index.html") and its files ("/assets/chart/");
// the app's port serves every other file: the app's pages ("/", "/index.html") and theirs. A file
// of the other port's page is not found.
//
// The request path without its leading "/" names a file under the root; a path that
// is empty or ends in "/" names that directory's "index.html". Any path that could
// reach outside the root ("..", encoded "." or "/", backslashes, NUL, malformed
// escapes, symbolic links pointing out) is answered 404, as is a missing file. A 404
// has an empty body. Only GET and HEAD are served.
//
// A file with a precompressed copy beside it ("x.js.br", "x.js.gz", written by the build) is sent
// compressed when the request accepts that encoding. Files whose names carry a content hash may be
// kept by the browser for a year; everything else, the pages among them, is revalidated. The app's
// pages and the chart page each get their own Content-Security-Policy, and the chart page's answer
// may be read by the app's origin (the app waits for it at start). A connection whose request
// headers do not arrive in time is closed.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { cacheControl } from './caching';
import { mediaTypeFor } from './media-types';
import { originOf, pagePolicies, type PolicyAddresses } from './policies';
import { compressedCopy } from './precompressed';
import { locate } from './request-path';
import type { AssetSite } from './sites';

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

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Length': '0' });
  res.end();
}

/** What one port serves: its page's files, under its page's policy. */
interface SiteSettings {
  readonly realRoot: string;
  readonly site: AssetSite;
  readonly policy: string;
  /** The origin that may read this port's pages (CORS), if any. */
  readonly readers?: string;
}

async function handle(settings: SiteSettings, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': '0' });
    res.end();
    return;
  }
  const file = await locate(settings.realRoot, settings.site, req.url ?? '/');
  if (file === undefined) {
    notFound(res);
    return;
  }
  const type = mediaTypeFor(file);
  const isPage = type.startsWith('text/html');
  const copy =
    type === 'application/octet-stream'
      ? undefined
      : await compressedCopy(file, req.headers['accept-encoding']);
  const sent = copy?.[1] ?? file;
  let size: number;
  try {
    size = (await stat(sent)).size;
  } catch {
    notFound(res);
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(size),
    'Cache-Control': cacheControl(file, isPage),
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  if (copy !== undefined) headers['Content-Encoding'] = copy[0];
  if (isPage) {
    headers['Content-Security-Policy'] = settings.policy;
    if (settings.readers !== undefined) headers['Access-Control-Allow-Origin'] = settings.readers;
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, headers);
    res.end();
    return;
  }
  const stream = createReadStream(sent);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
}

interface Listening {
  readonly url: string;
  close(): Promise<void>;
}

async function listen(
  settings: SiteSettings,
  port: number,
  host: string,
  headersTimeoutMs: number,
): Promise<Listening> {
  const server = createServer(
    // A slow client is noticed within a second of its deadline.
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: headersTimeoutMs * 3,
      connectionsCheckingInterval: 1000,
    },
    (req, res) => {
      handle(settings, req, res).catch(() => {
        if (!res.headersSent) notFound(res);
        else res.destroy();
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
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
