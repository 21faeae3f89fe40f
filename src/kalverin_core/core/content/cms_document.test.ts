import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsArticle, CmsDocument, CmsPage } from '@/kalverin_core/core/content/cms_document';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';

const article = (slug: string, extra: Record<string, unknown> = {}) => ({ slug, title: `Tytuł ${slug}`, ...extra });

describe('CmsArticle', () => {
  it('reads a summary', () => {
    expect(
      CmsArticle.fromJson({
        slug: 'wygrana-z-orlem',
        title: 'Wygrana z Orłem',
        lead: 'Trzy punkty zostają w domu.',
        category: { name: 'Pierwsza drużyna' },
        publish_at: '2026-03-01T10:30:00+01:00',
        cover: { url: '/assets/a.jpg' },
      }),
    ).toMatchObject({
      slug: 'wygrana-z-orlem',
      lead: 'Trzy punkty zostają w domu.',
      category: 'Pierwsza drużyna',
      publishAt: new Date(Date.UTC(2026, 2, 1, 9, 30)),
      cover: { url: '/assets/a.jpg' },
    });
  });

  it.each([
    ['no title', { slug: 'a' }],
    ['an empty title', { slug: 'a', title: '' }],
    ['no slug', { title: 'A' }],
    ['a list', [article('a')]],
  ])('is none with %s', (_name, json) => {
    expect(CmsArticle.fromJson(json)).toBeNull();
  });

  it('list drops unreadable entries and keeps the order', () => {
    expect(CmsArticle.list([article('a'), { slug: 'b' }, 'c', article('d')]).map((a) => a.slug)).toEqual(['a', 'd']);
    expect(CmsArticle.list({ items: [article('a')] })).toEqual([]);
  });
});

describe('CmsPage', () => {
  it('reads items by the given reader and "has_more"', () => {
    const page = CmsPage.fromJson({ items: [article('a'), { slug: 'b' }, article('c')], has_more: true }, CmsArticle.fromJson);
    expect(page.items.map((a) => a.slug)).toEqual(['a', 'c']);
    expect(page.hasMore).toBe(true);
  });

  it.each([
    ['"has_more" as a text', { items: [], has_more: 'true' }],
    ['no "items" list', { items: { a: 1 } }],
    ['not a map', [{ id: 1, url: '/mecz/a/b' }]],
  ])('reads %s leniently', (_name, json) => {
    const page = CmsPage.fromJson(json, CmsMatch.fromJson);
    expect(page.hasMore).toBe(false);
    expect(page.items).toEqual([]);
  });
});

describe('CmsDocument.fromJson', () => {
  it('reads a full page', () => {
    const d = CmsDocument.fromJson({
      title: 'Stadion',
      url: '/klub/stadion',
      subtitle: 'Dom Kalverinu',
      category: { name: 'Klub' },
      author_name: 'Redakcja',
      template: 'T10',
      cover: { url: '/assets/s.jpg' },
      publish_at: '2026-01-02',
      blocks: [{ type: 'rich_text', props: { html: '<p>x</p>' } }, 'x', { type: 'divider' }],
    });
    expect(d).toMatchObject({
      title: 'Stadion',
      url: '/klub/stadion',
      subtitle: 'Dom Kalverinu',
      category: 'Klub',
      authorName: 'Redakcja',
      template: 'T10',
      cover: { url: '/assets/s.jpg' },
      publishAt: new Date(2026, 0, 2),
      related: [],
    });
    expect(d.blocks).toEqual([{ type: 'rich_text', props: { html: '<p>x</p>' } }, { type: 'divider' }]);
  });

  it.each([
    ['not a map', 'x', { title: '', url: '/', subtitle: null, cover: null, blocks: [] }],
    ['"path" when "url" is missing', { path: '/bilety' }, { url: '/bilety' }],
    ['"lead" when "subtitle" is missing', { lead: 'Lead' }, { subtitle: 'Lead' }],
    ['an empty "url" as missing', { url: '', path: '/a' }, { url: '/a' }],
  ])('reads %s', (_name, json, fields) => {
    expect(CmsDocument.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ['"cover" null takes the hero', { cover: null, hero: { url: '/h.jpg' } }, '/h.jpg'],
    ['no "cover" takes the hero', { hero: { url: '/h.jpg' } }, '/h.jpg'],
    ['an empty "cover" map does not read the hero', { cover: {}, hero: { url: '/h.jpg' } }, null],
    ['a "cover" of the wrong type does not read the hero', { cover: 'c.jpg', hero: { url: '/h.jpg' } }, null],
    ['"cover" wins over the hero', { cover: { url: '/c.jpg' }, hero: { url: '/h.jpg' } }, '/c.jpg'],
  ])('%s', (_name, json, url) => {
    expect(CmsDocument.fromJson(json).cover?.url ?? null).toBe(url);
  });

  it('lists related articles only while the news section is on', () => {
    const json = { related_articles: [article('a'), { slug: 'x' }, article('b')] };
    expect(CmsDocument.fromJson(json).related).toEqual([]);
    cmsRegistry.newsEnabled = true;
    expect(CmsDocument.fromJson(json).related.map((a) => a.slug)).toEqual(['a', 'b']);
  });
});
