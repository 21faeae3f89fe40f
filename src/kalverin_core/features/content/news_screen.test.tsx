/*
 * Runs the news list against a fake platform whose HTTP handler passes each request to `serve`, so
 * that a test decides the answers by path and query. The setup before each test puts in place a
 * new fake, the settings and a content client built on that fake, all of which must exist before
 * the screen renders. The tests then act as a reader would, by tapping tags and buttons or pulling
 * the list. They check the visible texts and, where paging matters, the exact requests the fake
 * recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { ArticleTile, NewsListScreen, newsCategoriesOf } from './news_screen';
import { CmsArticle } from '@/kalverin_core/core/content/cms_document';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

let fake: FakePlatform;
/**
 * Read by the handler at the moment of each request, so a test may assign it after the setup has
 * run, but must do so before it renders the screen. The setup doesn't reset it.
 */
let serve: (path: string, query: URLSearchParams) => HttpResponse | Promise<HttpResponse>;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CLUB_SITE_URL: 'https://www.bruvenka.test' });
  // Cuts the "/www/v1" prefix off by its length, so a request for "/www/v1/news" reaches `serve`
  // as "/news".
  fake.http.handler = (req: HttpRequest) => {
    const u = new URL(req.url);
    return serve(u.pathname.slice('/www/v1'.length), u.searchParams);
  };
  // The screen takes its client from `ContentClient.instance`, so this one has to be installed
  // before any render.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
  cmsRegistry.newsEnabled = true;
});

/**
 * Two usable entries, then one without a slug and one whose name is a number; the last two must
 * never become tags.
 */
const categories = { items: [{ name: 'Drużyna', slug: 'druzyna' }, { name: 'Klub', slug: 'klub' }, { name: 'Bez sluga' }, { name: 7, slug: 'liczba' }] };

/**
 * The day is n % 9 + 1, which stays between 1 and 9, so the "0" before it gives a two-digit day
 * for any n: article 3 falls on 2026-05-04, article 14 on 2026-05-06.
 */
function article(n: number, category = 'Drużyna') {
  return { slug: `artykul-${n}`, title: `Artykuł numer ${n}`, category: { name: category }, publish_at: '2026-05-0' + ((n % 9) + 1) + 'T12:00:00' };
}

/**
 * Numbers run on from `from`: pageOf(13, 2, false) holds articles 13 and 14. Without a category,
 * `article` falls back to its default.
 */
function pageOf(from: number, count: number, hasMore: boolean, category?: string) {
  return { items: Array.from({ length: count }, (_, i) => article(from + i, category)), has_more: hasMore };
}

/** A request answered when the test says so. */
function deferred() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `answer` is already the real resolver when it is returned.
  let answer: (r: HttpResponse) => void = () => {};
  const promise = new Promise<HttpResponse>((r) => (answer = r));
  return { promise, answer };
}

/**
 * Matching the end of the path leaves out "/categories" and single articles such as
 * "/news/artykul-1". What remains are the query strings in the order they were sent.
 */
const newsRequests = () => fake.http.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.endsWith('/news')).map((u) => u.search);

function showHome() {
  return renderWithApp(<NewsListScreen />, { services: [provide(NotificationService, new NotificationService())] });
}

/**
 * Drags one finger down by 290 pixels, starting on the title, which lies inside the pull area, so
 * the events bubble up to it. The last event has no touches because the finger has left the
 * screen.
 */
function pullToRefresh() {
  const list = screen.getByText('AKTUALNOŚCI');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('newsCategoriesOf', () => {
  it('keeps only entries whose name and slug are texts', () => {
    expect(newsCategoriesOf(categories)).toEqual([
      { name: 'Drużyna', slug: 'druzyna' },
      { name: 'Klub', slug: 'klub' },
    ]);
    // A wrong shape gives null, not an empty list, which would mean an answer without usable
    // categories.
    expect(newsCategoriesOf({ items: 'nic' })).toBeNull();
  });
});

describe('NewsListScreen', () => {
  it('loads the tags and the first page, then the next one on "Pokaż więcej" until there is no more', async () => {
    serve = (path, q) => {
      if (path === '/categories') return fakeResponse(200, categories);
      return fakeResponse(200, q.get('page') === '1' ? pageOf(1, 12, true) : pageOf(13, 2, false));
    };
    showHome();
    // The first card is the featured one and shows its title in capitals; the others keep the
    // title as written. That's why article 1 and article 2 are looked up in different letter case.
    expect(await screen.findByText('ARTYKUŁ NUMER 1')).toBeInTheDocument();
    expect(screen.getByText('Artykuł numer 2')).toBeInTheDocument();
    // Only buttons that carry a pressed state match here, so article cards and "Pokaż więcej"
    // don't appear in the result.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['DRUŻYNA', 'KLUB']);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('NAJNOWSZE');
    await userEvent.click(screen.getByRole('button', { name: 'POKAŻ WIĘCEJ' }));
    expect(await screen.findByText('Artykuł numer 14')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'POKAŻ WIĘCEJ' })).toBeNull();
    // The full list of requests also proves that no page was asked for twice.
    expect(newsRequests()).toEqual(['?page=1&per_page=12', '?page=2&per_page=12']);
  });

  it('switches category with a fresh first page, and the selected tag again sends nothing', async () => {
    serve = (path, q) => {
      if (path === '/categories') return fakeResponse(200, categories);
      return fakeResponse(200, q.get('category') === 'klub' ? pageOf(50, 1, false, 'Klub') : pageOf(1, 3, false));
    };
    showHome();
    await userEvent.click(await screen.findByRole('button', { name: 'KLUB' }));
    expect(await screen.findByText('ARTYKUŁ NUMER 50')).toBeInTheDocument();
    // The "$" keeps the pattern from matching numbers that merely begin with 1, and the "i" covers
    // the capitals of a featured card.
    expect(screen.queryByText(/Artykuł numer 1$/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'KLUB' })).toHaveAttribute('aria-pressed', 'true');
    // The tag is already selected, so the two requests below must remain the only ones.
    await userEvent.click(screen.getByRole('button', { name: 'KLUB' }));
    expect(newsRequests()).toEqual(['?page=1&per_page=12', '?page=1&per_page=12&category=klub']);
  });

  it('pulled to refresh while a page is loading, drops the late answer and shows only the new first page', async () => {
    const first = deferred();
    const fresh = deferred();
    let calls = 0;
    serve = (path) => {
      if (path === '/categories') return fakeResponse(200, { items: [] });
      calls += 1;
      // The request from before the pull gets `first`; the one from after it gets `fresh`, so the
      // test controls the order of the answers.
      return calls === 1 ? first.promise : fresh.promise;
    };
    showHome();
    // The pull must happen while the first page is still on its way, so the test waits until that
    // request has gone out.
    await waitFor(() => expect(calls).toBe(1));
    pullToRefresh();
    await waitFor(() => expect(calls).toBe(2));
    // The answer to the request from before the refresh arrives first, and must change nothing.
    await act(async () => first.answer(fakeResponse(200, pageOf(1, 12, true))));
    await act(async () => fresh.answer(fakeResponse(200, pageOf(100, 2, false))));
    expect(await screen.findByText('ARTYKUŁ NUMER 100')).toBeInTheDocument();
    // The exact list shows that none of the twelve articles from the dropped answer slipped in
    // beside the two new ones.
    expect(screen.getAllByRole('button', { name: /numer/i }).map((b) => b.textContent)).toEqual([expect.stringContaining('ARTYKUŁ NUMER 100'), expect.stringContaining('Artykuł numer 101')]);
    expect(screen.queryByRole('button', { name: 'POKAŻ WIĘCEJ' })).toBeNull();
  });

  it('says there is no news for an empty first page, and shows no tags without usable categories', async () => {
    // The only category has no name, so the answer yields an empty tag list and "Najnowsze" is
    // hidden along with it.
    serve = (path) => fakeResponse(200, path === '/categories' ? { items: [{ slug: 'x' }] } : { items: [], has_more: false });
    showHome();
    expect(await screen.findByText('Brak aktualności.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'NAJNOWSZE' })).toBeNull();
  });

  it('shows the error panel for a failed first page and loads again on retry', async () => {
    let fail = true;
    // The categories fail throughout, which shows that their failure neither causes nor blocks
    // anything in the news list. `fail` is read at each request, so clearing it before the tap
    // lets the retry succeed.
    serve = (path) => (path === '/categories' ? fakeResponse(500, '') : fail ? fakeResponse(503, '') : fakeResponse(200, pageOf(1, 1, false)));
    showHome();
    expect(await screen.findByText('Nie udało się pobrać treści. Spróbuj za chwilę.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /^Spróbuj ponownie$/i }));
    expect(await screen.findByText('ARTYKUŁ NUMER 1')).toBeInTheDocument();
  });

  it('keeps the list after a failed later page and offers "Pokaż więcej" again', async () => {
    serve = (path, q) => {
      if (path === '/categories') return fakeResponse(200, categories);
      // Only page 1 succeeds. The failure of page 2 leaves the page count and `hasMore` alone,
      // which is what brings the button back.
      return q.get('page') === '1' ? fakeResponse(200, pageOf(1, 12, true)) : fakeResponse(500, '');
    };
    showHome();
    await userEvent.click(await screen.findByRole('button', { name: 'POKAŻ WIĘCEJ' }));
    expect(await screen.findByRole('button', { name: 'POKAŻ WIĘCEJ' })).toBeInTheDocument();
    expect(screen.getByText('ARTYKUŁ NUMER 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pushed over another screen has its own app bar, and a card opens the article', async () => {
    // Single articles are matched before the list, or the opened article would be answered with a
    // page of news.
    serve = (path) => (path === '/categories' ? fakeResponse(200, categories) : path.startsWith('/news/') ? fakeResponse(200, { title: 'Pełny tekst' }) : fakeResponse(200, pageOf(1, 1, false)));
    renderWithApp(null);
    // Pushed over an empty first screen, the list is no longer the first route and takes the
    // branch with the scaffold and its title.
    act(() => void navigatorKey.push(() => <NewsListScreen />));
    expect(await screen.findByRole('heading', { name: 'Aktualności' })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /ARTYKUŁ NUMER 1/ }));
    await waitFor(() => expect(fake.http.requests.at(-1)!.url).toContain('/news/artykul-1'));
  });
});

describe('ArticleTile', () => {
  it('in its compact form shows the category, the title and the date', () => {
    // Article 3 is dated 2026-05-04 by the helper, hence "4 maja 2026" below.
    const a = CmsArticle.fromJson(article(3, 'Akademia'))!;
    render(<ArticleTile article={a} compact />);
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent('AKADEMIA');
    expect(tile).toHaveTextContent('Artykuł numer 3');
    expect(tile).toHaveTextContent('4 maja 2026');
  });
});
