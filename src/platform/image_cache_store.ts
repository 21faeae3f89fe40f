// The image cache's policy over two stores: the image files (a disk cache, by address) and their index
// (one SQLite table). An entry is fresh for 30 days after it was fetched; at most 200 entries are kept
// and the least recently used go first. A picture never waits for the index: a file is read by its
// address and carries its own expiry, a download is shown at once, and what the index must learn (a
// new file, a use, an eviction) is recorded afterwards, in order, once it has opened. Until then no
// file is written, so none can outlive the index that names it. A failing store never costs the
// picture, and an outdated copy is still shown when a fresh one cannot be had.
import type { ImageHandle, ImageLoader } from './image_cache';
import { isCacheableImageUrl } from './image_cache';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An SQLite database; statements take bound parameters only. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** A cached image file and the time (ms since the epoch) until which it is fresh. */
export interface ImageFile {
  readonly blob: Blob;
  readonly validTill: number;
}

/** Where the image files live, by key (the image's address; older entries have other keys). */
export interface ImageFiles {
  read(key: string): Promise<ImageFile | null>;
  write(key: string, file: ImageFile): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every file (a new index knows none of them). */
  clear(): Promise<void>;
}

export interface ImageCacheStoreOptions {
  /** Opens the index; a rejection leaves the cache off (images are fetched directly). */
  openIndex: () => Promise<SqlDatabase>;
  files: ImageFiles;
  /** Fetches an image file; rejects when it cannot be had. */
  fetchImage: (url: string) => Promise<Blob>;
  /** Makes a blob showable. */
  show: (blob: Blob) => ImageHandle;
  now?: () => number;
  maxEntries?: number;
  freshForMs?: number;
}

export const imageCacheMaxEntries = 200;
export const imageCacheFreshForMs = 30 * 24 * 60 * 60 * 1000;

const _table = 'cached_image';
const _schema = [
  `CREATE TABLE IF NOT EXISTS ${_table} (
     url TEXT PRIMARY KEY NOT NULL,
     file_key TEXT NOT NULL,
     fetched_at INTEGER NOT NULL,
     valid_till INTEGER NOT NULL,
     last_used INTEGER NOT NULL,
     length INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS ${_table}_last_used ON ${_table} (last_used)`,
];
// Reads every column the cache uses, so a table of another shape fails here rather than later.
const _probe = `SELECT url, file_key, fetched_at, valid_till, last_used, length FROM ${_table} LIMIT 1`;

export class ImageCacheStore implements ImageLoader {
  readonly #o: Required<Omit<ImageCacheStoreOptions, 'openIndex'>>;
  readonly #openIndex: () => Promise<SqlDatabase>;
  #index: Promise<SqlDatabase | null> | null = null;
  // One fetch per address at a time, however many views ask for it.
  readonly #inFlight = new Map<string, Promise<Blob>>();
  // Downloads shown but not yet written, so a second view does not fetch them again meanwhile.
  readonly #unwritten = new Map<string, ImageFile>();
  // The index's work, one job after another in the order the images were used.
  #records: Promise<void> = Promise.resolve();

  constructor(options: ImageCacheStoreOptions) {
    this.#openIndex = options.openIndex;
    this.#o = {
      files: options.files,
      fetchImage: options.fetchImage,
      show: options.show,
      now: options.now ?? Date.now,
      maxEntries: options.maxEntries ?? imageCacheMaxEntries,
      freshForMs: options.freshForMs ?? imageCacheFreshForMs,
    };
  }

  async load(url: string): Promise<ImageHandle> {
    if (!isCacheableImageUrl(url)) return { src: url, release() {} };
    return this.#o.show(await this.#blob(url));
  }

  async prefetch(url: string): Promise<void> {
    if (!isCacheableImageUrl(url)) return;
    try {
      await this.#blob(url);
    } catch {
      // A prefetch is a hint; the image is fetched again when it is shown.
    }
  }

  async evict(url: string): Promise<void> {
    this.#unwritten.delete(url);
    await this.#deleteFile(url);
    this.#record(async (db) => {
      const row = await this.#row(db, url);
      await db.run(`DELETE FROM ${_table} WHERE url = ?`, [url]);
      if (row && row.fileKey !== url) await this.#deleteFile(row.fileKey);
    });
    await this.#records;
  }

  /** Opens the index now instead of on the first record (the browser's waits for an idle moment). */
  warmUp(): void {
    void this.#db();
  }

  /** Resolves once everything recorded so far is in the index (or could not be). */
  settled(): Promise<void> {
    return this.#records;
  }

  #blob(url: string): Promise<Blob> {
    let p = this.#inFlight.get(url);
    if (!p) {
      p = this.#resolve(url).finally(() => this.#inFlight.delete(url));
      this.#inFlight.set(url, p);
    }
    return p;
  }

  #db(): Promise<SqlDatabase | null> {
    this.#index ??= (async () => {
      try {
        const db = await this.#openIndex();
        let known = (await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [_table])).length > 0;
        try {
          if (known) await db.all(_probe);
        } catch {
          // A damaged table: start a new one.
          await db.run(`DROP TABLE IF EXISTS ${_table}`);
          known = false;
        }
        for (const sql of _schema) await db.run(sql);
        // Files that outlived their index (a lost or damaged database) would never be found or removed.
        if (!known) await this.#o.files.clear().catch(() => {});
        return db;
      } catch {
        return null;
      }
    })();
    return this.#index;
  }

  /** Queues work on the index; it runs once the index has opened, never when it cannot (`skipped` then). */
  #record(job: (db: SqlDatabase) => Promise<void>, skipped?: () => void): void {
    this.#records = this.#records.then(async () => {
      const db = await this.#db();
      if (!db) return skipped?.();
      try {
        await job(db);
      } catch {
        // The index catches up on the next use of the image.
      }
    });
  }

  async #resolve(url: string): Promise<Blob> {
    let cached: ImageFile | null = this.#unwritten.get(url) ?? null;
    if (!cached) {
      try {
        cached = await this.#o.files.read(url);
      } catch {
        cached = null;
      }
    }
    if (cached && cached.validTill > this.#o.now()) {
      this.#record((db) => this.#touch(db, url));
      return cached.blob;
    }
    let fresh: Blob;
    try {
      fresh = await this.#o.fetchImage(url);
    } catch (e) {
      if (!cached) throw e;
      // Outdated, but better than no picture while the image cannot be fetched.
      this.#record((db) => this.#touch(db, url));
      return cached.blob;
    }
    const file: ImageFile = { blob: fresh, validTill: this.#o.now() + this.#o.freshForMs };
    this.#unwritten.set(url, file);
    this.#record(
      (db) => this.#store(db, url, file),
      () => this.#unwritten.get(url) === file && this.#unwritten.delete(url),
    );
    return fresh;
  }

  async #row(db: SqlDatabase, url: string): Promise<{ fileKey: string } | null> {
    const r = (await db.all(`SELECT file_key FROM ${_table} WHERE url = ?`, [url]))[0];
    return r && typeof r['file_key'] === 'string' ? { fileKey: r['file_key'] } : null;
  }

  async #touch(db: SqlDatabase, url: string): Promise<void> {
    await db.run(`UPDATE ${_table} SET last_used = (SELECT COALESCE(MAX(last_used), 0) + 1 FROM ${_table}) WHERE url = ?`, [url]);
  }

  async #store(db: SqlDatabase, url: string, file: ImageFile): Promise<void> {
    // Evicted while it waited: nothing to keep.
    if (this.#unwritten.get(url) !== file) return;
    try {
      const old = await this.#row(db, url);
      await this.#o.files.write(url, file);
      await db.run(
        `INSERT OR REPLACE INTO ${_table} (url, file_key, fetched_at, valid_till, last_used, length)
         VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(last_used), 0) + 1 FROM ${_table}), ?)`,
        [url, url, file.validTill - this.#o.freshForMs, file.validTill, file.blob.size],
      );
      // An entry of an older version keeps its file under another key.
      if (old && old.fileKey !== url) await this.#deleteFile(old.fileKey);
    } catch {
      // Not cached this time; the image was shown all the same.
      await this.#deleteFile(url);
      return;
    } finally {
      if (this.#unwritten.get(url) === file) this.#unwritten.delete(url);
    }
    await this.#trim(db);
  }

  async #trim(db: SqlDatabase): Promise<void> {
    const gone = await db.all(`SELECT url, file_key FROM ${_table} ORDER BY last_used DESC LIMIT -1 OFFSET ?`, [this.#o.maxEntries]);
    for (const r of gone) {
      await db.run(`DELETE FROM ${_table} WHERE url = ?`, [r['url'] ?? null]);
      if (typeof r['file_key'] === 'string') await this.#deleteFile(r['file_key']);
    }
  }

  async #deleteFile(key: string): Promise<void> {
    try {
      await this.#o.files.delete(key);
    } catch {
      // A stray file costs only space; the index no longer names it.
    }
  }
}
