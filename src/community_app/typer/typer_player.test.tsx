// Another player's page and the comparison: the comparison's rows and texts, which screen a ranking
// row opens, and the failures of both screens.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { TyperCompare, TyperMe } from '@/community_app/typer/typer_models';
import { openTyperPlayer } from '@/community_app/typer/typer_openers';
import { TyperCompareScreen, typerAgreement, typerBalanceRows, typerCompareMatchRows, typerCompareVerdict } from '@/community_app/typer/typer_player';
import { TyperTestSession, typerRequested, typerRoutes } from '@/community_app/typer/testing/typer_test_session';

/**
 * Keeps points_wynik two below points and exact at 1, so each row has a predictable value:
 * totals(9, 2, 1) reads 9, 7, 2, 1, 1 down the balance.
 */
const totals = (points: number, hits: number, better: number) => ({ points, points_wynik: points - 2, hits_1x2: hits, exact: 1, better });
/**
 * The player, Rudy, is the left column and the fan, Ala, the right. Overrides replace whole
 * top-level keys: passing totals without draws removes the draws as well. The second item lacks a
 * round and the fan's tip on purpose, to reach the fallback label and the row without a note.
 */
const compare = (j: Record<string, unknown> = {}) =>
  TyperCompare.fromJson({
    player: { id: 3, nick: 'Rudy', tips_public: true },
    with: { id: 7, nick: 'Ala', tips_public: true },
    matches: 2,
    totals: { player: totals(9, 2, 1), with: totals(6, 1, 0), draws: 1 },
    tips_visible: true,
    agreement: { same_outcome_pct: 50.0, same_score_pct: 0, same_answers_pct: 33.3 },
    items: [
      { match_ref: 's/a', round: 4, player: { points: 4, tip: '2:1' }, with: { points: 1, tip: '1:0' } },
      { match_ref: 's/b', player: { points: 5, tip: '1:1' }, with: { points: 5 } },
    ],
    ...j,
  });

describe('the comparison rows', () => {
  it.each([
    [
      'a draw is noted',
      compare(),
      [
        ['Punkty', '9', '6', null],
        ['Punkty za wynik', '7', '4', null],
        ['Trafione 1X2', '2', '1', null],
        ['Dokładne wyniki', '1', '1', null],
        ['Więcej pkt w meczu', '1', '0', 'remisy: 1'],
      ],
    ],
    ['no draw, no note', compare({ totals: { player: totals(3, 1, 2), with: totals(2, 1, 0) } }), [['Więcej pkt w meczu', '2', '0', null]]],
  ])('the balance: %s', (_, c, rows) => {
    // A missing note becomes null, so the expected rows can always be written with four cells.
    const got = typerBalanceRows(c).map((r) => [r.label, r.left, r.right, r.note ?? null]);
    // Compares only as many trailing rows as the case lists, which lets the second case check the
    // draws row alone.
    expect(got.slice(-rows.length)).toEqual(rows);
  });

  // Both cases use the same items, tips included, so in the second one it is tips_visible alone
  // that removes "typy: 2:1 i 1:0" from the first match.
  it.each([
    ['tips shown: only where both are there', compare(), [['4. kolejka', '4 pkt', '1 pkt', 'typy: 2:1 i 1:0'], ['Mecz', '5 pkt', '5 pkt', null]]],
    [
      'tips hidden: never',
      compare({ tips_visible: false }),
      [
        ['4. kolejka', '4 pkt', '1 pkt', null],
        ['Mecz', '5 pkt', '5 pkt', null],
      ],
    ],
  ])('the matches: %s', (_, c, rows) => {
    expect(typerCompareMatchRows(c).map((r) => [r.label, r.left, r.right, r.note ?? null])).toEqual(rows);
  });

  // The first number is the player's hits, the second the fan's: 3 against 2 names Rudy, 1 against
  // 2 addresses the fan.
  it.each([
    [2, 2, 'Trafiacie 1X2 tak samo często.'],
    [3, 2, 'Rudy częściej trafia 1X2.'],
    [1, 2, 'Częściej trafiasz 1X2.'],
  ])('the verdict with %s against %s hits', (a, b, text) => {
    // Points and better are equal on both sides, so only the 1X2 hits can decide the text.
    expect(typerCompareVerdict(compare({ totals: { player: totals(1, a, 0), with: totals(1, b, 0) } }))).toBe(text);
  });

  // The result is a sentence when the tips are hidden and a list of rows when they are shown. The
  // rows also fix the number format: 50.0 becomes "50%", 33.3 gets a decimal comma, and 0 still
  // has its row.
  it.each([
    ['the player hides his tips', compare({ tips_visible: false, player: { nick: 'Rudy', tips_public: false } }), 'Rudy nie pokazuje swoich typów, więc porównujemy same punkty.'],
    ['the fan hides his', compare({ tips_visible: false, with: { nick: 'Ala', tips_public: false } }), 'Masz ukryte typy, więc porównujemy same punkty. Zmienisz to w swoim profilu.'],
    [
      'both show them',
      compare(),
      [
        { label: 'Ten sam typ 1X2', value: '50%' },
        { label: 'Ten sam wynik', value: '0%' },
        { label: 'Te same odpowiedzi na pytania', value: '33,3%' },
      ],
    ],
  ])('the agreement when %s', (_, c, expected) => {
    expect(typerAgreement(c)).toEqual(expected);
  });
});

describe('the screens', () => {
  let session: TyperTestSession;
  // Each case gets its own session and a freshly rendered app with an empty body; the screens
  // under test are then pushed through navigatorKey.
  beforeEach(() => {
    session = new TyperTestSession();
    session.set('fan-1');
    renderWithApp(<div />, { services: [provide(FanSession, session)] });
  });
  const me = (nick: string | null, id = 7) => TyperMe.fromJson({ profile: { nick, id } });
  // The outer call takes the overrides and returns the route's handler, which builds a new
  // response for each request.
  const player = (j: Record<string, unknown> = {}) => () => fakeResponse(200, { id: 3, nick: 'Rudy', tips_public: true, ...j });

  // The last column says whether the comparison heading is expected. Without a nick the fan has no
  // own id to compare with, so even id 7 opens the player's page, and without the comparison.
  it.each([
    ['the fan himself', 7, me('Ala'), 'typer-profile', false],
    ['another player', 3, me('Ala'), 'typer-player', true],
    ['the fan without a nick, even his own id', 7, me(null), 'typer-player', false],
    ['without the fan’s profile', 3, null, 'typer-player', false],
  ])('a row of %s opens %s', async (_, id, fan, route, comparison) => {
    typerRoutes({ '/typer/v1/players/3': player(), '/typer/v1/players/7': player({ id: 7, nick: 'Ala' }) });
    act(() => openTyperPlayer(id, fan));
    // openTyperPlayer returns before the screen's code is loaded, so the route has to be waited
    // for.
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe(route));
    if (route === 'typer-profile') {
      expect(await screen.findByRole('button', { name: 'Edytuj profil' })).toBeInTheDocument();
      return;
    }
    await screen.findByRole('heading', { name: id === 3 ? 'Rudy' : 'Ala' });
    // Checked only after the player's heading is in; before that the comparison would be absent in
    // every case.
    expect(screen.queryByRole('heading', { name: 'PORÓWNANIE' }) !== null).toBe(comparison);
  });

  it.each([
    ['left the game', 404, 'not_found', 'Tego gracza nie ma już w Typerze.', false],
    ['any other failure', 500, 'server_error', 'Nie udało się pobrać profilu. Spróbuj za chwilę.', true],
  ])('a player who %s', async (_, status, error, text, retry) => {
    // The handler reads this flag at each request, so the same route fails first and succeeds
    // after the retry button is pressed. A 404 offers no such button, and that case ends early.
    let fail = true;
    typerRoutes({ '/typer/v1/players/3': () => (fail ? fakeResponse(status, { error }) : fakeResponse(200, { id: 3, nick: 'Rudy' })) });
    act(() => openTyperPlayer(3, me('Ala')));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SPRÓBUJ PONOWNIE' }) !== null).toBe(retry);
    if (!retry) return;
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    expect(await screen.findByRole('heading', { name: 'Rudy' })).toBeInTheDocument();
  });

  it('a player hiding his tips: no history link', async () => {
    typerRoutes({ '/typer/v1/players/3': player({ tips_public: false }) });
    act(() => openTyperPlayer(3, me('Ala')));
    expect(await screen.findByText('Ten gracz nie pokazuje swoich typów. Widać jego miejsce, punkty i statystyki.')).toBeInTheDocument();
    // The text awaited above proves the page has loaded, which gives the missing button its
    // meaning.
    expect(screen.queryByRole('button', { name: 'ZOBACZ TYPY GRACZA' })).toBeNull();
  });

  it('a comparison without common matches shows the head row and the text alone', async () => {
    typerRoutes({ '/typer/v1/players/3/compare': () => fakeResponse(200, { player: { nick: 'Rudy' }, with: { nick: 'Ala' }, matches: 0 }) });
    // The void keeps the promise of push from becoming the callback's result, so act stays
    // synchronous.
    act(() => void navigatorKey.push(() => <TyperCompareScreen playerId={3} ownId={7} />));
    expect(await screen.findByText(/^Nie macie jeszcze wspólnych meczów\./)).toBeInTheDocument();
    // The fan appears as "Ty" although the response carries his nick.
    expect(screen.getByRole('group', { name: 'Rudy, Ty' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'BILANS' })).toBeNull();
    // Comparing the whole list proves that one request was enough and that ownId travels as the
    // "with" parameter.
    expect(typerRequested().map((u) => u.pathname + u.search)).toEqual(['/typer/v1/players/3/compare?with=7']);
  });
});
