// The image cache on the device keeps the browser's store (Cache Storage for the files, SQLite in the
// origin-private file system for the index) but fetches through native HTTP: the app's page lives on
// its own origin, and the asset hosts answer it without CORS headers, which the page's fetch needs.
import type { HttpClient } from './http';
import type { ImageCache } from './image_cache';
import { createWebImageCache } from './image_cache.web';

const _fetchTimeoutMs = 30000;

/** An image's bytes as a Blob of its type; fails on any status but 2xx and on an empty body. */
export async function fetchImageNatively(http: HttpClient, url: string): Promise<Blob> {
  const res = await http.send({ method: 'GET', url, timeoutMs: _fetchTimeoutMs });
  if (res.status < 200 || res.status >= 300) throw new Error(`image answered ${res.status}`);
  if (res.body.length === 0) throw new Error('empty image');
  return new Blob([res.body as BlobPart], { type: res.headers.get('content-type') ?? '' });
}

export function createDeviceImageCache(http: HttpClient): ImageCache {
  return createWebImageCache((url) => url, (url) => fetchImageNatively(http, url));
}
