// The live feed: one WebSocket per app session, authenticated with the session token. Upgrades
// come only from pages of this machine (or from native clients, which send no origin); a socket
// must authenticate within authMs, and no frame may be larger than MAX_FRAME.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { isLocalOrigin } from './http.ts';
import { instrumentByName } from './instruments.ts';
import type { FeedFrame, Store } from './store.ts';

export const FEED_PATH = '/server/:55572';
/** The largest frame a client may send; a larger one closes the socket with 1009. */
export const MAX_FRAME = 64 * 1024;
/** Close code of a socket that did not authenticate in time. */
export const AUTH_TIMEOUT_CLOSE = 4008;

interface Conn {
  ws: WebSocket;
  token?: string;
  /** The id of the session the token opens (the token's keyed digest). */
  sessionId?: string;
  accountId?: string;
  symbols: string[];
  authTimer?: NodeJS.Timeout;
}

/** The text of a message as a socket received it: one buffer, or the fragments of one. */
export function frameText(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString();
  return (Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw)).toString();
}

export class Feed {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME,
    verifyClient: (
      info: { origin?: string },
      done: (ok: boolean, code?: number, message?: string) => void,
    ) =>
      info.origin === undefined || isLocalOrigin(info.origin) ? done(true) : done(false, 403, 'Forbidden'),
  });
  private readonly conns = new Set<Conn>();

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void,
    private readonly authMs = 10_000,
  ) {
    this.wss.on('connection', (ws) => this.attach(ws));
  }

  static isFeedPath(url: string | undefined): boolean {
    const path = (url ?? '').split('?')[0] ?? '';
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {}
    return decoded === FEED_PATH;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private attach(ws: WebSocket): void {
    const conn: Conn = { ws, symbols: [] };
    this.conns.add(conn);
    conn.authTimer = setTimeout(() => {
      if (!conn.token) ws.close(AUTH_TIMEOUT_CLOSE, 'not authenticated in time');
    }, this.authMs);
    conn.authTimer.unref();
    const drop = () => {
      clearTimeout(conn.authTimer);
      this.conns.delete(conn);
    };
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      this.onFrame(conn, frameText(raw));
    });
    ws.on('close', drop);
    ws.on('error', drop);
  }

  private onFrame(conn: Conn, raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    const token = typeof f.token === 'string' ? f.token : undefined;
    if (f.type === 'auth') {
      const s = this.store.session(token);
      if (!s) {
        this.send(conn, { type: 'status', message: 'unauthorized' });
        conn.ws.close(4001, 'invalid token');
        return;
      }
      conn.token = token;
      conn.sessionId = s.id;
      conn.accountId = s.accountId;
      clearTimeout(conn.authTimer);
      this.log(`feed auth account=${s.accountId} mode=${s.mode}`);
      this.send(conn, { type: 'status', message: 'logged' });
      const a = this.store.accounts.get(s.accountId);
      if (a) this.send(conn, this.store.equityFrame(a));
      return;
    }
    if (f.type === 'subscribe') {
      if (!conn.token || (token !== undefined && token !== conn.token)) return;
      const list = Array.isArray(f.symbol) ? f.symbol : [];
      conn.symbols = [
        ...new Set(
          list.filter((x): x is string => typeof x === 'string' && instrumentByName(x) !== undefined),
        ),
      ];
      this.store.session(conn.token);
      this.sendTick(conn);
    }
  }

  private send(conn: Conn, frame: FeedFrame | string): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    conn.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  private sendTick(conn: Conn): void {
    if (conn.symbols.length === 0) return;
    const data: Record<string, { a: number; o: number }> = {};
    for (const name of conn.symbols) {
      const q = this.store.market.quote(name);
      if (q) data[name] = { a: q.bid, o: q.ask };
    }
    this.send(conn, { type: 'tick', data });
  }

  /** One round of ticks and account figures to every authenticated connection. */
  broadcastTick(): void {
    const equity = new Map<string, FeedFrame>();
    for (const conn of this.conns) {
      if (!conn.token || !conn.accountId) continue;
      if (!this.store.session(conn.token)) {
        this.send(conn, { type: 'status', message: 'expired' });
        conn.ws.close(4001, 'session ended');
        continue;
      }
      this.sendTick(conn);
      let frame = equity.get(conn.accountId);
      const a = this.store.accounts.get(conn.accountId);
      if (!frame && a) {
        frame = this.store.equityFrame(a);
        equity.set(conn.accountId, frame);
      }
      if (frame) this.send(conn, frame);
    }
  }

  /** An order event or other frame for the feed sessions of an account, but one session. */
  toAccount(accountId: string, frame: FeedFrame | string, exceptSession?: string): number {
    let n = 0;
    for (const conn of this.conns) {
      if (conn.accountId === accountId && (exceptSession === undefined || conn.sessionId !== exceptSession)) {
        this.send(conn, frame);
        n++;
      }
    }
    return n;
  }

  /** A frame for the connections of these sessions. */
  toSessions(ids: string[], frame: FeedFrame | string): number {
    let n = 0;
    for (const conn of this.conns) {
      if (conn.sessionId && ids.includes(conn.sessionId)) {
        this.send(conn, frame);
        n++;
      }
    }
    return n;
  }

  toTokens(tokens: string[], frame: FeedFrame | string): number {
    let n = 0;
    for (const conn of this.conns) {
      if (conn.token && tokens.includes(conn.token)) {
        this.send(conn, frame);
        n++;
      }
    }
    return n;
  }

  /** Cuts every connection without a close handshake, as a network fault would. */
  dropAll(): number {
    const n = this.conns.size;
    for (const conn of this.conns) conn.ws.terminate();
    this.conns.clear();
    return n;
  }

  get size(): number {
    return this.conns.size;
  }

  close(): void {
    for (const conn of this.conns) conn.ws.terminate();
    this.conns.clear();
    this.wss.close();
  }
}
