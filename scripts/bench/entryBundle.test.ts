/*
 * Checks how the entry bundle of a build is found and weighed. Two tests feed short strings to the
 * HTML and import scanners, whose results depend on regular expressions over minified text. The
 * last builds a small folder on disk and walks it from its index.html.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { entryBundle, pageScripts, staticImports } from './entryBundle';

describe('entry bundle', () => {
  it('reads the module scripts and module preloads of a page, not its style sheets', () => {
    // The font link ends in .js but has rel="preload", so only the rel check keeps it out; the
    // style sheet already fails on its extension.
    const html = `<script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" href="/assets/index-c3.css"><link rel="preload" href="/assets/font.js">`;
    expect(pageScripts(html)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js']);
  });

  it('follows static imports and re-exports of minified code, never dynamic imports', () => {
    // The parenthesis after the dynamic import and the equals sign after "imported" both stop the
    // pattern before it reaches a quote.
    const code =
      'import{a as b,c}from"./vendor-b2.js";import"./side.js";export{x}from"./re.js";' +
      'const l=()=>import("./lazy.js");var imported="./not.js";';
    expect(staticImports(code)).toEqual(['./vendor-b2.js', './side.js', './re.js']);
  });

  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('sums the gzip sizes of the entry and what it imports, once each, preferring the .gz copies', () => {
    dir = mkdtempSync(join(tmpdir(), 'entry-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/main.js"></script>');
    writeFileSync(join(dir, 'assets/main.js'), 'import"./a.js";import"./b.js";import("./lazy.js");');
    // b.js is reached from main.js and from here, so a double count would add its 7 bytes twice.
    writeFileSync(join(dir, 'assets/a.js'), 'import"./b.js";export const a=1;');
    writeFileSync(join(dir, 'assets/b.js'), 'export const b=2;');
    // Only the length of a .gz copy is read, so seven zero bytes will do.
    writeFileSync(join(dir, 'assets/b.js.gz'), Buffer.alloc(7));
    writeFileSync(join(dir, 'assets/lazy.js'), 'x'.repeat(10000));
    const bundle = entryBundle(dir);
    expect(bundle.files.sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/main.js']);
    // The level must match the one used for files without a .gz copy, or the sums differ.
    const gz = (text: string) => gzipSync(text, { level: 9 }).length;
    expect(bundle.gzipBytes).toBe(
      gz('import"./a.js";import"./b.js";import("./lazy.js");') + gz('import"./b.js";export const a=1;') + 7,
    );
  });
});
