// Pictures in memory for the session, in front of the disk cache: one showable address per image,
// shared by every view that shows it and kept for a while after the last one has gone, so that a page
// opened again finds its pictures at once. A page can ask for its first pictures as soon as its answer
// is read: they are looked up (or downloaded) and made ready to paint while the page renders, and the
// views find them in memory when they mount.
import type { ImageCache, ImageHandle, ImageLoader } from './image_cache';

export interface ShownImagesOptions {
  /** How many pictures that no view shows stay in memory; the least recently shown go first. */
  keep?: number;
  /** Makes a picture ready to paint before any view shows it; the returned function lets it go. */
  prepare?: (src: string) => () => void;
}

export const shownImagesKept = 32;

interface _Entry {
  readonly url: string;
  readonly ready: Promise<ImageHandle>;
  /** Set once loaded. */
  handle: ImageHandle | null;
  /** Views and page requests holding it. */
  refs: number;
  unprepare: (() => void) | null;
  /** Evicted: never handed out again, freed once the last holder lets go. */
  gone: boolean;
}

export class ShownImages implements ImageCache {
  readonly #inner: ImageLoader;
  readonly #keep: number;
  readonly #prepare: ((src: string) => () => void) | null;
  // Insertion order is the order of last use: the first unheld entries are the ones to free.
  readonly #entries = new Map<string, _Entry>();

  constructor(inner: ImageLoader, options: ShownImagesOptions = {}) {
    this.#inner = inner;
    this.#keep = options.keep ?? shownImagesKept;
    this.#prepare = options.prepare ?? null;
  }

  async load(url: string): Promise<ImageHandle> {
    const e = this.#start(url);
    e.refs++;
    try {
      await e.ready;
    } catch (err) {
      e.refs--;
      throw err;
    }
    return this.#lease(e);
  }

  loadNow(url: string): ImageHandle | null {
    const e = this.#entries.get(url);
    if (!e || e.handle === null) return null;
    e.refs++;
    this.#used(e);
    return this.#lease(e);
  }

  preload(urls: readonly string[]): () => void {
    const held = [...new Set(urls)].map((url) => {
      const e = this.#start(url);
      e.refs++;
      e.ready.then(
        (h) => {
          if (this.#prepare !== null && e.unprepare === null && !e.gone && e.refs > 0) e.unprepare = this.#prepare(h.src);
        },
        () => {},
      );
      return e;
    });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const e of held) this.#letGo(e);
    };
  }

  prefetch(url: string): Promise<void> {
    return this.#inner.prefetch(url);
  }

  async evict(url: string): Promise<void> {
    const e = this.#entries.get(url);
    if (e) {
      this.#entries.delete(url);
      e.gone = true;
      if (e.refs === 0) this.#free(e);
    }
    await this.#inner.evict(url);
  }

  warmUp(): void {
    this.#inner.warmUp();
  }

  #start(url: string): _Entry {
    const known = this.#entries.get(url);
    if (known) {
      this.#used(known);
      return known;
    }
    const e: _Entry = {
      url,
      handle: null,
      refs: 0,
      unprepare: null,
      gone: false,
      ready: this.#inner.load(url).then(
        (h) => {
          e.handle = h;
          // Evicted or let go while it loaded.
          if (e.gone && e.refs === 0) this.#free(e);
          else this.#trim();
          return h;
        },
        (err: unknown) => {
          // The next view asks again.
          if (this.#entries.get(url) === e) this.#entries.delete(url);
          throw err;
        },
      ),
    };
    this.#entries.set(url, e);
    return e;
  }

  #used(e: _Entry): void {
    if (this.#entries.get(e.url) !== e) return;
    this.#entries.delete(e.url);
    this.#entries.set(e.url, e);
  }

  #lease(e: _Entry): ImageHandle {
    const src = e.handle!.src;
    let released = false;
    return {
      src,
      release: () => {
        if (released) return;
        released = true;
        this.#letGo(e);
      },
    };
  }

  #letGo(e: _Entry): void {
    e.refs--;
    if (e.refs > 0) return;
    if (e.gone) this.#free(e);
    else {
      this.#used(e);
      this.#trim();
    }
  }

  /** Frees the least recently used of the loaded pictures no one holds, beyond the number kept. */
  #trim(): void {
    let unheld = 0;
    for (const e of this.#entries.values()) if (e.refs === 0 && e.handle !== null) unheld++;
    for (const e of [...this.#entries.values()]) {
      if (unheld <= this.#keep) return;
      if (e.refs !== 0 || e.handle === null) continue;
      this.#entries.delete(e.url);
      this.#free(e);
      unheld--;
    }
  }

  #free(e: _Entry): void {
    e.unprepare?.();
    e.unprepare = null;
    e.handle?.release();
    e.handle = null;
  }
}
