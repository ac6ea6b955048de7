/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
// Test harness: a broker on free ports, HTTP helpers and a feed client that queues frames.
import { WebSocket } from 'ws';
import { frameText } from '../feed.ts';
import { type Broker, type BrokerOptions, startBroker } from '../server.ts';

export type Frame = Record<string, unknown> & { type?: string };

export interface Harness {
  broker: Broker;
  get(
    path: string,
    query?: Record<string, string>,
  ): Promise<{ status: number; body: string; json: () => any; headers: Headers }>;
  post(
    path: string,
    fields?: Record<string, string>,
    query?: Record<string, string>,
  ): Promise<{ status: number; body: string; json: () => any; headers: Headers }>;
  control(action: string, body?: unknown): Promise<any>;
  login(who?: 'live' | 'investor' | 'demo' | 'unverified'): Promise<string>;
  feed(token?: string, symbols?: string[]): Promise<FeedClient>;
  /**
   * Resolves once every frame the broker has sent `client` (signed in with `token`) so far has
   * arrived: the broker then sends it a marker frame, which comes after them on its connection.
   * A test that expects no frame looks once this has resolved.
   */
  caughtUp(client: FeedClient, token: string): Promise<void>;
  /**
   * Stops the broker and starts another with the same options on the same address (with
   * `more` on top), as a restarted broker process would be; `broker` is then the new one.
   */
  restart(more?: BrokerOptions): Promise<void>;
  close(): Promise<void>;
}

const LOGINS = {
  live: ['live@harbex.test', 'live-pass-1'],
  investor: ['investor@harbex.test', 'investor-pass-1'],
  demo: ['demo@harbex.test', 'demo-pass-1'],
  unverified: ['new@harbex.test', 'new-pass-1'],
} as const;

function qs(query?: Record<string, string>): string {
  if (!query) return '';
  return (
    '?' +
    Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
  );
}

async function wrap(r: Response) {
  const body = await r.text();
  return { status: r.status, body, json: () => JSON.parse(body), headers: r.headers };
}

/** How a request on a connection that the other side has closed fails. */
const STALE_CONNECTION = ['UND_ERR_SOCKET', 'EPIPE', 'ECONNRESET'];

export async function harness(opts: BrokerOptions = {}): Promise<Harness> {
  const options: BrokerOptions = {
    seed: 7,
    tickMs: 60,
    control: true,
    passwords: {
      live: 'live-pass-1',
      investor: 'investor-pass-1',
      demo: 'demo-pass-1',
      unverified: 'new-pass-1',
    },
    ...opts,
  };
  const clients: FeedClient[] = [];
  let restarted = false;
  let markers = 0;
  /**
   * A request. After a restart, connections that this process's fetch kept alive lead to the
   * stopped broker until it notices they were closed; a request sent on one fails before it
   * reached any broker, and is sent again on a new connection, as browsers do.
   */
  const send = async (url: string, init: RequestInit = {}): Promise<Response> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await fetch(url, init);
      } catch (e) {
        const code = ((e as Error).cause as { code?: string } | undefined)?.code;
        if (!restarted || !STALE_CONNECTION.includes(code ?? '') || attempt >= 5) throw e;
      }
    }
  };
  const h: Harness = {
    broker: await startBroker(options),
    get: async (path, query) => wrap(await send(h.broker.baseUrl + path + qs(query))),
    post: async (path, fields = {}, query) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return wrap(await send(h.broker.baseUrl + path + qs(query), { method: 'POST', body: form }));
    },
    control: async (action, body = {}) => {
      const r = await send(`${h.broker.baseUrl}/__control/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-secret': h.broker.controlSecret ?? '' },
        body: JSON.stringify(body),
      });
      return r.json();
    },
    login: async (who = 'live') => {
      const [email, password] = LOGINS[who];
      const r = await h.post('/login/check.php', { email, password });
      return (r.json() as { token: string }).token;
    },
    feed: async (token, symbols) => {
      const c = await FeedClient.open(h.broker.feedUrl);
      clients.push(c);
      if (token !== undefined) {
        c.send({ type: 'auth', token });
        await c.next((f) => f.type === 'status');
        if (symbols) c.send({ type: 'subscribe', token, symbol: symbols });
      }
      return c;
    },
    caughtUp: async (client, token) => {
      const marker = `caught-up-${++markers}`;
      const from = client.frames.length;
      await h.control('frame', { token, frame: { type: marker } });
      await client.next((f) => f.type === marker, 2000, from);
    },
    restart: async (more = {}) => {
      for (const c of clients.splice(0)) c.close();
      await h.broker.close();
      restarted = true;
      const port = Number(new URL(h.broker.baseUrl).port);
      const highLowPort = Number(new URL(h.broker.highLowUrl).port);
      h.broker = await startBroker({
        ...options,
        port,
        highLowPort,
        controlSecret: h.broker.controlSecret,
        ...more,
      });
    },
    close: async () => {
      for (const c of clients) c.close();
      await h.broker.close();
    },
  };
  return h;
}

export class FeedClient {
  readonly frames: Frame[] = [];
  readonly raw: string[] = [];
  private waiters: Array<() => void> = [];
  closed: { code: number } | undefined;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = frameText(data);
      this.raw.push(text);
      try {
        this.frames.push(JSON.parse(text) as Frame);
      } catch {
        this.frames.push({ type: '__unparsable', text });
      }
      this.wake();
    });
    ws.on('close', (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  static open(url: string): Promise<FeedClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const c = new FeedClient(ws);
      ws.once('open', () => resolve(c));
      ws.once('error', reject);
    });
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame from `from` on that matches; waits for it up to `ms`. */
  async next(match: (f: Frame) => boolean, ms = 2000, from = 0): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (this.closed) throw new Error(`feed closed (${this.closed.code}) while waiting`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('timed out waiting for a feed frame');
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Waits for the next frame that arrives from now on and matches. */
  nextNew(match: (f: Frame) => boolean, ms = 2000): Promise<Frame> {
    return this.next(match, ms, this.frames.length);
  }

  notifications(): Frame[] {
    return this.frames.filter((f) => f.type === 'notification');
  }

  close(): void {
    this.ws.terminate();
  }
}

export const note = (mode: string, ordID?: string) => (f: Frame) =>
  f.type === 'notification' && f.mode === mode && (ordID === undefined || f.ordID === ordID);
