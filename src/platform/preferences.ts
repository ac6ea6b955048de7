// Key-value preference store with synchronous reads.
//
// `open()` loads every stored entry once into memory; from then on every read is
// synchronous. Every setter changes the in-memory copy at once and then writes to
// storage in the background, so a read right after a set sees the new value even
// while the write is still running. Writes reach storage in the order they were made.
//
// Values are stored as JSON, so a flag reads back as a flag and a list as a list.
// An entry that is not valid JSON (written by something else) reads as a plain text.
//
// Before `open()` has completed, a read sees only what was set during this run;
// stored values read as undefined until then. A failed storage write is not
// reported: the setter's promise still resolves, and the next start finds the
// previous value or none.

import { Preferences } from '@capacitor/preferences';
import { decodeJson } from '../json';
import { failureAt, reportFailure } from './failures';

export type PrefValue = string | boolean | string[];

export interface PreferenceStore {
  open(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The part of the Capacitor Preferences plugin that the store needs. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

type Change =
  { kind: 'set'; key: string; value: PrefValue } | { kind: 'remove'; key: string } | { kind: 'clear' };

/** A stored entry's value; an entry that is not JSON (a plain text written by someone else) is that text. */
function decode(raw: string): PrefValue {
  const parsed = decodeJson(raw);
  if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
  if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
  return raw;
}

function applyChange(memory: Map<string, PrefValue>, change: Change): void {
  if (change.kind === 'set') memory.set(change.key, change.value);
  else if (change.kind === 'remove') memory.delete(change.key);
  else memory.clear();
}

export function createPreferenceStore(backend: PreferencesBackend): PreferenceStore {
  const memory = new Map<string, PrefValue>();
  let opening: Promise<void> | undefined;
  let loaded = false;
  // Changes made while the initial load runs, replayed over what it read.
  const changesDuringLoad: Change[] = [];
  // Storage operations run one after the other; the load is the first of them.
  let queue: Promise<void> = Promise.resolve();

  function enqueue(op: () => Promise<void>): Promise<void> {
    const run = queue.then(op).catch(failureAt('preferences.write'));
    queue = run;
    return run;
  }

  function change(c: Change, write: () => Promise<void>): Promise<void> {
    applyChange(memory, c);
    if (!loaded) changesDuringLoad.push(c);
    return enqueue(write);
  }

  async function load(): Promise<void> {
    const stored = new Map<string, PrefValue>();
    try {
      const { keys } = await backend.keys();
      for (const key of keys) {
        const { value } = await backend.get({ key });
        if (value !== null) stored.set(key, decode(value));
      }
    } catch (error) {
      reportFailure('preferences.load', error);
      // unreadable storage: start from what this run has set
    }
    for (const c of changesDuringLoad) applyChange(stored, c);
    changesDuringLoad.length = 0;
    memory.clear();
    for (const [key, value] of stored) memory.set(key, value);
    loaded = true;
  }

  function read(key: string): PrefValue | undefined {
    return memory.get(key);
  }

  function set(key: string, value: PrefValue): Promise<void> {
    const copy = Array.isArray(value) ? [...value] : value;
    const text = JSON.stringify(copy);
    return change({ kind: 'set', key, value: copy }, () => backend.set({ key, value: text }));
  }

  return {
    open() {
      opening ??= enqueue(load);
      return opening;
    },
    getString(key) {
      const v = read(key);
      return typeof v === 'string' ? v : undefined;
    },
    getBool(key) {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getStringList(key) {
      const v = read(key);
      return Array.isArray(v) ? [...v] : undefined;
    },
    containsKey(key) {
      return memory.has(key);
    },
    setString: (key, value) => set(key, value),
    setBool: (key, value) => set(key, value),
    setStringList: (key, value) => set(key, [...value]),
    remove(key) {
      return change({ kind: 'remove', key }, () => backend.remove({ key }));
    },
    clear() {
      return change({ kind: 'clear' }, () => backend.clear());
    },
  };
}

/** The app's one preference store, over Capacitor Preferences. */
export const prefs: PreferenceStore = createPreferenceStore(Preferences);
