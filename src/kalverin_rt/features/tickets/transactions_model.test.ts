/*
 * Pins down the functions that group tickets, sort transactions into history and archive, and
 * build the Polish texts of the cards. They are called directly with plain values, without
 * rendering or network. The sorting gets its ticket cache and the current time as arguments, so
 * its cases rest on fixed dates instead of the clock. Most tables pair an input with the exact
 * result, including the fallbacks for missing or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { TicketItem, Transaction, TransactionItems, type DashTicketFields } from '@/kalverin_rt/core/rt_models';
import { dashTicket } from '@/kalverin_rt/core/testing/dash_ticket';
import { entryDateText, entrySeatLine, opponentOf, priceText, sheetCountText, splitTransactions, ticketPlaceLine, transactionCountText, transactionDateText, upcomingGroups } from './transactions_model';

/**
 * Fields given by a case override the defaults. Cases that name no event share the default one,
 * which is why their tickets can fall into the same group.
 */
const ticket = (f: Partial<DashTicketFields>) => dashTicket({ id: 1, transactionId: 1, ticketNumber: '', ...f });

describe('upcomingGroups', () => {
  // The group key is the event together with the day part of the display date: 18:00 and 20:30 on
  // 2026-09-07 give one group, the same event on 2026-09-08 a second. Either `inactive` reason
  // removes a ticket before it can open a group. A short text such as "7.09" is compared whole.
  it.each<[string, Partial<DashTicketFields>[], number[][]]>([
    [
      'one event on one day is one match, whatever the hour',
      [
        { id: 1, displayDate: '2026-09-07T18:00:00' },
        { id: 2, displayDate: '2026-09-07T20:30:00' },
      ],
      [[1, 2]],
    ],
    [
      'the same event on another day is another match',
      [
        { id: 1, displayDate: '2026-09-07T18:00:00' },
        { id: 2, displayDate: '2026-09-08T18:00:00' },
      ],
      [[1], [2]],
    ],
    [
      'another event on the same day is another match',
      [
        { id: 1, displayDate: '2026-09-07T18:00:00' },
        { id: 2, eventName: 'Kalverin – Dorvik', displayDate: '2026-09-07T18:00:00' },
      ],
      [[1], [2]],
    ],
    [
      'groups keep the order of their first tickets, and tickets their list order',
      [
        { id: 1, displayDate: '2026-09-07T18:00:00' },
        { id: 2, eventName: 'B', displayDate: '2026-09-09T18:00:00' },
        { id: 3, displayDate: '2026-09-07T19:00:00' },
      ],
      [[1, 3], [2]],
    ],
    [
      'returned tickets are left out, and a match of only returned tickets has no group',
      [
        { id: 1, displayDate: '2026-09-07T18:00:00', inactive: 'StatusText' },
        { id: 2, displayDate: '2026-09-07T18:00:00' },
        { id: 3, eventName: 'B', displayDate: '2026-09-09T18:00:00', inactive: 'RequestedReturnTransactionId' },
      ],
      [[2]],
    ],
    ['a display date shorter than a day is its own key', [{ id: 1, displayDate: '7.09' }, { id: 2, displayDate: '7.09' }, { id: 3 }], [[1, 2], [3]]],
  ])('%s', (_, fields, ids) => {
    expect(upcomingGroups(fields.map(ticket)).map((g) => g.map((t) => t.id))).toEqual(ids);
  });
});

describe('splitTransactions', () => {
  // Months count from 0, so this is 1 September 2026 at noon, with `ahead` on 7 September and
  // `past` on 1 August.
  const now = new Date(2026, 8, 1, 12);
  const ahead = new Date(2026, 8, 7, 18);
  const past = new Date(2026, 7, 1, 18);
  const tx = (id: number, status: string) => new Transaction(id, '01.08.2026 12:01', '35,00', 1, status);
  const items = (...tickets: TicketItem[]) => new TransactionItems(tickets, new Map());

  // History needs a completed status, in either letter case, and a ticket still to be used: one
  // dated ahead, or an undated one with a barcode. A barcode doesn't keep a ticket with a past
  // date there. Items that were never fetched send the transaction to the archive.
  it.each<[string, Transaction, TransactionItems | null, 'history' | 'archive']>([
    ['done, with a ticket ahead', tx(1, 'Zrealizowana'), items(new TicketItem(1, 1, false, ahead)), 'history'],
    ['done, all tickets past', tx(1, 'Zrealizowana'), items(new TicketItem(1, 1, true, past)), 'archive'],
    ['not done, with a ticket ahead', tx(1, 'Oczekuje na płatność'), items(new TicketItem(1, 1, false, ahead)), 'archive'],
    ['done, an undated ticket with a barcode', tx(1, 'ZREALIZOWANA'), items(new TicketItem(1, 1, true, null)), 'history'],
    ['done, an undated ticket without a barcode', tx(1, 'Zrealizowana'), items(new TicketItem(1, 1, false, null)), 'archive'],
    ['done, items never fetched', tx(1, 'Zrealizowana'), null, 'archive'],
  ])('%s', (_, t, its, where) => {
    // Keyed by transaction id. For the null case the cache stays empty, as it is before the items
    // have been fetched.
    const cache = new Map<number, TransactionItems>(its ? [[t.id, its]] : []);
    const { history, archive } = splitTransactions([t], cache, now);
    expect(where === 'history' ? history : archive).toEqual([t]);
    // Checking the other list too makes sure the transaction isn't put in both.
    expect(where === 'history' ? archive : history).toEqual([]);
  });

  it('keeps the list order in both', () => {
    const list = [tx(1, 'Zrealizowana'), tx(2, 'Zrealizowana'), tx(3, 'Zrealizowana'), tx(4, 'Zrealizowana')];
    // Only 2 and 4 have cached tickets; 1 and 3 go to the archive for lack of them. The
    // interleaving shows that neither list is reordered.
    const cache = new Map([
      [2, items(new TicketItem(2, 2, false, ahead))],
      [4, items(new TicketItem(4, 4, false, ahead))],
    ]);
    const { history, archive } = splitTransactions(list, cache, now);
    expect(history.map((t) => t.id)).toEqual([2, 4]);
    expect(archive.map((t) => t.id)).toEqual([1, 3]);
  });
});

describe('the match card and the entry rows', () => {
  // Months count from 0 here too, so 8 is "wrz". Hours and minutes are padded to two digits,
  // giving "09:05", but the day isn't: "4 paź".
  it.each<[string, Date | null, string]>([
    ['a Saturday evening', new Date(2026, 8, 5, 18, 0), 'sob. 5 wrz · 18:00'],
    ['a Sunday in October, single-digit minutes', new Date(2026, 9, 4, 9, 5), 'nd. 4 paź · 09:05'],
    ['a Wednesday in January', new Date(2027, 0, 13, 20, 30), 'śr. 13 sty · 20:30'],
    ['no date', null, ''],
  ])('date: %s', (_, date, text) => {
    expect(entryDateText(date)).toBe(text);
  });

  // The name is cut at dashes, and the first part is dropped only if it holds the club. The
  // remaining parts are joined with a plain hyphen, so "Kalverin – Merdig – Puchar" becomes
  // "Merdig - Puchar". In the other cases the name comes back unchanged.
  it.each([
    ['the club, an en dash and the opponent', 'Kalverin – Merdig', 'Merdig'],
    ['a hyphen without spaces', 'KS Kalverin-Merdig', 'Merdig'],
    ['the opponent first', 'Merdig – Kalverin', 'Merdig – Kalverin'],
    ['no dash', 'Kalverin Merdig', 'Kalverin Merdig'],
    ['three parts after the club', 'Kalverin – Merdig – Puchar', 'Merdig - Puchar'],
  ])('opponent: %s', (_, name, opponent) => {
    expect(opponentOf(name)).toBe(opponent);
  });

  // Only 1 has its own form. The other counts, 0 included, share one combined text, and the two
  // functions shorten its ending differently.
  it.each([
    [1, '1 bilet', '1 bilet'],
    [2, '2 bilety/biletów', '2 bilety/ów'],
    [5, '5 bilety/biletów', '5 bilety/ów'],
    [0, '0 bilety/biletów', '0 bilety/ów'],
  ])('count %i', (n, sheet, transaction) => {
    expect(sheetCountText(n)).toBe(sheet);
    expect(transactionCountText(n)).toBe(transaction);
  });

  // A sector or a row is enough for a line. A stand and a seat alone are not, and give null rather
  // than an empty text.
  it.each<[string, Partial<DashTicketFields>, string | null]>([
    ['every part', { platform: 'Północna', sectorName: 'B', displayRow: '12', displaySeat: '7' }, 'Tryb. Północna · Sek. B · Rząd 12 · Msc. 7'],
    ['only a sector', { sectorName: 'B' }, 'Sek. B'],
    ['only a row', { displayRow: '3', displaySeat: '4' }, 'Rząd 3 · Msc. 4'],
    ['a seat and a stand without sector or row', { platform: 'Północna', displaySeat: '7' }, null],
  ])('seat line: %s', (_, fields, line) => {
    expect(entrySeatLine(ticket(fields))).toBe(line);
  });
});

describe('ticketPlaceLine', () => {
  // Empty parts vanish together with their label and separator. Unlike `entrySeatLine`, this shows
  // a seat without a row, and returns an empty text when nothing is left.
  it.each([
    [{ sectorName: 'B2', displayRow: '7', displaySeat: '15' }, 'Sektor B2 · Rząd 7 · Miejsce 15'],
    [{ sectorName: 'B2', displayRow: '', displaySeat: '15' }, 'Sektor B2 · Miejsce 15'],
    [{ sectorName: '', displayRow: '', displaySeat: '' }, ''],
  ])('%j', (place, line) => {
    expect(ticketPlaceLine(ticket(place))).toBe(line);
  });
});

describe('the transaction card', () => {
  // Both readable formats end up as day, month and year with two-digit padding, and the time is
  // dropped. Text that isn't a date is shown as it came.
  it.each([
    ['the shop date with its time', '26.12.2026 12:01', '26.12.2026'],
    ['a one-digit day', '5.3.2026', '05.03.2026'],
    ['an ISO date-time', '2026-03-05T10:00:00', '05.03.2026'],
    ['no date', 'wczoraj', 'wczoraj'],
    ['empty', '', ''],
  ])('date: %s', (_, text, shown) => {
    expect(transactionDateText(text)).toBe(shown);
  });

  // Only the exact text "0,00" reads as free. The amount isn't parsed, so "0,0" and "0.00" get the
  // currency like any other price.
  it.each([
    ['0,00', 'Bezpłatny'],
    ['0,0', '0,0 PLN'],
    ['0.00', '0.00 PLN'],
    ['35,00', '35,00 PLN'],
  ])('price %s', (total, shown) => {
    expect(priceText(total)).toBe(shown);
  });
});
