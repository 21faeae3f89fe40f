/*
 * Checks the game's text and payload helpers and its result, card and row components against
 * matches built from JSON. A small builder merges each case's fields into one open match with two
 * questions, so the tables list only what differs. The share tests run inside the app wrapper with
 * a fake platform that records the shared texts; the other components are rendered alone. The
 * match screen itself is not drawn: its submission rules are tested through the two functions it
 * exports.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { overrideSettings, setting } from '@/platform/settings';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { TyperMatchCard, TyperMatchRow, TyperRankRow, TyperStats, typerPts, typerRowValue } from '@/community_app/typer/typer_cards';
import { typerPayload, typerSubmitRefusal } from '@/community_app/typer/typer_match_screen';
import { TyperMatch, TyperMe, TyperRow, TyperSummary } from '@/community_app/typer/typer_models';
import { TyperDistribution, TyperMyTyp, TyperResults, TyperShareButton, hitsLine, typerShareText } from '@/community_app/typer/typer_results';

/**
 * The two default questions, one score and one choice. Tests that need an answer or a void mark
 * spread them into a new object, so the shared ones stay unchanged.
 */
const p1 = { kind: 'P1', type: 'score', label: 'Wynik meczu' };
const p2 = { kind: 'P2', type: 'choice', label: 'Kto pierwszy strzeli gola?', options: [{ key: 'home', label: 'Kalverin' }, { key: 'none', label: 'Nikt' }] };

/**
 * The merge is shallow: a key in `extra` replaces the whole default, so passing `questions` drops
 * both P1 and P2 unless they are listed again. Without `my` the fan has no tip. The exclamation
 * mark is there because parsing can give null.
 */
function match(extra: Record<string, unknown> = {}): TyperMatch {
  return TyperMatch.fromJson({ match_ref: 's/m', home: { name: 'Kalverin' }, away: { name: 'Warta' }, status: 'open', typing: 'open', questions: [p1, p2], ...extra })!;
}

/**
 * 86,400,000 ms is one day ahead of the moment the tests load, so the countdown cases do not
 * depend on the calendar.
 */
const future = new Date(Date.now() + 86400_000).toISOString();

describe('hitsLine', () => {
  // The line has three forms: none, exactly one, and a plural shared by 2 and 5.
  it.each([
    [0, 'Nikt nie trafił dokładnego wyniku.'],
    [1, 'Dokładny wynik trafił 1 kibic.'],
    [2, 'Dokładny wynik trafiło 2 kibiców.'],
    [5, 'Dokładny wynik trafiło 5 kibiców.'],
  ])('%i fans', (n, text) => expect(hitsLine(n)).toBe(text));
});

describe('typerShareText', () => {
  // A function, so the address is read from the settings when a case runs and not while the file
  // loads.
  const link = () => `Wytypuj wynik meczu w aplikacji: ${setting('APP_DOWNLOAD_URL')}`;
  // Builds n choice questions Q0, Q1 and so on. Only the first takes the given label, which is the
  // one the length tests look at.
  const extras = (n: number, label = 'Pytanie dodatkowe numer jeden i dwa') =>
    Array.from({ length: n }, (_, i) => ({ kind: `Q${i}`, type: 'choice', label: i === 0 ? label : `Pytanie ${i}`, options: [{ key: 'a', label: 'Tak' }] }));
  // P1 plus one answer for each extra, so with n = 7 all eight questions are answered and none is
  // left out of the text.
  const answers = (n: number) => Object.fromEntries([['P1', '2:1'], ...Array.from({ length: n }, (_, i) => [`Q${i}`, 'a'])]);

  // Each case lists the lines before the link. In the final match the points add up to 1 while the
  // total is 4, so the expected "4 pkt" can only come from the total.
  it.each([
    ['an open match with the result only', match({ my: { answers: { P1: '2:1' } } }), ['Mój typ na mecz Kalverin - Warta: 2:1']],
    ['no own tip: a question mark', match(), ['Mój typ na mecz Kalverin - Warta: ?']],
    [
      'a final match with points and the result',
      match({ status: 'final', typing: 'locked', questions: [{ ...p1, answer: '1:1' }, p2], my: { answers: { P1: '2:1', P2: 'home' }, points: { P1: 1, P2: 0 }, total: 4 } }),
      ['Typer, Kalverin - Warta: mam 4 pkt (mój typ 2:1, wynik 1:1)', 'Kto pierwszy strzeli gola?: Kalverin (+0 pkt)'],
    ],
    ['settled without a total: the tip head line', match({ status: 'provisional', typing: 'locked', my: { answers: { P1: '0:0' } } }), ['Mój typ na mecz Kalverin - Warta: 0:0']],
    ['an extra answer before settlement has no points', match({ my: { answers: { P1: '1:0', P2: 'none' } } }), ['Mój typ na mecz Kalverin - Warta: 1:0', 'Kto pierwszy strzeli gola?: Nikt']],
    ['unanswered extras are left out', match({ my: { answers: { P1: '1:0', P2: null } } }), ['Mój typ na mecz Kalverin - Warta: 1:0']],
  ])('%s', (_, m, lines) => {
    expect(typerShareText(m)).toBe([...lines, link()].join('\n'));
  });

  // The cut depends on how many extras are listed: with six the label stays whole, with seven it
  // ends after 23 characters and three dots. The 24th character is a space, and none is expected
  // before the dots.
  it.each([
    [6, 'Pytanie dodatkowe numer jeden i dwa'],
    [7, 'Pytanie dodatkowe numer...'],
  ])('with %i extra answers a 35-character label reads "%s"', (n, label) => {
    const m = match({ questions: [p1, ...extras(n)], my: { answers: answers(n) } });
    expect(typerShareText(m).split('\n')[1]).toBe(`${label}: Tak`);
  });

  it('a label of exactly 24 characters stays whole in a long list', () => {
    // The edge of the cut: 24 characters pass whole in a list of seven, where the 35-character
    // label above is shortened.
    const label = 'x'.repeat(24);
    const m = match({ questions: [p1, ...extras(7, label)], my: { answers: answers(7) } });
    expect(typerShareText(m).split('\n')[1]).toBe(`${label}: Tak`);
  });
});

describe('results', () => {
  it.each([
    ['provisional', '4 pkt (wstępnie)'],
    ['final', '4 pkt'],
  ])('a %s match with 4 points', (status, head) => {
    // Tip, points and total are the same in both cases, so only the status can add "(wstępnie)".
    render(<TyperResults match={match({ status, typing: 'locked', my: { answers: { P1: '2:1' }, points: { P1: 4 }, total: 4 } })} />);
    expect(screen.getByRole('heading', { name: head })).toBeInTheDocument();
  });

  it('a void question shows so and still the fan answer with its points (0 when none)', () => {
    // P2 is void and has no entry in the points, which is where the expected "0 pkt" comes from.
    // Its answer "home" must appear as the option's label.
    const m = match({ status: 'final', typing: 'locked', questions: [{ ...p1, answer: '1:0' }, { ...p2, void: true }], my: { answers: { P1: '1:0', P2: 'home' }, points: { P1: 3 }, total: 3 } });
    render(<TyperResults match={m} />);
    expect(screen.getByText('Poprawnie: 1:0')).toBeInTheDocument();
    expect(screen.getByText('Pytanie unieważnione')).toBeInTheDocument();
    expect(screen.getByText('Kalverin')).toBeInTheDocument();
    expect(screen.getByText('0 pkt')).toBeInTheDocument();
    // Twice: the total in the head and the points of P1, both 3.
    expect(screen.getAllByText('3 pkt')).toHaveLength(2);
  });

  it('without an own tip: no points line and no right-hand column; a missing answer reads "brak danych"', () => {
    render(<TyperResults match={match({ status: 'final', typing: 'locked' })} />);
    expect(screen.queryByRole('heading')).toBeNull();
    // Neither default question carries a correct answer, hence two such lines.
    expect(screen.getAllByText('Poprawnie: brak danych')).toHaveLength(2);
    expect(screen.queryByText(/pkt$/)).toBeNull();
  });

  it('the saved tip lists every visible answer, a skipped one as such', () => {
    // The answers hold no P2, which must read as skipped. The time has no zone and is expected
    // back with the same hour.
    const m = match({ my: { answers: { P1: '2:1' }, submitted_at: '2026-03-05T18:00:00' } });
    render(<TyperMyTyp match={m} my={m.my!} />);
    expect(screen.getByRole('heading', { name: 'Twój typ: 2:1' })).toBeInTheDocument();
    expect(screen.getByText('Zapisany czw 05.03, 18:00')).toBeInTheDocument();
    expect(screen.getByText('Pominięte')).toBeInTheDocument();
  });
});

describe('distribution', () => {
  // Goes through the JSON parser like a server reply; the 12 predictors are fixed and only the
  // distribution varies.
  const summary = (distribution: Record<string, unknown>) => TyperSummary.fromJson({ predictors: 12, distribution });

  it('outcomes in the order 1, X, 2 of those present; scores and questions in the summary order', () => {
    // No X among the outcomes, so no bar for a draw. The scores stay as given, 20 before 25, and
    // are not sorted by share. P9 is not a question of this match and must be left out.
    render(<TyperDistribution match={match()} summary={summary({ outcome: { '2': 30, '1': 70 }, top_scores: [{ score: '1:0', pct: 20 }, { score: '2:1', pct: 25 }], questions: { P2: [{ key: 'none', pct: 60 }, { key: 'x', pct: 40 }], P9: [{ key: 'a', pct: 1 }] } })} />);
    // Each bar is exposed as an image with its text as label, so the list of labels checks content
    // and order at once. The key "x" has no option in P2 and is shown as it is.
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(['Kalverin: 70%', 'Warta: 30%', '1:0: 20%', '2:1: 25%', 'Nikt: 60%', 'x: 40%']);
    expect(screen.queryByText('Rozkład typów pojawi się po zamknięciu typowania.')).toBeNull();
  });

  it('an empty summary shows the header, the predictors and the waiting caption', () => {
    render(<TyperDistribution match={match()} summary={summary({})} />);
    expect(screen.getByRole('heading', { name: 'TYPY KIBICÓW' })).toBeInTheDocument();
    expect(screen.getByText('Typujących: 12')).toBeInTheDocument();
    expect(screen.getByText('Rozkład typów pojawi się po zamknięciu typowania.')).toBeInTheDocument();
  });
});

it('the share link shares the text, again on every tap', async () => {
  // Set before rendering, so both the button and the expected text use this address.
  overrideSettings({ APP_DOWNLOAD_URL: 'https://get.test/app' });
  const m = match({ my: { answers: { P1: '2:1' } } });
  renderWithApp(<TyperShareButton match={m} />);
  await userEvent.click(screen.getByRole('button', { name: 'UDOSTĘPNIJ TYP' }));
  await userEvent.click(screen.getByRole('button', { name: 'UDOSTĘPNIJ TYP' }));
  // The test DOM draws no card, so the text goes alone.
  await waitFor(() => expect(fakePlatform().share.texts).toEqual([typerShareText(m), typerShareText(m)]));
  // Both sides of the comparison above come from the same function, so this line checks on its own
  // that the address really is in the text.
  expect(typerShareText(m)).toContain('https://get.test/app');
});

it.each([
  ['the clipboard', 'clipboard', ['Skopiowano do schowka.']],
  ['the share sheet', 'sheet', []],
] as const)('a tip shared through %s says so only when it went to the clipboard', async (_, outcome, notices) => {
  // Decides what the fake reports back after sharing; the text is recorded in both cases.
  fakePlatform().share.outcome = outcome;
  renderWithApp(<TyperShareButton match={match({ my: { answers: { P1: '2:1' } } })} />);
  await userEvent.click(screen.getByRole('button', { name: 'UDOSTĘPNIJ TYP' }));
  await waitFor(() => expect(fakePlatform().share.texts).toHaveLength(1));
  // Lets pending promises and state updates finish. Without it the share sheet case could pass
  // merely because a notice had not been drawn yet.
  await act(async () => {});
  // One comparison serves both cases: one notice for the clipboard, an empty list for the share
  // sheet.
  expect(screen.queryAllByText('Skopiowano do schowka.').map((e) => e.textContent)).toEqual(notices);
});

describe('submission', () => {
  // Shared by the cases below; a refusal only reads the match.
  const m = match();
  // Status, code, body and expected message. P7 is not a question of the match, so it reads like a
  // body without a kind. 409 "other", 403 "forbidden" and status 0 fit no rule and get the general
  // message.
  it.each([
    [409, 'already_submitted', { answers: { P1: '1:1' } }, 'Masz już zapisany typ na ten mecz.'],
    [409, 'locked', {}, 'Typowanie zamknięte. Typ nie został zapisany.'],
    [409, 'other', {}, 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [422, 'bad_answer', { kind: 'P2' }, 'Sprawdź odpowiedź: Kto pierwszy strzeli gola?.'],
    [422, 'bad_answer', { kind: 'P7' }, 'Sprawdź odpowiedzi i spróbuj ponownie.'],
    [422, 'bad_answer', {}, 'Sprawdź odpowiedzi i spróbuj ponownie.'],
    [422, 'incomplete', {}, 'Pytania do tego meczu się zmieniły. Sprawdź typ jeszcze raz.'],
    [401, 'unauthorized', {}, 'Sesja wygasła. Zaloguj się ponownie w zakładce Konto.'],
    [404, 'not_found', {}, 'Tego meczu nie ma już w Typerze.'],
    [429, 'too_many_requests', {}, 'Za dużo prób. Spróbuj za chwilę.'],
    [0, 'network', {}, 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [403, 'forbidden', {}, 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
  ])('%i %s', (status, code, body, message) => {
    expect(typerSubmitRefusal(new FanApiException(status, code, body), m, false).message).toBe(message);
  });

  it('a 409 "already_submitted" takes the saved tip of the body and tells the game', () => {
    // The body has the shape of a tip itself, with the answers at its top level.
    const r = typerSubmitRefusal(new FanApiException(409, 'already_submitted', { answers: { P1: '1:1' } }), m, false);
    expect(r.my?.answers).toEqual({ P1: '1:1' });
    expect(r.changed).toBe(true);
  });

  it.each(['profile_required', 'terms_required'])('403 %s asks for the onboarding once, then fails plainly', (code) => {
    // The last argument tells whether the onboarding has already been tried: false asks for it,
    // true turns the same refusal into a plain failure.
    expect(typerSubmitRefusal(new FanApiException(403, code), m, false)).toEqual({ message: null, onboarding: true });
    expect(typerSubmitRefusal(new FanApiException(403, code), m, true).message).toBe('Nie udało się. Sprawdź internet i spróbuj ponownie.');
  });

  it('the payload holds every question in order, null for a type the form does not show or left empty', () => {
    // X1 sits between the two known types and gets an answer on purpose: its "5" must be dropped
    // while its place in the order is kept.
    const all = match({ questions: [p1, { kind: 'X1', type: 'slider', label: 'Suwak' }, p2] });
    // Compared as entries, because comparing plain objects would not notice a wrong order.
    expect(Object.entries(typerPayload(all, { P1: '2:0', X1: '5' }))).toEqual([
      ['P1', '2:0'],
      ['X1', null],
      ['P2', null],
    ]);
  });
});

describe('cards and rows', () => {
  // Only the "skutecznosc" board shows the average, with two decimals and a comma: 1.5 becomes
  // "1,50". The other boards show the points and ignore the average.
  it.each([
    ['skutecznosc', 1.5, 7, '1,50 pkt/mecz'],
    ['skutecznosc', 2, 7, '2,00 pkt/mecz'],
    ['wynik', 1.5, 7, '7 pkt'],
    ['pelny', 0, 0, '0 pkt'],
  ])('typerPts on %s (avg %s, points %i)', (board, avg, points, text) => {
    expect(typerPts(new TyperRow(1, 'A', 1, points, avg, 0, 0, 0, null, null), board)).toBe(text);
  });

  const mine = { answers: { P1: '2:1' }, total: 4 };
  // Each case gives the value and the small note. Archive wins over the rest, even with typing
  // open by default. "needs_review" hides a total that is already there, while a final match
  // without one reads "liczymy" and keeps its note.
  it.each([
    ['an archive match', { archive: true, status: 'final', my: mine }, '4 pkt', 'z ligi na X'],
    ['an archive match without a tip', { archive: true, status: 'final' }, 'bez typu', 'z ligi na X'],
    ['settled, no tip', { status: 'final', typing: 'locked' }, 'bez typu', null],
    ['provisional with a tip', { status: 'provisional', typing: 'locked', my: mine }, '4 pkt', 'wstępnie'],
    ['final with a tip', { status: 'final', typing: 'locked', my: mine }, '4 pkt', 'ostatecznie'],
    ['final, a tip without its total yet', { status: 'final', typing: 'locked', my: { answers: { P1: '0:0' } } }, 'liczymy', 'ostatecznie'],
    ['needs review', { status: 'needs_review', typing: 'locked', my: mine }, 'liczymy', null],
    ['void', { status: 'void', typing: 'locked' }, 'nie liczy się', null],
    ['later', { status: 'locked', typing: 'later' }, '', null],
    ['own tip', { my: { answers: { P1: '1:0' } } }, 'typ zapisany', null],
    ['open, no tip', {}, 'wytypuj', null],
    ['closed, no tip', { status: 'locked', typing: 'locked' }, 'zamknięte', null],
  ])('the row value of %s', (_, extra, value, note) => {
    expect(typerRowValue(match(extra))).toEqual({ value, note });
  });

  it('archive and later rows cannot be opened; others are buttons', () => {
    // The three rows differ only in what blocks opening, so the single button expected below must
    // be the third.
    render(
      <>
        <TyperMatchRow match={match({ match_ref: 'a/1', archive: true })} />
        <TyperMatchRow match={match({ match_ref: 'a/2', typing: 'later' })} />
        <TyperMatchRow match={match({ match_ref: 'a/3' })} />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Typowanie otworzy się po zakończeniu poprzedniego meczu')).toBeInTheDocument();
  });

  // The last column says whether a countdown shows; only the open cases have a lock time and
  // expect one. Empty answers leave the saved line without a score, so it ends after "zapisany".
  it.each([
    ['open, no tip', { lock_at: future }, 'Możesz typować', 'WYTYPUJ', true],
    ['open with a tip', { lock_at: future, my: { answers: { P1: '2:1' } } }, 'Twój typ zapisany: 2:1', 'ZOBACZ TYP', true],
    ['closed with a tip', { status: 'locked', typing: 'locked', my: { answers: {} } }, 'Twój typ zapisany', 'ZOBACZ TYP', false],
    ['settled with a tip', { status: 'final', typing: 'locked', my: { answers: { P1: '2:1' }, total: 3 } }, 'Twoje punkty: 3 pkt', 'ZOBACZ TYP', false],
    ['closed, no tip', { status: 'locked', typing: 'locked' }, 'Typowanie zamknięte', 'ZOBACZ', false],
  ])('the card of a match %s', (_, extra, status, button, countdown) => {
    render(<TyperMatchCard match={match(extra)} />);
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // Turned into a boolean so that one line checks both presence and absence.
    expect(screen.queryByText(/^Typowanie do /) !== null).toBe(countdown);
  });

  it('the statistics count missing numbers and streaks as 0', () => {
    // Only two of the statistics and one of the streaks are given; the scorer count and the
    // exact-score streak are missing and must read 0.
    const me = TyperMe.fromJson({ stats: { matches: 12, exact: 3 }, streaks: { outcome: { current: 2, best: 5 } } });
    render(<TyperStats me={me} />);
    expect(screen.getByRole('group', { name: 'mecze z typem: 12' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'trafiony strzelec (w aplikacji): 0' })).toBeInTheDocument();
    expect(screen.getByText('Trafione 1X2 z rzędu: 2 (rekord: 5)')).toBeInTheDocument();
    expect(screen.getByText('Dokładne wyniki z rzędu: 0 (rekord: 0)')).toBeInTheDocument();
  });

  it('a tied ranking row says "ex aequo" only to assistive technology', () => {
    // Place 3, 12 points, 2 exact, 5 outcomes and 8 matches, as the expected texts below show.
    const row = new TyperRow(3, 'Ola', 9, 12, 1.2, 2, 5, 8, null, null);
    render(
      <>
        <TyperRankRow row={row} board="wynik" tie onTap={() => {}} />
        <TyperRankRow row={row} board="wynik" />
      </>,
    );
    // The row with a tap handler is a button, the one without is a group; the words for a tie are
    // part of the accessible name.
    expect(screen.getByRole('button', { name: '3. miejsce ex aequo, Ola, 12 pkt' })).toBeInTheDocument();
    const plain = screen.getByRole('group', { name: '3. miejsce, Ola, 12 pkt' });
    expect(within(plain).getByText('dokładne 2, 1X2 5, mecze 8', { ignore: '' })).toBeInTheDocument();
    // This query looks at text content and not at labels, so it proves the tie is not written out
    // on screen.
    expect(screen.queryByText(/ex aequo/)).toBeNull();
  });
});
