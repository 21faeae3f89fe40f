// The image cache in memory for tests: views get a handle at once (or when the test lets them), and
// the store's own tests get an in-memory SQLite index and an in-memory file store.
import type { ImageCache, ImageHandle } from '../image_cache';
import { sqliteDatabase } from '../image_cache_sqlite';
import type { ImageFile, ImageFiles, SqlDatabase } from '../image_cache_store';

export class FakeImageCache implements ImageCache {
  readonly loads: string[] = [];
  readonly prefetched: string[] = [];
  readonly evicted: string[] = [];
  readonly released: string[] = [];
  /** Each page request for its first images, and those let go again. */
  readonly preloads: string[][] = [];
  readonly preloadsLetGo: string[][] = [];
  /** Addresses in memory already: `loadNow` hands them out at once. */
  readonly inMemory = new Set<string>();
  /** Addresses whose loads reject. */
  readonly failing = new Set<string>();
  /** While set, loads wait until `finishLoads`. */
  held = false;
  #waiting: Array<() => void> = [];

  /** What a view shows for an address. */
  static srcOf(url: string): string {
    return `blob:cached/${url}`;
  }

  async load(url: string): Promise<ImageHandle> {
    this.loads.push(url);
    if (this.held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    if (this.failing.has(url)) throw new Error(`image ${url} failed`);
    return { src: FakeImageCache.srcOf(url), release: () => this.released.push(url) };
  }

  loadNow(url: string): ImageHandle | null {
    if (!this.inMemory.has(url)) return null;
    this.loads.push(url);
    return { src: FakeImageCache.srcOf(url), release: () => this.released.push(url) };
  }

  preload(urls: readonly string[]): () => void {
    const list = [...urls];
    this.preloads.push(list);
    return () => this.preloadsLetGo.push(list);
  }

  async prefetch(url: string): Promise<void> {
    this.prefetched.push(url);
  }

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
  }

  warmUp(): void {}

  /** Lets the held loads go on. */
  finishLoads(): void {
    this.held = false;
    const w = this.#waiting;
    this.#waiting = [];
    for (const resolve of w) resolve();
  }
}

/** A fresh in-memory SQLite database. */
export async function openMemoryImageIndex(): Promise<SqlDatabase> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init({ print: () => {}, printErr: () => {} } as never);
  return sqliteDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
}

export class MemoryImageFiles implements ImageFiles {
  readonly files = new Map<string, ImageFile>();
  /** Every call fails while set. */
  broken = false;

  #check(): void {
    if (this.broken) throw new Error('image files unavailable');
  }
  async read(key: string): Promise<ImageFile | null> {
    this.#check();
    return this.files.get(key) ?? null;
  }
  async write(key: string, file: ImageFile): Promise<void> {
    this.#check();
    this.files.set(key, file);
  }
  async delete(key: string): Promise<void> {
    this.#check();
    this.files.delete(key);
  }
  async clear(): Promise<void> {
    this.#check();
    this.files.clear();
  }
}
