/*
 * Runs amounts and dates through the two formatters and compares exact text, so a changed
 * separator, padding or sign fails a row.
 */
import { describe, expect, it } from 'vitest';
import { fmtDate, fmtPrice } from '@/kalverin_core/core/content/content_format';

describe('fmtPrice', () => {
  it.each([
    [2500, '25 zł'],
    [2550, '25,50 zł'],
    [2505, '25,05 zł'],
    [0, '0 zł'],
    [99, '0,99 zł'],
    [150000, '1500 zł'],
    [-199, '-1,99 zł'],
    [-50, '-0,50 zł'],
  ])('%i grosze read %s', (amount, text) => {
    expect(fmtPrice(amount)).toBe(text);
  });
});

describe('fmtDate', () => {
  // Date counts months from 0, so month 10 reads "listopada".
  it.each([
    [new Date(2026, 0, 5, 23, 59), '5 stycznia 2026'],
    [new Date(2025, 10, 30), '30 listopada 2025'],
    [null, ''],
  ])('%s reads %j', (date, text) => {
    expect(fmtDate(date)).toBe(text);
  });
});
