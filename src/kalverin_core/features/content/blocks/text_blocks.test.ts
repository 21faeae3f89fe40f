/*
 * Checks two text helpers as plain functions; both read their properties with `blockText`, so
 * blank and non-text values count as missing.
 */
import { describe, expect, it } from 'vitest';
import { quoteAttribution } from './quote_block';
import { counterFigure } from './stats_block';

describe('quoteAttribution', () => {
  it.each([
    [{ author: 'Jan Ormel', role: 'kapitan' }, 'Jan Ormel, kapitan'],
    [{ role: 'trener' }, 'trener'],
    [{ author: '  ', role: 7 }, ''],
  ])('%j gives %j', (props, text) => {
    expect(quoteAttribution(props)).toBe(text);
  });
});

describe('counterFigure', () => {
  // The number 15000 is not a text, so only its suffix '+' is left.
  it.each([
    [{ value: '12', suffix: ' tys.' }, '12 tys.'],
    [{ value: '1920', suffix: 'r.' }, '1920r.'],
    [{ value: 15000, suffix: '+' }, '+'],
    [{}, ''],
  ])('%j gives %j', (item, text) => {
    expect(counterFigure(item)).toBe(text);
  });
});
