/*
 * Tests the prediction form in two layers: its pure helpers as tables of input and result, then
 * the rendered form as a user works it. The sample match holds one question of each type the form
 * draws, a second score question and one of an unknown type, which must appear neither in the
 * answers nor on the page. The rendered tests run inside the app wrapper because the review page
 * and the player sheet open through the navigator, and the value each closes with decides what the
 * form does next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { TyperMatch, TyperOption, TyperQuestion } from '@/community_app/typer/typer_models';
import { TyperForm, typerAnswers, typerComplete, typerGoalsDown, typerGoalsUp, typerHint, typerPlayerSub } from '@/community_app/typer/typer_form';

/**
 * Carries no points of its own, so its hint has to fall back to 3 and 1.
 */
const p1 = { kind: 'P1', type: 'score', label: 'Wynik meczu' };
const questions = [
  p1,
  { kind: 'P2', type: 'choice', label: 'Kto strzeli pierwszy?', options: [{ key: 'home', label: 'Kalverin', points: 2 }, { key: 'away', label: 'Warta' }] },
  { kind: 'P3', type: 'player', label: 'Strzelec', points: { exact: 4 }, options: [{ key: 's9', label: 'Jan Nowak', shirt_no: 9, position: 'Napastnik' }] },
  { kind: 'P4', type: 'score', label: 'Wynik do przerwy', max_goals: 5, points: { exact: 2, outcome: 1 } },
  { kind: 'P5', type: 'slider', label: 'Nieznane' },
];
/**
 * Parsing can yield null, hence the assertion; the tests pass their own questions where they need
 * a smaller form.
 */
const match = (qs: unknown[] = questions) => TyperMatch.fromJson({ match_ref: 'a/b', home: { name: 'Kalverin' }, away: { name: 'Warta' }, questions: qs })!;

describe('answers and completeness', () => {
  // Columns: name, choices, scores, expected answers, complete. A score with one side set counts
  // as unanswered, which blocks the form for P1 but not for the optional P4; 0:0 is a full answer.
  it.each([
    ['nothing set', {}, {}, { P1: null, P2: null, P3: null, P4: null }, false],
    ['P1 home side only', {}, { P1: [2, null] }, { P1: null, P2: null, P3: null, P4: null }, false],
    ['P1 both sides', {}, { P1: [2, 0] }, { P1: '2:0', P2: null, P3: null, P4: null }, true],
    ['an optional score with one side', { P2: 'home' }, { P1: [0, 0], P4: [null, 1] }, { P1: '0:0', P2: 'home', P3: null, P4: null }, true],
  ] as const)('%s', (_, choices, scores, answers, complete) => {
    const m = match();
    const a = typerAnswers(m, choices, scores);
    expect(a).toEqual(answers);
    // toEqual ignores the order of keys, so the order of the questions is checked on its own.
    expect(Object.keys(a)).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(typerComplete(m, a)).toBe(complete);
  });

  it('a match without a result question is complete at once', () => {
    // The one question left is optional, so there is nothing to wait for.
    const m = match([questions[1]]);
    expect(typerComplete(m, typerAnswers(m, {}, {}))).toBe(true);
  });
});

describe('hints', () => {
  it.each([
    [p1, '3 pkt za dokładny wynik, 1 pkt za trafienie zwycięzcy albo remisu.'],
    [questions[3], '2 pkt za dokładny wynik, 1 pkt za trafienie zwycięzcy albo remisu. Możesz pominąć.'],
    [questions[2], 'Punkty przy zawodniku. Możesz pominąć.'],
    [questions[1], 'Możesz pominąć. Stuknij ponownie, żeby odznaczyć.'],
  ])('%#', (q, hint) => {
    expect(typerHint(TyperQuestion.fromJson(q as unknown as Parameters<typeof TyperQuestion.fromJson>[0]))).toBe(hint);
  });
});

describe('score bounds', () => {
  // Null as input means not set, null as result means the button has no step left.
  it.each([
    [null, 0],
    [3, 2],
    [0, null],
  ])('minus on %s gives %s', (v, next) => {
    expect(typerGoalsDown(v)).toBe(next);
  });
  it.each([
    [null, 9, 1],
    [4, 5, 5],
    [5, 5, null],
    [8, 9, 9],
    [9, 9, null],
  ])('plus on %s (max %s) gives %s', (v, max, next) => {
    expect(typerGoalsUp(v, max)).toBe(next);
  });
});

describe('player rows', () => {
  const o = (photo: string | null, shirtNo: number | null, position: string | null) => new TyperOption('k', 'Jan', null, shirtNo, position, photo);
  // The shirt number needs a photo beside it: without one the avatar circle shows the number
  // itself.
  it.each([
    [o('https://x/p.jpg', 9, 'Napastnik'), '#9 · Napastnik'],
    [o(null, 9, 'Napastnik'), 'Napastnik'],
    [o('https://x/p.jpg', null, null), null],
    [o(null, 9, null), null],
  ])('%#: %s', (option, sub) => {
    expect(typerPlayerSub(option)).toBe(sub);
  });
});

describe('the form', () => {
  it('goes on only with a result, reviews exactly the answers and submits them after "Zapisz typ"', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn(async () => {});
    renderWithApp(<TyperForm match={match()} busy={false} onSubmit={onSubmit} />);
    const next = screen.getByRole('button', { name: 'DALEJ' });
    expect(next).toBeDisabled();
    expect(screen.getByText('Ustaw wynik meczu, żeby przejść dalej.')).toBeInTheDocument();
    expect(screen.queryByText('Nieznane')).toBeNull();
    // P1 and P4 both have steppers with these names; the first match belongs to P1, which is drawn
    // first.
    const [homePlus] = screen.getAllByRole('button', { name: 'Więcej goli: Kalverin' });
    const [awayMinus] = screen.getAllByRole('button', { name: 'Mniej goli: Warta' });
    await user.click(homePlus!);
    await user.click(homePlus!);
    // Minus on an unset side sets 0, and from 0 there is no lower step, so the button turns
    // disabled.
    await user.click(awayMinus!);
    expect(screen.getAllByRole('img', { name: 'Warta: 0' })[0]).toBeInTheDocument();
    expect(awayMinus).toBeDisabled();
    // The first tap chooses the option and the second clears it, so P2 counts as skipped in the
    // review.
    await user.click(screen.getByRole('button', { name: /Kalverin\s*2 pkt/ }));
    await user.click(screen.getByRole('button', { name: /Kalverin\s*2 pkt/ }));
    expect(screen.getByText('Na następnym ekranie sprawdzisz typ przed zapisem.')).toBeInTheDocument();
    await user.click(next);
    await screen.findByText('Sprawdź swój typ');
    expect(screen.getByText('2:0')).toBeInTheDocument();
    // P2, P3 and P4, the questions left without an answer.
    expect(screen.getAllByText('Pominięte')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'POPRAW' }));
    await waitFor(() => expect(screen.queryByText('Sprawdź swój typ')).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
    // The form stays mounted beneath the review, so its goals survive the way back.
    expect(screen.getAllByRole('img', { name: 'Kalverin: 2' })[0]).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'DALEJ' }));
    await user.click(await screen.findByRole('button', { name: 'ZAPISZ TYP' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ P1: '2:0', P2: null, P3: null, P4: null }));
  });

  it('a player is picked from the sheet and cleared with the button beside it; back leaves it unchanged', async () => {
    const user = userEvent.setup();
    renderWithApp(<TyperForm match={match()} busy={false} onSubmit={async () => {}} />);
    await user.click(screen.getByRole('button', { name: 'WYBIERZ ZAWODNIKA' }));
    expect(screen.getByText('Napastnik')).toBeInTheDocument();
    // Closes the sheet without a value, which must not be taken for clearing the answer.
    act(() => navigatorKey.pop());
    await waitFor(() => expect(screen.queryByText('Napastnik')).toBeNull());
    expect(screen.getByRole('button', { name: 'WYBIERZ ZAWODNIKA' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'WYBIERZ ZAWODNIKA' }));
    await user.click(screen.getByRole('button', { name: /Jan Nowak/ }));
    expect(await screen.findByRole('button', { name: 'JAN NOWAK' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pomiń pytanie' }));
    expect(screen.getByRole('button', { name: 'WYBIERZ ZAWODNIKA' })).toBeInTheDocument();
  });

  it('while busy "Dalej" is disabled and the caption stays', () => {
    // The single question is optional, so the form is complete and busy alone disables the button;
    // the caption depends on completeness, not on busy.
    renderWithApp(<TyperForm match={match([questions[1]])} busy onSubmit={async () => {}} />);
    expect(screen.getByRole('button', { name: 'DALEJ' })).toBeDisabled();
    expect(screen.getByText('Na następnym ekranie sprawdzisz typ przed zapisem.')).toBeInTheDocument();
  });
});
