/*
 * Pins how raw shop JSON turns into tickets, transactions, events and fan cards, and what these
 * then answer about dates, codes and status. The clock is frozen before each test, because several
 * answers compare a date with the current time when no time is passed in. Two reading styles are
 * set against each other: the list ticket, the transaction and the event throw a TypeError on a
 * wrong type, while the ticket detail converts or drops the value. Table rows carry the input and
 * the expected result side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/platform/settings';
import {
  DashTicket,
  EventInfo,
  FanCard,
  MemberCardInfo,
  TicketDetail,
  Transaction,
  TransactionItems,
  codeFromMap,
  formatDate,
  inactiveSignal,
  ticketCodeKeys,
  ticketCodeRe,
} from './rt_models';

/**
 * Months count from 0, so this is noon on 10 March 2026; the dates further down are chosen around
 * it.
 */
const now = new Date(2026, 2, 10, 12, 0);
beforeEach(() => {
  // Replaces Date alone; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('inactiveSignal', () => {
  // Zero, blank, false and the text "null" all mean that no return was requested; a real id such
  // as 123 marks the ticket. When text and class both match, the text is reported although the
  // class comes first in the object, so the order of the checks decides and not that of the input.
  it.each([
    ['RequestedReturnTransactionId 0', { RequestedReturnTransactionId: 0 }, null],
    ['RequestedReturnTransactionId "0"', { RequestedReturnTransactionId: '0' }, null],
    ['RequestedReturnTransactionId blank', { RequestedReturnTransactionId: '  ' }, null],
    ['RequestedReturnTransactionId false', { RequestedReturnTransactionId: false }, null],
    ['RequestedReturnTransactionId "null"', { RequestedReturnTransactionId: 'null' }, null],
    ['RequestedReturnTransactionId 123', { RequestedReturnTransactionId: 123 }, 'RequestedReturnTransactionId'],
    ['a returned ticket in capitals', { StatusText: 'Bilet ZWRÓCONY' }, 'StatusText'],
    ['an exchange class', { StatusClass: 'label-exchange' }, 'StatusClass'],
    ['both match: the text wins', { StatusClass: 'label-cancel', StatusText: 'Anulowany' }, 'StatusText'],
    ['an icon', { StatusIcon: 'fa-refund' }, 'StatusIcon'],
    ['an active ticket', { StatusText: 'Aktywny', StatusClass: null }, null],
  ])('%s', (_, entry, expected) => {
    expect(inactiveSignal(entry)).toBe(expected);
  });
});

describe('codeFromMap with the ticket keys', () => {
  const code = '1234567890123456';
  // Here the order of the map does decide: the first key of the known set whose value fits is
  // taken. A value that is too short, excluded or null is passed over and the search goes on.
  it.each([
    ['a padded barcode is trimmed', { Barcode: ` ${code} ` }, [], code],
    ['three digits fail the pattern', { Number: '123' }, [], null],
    ['the excluded item token is skipped', { Code: code }, [code], null],
    ['the earlier key of the map wins', { TicketCode: '1111111111111111', Barcode: code }, [], '1111111111111111'],
    ['a key outside the set is ignored', { Serial: code }, [], null],
    ['null is no value', { Barcode: null, Code: code }, [], code],
  ])('%s', (_, map, exclude, expected) => {
    expect(codeFromMap(map, ticketCodeKeys, ticketCodeRe, { exclude })).toBe(expected);
  });
});

describe('DashTicket', () => {
  // Date fields of 30 February would roll over to 2 March in the Date constructor; the expected
  // null rules that out.
  it.each([
    ['an ISO time without a zone is local', '2025-05-10T18:00:00', new Date(2025, 4, 10, 18, 0)],
    ['a space for the T', '2025-05-10 18:00', new Date(2025, 4, 10, 18, 0)],
    ['a zone converts', '2025-05-10T16:00:00Z', new Date(Date.UTC(2025, 4, 10, 16, 0))],
    ['a shop text date is no ISO date', '10.05.2025 18:00', null],
    ['an impossible ISO date is none', '2025-02-30T18:00:00', null],
  ])('%s', (_, text, date) => {
    expect(DashTicket.fromJson({ EventDisplayDate: text }).date).toEqual(date);
  });

  it('an undated ticket is upcoming, a past one is not', () => {
    // By its text this day is long past, but it is no ISO date. The ticket therefore counts as
    // undated, and an undated ticket is kept as upcoming.
    expect(DashTicket.fromJson({ EventDisplayDate: '10.05.2025 18:00' }).isFuture()).toBe(true);
    expect(DashTicket.fromJson({ EventDisplayDate: '2026-03-09T18:00:00' }).isFuture()).toBe(false);
  });

  it('reads defaults and any JSON type of the number fields', () => {
    const t = DashTicket.fromJson({ Id: 5, TicketNumber: 123456789, DownloadActions: { transactionId: 7 } });
    // The ticket number becomes text and the actions object becomes JSON text. The transaction id
    // inside the actions is not lifted out, so the field stays 0.
    expect(t).toMatchObject({ id: 5, transactionId: 0, eventName: '', displayDate: '', ownerFirstName: null, ticketNumber: '123456789', downloadActions: '{"transactionId":7}', inactive: null });
  });

  // The id has to be a whole number; unlike in the ticket detail, a text "5" is not converted.
  it.each([
    ['a text id', { Id: '5' }],
    ['a real id', { Id: 5.5 }],
    ['a number as event name', { EventName: 7 }],
    ['a list as owner', { ProductOwnerLastName: [] }],
  ])('a wrong type fails: %s', (_, json) => {
    expect(() => DashTicket.fromJson(json)).toThrow(TypeError);
  });

  // An empty first name counts as missing and leaves no leading space; without both parts the name
  // is null.
  it.each([
    ['', 'Trebisz', 'Trebisz'],
    [null, null, null],
    ['Zir', 'Zelenar', 'Zir Zelenar'],
  ])('owner %j %j reads %j', (first, last, name) => {
    expect(DashTicket.fromJson({ ProductOwnerFirstName: first, ProductOwnerLastName: last }).ownerName).toBe(name);
  });
});

describe('TicketDetail', () => {
  // Three signs put a ticket on the card: the exact words in a text at most one object deep, the
  // member-card flag, or a missing barcode together with a date still ahead. The first two hold
  // even with a barcode. The third needs the date, so a ticket with neither barcode nor date is
  // not on the card.
  it.each([
    ['the exact words under any key, even with a barcode', { 'Nośnik': 'Nośnik: KARTA KIBICA', HasBarcode: true }, true],
    ['an inflected form does not count', { Delivery: 'na Kartę Kibica', HasBarcode: true }, false],
    ['one level deep in a nested object', { Delivery: { Name: 'Karta Kibica' }, HasBarcode: true }, true],
    ['lists are not searched', { Delivery: ['Karta Kibica'], HasBarcode: true }, false],
    ['the member-card flag', { IsForMemberCard: true, HasBarcode: true }, true],
    ['a barcode and nothing else', { HasBarcode: true, EventDate: '2026-03-11T18:00:00' }, false],
    ['no barcode and no date', { HasBarcode: false }, false],
    ['no barcode and a date tomorrow', { HasBarcode: false, EventDate: '2026-03-11T18:00:00' }, true],
    ['no barcode and a past date', { HasBarcode: false, EventDate: '2026-03-09T18:00:00' }, false],
  ])('isOnFanCard: %s', (_, raw, expected) => {
    expect(TicketDetail.fromJson(raw).isOnFanCard()).toBe(expected);
  });

  // Everything but digits is removed, and null is returned when none remain.
  it.each([
    ['12 34-56', '123456'],
    ['abc', null],
    [12345, '12345'],
    [undefined, null],
  ])('cardNumber of %j is %j', (value, expected) => {
    expect(TicketDetail.fromJson(value === undefined ? {} : { CardNumber: value }).cardNumber).toBe(expected);
  });

  it('never throws, falls back to the plain owner keys and keeps the raw map', () => {
    const raw = { ItemId: '501', HasBarcode: 'true', EventDate: 7, OwnerFirstName: 'Jan', ProductOwnerLastName: 'Kos', SectorName: 12 };
    const d = TicketDetail.fromJson(raw);
    // The text "true" is not accepted as a flag and the number 7 not as a date, yet "501" is read
    // as an id and 12 as a sector name. The owner is joined from two key families, the first name
    // from the plain key and the last name from the product key.
    expect(d).toMatchObject({ itemId: 501, hasBarcode: false, eventDate: null, itemToken: null, sectorName: '12', ownerName: 'Jan Kos', raw });
  });
});

describe('transactions', () => {
  it('reads a row with HTML fragments', () => {
    // Count and status arrive wrapped in HTML and are read from the text inside; the missing price
    // falls back to "0,00".
    const t = Transaction.fromJson({ Id: 7, Date: '01.03.2026 12:01', AllItemsCount: '<span class="badge">2</span>', Status: '<span>Zrealizowana</span>' });
    expect(t).toMatchObject({ id: 7, calculatedTotalPrice: '0,00', allItemsCount: 2, status: 'Zrealizowana', isDone: true });
  });

  it.each([[{ Id: '12' }], [{}], [{ Id: 1, Status: 3 }]])('refuses %j', (json) => {
    expect(() => Transaction.fromJson(json)).toThrow(TypeError);
  });

  it('items: events by id from the dictionary, tickets in order; a dated ticket or an undated one with a barcode is upcoming', () => {
    const items = TransactionItems.fromJson({
      SimpleDictionary: { Events: { '4101': { ItemName: 'Kalverin – Górnik' }, x: { ItemName: 'Bez numeru' }, '4102': 'nie obiekt' } },
      Tickets: [{ ItemId: 1, HasBarcode: true }, 'nie bilet', { ItemId: '2', EventDate: '2026-03-01T18:00:00' }],
    });
    // The key "x" is no number and becomes 0, while the entry that is no object is dropped.
    expect([...items.events.keys()]).toEqual([4101, 0]);
    expect(items.tickets.map((t) => [t.itemId, t.isPast()])).toEqual([
      [1, false],
      [2, true],
    ]);
    // Ticket 1 makes this true, being undated with a barcode; ticket 2 ended on 1 March. The next
    // line shows that an undated ticket without a barcode is not enough.
    expect(items.hasUpcoming(now)).toBe(true);
    expect(TransactionItems.fromJson({ Tickets: [{ HasBarcode: false }] }).hasUpcoming(now)).toBe(false);
  });

  it('logo addresses are encoded as a whole', () => {
    overrideSettings({ RT_STATIC_HOST: 'static.shop.test' });
    const e = EventInfo.fromJson({ HomeLogo: 'górnik zabrze.png' });
    // The letter ó becomes its two UTF-8 bytes %C3%B3 and the space %20. A missing logo leaves the
    // bare folder address.
    expect(e.homeLogoUrl).toBe('https://static.shop.test/Content/Kalverin/Images/Teams/g%C3%B3rnik%20zabrze.png');
    expect(e.awayLogoUrl).toBe('https://static.shop.test/Content/Kalverin/Images/Teams/');
    expect(() => EventInfo.fromJson({ ItemName: 3 })).toThrow(TypeError);
  });
});

describe('fan card dates', () => {
  // Days are counted by calendar date and not by elapsed time. Valid until 00:00 today is 0 days
  // and not expired although it is noon, and 23:59 yesterday is already -1 although barely twelve
  // hours have passed. "Soon" includes day 0 and day 29 and ends before day 30.
  it.each([
    ['valid until today', new Date(2026, 2, 10, 0, 0), 0, false, true],
    ['until tomorrow', new Date(2026, 2, 11), 1, false, true],
    ['until yesterday', new Date(2026, 2, 9, 23, 59), -1, true, false],
    ['29 days', new Date(2026, 3, 8), 29, false, true],
    ['30 days', new Date(2026, 3, 9), 30, false, false],
  ])('%s', (_, validTo, days, expired, soon) => {
    const c = new FanCard({ itemId: 1n, validTo });
    expect([c.daysLeft(), c.isExpired(), c.isExpiringSoon()]).toEqual([days, expired, soon]);
  });

  it('formatDate reads the calendar fields', () => {
    // Half past eleven at night would land on another date if UTC fields were read in a zone west
    // of Greenwich.
    expect(formatDate(new Date(2026, 2, 5, 23, 30))).toBe('05.03.2026');
  });

  it('the discount code needs both parts', () => {
    expect(new MemberCardInfo(true, '12345', '901', [], []).discountCode).toBe('12345901');
    // A missing part gives null and not half a code.
    expect(new MemberCardInfo(true, '12345', null, [], []).discountCode).toBeNull();
    expect(MemberCardInfo.empty.discountCode).toBeNull();
  });
});
