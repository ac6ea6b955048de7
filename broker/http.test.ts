/*
 * Sends real HTTP requests to a running broker to check its body limit, the framing policy of its
 * HTML pages and its time limit for headers. The first two share one harness; the last has its own
 * with a limit of 300 ms, so that the short limit cannot disturb the others.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY } from './http.ts';
import { type Harness, harness } from './test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/** A body of `size` bytes sent in 64 KiB chunks, without a declared length. */
function streamed(size: number): ReadableStream<Uint8Array> {
  let left = size;
  // A chunk is made only when the reader asks for one, and the stream closes once nothing is left.
  // A size of 65,537 gives a chunk of 65,536 and one of 1.
  return new ReadableStream({
    pull(c) {
      const n = Math.min(left, 65_536);
      left -= n;
      c.enqueue(new Uint8Array(n).fill(97));
      if (left === 0) c.close();
    },
  });
}

describe('request bodies', () => {
  it.each([
    ['declared', () => 'a'.repeat(MAX_BODY + 1)],
    ['streamed', () => streamed(MAX_BODY + 1)],
  ])('answers 413 to a %s body over the limit, and goes on serving', async (_how, body) => {
    // With a string, fetch declares the length up front; with a stream the server can find the
    // excess only by counting. A stream body also requires duplex to be half.
    const r = await fetch(`${h.broker.baseUrl}/login/check.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body(),
      duplex: 'half',
    });
    expect(r.status).toBe(413);
    expect(await r.text()).toBe('Request body too large');
    // A second request shows that the refusal did not take the server down.
    expect((await h.get('/book/version.php')).status).toBe(200);
  });

  it('reads a body at the limit', async () => {
    // The pad field fills the body to exactly MAX_BODY. The successful login shows that the fields
    // were read and not just the size accepted.
    const head = 'email=live@harbex.test&password=live-pass-1&pad=';
    const r = await fetch(`${h.broker.baseUrl}/login/check.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: head + 'a'.repeat(MAX_BODY - head.length),
    });
    expect(r.status).toBe(200);
    expect(((await r.json()) as { status: string }).status).toBe('success');
  });
});

describe('pages', () => {
  it.each([
    ['/privacy-policy/', {}],
    ['/accountdelete/', { token: 'not-a-token' }],
    ['/register/', { ref: 'HBX3001' }],
    ['/mail/reset.php', { code: 'not-a-code' }],
    ['/mail/verify.php', { code: 'not-a-code' }],
  ])('%s may not be shown in a frame of another page', async (path, query) => {
    const r = await h.get(path, query);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = r.headers.get('content-security-policy') ?? '';
    // Splitting into directives compares a whole one, not a piece of a longer text.
    expect(policy.split(/;\s*/)).toContain("frame-ancestors 'none'");
  });
});

describe('slow clients', () => {
  let slow: Harness;
  beforeAll(async () => {
    slow = await harness({ headersTimeoutMs: 300 });
  });
  afterAll(() => slow.close());

  // The addresses are functions because this table is built before beforeAll has set slow.
  it.each([
    ['the REST server', () => slow.broker.baseUrl],
    ['the high/low server', () => slow.broker.highLowUrl],
  ])('%s closes a connection whose headers do not arrive in time', async (_which, url) => {
    const { hostname, port } = new URL(url());
    const socket = connect(Number(port), hostname);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A reset by the server raises an error event, which would be thrown without a listener.
    socket.on('error', () => {});
    // read what the server answers (a 408), so that its end is seen
    socket.resume();
    // The blank line that ends the headers is left out, so the server keeps waiting until its
    // limit passes.
    socket.write('GET /book/version.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    expect(socket.destroyed).toBe(true);
  });
});
