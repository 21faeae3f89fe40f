/*
 * Checks that text without a zone is read as local time, that text with one becomes the matching
 * UTC instant, and that day counts follow calendar dates.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, readDate } from './date_reader';

describe('readDate', () => {
  it.each([
    ['2026-05-01', new Date(2026, 4, 1).getTime()],
    ['2026-05-01T18:30', new Date(2026, 4, 1, 18, 30).getTime()],
    ['2026-05-01 18:30:15', new Date(2026, 4, 1, 18, 30, 15).getTime()],
    ['2026-05-01T18:30:15.250', new Date(2026, 4, 1, 18, 30, 15, 250).getTime()],
    ['2026-05-01T18:30:00Z', Date.UTC(2026, 4, 1, 18, 30)],
    ['2026-05-01T18:30:00+02:00', Date.UTC(2026, 4, 1, 16, 30)],
    ['2026-05-01T18:30:00-0130', Date.UTC(2026, 4, 1, 20, 0)],
  ])('%s', (text, expected) => {
    expect(readDate(text)?.getTime()).toBe(expected);
  });

  // 30 February passes the plain range checks and is refused only because the date rolls over into
  // March.
  it.each([null, 5, '', 'jutro', '2026-13-01', '2026-02-30', '2026-05-01T25:00', '01.05.2026'])('refuses %s', (v) => {
    expect(readDate(v)).toBeNull();
  });
});

describe('calendarDaysBetween', () => {
  it('counts calendar days across the daylight-saving change', () => {
    // Little more than 24 hours lie between these times, yet the date changes twice.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 30, 0, 10))).toBe(2);
    expect(calendarDaysBetween(new Date(2026, 9, 25, 12), new Date(2026, 9, 24, 12))).toBe(-1);
  });
});
