// The app's first download: the entry chunk, what it imports statically and what the page preloads
// beside it stays under its size budget, and the code of the screens that are not on the way to the
// first price stays out of it.
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

/** Gzip bytes the first screen's JavaScript may take. */
const ENTRY_BUDGET_GZIP = 200 * 1024;

type Output = Rolldown.RolldownOutput['output'][number];
type Chunk = Extract<Output, { type: 'chunk' }>;

let chunks: Chunk[] = [];
let fileNames = new Set<string>();
let html = '';

beforeAll(async () => {
  // The test runner's NODE_ENV would otherwise give React's development build.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  const result = await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    mode: 'production',
    build: { write: false, outDir: 'dist-budget' },
  }).finally(() => {
    process.env['NODE_ENV'] = nodeEnv;
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((o) => o.output);
  chunks = files.filter((f): f is Chunk => f.type === 'chunk');
  fileNames = new Set(files.map((f) => f.fileName));
  const page = files.find((f) => f.fileName === 'index.html');
  html = page?.type === 'asset' ? String(page.source) : '';
}, 60_000);

/** The files the page names in its scripts and links. */
function pageFiles(): string[] {
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+)"/g)].map((m) => m[1] ?? '');
}

/** The entry chunk, every chunk it reaches through static imports and the chunks the page preloads. */
function firstDownload(): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byName.get(name)?.imports ?? []) walk(next);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName);
  for (const name of pageFiles()) if (name.endsWith('.js')) walk(name);
  return [...seen].map((name) => byName.get(name)).filter((c): c is Chunk => c !== undefined);
}

describe('the entry', () => {
  it('fits its gzip budget', () => {
    const first = firstDownload();
    expect(first.length).toBeGreaterThan(0);
    const gzip = first.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
    expect(gzip).toBeLessThan(ENTRY_BUDGET_GZIP);
  });

  it('leaves the screens off the first road, and the libraries only they need, to their own chunks', () => {
    const modules = firstDownload().flatMap((c) => c.moduleIds);
    const offRoad = [
      '/src/settings/',
      '/src/history/',
      '/src/position/',
      '/src/buysell/',
      '/src/chart/',
      '/src/watchlist/',
      '/src/verification/',
      '/src/forgetpassword/',
      '/src/checkforupdates/',
      '/src/loginSignup/HarbexSignUpPage',
      '@fortawesome',
      'klinecharts',
      'sql.js',
      '@ionic/core/components/ion-datetime.js',
    ];
    expect(offRoad.filter((part) => modules.some((id) => id.includes(part)))).toEqual([]);
    // The first road itself is there, not fetched on the way.
    for (const part of [
      '/src/logincheck/',
      '/src/loginSignup/HarbexLoginPage',
      '/src/dashboard/',
      '/src/quotes/',
    ])
      expect(modules.some((id) => id.includes(part))).toBe(true);
  });

  it('the page names only files of the build, and preloads the fonts of the first screen only', () => {
    const named = pageFiles().filter((name) => !name.startsWith('assets/'));
    expect(named.filter((name) => !fileNames.has(name))).toEqual([]);
    const fonts = named.filter((name) => name.endsWith('.woff2'));
    expect(fonts).toEqual([
      expect.stringMatching(/^app\/open-sans-latin-400-normal-/),
      expect.stringMatching(/^app\/open-sans-latin-600-normal-/),
    ]);
  });
});
