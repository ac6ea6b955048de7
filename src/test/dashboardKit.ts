// Test helpers for the main screen's services and feed: a scripted back end behind `fetch`, an
// in-memory preferences plugin, a scripted WebSocket and a caller context.
import { vi } from 'vitest';
import { FeedSocket } from '../platform/socket';
import type { AppContext } from '../widgets/context';
import { Navigator } from '../widgets/navigator';
import { ProviderModel } from '../widgets/provider';
import { SnackbarHost } from '../widgets/snackbar';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly host: string;
  /** The query exactly as sent, before decoding. */
  readonly rawQuery: string;
  readonly query: URLSearchParams;
}

type Reply = { status?: number; body: unknown };

/** Answers requests by path (the last answer queued for a path repeats) and records them all. */
export class ScriptedBackend {
  readonly seen: SeenRequest[] = [];
  private readonly replies = new Map<string, Array<Reply | 'fail'>>();

  on(path: string, reply: Reply | 'fail'): this {
    const list = this.replies.get(path) ?? [];
    list.push(reply);
    this.replies.set(path, list);
    return this;
  }

  /** Replaces whatever was queued for a path. */
  set(path: string, reply: Reply | 'fail'): this {
    this.replies.set(path, [reply]);
    return this;
  }

  requests(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  install(): void {
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      this.seen.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        host: url.host,
        rawQuery: url.search.slice(1),
        query: url.searchParams,
      });
      const list = this.replies.get(url.pathname) ?? [];
      const reply = list.length > 1 ? list.shift() : list[0];
      if (reply === undefined || reply === 'fail') throw new TypeError('network down');
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return new Response(text, { status: reply.status ?? 200 });
    });
  }
}

/** A WebSocket stand-in: open at once, records what is sent and how it was closed. */
export class ScriptedWebSocket {
  static made: ScriptedWebSocket[] = [];
  readyState = 1;
  binaryType = 'blob';
  readonly sent: string[] = [];
  closedWith: Array<number | undefined> = [];
  private readonly listeners = new Map<string, Array<(event: unknown) => void>>();

  constructor(readonly url: string) {
    ScriptedWebSocket.made.push(this);
  }

  addEventListener(type: string, cb: (event: unknown) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(cb);
    this.listeners.set(type, list);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code?: number): void {
    this.closedWith.push(code);
    this.readyState = 3;
  }

  /** The server sends a text frame. */
  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const cb of this.listeners.get('message') ?? []) cb({ data });
  }

  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }
}

export function scriptedSocket(url: string): FeedSocket {
  return new FeedSocket(url, ScriptedWebSocket as unknown as new (url: string) => WebSocket);
}

/** The latest scripted connection. */
export function lastSocket(): ScriptedWebSocket {
  const socket = ScriptedWebSocket.made[ScriptedWebSocket.made.length - 1];
  if (!socket) throw new Error('no connection made');
  return socket;
}

export interface TestContext extends AppContext {
  shown: boolean;
}

export function testContext(model = new ProviderModel()): TestContext {
  const context: TestContext = {
    model,
    navigator: new Navigator({ '/': () => null }),
    snackbar: new SnackbarHost(),
    shown: true,
    mounted: () => context.shown,
  };
  return context;
}

/** Lets pending requests and promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
