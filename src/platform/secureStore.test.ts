/*
 * Exercises the credential store against an in-memory IndexedDB, which the first import installs
 * as globals. Database names are fresh for every test, so no records carry over, and persistence
 * is checked by opening a second store on the same name. Two helpers go around the store: one
 * dumps the raw records, the other plants one. A byte search over the dump tells whether a secret
 * shows up in what was stored. Failures that the store handles without throwing are read back from
 * the failure reports.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStoreUnavailableError, WebSecureStore } from './secureStore';
import { takeReportedFailures } from './failures';

let dbName = '';
/**
 * Only ever goes up, so the names run secure-test-1, secure-test-2 and so on, and no test opens
 * another's database.
 */
let counter = 0;

beforeEach(() => {
  dbName = `secure-test-${++counter}`;
});

afterEach(() => {
  // Puts the real globals back, so a stubbed localStorage does not reach the next test.
  vi.unstubAllGlobals();
});

/**
 * Dumps all object stores in one read transaction. The open names no version, so it takes the
 * database as it stands and creates no stores: call it only after a WebSecureStore has opened that
 * name.
 */
function rawRecords(name: string): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onsuccess = () => {
      const db = req.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names);
      const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
      for (const store of names) {
        const cursorReq = tx.objectStore(store).openCursor();
        cursorReq.onsuccess = () => {
          const cursor = cursorReq.result;
          // A null cursor marks the end of this store. Otherwise continue() below makes the same
          // handler run again with the next record.
          if (!cursor) return;
          out.push({ store, key: cursor.key, value: cursor.value });
          cursor.continue();
        };
      }
      // The transaction completes only once the cursors of all stores have run out, so `out` is
      // full here.
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * Writes a record without any encryption, replacing what the key held. The stores use no key path,
 * so the key is passed beside the value. It resolves on commit, not when the put succeeds, so a
 * store opened afterwards sees the record.
 */
function putRaw(name: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
  });
}

/** Every byte sequence reachable from a stored value (texts as UTF-8, binary as is). */
function bytesOf(value: unknown, out: Uint8Array[] = []): Uint8Array[] {
  // Buffers and views must be tested before the general object branch, which would walk a typed
  // array number by number and collect nothing. A CryptoKey adds no bytes. The recursive calls
  // push onto the same `out`.
  if (typeof value === 'string') out.push(new TextEncoder().encode(value));
  else if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value))
    out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (value instanceof CryptoKey) return out;
  else if (typeof value === 'object' && value !== null) for (const v of Object.values(value)) bytesOf(v, out);
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start is where the needle still fits: 5 bytes searched for 3 give i = 0, 1 and 2. A
  // needle longer than the haystack never enters the loop and is not found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('secure store', () => {
  // The two umlauts take two bytes each in UTF-8, so these 12 characters become 14 bytes and 20
  // characters of base64.
  const secret = 'Pässwörd-42!';
  const pass = btoa(String.fromCharCode(...new TextEncoder().encode(secret)));

  it('reads a write back at once, and after reopening', async () => {
    const store = new WebSecureStore({ dbName });
    await store.open();
    // Not awaited yet: the read on the next line must see the value before it has been persisted.
    const writing = store.write('pass', pass);
    expect(store.read('pass')).toBe(pass);
    await writing;
    // Changes are persisted in call order, so awaiting the second write also covers this one, and
    // 'tok-2' is what remains.
    void store.write('token', 'tok-1');
    await store.write('token', 'tok-2');

    const again = new WebSecureStore({ dbName });
    expect(again.read('pass')).toBeUndefined(); // nothing before open
    await again.open();
    expect(again.read('pass')).toBe(pass);
    expect(again.read('token')).toBe('tok-2');
  });

  it('delete and deleteAll take effect at once and survive reopening', async () => {
    const store = new WebSecureStore({ dbName });
    await store.open();
    void store.write('pass', pass);
    void store.write('token', 't');
    void store.write('other', 'o');
    // Queued behind the three writes, so once it resolves they have been persisted too, and the
    // reopened store shows that only 'pass' is gone.
    const deleting = store.delete('pass');
    expect(store.read('pass')).toBeUndefined();
    await deleting;
    let reopened = new WebSecureStore({ dbName });
    await reopened.open();
    expect([reopened.read('pass'), reopened.read('token')]).toEqual([undefined, 't']);

    const clearing = reopened.deleteAll();
    expect(reopened.read('token')).toBeUndefined();
    await clearing;
    reopened = new WebSecureStore({ dbName });
    await reopened.open();
    expect([reopened.read('token'), reopened.read('other')]).toEqual([undefined, undefined]);
  });

  it('keeps nothing readable in IndexedDB or localStorage, and its key cannot be exported', async () => {
    const local = new Map<string, string>();
    // Backed by a map the test can see, so a size of 0 at the end proves that nothing was put
    // there.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => local.set(k, String(v)),
      removeItem: (k: string) => local.delete(k),
      clear: () => local.clear(),
      key: (i: number) => [...local.keys()][i] ?? null,
      get length() {
        return local.size;
      },
    });
    const store = new WebSecureStore({ dbName });
    await store.open();
    await store.write('pass', pass);
    await store.write('token', secret);

    const records = await rawRecords(dbName);
    const blobs = records.flatMap((r) => bytesOf(r.value));
    // Without this the search below would pass on an empty dump.
    expect(blobs.length).toBeGreaterThan(0);
    // Looks for the text, its base64 form and the first part of the text, since a fragment in the
    // clear would be a leak as well.
    for (const needle of [secret, pass, 'Pässwörd']) {
      const bytes = new TextEncoder().encode(needle);
      expect(blobs.some((b) => contains(b, bytes))).toBe(false);
    }
    expect(local.size).toBe(0);

    const keys = records.map((r) => r.value).filter((v): v is CryptoKey => v instanceof CryptoKey);
    // The dump covers both stores, so this also shows that two writes share one key and that no
    // second one was made.
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('does not read an entry copied under another name', async () => {
    const store = new WebSecureStore({ dbName });
    await store.open();
    await store.write('pass', pass);
    const entry = (await rawRecords(dbName)).find((r) => r.store === 'entries' && r.key === 'pass');
    // The copy keeps its IV and ciphertext, but the entry was sealed with the name 'pass' as
    // additional data. Decrypting it as 'token' therefore fails authentication.
    await putRaw(dbName, 'entries', 'token', entry?.value);
    const reopened = new WebSecureStore({ dbName });
    await reopened.open();
    expect(reopened.read('pass')).toBe(pass);
    expect(reopened.read('token')).toBeUndefined();
    // One report for the one bad entry; the good entry is still read, so a failure does not stop
    // the loading of the others.
    expect(takeReportedFailures()).toEqual(['secureStore.decrypt']);
  });

  it.each([
    ['no IndexedDB', { indexedDB: null }],
    ['no WebCrypto', { subtle: null }],
  ])('with %s: writes fail and nothing reads back', async (_label, missing) => {
    // The null overrides the platform's own object; leaving the option undefined would fall back
    // to the global.
    const store = new WebSecureStore({ dbName, ...missing });
    await expect(store.open()).resolves.toBeUndefined();
    await expect(store.write('pass', pass)).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    expect(store.read('pass')).toBeUndefined();
    // With no storage there is nothing to remove, so a delete succeeds, while a write must tell
    // its caller that the value was not kept.
    await expect(store.delete('pass')).resolves.toBeUndefined();
  });
});
