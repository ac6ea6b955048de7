// Which file under the root a request names. The request path without its leading "/" names a file
// under the root; a path that is empty or ends in "/" names that directory's "index.html". Any path
// that could reach outside the root ("..", encoded "." or "/", backslashes, NUL, malformed escapes,
// symbolic links pointing out) names no file, nor does a file of the other port's page.

import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { siteOf, type AssetSite } from './sites';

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

/**
 * The real path of the file a request URL names on one site's port, or undefined when there is none:
 * a path not acceptable, a file of the other site, one outside the root (also through a link), a
 * directory or a missing file.
 */
export async function locate(
  realRoot: string,
  site: AssetSite,
  requestUrl: string,
): Promise<string | undefined> {
  const relative = resolveRequestPath(requestUrl);
  if (relative === undefined || siteOf(relative) !== site) return undefined;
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
