import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAssetServer, type RunningAssetServer } from './asset-server';

let dir = '';
let server: RunningAssetServer;
let port = 0;

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index.html': '<!doctype html><title>chart</title>',
  'assets/chart.js': 'export const x = 1;',
  'assets/data.json': '{"a":1}',
  'assets/style.css': 'body{}',
  'assets/logo.png': 'PNG',
  'assets/font.woff2': 'WOFF',
  'assets/notes.weird': 'weird',
  'assets/noext': 'none',
  'assets/sub/index.html': 'sub index',
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'asset-server-'));
  const root = path.join(dir, 'root');
  await writeFile(path.join(dir, 'package.json'), '{"secret":true}');
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), body);
  }
  await symlink(path.join(dir, 'package.json'), path.join(root, 'assets', 'link.json'));
  server = await startAssetServer({ root, port: 0 });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the request line exactly as written, without any client-side normalising. */
function raw(target: string, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const i = line.indexOf(':');
        headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

describe('asset server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', files['index.html']],
    ['/assets/index.html', 'text/html; charset=utf-8', files['assets/index.html']],
    ['/assets/sub/', 'text/html; charset=utf-8', 'sub index'],
    ['/assets/index.html?v=2', 'text/html; charset=utf-8', files['assets/index.html']],
    ['/assets/chart.js', 'text/javascript; charset=utf-8', files['assets/chart.js']],
    ['/assets/data.json', 'application/json; charset=utf-8', files['assets/data.json']],
    ['/assets/style.css', 'text/css; charset=utf-8', files['assets/style.css']],
    ['/assets/logo.png', 'image/png', 'PNG'],
    ['/assets/font.woff2', 'font/woff2', 'WOFF'],
    ['/assets/notes.weird', 'text/html; charset=utf-8', 'weird'],
    ['/assets/noext', 'text/html; charset=utf-8', 'none'],
  ])('serves %s as %s', async (target, type, body) => {
    const r = await raw(target);
    expect([r.status, r.headers['content-type'], r.body]).toEqual([200, type, body]);
  });

  it.each([
    '/missing.html',
    '/assets/missing/',
    '/assets', // a directory is not a file
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/..%2fpackage.json',
    '/assets/..%2F..%2Fpackage.json',
    '/..\\package.json',
    '/assets/%5c..%5c..%5cpackage.json',
    '/assets/index.html%00.png',
    '/%',
    '/assets/link.json', // a link pointing out of the root
    '//etc/passwd',
    `/${'../'.repeat(8)}etc/passwd`,
  ])('answers %s with 404 and an empty body', async (target) => {
    const r = await raw(target);
    expect(r.status).toBe(404);
    expect(r.body).toBe('');
    expect(r.body).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await raw('/assets/data.json', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '7', '']);
    const post = await raw('/assets/data.json', 'POST');
    expect(post.status).toBe(405);
  });

  it('does not share its port', async () => {
    await expect(startAssetServer({ root: dir, port })).rejects.toThrow(/EADDRINUSE/);
  });
});
