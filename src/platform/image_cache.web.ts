// The image cache in the browser: files in Cache Storage by address, the index in SQLite in a worker
// (persisted in the origin-private file system), images fetched through the relay and shown from object
// URLs. The database starts when the page is idle after the first frame; pictures do not wait for it.
import type { ImageCache, ImageHandle } from './image_cache';
import { ImageCacheStore, type ImageFile, type ImageFiles, type SqlDatabase, type SqlRow, type SqlValue } from './image_cache_store';
import type { ImageIndexMessage, ImageIndexRequest } from './image_cache_worker';
import { afterNextFrame, whenIdle } from './frames';
import { ShownImages } from './shown_images';

const _cacheName = 'bruvenka-images';
const _openTimeoutMs = 10000;
const _statementTimeoutMs = 10000;
const _fetchTimeoutMs = 30000;

const _validTillHeader = 'x-bruvenka-valid-till';
// The index waits this long at most for an idle moment.
const _idleTimeoutMs = 3000;

function _idleAfterFirstFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(() => whenIdle(resolve, _idleTimeoutMs)));
}

interface _Index {
  db: SqlDatabase;
  persistent: boolean;
}

function _openWorkerIndex(): Promise<_Index> {
  return new Promise<_Index>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
    } catch (e) {
      reject(e instanceof Error ? e : new Error('no worker'));
      return;
    }
    let nextId = 1;
    const waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
    const openTimer = setTimeout(() => {
      worker.terminate();
      reject(new Error('image index did not open'));
    }, _openTimeoutMs);
    const send = (sql: string, params: readonly SqlValue[] = []) =>
      new Promise<SqlRow[]>((res, rej) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          waiting.delete(id);
          rej(new Error('image index statement timed out'));
        }, _statementTimeoutMs);
        waiting.set(id, { resolve: res, reject: rej, timer });
        worker.postMessage({ id, sql, params: [...params] } satisfies ImageIndexRequest);
      });
    worker.onmessage = (e: MessageEvent<ImageIndexMessage>) => {
      const m = e.data;
      if (m.type === 'ready') {
        clearTimeout(openTimer);
        resolve({ persistent: m.persistent, db: { run: async (sql, params) => void (await send(sql, params)), all: send } });
      } else if (m.type === 'failed') {
        clearTimeout(openTimer);
        worker.terminate();
        reject(new Error('image index failed to open'));
      } else {
        const w = waiting.get(m.id);
        if (!w) return;
        waiting.delete(m.id);
        clearTimeout(w.timer);
        if (m.type === 'result') w.resolve(m.rows as SqlRow[]);
        else w.reject(new Error(m.message));
      }
    };
    worker.onerror = () => {
      clearTimeout(openTimer);
      reject(new Error('image index worker failed'));
    };
  });
}

// The files live in Cache Storage next to a persisted index, in memory next to one that is not, so
// no file outlives the index that names it.
class _WebImageFiles implements ImageFiles {
  #memory: Map<string, ImageFile> | null = typeof caches === 'undefined' ? new Map() : null;

  keepInMemory(): void {
    this.#memory ??= new Map();
  }

  #request(key: string): Request {
    return new Request(new URL(`/__image-cache/${encodeURIComponent(key)}`, location.origin));
  }

  async read(key: string): Promise<ImageFile | null> {
    if (this.#memory) return this.#memory.get(key) ?? null;
    // One trip to the browser's cache rather than two (opening the cache, then reading from it): on a
    // busy start each answer waits for its turn on the main thread.
    const res = await caches.match(this.#request(key), { cacheName: _cacheName });
    if (!res) return null;
    const till = res.headers.get(_validTillHeader) ?? '';
    // Without its expiry (a file of an older version) the copy counts as outdated.
    return { blob: await res.blob(), validTill: /^\d+$/.test(till) ? Number(till) : 0 };
  }

  async write(key: string, file: ImageFile): Promise<void> {
    if (this.#memory) {
      this.#memory.set(key, file);
      return;
    }
    const headers = { 'content-type': file.blob.type, [_validTillHeader]: String(file.validTill) };
    await (await caches.open(_cacheName)).put(this.#request(key), new Response(file.blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    if (this.#memory) this.#memory.delete(key);
    else await (await caches.open(_cacheName)).delete(this.#request(key));
  }

  async clear(): Promise<void> {
    if (this.#memory) this.#memory.clear();
    else await caches.delete(_cacheName);
  }
}

async function _fetchImage(address: string): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), _fetchTimeoutMs);
  try {
    const res = await fetch(address, { signal: controller.signal, credentials: 'omit' });
    if (!res.ok) throw new Error(`image answered ${res.status}`);
    const blob = await res.blob();
    if (blob.size === 0) throw new Error('empty image');
    return blob;
  } finally {
    clearTimeout(timer);
  }
}

function _show(blob: Blob): ImageHandle {
  const src = URL.createObjectURL(blob);
  let released = false;
  return {
    src,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}

// The browser decodes a picture asked for ahead while the page renders; an <img> of the same address
// then paints it at once.
function _decodeAhead(src: string): () => void {
  const img = new Image();
  img.src = src;
  img.decode().catch(() => {});
  return () => img.removeAttribute('src');
}

/**
 * The browser's image cache; `mediaUrl` maps an outside address to what the page can fetch, and
 * `fetchImage` fetches it (the page's own fetch unless given).
 */
export function createWebImageCache(mediaUrl: (url: string) => string, fetchImage: (address: string) => Promise<Blob> = _fetchImage): ImageCache {
  const files = new _WebImageFiles();
  const store = new ImageCacheStore({
    openIndex: async () => {
      await _idleAfterFirstFrame();
      const index = await _openWorkerIndex();
      if (!index.persistent) files.keepInMemory();
      return index.db;
    },
    files,
    fetchImage: (url) => fetchImage(mediaUrl(url)),
    show: _show,
  });
  return new ShownImages(store, { prepare: _decodeAhead });
}
