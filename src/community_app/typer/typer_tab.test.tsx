// The typer tab: what it shows for whom, its requests, the shell's game requests, the poll, and the
// answers it must not show.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '@/kalverin_core/core/provider';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { requestTyper, typerRequest } from '@/kalverin_core/core/routing/request_channels';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { TabShownProvider } from '@/kalverin_core/features/home/shell_scope';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { TyperMatch, TyperMe } from '@/community_app/typer/typer_models';
import { TyperTab, typerPollMs, typerPollWanted, typerTabContent, type TyperTabContent, type TyperTabFacts } from '@/community_app/typer/typer_tab';
import { typerEvents } from '@/community_app/typer/typer_events';
import { TyperXLogin } from '@/community_app/typer/typer_x_login';
import { HeldAnswers, TyperTestSession, typerRequested, typerRoutes, type TyperRoute } from '@/community_app/typer/testing/typer_test_session';

/**
 * One day after and one day before the moment the test module loads (86,400,000 ms), so open
 * matches lie ahead and closed ones behind during the whole run.
 */
const soon = new Date(Date.now() + 86400_000).toISOString();
const past = new Date(Date.now() - 86400_000).toISOString();

/**
 * The team names come from the reference: '2026/kalverin-warta' gives home 'kalverin' and away
 * 'warta'. The extra fields are spread last and so override the open defaults.
 */
function matchJson(ref: string, extra: Record<string, unknown> = {}) {
  const [home, away] = ref.split('/')[1]!.split('-');
  return { match_ref: ref, season: '2026', home: { name: home }, away: { name: away }, status: 'open', typing: 'open', kickoff_at: soon, lock_at: soon, ...extra };
}
/**
 * Both times move to the past together with the status, so the match is locked by its fields and
 * by the clock alike.
 */
const closedJson = (ref: string) => matchJson(ref, { status: 'locked', typing: 'locked', lock_at: past, kickoff_at: past });

/**
 * The extra fields replace top-level keys whole. Passing another profile object drops the nick and
 * id given here, so such a caller must repeat them.
 */
const profile = (nick: string | null, extra: Record<string, unknown> = {}) => ({ profile: { nick, id: 7 }, consents: { typer_terms: { granted: true } }, ...extra });
/**
 * Points follow from the rank, so rank 2 has 20 - 2 = 18 points, the number the player tests look
 * for. The id equals the rank unless one is given.
 */
const row = (rank: number, nick: string, id: number | null = rank) => ({ rank, nick, player_id: id, points: 20 - rank, avg: 1.5, matches: 4 });
/**
 * Returns a route that builds a new response for each request, so one entry can serve repeated
 * loads.
 */
const json = (body: object): TyperRoute => () => fakeResponse(200, body);

let session: TyperTestSession;
/**
 * Kept outside the setup so that a test can swap an entry, even after mounting, to change what the
 * next request gets.
 */
let routes: Record<string, TyperRoute>;

// The default world has three open upcoming matches and two settled recent ones, of which only the
// first carries a tip. The profile's position has 15 points and the own ranking row 18, so an
// assertion can tell which of the two sources a text came from.
beforeEach(() => {
  session = new TyperTestSession();
  routes = {
    '/typer/v1/matches?scope=upcoming&limit=3': json({ items: [matchJson('2026/kalverin-warta'), matchJson('2026/lech-kalverin'), matchJson('2026/kalverin-odra')] }),
    '/typer/v1/matches?scope=recent&limit=10': json({ items: [matchJson('2026/piast-kalverin', { status: 'final', my: { answers: { P1: '1:1' }, total: 3 } }), matchJson('2026/kalverin-stal', { status: 'final' })] }),
    '/typer/v1/me': json(profile('Ala z Trybuny', { position: { rank: 2, points: 15 } })),
    '/typer/v1/rankings': (_r, u) =>
      fakeResponse(200, u.searchParams.get('around') === 'me' ? { items: [row(2, 'Ala z Trybuny', 7)], me: row(2, 'Ala z Trybuny', 7), total: 13 } : { items: [1, 2, 3, 4, 5].map((i) => row(i, `Gracz ${i}`)), total: 13 }),
  };
  typerRoutes(routes);
});

/**
 * Mounts the tab inside a shell whose shown flag the test controls. Each render of Shell hands its
 * setter out, and show() flips the flag without remounting the tab, so the tab's state survives
 * being hidden.
 */
function mount(shown = true) {
  let setShown: (value: boolean) => void = () => {};
  function Shell() {
    const [value, set] = useState(shown);
    setShown = set;
    return (
      <TabShownProvider value={value}>
        <TyperTab />
      </TabShownProvider>
    );
  }
  renderWithApp(<Shell />, { services: [provide(FanSession, session), provide(NotificationService, new NotificationService())] });
  return { show: (value: boolean) => act(() => setShown(value)) };
}

/**
 * Keeps the order of the requests: index 0 is the first ranking load and at(-1) the latest.
 */
const rankingQueries = () => typerRequested().filter((u) => u.pathname === '/typer/v1/rankings').map((u) => Object.fromEntries(u.searchParams));

describe('what the tab shows', () => {
  const me = (nick: string | null, terms = true) => TyperMe.fromJson({ profile: { nick }, consents: terms ? { typer_terms: { granted: true } } : {} });
  // The base case is a guest whose lists have loaded; each row below names only the facts that
  // differ from it.
  const facts = (f: Partial<TyperTabFacts>): TyperTabFacts => ({ restoring: false, failed: false, upcomingLoaded: true, signedIn: false, me: null, ...f });
  it.each<[string, Partial<TyperTabFacts>, TyperTabContent]>([
    ['the session still restoring', { restoring: true, upcomingLoaded: false }, 'waiting'],
    ['the lists not loaded yet', { upcomingLoaded: false }, 'waiting'],
    ['a signed-in fan without the profile yet', { signedIn: true }, 'waiting'],
    ['a guest with the lists', {}, 'main'],
    ['a player', { signedIn: true, me: me('Ala') }, 'main'],
    ['a fan without a nick', { signedIn: true, me: me(null) }, 'onboarding'],
    ['a fan without the terms', { signedIn: true, me: me('Ala', false) }, 'onboarding'],
    ['a failure before any list', { failed: true, upcomingLoaded: false }, 'error'],
    ['a failure with the lists shown', { failed: true }, 'main'],
    ['a failure with the lists and the profile shown', { failed: true, signedIn: true, me: me('Ala') }, 'main'],
    // A spinner would wait for a load that nothing starts.
    ['a failure while a signed-in fan has no profile', { failed: true, signedIn: true }, 'error'],
  ])('%s', (_, f, content) => {
    // Calls the decision directly, without rendering, so each combination of facts is tested apart
    // from request timing.
    expect(typerTabContent(facts(f))).toBe(content);
  });
});

describe('when the tab polls', () => {
  // The non-null assertion is there because fromJson can return null; these inputs are meant to
  // parse.
  const m = (j: object) => TyperMatch.fromJson(j)!;
  it.each<[string, boolean, TyperMatch[] | null, boolean]>([
    ['shown with a closed match', true, [m(matchJson('a/b')), m(closedJson('a/c'))], true],
    ['hidden with a closed match', false, [m(closedJson('a/c'))], false],
    ['shown, all open', true, [m(matchJson('a/b'))], false],
    ['shown, settled and voided', true, [m(matchJson('a/b', { status: 'final', typing: 'locked' })), m(matchJson('a/c', { status: 'void', typing: 'locked' }))], false],
    ['shown before the lists', true, null, false],
  ])('%s', (_, shown, upcoming, wanted) => {
    // Only the second argument's closed matches count: in the first case one closed match beside
    // an open one is enough, while final and void matches do not keep the poll going.
    expect(typerPollWanted(shown, upcoming)).toBe(wanted);
  });
});

describe('a guest', () => {
  it('sees the invitation and the top five of the result board, and no player sections', async () => {
    mount();
    const list = await screen.findByRole('list', { name: 'Ranking' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'KOLEJNE MECZE' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'STATYSTYKI' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    // Exact equality also proves that there was a single ranking request. The season in the period
    // comes from the matches, and the limit of 5 from the branch for fans without a complete
    // profile.
    expect(rankingQueries()).toEqual([{ board: 'wynik', period: 'season:2026', limit: '5' }]);
    // The profile request is made only when the session has a fan, so a guest must not cause one.
    expect(typerRequested().some((u) => u.pathname === '/typer/v1/me')).toBe(false);
  });

  it('with one upcoming match sees no further matches, and without any the text', async () => {
    // Replaced before mounting, so the very first load already gets the single match.
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = json({ items: [matchJson('2026/kalverin-warta')] });
    mount();
    expect(await screen.findByRole('heading', { name: 'NAJBLIŻSZY MECZ' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'KOLEJNE MECZE' })).toBeNull();
  });

  it('without any match ranks the whole game', async () => {
    // With both lists empty there is no match to take a season from, and the period falls back to
    // 'all'.
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = json({ items: [] });
    routes['/typer/v1/matches?scope=recent&limit=10'] = json({ items: [] });
    mount();
    expect(await screen.findByText('Nie ma teraz meczu do typowania. Następny pojawi się tu po ustaleniu terminu.')).toBeInTheDocument();
    // The ranking is requested only after the lists have arrived, so the text can be on screen
    // before the query exists.
    await waitFor(() => expect(rankingQueries()[0]?.['period']).toBe('all'));
  });
});

describe('a player', () => {
  // Runs after the outer setup, which has just created the session, so the tab mounts already
  // signed in.
  beforeEach(() => session.set('fan-1'));

  it('sees the own place around the own row, the typed recent match only, and the board switch', async () => {
    mount();
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
    // These 18 points come from the ranking row; the profile's position would have given 15.
    expect(screen.getByText('18 pkt w sezonie')).toBeInTheDocument();
    expect(rankingQueries()).toEqual([{ board: 'wynik', period: 'season:2026', around: 'me', limit: '1' }]);
    expect(screen.getByRole('heading', { name: 'OSTATNIE MECZE' })).toBeInTheDocument();
    // Of the two recent matches only this one has a tip of the player, and the tab filters out the
    // other.
    expect(document.querySelector('[data-typer-row="2026/piast-kalverin"]')).not.toBeNull();
    expect(document.querySelector('[data-typer-row="2026/kalverin-stal"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'UDOSTĘPNIJ MOJE MIEJSCE' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'SKUTECZNOŚĆ' }));
    // The same row is shown by its average on this board: 1.5 becomes '1,50'.
    expect(await screen.findByText('1,50 pkt/mecz w sezonie')).toBeInTheDocument();
    expect(rankingQueries().at(-1)).toEqual({ board: 'skutecznosc', period: 'season:2026', around: 'me', limit: '1' });
  });

  it('without a position is offered no place to share', async () => {
    // The ranking still answers with a row of rank 2. The share link depends on the profile's
    // position alone, so the place is shown and the link is not.
    routes['/typer/v1/me'] = json(profile('Ala z Trybuny'));
    mount();
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'UDOSTĘPNIJ MOJE MIEJSCE' })).toBeNull();
  });

  it('sees a failed ranking as an error with a retry, not as an empty table', async () => {
    // Kept so that the working route can be put back before the retry.
    const ranking = routes['/typer/v1/rankings']!;
    routes['/typer/v1/rankings'] = () => fakeResponse(503, {});
    mount();
    expect(await screen.findByText('Nie udało się pobrać rankingu.')).toBeInTheDocument();
    // A failure and a missing own row both leave the tab without a place to show, so the text for
    // the missing row must stay away here.
    expect(screen.queryByText(/Jeszcze nie ma Cię w tej tabeli/)).toBeNull();
    routes['/typer/v1/rankings'] = ranking;
    await userEvent.click(screen.getByRole('button', { name: /spróbuj ponownie/i }));
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
  });

  it('shows the answer of the board chosen last, whichever comes first', async () => {
    const held = new HeldAnswers();
    mount();
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
    // Swapped after the first ranking is on screen, so the holder contains just the two board
    // requests: index 0 for 'PEŁNY' and index 1 for 'SKUTECZNOŚĆ'.
    routes['/typer/v1/rankings'] = held.route;
    await userEvent.click(screen.getByRole('button', { name: 'PEŁNY' }));
    await userEvent.click(screen.getByRole('button', { name: 'SKUTECZNOŚĆ' }));
    // Both requests must be out before either is answered, or the order of the answers would prove
    // nothing.
    await waitFor(() => expect(held.count).toBe(2));
    await act(async () => held.answer(1, 200, { items: [], me: row(4, 'Ala z Trybuny', 7), total: 13 }));
    expect(await screen.findByText('4. miejsce z 13')).toBeInTheDocument();
    // The answer of the replaced board arrives last with rank 9. Its run number is no longer the
    // newest, so rank 4 has to stay.
    await act(async () => held.answer(0, 200, { items: [], me: row(9, 'Ala z Trybuny', 7), total: 13 }));
    expect(screen.getByText('4. miejsce z 13')).toBeInTheDocument();
  });

  it('with an incomplete profile sees the onboarding, and after it the place around the own row', async () => {
    routes['/typer/v1/me'] = json(profile(null));
    mount();
    expect(await screen.findByRole('button', { name: 'ZACZYNAM' })).toBeInTheDocument();
    // Without a nick the profile is incomplete, so even a signed-in fan's ranking load asks for
    // the top five.
    expect(rankingQueries()).toEqual([{ board: 'wynik', period: 'season:2026', limit: '5' }]);
    // Only the PUT answers with a complete profile, while a GET still returns none. Leaving the
    // onboarding therefore has to rest on the answer to the saving itself.
    routes['/typer/v1/me'] = (r) => (r.method === 'PUT' ? fakeResponse(200, profile('Ala z Trybuny')) : fakeResponse(200, profile(null)));
    await userEvent.type(screen.getByPlaceholderText('np. Korvik2024'), 'Ala z Trybuny');
    await userEvent.click(screen.getByRole('button', { name: 'ZACZYNAM' }));
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
    expect(rankingQueries().at(-1)).toMatchObject({ around: 'me', limit: '1' });
  });
});

describe('answers that are not shown', () => {
  it('a profile that comes after the fan signed out', async () => {
    const me = new HeldAnswers();
    routes['/typer/v1/me'] = me.route;
    session.set('fan-1');
    mount();
    // The profile request has to be under way for fan-1 before the sign-out, otherwise there would
    // be no late answer to test.
    await waitFor(() => expect(me.count).toBe(1));
    act(() => session.set(null));
    expect(await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeInTheDocument();
    await act(async () => me.answer(0, 200, profile('Ala z Trybuny')));
    // The head prints the nick in capitals, so this is the form in which a leaked profile would
    // appear.
    expect(screen.queryByText('ALA Z TRYBUNY')).toBeNull();
    expect(screen.getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeInTheDocument();
  });

  it("after a change of fan, the previous fan's place", async () => {
    session.set('fan-1');
    mount();
    expect(await screen.findByText('2. miejsce z 13')).toBeInTheDocument();
    const me = new HeldAnswers();
    // Never answered, which freezes the tab between the two fans.
    routes['/typer/v1/me'] = me.route;
    act(() => session.set('fan-2'));
    // Checked straight after the change, without waiting: the old place must go with the change of
    // fan and not with the next answer.
    expect(screen.queryByText('2. miejsce z 13')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('failures', () => {
  it('a first load that fails shows the error box, whose retry loads again', async () => {
    const upcoming = routes['/typer/v1/matches?scope=upcoming&limit=3']!;
    // One failing list is enough, since the two lists are awaited together and neither is kept
    // when the other fails.
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = () => fakeResponse(503, {});
    mount();
    expect(await screen.findByText('Nie udało się pobrać Typera. Spróbuj za chwilę.')).toBeInTheDocument();
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = upcoming;
    await userEvent.click(screen.getByRole('button', { name: /spróbuj ponownie/i }));
    expect(await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeInTheDocument();
  });
});

describe("the shell's requests", () => {
  it('a match reference set before the tab existed opens that match once the tab is shown', async () => {
    // Set before anything is mounted, so no listener hears it; the tab must find the value waiting
    // in the channel.
    requestTyper('2026/kalverin-warta');
    const view = mount(false);
    await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' });
    // The hidden tab has loaded its lists and still leaves the request alone.
    expect(typerRequest.value).toBe('2026/kalverin-warta');
    view.show(true);
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('typer-match'));
    // Taking a request empties the channel, so showing the tab again would not open the match a
    // second time.
    expect(typerRequest.value).toBeNull();
  });

  it('the bare game link is taken and opens nothing', async () => {
    mount();
    await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' });
    // The empty string differs from null: it is a request and gets taken, but it names no match.
    act(() => requestTyper(''));
    expect(typerRequest.value).toBeNull();
    expect(navigatorKey.routes).toHaveLength(0);
  });

  it('the X return goes to the link with its parameters', async () => {
    // The stub keeps the real sign-in from running; the test is only about the parameters handed
    // over.
    const handle = vi.spyOn(TyperXLogin.instance, 'handleReturn').mockResolvedValue();
    mount();
    act(() => requestTyper('x?state=abc&code=c%2F1'));
    // The percent code is resolved on the way, so 'c%2F1' arrives as 'c/1'.
    expect(handle).toHaveBeenCalledWith({ state: 'abc', code: 'c/1' }, expect.anything());
  });
});

describe('a finished X link', () => {
  it('shows its profile at once, announces the change and the dialog', async () => {
    routes['/typer/v1/me'] = json(profile(null));
    session.set('fan-1');
    mount();
    expect(await screen.findByRole('button', { name: 'ZACZYNAM' })).toBeInTheDocument();
    const changed = vi.spyOn(typerEvents, 'changed');
    const login = TyperXLogin.instance;
    act(() => {
      // The second argument replaces the whole profile object, so it repeats the nick and id next
      // to the added handle.
      login.me = TyperMe.fromJson(profile('zaneta_trybuna', { profile: { nick: 'zaneta_trybuna', id: 7, x_handle: 'zaneta_trybuna' } }));
      // Announces the new profile to the listeners; me has to be set before it, as in the line
      // above.
      login._set();
    });
    expect(await screen.findByText('ZANETA_TRYBUNA')).toBeInTheDocument();
    expect(changed).toHaveBeenCalled();
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Powiązano z @zaneta_trybuna.');
  });
});

describe('the poll', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so that findBy and waitFor, which wait on
    // timers, do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // One closed match among the upcoming ones is what turns the poll on.
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = json({ items: [closedJson('2026/kalverin-warta'), matchJson('2026/lech-kalverin')] });
  });
  // Each run of the tab's load asks for this list once, so the count equals the number of loads.
  const loads = () => typerRequested().filter((u) => u.search === '?scope=upcoming&limit=3').length;

  it('looks again every minute while shown with a closed match, and stops when hidden', async () => {
    const view = mount();
    await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' });
    // Lets pending promises and effects finish, so the interval is set before the clock is moved.
    await act(async () => {});
    expect(loads()).toBe(1);
    await act(async () => vi.advanceTimersByTime(typerPollMs));
    await waitFor(() => expect(loads()).toBe(2));
    view.show(false);
    // Three full periods pass while hidden; a surviving interval would have raised the count to 5.
    await act(async () => vi.advanceTimersByTime(3 * typerPollMs));
    expect(loads()).toBe(2);
  });

  it('does not poll once no listed match is closed', async () => {
    // All matches are open here, so the tab is shown but has nothing to wait for.
    routes['/typer/v1/matches?scope=upcoming&limit=3'] = json({ items: [matchJson('2026/lech-kalverin')] });
    mount();
    await screen.findByRole('heading', { name: 'TYPUJ WYNIKI' });
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(3 * typerPollMs));
    expect(loads()).toBe(1);
  });
});
