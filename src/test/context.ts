// What a unit test hands to services in place of a screen: a caller context that records what it is
// asked to do, a chart view that records its calls, and a way to let pending work run.
import { market } from '../core/marketState';
import { ProviderModel } from '../core/providerModel';
import type { WebViewController } from '../platform/webview';
import type { AppContext } from '../widgets/context';
import type { PageBuilder } from '../widgets/navigator';
import { SnackbarHost } from '../widgets/snackbar';

export interface NavigationRecord {
  kind: 'replaceAllNamed' | 'replaceAll' | 'push' | 'pushNamed' | 'pop';
  name?: string;
  build?: PageBuilder;
}

export interface TestCaller extends AppContext {
  /** Every navigation asked for, in order; none of them happens. */
  readonly navigations: NavigationRecord[];
  /** The text of every snackbar shown, in order (the snackbar host also queues them as usual). */
  readonly snackbars: string[];
  /** How many notifications the model has sent since this caller was made. */
  notifications(): number;
}

/**
 * A caller context over `model` (a new one unless given): its navigator only records, its snackbar
 * host is a real one that also records the texts, and it stays mounted.
 */
export function testCaller(model = new ProviderModel()): TestCaller {
  const navigations: NavigationRecord[] = [];
  const snackbars: string[] = [];
  const snackbar = new SnackbarHost();
  const show = snackbar.show.bind(snackbar);
  snackbar.show = (s) => {
    snackbars.push(s.text);
    show(s);
  };
  const record = (entry: NavigationRecord) => {
    navigations.push(entry);
    return new Promise<unknown>(() => undefined);
  };
  const navigator = {
    replaceAllNamed: (name: string) => record({ kind: 'replaceAllNamed', name }),
    replaceAll: (build: PageBuilder, name?: string) => record({ kind: 'replaceAll', build, name }),
    push: (build: PageBuilder, name?: string) => record({ kind: 'push', build, name }),
    pushNamed: (name: string) => record({ kind: 'pushNamed', name }),
    pop: () => {
      navigations.push({ kind: 'pop' });
    },
  };
  const start = model.notifications;
  return {
    model,
    navigator: navigator as unknown as AppContext['navigator'],
    snackbar,
    mounted: () => true,
    navigations,
    snackbars,
    notifications: () => model.notifications - start,
  };
}

export interface ChartCallRecord {
  readonly fn: string;
  readonly args: unknown[];
}

/** Installs a chart view that records its calls, each argument as a JSON copy. */
export function recordingChart(): ChartCallRecord[] {
  const calls: ChartCallRecord[] = [];
  const fake = {
    call: (fn: string, ...args: unknown[]) =>
      calls.push({ fn, args: JSON.parse(JSON.stringify(args)) as unknown[] }),
  };
  market.chartWebController = fake as unknown as WebViewController;
  return calls;
}

async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Lets pending requests and promise continuations run: `rounds` turns of the event loop, each after
 * the queued continuations. Fake `setTimeout` timers do not advance.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await drainMicrotasks();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await drainMicrotasks();
}
