// How long the browser may keep a file: files whose names carry a content hash for a year;
// everything else, the pages among them, is revalidated.

import path from 'node:path';

const YEAR_CACHE = 'public, max-age=31536000, immutable';

/** Whether a file name carries a build's content hash ("index-3f9aB_c1.js"), so that it never changes. */
export function isHashedName(fileName: string): boolean {
  return /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path.basename(fileName));
}

/** The Cache-Control of a file; a page is always revalidated. */
export function cacheControl(file: string, isPage: boolean): string {
  return !isPage && isHashedName(file) ? YEAR_CACHE : 'no-cache';
}
