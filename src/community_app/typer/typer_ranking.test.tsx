// The full ranking: its periods and board texts, the ex aequo marks, the own row, and which answers
// it shows.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { setTyperClock } from '@/community_app/typer/typer_api';
import { TyperMatch, TyperRanking, TyperRow } from '@/community_app/typer/typer_models';
import { TyperRankingScreen, type TyperRankingScreenProps } from '@/community_app/typer/typer_ranking';
import { typerBoardNote, typerPeriods, typerTies } from '@/community_app/typer/typer_ranking_model';
import { HeldAnswers, TyperTestSession, typerRequested, typerRoutes, type TyperRoute } from '@/community_app/typer/testing/typer_test_session';

/**
 * The ref and the two names come back later: the ref as the period value
 * "match:2026/kalverin-warta", the names as the pair "Kalverin - Warta" under the tags.
 */
const last = TyperMatch.fromJson({ match_ref: '2026/kalverin-warta', home: { name: 'Kalverin' }, away: { name: 'Warta' }, status: 'final' })!;

describe('the periods', () => {
  // Date counts months from 0, so this is 31 March, half an hour before April in local time. West
  // of UTC it is already 1 April in UTC, so only a local reading gives "2026-03" in every time
  // zone. The first of January at 00:05 tests the same from the other side, along with the change
  // of year.
  const march = new Date(2026, 2, 31, 23, 30);
  it.each<[string, string | null, TyperMatch | null, Date, string[]]>([
    ['a season and a last match', '2026', last, march, ['Sezon season:2026', 'Miesiąc month:2026-03', 'Ostatni mecz match:2026/kalverin-warta', 'Wszystkie all']],
    ['no match in the tab', null, null, march, ['Miesiąc month:2026-03', 'Wszystkie all']],
    ['a season without a settled match', '2026', null, new Date(2026, 11, 1), ['Sezon season:2026', 'Miesiąc month:2026-12', 'Wszystkie all']],
    ['the first of January', null, null, new Date(2027, 0, 1, 0, 5), ['Miesiąc month:2027-01', 'Wszystkie all']],
  ])('%s', (_, season, match, now, periods) => {
    // Label and value are joined so that one comparison covers both and their order; the order
    // matters because the screen opens on the first period.
    expect(typerPeriods(season, match, now).map((p) => `${p.label} ${p.value}`)).toEqual(periods);
  });
});

describe("the board's explanation", () => {
  // The 10 is the number of matches in the period, which the note prints after the minimum: "3 z
  // 10".
  const ranking = (min: number | null) => new TyperRanking([], null, 0, 10, min);
  // The sentence about the minimum needs both a loaded ranking and a minimum in it, so the
  // efficiency board is tried with each of them missing. The index in the test name tells these
  // cases apart, as they share a board.
  it.each<[string, TyperRanking | null, string]>([
    ['wynik', null, 'Tylko wynik meczu: 3 pkt za dokładny wynik, 1 pkt za trafienie zwycięzcy albo remisu.'],
    ['pelny', ranking(3), 'Wszystkie pytania meczu.'],
    ['skutecznosc', ranking(3), 'Średnia punktów na mecz (wszystkie pytania). W tabeli kibice z typem w co najmniej 3 z 10 meczów.'],
    ['skutecznosc', ranking(null), 'Średnia punktów na mecz (wszystkie pytania).'],
    ['skutecznosc', null, 'Średnia punktów na mecz (wszystkie pytania).'],
  ])('%s %#', (board, r, note) => {
    expect(typerBoardNote(board, r)).toBe(note);
  });
});

describe('ex aequo', () => {
  const rows = (...ranks: number[]) => ranks.map((rank, i) => new TyperRow(rank, `G${i}`, i, 0, 0, 0, 0, 0, null, null));
  // The ranks 1, 2, 2, 4, 4, 4 count as one, two and three rows, so all but the first are ties. An
  // empty page gives an empty list.
  it.each([
    [[1, 2, 3], [false, false, false]],
    [[1, 2, 2, 4, 4, 4], [false, true, true, true, true, true]],
    [[], []],
  ])('%j', (ranks, ties) => {
    expect(typerTies(rows(...ranks))).toEqual(ties);
  });
});

/**
 * Points follow from the rank, so rows of equal rank also have equal points: rank 2 gives 30 - 2 =
 * 28. The id defaults to the rank, so a second row of the same rank needs its own id. An explicit
 * null stays null, because a default only replaces undefined.
 */
const row = (rank: number, nick: string, id: number | null = rank) => ({ rank, nick, player_id: id, points: 30 - rank, avg: 1, matches: 3 });

describe('the screen', () => {
  let session: TyperTestSession;
  let routes: Record<string, TyperRoute>;
  beforeEach(() => {
    // The clock has to be set before mounting, since the screen works out its periods once, in its
    // first render.
    setTyperClock(() => new Date(2026, 2, 15, 12));
    session = new TyperTestSession();
    session.set('fan-1');
    // Ala (id 7) and Ola (id 2) share second place, and Ala is also the fan's own row, so she
    // appears both in the list and pinned below it.
    routes = { '/typer/v1/rankings': () => fakeResponse(200, { items: [row(1, 'Rudy'), row(2, 'Ala', 7), row(2, 'Ola'), row(4, 'Bez profilu', null)], me: row(2, 'Ala', 7), total: 4 }) };
    // Tests replace entries of this same object after it is registered here, so the routes must be
    // changed in place and not reassigned.
    typerRoutes(routes);
  });
  const props: TyperRankingScreenProps = { season: '2026', lastMatch: last, groups: [{ id: 3, name: 'Sektor 12' }], me: null };
  const mount = (p: Partial<TyperRankingScreenProps> = {}) => renderWithApp(<TyperRankingScreen {...props} {...p} />, { services: [provide(FanSession, session)] });
  // Whole parameter sets are compared, so a request without a group is recognised by the missing
  // key.
  const queries = () => typerRequested().map((u) => Object.fromEntries(u.searchParams));

  it('lists the rows with their ties, marks the own row and pins it without a tie', async () => {
    mount();
    const list = await screen.findByRole('list', { name: 'Ranking' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(4);
    // A row with a player id can be opened and is a button; the row without one, below, has no tap
    // handler and is exposed as a group.
    expect(within(list).getByRole('button', { name: '2. miejsce ex aequo, Ala, 28 pkt' })).toBeInTheDocument();
    expect(within(list).getByRole('group', { name: '4. miejsce, Bez profilu, 26 pkt' })).toBeInTheDocument();
    const pinned = document.querySelector('[data-typer-own-row]') as HTMLElement;
    // The pinned row is given no tie mark, so the same second place reads here without "ex aequo".
    expect(within(pinned).getByRole('button', { name: '2. miejsce, Ala, 28 pkt' })).toBeInTheDocument();
    expect(queries()).toEqual([{ board: 'wynik', period: 'season:2026', limit: '100' }]);
  });

  it('sends the chosen period, board and group; "Wszyscy" sends no group', async () => {
    mount();
    await screen.findByRole('list', { name: 'Ranking' });
    await userEvent.click(screen.getByRole('button', { name: 'OSTATNI MECZ' }));
    expect(screen.getByText('Kalverin - Warta')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SKUTECZNOŚĆ' }));
    await userEvent.click(screen.getByRole('button', { name: 'SEKTOR 12' }));
    await userEvent.click(screen.getByRole('button', { name: 'WSZYSCY' }));
    // One request at opening plus one for each of the four taps; the slice below drops the opening
    // one.
    await waitFor(() => expect(queries()).toHaveLength(5));
    // Each tap changes one part of the selection and keeps the rest. "SEKTOR 12" is the second tag
    // but the first group, hence its id 3.
    expect(queries().slice(1)).toEqual([
      { board: 'wynik', period: 'match:2026/kalverin-warta', limit: '100' },
      { board: 'skutecznosc', period: 'match:2026/kalverin-warta', limit: '100' },
      { board: 'skutecznosc', period: 'match:2026/kalverin-warta', group: '3', limit: '100' },
      { board: 'skutecznosc', period: 'match:2026/kalverin-warta', limit: '100' },
    ]);
  });

  it('without groups or matches: no group tags, the month first', async () => {
    // Without a season the month moves to index 0, which is the period selected at opening.
    mount({ season: null, lastMatch: null, groups: [] });
    await screen.findByRole('list', { name: 'Ranking' });
    expect(screen.queryByRole('button', { name: 'WSZYSCY' })).toBeNull();
    expect(screen.getByRole('button', { name: 'MIESIĄC' })).toHaveAttribute('aria-pressed', 'true');
    expect(queries()[0]?.['period']).toBe('month:2026-03');
  });

  it('a failed request shows the error with a retry, and no pinned row', async () => {
    const ok = routes['/typer/v1/rankings']!;
    // The failing route must be in place before mounting, because the first request leaves on
    // mount.
    routes['/typer/v1/rankings'] = () => fakeResponse(503, {});
    mount();
    expect(await screen.findByText('Nie udało się pobrać rankingu.')).toBeInTheDocument();
    expect(document.querySelector('[data-typer-own-row]')).toBeNull();
    routes['/typer/v1/rankings'] = ok;
    await userEvent.click(screen.getByRole('button', { name: /spróbuj ponownie/i }));
    expect(await screen.findByRole('list', { name: 'Ranking' })).toBeInTheDocument();
  });

  it('a period without settled matches says so', async () => {
    // An answer with no rows is still an answer, so the screen must leave the waiting state and
    // show the text.
    routes['/typer/v1/rankings'] = () => fakeResponse(200, { items: [], total: 0 });
    mount();
    expect(await screen.findByText('W tym okresie nie ma jeszcze rozliczonych meczów.')).toBeInTheDocument();
  });

  it('shows the answer of the selection made last, whichever comes first', async () => {
    const held = new HeldAnswers();
    routes['/typer/v1/rankings'] = held.route;
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'PEŁNY' }));
    // Both requests must be pending before either is answered: index 0 is the one from opening,
    // index 1 the one for the tapped board.
    await waitFor(() => expect(held.count).toBe(2));
    await act(async () => held.answer(1, 200, { items: [row(1, 'Drugi wybor')], total: 1 }));
    expect(await screen.findByRole('button', { name: '1. miejsce, Drugi wybor, 29 pkt' })).toBeInTheDocument();
    // The older answer arrives last. Its run number is 1 while the current one is 2, so it must
    // change nothing.
    await act(async () => held.answer(0, 200, { items: [row(1, 'Pierwszy wybor')], total: 1 }));
    expect(screen.queryByRole('button', { name: '1. miejsce, Pierwszy wybor, 29 pkt' })).toBeNull();
    expect(screen.getByRole('button', { name: '1. miejsce, Drugi wybor, 29 pkt' })).toBeInTheDocument();
  });
});
