// An in-memory Capacitor Preferences plugin for unit tests; imports nothing, so it can be mocked early.

/** The in-memory data behind the mocked Capacitor Preferences plugin. */
export const storedPrefs = new Map<string, string>();

/** Use as `vi.mock('@capacitor/preferences', async () => (await import('./prefsMock')).preferencesMock())`. */
export function preferencesMock() {
  return {
    Preferences: {
      keys: async () => ({ keys: [...storedPrefs.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: storedPrefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void storedPrefs.set(key, value),
      remove: async ({ key }: { key: string }) => void storedPrefs.delete(key),
      clear: async () => storedPrefs.clear(),
    },
  };
}

/** The in-memory data behind the mocked secure credential store. */
export const storedSecrets = new Map<string, string>();

/** Use as `vi.mock('../platform/secureStore', async () => (await import('./prefsMock')).secureStoreMock())`. */
export function secureStoreMock() {
  return {
    secureStore: {
      open: async () => undefined,
      read: (key: string) => storedSecrets.get(key),
      write: async (key: string, value: string) => void storedSecrets.set(key, value),
      delete: async (key: string) => void storedSecrets.delete(key),
      deleteAll: async () => storedSecrets.clear(),
    },
  };
}
