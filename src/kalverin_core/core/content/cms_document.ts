// Pages, articles and paged lists of the content service.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { cmsDate, cmsFlag, cmsMap, cmsMaps, cmsText, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';

export interface CmsArticleFields {
  slug: string;
  title: string;
  lead?: string | null;
  category?: string | null;
  publishAt?: Date | null;
  cover?: CmsMedia | null;
}

/** A news article summary. */
export class CmsArticle {
  readonly slug: string;
  readonly title: string;
  readonly lead: string | null;
  /** The category's name. */
  readonly category: string | null;
  readonly publishAt: Date | null;
  readonly cover: CmsMedia | null;

  constructor(f: CmsArticleFields) {
    this.slug = f.slug;
    this.title = f.title;
    this.lead = f.lead ?? null;
    this.category = f.category ?? null;
    this.publishAt = f.publishAt ?? null;
    this.cover = f.cover ?? null;
  }

  /** An article map; null without "slug" or "title". */
  static fromJson(json: unknown): CmsArticle | null {
    const m = cmsMap(json);
    const slug = cmsText(m['slug']);
    const title = cmsText(m['title']);
    if (slug === null || title === null) return null;
    return new CmsArticle({
      slug,
      title,
      lead: cmsText(m['lead']),
      category: cmsText(cmsMap(m['category'])['name']),
      publishAt: cmsDate(m['publish_at']),
      cover: CmsMedia.fromJson(m['cover']),
    });
  }

  /** The readable articles of a list, in order. */
  static list(json: unknown): CmsArticle[] {
    return cmsMaps(json)
      .map((m) => CmsArticle.fromJson(m))
      .filter((a): a is CmsArticle => a !== null);
  }
}

export interface CmsDocumentFields {
  title?: string;
  url?: string;
  subtitle?: string | null;
  category?: string | null;
  authorName?: string | null;
  template?: string | null;
  cover?: CmsMedia | null;
  publishAt?: Date | null;
  blocks?: readonly CmsJsonMap[];
  related?: readonly CmsArticle[];
}

/** A page or an article in full. */
export class CmsDocument {
  readonly title: string;
  readonly url: string;
  readonly subtitle: string | null;
  readonly category: string | null;
  readonly authorName: string | null;
  /** A page template key ("T8", "landing", ...). */
  readonly template: string | null;
  readonly cover: CmsMedia | null;
  readonly publishAt: Date | null;
  /** The content blocks, one map each, for the block list. */
  readonly blocks: readonly CmsJsonMap[];
  /** Related articles; always empty while the news section is off. */
  readonly related: readonly CmsArticle[];

  constructor(f: CmsDocumentFields = {}) {
    this.title = f.title ?? '';
    this.url = f.url ?? '/';
    this.subtitle = f.subtitle ?? null;
    this.category = f.category ?? null;
    this.authorName = f.authorName ?? null;
    this.template = f.template ?? null;
    this.cover = f.cover ?? null;
    this.publishAt = f.publishAt ?? null;
    this.blocks = f.blocks ?? [];
    this.related = f.related ?? [];
  }

  /** Always a document; anything but a map reads as an empty one. */
  static fromJson(json: unknown): CmsDocument {
    const m = cmsMap(json);
    const cover = m['cover'];
    return new CmsDocument({
      title: cmsText(m['title']) ?? '',
      url: cmsText(m['url']) ?? cmsText(m['path']) ?? '/',
      subtitle: cmsText(m['subtitle']) ?? cmsText(m['lead']),
      category: cmsText(cmsMap(m['category'])['name']),
      authorName: cmsText(m['author_name']),
      template: cmsText(m['template']),
      // "hero" stands in only when "cover" is absent or null, not when it is unreadable.
      cover: CmsMedia.fromJson(cover === undefined || cover === null ? m['hero'] : cover),
      publishAt: cmsDate(m['publish_at']),
      blocks: cmsMaps(m['blocks']),
      related: cmsRegistry.newsEnabled ? CmsArticle.list(m['related_articles']) : [],
    });
  }
}

/** One page of a paged list. */
export class CmsPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly hasMore: boolean,
  ) {}

  /** "items" read by `reader` (entries it gives null for dropped, order kept) and "has_more". */
  static fromJson<T>(json: unknown, reader: (item: unknown) => T | null): CmsPage<T> {
    const m = cmsMap(json);
    const items = cmsMaps(m['items'])
      .map((e) => reader(e))
      .filter((e): e is T => e !== null);
    return new CmsPage(items, cmsFlag(m['has_more']));
  }
}
