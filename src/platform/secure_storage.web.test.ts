import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStorage } from './secure_storage.web';

// A database that answers every request on the next task and counts the value reads by key. The
// reads here find nothing stored, so no key or decryption is involved.
let reads: string[];

function _request<T>(result: T): IDBRequest<T> {
  const r = { result } as { result: T; onsuccess?: () => void };
  setTimeout(() => r.onsuccess?.());
  return r as unknown as IDBRequest<T>;
}

const _db = {
  objectStoreNames: { contains: () => true },
  transaction: () => ({
    objectStore: (store: string) => ({
      get: (key: string) => {
        if (store === 'values') reads.push(key);
        return _request(undefined);
      },
      delete: () => _request(undefined),
    }),
  }),
};

beforeEach(() => {
  reads = [];
  vi.stubGlobal('indexedDB', { open: () => _request(_db) });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a read started ahead', () => {
  it('answers the first read of its key, also in another store of the page, and only that one', async () => {
    new WebSecureStorage().readAhead('disclaimer_v2');
    const app = new WebSecureStorage();
    expect(await app.read('disclaimer_v2')).toBeNull();
    expect(reads).toEqual(['disclaimer_v2']);
    await app.read('disclaimer_v2');
    await app.read('other');
    expect(reads).toEqual(['disclaimer_v2', 'disclaimer_v2', 'other']);
  });

  it('is started once for a key', async () => {
    const s = new WebSecureStorage();
    s.readAhead('k');
    s.readAhead('k');
    await s.read('k');
    expect(reads).toEqual(['k']);
  });

  it('is dropped by a delete of its key in between: the read goes to the store again', async () => {
    const s = new WebSecureStorage();
    s.readAhead('k');
    await s.delete('k');
    await s.read('k');
    expect(reads).toEqual(['k', 'k']);
  });
});
