/*
 * Checks the parsing of the home document on plain objects, then mounts the whole start tab
 * against a fake HTTP layer. The fake hands each "/home" request to `serve`, so a test picks the
 * answer by assigning that variable before `open()` or before the retry. The outer setup renews
 * the platform, the content client and the stadium source for each test. Results are read from the
 * rendered roles and texts, from the tab ids collected in `tabs` and from the shared
 * `matchesViewRequest` channel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { holdForOpeningPage } from '@/kalverin_core/core/navigation/covered_work';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { matchesViewRequest } from '@/kalverin_core/core/routing/request_channels';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, fakePlatform, networkFailure } from '@/platform/testing/fake_platform';
import { StadiumApi } from './stadium_occupancy';
import { readHomeDocument, scheduleMatches } from './start_blocks';
import { StartScreen } from './start_screen';

/**
 * Looked up at request time and not when the screen mounts, so reassigning it mid-test changes the
 * answer of the next load.
 */
let serve: () => HttpResponse;

beforeEach(() => {
  const fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CLUB_FOUNDED: '1934-05-12', CLUB_TAGLINE: 'Serce Merdiga' });
  // Only this exact path reaches `serve`; any other request gets an empty 404.
  fake.http.handler = (req: HttpRequest) => (new URL(req.url).pathname === '/www/v1/home' ? serve() : fakeResponse(404, ''));
  // The screen reads `ContentClient.instance`, so the client has to be swapped before it mounts.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
  // Null figures make the occupancy strip show its fallback, the plain ticket view, with no
  // request to the fan backend.
  StadiumApi.fetch = async () => null;
});

/**
 * `fields` is spread last, so a given key replaces the default whole; nested objects such as
 * `home` are not merged.
 */
const heroMatch = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  url: '/mecz/2026/kalverin-warta',
  home: { name: 'Kalverin' },
  away: { name: 'Warta Sieradz' },
  kickoff_at: '2030-05-16T18:00:00',
  is_home: true,
  ...fields,
});

describe('readHomeDocument', () => {
  it.each([
    ['no sections list', { other: 1 }, [], false],
    ['a later section of a key wins; shapes without a text key are skipped', { sections: [{ key: 'x', v: 1 }, 'y', { key: 3 }, { key: 'x', v: 2 }] }, ['x'], false],
    ['"home_only" as the text "true" sets nothing', { sections: [{ key: 'hero_match', match: heroMatch(), home_only: 'true' }] }, ['hero_match'], false],
    ['"home_only" true', { sections: [{ key: 'hero_match', match: heroMatch(), home_only: true }] }, ['hero_match'], true],
  ])('%s', (_, data, keys, homeOnly) => {
    const doc = readHomeDocument(data);
    expect([...doc.sections.keys()]).toEqual(keys);
    expect(doc.homeOnly).toBe(homeOnly);
    // Setting a key again in a Map keeps one entry and replaces its value, hence a single "x"
    // holding 2.
    if (keys[0] === 'x') expect(doc.sections.get('x')!['v']).toBe(2);
  });

  it('a schedule whose matches all fail to parse gives no matches', () => {
    // Both entries parse to null and are filtered out; in the next case the value is no array, so
    // nothing is parsed at all.
    expect(scheduleMatches({ matches: [{ id: 1 }, 'x'] })).toEqual([]);
    expect(scheduleMatches({ matches: 'x' })).toEqual([]);
  });
});

describe('StartScreen', () => {
  const tabs: string[] = [];
  // The month counts from 0, so the fixed clock stands at 12 May 2026, 10:00 local time.
  const open = () =>
    renderWithApp(<StartScreen onGoTab={(id) => tabs.push(id)} clock={() => new Date(2026, 4, 12, 10)} />, { services: [provide(NotificationService, new NotificationService())] });

  beforeEach(() => {
    // Emptied in place because the callback in `open` pushes to this same array.
    tabs.length = 0;
  });

  it('an empty sections list shows the club age, the new-fan tiles and the footer only', async () => {
    serve = () => fakeResponse(200, { sections: [] });
    open();
    // From 12 May 1934 to 12 May 2026 is 92 years: 92 × 365 + 23 leap days = 33,603 days, and with
    // the founding day counted as day 1 that gives 33,604. The greeting is queried without waiting
    // because it does not depend on the document.
    expect(screen.getByRole('heading', { name: /^Witaj w 33\u00a0604\. dniu/ })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'NOWY KIBIC' })).toBeInTheDocument();
    expect(screen.getByText('BRUVENKA', { selector: 'footer p' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'NAJBLIŻSZE MECZE' })).toBeNull();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('while a page opened from a link is on its way over the tab, shows its progress and its blocks once the page lets go', async () => {
    serve = () => fakeResponse(200, { sections: [] });
    const release = holdForOpeningPage();
    open();
    // Real time passes here so that the frames and the home answer can complete; checked at once,
    // the blocks would be absent even without the hold.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByRole('heading', { name: 'NOWY KIBIC' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByRole('heading', { name: 'NOWY KIBIC' })).toBeInTheDocument();
  });

  // The last column is what the card builder receives: whether there is a hero, then the gap. The
  // gap is 48 only when `startTickets` returned a block, so the away hero gives "true 0".
  it.each([
    ['no hero', { sections: [] }, 'false 0'],
    ['an away hero, without a ticket block', { sections: [{ key: 'hero_match', match: heroMatch({ is_home: false }) }] }, 'true 0'],
    ['a home hero with its ticket block', { sections: [{ key: 'hero_match', match: heroMatch() }] }, 'true 48'],
  ])("the game's card stands after the hero and before the new-fan tiles: %s", async (_, data, args) => {
    cmsRegistry.startGameCardBuilder = (hero, gap) => <p data-testid="game">{`${hero} ${gap}`}</p>;
    serve = () => fakeResponse(200, data);
    open();
    const card = await screen.findByTestId('game');
    expect(card.textContent).toBe(args);
    const fan = screen.getByRole('heading', { name: 'NOWY KIBIC' });
    // The result is a bit mask, so the flag is masked out; it is set when the argument comes after
    // the receiver in the document.
    expect(card.compareDocumentPosition(fan) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const hero = screen.queryByRole('region', { name: 'Kalverin – Warta Sieradz' });
    if (hero) expect(hero.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the hero without the eyebrow for "home_only" as text; an away hero has no ticket block', async () => {
    serve = () => fakeResponse(200, { sections: [{ key: 'hero_match', home_only: 'true', match: heroMatch({ is_home: false, tickets: { price_from_gr: 3500 } }) }] });
    const { container } = open();
    await screen.findByRole('region', { name: 'Kalverin – Warta Sieradz' });
    expect(screen.queryByText(/NAJBLIŻSZY MECZ DOMOWY/)).toBeNull();
    expect(screen.queryByText('BILETY ONLINE')).toBeNull();
    expect((container.querySelector('section') as HTMLElement).style.paddingBottom).toBe('56px');
  });

  it('a finished hero offers the next match; the schedule links ask for the schedule and switch tabs', async () => {
    serve = () =>
      fakeResponse(200, {
        sections: [
          { key: 'hero_match', home_only: true, match: heroMatch({ state: 'post', score: { home: 1, away: 0 } }) },
          { key: 'schedule_table', matches: [heroMatch({ id: 10, url: '/mecz/2026/a' })] },
        ],
      });
    open();
    expect(await screen.findByText('FT')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'KUP BILET NA KOLEJNY' }));
    expect(matchesViewRequest.value).toBe('terminarz');
    // Cleared so that the next expectation proves the second link sends its own request.
    matchesViewRequest.value = null;
    fireEvent.click(screen.getByRole('button', { name: 'CAŁY TERMINARZ →' }));
    expect(matchesViewRequest.value).toBe('terminarz');
    fireEvent.click(screen.getByRole('button', { name: 'Bilety' }));
    expect(tabs).toEqual(['matches', 'matches', 'tickets']);
  });

  it('a first failure shows the error with its retry; a later failure keeps the content', async () => {
    serve = () => networkFailure();
    open();
    expect(await screen.findByText('Brak połączenia z internetem.')).toBeInTheDocument();
    // Swapped before the click, since the retry starts a new load straight away.
    serve = () => fakeResponse(200, { sections: [{ key: 'heritage', props: { title: 'Duma Merdiga' } }] });
    fireEvent.click(screen.getByRole('button', { name: /^spróbuj ponownie$/i }));
    expect(await screen.findByRole('heading', { name: 'DUMA MERDIGA' })).toBeInTheDocument();
    expect(screen.queryByText('Brak połączenia z internetem.')).toBeNull();
  });

  it('a pull reloads the home document and the edition’s ticketing blocks together', async () => {
    serve = () => fakeResponse(200, { sections: [] });
    // Replaced by the promise's `resolve` once the pull calls the refresh, which lets the test
    // decide when ticketing ends.
    let finish: () => void = () => {};
    const seen: unknown[] = [];
    cmsRegistry.refreshRtOverview = (lookup) => {
      seen.push(lookup(NotificationService));
      return new Promise((resolve) => (finish = resolve));
    };
    open();
    const head = await screen.findByRole('heading', { name: 'NOWY KIBIC' });
    fireEvent.touchStart(head, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(head, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(head);
    // Holds right after the touch ends: `load()` runs only to its first await, then the ticketing
    // refresh is called in the same turn with the screen's service lookup.
    expect(seen).toEqual([expect.any(NotificationService)]);
    // The spinner stays until the ticketing refresh ends too.
    await waitFor(() => expect(fakePlatform().http.requests.filter((r) => r.url.endsWith('/home'))).toHaveLength(2));
    // By now both requests, the one on mount and the one from the pull, have gone out, while the
    // ticketing promise is still pending.
    expect(screen.getByLabelText('Odświeżanie')).toBeInTheDocument();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByLabelText('Odświeżanie')).toBeNull());
  });
});
