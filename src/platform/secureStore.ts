// Secure credential store with synchronous reads.
//
// Web implementation: every entry is encrypted with AES-GCM (256-bit key, fresh
// 96-bit IV per write, the entry's key name bound as additional data) and kept in
// IndexedDB as ciphertext + IV. The AES key itself is a non-extractable WebCrypto
// CryptoKey, stored in IndexedDB by structured clone, so script code can use it but
// never read its bytes. Nothing is ever kept in localStorage or in the clear.
//
// `open()` decrypts every entry once into memory; `read()` is synchronous after that.
// `write()` and `delete()` change the in-memory copy at once and persist in the
// background, in call order. Before `open()` completes, `read()` sees only what was
// written during this run.
//
// Without WebCrypto or IndexedDB there is no secure storage: `open()` resolves with
// an empty store, every `read()` is undefined and every `write()` rejects. There is
// no fallback to clear text.

import { failureAt, reportFailure } from './failures';

export interface SecureStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface SecureStoreOptions {
  /** IndexedDB database name; tests use their own. */
  dbName?: string;
  /** `null` stands for a platform without it. */
  indexedDB?: IDBFactory | null;
  subtle?: SubtleCrypto | null;
}

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

export class SecureStoreUnavailableError extends Error {
  constructor() {
    super('No secure storage on this platform');
    this.name = 'SecureStoreUnavailableError';
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<EncryptedEntry>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

interface Backend {
  db: IDBDatabase;
  key: CryptoKey;
  subtle: SubtleCrypto;
}

type Change =
  { kind: 'write'; key: string; value: string } | { kind: 'delete'; key: string } | { kind: 'deleteAll' };

function applyChange(memory: Map<string, string>, change: Change): void {
  if (change.kind === 'write') memory.set(change.key, change.value);
  else if (change.kind === 'delete') memory.delete(change.key);
  else memory.clear();
}

export class WebSecureStore implements SecureStore {
  private readonly memory = new Map<string, string>();
  private readonly changesDuringOpen: Change[] = [];
  private readonly dbName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private opening: Promise<Backend | undefined> | undefined;
  private opened = false;
  private unavailable: boolean;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: SecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'harbex-secure';
    const factory =
      options.indexedDB === undefined && typeof indexedDB !== 'undefined' ? indexedDB : options.indexedDB;
    const subtle = options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle;
    this.factory = factory ?? undefined;
    this.subtle = subtle ?? undefined;
    this.unavailable = !this.factory || !this.subtle;
  }

  async open(): Promise<void> {
    await this.backend();
  }

  read(key: string): string | undefined {
    return this.memory.get(key);
  }

  write(key: string, value: string): Promise<void> {
    if (this.unavailable) return Promise.reject(new SecureStoreUnavailableError());
    return this.change({ kind: 'write', key, value }, (b) => this.persist(b, key, value));
  }

  delete(key: string): Promise<void> {
    return this.change({ kind: 'delete', key }, async (b) => {
      const tx = b.db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).delete(key);
      await transactionDone(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this.change({ kind: 'deleteAll' }, async (b) => {
      const tx = b.db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).clear();
      await transactionDone(tx);
    });
  }

  private change(c: Change, op: (b: Backend) => Promise<void>): Promise<void> {
    if (!this.unavailable) {
      applyChange(this.memory, c);
      if (!this.opened) this.changesDuringOpen.push(c);
    }
    const run = this.queue.then(async () => {
      const b = await this.backend();
      if (!b) {
        if (c.kind === 'write') throw new SecureStoreUnavailableError();
        return;
      }
      await op(b);
    });
    // The caller sees a failure through `run`; the queue goes on after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private backend(): Promise<Backend | undefined> {
    this.opening ??= this.load().catch(failureAt('secureStore.open'));
    return this.opening;
  }

  private async load(): Promise<Backend | undefined> {
    const factory = this.factory;
    const subtle = this.subtle;
    try {
      if (!factory || !subtle) return undefined;
      const db = await openDatabase(factory, this.dbName);
      const key = await this.masterKey(db, subtle);
      const b: Backend = { db, key, subtle };
      const stored = await this.decryptAll(b);
      for (const c of this.changesDuringOpen) applyChange(stored, c);
      this.memory.clear();
      for (const [k, v] of stored) this.memory.set(k, v);
      return b;
    } catch (error) {
      reportFailure('secureStore.open', error);
      // no usable secure storage: nothing is readable, later writes fail
      this.unavailable = true;
      this.memory.clear();
      return undefined;
    } finally {
      this.changesDuringOpen.length = 0;
      this.opened = true;
    }
  }

  private async masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
    tx.objectStore(KEY_STORE).put(key, MASTER_KEY);
    // Entries sealed by a lost key can never be read again.
    tx.objectStore(ENTRY_STORE).clear();
    await transactionDone(tx);
    return key;
  }

  private async decryptAll(b: Backend): Promise<Map<string, string>> {
    const store = b.db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const result = new Map<string, string>();
    const decoder = new TextDecoder();
    for (let i = 0; i < keys.length; i++) {
      const name = keys[i];
      const entry: unknown = values[i];
      if (typeof name !== 'string' || !isEntry(entry)) continue;
      try {
        const plain = await b.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(name) },
          b.key,
          entry.data,
        );
        result.set(name, decoder.decode(plain));
      } catch (error) {
        reportFailure('secureStore.decrypt', error);
        // tampered or foreign entry: treat as absent
      }
    }
    return result;
  }

  private async persist(b: Backend, key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await b.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      b.key,
      new TextEncoder().encode(value),
    );
    const entry: EncryptedEntry = { iv, data };
    const tx = b.db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, key);
    await transactionDone(tx);
  }
}

/** The app's one secure credential store. */
export const secureStore: SecureStore = new WebSecureStore();
