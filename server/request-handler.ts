// Answers one request on one port: the file it names with its headers, or a 404 with an empty body
// when it names none. Only GET and HEAD are served. A page is sent under its page's
// Content-Security-Policy, and the chart page's answer may be read by the app's origin (the app
// waits for it at start).

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cacheControl } from './caching';
import { mediaTypeFor } from './media-types';
import { compressedCopy } from './precompressed';
import { locate } from './request-path';
import type { AssetSite } from './sites';

/** Answers 404 with an empty body. */
export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Length': '0' });
  res.end();
}

/** What one port serves: its page's files, under its page's policy. */
export interface SiteSettings {
  readonly realRoot: string;
  readonly site: AssetSite;
  readonly policy: string;
  /** The origin that may read this port's pages (CORS), if any. */
  readonly readers?: string;
}

/** Answers one request on a port with the file it names there, or not found. */
export async function handle(
  settings: SiteSettings,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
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
