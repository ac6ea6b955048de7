/*
 * Tests the asset server over real loopback sockets: a temporary directory is filled with small
 * files, one server is started on two free ports, and requests written as raw text check what each
 * port answers. The setup runs once, and the tests share its directory, server and ports without
 * changing them; the test of taken ports starts servers of its own. Requests go through one helper
 * that returns status, headers and body, except the one deliberately left unfinished. A second
 * group calls the rules behind those answers directly.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptedEncodings,
  isHashedName,
  pagePolicies,
  siteOf,
  startAssetServer,
  type RunningAssetServer,
} from './asset-server';
import { ADDRESSES } from './test/addresses';

let dir = '';
let server: RunningAssetServer;
/**
 * Zero until the setup has run. The helper's default port is read at each call, so it sees the
 * real number, but a table built while tests are being collected would still see 0.
 */
const ports = { app: 0, chart: 0 };

/**
 * Root-relative path to body. The bodies differ, so a test can tell which file was sent.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index.html': '<!doctype html><title>chart</title>',
  'assets/chart/index-Q1w2E3r4.js': 'export const chart = 1;',
  'assets/images/logo.svg': '<svg/>',
  'assets/lib.js': 'export const x = 1;',
  'assets/data.json': '{"a":1}',
  'assets/style.css': 'body{}',
  'assets/logo.png': 'PNG',
  'assets/font.woff2': 'WOFF',
  'assets/notes.weird': 'weird',
  'assets/noext': 'none',
  'assets/sub/index.html': 'sub index',
  'app/index-DvV1XrIC.js': 'export const hashed = 1;',
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'asset-server-'));
  // The root is one level below the temporary directory, so that package.json lies just outside it
  // and "/../package.json" would reach a real file if the checks let it through.
  const root = path.join(dir, 'root');
  await writeFile(path.join(dir, 'package.json'), '{"secret":true}');
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), body);
  }
  // The link sits inside the root and its target outside. Its path looks harmless, so only the
  // check made after resolving the real path can refuse it.
  await symlink(path.join(dir, 'package.json'), path.join(root, 'assets', 'link.json'));
  // Precompressed copies as the build writes them (their bodies marked, to tell which was sent).
  await writeFile(path.join(root, 'assets/lib.js.br'), 'BROTLI');
  await writeFile(path.join(root, 'assets/lib.js.gz'), 'GZIP');
  // Port 0 lets the system pick, so runs do not collide with each other or with a server on the
  // default ports. The short header deadline keeps the timeout test quick.
  server = await startAssetServer({
    root,
    appPort: 0,
    chartPort: 0,
    addresses: ADDRESSES,
    headersTimeoutMs: 500,
  });
  ports.app = Number(new URL(server.appUrl).port);
  ports.chart = Number(new URL(server.chartUrl).port);
});

afterAll(async () => {
  // Closing also drops open connections, so no request is still reading files when the directory
  // is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only once the probe has closed; earlier, the port would still be held by the
      // probe itself.
      probe.close(() => resolve(port));
    });
  });
}

interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the request line exactly as written, without any client-side normalising, to the app's port by default. */
function raw(target: string, method = 'GET', extra = '', port = ports.app): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    // The request asks for "Connection: close", so the server ends the socket after one answer,
    // and that end marks the response as complete.
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; later ones belong to the body and are
      // put back when the rest is joined.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const i = line.indexOf(':');
        headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Each line in the extra headers must bring its own line end, because the one that follows
    // them here closes the head.
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`);
  });
}

describe('asset server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', files['index.html']],
    ['/assets/sub/', 'text/html; charset=utf-8', 'sub index'],
    ['/index.html?v=2', 'text/html; charset=utf-8', files['index.html']],
    ['/assets/lib.js', 'text/javascript; charset=utf-8', files['assets/lib.js']],
    ['/assets/data.json', 'application/json; charset=utf-8', files['assets/data.json']],
    ['/assets/style.css', 'text/css; charset=utf-8', files['assets/style.css']],
    ['/assets/logo.png', 'image/png', 'PNG'],
    ['/assets/font.woff2', 'font/woff2', 'WOFF'],
    ['/assets/notes.weird', 'application/octet-stream', 'weird'],
    ['/assets/noext', 'application/octet-stream', 'none'],
  ])('serves %s as %s', async (target, type, body) => {
    const r = await raw(target);
    expect([r.status, r.headers['content-type'], r.body]).toEqual([200, type, body]);
  });

  // A URL client would fold "/../package.json" into "/package.json" before sending, so these go
  // out as raw text. They are refused at different stages: "/%" fails to decode, "//etc/passwd"
  // has an empty segment, and the link is caught after its target is resolved.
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
    // HEAD reports the length GET would send: the body {"a":1} is 7 bytes.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '7', '']);
    const post = await raw('/assets/data.json', 'POST');
    expect(post.status).toBe(405);
  });

  it.each([
    ['/', 'app'],
    ['/index.html', 'app'],
    ['/app/index-DvV1XrIC.js', 'app'],
    ['/assets/images/logo.svg', 'app'],
    ['/assets/lib.js', 'app'],
    ['/assets/index.html', 'chart'],
    ['/assets/', 'chart'],
    ['/assets/index.html?v=2', 'chart'],
    ['/assets/chart/index-Q1w2E3r4.js', 'chart'],
  ] as const)("serves %s on the %s page's port only", async (target, site) => {
    // Each file is requested on both ports: its own must serve it, the other must answer as if it
    // did not exist.
    const other = site === 'app' ? 'chart' : 'app';
    const own = await raw(target, 'GET', '', ports[site]);
    const foreign = await raw(target, 'GET', '', ports[other]);
    expect([own.status, foreign.status, foreign.body]).toEqual([200, 404, '']);
  });

  it('does not share its ports, and lets go of the one it had when the other is taken', async () => {
    const start = (appPort: number, chartPort: number) =>
      startAssetServer({ root: dir, appPort, chartPort, addresses: ADDRESSES });
    // The chart port is opened first, so this start fails before the app's port is tried.
    await expect(start(0, ports.chart)).rejects.toThrow(/EADDRINUSE/);
    const free = await freePort();
    // Here the chart server gets the free port and the app's port is the taken one, so the start
    // has to give the free port back before it fails.
    await expect(start(ports.app, free)).rejects.toThrow(/EADDRINUSE/);
    // Succeeds only if the failed start above released that port.
    const again = await start(0, free);
    await again.close();
  });

  // With "gzip;q=1, br;q=0" brotli has quality 0 and is ruled out, leaving gzip. An empty entry
  // sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip', 'br', 'BROTLI'],
    ['gzip;q=1, br;q=0', 'gzip', 'GZIP'],
    ['deflate', undefined, files['assets/lib.js']],
    ['', undefined, files['assets/lib.js']],
  ])('with Accept-Encoding "%s" sends the %s copy', async (accept, encoding, body) => {
    const r = await raw('/assets/lib.js', 'GET', accept ? `Accept-Encoding: ${accept}\r\n` : '');
    expect(r.headers['content-encoding']).toBe(encoding);
    // The type comes from the original name, not from the ".br" or ".gz" copy.
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain answer too, since a cache must not reuse it for a request that accepts
    // another encoding.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.body).toBe(body);
  });

  it('lets the browser keep hashed files for a year and revalidates pages and plain names', async () => {
    const cache = async (target: string) => (await raw(target)).headers['cache-control'];
    expect(await cache('/app/index-DvV1XrIC.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('/')).toBe('no-cache');
    expect(await cache('/assets/sub/')).toBe('no-cache');
    expect(await cache('/assets/logo.png')).toBe('no-cache');
  });

  it('gives the app and the chart page their own policies, and lets only the app read the chart page', async () => {
    const app = (await raw('/')).headers;
    const chart = (await raw('/assets/index.html', 'GET', '', ports.chart)).headers;
    const appPolicy = app['content-security-policy'] ?? '';
    const chartPolicy = chart['content-security-policy'] ?? '';
    expect(appPolicy).toContain("script-src 'self'");
    // The closing ";" in the expected text pins the end of the list: one more source after the
    // last would fail the test.
    expect(appPolicy).toContain(
      "connect-src 'self' data: http://127.0.0.1:7001 ws://127.0.0.1:7001 http://127.0.0.1:7002 http://127.0.0.1:7004;",
    );
    expect(appPolicy).toContain('frame-src http://127.0.0.1:7004;');
    expect(appPolicy).toContain("frame-ancestors 'none'");
    expect(chartPolicy).toBe(pagePolicies(ADDRESSES).chart);
    expect(chart['access-control-allow-origin']).toBe('http://127.0.0.1:7003');
    expect(app['access-control-allow-origin']).toBeUndefined();
    // A script is not a page, so even on the chart port it carries neither the policy nor the
    // permission to be read from the app's origin.
    const script = (await raw('/assets/chart/index-Q1w2E3r4.js', 'GET', '', ports.chart)).headers;
    expect([script['content-security-policy'], script['access-control-allow-origin']]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('closes a connection whose headers do not arrive in time', async () => {
    // A connection the server keeps open runs the test out of time.
    await new Promise<void>((resolve) => {
      const socket = connect(ports.chart, '127.0.0.1');
      socket.on('error', () => resolve());
      socket.on('close', () => resolve());
      // Read what the server says (a 408), so that its end is seen.
      socket.resume();
      // The blank line that would end the headers is left out, so the 500 ms deadline passes. The
      // server looks for late connections once a second, so the close can come somewhat after it.
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    });
  });
});

describe('asset server rules', () => {
  // Quality only decides whether an encoding is allowed, not the order: gzip at 0.8 still comes
  // after brotli at 0.5. A named entry overrides "*", so "*, br;q=0" leaves gzip alone.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    [undefined, []],
  ])('Accept-Encoding %s accepts %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // Letter case must not change the owner: where the file system ignores case, "ASSETS/INDEX.HTML"
  // opens the chart page, and the app's port would otherwise serve it.
  it.each([
    ['index.html', 'app'],
    ['app/index-DvV1XrIC.js', 'app'],
    ['assets/images/logo.svg', 'app'],
    ['assets/chart.js', 'app'],
    ['assets/index.html', 'chart'],
    ['assets/chart/index-Q1w2E3r4.js', 'chart'],
    ['Assets/Chart/x.js', 'chart'],
    ['ASSETS/INDEX.HTML', 'chart'],
  ])('%s belongs to the %s page', (file, site) => {
    expect(siteOf(file)).toBe(site);
  });

  // The hash is exactly eight characters after a "-" and before the extension. In
  // "open-sans-latin-400-normal.woff2" the last eight are "0-normal", preceded by "0" and not "-",
  // so the name counts as plain.
  it.each([
    ['index-DvV1XrIC.js', true],
    ['p-BV-zKay--CapTJGel.js', true],
    ['open-sans-latin-400-normal-Bk63H6sG.woff2', true],
    ['open-sans-latin-400-normal.woff2', false],
    ['index.html', false],
    ['logo.svg', false],
  ])('%s is hashed: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});
