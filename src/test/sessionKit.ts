// In-memory stores and a recording context for the session unit tests.
import type { PreferencesBackend } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import type { AppContext } from '../widgets/context';
import type { PageBuilder } from '../widgets/navigator';
import type { ProviderModel } from '../widgets/provider';
import { SnackbarHost } from '../widgets/snackbar';

/** A preferences backend over a map, as Capacitor stores it: JSON texts by key. */
export function memoryPreferencesBackend(): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    // A missing key answers null, while a stored empty text comes back as it is, because `??`
    // replaces only null and undefined.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      data.set(key, value);
    },
    remove: async ({ key }) => {
      data.delete(key);
    },
    clear: async () => {
      data.clear();
    },
  };
}

/**
 * The methods that return promises contain no await, so the map has already changed when the
 * promise is handed back. A `read` straight after an unawaited `write` therefore sees the new
 * value.
 */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.data.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.data.clear();
  }
}

/**
 * Which optional fields are filled depends on `kind`: the named calls carry only `name`, `push`
 * and `replaceAll` carry `build` and perhaps a name, and `pop` carries neither.
 */
export interface NavigationRecord {
  kind: 'replaceAllNamed' | 'replaceAll' | 'push' | 'pushNamed' | 'pop';
  name?: string;
  build?: PageBuilder;
}

export interface RecordingContext extends AppContext {
  readonly navigations: NavigationRecord[];
  readonly snackbars: string[];
}

/** A context whose navigator and snackbar host only record what they are asked to do. */
export function recordingContext(model: ProviderModel): RecordingContext {
  const navigations: NavigationRecord[] = [];
  const snackbars: string[] = [];
  const snackbar = new SnackbarHost();
  // The original method is kept, bound to its host, before it is replaced below. Calling
  // `snackbar.show` from inside the replacement would call the replacement itself without end.
  const show = snackbar.show.bind(snackbar);
  snackbar.show = (s) => {
    snackbars.push(s.text);
    show(s);
  };
  const navigator = {
    replaceAllNamed: (name: string) => {
      navigations.push({ kind: 'replaceAllNamed', name });
      // The promise never settles, like a page that is never closed, so code placed after an
      // awaited navigation does not run in a test.
      return new Promise<unknown>(() => undefined);
    },
    replaceAll: (build: PageBuilder, name?: string) => {
      navigations.push({ kind: 'replaceAll', build, name });
      return new Promise<unknown>(() => undefined);
    },
    push: (build: PageBuilder, name?: string) => {
      navigations.push({ kind: 'push', build, name });
      return new Promise<unknown>(() => undefined);
    },
    pushNamed: (name: string) => {
      navigations.push({ kind: 'pushNamed', name });
      return new Promise<unknown>(() => undefined);
    },
    pop: () => {
      navigations.push({ kind: 'pop' });
    },
  };
  return {
    model,
    navigator: navigator as unknown as AppContext['navigator'],
    snackbar,
    // The context always counts as mounted, so checks made after an await take the mounted branch.
    mounted: () => true,
    navigations,
    snackbars,
  };
}

/** The stores that the mocked platform modules hand out, shared by a test file. */
export const testPrefsBackend = memoryPreferencesBackend();
/**
 * The data outlives a single test, so a test file has to clear it before each case.
 */
export const testSecureStore = new MemorySecureStore();
