/*
 * Runs precompress on a temporary folder holding one large script, one tiny page and one font,
 * then looks at which .br and .gz copies appear beside them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

const dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies of compressible files that read back the same, and no others', () => {
    const big = 'export const text = "' + 'harbex '.repeat(400) + '";\n';
    mkdirSync(path.join(dir, 'app'));
    writeFileSync(path.join(dir, 'app/index-DvV1XrIC.js'), big);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    // With 4096 bytes against the script's 2824, the font is not passed over for being too small.
    writeFileSync(path.join(dir, 'app/font-Bk63H6sG.woff2'), Buffer.alloc(4096, 7));
    // The count is of source files, not copies: one script gives 1 though both a .br and a .gz are
    // written.
    expect(precompress(dir)).toBe(1);
    const js = path.join(dir, 'app/index-DvV1XrIC.js');
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(big);
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(big);
    // Too small to gain, or already compressed.
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'app/font-Bk63H6sG.woff2.gz'))).toBe(false);
  });
});
