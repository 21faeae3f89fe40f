// The cached network image loader: image files in a disk cache, their index in SQLite, and the
// pictures being shown in memory in front of them. Views ask it for an image by its outside address
// and show what it hands back until they release it.

/** A loaded image the page can show; `release` lets it go (its address may stop working then). */
export interface ImageHandle {
  readonly src: string;
  release(): void;
}

/** Images by address from the disk cache (or the network), each load with a handle of its own. */
export interface ImageLoader {
  /** The image at an outside address, from the cache when it holds a fresh copy, else fetched into it. Rejects when it cannot be had. */
  load(url: string): Promise<ImageHandle>;
  /** Fetches an image into the cache without showing it; never rejects. */
  prefetch(url: string): Promise<void>;
  /** Forgets a cached copy (one the page could not decode), so the next load fetches it again. */
  evict(url: string): Promise<void>;
  /** Opens the cache's index at the next idle moment, before any image needs it recorded. */
  warmUp(): void;
}

export interface ImageCache extends ImageLoader {
  /** The image at once when it is in memory already (a view mounting shows it in its first frame), else null. */
  loadNow(url: string): ImageHandle | null;
  /**
   * Starts loading the images a page shows first, in this order, and keeps them in memory ready to
   * paint until the returned function is called.
   */
  preload(urls: readonly string[]): () => void;
}

/** The cache keeps outside http(s) images; any other address (an app asset, data:) is shown as it is. */
export function isCacheableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
