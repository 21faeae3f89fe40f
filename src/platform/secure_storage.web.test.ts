// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secure_storage.web';
import { earlyReadScript, openAndRead, secureStoreLayout, takeEarlyRead } from './secure_storage_early';

const names = ['disclaimer_v2'];

// The store looks up the global indexedDB each time it opens a database, so replacing the global
// is enough to start from nothing.
beforeEach(() => {
  // A browser profile of its own for each test.
  globalThis.indexedDB = new IDBFactory();
});

/** A database under the store's name made by someone else: another version, or with `stores` only. */
function foreignDatabase(version: number, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(secureStoreLayout.db, version);
    r.onupgradeneeded = () => stores.forEach((s) => r.result.createObjectStore(s));
    r.onsuccess = () => {
      // A connection left open here would hold up the deletion by which the store repairs such a
      // database.
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

/** What an earlier run of the app left: `values` written through the store itself. */
async function earlierRun(values: Record<string, string>): Promise<void> {
  // A separate instance, so the store under test starts with no connection or key in memory and
  // must find both in the database.
  const s = new WebSecureStorage();
  for (const [k, v] of Object.entries(values)) await s.write(k, v);
}

describe('the early read', () => {
  it('makes the store on a first start and finds nothing in it', async () => {
    const read = await openAndRead(secureStoreLayout, names);
    expect(read).not.toBeNull();
    // Opening makes the two object stores but no encryption key.
    expect(read!.key).toBeUndefined();
    expect(read!.values).toEqual({ disclaimer_v2: undefined });
    expect([...read!.db.objectStoreNames].sort()).toEqual(['key', 'values']);
  });

  // A database at version 7 refuses to open at the store's version 1. One already at version 1
  // opens without an upgrade, so its missing `key` store is not added.
  it.each([
    ['a later version', 7, ['key', 'values']],
    ['an object store missing', 1, ['values']],
  ])('leaves a database that is not the store’s own (%s) to the store’s repair', async (_, version, stores) => {
    await foreignDatabase(version, stores);
    expect(await openAndRead(secureStoreLayout, names)).toBeNull();
  });

  // A function made by `new Function` sees only globals and its parameters, so a script that
  // leaned on a name from its module would fail here.
  it('runs as the page head writes it, on its own, and leaves its read for start-up once', async () => {
    await earlierRun({ disclaimer_v2: '1' });
    // In the page, `window` is the global object.
    new Function('window', earlyReadScript(names))(globalThis);
    const early = takeEarlyRead();
    expect(takeEarlyRead()).toBeNull();
    const read = await early!;
    expect(read!.key).toBeInstanceOf(CryptoKey);
    // The value is still sealed at this point, so the test asks only that it was found, not that
    // it equals '1'.
    expect(read!.values.disclaimer_v2).toBeDefined();
  });
});

describe('the store started from the early read', () => {
  // A function, so the early read begins when a test calls it, after the earlier run has written.
  // The store receives the promise while the read may still be under way.
  const started = () => new WebSecureStorage(openAndRead(secureStoreLayout, names));

  it('reads what an earlier run wrote, and what it did not', async () => {
    await earlierRun({ disclaimer_v2: '1', token: 'abc' });
    const s = started();
    expect(await s.read('disclaimer_v2')).toBe('1');
    // Read again, and a key the early read did not cover, from the database.
    expect(await s.read('disclaimer_v2')).toBe('1');
    expect(await s.read('token')).toBe('abc');
    expect(await s.read('missing')).toBeNull();
  });

  // The early read starts before the change and may already hold '1'. Serving that would undo the
  // write or bring back the deleted value.
  it.each([
    ['a write', (s: WebSecureStorage) => s.write('disclaimer_v2', '2'), '2'],
    ['a delete', (s: WebSecureStorage) => s.delete('disclaimer_v2'), null],
  ])('serves %s made before the first read, not what the early read found', async (_, change, expected) => {
    await earlierRun({ disclaimer_v2: '1' });
    const s = started();
    await change(s);
    expect(await s.read('disclaimer_v2')).toBe(expected);
  });

  it('resets a store whose values were sealed under a key since lost', async () => {
    await earlierRun({ disclaimer_v2: '1', token: 'abc' });
    // Another key in place of the one the values were sealed under.
    const db = (await openAndRead(secureStoreLayout, []))!.db;
    // A well-formed AES-GCM key with both uses, so checking its kind cannot tell it from the right
    // one. Only the failed decryption shows that it did not seal these values.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve) => {
      const tx = db.transaction('key', 'readwrite');
      tx.objectStore('key').put(key, 'aes');
      // Waits for the whole transaction, so the new key is committed before the store starts
      // reading.
      tx.oncomplete = () => resolve();
    });
    db.close();
    const s = started();
    expect(await s.read('disclaimer_v2')).toBeNull();
    // `token` was never read, but it was sealed under the lost key too and goes with the reset.
    expect(await s.readAll()).toEqual({});
  });

  it('repairs a damaged database the early read left alone, and then keeps values', async () => {
    await foreignDatabase(1, ['values']);
    const s = started();
    expect(await s.read('disclaimer_v2')).toBeNull();
    await s.write('disclaimer_v2', '1');
    // A new instance has nothing in memory, so '1' proves that both the value and its key reached
    // the rebuilt database.
    expect(await new WebSecureStorage().read('disclaimer_v2')).toBe('1');
  });
});
