/*
 * Pins down the pure helpers behind the pitch view: names shortened for markers, coordinates
 * turned into percentages, ratings and spoken descriptions. Each is called directly with a table
 * of cases, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { CmsPitchPlayer } from '@/kalverin_core/core/content/cms_pitch';
import { fmtRating, pitchPos, playerText, surname } from './v2_match_pitch';

describe('surname', () => {
  // The last two names consist of nothing but a suffix and must come back trimmed rather than
  // empty.
  it.each([
    ['Jan Kowal', 'Kowal'],
    ['  Jan   Maria  Rokita  ', 'Rokita'],
    ['Jan Kowal Jr.', 'Kowal'],
    ['Jan Kowal JR', 'Kowal'],
    ['Piotr Lis iii.', 'Lis'],
    ['Pelé', 'Pelé'],
    ['III', 'III'],
    [' Jr. ', 'Jr.'],
  ])('%j shows %j', (name, shown) => {
    expect(surname(name)).toBe(shown);
  });
});

describe('pitchPos', () => {
  // The last two rows lie outside 0-100 and must be held at the edges of the drawing.
  it.each([
    [0, 0, 8, 92],
    [100, 100, 92, 6],
    [50, 50, 50, 49],
    [-10, 120, 8, 6],
    [150, -5, 92, 92],
  ])('(%d, %d) lies at %d %% from the left and %d %% from the top', (x, y, left, top) => {
    // Compared to nine decimals, as the scaling uses fractions that binary floating point cannot
    // hold exactly.
    const p = pitchPos(x, y);
    expect(p.left).toBeCloseTo(left, 9);
    expect(p.top).toBeCloseTo(top, 9);
  });
});

describe('fmtRating', () => {
  it.each([
    [8, '8,0'],
    [7.25, '7,3'],
    [6.84, '6,8'],
    [10, '10,0'],
    [0.05, '0,1'],
  ])('%d reads %j', (r, text) => {
    expect(fmtRating(r)).toBe(text);
  });
});

describe('playerText', () => {
  // Fields left out rely on the defaults of CmsPitchPlayer. A minuteIn of 0 must not produce
  // "wszedł w 0. minucie".
  it.each([
    [{ name: 'Jan Kowal', number: 9, roleLabel: 'NA', captain: true, state: 'on', minuteIn: 0 }, 'nr 9 Jan Kowal, NA, kapitan, gra od początku'],
    [{ name: 'Dawid Lach', number: 15, state: 'sub_in', minuteIn: 61 }, 'nr 15 Dawid Lach, wszedł w 61. minucie'],
    [{ name: 'Piotr Lis', number: 7, state: 'off', minuteOut: 81 }, 'nr 7 Piotr Lis, zszedł w 81. minucie'],
    [{ name: 'Piotr Lis', state: 'off' }, 'Piotr Lis, zszedł z boiska'],
    [{ name: 'Szymon Wierzba', state: 'bench' }, 'Szymon Wierzba, nie wszedł na boisko'],
    [{ name: 'Igor Pawlak', state: 'off', minuteIn: 46, minuteOut: 80 }, 'Igor Pawlak, wszedł w 46. minucie, zszedł w 80. minucie'],
  ])('%j is told as %j', (fields, text) => {
    expect(playerText(new CmsPitchPlayer(fields))).toBe(text);
  });
});
