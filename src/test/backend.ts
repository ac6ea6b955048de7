// The fake back end of the unit tests: HTTP answers behind `fetch`, and a scripted WebSocket for
// the price feed.
import { vi } from 'vitest';
import { FeedSocket } from '../platform/socket';

export interface SeenRequest {
  readonly method: string;
  /** The whole URL as the app built it. */
  readonly url: string;
  readonly host: string;
  readonly path: string;
  /** The query exactly as sent, before decoding. */
  readonly rawQuery: string;
  /** The decoded query pairs, in order. */
  readonly query: Array<[string, string]>;
  /** The multipart form fields, in order (none for a request without a form). */
  readonly form: Array<[string, string]>;
}

export interface Reply {
  status?: number;
  body: unknown;
}

/**
 * What a path answers: a reply (status 200 unless given; a body that is not a text is sent as
 * JSON), `'fail'` for a request that never reaches the back end, or a function that makes the
 * answer when the request arrives (to hold it back until a test releases it).
 */
export type Answer = Reply | 'fail' | (() => Promise<Reply | 'fail'>);

/** The answer to a path nobody set up. */
export const UNANSWERED_STATUS = 404;

/**
 * Answers requests by path and records every request in `seen`. Answers queued for one path are
 * used in order, and the last one repeats. A path with no answer gets status 404 with the body
 * "not found", and its request is also recorded in `unanswered`: `expectAllAnswered()` fails a test
 * that asked for a path it did not set up.
 */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  readonly unanswered: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues an answer for a path; the last queued answer repeats. */
  answer(path: string, answer: Answer): this {
    const list = this.answers.get(path) ?? [];
    list.push(answer);
    this.answers.set(path, list);
    return this;
  }

  /** Drops whatever was queued for a path and answers it with `answer` from now on. */
  replace(path: string, answer: Answer): this {
    this.answers.set(path, [answer]);
    return this;
  }

  /** The requests made to one path, in order. */
  requests(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  /** The path of every request, in order. */
  paths(): string[] {
    return this.seen.map((r) => r.path);
  }

  /** Fails, naming the paths, when a request went to a path that had no answer. */
  expectAllAnswered(): void {
    if (this.unanswered.length === 0) return;
    const paths = [...new Set(this.unanswered.map((r) => r.path))].join(', ');
    throw new Error(`requests to paths without an answer: ${paths}`);
  }

  /** Puts this back end behind `fetch` (undone by `vi.unstubAllGlobals()`). */
  install(): this {
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => this.receive(input, init));
    return this;
  }

  private async receive(input: string, init: RequestInit | undefined): Promise<Response> {
    const url = new URL(input);
    const form: Array<[string, string]> = [];
    if (init?.body instanceof FormData)
      for (const [k, v] of init.body.entries()) form.push([k, typeof v === 'string' ? v : v.name]);
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url: input,
      host: url.host,
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: [...url.searchParams.entries()],
      form,
    };
    this.seen.push(request);
    const list = this.answers.get(url.pathname);
    const next = list && list.length > 1 ? list.shift() : list?.[0];
    if (next === undefined) {
      this.unanswered.push(request);
      return new Response('not found', { status: UNANSWERED_STATUS });
    }
    const reply = typeof next === 'function' ? await next() : next;
    if (reply === 'fail') throw new TypeError('network down');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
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

  /** The server sends a binary frame. */
  receiveBytes(bytes: Uint8Array): void {
    const data = bytes.slice().buffer;
    for (const cb of this.listeners.get('message') ?? []) cb({ data });
  }

  /** The connection ends from the far side (the server closed it, or it could not be made). */
  drop(code = 1006): void {
    this.readyState = 3;
    for (const cb of this.listeners.get('close') ?? []) cb({ code, reason: '' });
  }

  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }
}

/** A feed connection over a scripted WebSocket. */
export function scriptedSocket(url: string): FeedSocket {
  return new FeedSocket(url, ScriptedWebSocket as unknown as new (url: string) => WebSocket);
}

/** The latest scripted connection. */
export function lastSocket(): ScriptedWebSocket {
  const socket = ScriptedWebSocket.made[ScriptedWebSocket.made.length - 1];
  if (!socket) throw new Error('no connection made');
  return socket;
}
