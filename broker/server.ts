// Starts the simulated broker: REST scripts and the live feed on one HTTP server, the day's
// high/low service on a second one, and the price clock that drives both.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BookFile, secretKeyOf } from './bookFile.ts';
import { type ControlTarget, handleControl, type Override, type Recorded } from './control.ts';
import { Feed } from './feed.ts';
import { fixturePasswords, type FixturePasswords, prepareFixturePasswords } from './fixture.ts';
import {
  BodyTooLarge,
  corsHeaders,
  json,
  readRequest,
  redactedForm,
  redactedQuery,
  redactedQueryText,
  type Reply,
  requestPath,
  send,
  text,
} from './http.ts';
import { instrumentByName } from './instruments.ts';
import { Market } from './market.ts';
import { ROUTES } from './routes.ts';
import { randomToken } from './secrets.ts';
import { Store } from './store.ts';

export interface BrokerOptions {
  /** Seed of the price walk and the fixture's history; the same seed gives the same prices. */
  seed?: number;
  /** Price clock period; every period the feed sends a tick to each subscribed session. */
  tickMs?: number;
  /** REST and feed port; 0 (the default) takes a free port. */
  port?: number;
  /** High/low service port; 0 (the default) takes a free port. */
  highLowPort?: number;
  /** Mounts the control interface under "/__control/". Off unless asked for. */
  control?: boolean;
  /**
   * The secret every control request carries in its X-Control-Secret header (16 characters or
   * more); a random one unless given. Only with `control`.
   */
  controlSecret?: string;
  /** A feed socket that has not authenticated after this long is closed (default 10 s). */
  feedAuthMs?: number;
  host?: '127.0.0.1';
  /** A session token dies after this long without use (default 30 minutes). */
  sessionIdleMs?: number;
  /** Least time between two verification mails of one account (default 30 s). */
  resendIntervalMs?: number;
  /** Log each request (secrets blanked) through this function, or to stdout when true. */
  log?: boolean | ((line: string) => void);
  /** Fixture passwords; default from the BROKER_*_PASSWORD settings. */
  passwords?: Partial<FixturePasswords>;
  /**
   * Keeps the book (accounts, logins, sessions, orders, positions, history, mails, codes) in this
   * SQLite file and the journal beside it: restored from them at start; every change is on disk
   * before the answer of the request that made it goes out. Without it (the default) the book
   * lives in memory and every start is the fixture.
   */
  dataFile?: string;
  /** With `dataFile`: starts from the fixture even when the file holds a book, and replaces it. */
  fresh?: boolean;
  /**
   * A connection whose request headers have not all arrived after this long is closed, and one
   * whose whole request has not arrived after three times as long (default 10 s).
   */
  headersTimeoutMs?: number;
}

export interface Broker {
  baseUrl: string;
  feedUrl: string;
  highLowUrl: string;
  controlUrl?: string;
  /** The control interface's secret (header X-Control-Secret), when it is mounted. */
  controlSecret?: string;
  /** The data file, when the book is kept in one, and whether the book came from it. */
  bookFile?: { path: string; restored: boolean };
  /** Stops serving; a kept book is written a last time. */
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Answers 413 to a body over the limit and closes the connection. The rest of the body is read
 * and dropped for a moment, so that a client still sending it gets to read the answer.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
  send(res, text('Request body too large', 413), { ...cors, Connection: 'close' });
  req.resume();
  const cut = setTimeout(() => req.socket.destroy(), 1000);
  cut.unref();
  req.once('end', () => clearTimeout(cut));
}

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const host = '127.0.0.1';
  const tickMs = Math.max(20, opts.tickMs ?? 500);
  const logFn: (line: string) => void =
    typeof opts.log === 'function'
      ? opts.log
      : opts.log
        ? (line) => console.log(`[broker] ${line}`)
        : () => {};

  const controlSecret = opts.control ? (opts.controlSecret ?? randomToken(24)) : undefined;
  if (controlSecret !== undefined && controlSecret.length < 16)
    throw new Error('the control secret must have at least 16 characters');

  let baseUrl = '';
  const market = new Market(opts.seed ?? 1);
  const passwords = { ...fixturePasswords(), ...(opts.passwords ?? {}) };
  await prepareFixturePasswords(passwords);
  const sessionIdleMs = opts.sessionIdleMs ?? 30 * 60_000;
  const store = new Store({
    market,
    passwords,
    sessionIdleMs,
    resendIntervalMs: opts.resendIntervalMs ?? 30_000,
    linkBase: () => baseUrl,
    secretKey: opts.dataFile ? secretKeyOf(opts.dataFile) : undefined,
  });
  const feed = new Feed(store, logFn, opts.feedAuthMs ?? 10_000);
  const bookFile = opts.dataFile
    ? await BookFile.open(opts.dataFile, store, { fresh: opts.fresh })
    : undefined;
  /** Order events leave only once the changes they tell of are on disk. */
  const whenSaved = (send: () => void) => (bookFile ? bookFile.afterSaved(send) : send());
  store.onEvent = (accountId, frame, exceptSession) => {
    whenSaved(() => feed.toAccount(accountId, frame, exceptSession));
  };
  store.onPasswordChanged = (sessionIds) => {
    whenSaved(() => feed.toSessions(sessionIds, { type: 'password' }));
  };

  const recorded: Recorded = { queries: new Map(), forms: new Map(), counts: new Map() };
  const target: ControlTarget = {
    secret: controlSecret ?? '',
    store,
    feed,
    overrides: new Map<string, Override[]>(),
    recorded,
    stalled: false,
    tickNow: () => feed.broadcastTick(),
    reset: () => {
      target.overrides.clear();
      recorded.queries.clear();
      recorded.forms.clear();
      recorded.counts.clear();
      target.stalled = false;
      store.reset();
      feed.dropAll();
    },
  };

  const clock = setInterval(() => {
    if (target.stalled) return;
    market.step();
    store.match();
    feed.broadcastTick();
  }, tickMs);
  clock.unref();
  // sessions idle for longer than their idle time go, looked up or not
  const sweep = setInterval(() => store.sweepSessions(), Math.max(20, Math.min(sessionIdleMs, 60_000)));
  sweep.unref();

  /** Takes the next queued override of a path, if any. */
  function nextOverride(path: string): Override | undefined {
    const list = target.overrides.get(path);
    const o = list?.[0];
    if (!list || !o) return undefined;
    o.remaining -= 1;
    if (o.remaining <= 0) list.shift();
    if (list.length === 0) target.overrides.delete(path);
    return o;
  }

  async function serve(
    req: IncomingMessage,
    res: ServerResponse,
    answer: (r: Awaited<ReturnType<typeof readRequest>>) => Reply | Promise<Reply>,
  ): Promise<void> {
    const started = Date.now();
    // no page may read the control interface's answers
    const cors = requestPath(req.url).startsWith('/__control/') ? {} : corsHeaders(req.headers.origin);
    let status = 500;
    let path = '';
    let rawQuery = '';
    try {
      if ((req.method ?? '').toUpperCase() === 'OPTIONS') {
        status = 204;
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const r = await readRequest(req);
      path = r.path;
      rawQuery = r.rawQuery;
      let reply: Reply;
      if (path.startsWith('/__control/')) {
        reply = opts.control ? await handleControl(r, target) : text('Not found', 404);
      } else {
        // the record hides every password, token and code, as the log does
        recorded.queries.set(path, redactedQueryText(r.rawQuery, path));
        recorded.forms.set(path, redactedForm(r.form, path));
        recorded.counts.set(path, (recorded.counts.get(path) ?? 0) + 1);
        const o = nextOverride(path);
        if (o?.delayMs) await sleep(o.delayMs);
        if (o && (o.status !== undefined || o.body !== undefined)) {
          reply = {
            status: o.status ?? 200,
            body: o.body ?? '',
            type:
              o.contentType ??
              (o.body !== undefined && /^\s*[[{]/.test(o.body)
                ? 'application/json; charset=utf-8'
                : 'text/plain; charset=utf-8'),
          };
        } else {
          reply = await answer(r);
        }
      }
      // nothing is answered before what it changed (or what it saw changed) is on disk
      await bookFile?.settled();
      status = reply.status;
      send(res, reply, cors);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        status = 413;
        refuseBody(req, res, cors);
        return;
      }
      status = 500;
      send(res, json({ status: 'fail', message: 'Server error' }, 500), cors);
      logFn(`error ${path}: ${(e as Error).message}`);
    } finally {
      if (!path.startsWith('/__control/'))
        logFn(`${req.method} ${path}${redactedQuery(rawQuery, path)} ${status} ${Date.now() - started}ms`);
    }
  }

  // A client that sends its request slowly or never is let go; it is noticed within a second.
  const headersTimeoutMs = opts.headersTimeoutMs ?? 10_000;
  const timeouts = {
    headersTimeout: headersTimeoutMs,
    requestTimeout: headersTimeoutMs * 3,
    connectionsCheckingInterval: 1000,
  };
  const rest = createServer(timeouts, (req, res) => {
    void serve(req, res, (r) => {
      const route = Object.hasOwn(ROUTES, r.path) ? ROUTES[r.path] : undefined;
      if (!route) return text('Not found', 404);
      if (!route.methods.includes(r.method)) return text('Method not allowed', 405);
      return route.handler(r, { store, baseUrl: () => baseUrl });
    });
  });
  rest.on('upgrade', (req, socket, head) => {
    if (Feed.isFeedPath(req.url)) feed.upgrade(req, socket, head);
    else socket.destroy();
  });

  const highLow = createServer(timeouts, (req, res) => {
    void serve(req, res, (r) => {
      if (r.path !== '/consolidated/data') return text('Not found', 404);
      const out: Record<string, { high: number; low: number; open: number }> = {};
      for (const s of (r.query.symbol ?? '').split(',')) {
        const name = s.trim();
        const q = name && instrumentByName(name) ? market.quote(name) : undefined;
        if (q) out[name] = { high: q.dayHigh, low: q.dayLow, open: q.dayOpen };
      }
      return json(out);
    });
  });

  let port: number;
  let hlPort: number;
  try {
    port = await listen(rest, opts.port ?? 0, host);
    hlPort = await listen(highLow, opts.highLowPort ?? 0, host);
  } catch (e) {
    clearInterval(clock);
    clearInterval(sweep);
    bookFile?.close();
    await Promise.all([shut(rest), shut(highLow)]);
    throw e;
  }
  baseUrl = `http://${host}:${port}`;

  return {
    baseUrl,
    feedUrl: `ws://${host}:${port}/server/:55572`,
    highLowUrl: `http://${host}:${hlPort}`,
    controlUrl: opts.control ? `${baseUrl}/__control` : undefined,
    controlSecret,
    bookFile: bookFile && { path: bookFile.path, restored: bookFile.restored },
    async close() {
      clearInterval(clock);
      clearInterval(sweep);
      feed.close();
      await Promise.all([shut(rest), shut(highLow)]);
      bookFile?.close();
    },
  };
}
