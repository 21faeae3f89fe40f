// Secure storage in the browser: values encrypted with AES-GCM under a non-extractable key that lives
// in IndexedDB next to them. A store that cannot be decrypted (a lost or replaced key) is reset, as
// the Android store resets on a decryption error; so is one damaged in its structure (a database of
// another version, an object store missing), which would otherwise fail every read and write.
import type { SecureStorage } from './secure_storage';
import { openAndRead, secureStoreLayout, type EarlyRead } from './secure_storage_early';

const { db: _dbName, keyStore: _keyStore, valueStore: _valueStore, keyId: _keyId } = secureStoreLayout;

interface _Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function _req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function _delete(): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase(_dbName);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error ?? new Error('IndexedDB delete failed'));
  });
}

/** The store's database, made afresh when the one found cannot serve (another version, a store missing). */
async function _open(): Promise<IDBDatabase> {
  const found = await openAndRead(secureStoreLayout, []);
  if (found !== null) return found.db;
  await _delete();
  const made = await openAndRead(secureStoreLayout, []);
  if (made === null) throw new Error('IndexedDB open failed');
  return made.db;
}

/** The stored encryption key, if any, read alongside a value. */
function _storedKey(db: IDBDatabase): Promise<unknown> {
  return _req(db.transaction(_keyStore).objectStore(_keyStore).get(_keyId));
}

export class WebSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;
  #early: Promise<EarlyRead | null> | null;
  /** Sealed values the early read found, each served once to the first read of its key. */
  #earlyValues = new Map<string, unknown>();

  /** `early`: the page head's read of the store (`takeEarlyRead`); its database and values serve first. */
  constructor(early: Promise<EarlyRead | null> | null = null) {
    this.#early = early;
  }

  #database(): Promise<IDBDatabase> {
    if (this.#db === null) {
      const early = this.#early;
      this.#early = null;
      this.#db = early === null ? _open() : early.then((e) => (e === null ? _open() : this.#adopt(e)));
      // A failure is not kept: the next call tries again.
      this.#db.catch(() => {
        this.#db = null;
      });
    }
    return this.#db;
  }

  #adopt(e: EarlyRead): IDBDatabase {
    if (e.key instanceof CryptoKey) this.#key ??= Promise.resolve(e.key);
    for (const [name, sealed] of Object.entries(e.values)) this.#earlyValues.set(name, sealed);
    return e.db;
  }

  /** What the early read found for `key`, once; a write, a delete or a reset drops it. */
  #takeEarly(key: string): { found: boolean; sealed: unknown } {
    const found = this.#earlyValues.has(key);
    const sealed = this.#earlyValues.get(key);
    this.#earlyValues.delete(key);
    return { found, sealed };
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#database();
      const existing = await _storedKey(db);
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction([_keyStore, _valueStore], 'readwrite');
      tx.objectStore(_keyStore).put(key, _keyId);
      // Values sealed under an earlier key can never be read again.
      tx.objectStore(_valueStore).clear();
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error ?? new Error('IndexedDB write failed'));
      });
      return key;
    })();
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }

  async #reset(): Promise<void> {
    const db = await this.#database();
    this.#earlyValues.clear();
    await _req(db.transaction(_valueStore, 'readwrite').objectStore(_valueStore).clear());
  }

  async #unseal(key: CryptoKey, sealed: unknown): Promise<string> {
    const s = sealed as _Sealed;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as Uint8Array<ArrayBuffer> }, key, s.data);
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#database();
    const early = this.#takeEarly(key);
    // The value and the encryption key side by side: one round trip to the database less.
    const stored = early.found || this.#key !== null ? null : _storedKey(db).catch(() => null);
    const sealed = early.found ? early.sealed : await _req(db.transaction(_valueStore).objectStore(_valueStore).get(key));
    // Nothing stored: no key is needed, so a first start does not wait for one to be made.
    if (sealed === undefined) return null;
    if (stored !== null) {
      const found = await stored;
      if (found instanceof CryptoKey) this.#key ??= Promise.resolve(found);
    }
    const k = await this.#cryptoKey();
    try {
      return await this.#unseal(k, sealed);
    } catch {
      await this.#reset();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // The key comes after the database, so the early values are in by now.
    const k = await this.#cryptoKey();
    this.#earlyValues.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
    const db = await this.#database();
    await _req(db.transaction(_valueStore, 'readwrite').objectStore(_valueStore).put({ iv, data } satisfies _Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.#database();
    this.#earlyValues.delete(key);
    await _req(db.transaction(_valueStore, 'readwrite').objectStore(_valueStore).delete(key));
  }

  async readAll(): Promise<Record<string, string>> {
    const k = await this.#cryptoKey();
    const db = await this.#database();
    const store = db.transaction(_valueStore).objectStore(_valueStore);
    const [keys, values] = await Promise.all([_req(store.getAllKeys()), _req(store.getAll())]);
    const out: Record<string, string> = {};
    try {
      for (let i = 0; i < keys.length; i++) out[String(keys[i])] = await this.#unseal(k, values[i]);
    } catch {
      await this.#reset();
      return {};
    }
    return out;
  }
}
