/*
 * Pins how decoded JSON values are read: which texts count as whole numbers, which values count as
 * objects, and how the strict readers tell an absent value from one of the wrong type. The readers
 * share one table each for success and failure.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseWholeNumber, strictList, strictNumber, strictText } from './json_values';

describe('parseWholeNumber', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['2e3', null],
    ['12abc', null],
    [' 1', null],
    ['1.0', null],
    ['', null],
  ])('%s', (t, n) => expect(parseWholeNumber(t)).toBe(n));
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j gives %s', (v, expected) => expect(isJsonObject(v)).toBe(expected));
});

describe('the strict readers', () => {
  const o = { text: 'a', number: 2, list: [1], nothing: null };
  it.each([
    ['strictText', strictText, 'text', 'a'],
    ['strictNumber', strictNumber, 'number', 2],
    ['strictList', strictList, 'list', [1]],
  ] as const)('%s reads its type, and a missing or null value as null', (_name, read, key, value) => {
    // The list row expects a separate but equal array, so this compares contents, not identity.
    expect(read(o, key)).toEqual(value);
    expect(read(o, 'missing')).toBeNull();
    expect(read(o, 'nothing')).toBeNull();
  });

  it.each([
    ['strictText', strictText, 'number'],
    ['strictNumber', strictNumber, 'text'],
    ['strictList', strictList, 'text'],
  ] as const)('%s throws the caller\'s error for another type', (_name, read, key) => {
    expect(() => read(o, key)).toThrow(TypeError);
    // The factory receives the key, so the thrown message must equal it.
    expect(() => read(o, key, (k) => new RangeError(k))).toThrow(new RangeError(key));
  });
});
