/*
 * Tests the pure helpers for title size, caption, template title and section first, then
 * DocumentBody on its own, then the page and article screens, which fetch through a fake HTTP
 * client. The body appears in stages: the head, then the blocks, then the related articles. Checks
 * made right after a render therefore pin its first stage, while findBy and waitFor wait for the
 * later ones. Settings and the content client are set up before each test, because the screens
 * read them when they load.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsArticle, CmsDocument } from '@/kalverin_core/core/content/cms_document';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { ArticleScreen } from './article_screen';
import { DocumentBody, coverCaption, documentTitleSize } from './document_body';
import { PageScreen, sectionBlocks, templateTitle } from './page_screen';

let fake: FakePlatform;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CMS_ASSET_BASE: 'https://assets.bruvenka.test/app', CLUB_SITE_URL: 'https://www.bruvenka.test' });
  // The client is bound to this test's fake HTTP, so the handler and request log used below belong
  // to the same test.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
});

describe('documentTitleSize', () => {
  // The rows sit on both sides of the two limits, which are inclusive: 40 characters still get 44,
  // and 41 drop to 32.
  it.each([
    [40, 44],
    [41, 32],
    [90, 32],
    [91, 26],
  ])('a title of %i characters is set at %i', (length, size) => {
    expect(documentTitleSize('x'.repeat(length))).toBe(size);
  });
});

describe('coverCaption', () => {
  // Missing parts are filtered out before the join, so a lone caption or credit has no stray
  // separator. Two nulls give an empty string, which DocumentBody takes as no caption line.
  it.each([
    ['Trybuna', 'Fot. J. Nowak', 'Trybuna · Fot. J. Nowak'],
    [null, 'Fot. J. Nowak', 'Fot. J. Nowak'],
    ['Trybuna', null, 'Trybuna'],
    [null, null, ''],
  ])('%s and %s give "%s"', (caption, credit, text) => {
    expect(coverCaption(caption, credit)).toBe(text);
  });
});

describe('templateTitle', () => {
  // The toString row guards the lookup: every plain object inherits that name, so a bare key
  // access would find a function instead of falling back to the default title.
  it.each([
    ['T8', 'Klub'],
    ['T10', 'Stadion'],
    ['T13', 'Dla biznesu'],
    ['landing', 'Kampania'],
    ['T99', 'Informacje'],
    ['toString', 'Informacje'],
    [null, 'Informacje'],
  ])('%s is "%s"', (template, title) => {
    expect(templateTitle(template)).toBe(title);
  });
});

describe('sectionBlocks', () => {
  // Without an anchor argument the key is left out altogether, which keeps such a block distinct
  // from one with an empty anchor.
  const b = (name: string, anchor?: unknown): CmsJsonMap => (anchor === undefined ? { type: 'rich_text', name } : { type: 'rich_text', name, anchor });
  const names = (blocks: readonly CmsJsonMap[]) => blocks.map((x) => x['name']);
  const page = [b('wstęp'), b('kasy', 'kasy'), b('godziny'), b('pusty', ''), b('ceny'), b('dojazd', 'dojazd'), b('mapa'), b('spacje', '  '), b('koniec')];

  // An empty anchor does not end a section, but one made of spaces does. From kasy at index 1 the
  // section passes pusty at 3 and stops before dojazd at 5; from dojazd it stops before spacje at
  // 7.
  it.each([
    ['runs to the next anchored block, past an empty anchor', 'kasy', ['kasy', 'godziny', 'pusty', 'ceny']],
    ['ends at a blank anchor of spaces', 'dojazd', ['dojazd', 'mapa']],
    ['runs to the end after the last anchor', '  ', ['spacje', 'koniec']],
    ['is the whole page for an anchor no block carries', 'parking', names(page)],
  ])('%s', (_what, anchor, expected) => {
    expect(names(sectionBlocks(page, anchor))).toEqual(expected);
  });
});

describe('DocumentBody', () => {
  const cover = new CmsMedia({ url: '/assets/okladka.jpg', caption: 'Trybuna', credit: 'Fot. J. Nowak' });

  it('shows an article without cover, author or date without a meta line', () => {
    const { container } = render(<DocumentBody document={new CmsDocument({ title: 'Wygrana', subtitle: 'Trzy punkty' })} isArticle />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('WYGRANA');
    expect(screen.getByText('Trzy punkty')).toBeInTheDocument();
    expect(screen.queryByText(/Autor:/)).toBeNull();
    expect(container.querySelector('figure')).toBeNull();
  });

  it('shows an article’s date, author and cover caption', () => {
    // Months count from zero in the Date constructor, so 4 is May, matching the expected "3 maja
    // 2026".
    render(
      <DocumentBody document={new CmsDocument({ title: 'Wygrana', authorName: 'Anna Kowalska', publishAt: new Date(2026, 4, 3, 18, 0), cover })} isArticle eyebrow="Drużyna" />,
    );
    expect(screen.getByText('3 maja 2026')).toBeInTheDocument();
    expect(screen.getByText('Autor: Anna Kowalska')).toBeInTheDocument();
    expect(screen.getByText('Trybuna · Fot. J. Nowak')).toBeInTheDocument();
    expect(screen.getByText('DRUŻYNA')).toBeInTheDocument();
    expect(fake.images.loads).toEqual(['https://assets.bruvenka.test/app/assets/okladka.jpg']);
  });

  it('lists at most three related articles under their header, and no header without any', async () => {
    const related = [1, 2, 3, 4, 5].map((n) => new CmsArticle({ slug: `a${n}`, title: `Artykuł ${n}` }));
    const { container } = render(<DocumentBody document={new CmsDocument({ title: 'A', related })} isArticle />);
    expect(await screen.findByRole('heading', { name: 'POWIĄZANE' })).toBeInTheDocument();
    // The section's first two children are the header and a gap, and each article adds one more:
    // five children less two leaves three of the five given.
    expect(container.querySelector('section')!.children.length - 2).toBe(3);
    // Removes the first render, whose heading would otherwise still be found by the check for its
    // absence.
    cleanup();
    render(<DocumentBody document={new CmsDocument({ title: 'A', blocks: [{ type: 'rich_text', props: { html: '<p>Koniec</p>' } }] })} isArticle />);
    // The related articles would come with the last block.
    await screen.findByText('Koniec');
    expect(screen.queryByRole('heading', { name: 'POWIĄZANE' })).toBeNull();
  });

  const blockTexts = (root: ParentNode) => [...root.querySelectorAll('[data-block-type]')].map((b) => b.textContent);
  const blocks = [
    { type: 'rich_text', props: { html: '<p>Wstęp</p>' } },
    { type: 'rich_text', anchor: 'dojazd', props: { html: '<p>Tramwajem</p>' } },
  ];

  it('shows its head alone first and the blocks after it, in order', async () => {
    const { container } = render(<DocumentBody document={new CmsDocument({ title: 'Stadion', cover, blocks })} isArticle={false} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('STADION');
    expect(container.querySelector('figure')).not.toBeNull();
    // Checked with nothing awaited: without an anchor blocksStarted begins false and turns true
    // only after the next frame, so the first render holds no blocks.
    expect(blockTexts(container)).toEqual([]);
    await waitFor(() => expect(blockTexts(container)).toEqual(['Wstęp', 'Tramwajem']));
  });

  it('opened at an anchor, has the blocks down to it from the first render, so the jump finds it', () => {
    // An anchor makes blocksStarted true from the start. Nothing is awaited here, since the jump
    // needs its target in the first render; dojazd is the last block, so both are expected.
    const { container } = render(<DocumentBody document={new CmsDocument({ title: 'Stadion', blocks })} isArticle={false} anchor="dojazd" />);
    expect(blockTexts(container)).toEqual(['Wstęp', 'Tramwajem']);
  });

  it.each([
    ['the size its picture’s variant gives', { '1200': { webp: '/assets/a-1200.webp', width: 1200, height: 600 } }, '2'],
    ['the usual 16:9 when the answer gives no size', { '1200': { webp: '/assets/a-1200.webp' } }, String(16 / 9)],
  ])('keeps room for the cover while it loads: %s', (_what, variants, ratio) => {
    // Holding the load keeps the placeholder in place, so its shape can be read. A 1200 by 600
    // variant gives a ratio of 2; without a size the body falls back to 16 / 9.
    fake.images.held = true;
    const { container } = render(<DocumentBody document={new CmsDocument({ title: 'Stadion', cover: new CmsMedia({ variants }) })} isArticle={false} />);
    const room = container.querySelector<HTMLElement>('figure > div[aria-hidden]')!;
    expect(room.style.aspectRatio).toBe(ratio);
  });
});

describe('the content screens', () => {
  const doc = {
    title: 'Stadion',
    template: 'T10',
    blocks: [
      { type: 'rich_text', props: { html: '<p>Wstęp</p>' } },
      { type: 'rich_text', anchor: 'dojazd', props: { html: '<p>Tramwajem</p>' } },
      { type: 'rich_text', anchor: 'parking', props: { html: '<p>Parking P1</p>' } },
    ],
  };

  beforeEach(() => {
    // Answers by the end of the URL and gives 404 for anything else, so a page screen that asks
    // for a wrong path shows none of the expected text.
    fake.http.handler = (req) => (req.url.endsWith('/pages/stadion') ? fakeResponse(200, doc) : fakeResponse(404, ''));
  });

  it('shows a page with its template eyebrow and the source line in the community edition', async () => {
    cmsRegistry.communityEdition = true;
    render(<PageScreen path="/stadion" title="Stadion" />);
    expect(await screen.findByText('Tramwajem')).toBeInTheDocument();
    // The T10 eyebrow and the document's title both read STADION in capitals; the span selector
    // picks the eyebrow and passes over the h1.
    expect(screen.getByText('STADION', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByText('Źródło: www.bruvenka.test')).toBeInTheDocument();
  });

  it('shows no source line outside the community edition', async () => {
    render(<PageScreen path="/stadion" />);
    // Waits for a block first, so the missing source line is checked on a loaded page and not on
    // one still loading.
    await screen.findByText('Tramwajem');
    expect(screen.queryByText(/Źródło:/)).toBeNull();
  });

  it.each([
    ['only its section', 'dojazd', ['Tramwajem']],
    ['the whole page for an anchor no block carries', 'brak', ['Wstęp', 'Tramwajem', 'Parking P1']],
  ])('shows with a section anchor %s', async (_what, anchor, shown) => {
    render(<PageScreen path="/stadion" anchor={anchor} sectionOnly />);
    await screen.findByText(shown[0]!);
    // Filtering the full list of texts checks both sides at once: the expected blocks are present
    // and the others are absent.
    expect(['Wstęp', 'Tramwajem', 'Parking P1'].filter((t) => screen.queryByText(t) !== null)).toEqual(shown);
  });

  it('loads an article by its encoded slug', async () => {
    // This handler replaces the one from beforeEach and answers any URL, so the address is pinned
    // by the request log alone.
    fake.http.handler = () => fakeResponse(200, { title: 'Zwycięstwo', category: { name: 'Drużyna' } });
    render(<ArticleScreen slug="mecz z olimpią/2" />);
    expect(await screen.findByRole('heading', { name: 'ZWYCIĘSTWO' })).toBeInTheDocument();
    expect(screen.getByText('DRUŻYNA')).toBeInTheDocument();
    // The slug must stay one path segment: the space becomes %20, ą its two UTF-8 bytes %C4%85,
    // and the slash %2F, which left as it is would split the path.
    expect(fake.http.requests[0]!.url).toBe('https://cms.bruvenka.test/www/v1/news/mecz%20z%20olimpi%C4%85%2F2');
  });
});
