/*
 * Checks the pure helpers and the rendered pieces of the typing game's history and badges. Match
 * entries, badges and profiles are built by the models' own constructors or `fromJson`, then
 * passed to functions that yield filters, status words, share texts and chips, or to components
 * queried by role and text. Dates are passed in, so no result here hangs on today's date. Tests
 * that compare a share text first override the download link, because that link ends up inside the
 * text.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { overrideSettings } from '@/platform/settings';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { TyperBadgeGrid, TyperBadgesSection, badgeShareable, typerBadgeColumns } from '@/community_app/typer/typer_badges';
import { TyperCrowd, TyperHistoryRow, typerHistoryFilters, typerHistoryStatus } from '@/community_app/typer/typer_history';
import { TyperBadge, TyperHistoryItem, TyperMe, TyperPosition } from '@/community_app/typer/typer_models';
import { badgeName, badgeShareText, fitBadgeName, placeChips, placeShareText, profileCardAvailable, profileChips } from '@/community_app/typer/typer_share_texts';

/**
 * Builds a final match from the least JSON these tests need; `extra` is spread last, so a test can
 * replace any default, the status included. The `!` relies on `fromJson` accepting these fields.
 */
const entry = (extra: Record<string, unknown> = {}) =>
  TyperHistoryItem.fromJson({ match_ref: 's/m', home: { name: 'Kalverin' }, away: { name: 'Warta' }, status: 'final', kickoff_at: '2026-03-05T18:00:00', ...extra })!;

describe('history filters', () => {
  it('without a season key only "Wszystkie"', () => {
    expect(typerHistoryFilters(null, new Date(2026, 9, 15))).toEqual([{ label: 'Wszystkie', month: null, season: null }]);
    // A key that is present but holds no years is treated like a missing one: only the "all" entry
    // remains, with no season or month entries.
    expect(typerHistoryFilters('sezon-x', new Date(2026, 9, 15))).toHaveLength(1);
  });

  // `Date` counts months from zero, so `new Date(2026, 9, 15)` is 15 October. For the season
  // 2026-2027 the months run back from the current one to July: four in October, one on 1 July,
  // and none on 30 June because the season has not begun.
  it.each([
    ['15 October of the first year', new Date(2026, 9, 15), ['październik', '2026-10'], ['wrzesień', '2026-09'], ['sierpień', '2026-08'], ['lipiec', '2026-07']],
    ['30 June of the first year: no months', new Date(2026, 5, 30)],
    ['1 July at midnight: July', new Date(2026, 6, 1), ['lipiec', '2026-07']],
  ])('on %s', (_, now, ...months) => {
    const f = typerHistoryFilters('2026-2027', now);
    expect(f.slice(0, 2)).toEqual([
      { label: 'Wszystkie', month: null, season: null },
      { label: 'Sezon 2026/2027', month: null, season: '2026-2027' },
    ]);
    // The first two entries are the fixed ones checked above, so the months start at index 2; with
    // no expected months the slice must be empty.
    expect(f.slice(2).map((x) => [x.label, x.month])).toEqual(months);
    // A month entry filters by month alone, so its season stays null even though the season key
    // produced it.
    expect(f.slice(2).every((x) => x.season === null)).toBe(true);
  });

  it('a past season has all twelve months, June back to July', () => {
    // The short key form must work too: '2024-25' runs from July 2024 to June 2025. In January
    // 2026 that season is over, so the current month no longer cuts the list.
    const f = typerHistoryFilters('2024-25', new Date(2026, 0, 1)).slice(2);
    expect(f).toHaveLength(12);
    expect([f[0]!.label, f[0]!.month, f[11]!.label, f[11]!.month]).toEqual(['czerwiec', '2025-06', 'lipiec', '2024-07']);
  });
});

describe('history rows', () => {
  // Points show only for final and provisional entries. A provisional entry without points reads
  // as 0 pkt, and a place, when there is one, is appended after "wstępnie" instead of replacing
  // it.
  it.each([
    ['final', { points: 4, position: { rank: 3 } }, '4 pkt', '3. miejsce po meczu'],
    ['provisional', { status: 'provisional' }, '0 pkt', 'wstępnie'],
    ['provisional with a place', { status: 'provisional', points: 2, position: { rank: 7 } }, '2 pkt', 'wstępnie, 7. miejsce po meczu'],
    ['needs review', { status: 'needs_review' }, 'liczymy', ''],
    ['void', { status: 'void' }, 'nie liczy się', ''],
    ['locked', { status: 'locked' }, 'typ zapisany', ''],
  ])('the status of a %s entry', (_, extra, word, note) => {
    expect(typerHistoryStatus(entry(extra))).toEqual({ word, note });
  });

  it('a void match shows no crowd; a void question no points', () => {
    // The item carries a crowd, so its absence below comes from the void status, not from missing
    // data. The second question has a point but is void, so the void text wins over the point; the
    // third has no answer and reads as skipped.
    const item = entry({
      status: 'void',
      questions: [
        { kind: 'P1', label: 'Wynik meczu', my: '2:1', points: 3 },
        { kind: 'P2', label: 'Pierwszy gol', void: true, points: 1 },
        { kind: 'P3', label: 'Strzelec' },
      ],
      crowd: { predictors: 9, outcome: { '1': 50 } },
    });
    render(<TyperHistoryRow item={item} tappable={false} />);
    expect(screen.getByText('nie liczy się')).toBeInTheDocument();
    expect(screen.getByText('Wynik meczu: 2:1, 3 pkt')).toBeInTheDocument();
    expect(screen.getByText('Pierwszy gol: pytanie unieważnione')).toBeInTheDocument();
    expect(screen.getByText('Strzelec: pominięte')).toBeInTheDocument();
    expect(screen.queryByText(/Typy kibiców/)).toBeNull();
    // With `tappable` false the row must not offer itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the crowd: outcomes in order, the most typed score (first of equals) and the majority line', () => {
    // JavaScript lists integer-like keys first, so walking this outcome object would give 1, 2, X.
    // The expected order is 1, X, 2, which therefore has to be set explicitly. Two scores tie at
    // 30%, and the earlier one, 1:0, must win.
    const item = entry({
      with_majority: false,
      crowd: { predictors: 9, outcome: { '2': 20, X: 30, '1': 50 }, top_scores: [{ score: '1:0', pct: 30 }, { score: '2:1', pct: 30 }, { score: '0:0', pct: 10 }] },
    });
    render(<TyperCrowd item={item} crowd={item.crowd!} />);
    expect(screen.getByText('Typy kibiców, typujących: 9')).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(['Kalverin: 50%', 'Remis: 30%', 'Warta: 20%']);
    expect(screen.getByText('Najczęstszy wynik: 1:0 (30%)')).toBeInTheDocument();
    expect(screen.getByText('Typ 1X2 inny niż większość.')).toBeInTheDocument();
  });
});

/**
 * The argument order differs from the `TyperBadge` constructor: the label comes last here and
 * falls back to the code, so most tests can leave it out.
 */
const badge = (code: string, matchRef: string | null = null, round: number | null = null, label = code) => new TyperBadge(code, label, matchRef, round);

describe('share texts and chips', () => {
  // Rank 3, 41 points and round 7 reach the text; the 120 does not. A null round switches the
  // wording from the numbered round to the last match.
  it.each([
    [new TyperPosition(3, 41, 120, false, 7, 'a/b', null), 'Jestem 3. w Typerze po 7. kolejce: 41 pkt. Wytypuj wynik meczu w aplikacji: https://get.test/app'],
    [new TyperPosition(1, 3, 1, false, null, null, null), 'Jestem 1. w Typerze po ostatnim meczu: 3 pkt. Wytypuj wynik meczu w aplikacji: https://get.test/app'],
  ])('placeShareText %#', (p, text) => {
    overrideSettings({ APP_DOWNLOAD_URL: 'https://get.test/app' });
    expect(placeShareText(p)).toBe(text);
  });

  // The name comes from the code and the round, not from the label, which here is just the code.
  // Without a round the wording falls back to the match, and the noun's ending changes with the
  // phrase: "kolejki" for the best tip, "kolejce" for a place.
  it.each([
    [badge('najlepszy_typ_kolejki', 'a/b', 7), 'Najlepszy typ 7. kolejki'],
    [badge('najlepszy_typ_kolejki', 'a/b'), 'Najlepszy typ meczu'],
    [badge('wicelider', 'a/b', 3), 'Wicelider po 3. kolejce'],
    [badge('podium', 'a/b'), 'Podium po meczu'],
    [badge('lider', 'a/b', 12), 'Lider po 12. kolejce'],
  ])('badgeName %#', (b, name) => {
    overrideSettings({ APP_DOWNLOAD_URL: 'https://get.test/app' });
    expect(badgeName(b)).toBe(name);
    expect(badgeShareText(b)).toBe(`${name} w Typerze. Wytypuj wynik meczu w aplikacji: https://get.test/app`);
  });

  it('the place card takes a place of that match, then its best tip; other matches and unknown codes never', () => {
    const p = new TyperPosition(2, 10, 50, false, 4, 'a/b', null);
    // Only badges of match a/b count, so the leader of x/y drops out. Wicelider and podium both
    // qualify but a single place chip is kept, and it goes ahead of the tip although the tip
    // stands first in the list. Of the two tips, the one without a round is kept.
    const list = [badge('najlepszy_typ_kolejki', 'a/b'), badge('lider', 'x/y'), badge('snajper', 'a/b'), badge('wicelider', 'a/b'), badge('podium', 'a/b'), badge('najlepszy_typ_kolejki', 'a/b', 4)];
    expect(placeChips(p, list).map((b) => [b.code, b.round])).toEqual([
      ['wicelider', null],
      ['najlepszy_typ_kolejki', null],
    ]);
    // Both match references are null here, and two nulls must not count as the same match.
    expect(placeChips(new TyperPosition(2, 10, 50, false, 4, null, null), [badge('lider')])).toEqual([]);
  });

  it('the profile card: newest first, one chip per code, known looks only, at most three', () => {
    // Two badges share the code snajper and only s1 survives; the unknown code nowa gives no chip.
    // The lider badge comes out ahead of staly_bywalec although it stands after it in the input,
    // so the result is not plain input order.
    const me = TyperMe.fromJson({
      badges: [
        { code: 'snajper', label: 's1', match_ref: 'a/1' },
        { code: 'snajper', label: 's2', match_ref: 'a/2' },
        { code: 'nowa', label: 'n', match_ref: 'a/3' },
        { code: 'debiut', label: 'd' },
        { code: 'staly_bywalec', label: 'st' },
        { code: 'lider', label: 'l', match_ref: 'a/4' },
      ],
    });
    expect(profileChips(me).map((b) => b.label)).toEqual(['s1', 'l', 'st']);
  });

  it.each([
    [{ profile: { nick: 'Ola' }, position: { rank: 1 } }, true],
    [{ profile: { nick: '' }, position: { rank: 1 } }, false],
    [{ profile: { nick: 'Ola' } }, false],
  ])('profileCardAvailable %#', (json, ok) => {
    expect(profileCardAvailable(TyperMe.fromJson(json))).toBe(ok);
  });

  // A measure of 0.5 px per character and px of size keeps the widths easy to follow.
  const measure = (t: string, size: number) => t.length * size * 0.5;
  // Widths follow from the measure: WICELIDER at 194 is 9 * 194 * 0.5 = 873 px. A single word
  // cannot be split, so thirty letters stay on one line at 90 although that is 1350 px. "NAJLEPSZY
  // / TYP KOLEJKI" has a longest line of 11 characters against 13 for the other split, so it wins.
  // Twenty-one letters at 83 take 871.5 px, while forty at 60 still take 1200 px: the minimum size
  // goes before the fit.
  it.each([
    ['fits at 197', 'LIDER', { lines: ['LIDER'], size: 197 }],
    ['fits once smaller', 'WICELIDER', { lines: ['WICELIDER'], size: 194 }],
    ['one long word: 90', 'X'.repeat(30), { lines: ['X'.repeat(30)], size: 90 }],
    ['two lines, the narrowest split', 'NAJLEPSZY TYP KOLEJKI', { lines: ['NAJLEPSZY', 'TYP KOLEJKI'], size: 120 }],
    ['two long lines step down', 'AAAAAAAAAAAAAAAAAAAAA BBBBBBBBBBBBBBBBBBBBB', { lines: ['AAAAAAAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBBBBBBB'], size: 83 }],
    ['never below 60', `${'A'.repeat(40)} ${'B'.repeat(40)}`, { lines: ['A'.repeat(40), 'B'.repeat(40)], size: 60 }],
  ])('fitBadgeName: %s', (_, title, fit) => {
    expect(fitBadgeName(title, measure)).toEqual(fit);
  });
});

describe('badges', () => {
  // The boundary is inclusive: exactly 420 px already gets the third column.
  it.each([
    [419, 2],
    [420, 3],
  ])('%i px wide: %i columns', (w, n) => expect(typerBadgeColumns(w)).toBe(n));

  // Sharing needs both a match reference and a code that allows it: podium without a match fails,
  // and so does snajper with one.
  it.each([
    [badge('podium'), false],
    [badge('podium', 'a/b'), true],
    [badge('snajper', 'a/b'), false],
    [badge('najlepszy_typ_kolejki', 'a/b'), true],
    [badge('nowa', 'a/b'), false],
  ])('shareable %#', (b, ok) => expect(badgeShareable(b)).toBe(ok));

  it('an unknown code is a chip with its label; a place badge of a match opens its sheet, which shares', async () => {
    overrideSettings({ APP_DOWNLOAD_URL: 'https://get.test/app' });
    renderWithApp(<TyperBadgeGrid badges={[badge('nowa', 'a/b', null, 'Nowa odznaka'), badge('podium', 'a/b', 5, 'Podium'), badge('snajper', 'a/b', null, 'Snajper')]} />);
    expect(screen.getByText('NOWA ODZNAKA')).toBeInTheDocument();
    // A badge that cannot be shared is exposed as an image, while the podium badge below is a
    // button.
    expect(screen.getByRole('img', { name: 'Odznaka: Snajper' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Odznaka: Podium' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Udostępnij odznakę' }));
    // The test DOM draws no card, so the text goes alone; the sheet closes once it has gone.
    await waitFor(() => expect(fakePlatform().share.texts).toEqual(['Podium po 5. kolejce w Typerze. Wytypuj wynik meczu w aplikacji: https://get.test/app']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Udostępnij odznakę' })).toBeNull());
  });

  it('the section shows the newest six and links to all', async () => {
    // The list runs from oldest to newest, B0 to B7, so the section must reverse it before taking
    // six; B1 and B0 are left out.
    const list = Array.from({ length: 8 }, (_, i) => badge('snajper', null, null, `B${i}`));
    renderWithApp(<TyperBadgesSection badges={list} />);
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(['B7', 'B6', 'B5', 'B4', 'B3', 'B2'].map((l) => `Odznaka: ${l}`));
    await userEvent.click(screen.getByRole('button', { name: 'WSZYSTKIE ODZNAKI (8)' }));
    expect(await screen.findByText(/^Odznaki nie dają punktów/)).toBeInTheDocument();
    // The section stays mounted under the opened list, so its six badges are counted along with
    // all eight.
    expect(screen.getAllByRole('img', { name: /^Odznaka: / }).length).toBe(6 + 8);
  });
});
