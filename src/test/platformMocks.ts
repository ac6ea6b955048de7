// Stand-ins for platform modules, for `vi.mock` factories. This module imports nothing of the app
// (types aside), so a factory may load it before any app module has loaded:
//
//   vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
//   vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
//
//   const http = await vi.hoisted(() => import('../test/platformMocks'));
//   vi.mock('../platform/http', http.httpModule);   // then script `http.httpPostForm`
//   vi.mock('../platform/timers', http.timersModule);   // `http.delay` resolves at once unless scripted
//
// The test file and the mocked modules share one instance of each store, so a test reads and
// clears what the app wrote.
import { vi } from 'vitest';
import type * as Http from '../platform/http';
import type * as Timers from '../platform/timers';
import type { PreferencesBackend } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';

/** A preferences backend over a map, as Capacitor stores it: JSON texts by key. */
export function memoryPreferencesBackend(): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

/** A secure store over a map, readable at once. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.data.get(key);
  }
  write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

/** The Capacitor Preferences plugin of a test file (behind `prefs` once mocked). */
export const testPrefsBackend = memoryPreferencesBackend();
/** The secure credential store of a test file. */
export const testSecureStore = new MemorySecureStore();

/** The module `@capacitor/preferences` over `testPrefsBackend`. */
export const preferencesModule = { Preferences: testPrefsBackend };
/** The module `src/platform/secureStore` with `testSecureStore` as its store. */
export const secureStoreModule = { secureStore: testSecureStore };

/** The scripted `httpPostForm` of a file that mocks `src/platform/http` with `httpModule`. */
export const httpPostForm = vi.fn();

/** A factory for `src/platform/http`: the real module with `httpPostForm` scripted. */
export async function httpModule(importActual: () => Promise<typeof Http>): Promise<typeof Http> {
  return { ...(await importActual()), httpPostForm };
}

/** The scripted `delay` of a file that mocks `src/platform/timers` with `timersModule`. */
export const delay = vi.fn((_ms: number) => Promise.resolve());

/** A factory for `src/platform/timers`: the real module with `delay` scripted. */
export async function timersModule(importActual: () => Promise<typeof Timers>): Promise<typeof Timers> {
  return { ...(await importActual()), delay };
}
