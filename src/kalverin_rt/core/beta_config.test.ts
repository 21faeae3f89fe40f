/*
 * Checks the fixed beta tickets and the details built from them against a frozen clock. Each test
 * starts at the same instant and moves the clock by hand, since the list keeps the date of its
 * first use while details are dated from their own call. Because of that fixed start, the expected
 * dates hold whether the list is made in a test or was already kept from an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { betaTestUpcoming, buildBetaTestDetails } from './beta_config';
import { DashTicket, codeFromMap, ticketCodeKeys, ticketCodeRe } from './rt_models';

const first = new Date(2026, 2, 10, 12, 0);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(first);
});

describe('beta test data', () => {
  it('three tickets dated 99 hours after first use, the same list afterwards', () => {
    const list = betaTestUpcoming();
    // Noon on 10 March plus 99 hours is four days and three hours, hence 15:00 on 14 March.
    const at = new Date(first.getTime() + 99 * 3600_000);
    expect(list.map((t) => [t.id, t.transactionId, t.displaySeat, t.ownerName])).toEqual([
      [9001, 8001, '37', 'Zir Zelenar'],
      [9002, 8002, '38', 'Rozer Zelenarka'],
      [9003, 8002, '39', 'Diviz Trebisz'],
    ]);
    expect(list[0]).toMatchObject({ eventName: 'Kalverin - Sevilla', date: at, displayDate: '2026-03-14T15:00:00.000', sectorName: 'D2', displayRow: '12', entranceText: '5', platform: 'Główna', ticketNumber: '', inactive: null });
    vi.setSystemTime(new Date(first.getTime() + 100 * 3600_000));
    expect(betaTestUpcoming()).toBe(list);
    expect(list[0]!.isFuture()).toBe(false);
  });

  it('details carry the later date, the padded token and a 16-digit barcode the gate-code choice finds', () => {
    betaTestUpcoming();
    vi.setSystemTime(new Date(first.getTime() + 100 * 3600_000));
    const [d1, , d3] = buildBetaTestDetails(betaTestUpcoming());
    // The clock stands at 100 hours, so the details get 100 + 99 = 199, not the list's 99.
    expect(d1!.eventDate).toEqual(new Date(first.getTime() + 199 * 3600_000));
    expect([d1!.itemToken, d3!.itemToken]).toEqual(['KLV2026TST09001', 'KLV2026TST09003']);
    expect(d1!.raw).toEqual({ Barcode: '9999999999999001' });
    expect(codeFromMap(d1!.raw, ticketCodeKeys, ticketCodeRe, { exclude: [d1!.itemToken] })).toBe('9999999999999001');
    expect(d1).toMatchObject({ itemId: 9001, hasBarcode: true, sectorName: 'D2', ownerFirstName: 'Zir', ownerLastName: 'Zelenar' });
  });

  it('a longer id is not cut, and empty fields become none', () => {
    // Spreading into a new ticket leaves the shared list unchanged. Padding only lengthens, so six
    // digits pass the five-digit token whole.
    const t = new DashTicket({ ...betaTestUpcoming()[0]!, id: 123456, displayRow: '', platform: '' });
    const [d] = buildBetaTestDetails([t]);
    expect([d!.itemToken, d!.displayRow, d!.platform, d!.raw['Barcode']]).toEqual(['KLV2026TST123456', null, null, '9999999999123456']);
  });
});
