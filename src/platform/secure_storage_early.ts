// The secure store's first read, started by the page's head before the app's code has loaded.
// Opening the database is the slowest of the round trips to the browser that the disclaimer's answer
// takes; started this early, it goes on while the code downloads and evaluates, and start-up waits
// only for what is left (the read, when the open's answer came in after the code began to run).

/** Where the secure store keeps its values and its encryption key. */
export const secureStoreLayout = { db: 'bruvenka-secure', version: 1, keyStore: 'key', valueStore: 'values', keyId: 'aes' } as const;

export type SecureStoreLayout = typeof secureStoreLayout;

/** An open database and what it held at the read: the stored key and the sealed values asked for (undefined where absent). */
export interface EarlyRead {
  db: IDBDatabase;
  key: unknown;
  values: Record<string, unknown>;
}

/**
 * Opens the store (making its object stores on a first start) and reads the key and `names` in one
 * transaction. Null when anything fails, or when the database is not the store's own (another
 * version, an object store missing): the store's ordinary open then repairs it.
 *
 * Written into the page as it stands (`earlyReadScript`), so it uses nothing from outside itself.
 */
export function openAndRead(layout: SecureStoreLayout, names: readonly string[]): Promise<EarlyRead | null> {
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

const _global = '__bruvenkaSecureRead';

/** The page head's script: starts `openAndRead` for `names` and leaves its promise for `takeEarlyRead`. */
export function earlyReadScript(names: readonly string[]): string {
  return `window.${_global}=(${openAndRead.toString()})(${JSON.stringify(secureStoreLayout)},${JSON.stringify(names)});`;
}

/** The read the page's head started, once; null where it started none (tests, another page). */
export function takeEarlyRead(): Promise<EarlyRead | null> | null {
  const g = globalThis as { [_global]?: Promise<EarlyRead | null> };
  const read = g[_global] ?? null;
  delete g[_global];
  return read;
}
