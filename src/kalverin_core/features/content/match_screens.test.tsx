/*
 * Renders the match page, the two countdowns and the hero, and checks what a reader sees or hears,
 * with the network replaced by a fake platform. Requests run through a real ContentClient into the
 * fake HTTP handler, which passes the shortened path to `serve`; `paths` reads the recorded
 * requests back. Mounting the screen already sends a request, so a screen test assigns `serve`
 * before it calls `show`. The hero and countdown tests render their components directly and pass
 * in the clock and the reload callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setPlatform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import { createFakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { MatchScreen, matchContentPath } from './match_screens';
import { countdownParts, V2Countdown, v2CountdownLabel } from './v2_home_hero';
import { MatchCountdown, MatchHero } from './v2_match_center_hero';

let fake: FakePlatform;
/**
 * The handler looks this up on each request, so a test can swap it halfway and only later requests
 * get the new answers. The setup does not reset it, so a test that sends requests assigns its own.
 */
let serve: (path: string) => HttpResponse | Promise<HttpResponse>;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
  // Cuts the API prefix by its length and drops the query, so `serve` compares against short
  // paths: "/www/v1/standings" arrives as "/standings".
  fake.http.handler = (req: HttpRequest) => serve(new URL(req.url).pathname.slice('/www/v1'.length));
  // A new client on the new fake, so requests land in this test's own record.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
});

/**
 * A finished 2:1 match with a competition and a season, enough for the table to be requested as
 * well. `over` replaces whole top-level keys: `score: {}` removes the goals and the half-time
 * score instead of merging with them.
 */
const matchJson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  url: '/mecz/2024-25/a-b',
  home: { name: 'Kalverin', is_own: true },
  away: { name: 'Warta Sieradz' },
  state: 'post',
  score: { home: 2, away: 1, ht: { home: 1, away: 1 } },
  competition: { name: 'Ekstraliga', slug: 'ekstraliga' },
  season: { slug: '2024-25' },
  events: [{ seq: 1, type: 'goal', minute: 10, team_side: 'home', player: { name: 'Jan Kowal' }, score: { home: 1, away: 0 } }],
  ...over,
});
const paths = () => fake.http.requests.map((r) => new URL(r.url).pathname.slice('/www/v1'.length));
const show = (url = '/mecz/2024-25/a-b') => render(<MatchScreen url={url} clock={() => new Date()} />);

describe('MatchScreen', () => {
  it.each([
    ['/mecz/2024-25/a-b', '/matches/2024-25/a-b'],
    ['/mecz/x/mecz/y', '/matches/x/mecz/y'],
    ['/inne/x', '/inne/x'],
  ])('requests %s as %s', (url, path) => expect(matchContentPath(url)).toBe(path));

  it('loads the match, then its table and its insights, and shows its events', async () => {
    cmsRegistry.communityEdition = true;
    // The insights path is tested first, because whatever is neither insights nor the table falls
    // through to the match itself.
    serve = (p) => fakeResponse(200, p.endsWith('/insights') ? {} : p === '/standings' ? { items: [] } : matchJson());
    show();
    expect(await screen.findByRole('heading', { name: 'Kalverin 2:1 Warta Sieradz' })).toBeInTheDocument();
    // The heading comes from the first answer alone, so the two follow-up requests are waited for
    // separately. The order of the three is not checked.
    await waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['/matches/2024-25/a-b', '/standings', '/matches/2024-25/a-b/insights'])));
    expect(screen.getByRole('listitem', { name: 'Gol, dla Kalverin, 10. minuta, Jan Kowal' })).toBeInTheDocument();
  });

  it('makes no insights request for a youth match and no table request without a season', async () => {
    // The u19 team rules out the insights request, and the null season rules out the table
    // request.
    serve = () => fakeResponse(200, matchJson({ own_team: { kind: 'u19' }, season: null }));
    show();
    await screen.findByRole('heading', { name: 'Kalverin 2:1 Warta Sieradz' });
    // Lets pending promise work finish, so an unwanted follow-up request would be on record before
    // the exact comparison below.
    await act(async () => {});
    expect(paths()).toEqual(['/matches/2024-25/a-b']);
  });

  // A body without an id is no match, and the screen turns it into its own 404, so it shares the
  // title of the 410. Only the two states that may pass, a server error and a lost connection,
  // offer a retry.
  it.each([
    ['an answer without an id', () => fakeResponse(200, { url: '/mecz/a/b' }), 'Nie ma takiego meczu', false],
    ['a 410', () => fakeResponse(410, {}), 'Nie ma takiego meczu', false],
    ['a server error', () => fakeResponse(500, {}), 'Nie udało się pobrać danych', true],
    ['no connection', () => Promise.reject(new Error('offline')), 'Brak połączenia', true],
  ])('shows %s as its state', async (_, answer, title, retry) => {
    serve = answer;
    show();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toHaveLength(retry ? 1 : 0);
  });

  it('retries into the match after an error', async () => {
    serve = () => fakeResponse(500, {});
    show();
    const retry = await screen.findByRole('button', { name: 'SPRÓBUJ PONOWNIE' });
    // Swapped before the click, because the click starts the new load at once.
    serve = () => fakeResponse(200, matchJson());
    fireEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Kalverin 2:1 Warta Sieradz' })).toBeInTheDocument();
  });

  it('drops the answer of an earlier reload that a newer one overtook', async () => {
    // The fake clock also moves along with real time, so the `findBy` queries can still poll and
    // time out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answerLate: (r: HttpResponse) => void = () => {};
    const late = new Promise<HttpResponse>((r) => (answerLate = r));
    // Taken in request order: the first load, the reload after the final whistle, which hangs on
    // `late`, and the pull-to-refresh.
    const answers: Array<() => HttpResponse | Promise<HttpResponse>> = [
      () => fakeResponse(200, matchJson({ state: 'live', minute: 80, events: [] })),
      () => late,
      () => fakeResponse(200, matchJson()),
    ];
    // The live path carries the match id 5. The table and insights requests get a 404, which the
    // screen ignores.
    serve = (p) => (p === '/live/5' ? fakeResponse(200, { state: 'post', score: { home: 2, away: 1 } }) : p === '/matches/2024-25/a-b' ? answers.shift()!() : fakeResponse(404, {}));
    const { container } = show();
    await screen.findByText('Odświeżono przed chwilą');
    // The poll sees the final whistle and reloads; that reload hangs while a pull-to-refresh loads again.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // Found by nesting: the frame's `main`, the screen's column, then the first div within. A
    // wrapper added between them changes what this finds.
    const list = container.querySelector('main > div > div')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText('FT')).toBeInTheDocument();
    // The hanging reload was the second load and the pull-to-refresh the third, so this late
    // "live" answer no longer belongs to the latest load and must not bring the live state back.
    await act(async () => answerLate(fakeResponse(200, matchJson({ state: 'live', minute: 80, events: [] }))));
    expect(screen.getByText('FT')).toBeInTheDocument();
    expect(screen.queryByText('Odświeżono przed chwilą')).toBeNull();
  });

  it('keeps the match on screen when a reload fails with 404', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The match path never reports the end here, so the "FT" expected below can only come from the
    // live poll's "post".
    const answers = [() => fakeResponse(200, matchJson({ state: 'live', minute: 80, events: [] })), () => fakeResponse(404, {})];
    serve = (p) => (p === '/live/5' ? fakeResponse(200, { state: 'post', score: { home: 2, away: 1 } }) : p === '/matches/2024-25/a-b' ? answers.shift()!() : fakeResponse(404, {}));
    show();
    await screen.findByText('Odświeżono przed chwilą');
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(await screen.findByText('FT')).toBeInTheDocument();
    expect(screen.queryByText('Nie ma takiego meczu')).toBeNull();
  });

  it('shows a cached first answer under the offline bar', async () => {
    const client = new ContentClient(fake.http);
    ContentClient.setInstanceForTests(client);
    // The first call has to finish before `serve` changes: it gives the client an answer with an
    // etag to fall back on when the screen's own request meets the 503.
    serve = () => fakeResponse(200, matchJson(), { etag: '"a"' });
    await client.get('/matches/2024-25/a-b');
    serve = () => fakeResponse(503, {});
    show();
    expect(await screen.findByText('Brak połączenia, pokazujemy ostatnie dane')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kalverin 2:1 Warta Sieradz' })).toBeInTheDocument();
  });
});

describe('countdowns', () => {
  // The instant `s` seconds before kick-off; a negative value lies after it, so `at(-1)` is
  // 18:00:01Z.
  const at = (s: number) => new Date(Date.parse('2026-05-01T18:00:00Z') - s * 1000);
  // Half a second before kick-off still counts, with all parts rounded down to zero, while exactly
  // zero and later give null. Days have no upper limit and do not roll over into a larger unit.
  it.each([
    [3 * 86400 + 4 * 3600 + 5 * 60 + 6, { days: 3, hours: 4, minutes: 5, seconds: 6 }],
    [123 * 86400, { days: 123, hours: 0, minutes: 0, seconds: 0 }],
    [0.5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [0, null],
    [-5, null],
  ])('%s seconds before kick-off', (s, parts) => expect(countdownParts(new Date('2026-05-01T18:00:00Z'), at(s))).toEqual(parts));

  it('reads the home countdown without seconds and pads the cells', () => {
    expect(v2CountdownLabel({ days: 2, hours: 5, minutes: 0, seconds: 9 })).toBe('Do pierwszego gwizdka zostało: 2 dni, 5 godzin, 0 minut');
    // Five days and nine seconds: the cells show all four parts padded to two digits, while the
    // label leaves the nine seconds out.
    render(<V2Countdown target={new Date('2026-05-01T18:00:00Z')} clock={() => at(5 * 86400 + 9)} />);
    expect(screen.getByRole('img', { name: 'Do pierwszego gwizdka zostało: 5 dni, 0 godzin, 0 minut' })).toHaveTextContent('05DNI00GODZ00MIN09SEK');
  });

  it('the match countdown reads all four parts, and after kick-off reloads once and stays at zero', async () => {
    // Fake timers replace `Date` too, so the component's `new Date()` follows `setSystemTime`.
    vi.useFakeTimers();
    const kickoff = new Date('2026-05-01T18:00:00Z');
    vi.setSystemTime(at(2 * 86400 + 5 * 3600 + 9));
    const onReload = vi.fn(async () => {});
    render(<MatchCountdown kickoff={kickoff} clock={() => new Date()} onReload={onReload} />);
    expect(screen.getByRole('img', { name: 'Do meczu: 2 Dni, 5 Godz, 0 Min, 9 Sek' })).toBeInTheDocument();
    vi.setSystemTime(at(-1));
    // Leaves time after kick-off for a second reload to show up, which the count of one would
    // catch.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Do meczu: 0 Dni, 0 Godz, 0 Min, 0 Sek' })).toHaveTextContent('00DNI00GODZ00MIN00SEK');
  });
});

describe('MatchHero', () => {
  // Computed from the real time while the tests are collected; three days ahead keeps the match
  // upcoming through the run.
  const future = new Date(Date.now() + 3 * 86400000).toISOString();
  // `over` comes after the empty events, so a row may still replace them. The hero gets its own
  // empty event list either way.
  const hero = (over: Record<string, unknown>, p: { buyable?: boolean; strip?: boolean; stale?: boolean } = {}) => {
    const m = CmsMatch.fromJson(matchJson({ events: [], ...over }))!;
    render(<MatchHero match={m} events={[]} clock={() => new Date()} buyable={p.buyable ?? false} hasTicketStrip={p.strip ?? false} stale={p.stale ?? false} onReload={async () => {}} />);
  };
  const has = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

  // Each row holds a name, changes to the match, hero props, and texts mapped to whether they must
  // appear. The penalties row replaces the whole score, so it has no half-time result left to
  // show.
  it.each([
    ['live', { state: 'live', minute: 67 }, {}, { 'NA ŻYWO · EKSTRALIGA': true, "67'": true, KIEDY: false, 'Odświeżono przed chwilą': true, 'DODAJ DO KALENDARZA': false }],
    ['live and stale', { state: 'live', period: 'ht' }, { stale: true }, { HT: true, 'Brak połączenia, pokazujemy ostatnie dane': true }],
    ['finished senior', { ics_url: '/x.ics' }, {}, { FT: true, KIEDY: false, 'do przerwy 1:1': true, 'DODAJ DO KALENDARZA': false }],
    ['finished youth', { own_team: { kind: 'u19' }, venue_name: 'Boisko' }, {}, { 'EKSTRALIGA · KALVERIN': true, KIEDY: true, GDZIE: true }],
    ['finished on penalties', { score: { home: 1, away: 1, pen: { home: 4, away: 3 } } }, {}, { 'KARNE 4:3': true, 'do przerwy 1:1': false }],
    ['upcoming without a time', { state: 'pre', score: {} }, {}, { 'termin do ustalenia': true, 'DO PIERWSZEGO GWIZDKA ZOSTAŁO': false }],
    ['upcoming outside the community edition', { state: 'pre', kickoff_at: future, ics_url: '/x.ics', score: {} }, { buyable: true }, { 'DO PIERWSZEGO GWIZDKA ZOSTAŁO': true, 'KUP BILET': true, 'DODAJ DO KALENDARZA': true }],
    ['upcoming with the ticket strip', { state: 'pre', kickoff_at: future, score: {} }, { buyable: true, strip: true }, { 'KUP BILET': false }],
  ])('%s', (_, over, p, expected) => {
    hero(over, p);
    // The text is escaped and anchored at its start only, so a longer line beginning with it
    // counts. Comparing pairs makes a failure name the text concerned.
    for (const [text, shown] of Object.entries(expected)) expect([text, has(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))]).toEqual([text, shown]);
  });

  it('in the community edition an upcoming match shows the panel with its countdown and no separate one', () => {
    cmsRegistry.communityEdition = true;
    hero({ state: 'pre', kickoff_at: future, score: {} }, { buyable: true });
    // One match proves that the panel's countdown is not joined by the separate one.
    expect(screen.getAllByText('DO PIERWSZEGO GWIZDKA ZOSTAŁO')).toHaveLength(1);
    expect(screen.getByRole('img', { name: /^Do pierwszego gwizdka zostało: / })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'KUP BILET' })).toHaveLength(1);
  });
});
