// Network images through the platform's image cache: a provider names the image, the hook loads it and
// frees it again when the view goes or the address changes.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useCoveredWorkFree } from '@/kalverin_core/core/navigation/covered_work';
import { useLayerCoveredWhile } from '@/kalverin_core/core/navigation/navigator';
import { whenIdle } from '@/platform/frames';
import type { ImageHandle } from '@/platform/image_cache';
import { platform } from '@/platform/platform';

/** An image by its address, loaded through the cached network image loader. */
export interface ImageProvider {
  readonly url: string;
  readonly scale: number;
  load(): Promise<ImageHandle>;
  /** The image at once when it is in memory already, else null. */
  loadNow(): ImageHandle | null;
  /** Forgets a cached copy that could not be shown. */
  evict(): Promise<void>;
}

/** The provider of a network image at scale 1, backed by the app's image cache. */
export function cachedImageProvider(url: string): ImageProvider {
  return {
    url,
    scale: 1,
    load: () => platform().images.load(url),
    loadNow: () => platform().images.loadNow(url),
    evict: () => platform().images.evict(url),
  };
}

/**
 * Starts loading the pictures a page shows first, in page order, so that its views find them ready
 * when they mount; the returned function lets them go.
 */
export function preloadImages(urls: readonly string[]): () => void {
  return urls.length === 0 ? () => {} : platform().images.preload(urls);
}

/** Resolves once each of the pictures has loaded or failed. */
export async function picturesSettled(urls: readonly string[]): Promise<void> {
  const images = platform().images;
  await Promise.allSettled(urls.map((url) => images.load(url).then((h) => h.release())));
}

export type ImageLoadState = 'none' | 'loading' | 'loaded' | 'failed';

export interface LoadedImage {
  readonly state: ImageLoadState;
  readonly src: string | null;
  /** The page could not decode what was loaded. */
  readonly onError: () => void;
}

interface _Shown {
  url: string;
  state: 'loaded' | 'failed';
  src: string | null;
}

// The longest a picture out of sight waits for the browser to be idle.
const _outOfSightWaitMs = 5000;

/**
 * Whether a view's pictures may be loaded and put on the page. A layer that a page covered before
 * they could be (a tab under a page opened at start) loads them once the browser is idle and the
 * page no longer holds back the work under it, so the browser reads and decodes the page's own
 * pictures first; once in sight they stay.
 */
function useInSight(): boolean {
  // Once in sight, a picture no longer asks: a page covering the layer does not render it again.
  const seen = useRef(false);
  const covered = useLayerCoveredWhile(!seen.current);
  const free = useCoveredWorkFree(!seen.current);
  if (!covered && free) seen.current = true;
  const [idle, setIdle] = useState(false);
  if (idle && free) seen.current = true;
  const inSight = seen.current;
  useEffect(() => {
    if (inSight || idle) return;
    return whenIdle(() => setIdle(true), _outOfSightWaitMs);
  }, [inSight, idle]);
  return inSight;
}

/** Loads a provider's image; the state follows the provider's address. */
export function useImage(provider: ImageProvider | null): LoadedImage {
  const url = provider?.url ?? null;
  const [shown, setShown] = useState<_Shown | null>(null);
  const inSight = useInSight();
  const latest = useRef(provider);
  latest.current = provider;
  // In the commit rather than after the paint: a picture in memory already is in the first frame
  // (an update made here is rendered before the browser paints), and a file is read while the
  // browser lays out the page.
  useLayoutEffect(() => {
    const p = latest.current;
    if (url === null || !p || !inSight) return;
    let alive = true;
    let handle: ImageHandle | null = p.loadNow();
    if (handle !== null) setShown({ url, state: 'loaded', src: handle.src });
    else
      p.load().then(
        (h) => {
          if (!alive) return h.release();
          handle = h;
          setShown({ url, state: 'loaded', src: h.src });
        },
        () => {
          if (alive) setShown({ url, state: 'failed', src: null });
        },
      );
    return () => {
      alive = false;
      handle?.release();
    };
  }, [url, inSight]);
  const current = shown !== null && shown.url === url ? shown : null;
  return {
    state: url === null ? 'none' : (current?.state ?? 'loading'),
    src: current?.src ?? null,
    onError: () => {
      if (url === null) return;
      setShown({ url, state: 'failed', src: null });
      void latest.current?.evict().catch(() => {});
    },
  };
}

export type ImageFit = 'cover' | 'contain' | 'fitWidth';

export interface CachedImageProps {
  provider: ImageProvider | null;
  fit: ImageFit;
  /** Absent: the image's own height at the full width. */
  height?: number | null;
  /** Absent: the full available width. */
  width?: number | null;
  alt?: string;
  /** Shown while the image loads (and when there is none). */
  placeholder?: ReactNode;
  /** Shown when it fails; the placeholder when absent. */
  error?: ReactNode;
  className?: string;
  /** At the top of a screen: loaded at once rather than when the layout finds it near the screen. */
  eager?: boolean;
}

/** A cached network image with its placeholder and error views. */
export function CachedImage({ provider, fit, height = null, width = null, alt = '', placeholder = null, error, className, eager = false }: CachedImageProps) {
  const image = useImage(provider);
  if (image.state === 'failed') return <>{error === undefined ? placeholder : error}</>;
  if (image.state !== 'loaded' || image.src === null) return <>{placeholder}</>;
  const style: CSSProperties = {
    display: 'block',
    width: width ?? '100%',
    height: height ?? 'auto',
    // Fit to width without a fixed height is the image's own proportions; with one, the overflow is cut.
    objectFit: fit === 'contain' ? 'contain' : 'cover',
  };
  // Lazy: a picture far below the fold is decoded only as it nears the screen, not while the page
  // opens. One at the top would wait for a layout to find it there.
  return <img className={className} src={image.src} alt={alt} style={style} loading={eager ? 'eager' : 'lazy'} decoding="async" onError={image.onError} />;
}
