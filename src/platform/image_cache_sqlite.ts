// Runs the image index's statements on an SQLite database of the official WebAssembly build: in the
// browser's database worker, and in memory in Node tests.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './image_cache_store';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Db = InstanceType<Sqlite3['oo1']['DB']>;

/** One statement with its bound parameters; the rows it gives as objects. */
export function runStatement(db: Sqlite3Db, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

/** The database as the image cache sees it. */
export function sqliteDatabase(db: Sqlite3Db): SqlDatabase {
  return {
    async run(sql, params) {
      runStatement(db, sql, params);
    },
    async all(sql, params) {
      return runStatement(db, sql, params);
    },
  };
}

