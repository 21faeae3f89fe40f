/*
 * Checks the first line of a schedule entry through `scheduleFirstLine`, whose date half comes
 * from `scheduleDateText`.
 */
import { describe, expect, it } from 'vitest';
import { scheduleFirstLine } from './schedule_block';

describe('scheduleFirstLine', () => {
  // 00:30 on 6 June at +02:00 is 22:30 UTC on 5 June, hence the earlier day. A lone time keeps its
  // comma because the date part is then an empty text.
  it.each([
    ['an ISO date and a time', { date: '2026-05-16', time: '18:00' }, '16 maja 2026, 18:00'],
    ['a local date-time', { date: '2026-03-01T20:30:00' }, '1 marca 2026'],
    ['a word that is no date, with a time', { date: 'Sobota', time: '12:00' }, 'Sobota, 12:00'],
    ['neither date nor time', {}, ''],
    ['only a time', { time: '10:00' }, ', 10:00'],
    ['a blank date and time', { date: '  ', time: ' ' }, ''],
    ['late evening in UTC, kept on its UTC day', { date: '2026-06-05T23:30:00Z' }, '5 czerwca 2026'],
    ['an offset, shown on the day it gives in UTC', { date: '2026-06-06T00:30:00+02:00' }, '5 czerwca 2026'],
    ['a date given as a number', { date: 20260516 }, ''],
  ])('%s', (_, item, line) => {
    expect(scheduleFirstLine(item)).toBe(line);
  });
});
