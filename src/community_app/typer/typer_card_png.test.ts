/*
 * Checks the calculations behind the shared cards without drawing any picture: font weights,
 * fitting of sizes and chips, and the Polish texts. Each table row pairs an input with the literal
 * result, so a change of a card's measures or wording has to be made here too. The badge titles
 * also depend on the looks from badge_look.
 */
import { describe, expect, it } from 'vitest';
import { badgeLook } from '@/community_app/typer/badge_look';
import { badgeCardTitle, cardFontWeight, chipRow, placeCardTexts, shrinkToFit } from '@/community_app/typer/typer_card_png';
import { TyperBadge, TyperPosition } from '@/community_app/typer/typer_models';

describe('the card font', () => {
  it.each([
    [840, 800],
    [850, 900],
    [800, 800],
    [600, 600],
    [449, 400],
    [35, 100],
    [1000, 900],
  ])('weight %d is drawn as the static weight %d and exactly on the variable axis', (weight, standard) => {
    // The static weight goes to the nearest hundred, a half upwards (850 to 900), and stays within
    // 100 to 900; the axis value is passed on unclamped, so 1000 remains 1000.
    expect(cardFontWeight(weight)).toEqual({ standard, axis: weight });
  });
});

describe('fitting', () => {
  // A rank of two digits as wide as its size (spacing left out): 800 px wide at 400.
  const rankFits = (digits: number) => (size: number) => size * digits * 0.5 <= 800;
  it.each([
    ['fits 800 px at once', 3, 430],
    ['steps down by 10 until it fits', 4, 400],
    ['never below 100, drawn there however wide', 40, 100],
  ])('a rank that %s', (_, digits, size) => {
    // Four digits need 820 px at 410 and exactly 800 at 400, so the search stops at 400.
    expect(shrinkToFit(430, 10, 100, rankFits(digits))).toBe(size);
  });

  it.each([
    ['three that fit with their gaps', [200, 200, 200], { count: 3, left: 216 }],
    ['three too wide lose the last', [300, 300, 300], { count: 2, left: 228 }],
    ['two too wide lose the second as well', [500, 500, 500], { count: 1, left: 290 }],
    ['a lone chip wider than the row stays', [1000], { count: 1, left: 40 }],
    ['no chips draw nothing', [], { count: 0, left: 540 }],
  ])('chips: %s', (_, widths, row) => {
    // The row is centred on 1080 px with gaps of 24: two chips of 300 take 624, which leaves 228
    // on the left.
    expect(chipRow(widths)).toEqual(row);
  });
});

describe('place card texts', () => {
  const position = (players: number, round: number | null) => new TyperPosition(3, 41, players, false, round, 'a/b', null);
  it.each([
    [1, 7, 'MOJE MIEJSCE PO 7. KOLEJCE', 'z 1 kibica w lidze'],
    [0, 7, 'MOJE MIEJSCE PO 7. KOLEJCE', 'z 0 kibiców w lidze'],
    [2, null, 'MOJE MIEJSCE PO MECZU', 'z 2 kibiców w lidze'],
    [5, 12, 'MOJE MIEJSCE PO 12. KOLEJCE', 'z 5 kibiców w lidze'],
  ])('%d players, round %s', (players, round, label, line) => {
    // Only 1 takes the singular "kibica"; 0, 2 and 5 share "kibiców". Without a round the label
    // falls back to the match.
    expect(placeCardTexts(position(players, round))).toEqual({ label, points: '41 pkt', players: line });
  });
});

describe('badge card titles', () => {
  it.each([
    ['najlepszy_typ_kolejki', 7, 'NAJLEPSZY TYP', '7. KOLEJKI'],
    ['najlepszy_typ_kolejki', null, 'NAJLEPSZY TYP', 'MECZU'],
    ['wicelider', 12, 'WICELIDER', 'PO 12. KOLEJCE'],
    ['lider', null, 'LIDER', 'PO MECZU'],
  ])('%s, round %s', (code, round, title, second) => {
    const b = new TyperBadge(code, '', 'a/b', round);
    expect(badgeCardTitle(b, badgeLook(b)!)).toEqual({ title, second });
  });
});
