/*
 * Checks the request body limit through a running broker: a body one byte over it gets 413 and the
 * next request still works, while one exactly at the limit is read.
 */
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
  return new ReadableStream({
    pull(c) {
      const n = Math.min(left, 65_536);
      // MAX_BODY + 1 bytes go out as 30 full chunks and a last one of 33921.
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
    // The text body is refused by its declared length, the stream by counting bytes as they
    // arrive. fetch needs duplex 'half' to send a stream.
    const r = await fetch(`${h.broker.baseUrl}/login/check.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(await r.text()).toBe('Request body too large');
    expect((await h.get('/book/version.php')).status).toBe(200);
  });

  it('reads a body at the limit', async () => {
    // Plain ASCII, so its length in characters equals its length in bytes.
    const head = 'email=live@harbex.test&password=live-pass-1&pad=';
    const r = await fetch(`${h.broker.baseUrl}/login/check.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: head + 'a'.repeat(MAX_BODY - head.length),
    });
    expect(r.status).toBe(200);
    expect((await r.json()).status).toBe('success');
  });
});
