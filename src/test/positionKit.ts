// Test helpers for the order and history services: a scripted back end behind `fetch`, a recording
// chart view and a caller context.
import { vi } from 'vitest';
import { history, initialHistoryState, type HistoryState } from '../core/historyState';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import type { WebViewController } from '../platform/webview';
import { ProviderModel } from '../widgets/provider';
import { SnackbarHost } from '../widgets/snackbar';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Array<[string, string]>;
  readonly form: Array<[string, string]>;
  readonly url: string;
}

export type Answer = { status?: number; body: unknown } | (() => Promise<{ status?: number; body: unknown }>);

/** Answers requests by path; every request is recorded. */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues an answer for a path; the last queued answer repeats. */
  answer(path: string, answer: Answer): this {
    const list = this.answers.get(path) ?? [];
    list.push(answer);
    this.answers.set(path, list);
    return this;
  }

  paths(): string[] {
    return this.seen.map((r) => r.path);
  }

  install(): void {
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      const form: Array<[string, string]> = [];
      if (init?.body instanceof FormData) for (const [k, v] of init.body.entries()) form.push([k, String(v)]);
      this.seen.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        form,
        url: input,
      });
      const list = this.answers.get(url.pathname);
      const next = list && list.length > 1 ? list.shift() : list?.[0];
      if (next === undefined) return new Response('not found', { status: 404 });
      const { status, body } = typeof next === 'function' ? await next() : next;
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: status ?? 200 });
    });
  }
}

/**
 * A history test's start: the history values as at the app's start but for `values` (answers still
 * on their way stay dropped), the session token "tok" and a scripted back end.
 */
export function historyBackend(values: Partial<HistoryState> = {}): FakeBackend {
  Object.assign(history, initialHistoryState(), { historyGeneration: history.historyGeneration + 1 }, values);
  session.sessionToken = 'tok';
  const backend = new FakeBackend();
  backend.install();
  return backend;
}

/** An answer that arrives only when released. */
export function heldAnswer(body: unknown): { answer: Answer; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, { body }), release: () => release() };
}

export interface ChartCallRecord {
  readonly fn: string;
  readonly args: unknown[];
}

/** Installs a chart view that records its calls as JSON. */
export function recordingChart(): ChartCallRecord[] {
  const calls: ChartCallRecord[] = [];
  const fake = {
    call: (fn: string, ...args: unknown[]) =>
      calls.push({ fn, args: JSON.parse(JSON.stringify(args)) as unknown[] }),
  };
  market.chartWebController = fake as unknown as WebViewController;
  return calls;
}

export interface TestCaller {
  readonly model: ProviderModel;
  readonly snackbar: SnackbarHost;
  notifications(): number;
}

export function testCaller(): TestCaller {
  const model = new ProviderModel();
  let count = 0;
  model.addListener(() => (count += 1));
  return { model, snackbar: new SnackbarHost(), notifications: () => count };
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
