/*
 * Checks URL building on its own, then sends real requests to one loopback server shared by all
 * tests. The server stores what it received in `last` and picks its reply by path prefix, so a
 * test awaits its request first and then inspects `last`. Each request overwrites that record,
 * which means the tests have to run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson } from '../json';
import { buildUrl, httpGet, httpPostForm, okText } from './http';
import { takeReportedFailures } from './failures';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw bytes so that a multipart body can be parsed again with its own boundary.
   */
  body: Buffer;
}

let server: Server;
let base = '';
let last: Seen | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The record is made before any reply is sent, so `last` is already current when the client's
    // promise resolves.
    req.on('end', () => {
      last = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      if (req.url?.startsWith('/hang')) return; // never answers
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404).end('{"status":"fail"}');
        return;
      }
      if (req.url?.startsWith('/html')) {
        res.writeHead(200).end('<html>oops</html>');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"success","n":1}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Drops connections still open, such as the unanswered /hang one, because close calls back only
  // after all of them have ended.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('buildUrl', () => {
  // Characters outside ASCII are encoded as their UTF-8 bytes, so é becomes %C3%A9.
  // encodeURIComponent would throw on the lone surrogate, which is first replaced by U+FFFD,
  // giving %EF%BF%BD.
  it.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['100%', '100%25'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['x?y#z/', 'x%3Fy%23z%2F'],
    ['\uD800', '%EF%BF%BD'], // a lone surrogate does not throw
  ])('encodes %j as %s', (value, encoded) => {
    expect(buildUrl('http://h', '/p.php', [['v', value]])).toBe(`http://h/p.php?v=${encoded}`);
  });

  it('joins base and path once and keeps the pair order', () => {
    expect(
      buildUrl('http://h/', '/p.php', [
        ['b', 2],
        ['a', 'x'],
      ]),
    ).toBe('http://h/p.php?b=2&a=x');
    expect(buildUrl('http://h', '/p.php')).toBe('http://h/p.php');
    // A path that already has a query is extended with "&" rather than a second "?".
    expect(buildUrl('http://h', '/p.php?x=1', [['y', 2]])).toBe('http://h/p.php?x=1&y=2');
  });
});

describe('httpGet', () => {
  it('sends every value so that the server decodes it exactly, with the extra headers', async () => {
    // The server side decodes "+" as a space, so an unencoded "1+1" would come back as "1 1". The
    // empty string travels as "k5=" and must read back as an empty string, not as null.
    const values = ['a b', 'a&b=c', '1+1', '100%', 'é€😀', ''];
    const r = await httpGet(
      base,
      '/user/watch.php',
      values.map((v, i) => [`k${i}`, v]),
      { 'X-Extra': 'yes' },
    );
    expect(okText(r)).toBe('{"status":"success","n":1}');
    expect(decodeJson(okText(r))).toEqual({ status: 'success', n: 1 });
    const params = new URL(last?.url ?? '', base).searchParams;
    expect(values.map((_, i) => params.get(`k${i}`))).toEqual(values);
    // Node lower-cases incoming header names, hence x-extra.
    expect(last?.headers['x-extra']).toBe('yes');
    expect(last?.method).toBe('GET');
  });

  it('keeps a status other than 200 but okText refuses it', async () => {
    const r = await httpGet(base, '/missing');
    // An answer with status 404 is a result, not a failure, so nothing is reported.
    expect(r).toEqual({ status: 404, text: '{"status":"fail"}' });
    expect(okText(r)).toBeUndefined();
  });

  it('ends quietly with undefined on a refused connection, a bad URL and a timeout', async () => {
    // Opened and closed again only to obtain a port that refuses connections.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));

    await expect(httpGet(`http://127.0.0.1:${deadPort}`, '/x')).resolves.toBeUndefined();
    await expect(httpGet('not a url', '/x')).resolves.toBeUndefined();
    await expect(httpGet(base, '/hang', undefined, undefined, { timeoutMs: 100 })).resolves.toBeUndefined();
    // All three reports come from the shared send step: the bad URL also passes buildUrl, which
    // only joins text, and is rejected by fetch.
    expect(takeReportedFailures()).toEqual(['http.send', 'http.send', 'http.send']);
  });
});

describe('httpPostForm', () => {
  it('posts a multipart form of text fields', async () => {
    const fields: [string, string][] = [
      ['email', 'ann+1@example.com'],
      ['password', 'p&ss=wörd'],
      ['empty', ''],
    ];
    const r = await httpPostForm(base, '/register/save.php', fields, [['lang', 'en']]);
    expect(r?.status).toBe(200);
    expect(last?.method).toBe('POST');
    expect(last?.url).toBe('/register/save.php?lang=en');
    const contentType = String(last?.headers['content-type']);
    // No caller sets this header; fetch derives it, boundary included, from the FormData body.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing the captured bytes with the received header proves that names, values, order and the
    // empty field survive the trip.
    const form = await new Response(new Uint8Array(last?.body ?? Buffer.alloc(0)), {
      headers: { 'content-type': contentType },
    }).formData();
    expect([...form.entries()]).toEqual(fields);
  });

  it('with no fields posts no body and carries the values in the query', async () => {
    const r = await httpPostForm(
      base,
      '/book/modify.php',
      [],
      [
        ['token', 't k'],
        ['id', 7],
      ],
    );
    expect(r?.status).toBe(200);
    expect(last?.url).toBe('/book/modify.php?token=t%20k&id=7');
    // An empty field list leaves the body undefined, so no empty multipart envelope is sent.
    expect(last?.body.length).toBe(0);
  });
});
