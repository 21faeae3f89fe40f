// The secure store's first read, started by the page's head before the app's code has loaded.
// Opening the database and reading from it take a few round trips to the browser each. A worker
// makes them while the page's own thread loads and evaluates the code, which would otherwise hold
// up each answer until it is done; start-up then finds the values it waits for (the disclaimer's
// answer) already read.

/** Where the secure store keeps its values and its encryption key. */
export const secureStoreLayout = { db: 'bruvenka-secure', version: 1, keyStore: 'key', valueStore: 'values', keyId: 'aes' } as const;

export type SecureStoreLayout = typeof secureStoreLayout;

/** What the store held at the read: the stored key and the sealed values asked for (undefined where absent). */
export interface EarlyValues {
  key: unknown;
  values: Record<string, unknown>;
}

/** An open database, and what it held when opened. */
export interface OpenedStore extends EarlyValues {
  db: IDBDatabase;
}

/**
 * Opens the store (making its object stores on a first start) and reads the key and `names` in one
 * transaction. Null when anything fails, or when the database is not the store's own (another
 * version, an object store missing), which the caller then replaces.
 *
 * Also run by the early read's worker as it stands (`earlyReadScript`), so it uses nothing from
 * outside itself.
 */
export function openAndRead(layout: SecureStoreLayout, names: readonly string[]): Promise<OpenedStore | null> {
  return new Promise((resolve) => {
    let r: IDBOpenDBRequest;
    try {
      r = indexedDB.open(layout.db, layout.version);
    } catch {
      resolve(null);
      return;
    }
    r.onupgradeneeded = () => {
      for (const name of [layout.keyStore, layout.valueStore]) if (!r.result.objectStoreNames.contains(name)) r.result.createObjectStore(name);
    };
    r.onerror = () => resolve(null);
    r.onsuccess = () => {
      const db = r.result;
      // Another tab that resets the store must not wait for this one.
      db.onversionchange = () => db.close();
      const fail = () => {
        db.close();
        resolve(null);
      };
      try {
        const tx = db.transaction([layout.keyStore, layout.valueStore]);
        const key = tx.objectStore(layout.keyStore).get(layout.keyId);
        const values = names.map((n) => tx.objectStore(layout.valueStore).get(n));
        tx.oncomplete = () => {
          const read: Record<string, unknown> = {};
          names.forEach((n, i) => (read[n] = values[i]!.result));
          resolve({ db, key: key.result, values: read });
        };
        tx.onabort = fail;
      } catch {
        fail();
      }
    };
  });
}

/** The early read's worker: reads, closes its connection, posts what it found (null on any failure) and ends. */
function _workerScript(names: readonly string[]): string {
  return `(${openAndRead.toString()})(${JSON.stringify(secureStoreLayout)},${JSON.stringify(names)}).then(
    (r) => { if (r) r.db.close(); postMessage(r ? { key: r.key, values: r.values } : null); close(); },
    () => { postMessage(null); close(); });`;
}

const _global = '__bruvenkaSecureRead';

/** How long start-up waits for the worker before the store reads for itself. */
const _patienceMs = 2000;

/**
 * The page head's script: starts the worker for `names` and leaves a promise of what it posts for
 * `takeEarlyRead`. Null where a worker cannot be made, fails or takes too long; the store then reads
 * as usual.
 */
export function earlyReadScript(names: readonly string[]): string {
  return `window.${_global}=new Promise(function(resolve){try{var u=URL.createObjectURL(new Blob([${JSON.stringify(_workerScript(names))}],{type:'text/javascript'}));var w=new Worker(u);var done=function(v){URL.revokeObjectURL(u);resolve(v)};w.onmessage=function(e){done(e.data)};w.onerror=function(){done(null)};setTimeout(function(){done(null)},${_patienceMs})}catch(e){resolve(null)}});`;
}

/** The read the page's head started, once; null where it started none (tests, another page). */
export function takeEarlyRead(): Promise<EarlyValues | null> | null {
  const g = globalThis as { [_global]?: Promise<EarlyValues | null> };
  const read = g[_global] ?? null;
  delete g[_global];
  return read;
}
