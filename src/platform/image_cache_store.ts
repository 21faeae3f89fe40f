// The image cache's policy over two stores: the image files (a disk cache) and their index (one SQLite
// table). An entry is fresh for 30 days after it was fetched; at most 200 entries are kept and the least
// recently used go first. A failing store never costs the picture: the image is then fetched directly,
// and an outdated copy is still shown when a fresh one cannot be had.
import type { ImageCache, ImageHandle } from './image_cache';
import { isCacheableImageUrl } from './image_cache';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An SQLite database; statements take bound parameters only. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Where the image files live, by the key the index gives them. */
export interface ImageFiles {
  read(key: string): Promise<Blob | null>;
  write(key: string, blob: Blob): Promise<void>;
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
  /** A new, unique file key. */
  newKey: () => string;
  now?: () => number;
  maxEntries?: number;
  freshForMs?: number;
}

export const imageCacheMaxEntries = 200;
export const imageCacheFreshForMs = 30 * 24 * 60 * 60 * 1000;

const _schema = [
  `CREATE TABLE IF NOT EXISTS cached_image (
     url TEXT PRIMARY KEY NOT NULL,
     file_key TEXT NOT NULL,
     fetched_at INTEGER NOT NULL,
     valid_till INTEGER NOT NULL,
     last_used INTEGER NOT NULL,
     length INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS cached_image_last_used ON cached_image (last_used)',
];

interface _Row {
  fileKey: string;
  validTill: number;
}

export class ImageCacheStore implements ImageCache {
  readonly #o: Required<Omit<ImageCacheStoreOptions, 'openIndex'>>;
  readonly #openIndex: () => Promise<SqlDatabase>;
  #index: Promise<SqlDatabase | null> | null = null;
  // One fetch per address at a time, however many views ask for it.
  readonly #inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageCacheStoreOptions) {
    this.#openIndex = options.openIndex;
    this.#o = {
      files: options.files,
      fetchImage: options.fetchImage,
      show: options.show,
      newKey: options.newKey,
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
    const db = await this.#db();
    if (!db) return;
    try {
      const row = await this.#row(db, url);
      if (!row) return;
      await db.run('DELETE FROM cached_image WHERE url = ?', [url]);
      await this.#deleteFile(row.fileKey);
    } catch {
      // The entry is replaced on the next successful fetch anyway.
    }
  }

  /** Opens the index now instead of on the first load. */
  warmUp(): void {
    void this.#db();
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
        const known = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['cached_image']);
        for (const sql of _schema) await db.run(sql);
        // Files that outlived their index (a lost database) would never be found or removed.
        if (known.length === 0) await this.#o.files.clear().catch(() => {});
        return db;
      } catch {
        return null;
      }
    })();
    return this.#index;
  }

  async #resolve(url: string): Promise<Blob> {
    const db = await this.#db();
    if (!db) return this.#o.fetchImage(url);
    let row: _Row | null = null;
    let cached: Blob | null = null;
    try {
      row = await this.#row(db, url);
      if (row) cached = await this.#o.files.read(row.fileKey);
    } catch {
      row = null;
      cached = null;
    }
    if (cached && row && row.validTill > this.#o.now()) {
      await this.#touch(db, url);
      return cached;
    }
    let fresh: Blob;
    try {
      fresh = await this.#o.fetchImage(url);
    } catch (e) {
      if (!cached) throw e;
      // Outdated, but better than no picture while the image cannot be fetched.
      await this.#touch(db, url);
      return cached;
    }
    await this.#store(db, url, fresh, row?.fileKey ?? null);
    return fresh;
  }

  async #row(db: SqlDatabase, url: string): Promise<_Row | null> {
    const rows = await db.all('SELECT file_key, valid_till FROM cached_image WHERE url = ?', [url]);
    const r = rows[0];
    if (!r || typeof r['file_key'] !== 'string' || typeof r['valid_till'] !== 'number') return null;
    return { fileKey: r['file_key'], validTill: r['valid_till'] };
  }

  async #touch(db: SqlDatabase, url: string): Promise<void> {
    try {
      await db.run('UPDATE cached_image SET last_used = (SELECT COALESCE(MAX(last_used), 0) + 1 FROM cached_image) WHERE url = ?', [url]);
    } catch {
      // Only the eviction order suffers.
    }
  }

  async #store(db: SqlDatabase, url: string, blob: Blob, oldKey: string | null): Promise<void> {
    const key = this.#o.newKey();
    const now = this.#o.now();
    try {
      await this.#o.files.write(key, blob);
      await db.run(
        `INSERT OR REPLACE INTO cached_image (url, file_key, fetched_at, valid_till, last_used, length)
         VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(last_used), 0) + 1 FROM cached_image), ?)`,
        [url, key, now, now + this.#o.freshForMs, blob.size],
      );
    } catch {
      // Not cached this time; the image is shown all the same.
      await this.#deleteFile(key);
      return;
    }
    if (oldKey !== null && oldKey !== key) await this.#deleteFile(oldKey);
    await this.#trim(db);
  }

  async #trim(db: SqlDatabase): Promise<void> {
    try {
      const gone = await db.all('SELECT url, file_key FROM cached_image ORDER BY last_used DESC LIMIT -1 OFFSET ?', [this.#o.maxEntries]);
      for (const r of gone) {
        await db.run('DELETE FROM cached_image WHERE url = ?', [r['url'] ?? null]);
        if (typeof r['file_key'] === 'string') await this.#deleteFile(r['file_key']);
      }
    } catch {
      // Trimmed on the next store.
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
