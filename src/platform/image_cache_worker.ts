// The image index's SQLite database, in a dedicated worker: the "opfs-sahpool" file system keeps it in
// the origin-private file system without the cross-origin isolation that the plain OPFS file system
// needs. Where that is unavailable (another tab holds the pool, no OPFS), the index lives in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement, type Sqlite3Db } from './image_cache_sqlite';
import type { SqlValue } from './image_cache_store';

export interface ImageIndexRequest {
  id: number;
  sql: string;
  params: SqlValue[];
}

export type ImageIndexMessage =
  | { type: 'ready'; persistent: boolean }
  | { type: 'failed' }
  | { type: 'result'; id: number; rows: unknown[] }
  | { type: 'error'; id: number; message: string };

// The worker's own global, typed by what it uses (the project's types are the page's).
const _scope = globalThis as unknown as {
  postMessage(message: ImageIndexMessage): void;
  onmessage: ((e: MessageEvent<ImageIndexRequest>) => void) | null;
};

const _fileName = '/bruvenka-image-index.sqlite3';

async function _open(): Promise<{ db: Sqlite3Db; persistent: boolean }> {
  // Without this the library warns at every start that the plain OPFS file system needs
  // cross-origin isolation, which the pool below does without.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} } as never);
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bruvenka-images', initialCapacity: 4 });
    let db = new pool.OpfsSAHPoolDb(_fileName);
    try {
      const check = runStatement(db, 'PRAGMA quick_check')[0];
      if (check?.['quick_check'] !== 'ok') throw new Error('damaged');
    } catch {
      // A damaged file (not a database, or failing its check) is replaced by a new, empty one; the
      // image cache then drops the files the old one named.
      db.close();
      pool.unlink(_fileName);
      db = new pool.OpfsSAHPoolDb(_fileName);
    }
    return { db, persistent: true };
  } catch {
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
  }
}

const _post = (m: ImageIndexMessage) => _scope.postMessage(m);

const _ready = _open().then(
  (opened) => {
    _post({ type: 'ready', persistent: opened.persistent });
    return opened.db;
  },
  () => {
    _post({ type: 'failed' });
    return null;
  },
);

_scope.onmessage = (e) => {
  const { id, sql, params } = e.data;
  void _ready.then((db) => {
    if (!db) return _post({ type: 'error', id, message: 'no database' });
    try {
      _post({ type: 'result', id, rows: runStatement(db, sql, params) });
    } catch (err) {
      _post({ type: 'error', id, message: err instanceof Error ? err.message : 'statement failed' });
    }
  });
};
