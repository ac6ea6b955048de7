// History tests' start and a held answer for the fake back end.
import { history, initialHistoryState, type HistoryState } from '../core/historyState';
import { session } from '../core/sessionState';
import { FakeBackend, type Answer } from './backend';

/**
 * A history test's start: the history values as at the app's start but for `values` (answers still
 * on their way stay dropped), the session token "tok" and an installed fake back end.
 */
export function historyBackend(values: Partial<HistoryState> = {}): FakeBackend {
  Object.assign(history, initialHistoryState(), { historyGeneration: history.historyGeneration + 1 }, values);
  session.sessionToken = 'tok';
  return new FakeBackend().install();
}

/** An answer that arrives only when released. */
export function heldAnswer(body: unknown): { answer: Answer; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, { body }), release: () => release() };
}
