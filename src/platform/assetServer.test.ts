/*
 * Runs startAssetServer against real loopback ports: one server that turns from 404 to 200
 * partway, and one port where nothing listens.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startAssetServer } from './assetServer';
import { takeReportedFailures } from './failures';

/**
 * Listening on port 0 makes the system pick an unused port, and closing the probe frees it, so the
 * caller can listen there or leave it refusing connections.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

describe('startAssetServer (waiting for the asset server)', () => {
  it('resolves once the chart page answers 200, not before', async () => {
    const port = await freePort();
    let ready = false;
    const server = createServer((req, res) => {
      res.writeHead(ready && req.url === '/assets/index.html' ? 200 : 404).end();
    });
    await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
    setTimeout(() => (ready = true), 300);
    const started = Date.now();
    await startAssetServer(`http://127.0.0.1:${port}/`, { intervalMs: 20, maxWaitMs: 5000 });
    // The bound sits 20 ms under the 300 ms switch, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(ready).toBe(true);
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('gives up after the wait limit when nothing answers', async () => {
    const port = await freePort();
    const started = Date.now();
    await startAssetServer(`http://127.0.0.1:${port}`, { intervalMs: 20, maxWaitMs: 300 });
    expect(Date.now() - started).toBeLessThan(2000);
    // Each refused try reports once; the number of tries depends on timing, so only its presence
    // is checked.
    expect(takeReportedFailures('http.send').length).toBeGreaterThan(0);
    expect(takeReportedFailures()).toEqual([]);
  });
});
