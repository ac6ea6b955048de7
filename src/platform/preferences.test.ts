/*
 * Tests the preference store over an in-memory backend whose writes can be held back or made to
 * fail. Holding writes separates what the store answers from memory from what has reached storage.
 * Since storage operations run in one queue, awaiting the latest write also waits for all earlier
 * ones, and the tests use this before looking at the backend's data.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferenceStore, type PreferencesBackend } from './preferences';
import { takeReportedFailures } from './failures';

// The preferences module builds the app's own store on import. An empty object is enough, as
// creating a store calls no backend method.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

/** In-memory stand-in for the Preferences plugin whose writes can be held back. */
function fakeBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Starts resolved, so writes pass straight through until hold() swaps in a pending promise.
  let gate: Promise<void> = Promise.resolve();
  let release = (): void => {};
  let failWrites = false;
  // Each write waits here before touching the data, so a held or failed write leaves the map
  // unchanged. Reads skip the gate.
  const written = async () => {
    await gate;
    if (failWrites) throw new Error('disk full');
  };
  const backend: PreferencesBackend = {
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      await written();
      data.set(key, value);
    },
    remove: async ({ key }) => {
      await written();
      data.delete(key);
    },
    clear: async () => {
      await written();
      data.clear();
    },
  };
  return {
    backend,
    data,
    hold() {
      gate = new Promise((r) => (release = r));
    },
    // The wrapper looks up the variable when called; handing out `release` itself would fix it to
    // the initial no-op, since hold() assigns a new one.
    release: () => release(),
    failWrites() {
      failWrites = true;
    },
  };
}

describe('preference store', () => {
  it('reads a value right after an un-awaited set, with its type, while the write is held back', async () => {
    const fake = fakeBackend();
    const store = createPreferenceStore(fake.backend);
    await store.open();
    fake.hold();

    void store.setString('user', 'ann@example.com');
    void store.setBool('THEMESTATUS', true);
    void store.setStringList('searchdata', ['EURUSD', 'XAUUSD']);

    expect(store.getString('user')).toBe('ann@example.com');
    expect(store.getBool('THEMESTATUS')).toBe(true);
    expect(store.getStringList('searchdata')).toEqual(['EURUSD', 'XAUUSD']);
    expect(store.containsKey('THEMESTATUS')).toBe(true);
    // a value is only read back as its own type
    expect(store.getString('THEMESTATUS')).toBeUndefined();
    expect(store.getBool('user')).toBeUndefined();
    expect(store.getStringList('user')).toBeUndefined();
    // Still empty, so the values read above can only have come from memory.
    expect(fake.data.size).toBe(0);

    fake.release();
    // Queued behind the three earlier writes, so they have all landed once this resolves.
    await store.setString('mode', 'live');
    expect(fake.data.get('THEMESTATUS')).toBe('true');
    expect(fake.data.get('searchdata')).toBe('["EURUSD","XAUUSD"]');
  });

  it('a reopened store reads back what was persisted, types included', async () => {
    const fake = fakeBackend();
    const first = createPreferenceStore(fake.backend);
    await first.open();
    void first.setString('user', 'ann');
    // Stored with its quotes as "true", whereas the flag is stored as bare true; that keeps the
    // two types apart.
    void first.setString('flagText', 'true'); // a text that looks like a flag stays a text
    void first.setBool('THEMESTATUS', false);
    void first.setStringList('storea', []);
    void first.setString('token', 'gone');
    // Awaiting the last change drains the queue, so the second store finds finished data.
    await first.remove('token');

    const second = createPreferenceStore(fake.backend);
    expect(second.getString('user')).toBeUndefined(); // nothing is readable before open
    await second.open();
    expect(second.getString('user')).toBe('ann');
    expect(second.getString('flagText')).toBe('true');
    expect(second.getBool('THEMESTATUS')).toBe(false);
    expect(second.getStringList('storea')).toEqual([]);
    expect(second.containsKey('token')).toBe(false);
  });

  it('clear then set (logout) ends with only the new value, in memory and in storage', async () => {
    const fake = fakeBackend({ user: '"ann"', token: '"t1"', THEMESTATUS: 'true' });
    const store = createPreferenceStore(fake.backend);
    await store.open();
    fake.hold();
    void store.clear();
    // Must reach storage after the clear; in the other order the new flag would be wiped.
    void store.setBool('THEMESTATUS', false);
    expect(store.containsKey('user')).toBe(false);
    expect(store.getBool('THEMESTATUS')).toBe(false);
    fake.release();
    await store.setString('x', 'y');
    await store.remove('x');
    expect(Object.fromEntries(fake.data)).toEqual({ THEMESTATUS: 'false' });
  });

  it('keeps a value set while opening, over the stored one', async () => {
    const fake = fakeBackend({ currentIndex: '"0"', user: '"ann"' });
    const store = createPreferenceStore(fake.backend);
    // Not awaited, so the next two changes are made before loading ends. They are replayed over
    // what was read: "3" replaces the stored "0", and user is dropped.
    const opening = store.open();
    void store.setString('currentIndex', '3');
    void store.remove('user');
    await opening;
    await store.open(); // idempotent
    expect(store.getString('currentIndex')).toBe('3');
    expect(store.containsKey('user')).toBe(false);
  });

  it('reads a stored entry that is not JSON as text', async () => {
    // "5" is valid JSON, but a number is not a kind of value the store holds, so the raw text is
    // returned.
    const fake = fakeBackend({ legacy: 'plain text', number: '5' });
    const store = createPreferenceStore(fake.backend);
    await store.open();
    expect(store.getString('legacy')).toBe('plain text');
    expect(store.getString('number')).toBe('5');
  });

  it('does not reject when the write fails, and keeps the value for this run', async () => {
    const fake = fakeBackend();
    const store = createPreferenceStore(fake.backend);
    await store.open();
    fake.failWrites();
    await expect(store.setString('user', 'ann')).resolves.toBeUndefined();
    expect(store.getString('user')).toBe('ann');
    // The write's rejection is caught in the queue and reported, which is why the setter resolves.
    expect(takeReportedFailures()).toEqual(['preferences.write']);
  });

  it('a list read back is a copy', async () => {
    const store = createPreferenceStore(fakeBackend().backend);
    await store.open();
    const list = ['a'];
    void store.setStringList('k', list);
    // Changes the caller's array after the set, and the next line changes a returned one; neither
    // may reach the stored list.
    list.push('b');
    store.getStringList('k')?.push('c');
    expect(store.getStringList('k')).toEqual(['a']);
  });
});
