// Local asset HTTP server: serves the built app ("/") and its assets, the chart page
// ("/assets/index.html") among them, from one root directory on the loopback interface.
//
// The request path without its leading "/" names a file under the root; a path that
// is empty or ends in "/" names that directory's "index.html". Any path that could
// reach outside the root ("..", encoded "." or "/", backslashes, NUL, malformed
// escapes, symbolic links pointing out) is answered 404, as is a missing file. A 404
// has an empty body. Only GET and HEAD are served.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface AssetServerOptions {
  /** Directory whose files are served. */
  root: string;
  /** 5050 by default; 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningAssetServer {
  /** Base URL without a trailing "/", e.g. "http://127.0.0.1:5050". */
  url: string;
  close(): Promise<void>;
}

const UTF8 = '; charset=utf-8';

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html' + UTF8,
  '.htm': 'text/html' + UTF8,
  '.css': 'text/css' + UTF8,
  '.txt': 'text/plain' + UTF8,
  '.csv': 'text/csv' + UTF8,
  '.xml': 'text/xml' + UTF8,
  '.js': 'text/javascript' + UTF8,
  '.mjs': 'text/javascript' + UTF8,
  '.json': 'application/json' + UTF8,
  '.map': 'application/json' + UTF8,
  '.webmanifest': 'application/manifest+json' + UTF8,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Media type for a file name; "text/html; charset=utf-8" when the extension is unknown. */
export function mediaTypeFor(fileName: string): string {
  return MEDIA_TYPES[path.extname(fileName).toLowerCase()] ?? 'text/html' + UTF8;
}

/**
 * The root-relative file path a request URL names, or undefined when the path is not
 * acceptable. Works on "/"-separated segments; never touches the file system.
 */
export function resolveRequestPath(requestUrl: string): string | undefined {
  const raw = requestUrl.split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return undefined;
  // Separators and dots must appear literally; their encoded forms only hide traversal.
  if (/%(2e|2f|5c|00)/i.test(raw) || raw.includes('\\')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  // Empty segments inside the path ("a//b") are not file names.
  if (segments.slice(0, -1).some((s) => s === '')) return undefined;
  let relative = segments.join('/');
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  return relative;
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

async function locate(realRoot: string, requestUrl: string): Promise<string | undefined> {
  const relative = resolveRequestPath(requestUrl);
  if (relative === undefined) return undefined;
  const candidate = path.resolve(realRoot, ...relative.split('/'));
  if (!isInside(realRoot, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!isInside(realRoot, real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Length': '0' });
  res.end();
}

async function handle(realRoot: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': '0' });
    res.end();
    return;
  }
  const file = await locate(realRoot, req.url ?? '/');
  if (file === undefined) {
    notFound(res);
    return;
  }
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    notFound(res);
    return;
  }
  const headers = {
    'Content-Type': mediaTypeFor(file),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.method === 'HEAD') {
    res.writeHead(200, headers);
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
}

/** Starts listening (not shared with other processes); resolves once it listens. */
export async function startAssetServer({
  root,
  port = 5050,
  host = '127.0.0.1',
}: AssetServerOptions): Promise<RunningAssetServer> {
  const realRoot = await realpath(path.resolve(root));
  const server = createServer((req, res) => {
    handle(realRoot, req, res).catch(() => {
      if (!res.headersSent) notFound(res);
      else res.destroy();
    });
  });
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
