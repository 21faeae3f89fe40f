/*
 * Runs ContentView against a fake platform and checks what a user would see while it loads and
 * after an answer, an error or a redirect. Before each test a new fake and a content client built
 * on its HTTP side are put in place; the test then names the answers by path and renders the view
 * alone or pushes it over an app shell. Answers have to be in place before the view mounts,
 * because mounting starts the load. Cases about covered views and redirects need the shell, since
 * the view acts on them only when it is a pushed route.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { useCoveredWorkFree } from '@/kalverin_core/core/navigation/covered_work';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, networkFailure, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { ContentView, staleBannerText } from './content_view';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

let fake: FakePlatform;
const api = 'https://cms.bruvenka.test/www/v1';

/** Answers by path (with query); an unknown path is a 404. */
function serve(answers: Record<string, () => HttpResponse>) {
  // Replaces the whole handler, so a second call drops the earlier answers. An answer is a
  // function run on each request, which lets a test change the outcome between loads through a
  // flag.
  fake.http.handler = (req: HttpRequest) => {
    const u = new URL(req.url);
    // The key is what follows the API prefix, query included: ".../www/v1/news?page=2&per_page=12"
    // is looked up as "/news?page=2&per_page=12". Pair order and percent-encoding must match
    // exactly.
    const a = answers[u.pathname.slice('/www/v1'.length) + u.search];
    return a ? a() : fakeResponse(404, '');
  };
}

const page = (title: string) => () => fakeResponse(200, { title, url: '/x' });

function Body({ data }: { data: unknown }) {
  return <p>Treść: {(data as { title?: string }).title}</p>;
}

beforeEach(() => {
  fake = fakePlatform();
  // The club-site host decides which absolute addresses count as app paths, so the redirect test's
  // target must share it.
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CLUB_SITE_URL: 'https://www.bruvenka.test' });
  // The view reads the shared client when its load starts, so the swap has to come before any
  // render, and after the fake whose HTTP side it takes.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
  cmsRegistry.communityEdition = true;
});

/**
 * Given props override the defaults. Without a site path a 404 or 410 goes straight to the error,
 * with no redirect lookup.
 */
function show(props: Partial<Parameters<typeof ContentView>[0]> = {}) {
  return render(<ContentView path="/pages/klub" builder={(d) => <Body data={d} />} {...props} />);
}

describe('ContentView', () => {
  it('shows a spinner while it loads, then the body', async () => {
    serve({ '/pages/klub': page('Klub') });
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Treść: Klub')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The whole list is compared, so a second load of the same path would fail here.
    expect(fake.http.requests.map((r) => r.url)).toEqual([`${api}/pages/klub`]);
  });

  it('asks for the pictures the body shows first as soon as the answer is read, and lets them go when it goes', async () => {
    serve({ '/pages/klub': page('Klub') });
    let atRender: string[][] = [];
    const { unmount } = show({
      pictures: (d) => [`https://assets.bruvenka.test/${(d as { title: string }).title}.webp`],
      builder: (d) => {
        // A copy taken while the body is being built: later preloads can't slip into it, so it
        // proves the pictures were asked for before the body rendered.
        atRender = [...fake.images.preloads];
        return <Body data={d} />;
      },
    });
    expect(await screen.findByText('Treść: Klub')).toBeInTheDocument();
    expect(atRender).toEqual([['https://assets.bruvenka.test/Klub.webp']]);
    expect(fake.images.preloadsLetGo).toEqual([]);
    unmount();
    expect(fake.images.preloadsLetGo).toEqual(atRender);
  });

  // Reading the pictures is only a head start, so a throw there counts as an empty list and must
  // not turn a good answer into an error.
  it('shows the body when the pictures cannot be read from the answer', async () => {
    serve({ '/pages/klub': page('Klub') });
    show({
      pictures: () => {
        throw new Error('unreadable');
      },
    });
    expect(await screen.findByText('Treść: Klub')).toBeInTheDocument();
  });

  it('sends its query', async () => {
    serve({ '/news?page=2&per_page=12': page('Strona 2') });
    show({ path: '/news', query: { page: '2', per_page: '12' } });
    expect(await screen.findByText('Treść: Strona 2')).toBeInTheDocument();
  });

  it.each([
    ['no connection', () => networkFailure(), 'Brak połączenia z internetem.', true],
    ['404', () => fakeResponse(404, ''), 'Tej treści nie ma już w aplikacji.', false],
    ['410', () => fakeResponse(410, ''), 'Tej treści nie ma już w aplikacji.', false],
    ['429', () => fakeResponse(429, '', { 'retry-after': '0' }), 'Nie udało się pobrać treści. Spróbuj za chwilę.', true],
    ['500', () => fakeResponse(500, ''), 'Nie udało się pobrać treści. Spróbuj za chwilę.', true],
    ['a broken answer', () => fakeResponse(200, '{"title": '), 'Nie udało się pobrać treści. Spróbuj za chwilę.', true],
  ])('after %s shows its message, with a retry where one can help', async (_what, answer, message, retry) => {
    // Only the 404 and 410 rows reach the redirect lookup, which finds nothing here, so the view
    // falls back to the original error.
    serve({ '/pages/klub': answer, '/resolve-redirect?path=%2Fklub': () => fakeResponse(404, '') });
    show({ sitePath: '/klub' });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Spróbuj ponownie$/i }) !== null).toBe(retry);
  });

  it('shows the general message with a retry after a failure that is not the content service’s', async () => {
    // Rejects with something other than a ContentException, which the view must wrap itself to
    // have an error to show.
    ContentClient.setInstanceForTests({ get: () => Promise.reject(new TypeError('boom')) } as unknown as ContentClient);
    show();
    expect(await screen.findByText('Nie udało się pobrać treści. Spróbuj za chwilę.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Spróbuj ponownie$/i })).toBeInTheDocument();
  });

  it('loads again on retry', async () => {
    let up = false;
    serve({ '/pages/klub': () => (up ? page('Klub')() : networkFailure()) });
    show();
    fireEvent.click(await screen.findByRole('button', { name: /^Spróbuj ponownie$/i }));
    // Checked right after the click: retrying first puts the loading state back, then starts a new
    // attempt.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Brak połączenia z internetem.')).toBeInTheDocument();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: /^Spróbuj ponownie$/i }));
    expect(await screen.findByText('Treść: Klub')).toBeInTheDocument();
  });

  it('puts the stale banner above data from the cache, but not in a compact view', async () => {
    let up = true;
    serve({ '/pages/klub': () => (up ? page('Klub')() : networkFailure()) });
    show();
    await screen.findByText('Treść: Klub');
    // Unmounts the view but keeps the client, so the next load can fall back on the answer fetched
    // before.
    cleanup();
    up = false;
    show();
    const banner = await screen.findByText(staleBannerText);
    const body = screen.getByText('Treść: Klub');
    // The result is a bit mask; the "following" bit is set when the body comes after the banner in
    // the document.
    expect(banner.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    cleanup();
    show({ compact: true });
    await screen.findByText('Treść: Klub');
    expect(screen.queryByText(staleBannerText)).toBeNull();
  });

  it('shows nothing at all on error when compact', async () => {
    serve({});
    const { container } = show({ compact: true, sitePath: '/klub' });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Empty markup also proves that loading has ended, since a compact view still shows a spinner
    // while it waits.
    expect(container.innerHTML).toBe('');
  });

  describe('on a page over the shell', () => {
    // Stands for a view under the pushed page and shows whether its work may run.
    function Tab() {
      return <p data-testid="tab">{useCoveredWorkFree() ? 'free' : 'held'}</p>;
    }
    const tab = () => screen.getByTestId('tab').textContent;
    const cover = 'https://assets.bruvenka.test/okladka.webp';

    it('holds back the work of the views it covers until its answer and first picture are on screen', async () => {
      serve({ '/pages/klub': page('Klub') });
      // Pictures stay unfinished until the test finishes them, which separates "answer shown" from
      // "picture shown".
      fake.images.held = true;
      renderWithApp(<Tab />);
      act(() => {
        void navigatorKey.push(() => <ContentView path="/pages/klub" pictures={() => [cover]} builder={(d) => <Body data={d} />} />);
      });
      expect(tab()).toBe('held');
      await screen.findByText('Treść: Klub');
      // The body is already up, so this pause gives a premature release time to show itself.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(tab()).toBe('held');
      act(() => fake.images.finishLoads());
      // The release waits for the pictures to settle and then for a frame, hence the polling.
      await waitFor(() => expect(tab()).toBe('free'));
    });

    it('lets that work go once its error is on screen, and when it goes', async () => {
      serve({});
      renderWithApp(<Tab />);
      act(() => {
        void navigatorKey.push(() => <ContentView path="/pages/klub" builder={(d) => <Body data={d} />} />);
      });
      expect(tab()).toBe('held');
      await waitFor(() => expect(tab()).toBe('free'));
      // A page whose answer never comes.
      fake.http.handler = () => new Promise<never>(() => {});
      act(() => {
        void navigatorKey.push(() => <ContentView path="/pages/inna" builder={(d) => <Body data={d} />} />);
      });
      expect(tab()).toBe('held');
      // This page never got an answer or error, so only its unmounting can end the hold.
      act(() => navigatorKey.pop());
      await waitFor(() => expect(tab()).toBe('free'));
    });
  });

  describe('after a vanished page', () => {
    // Pushes the page over a start view, because a view on the first route is not replaced by a
    // redirect's screen.
    function pushed(sitePath: string) {
      renderWithApp(<p>Start</p>);
      act(() => {
        void navigatorKey.push(() => <ContentView path="/pages/stary" sitePath={sitePath} builder={(d) => <Body data={d} />} />, { name: '/stary' });
      });
    }

    it('replaces its screen by the screen of the address the service names', async () => {
      // The lookup is repeated on each address it returns: "/stary" gives the full address, whose
      // own lookup finds nothing and ends the chain. With the club host removed that leaves
      // "/nowy#bilety", which opens the page "/nowy" at the anchor "bilety".
      serve({
        '/pages/stary': () => fakeResponse(410, ''),
        '/resolve-redirect?path=%2Fstary': () => fakeResponse(200, { to: 'https://www.bruvenka.test/nowy#bilety' }),
        '/resolve-redirect?path=https%3A%2F%2Fwww.bruvenka.test%2Fnowy%23bilety': () => fakeResponse(404, ''),
        '/pages/nowy': () => fakeResponse(200, { title: 'Nowa strona', blocks: [] }),
      });
      pushed('/stary');
      expect(await screen.findByRole('heading', { name: 'NOWA STRONA' })).toBeInTheDocument();
      // A single name shows that the old screen was replaced, not covered by a new one.
      expect(navigatorKey.routes.map((r) => r.name)).toEqual(['/nowy#bilety']);
    });

    // In the second row the target is found, but its first segment "galerie" is among those
    // without a screen. In the third the failed lookup is swallowed, so the page's own 404 is
    // shown and not a connection error.
    it.each([
      ['no redirect', {}],
      ['a redirect to an address no screen shows', { '/resolve-redirect?path=%2Fstary': () => fakeResponse(200, { to: '/galerie/2020' }) }],
      ['a failing lookup', { '/resolve-redirect?path=%2Fstary': () => networkFailure() }],
    ])('shows the panel without retry after %s', async (_what, answers) => {
      serve({ '/pages/stary': () => fakeResponse(404, ''), ...answers });
      pushed('/stary');
      expect(await screen.findByText('Tej treści nie ma już w aplikacji.')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /^Spróbuj ponownie$/i })).toBeNull();
      expect(navigatorKey.routes.map((r) => r.name)).toEqual(['/stary']);
    });
  });
});
