// The entry bundle of a build: the entry script of its index.html, the scripts that page preloads
// and every script those import statically, with their gzip sizes.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The script addresses a page loads at start: its module scripts and its module preloads. */
export function pageScripts(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (src === undefined || !/\.m?js$/.test(src)) continue;
    if (tag.startsWith('<link') && !/rel="modulepreload"/i.test(tag)) continue;
    out.push(src);
  }
  return out;
}

/** The modules a (bundled) script imports statically: `import … from "x"`, `import "x"`, `export … from "x"`. */
export function staticImports(code: string): string[] {
  const out = new Set<string>();
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) if (match[1] !== undefined) out.add(match[1]);
  return [...out];
}

export interface EntryBundle {
  /** The files, relative to the build folder. */
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/** The gzip size of a built file: its precompressed copy when there is one. */
function gzipSize(path: string): number {
  return existsSync(`${path}.gz`)
    ? readFileSync(`${path}.gz`).length
    : gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Walks the entry of the build in `dir` from its index.html. */
export function entryBundle(dir: string): EntryBundle {
  const seen = new Set<string>();
  const queue = pageScripts(readFileSync(join(dir, 'index.html'), 'utf8')).map((src) =>
    posix.normalize(src.replace(/^\//, '')),
  );
  let bytes = 0;
  let gzipBytes = 0;
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    bytes += Buffer.byteLength(code);
    gzipBytes += gzipSize(join(dir, file));
    for (const spec of staticImports(code))
      if (spec.startsWith('.') || spec.startsWith('/'))
        queue.push(spec.startsWith('/') ? posix.normalize(spec.slice(1)) : posix.join(dirname(file), spec));
  }
  return { files: [...seen], bytes, gzipBytes };
}
