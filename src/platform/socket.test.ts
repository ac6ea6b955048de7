/*
 * Runs the feed socket against a real WebSocket server on the loopback address. The server is
 * started once and shared; it records each text it gets and answers with an echo and then a binary
 * frame, so both ends of an exchange can be compared. The second test uses an address that cannot
 * be parsed and never reaches the server.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { FeedSocket, type WebSocketConstructor } from './socket';
import { takeReportedFailures } from './failures';

const Impl = WebSocket as unknown as WebSocketConstructor;
let wss: WebSocketServer;
let url = '';
const received: string[] = [];
let closeCode: Promise<number>;

beforeAll(async () => {
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a port, which is known only once the server listens.
  await new Promise((r) => wss.once('listening', r));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/server/:55572`;
  closeCode = new Promise((resolve) => {
    wss.on('connection', (ws) => {
      ws.on('message', (data) => {
        // a text frame arrives as one buffer (the server's default binary type)
        const text = (data as Buffer).toString();
        received.push(text);
        ws.send(`echo:${text}`);
        ws.send(Buffer.from('binary-frame'));
      });
      // A promise settles once, so only the first connection to close sets the code.
      ws.on('close', (code) => resolve(code));
    });
  });
});

afterAll(async () => {
  await new Promise((r) => wss.close(r));
});

describe('FeedSocket', () => {
  it('queues frames until open, receives text and bytes apart, and closes with the given code', async () => {
    const socket = new FeedSocket(url, Impl);
    const messages: string[] = [];
    const got = new Promise<void>((resolve) =>
      socket.onMessage((m) => {
        messages.push(typeof m === 'string' ? m : `bytes:${new TextDecoder().decode(m)}`);
        // Two texts sent, two replies to each.
        if (messages.length === 4) resolve();
      }),
    );
    // The connection cannot be open yet, so both texts wait in the queue and arrive in this order.
    socket.send('{"a":1}');
    socket.send('{"b":2}');
    expect(socket.isOpen).toBe(false);
    await got;
    expect(socket.isOpen).toBe(true);
    expect(received).toEqual(['{"a":1}', '{"b":2}']);
    // A binary frame comes as its bytes, never as text.
    expect(messages).toEqual(['echo:{"a":1}', 'bytes:binary-frame', 'echo:{"b":2}', 'bytes:binary-frame']);

    const closed = new Promise<number>((resolve) => socket.onClose((code) => resolve(code)));
    socket.close(4001);
    // Closing clears the open state at once, before the server has answered the close.
    expect(socket.isOpen).toBe(false);
    socket.send('after close'); // dropped
    expect(await closeCode).toBe(4001);
    expect(await closed).toBe(4001);
  });

  it('reports an address it cannot use as an error and a close, without throwing', async () => {
    const socket = new FeedSocket('not a url', Impl);
    const events: string[] = [];
    // Listeners added after construction are still in time, because the constructor defers the
    // error and the close with a zero timeout.
    socket.onError(() => events.push('error'));
    await new Promise<void>((resolve) => socket.onClose(() => resolve()));
    expect(events).toEqual(['error']);
    expect(socket.isOpen).toBe(false);
    expect(takeReportedFailures()).toEqual(['socket.open']);
  });
});
