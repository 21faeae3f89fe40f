// Secure storage in the browser: values encrypted with AES-GCM under a non-extractable key that lives
// in IndexedDB next to them. A store that cannot be decrypted (a lost or replaced key) is reset, as
// the Android store resets on a decryption error; so is one damaged in its structure (a database of
// another version, an object store missing or of another shape, a key of another kind), which would
// otherwise fail every read and write.
import type { SecureStorage } from './secure_storage';

const _dbName = 'bruvenka-secure';
const _keyStore = 'key';
const _valueStore = 'values';
const _keySlot = 'aes';
/** Where the page's head leaves its early read (see `earlyReadScript`). */
const _earlyReadGlobal = '__bruvenkaEarlyRead';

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

const _version = 1;

/** One value and the encryption key as the page's head read them, with the connection it opened. */
interface _EarlyRead {
  db: IDBDatabase;
  key: unknown;
  value: unknown;
}

/** The head's read under way: null once it has failed; `read` is set as it ends, for a caller that cannot wait a turn. */
interface _EarlyReading extends Promise<_EarlyRead | null> {
  name: string;
  read?: _EarlyRead;
}

/**
 * Lines for the page's head that begin reading the value stored under `name`, with the key, before
 * any of the app's code has loaded: the database's answers arrive while the code is fetched and
 * evaluated, so the store's first read of that value has only to open it. A database that does not
 * exist is not made here (the upgrade is undone); the connection closes when another asks to change
 * the database. The read ends with the last value's answer, not the transaction's end, which comes a
 * round trip later. Every failure ends it with null, and the store then reads as always. Inside the
 * Android app (Capacitor's bridge is on the page before the head runs) the device's store serves, so
 * nothing is read.
 */
export function earlyReadScript(name: string): string {
  const q = JSON.stringify;
  return `try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())throw 0;var r=new Promise(function(done){try{var q=indexedDB.open(${q(_dbName)},${_version});q.onupgradeneeded=function(){q.transaction.abort()};q.onerror=function(){done(null)};q.onsuccess=function(){var db=q.result;db.onversionchange=function(){db.close()};try{var t=db.transaction([${q(_keyStore)},${q(_valueStore)}]),k=t.objectStore(${q(_keyStore)}).get(${q(_keySlot)}),v=t.objectStore(${q(_valueStore)}).get(${q(name)});v.onsuccess=function(){done(r.read={db:db,key:k.result,value:v.result})};t.onabort=function(){db.close();done(null)}}catch(e){db.close();done(null)}}}catch(e){done(null)}});r.name=${q(name)};window[${q(_earlyReadGlobal)}]=r}catch(e){}`;
}

/** The head's read of `name`, taken once: null when there is none, or it is of another value. */
function _takeEarlyRead(name: string): _EarlyReading | null {
  const w = globalThis as { [_earlyReadGlobal]?: unknown };
  const early = w[_earlyReadGlobal];
  if (!(early instanceof Promise) || (early as _EarlyReading).name !== name) return null;
  delete w[_earlyReadGlobal];
  return early as _EarlyReading;
}

function _openOnce(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(_dbName, _version);
    r.onupgradeneeded = () => {
      for (const name of [_keyStore, _valueStore]) if (!r.result.objectStoreNames.contains(name)) r.result.createObjectStore(name);
    };
    r.onsuccess = () => {
      const db = r.result;
      // Another tab that resets the store must not wait for this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
  });
}

function _delete(): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase(_dbName);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error ?? new Error('IndexedDB delete failed'));
  });
}

/** Both object stores, each with keys given apart from the value and no key generator, as made here. */
function _shapeServes(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(_keyStore) || !db.objectStoreNames.contains(_valueStore)) return false;
  // Reading a store's shape makes no request: the transaction ends unused.
  const tx = db.transaction([_keyStore, _valueStore]);
  return [_keyStore, _valueStore].every((name) => {
    const store = tx.objectStore(name);
    return store.keyPath === null && !store.autoIncrement;
  });
}

/** Whether a connection opened elsewhere serves as the store's: still open, and of the store's shape. */
function _serves(db: IDBDatabase): boolean {
  try {
    return db.version === _version && _shapeServes(db);
  } catch {
    // Closed meanwhile (another tab changed the database).
    return false;
  }
}

/** A key that seals and opens values: a secret AES-GCM key allowed to encrypt and decrypt. */
function _usableKey(key: unknown): key is CryptoKey {
  return key instanceof CryptoKey && key.type === 'secret' && key.algorithm.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

/** The store's database, made afresh when the one found cannot serve (another version, a store missing or of another shape). */
async function _open(): Promise<IDBDatabase> {
  try {
    const db = await _openOnce();
    if (_shapeServes(db)) return db;
    db.close();
  } catch {
    // A database of a later version, or one the browser cannot read: it is replaced.
  }
  await _delete();
  return _openOnce();
}

/** The stored encryption key, if any, read alongside a value. */
function _storedKey(db: IDBDatabase): Promise<unknown> {
  return _req(db.transaction(_keyStore).objectStore(_keyStore).get(_keySlot));
}

export class WebSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  #database(): Promise<IDBDatabase> {
    if (this.#db === null) {
      this.#db = _open();
      // A failure is not kept: the next call tries again.
      this.#db.catch(() => {
        this.#db = null;
      });
    }
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#database();
      const existing = await _storedKey(db);
      // Any other key in its slot (another algorithm, fewer uses) is replaced, with the values it sealed.
      if (_usableKey(existing)) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction([_keyStore, _valueStore], 'readwrite');
      tx.objectStore(_keyStore).put(key, _keySlot);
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

  /** Takes a connection opened elsewhere as the store's, while it has none and the connection serves; closes it otherwise. */
  #adopt(db: IDBDatabase): boolean {
    if (this.#db === null && _serves(db)) {
      this.#db = Promise.resolve(db);
      return true;
    }
    db.close();
    return false;
  }

  async #reset(): Promise<void> {
    const db = await this.#database();
    await _req(db.transaction(_valueStore, 'readwrite').objectStore(_valueStore).clear());
  }

  async #unseal(key: CryptoKey, sealed: unknown): Promise<string> {
    const s = sealed as _Sealed;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as Uint8Array<ArrayBuffer> }, key, s.data);
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | null> {
    const reading = this.#db === null ? _takeEarlyRead(key) : null;
    // Ended or not, the head's read is taken: the store's own would only queue behind it. Ended, it is
    // used in this turn, so the value is being opened while the rest of start-up's code is evaluated.
    const early = reading === null ? null : (reading.read ?? (await reading));
    if (early !== null && this.#adopt(early.db)) {
      if (early.value === undefined) return null;
      // A key that cannot open the value is dealt with below, as on any read.
      if (_usableKey(early.key)) return this.#open(early.key, early.value);
    }
    const db = await this.#database();
    // The value and the encryption key side by side: one round trip to the database less.
    const stored = this.#key === null ? _storedKey(db).catch(() => null) : null;
    const sealed = await _req(db.transaction(_valueStore).objectStore(_valueStore).get(key));
    // Nothing stored: no key is needed, so a first start does not wait for one to be made.
    if (sealed === undefined) return null;
    if (stored !== null) {
      const found = await stored;
      if (_usableKey(found)) this.#key ??= Promise.resolve(found);
    }
    return this.#open(await this.#cryptoKey(), sealed);
  }

  /** The value sealed under `k`, which becomes the store's key; null, and the values cleared, when it cannot be opened. */
  async #open(k: CryptoKey, sealed: unknown): Promise<string | null> {
    this.#key ??= Promise.resolve(k);
    try {
      return await this.#unseal(k, sealed);
    } catch {
      await this.#reset();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const k = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
    const db = await this.#database();
    await _req(db.transaction(_valueStore, 'readwrite').objectStore(_valueStore).put({ iv, data } satisfies _Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.#database();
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
