// The game's profile: the positions chart's geometry, the statistics rows and which sections a
// profile shows, and the own profile screen's reload.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { TyperMe, TyperPosition, TyperProfileStats } from '@/community_app/typer/typer_models';
import { typerChartGeometry, typerChartLabel } from '@/community_app/typer/typer_positions_chart';
import { TyperProfileScreen } from '@/community_app/typer/typer_profile';
import { typerFormKvs, typerFormTone, typerP1Note, typerProfileSections, typerQuestionKv, typerRateKvs, typerStreakKvs } from '@/community_app/typer/typer_profile_sections';
import { HeldAnswers, TyperTestSession, typerRoutes } from '@/community_app/typer/testing/typer_test_session';

/**
 * The round defaults to 1; null stands for a match outside a matchday. The player count sits after
 * the points, so pos(9, 3, 4) is 9th place with 3 points among 4.
 */
const pos = (rank: number, points: number, players: number, round: number | null = 1) => new TyperPosition(rank, points, players, false, round, null, '2026-27');

describe('the positions chart', () => {
  // Two positions on a width of 200 give slots of 100, hence dots at x 50 and 150. In the first
  // case the scale ends at 4, so 4th place lies at 128 * 3 / 3 + 6 = 134 and 5 of 10 points make a
  // bar of 70. In the second the rank 9 beats the 4 players, so 3rd place lies at 128 * 2 / 8 + 6
  // = 38. The last two cases would divide by zero without the lower limits of 1 point and rank 2.
  it.each([
    // rank, points, players per position (oldest first); area 200 x 140; expected bar heights and dots.
    ['two positions, best place at the top', [pos(1, 10, 4), pos(4, 5, 4)], [140, 70], [[50, 6], [150, 134]]],
    ['ranks above the player count widen the scale', [pos(9, 3, 4), pos(3, 6, 4)], [70, 140], [[50, 134], [150, 38]]],
    ['no points: bars of zero height', [pos(2, 0, 3), pos(1, 0, 3)], [0, 0], [[50, 70], [150, 6]]],
    ['everybody first among one: all dots 6 px under the top', [pos(1, 4, 1), pos(1, 4, 1)], [140, 140], [[50, 6], [150, 6]]],
  ])('%s', (_, positions, heights, dots) => {
    const g = typerChartGeometry(positions, 200, 140);
    // toEqual compares numbers exactly, without a tolerance for rounding; a new case should
    // therefore come out in values that floating point holds precisely.
    expect(g.bars.map((b) => b.height)).toEqual(heights);
    expect(g.points.map((p) => [p.x, p.y])).toEqual(dots);
    // Each bar takes 60% of its slot, centred on the dot.
    expect(g.bars.map((b) => [b.x, b.width])).toEqual([
      [20, 60],
      [120, 60],
    ]);
  });

  it('names the oldest and the newest place, a match outside a matchday as "mecz"', () => {
    // The middle position has no round, yet it leaves no trace in the label, which reads the two
    // ends of the list.
    expect(typerChartLabel([pos(7, 3, 12, 4), pos(5, 9, 12, null), pos(2, 15, 13, 9)])).toBe('Wykres: miejsce od 7. (4. kolejka) do 2. (9. kolejka), punkty od 3 do 15');
    // Here the position without a round is the oldest one, so "mecz" does reach the label.
    expect(typerChartLabel([pos(3, 1, 5, null), pos(2, 4, 5, 2)])).toBe('Wykres: miejsce od 3. (mecz) do 2. (2. kolejka), punkty od 1 do 4');
  });
});

/**
 * The case's own fields are spread last and can replace the two counts. The assertion is needed
 * because fromJson may return null by its type.
 */
const stats = (j: Record<string, unknown>) => TyperProfileStats.fromJson({ matches: 3, matches_p1: 3, ...j })!;

describe('the statistics rows', () => {
  // JavaScript lists integer-like keys in ascending order, so "3" can come first only if the note
  // asks for its keys in a fixed order. The key "2" is left out of the note. The counts cover the
  // Polish plurals: 1 mecz, 2 and 22 mecze, but 12 and 112 meczów.
  it.each([
    ['"3" first with "mecz", then "0" with "mecze"', { '0': 2, '3': 1 }, '3 pkt: 1 mecz, 0 pkt: 2 mecze'],
    ['every key, other keys left out', { '1': 5, '3': 12, '0': 22, '2': 4 }, '3 pkt: 12 meczów, 1 pkt: 5 meczów, 0 pkt: 22 mecze'],
    ['112 takes "meczów"', { '1': 112 }, '1 pkt: 112 meczów'],
  ])('the result points: %s', (_, map, note) => {
    expect(typerP1Note(map)).toBe(note);
  });

  // Without result points the second row is absent altogether; with them its value stays empty and
  // the counts go into the note.
  it.each([
    ['no result points', {}, [{ label: 'Mecze z typem', value: '3' }]],
    ['with result points', { p1_points: { '3': 1 } }, [{ label: 'Mecze z typem', value: '3' }, { label: 'Punkty za wynik meczu', value: '', note: '3 pkt: 1 mecz' }]],
  ])('the rate rows, %s', (_, j, rows) => {
    expect(typerRateKvs(stats(j))).toEqual(rows);
  });

  // The worst round comes without points and without a round, which must read as "0 pkt" and
  // "Mecz". A score tipped once says "raz", twice "2 razy". With no win tipped, a percentage of 0
  // shows as "0%" and a missing one as "-". A record that is absent gives no row, down to an empty
  // list.
  it.each([
    [
      'the own records',
      true,
      {
        best_round: { match_ref: 'a/b', round: 7, points: 6 },
        worst_round: { match_ref: 'a/c' },
        top_score: { score: '2:1', n: 1 },
        heart: { win_tips: 4, win_tips_pct: 50.0, win_hits: 3, win_hit_pct: 75 },
      },
      [
        ['Najlepsza kolejka', '6 pkt', '7. kolejka'],
        ['Najsłabsza kolejka', '0 pkt', 'Mecz'],
        ['Najczęściej typowany wynik', '2:1', 'raz'],
        ['Serce vs rozum', '50%', 'tak często typujesz wygraną Kalverinu, sprawdziło się 3 z 4 (75%)'],
      ],
    ],
    ['another player, no win tipped', false, { top_score: { score: '1:1', n: 2 }, heart: { win_tips: 0, win_tips_pct: 0 } }, [['Najczęściej typowany wynik', '1:1', '2 razy'], ['Serce vs rozum', '0%', 'jeszcze bez typu na wygraną Kalverinu']]],
    ['the own, no win tipped', true, { heart: { win_tips: 0 } }, [['Serce vs rozum', '-', 'jeszcze nie typowałeś wygranej Kalverinu']]],
    ['nothing recorded', true, {}, []],
  ])('the form rows: %s', (_, own, j, rows) => {
    expect(typerFormKvs(stats(j), own).map((r) => [r.label, r.value, r.note])).toEqual(rows);
  });

  // A whole percentage drops its fraction, 33.3 takes a decimal comma, and null becomes "-" with a
  // note instead of "trafione 0 z 0".
  it.each([
    ['typed', { kind: 'P2', label: 'Pierwszy gol', tips: 4, hits: 2, pct: 50.0, points: 2 }, { label: 'Pierwszy gol', value: '50%', note: 'trafione 2 z 4, 2 pkt' }],
    ['typed, a rate with a fraction', { kind: 'P3', label: 'Strzelec', tips: 3, hits: 1, pct: 33.3, points: 2 }, { label: 'Strzelec', value: '33,3%', note: 'trafione 1 z 3, 2 pkt' }],
    ['never typed', { kind: 'P3', label: 'Strzelec', tips: 0, hits: 0, pct: null, points: 0 }, { label: 'Strzelec', value: '-', note: 'jeszcze nie typowane' }],
  ])('a question row: %s', (_, q, row) => {
    expect(typerQuestionKv(q)).toEqual(row);
  });

  // The input holds the exact-score streak alone, so the 1X2 row comes wholly from the fallback,
  // and it still stands first.
  it('the streaks: a missing one counts as 0 and 0', () => {
    expect(typerStreakKvs({ exact: { current: 2, best: 5 } })).toEqual([
      { label: 'Trafione 1X2 z rzędu', value: '0', note: 'rekord: 0' },
      { label: 'Dokładne wyniki z rzędu', value: '2', note: 'rekord: 5' },
    ]);
  });

  // The result points decide the tone, not the total: 6 points in all with null for the result is
  // still a miss, and 2 result points with a total of 1 are still an outcome. From 3 result points
  // up the tile is exact.
  it.each([
    [3, 1, 'exact'],
    [5, 0, 'exact'],
    [1, 4, 'outcome'],
    [2, 1, 'outcome'],
    [0, 4, 'miss'],
    [null, 6, 'miss'],
  ])('a form tile with %s result points and %s in all is %s', (wynik, points, tone) => {
    expect(typerFormTone({ ref: 'a/b', round: 1, points, pointsWynik: wynik })).toBe(tone);
  });
});

describe('the profile sections', () => {
  const me = (j: Record<string, unknown>) => TyperMe.fromJson({ profile: { nick: 'Ala', id: 7 }, ...j });
  // Takes the headings in document order, so the expectations below check the sequence of the
  // sections as well as their presence. The text is upper case in the DOM itself, since
  // textContent ignores styling.
  const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);
  const show = (p: TyperMe, own = true) => renderWithApp(<div>{typerProfileSections(p, { own })}</div>);

  // Two counts steer the sections: matches_p1 at 0 hides the statistics even with 3 matches typed,
  // while matches at 0 with matches_p1 at 4 shows the accuracy but neither form nor questions. The
  // note says what is still to come, and is null when everything is there.
  it.each([
    ['no statistics', {}, ['MIEJSCE', 'SERIE I REKORDY', 'ODZNAKI'], 'Statystyki pojawią się po pierwszym rozliczonym meczu z Twoim typem.'],
    ['typed in the app, nothing settled', { profile_stats: { matches: 3, matches_p1: 0 } }, ['MIEJSCE', 'SERIE I REKORDY', 'ODZNAKI'], 'Statystyki pojawią się po pierwszym rozliczonym meczu z Twoim typem.'],
    ['settled from before the app only', { profile_stats: { matches: 0, matches_p1: 4 } }, ['MIEJSCE', 'SKUTECZNOŚĆ', 'SERIE I REKORDY', 'ODZNAKI'], 'Forma i pytania dodatkowe pojawią się po pierwszym meczu w aplikacji.'],
    ['the full statistics', { profile_stats: { matches: 2, matches_p1: 4 } }, ['MIEJSCE', 'SKUTECZNOŚĆ', 'FORMA', 'PYTANIA', 'SERIE I REKORDY', 'ODZNAKI'], null],
  ])('%s', (_, j, sections, note) => {
    show(me(j));
    // The first heading stands above the sections and is not one of them.
    expect(headings().slice(1)).toEqual(sections);
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('without a position: the place text, no chart', () => {
    // Passing false for own switches the texts from addressing the fan to speaking about the
    // player.
    show(me({ positions: [] }), false);
    expect(screen.getByText('Miejsce pojawi się po rozliczeniu meczu z typem gracza.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^Wykres/ })).toBeNull();
    expect(screen.getByText('Jeszcze bez odznak.')).toBeInTheDocument();
    expect(screen.getByText('Statystyki pojawią się po pierwszym rozliczonym meczu z typem gracza.')).toBeInTheDocument();
  });

  it('one position: the place texts without a chart; two: the chart from the oldest', () => {
    // The position has no round, which gives "po ostatnim meczu"; the second profile has round 5
    // and gets "po 5. kolejce". One entry in positions is too few for a chart.
    const one = { position: { rank: 3, points: 12, players: 40, tied: true }, positions: [{ rank: 3, points: 12, players: 40 }] };
    const { unmount } = show(me({ ...one, profile_stats: { matches: 1, matches_p1: 1, better_than_pct: { overall: 12.0 } } }));
    expect(screen.getByText('3. miejsce z 40 ex aequo')).toBeInTheDocument();
    expect(screen.getByText('12 pkt w sezonie, po ostatnim meczu')).toBeInTheDocument();
    expect(screen.getByText('Lepiej niż 12% kibiców w tabeli sezonu.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^Wykres/ })).toBeNull();
    expect(screen.getByText('Pierwszą dostaniesz za pierwszy rozliczony typ. Odznaki nie dają punktów.')).toBeInTheDocument();
    // The first profile has to leave the document before the second is drawn, or the queries would
    // search both.
    unmount();
    // The list is newest first, as in a reply, while the expected label starts from round 4: the
    // chart does the reversing.
    show(me({ position: { rank: 2, points: 9, players: 40, round: 5 }, positions: [{ rank: 2, points: 9, players: 40, round: 5 }, { rank: 6, points: 4, players: 38, round: 4 }] }));
    expect(screen.getByText('9 pkt w sezonie, po 5. kolejce')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Wykres: miejsce od 6. (4. kolejka) do 2. (5. kolejka), punkty od 4 do 9' })).toBeInTheDocument();
  });
});

describe('the own profile screen', () => {
  let session: TyperTestSession;
  // The bio is the same in the reloaded profile, because pull finds the list by this text before
  // and after the nick changes.
  const first = TyperMe.fromJson({ profile: { nick: 'Ala', id: 7, bio: 'Sektor 12' } });
  beforeEach(() => {
    session = new TyperTestSession();
    session.set('fan-1');
  });

  // The screen is pushed on the navigator, not rendered directly, so that a test can close it with
  // a pop. The void keeps the push's return value from act, which would treat a promise as an
  // asynchronous callback that has to be awaited.
  const mount = () => {
    renderWithApp(<div />, { services: [provide(FanSession, session)] });
    act(() => void navigatorKey.push(() => <TyperProfileScreen me={first} />, { name: 'typer-profile' }));
  };
  // Plays a drag from 0 to 300 px on the first child of the main element around the bio, where the
  // pull's touch handlers are expected. A change in that nesting breaks this helper before it
  // breaks the screen.
  const pull = async () => {
    const list = (await screen.findByText('Sektor 12')).closest('main')!.firstElementChild!;
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
  };

  it('a pull takes the new profile; a failed one keeps the shown one and says so', async () => {
    // The route reads this variable at the time of the request, so changing it between the pulls
    // turns the second reply into a failure.
    let status = 200;
    typerRoutes({ '/typer/v1/me': () => fakeResponse(status, status === 200 ? { profile: { nick: 'Ala Nowa', id: 7, bio: 'Sektor 12' } } : { error: 'server_error' }) });
    mount();
    await pull();
    expect(await screen.findByRole('heading', { name: 'Ala Nowa' })).toBeInTheDocument();
    status = 500;
    await pull();
    expect(await screen.findByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    // The nick from the successful pull must survive, not the one the screen was opened with.
    expect(screen.getByRole('heading', { name: 'Ala Nowa' })).toBeInTheDocument();
  });

  it('an answer after the screen closed changes nothing and shows no snack bar', async () => {
    const held = new HeldAnswers();
    typerRoutes({ '/typer/v1/me': held.route });
    mount();
    await pull();
    // The request must be under way before the screen closes; otherwise there would be no held
    // answer number 0 to release.
    await waitFor(() => expect(held.count).toBe(1));
    act(() => navigatorKey.pop());
    // A failure is released because it would show the snack bar if the screen were still open. The
    // asynchronous act lets the rejected call run to its end before the check.
    await act(async () => held.answer(0, 500, { error: 'server_error' }));
    expect(screen.queryByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeNull();
  });

  it('no share link without a position; "Edytuj" is announced as editing the profile', async () => {
    typerRoutes({});
    mount();
    expect(await screen.findByRole('button', { name: 'Edytuj profil' })).toBeInTheDocument();
    // The first profile carries no position, so the profile card is not available and its link
    // stays away.
    expect(screen.queryByRole('button', { name: 'UDOSTĘPNIJ PROFIL' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ZOBACZ HISTORIĘ TYPÓW' }));
    // Checks the name of the route on top, not the content of the history.
    expect(navigatorKey.routes.at(-1)?.name).toBe('typer-history');
  });
});
