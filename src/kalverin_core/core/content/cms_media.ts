// An image of the content service with its size variants.
import { assetUrl } from '@/kalverin_core/core/content/content_client';
import { cmsInt, cmsMap, cmsText, isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';

export interface CmsMediaFields {
  url?: string | null;
  alt?: string | null;
  caption?: string | null;
  credit?: string | null;
  /** Under widths in pixels written as decimal text, maps with a "webp" URL; under "orig", the full-size image's "url". */
  variants?: CmsJsonMap;
}

export class CmsMedia {
  readonly url: string | null;
  readonly alt: string | null;
  readonly caption: string | null;
  readonly credit: string | null;
  readonly variants: CmsJsonMap;

  constructor(f: CmsMediaFields = {}) {
    this.url = f.url ?? null;
    this.alt = f.alt ?? null;
    this.caption = f.caption ?? null;
    this.credit = f.credit ?? null;
    this.variants = f.variants ?? {};
  }

  /** A media map; null for anything else, an empty map included. */
  static fromJson(json: unknown): CmsMedia | null {
    if (!isCmsMap(json) || Object.keys(json).length === 0) return null;
    return new CmsMedia({
      url: cmsText(json['url']),
      alt: cmsText(json['alt']),
      caption: cmsText(json['caption']),
      credit: cmsText(json['credit']),
      variants: cmsMap(json['variants']),
    });
  }

  /** The asset address of the narrowest WebP variant at least `minWidth` wide, else of the widest, else of the original. */
  best(minWidth: number): string | null {
    const width = this.#bestWidth(minWidth);
    if (width !== null) return assetUrl(this.#webpOf(width));
    return assetUrl(cmsText(cmsMap(this.variants['orig'])['url']) ?? this.url);
  }

  /**
   * Width over height of the picture `best` gives for `minWidth`, when its variant states both as
   * positive whole numbers (the original's size is never given): the room to keep for it before it loads.
   */
  aspectAt(minWidth: number): number | null {
    const width = this.#bestWidth(minWidth);
    if (width === null) return null;
    const v = cmsMap(this.variants[String(width)]);
    const w = cmsInt(v['width']);
    const h = cmsInt(v['height']);
    return w !== null && h !== null && w > 0 && h > 0 ? w / h : null;
  }

  #webpOf(width: number): string | null {
    return cmsText(cmsMap(this.variants[String(width)])['webp']);
  }

  /** The variant `best` picks, by its width; null when it falls back to the original. */
  #bestWidth(minWidth: number): number | null {
    const widths = Object.keys(this.variants)
      .map(parseWholeNumber)
      .filter((w): w is number => w !== null)
      .sort((a, b) => a - b);
    for (const w of widths) if (w >= minWidth && this.#webpOf(w) !== null) return w;
    for (let i = widths.length - 1; i >= 0; i--) if (this.#webpOf(widths[i]!) !== null) return widths[i]!;
    return null;
  }
}
