/*
 * Checks the Polish texts that v2_match_insights builds from raw figures, calling the functions
 * directly without rendering anything. Numbers and counts go through tables of input and expected
 * text, while comparisonStats gets one match and three rows that are run again for each choice of
 * own side.
 */
import { describe, expect, it } from 'vitest';
import { CmsCmpRow } from '@/kalverin_core/core/content/cms_insights';
import { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { comparisonStats, fmtNum, meczeWord, pluralCount } from './v2_match_insights';

describe('fmtNum', () => {
  // The unit "km" is dropped because only "%" is ever printed. NaN and infinity give null even
  // with a unit, so no stray "%" appears.
  it.each([
    [3, null, '3'],
    [3.0, null, '3'],
    [2.4, null, '2,4'],
    [1.52, null, '1,5'],
    [-0.25, null, '-0,3'],
    [54, '%', '54%'],
    [81.5, '%', '81,5%'],
    [5, 'km', '5'],
    [null, null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, '%', null],
  ])('%j with unit %j gives %j', (value, unit, text) => {
    expect(fmtNum(value, unit)).toBe(text);
  });
});

describe('meczeWord and the plural forms', () => {
  // 12, 14 and 112 end like 2 and 4 yet take the "many" form, and 21 shows that only the exact
  // count 1 is singular.
  it.each([
    [1, '1 mecz'],
    [2, '2 mecze'],
    [3, '3 mecze'],
    [22, '22 mecze'],
    [104, '104 mecze'],
    [0, '0 meczów'],
    [5, '5 meczów'],
    [12, '12 meczów'],
    [14, '14 meczów'],
    [21, '21 meczów'],
    [112, '112 meczów'],
  ])('%i gives %j', (n, text) => {
    expect(meczeWord(n)).toBe(text);
  });

  it.each([
    [1, '1 żółta'],
    [3, '3 żółte'],
    [0, '0 żółtych'],
    [13, '13 żółtych'],
  ])('the yellow cards of %i read %j', (n, text) => {
    expect(pluralCount(n, 'żółta', 'żółte', 'żółtych')).toBe(text);
  });
});

describe('comparisonStats', () => {
  const m = new CmsMatch({ id: 1, url: '/mecz/a/b', home: new CmsTeam({ name: 'Kalverin', isOwn: true }), away: new CmsTeam({ name: 'Warta' }) });
  // The gaps are deliberate inputs: a missing away value must read "brak", and the row without a
  // season average must stay without a note.
  const rows = [new CmsCmpRow('Posiadanie piłki', '%', 54, 46, 53), new CmsCmpRow('Strzały', null, 12, null, 12.4), new CmsCmpRow('Faule', null, 8.5, 9, null)];

  it.each([
    ['home', ['Kalverin w sezonie średnio: 53%', 'Kalverin w sezonie średnio: 12,4', null]],
    ['away', ['Warta w sezonie średnio: 53%', 'Warta w sezonie średnio: 12,4', null]],
    [null, [null, null, null]],
  ])('with the own side %j', (side, notes) => {
    const stats = comparisonStats(rows, m, side);
    expect(stats.map((s) => [s.label, s.homeValue, s.awayValue])).toEqual([
      ['Posiadanie piłki', '54%', '46%'],
      ['Strzały', '12', 'brak'],
      ['Faule', '8,5', '9'],
    ]);
    expect(stats.map((s) => s.note)).toEqual(notes);
  });
});
