import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './http_date';

describe('parseHttpDate', () => {
  it.each([
    ['RFC 1123', 'Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['RFC 850', 'Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['asctime with a one-digit day', 'Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['RFC 1123, a later year', 'Thu, 31 Dec 2026 23:59:59 GMT', '2026-12-31T23:59:59.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(parseHttpDate(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['ISO text', '2026-01-01T10:00:00Z'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 CET'],
    ['a day the month lacks', 'Sat, 31 Feb 2026 10:00:00 GMT'],
    ['an hour of 24', 'Sun, 06 Nov 1994 24:00:00 GMT'],
    ['an unknown month', 'Sun, 06 Nox 1994 08:49:37 GMT'],
    ['an unknown weekday', 'Sux, 06 Nov 1994 08:49:37 GMT'],
    ['a two-digit year in RFC 1123', 'Sun, 06 Nov 94 08:49:37 GMT'],
    ['empty', ''],
  ])('refuses %s', (_, text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});
