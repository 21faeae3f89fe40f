/*
 * Runs each text through both date readers and compares the results with two expected values, one
 * for the strict HTTP reader and one for the lenient cookie reader. Results are compared as ISO
 * strings in UTC, with null for a refused text.
 */
import { describe, expect, it } from 'vitest';
import { parseCookieDate, parseHttpDate } from './http_date';

// Each text as the strict reader of HTTP headers and as the cookie-date algorithm read it.
describe('parseHttpDate and parseCookieDate', () => {
  // After the label and the text come the HTTP result and the cookie result. The readers place
  // two-digit years differently: for 94 the HTTP reader tries the current century and steps back
  // from 2094 when that is over 50 years ahead, while the cookie reader adds 1900 to 70–99 and
  // 2000 to 0–69, so 21 gives 2021.
  it.each([
    ['RFC 1123', 'Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z', '1994-11-06T08:49:37.000Z'],
    ['RFC 850', 'Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z', '1994-11-06T08:49:37.000Z'],
    ['asctime with a one-digit day', 'Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z', '1994-11-06T08:49:37.000Z'],
    ['RFC 1123, a later year', 'Thu, 31 Dec 2026 23:59:59 GMT', '2026-12-31T23:59:59.000Z', '2026-12-31T23:59:59.000Z'],
    ['dashes and a four-digit year, as ASP.NET writes a cookie', 'Mon, 11-Jan-2027 10:00:00 GMT', null, '2027-01-11T10:00:00.000Z'],
    ['a two-digit year below 70', 'Wed, 09-Jun-21 10:18:14 GMT', null, '2021-06-09T10:18:14.000Z'],
    ['a two-digit year in RFC 1123', 'Sun, 06 Nov 94 08:49:37 GMT', null, '1994-11-06T08:49:37.000Z'],
    ['another zone word, order and case', 'thu 31 DECEMBER 2026 23:59:59 UTC', null, '2026-12-31T23:59:59.000Z'],
    ['one-digit day and time fields', 'Tue, 1 Feb 2028 9:5:7 GMT', null, '2028-02-01T09:05:07.000Z'],
    ['an unknown weekday', 'Sux, 06 Nov 1994 08:49:37 GMT', null, '1994-11-06T08:49:37.000Z'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 CET', null, '1994-11-06T08:49:37.000Z'],
    ['ISO text', '2026-01-01T10:00:00Z', null, null],
    ['a day the month lacks', 'Sat, 31 Feb 2026 10:00:00 GMT', null, null],
    ['an hour of 24', 'Sun, 06 Nov 1994 24:00:00 GMT', null, null],
    ['an unknown month', 'Sun, 06 Nox 1994 08:49:37 GMT', null, null],
    ['no time', 'Mon, 11-Jan-2027 GMT', null, null],
    ['no year', 'Mon, 11-Jan 10:00:00 GMT', null, null],
    ['a year before 1601', 'Mon, 11-Jan-1600 10:00:00 GMT', null, null],
    ['a day of 32', 'Mon, 32-Jan-2027 10:00:00 GMT', null, null],
    ['empty', '', null, null],
  ])('%s', (_, text, http, cookie) => {
    // A null date skips `toISOString` and stays null, so `toBe` can compare plain values.
    expect(parseHttpDate(text)?.toISOString() ?? null).toBe(http);
    expect(parseCookieDate(text)?.toISOString() ?? null).toBe(cookie);
  });
});
