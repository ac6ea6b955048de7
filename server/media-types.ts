// The Content-Type a file is sent with, by its extension.

import path from 'node:path';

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

/** Media type for a file name; "application/octet-stream" when the extension is unknown. */
export function mediaTypeFor(fileName: string): string {
  return MEDIA_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}
