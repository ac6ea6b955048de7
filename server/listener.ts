// One port's HTTP server: it listens (on a port no other process shares), hands each request to the
// request handler, and closes a connection whose request headers do not arrive in time.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, notFound, type SiteSettings } from './request-handler';

/** One listening port: its base URL, and letting it go with its open connections. */
export interface Listening {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Listens on one port for one site's files; fails when the port is taken. The request headers must
 * arrive within `headersTimeoutMs`, the whole request within three times that.
 */
export async function listen(
  settings: SiteSettings,
  port: number,
  host: string,
  headersTimeoutMs: number,
): Promise<Listening> {
  const server = createServer(
    // A slow client is noticed within a second of its deadline.
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: headersTimeoutMs * 3,
      connectionsCheckingInterval: 1000,
    },
    (req, res) => {
      handle(settings, req, res).catch(() => {
        if (!res.headersSent) notFound(res);
        else res.destroy();
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
