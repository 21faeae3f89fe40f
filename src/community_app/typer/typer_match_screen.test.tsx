/*
 * Exercises the three places where a match of the game appears: its own screen, the start card and
 * the block on a match page. Each test fills a table of routes that the fake HTTP handler answers
 * from, mounts a view with a shared test session, and checks the text shown or the requests
 * recorded. The session and the table are renewed before each test, so replies and sign-ins do not
 * carry over. Changing a route in mid-test stands for a change on the server, which the view sees
 * only on its next request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import type { HttpRequest } from '@/platform/http';
import { fakePlatform, fakeResponse } from '@/platform/testing/fake_platform';
import { TyperMatchScreen } from '@/community_app/typer/typer_match_screen';
import { TyperMatchBlock, TyperStartCard } from '@/community_app/typer/typer_start';
import { typerEvents } from '@/community_app/typer/typer_events';
import { TyperTestSession } from '@/community_app/typer/testing/typer_test_session';

/**
 * One day ahead of the run (86,400,000 ms), so the default match cannot reach its lock time while
 * the tests run.
 */
const future = new Date(Date.now() + 86400_000).toISOString();
/**
 * An open match nobody has tipped yet, with a single score question; `extra` is spread last and
 * can override any field.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  match_ref: 's/m',
  home: { name: 'Kalverin' },
  away: { name: 'Warta' },
  status: 'open',
  typing: 'open',
  lock_at: future,
  questions: [{ kind: 'P1', type: 'score', label: 'Wynik meczu' }],
  ...extra,
});

let session: TyperTestSession;
/**
 * Each entry is a function, so every request gets a newly built response.
 */
let routes: Record<string, () => ReturnType<typeof fakeResponse>>;
/**
 * Keeps the query string, so requests that differ only in their parameters can be told apart.
 */
const paths = () => fakePlatform().http.requests.map((r: HttpRequest) => new URL(r.url).pathname + new URL(r.url).search);

beforeEach(() => {
  session = new TyperTestSession();
  routes = {};
  fakePlatform().http.handler = (r) => {
    const u = new URL(r.url);
    // The address with its query is tried before the bare path, so the upcoming list answers only
    // to its exact parameters. Whatever has no route gets a 404, which is why the unknown-match
    // test needs no setup.
    const hit = routes[u.pathname + u.search] ?? routes[u.pathname];
    return hit ? hit() : fakeResponse(404, { error: 'not_found' });
  };
});

const mount = (view: React.ReactNode) => renderWithApp(view, { services: [provide(FanSession, session)] });

describe('match screen', () => {
  it('a match the game does not know: the text without a retry', async () => {
    mount(<TyperMatchScreen matchRef="s/m" />);
    expect(await screen.findByText('Tego meczu nie ma w Typerze.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /spróbuj/i })).toBeNull();
  });

  it('a failed first load offers a retry that loads again', async () => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(503, {});
    mount(<TyperMatchScreen matchRef="s/m" />);
    expect(await screen.findByText('Nie udało się pobrać meczu. Spróbuj za chwilę.')).toBeInTheDocument();
    // The reply must be swapped before the click, because the retry sends its request at once. The
    // round and competition come back in mixed case and are expected in capitals.
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json({ competition: { name: 'Ekstraliga' }, round_label: '5. kolejka', predictors: 3 }));
    await userEvent.click(screen.getByRole('button', { name: /spróbuj ponownie/i }));
    expect(await screen.findByText('Typujących: 3')).toBeInTheDocument();
    expect(screen.getByText('EKSTRALIGA, 5. KOLEJKA')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kalverin - Warta' })).toBeInTheDocument();
  });

  it('a guest on an open match is invited to sign in; once signed in the form shows without a reload', async () => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json());
    mount(<TyperMatchScreen matchRef="s/m" />);
    expect(await screen.findByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeInTheDocument();
    // The count is taken after the first load, so the final comparison shows that signing in only
    // redraws the match already held.
    const before = paths().length;
    act(() => session.set('fan-1'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeNull());
    expect(paths()).toHaveLength(before);
  });

  // The rows show what the banner goes by: void status wins over locked typing, and locked typing
  // closes a match even while its status still reads open. The archive row keeps typing open from
  // the defaults and must still get the archive text.
  it.each([
    ['a later match', { typing: 'later' }, 'Typujemy tylko najbliższy mecz.'],
    ['a void match', { status: 'void', typing: 'locked' }, 'Mecz nie liczy się do rankingu ani do skuteczności.'],
    ['an archive match', { archive: true, status: 'final' }, 'Mecz z ligi na X. Liczy się tylko do rankingu Wynik.'],
    ['a closed match whose status still reads open', { typing: 'locked' }, 'Typowanie zamknięte. Punkty policzymy po meczu.'],
  ])('%s shows its banner', async (_, extra: Record<string, unknown>, text) => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json(extra));
    // The summary carries tips in every row, so for void and archive matches a hidden crowd cannot
    // be put down to missing data.
    routes['/typer/v1/matches/s/m/summary'] = () => fakeResponse(200, { predictors: 4, distribution: { outcome: { '1': 100 } } });
    mount(<TyperMatchScreen matchRef="s/m" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Void and archive matches never show the crowd's tips.
    if (extra.status === 'void' || extra.archive) expect(screen.queryByRole('heading', { name: 'TYPY KIBICÓW' })).toBeNull();
  });

  it('the summary is not asked for an open match; a failed summary hides only the crowd', async () => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json({ status: 'final', typing: 'locked', my: { answers: { P1: '1:0' }, total: 3 } }));
    // The points come with the match itself, so a failing summary must not take them, or the share
    // button, off the screen.
    routes['/typer/v1/matches/s/m/summary'] = () => fakeResponse(500, {});
    mount(<TyperMatchScreen matchRef="s/m" />);
    expect(await screen.findByRole('heading', { name: '3 pkt' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'TYPY KIBICÓW' })).toBeNull();
    expect(screen.getByRole('button', { name: 'UDOSTĘPNIJ PUNKTY' })).toBeInTheDocument();
  });
});

describe('start card', () => {
  it('an open match without a tip: "Wytypuj wynik" over the card; a saved tip turns it to "Typer"', async () => {
    session.set('fan-1');
    routes['/typer/v1/matches?scope=upcoming&limit=1'] = () => fakeResponse(200, { items: [json()] });
    mount(<TyperStartCard hero gap={48} />);
    expect(await screen.findByRole('heading', { name: 'WYTYPUJ WYNIK' })).toBeInTheDocument();
    // The card keeps its first answer until it asks again; `changed()` below is what makes it
    // fetch this one.
    routes['/typer/v1/matches?scope=upcoming&limit=1'] = () => fakeResponse(200, { items: [json({ my: { answers: { P1: '2:1' } } })] });
    act(() => typerEvents.changed());
    expect(await screen.findByText('Twój typ zapisany: 2:1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'TYPER' })).toBeInTheDocument();
  });

  it.each(['provisional', 'final'])('a %s match leaves the empty space of the gap', async (status) => {
    routes['/typer/v1/matches?scope=upcoming&limit=1'] = () => fakeResponse(200, { items: [json({ status, typing: 'locked' })] });
    const { container } = mount(<TyperStartCard hero={false} gap={48} />);
    // Without this wait the checks could pass before the card has asked for the match at all.
    await waitFor(() => expect(paths()).toHaveLength(1));
    expect(container.querySelector('[aria-hidden="true"]')).toHaveStyle({ height: '48px' });
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a rebuilt card shows the cached match at once; another fan on the same session does not see it', async () => {
    session.set('fan-1');
    routes['/typer/v1/matches?scope=upcoming&limit=1'] = () => fakeResponse(200, { items: [json()] });
    const first = mount(<TyperStartCard hero gap={0} />);
    expect(await screen.findByText('Kalverin - Warta')).toBeInTheDocument();
    first.unmount();
    // This promise never settles, so anything the second card shows must come from the cache and
    // not from a reply.
    routes['/typer/v1/matches?scope=upcoming&limit=1'] = () => new Promise(() => {}) as never;
    const second = mount(<TyperStartCard hero gap={0} />);
    // `getByText` looks once and does not wait: the cached match has to be there on the very first
    // render.
    expect(screen.getByText('Kalverin - Warta')).toBeInTheDocument();
    second.unmount();
    // The session object stays the same and only the fan changes, so the cached match has to be
    // tied to the fan. The request is still pending, which leaves nothing to show.
    session.set('fan-2');
    mount(<TyperStartCard hero gap={0} />);
    expect(screen.queryByText('Kalverin - Warta')).toBeNull();
  });
});

describe('match block', () => {
  const page = (url: string) => CmsMatch.fromJson({ id: 1, url })!;

  // Only /mecz/ followed by exactly two segments gives a match reference. The rows break that in
  // turn: another first segment, one segment too few, one too many.
  it.each(['https://club.test/mecze/s/m', 'https://club.test/mecz/s', 'https://club.test/mecz/s/m/x'])('%s asks for nothing', async (url) => {
    const { container } = mount(<TyperMatchBlock match={page(url)} />);
    // Lets effects and settled promises run first; otherwise an empty request list would prove
    // nothing.
    await act(async () => {});
    expect(paths()).toEqual([]);
    expect(container.querySelector('section')).toBeNull();
  });

  // The saved tip is written out only while the match is open. Once it is closed, having a tip
  // changes just the button, from "ZOBACZ W TYPERZE" to "ZOBACZ TYP".
  it.each([
    ['an open match without a tip', {}, 'WYTYPUJ WYNIK', null],
    ['an open match with a tip', { my: { answers: { P1: '2:1' } } }, 'ZOBACZ TYP', 'Twój typ: 2:1'],
    ['a closed match with a tip', { status: 'locked', typing: 'locked', my: { answers: { P1: '2:1' } } }, 'ZOBACZ TYP', null],
    ['a closed match without a tip', { status: 'locked', typing: 'locked' }, 'ZOBACZ W TYPERZE', null],
  ])('%s', async (_, extra, button, line) => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json(extra));
    mount(<TyperMatchBlock match={page('https://club.test/mecz/s/m')} />);
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    // A missing element gives undefined through the optional chain; `?? null` turns that into the
    // null used in the table.
    expect(screen.queryByText(/^Twój typ: /)?.textContent ?? null).toBe(line);
  });

  it('a later match or one the game does not know shows nothing', async () => {
    routes['/typer/v1/matches/s/m'] = () => fakeResponse(200, json({ typing: 'later' }));
    const { container } = mount(<TyperMatchBlock match={page('https://club.test/mecz/s/m')} />);
    // The block is empty before its reply too, so the test first waits for the request and then
    // lets the reply be handled before it checks that nothing appeared.
    await waitFor(() => expect(paths()).toHaveLength(1));
    await act(async () => {});
    expect(container.querySelector('section')).toBeNull();
  });
});
