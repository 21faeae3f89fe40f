/*
 * Pins down how raw shop answers (date texts, item tokens, loosely named JSON objects, HTML pages)
 * become card, friend and transaction values. The groups follow the data: single values first,
 * then whole card objects built from them, then pages, and last the merging of cards from several
 * sources. Most cases are table rows of input and expected result, where null stands for input
 * that holds no usable value and a thrown RangeError for a number too large to represent. The
 * tests share a frozen clock, because the order of merged cards depends on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _pick,
  cardMaps,
  cardValidTo,
  detailItemParams,
  fanCardFromGetItem,
  fanCardFromMap,
  mergeFanCards,
  parseFriendList,
  parseRtDate,
  parseTransactionPage,
  parseVirtualCardPage,
  vcmPathFromItemToken,
  virtualCardPath,
} from './roboticket_parser';
import { FanCard } from './rt_models';

const now = new Date(2026, 2, 10, 12, 0);
// Just Date is faked, so real timers keep running. The clock stands at noon on 10 March 2026,
// which lets the merge tests place cards on either side of today; without it their expected order
// would change as real time passes.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

const hex64 = 'ab'.repeat(32);

describe('parseRtDate', () => {
  // The instant is built in UTC because a /Date( value counts milliseconds since the epoch. The
  // row with +0200 expects this same instant, so the offset must not be added to it.
  const ms = Date.UTC(2026, 4, 31, 22, 0);
  // Bare dates are expected as local midnight, built with the local Date constructor so that the
  // rows hold in any time zone. The two formats treat impossible days differently: 2026-02-30
  // gives null, while 31.02.2025 rolls over to 3 March, since that February has 28 days.
  it.each([
    ['empty', '', null],
    ['null', 'null', null],
    ['a /Date( value', `/Date(${ms})/`, new Date(ms)],
    ['a /Date( value with an offset and text around', `x"\\/Date(${ms}+0200)\\/"`, new Date(ms)],
    ['a negative /Date( value', '/Date(-86400000)/', new Date(-86400000)],
    ['an ISO date is local midnight', '2026-06-30', new Date(2026, 5, 30)],
    ['an ISO time with a zone', '2026-06-30T10:00:00+02:00', new Date(Date.UTC(2026, 5, 30, 8, 0))],
    ['an impossible ISO date is none', '2026-02-30', null],
    ['an ISO start followed by junk is none', '2026-06-30 o 18', null],
    ['day.month.year is local midnight', ' 5.3.2026 18:00', new Date(2026, 2, 5)],
    ['an impossible day rolls over', '31.02.2025', new Date(2025, 2, 3)],
    ['anything else', 'jutro', null],
  ])('%s', (_, text, expected) => {
    expect(parseRtDate(text)).toEqual(expected);
  });

  // A JavaScript Date reaches 8.64e15 milliseconds from the epoch, and both values lie beyond it.
  // The Date constructor would quietly yield an invalid date here, so callers have to expect an
  // exception, not null, for such input.
  it.each([['/Date(9000000000000000)/'], ['/Date(99999999999999999999)/']])('fails beyond the range of times: %s', (text) => {
    expect(() => parseRtDate(text)).toThrow(RangeError);
  });
});

describe('card paths', () => {
  // The decimal number after the underscore is rewritten as upper-case hexadecimal without
  // padding: 255 becomes FF and 10 becomes A. Sixteen characters before the underscore are enough
  // and fifteen are not. The last row is 2^63-1, which needs exact integer arithmetic because a
  // plain number would round it.
  it.each([
    [`${hex64}_255`, `/vcm/${hex64}_FF`],
    [`  ${'0123456789abcdef'}_10  `, '/vcm/0123456789abcdef_A'],
    [`${'0123456789abcde'}_10`, null],
    [`${hex64}_`, null],
    [`${hex64}-255`, null],
    [`${hex64}_9223372036854775807`, `/vcm/${hex64}_7FFFFFFFFFFFFFFF`],
  ])('vcmPathFromItemToken(%j) is %j', (token, path) => {
    expect(vcmPathFromItemToken(token)).toBe(path);
  });

  // One more than the largest accepted number. A malformed token gives null, but a well-formed one
  // with too large a number throws.
  it('a token number beyond 2^63-1 fails', () => {
    expect(() => vcmPathFromItemToken(`${hex64}_9223372036854775808`)).toThrow(RangeError);
  });

  // The doubled backslashes leave \/ in the text, as JSON escapes a slash. A vmcw path comes back
  // under /vcm/, and the part after the underscore keeps its case, as 0a shows. Without an
  // underscore part there is no path.
  it.each([
    ['an escaped /vmcw/ path of a JSON body', '{"Link":"https:\\/\\/shop\\/vmcw\\/abc123_FF"}', '/vcm/abc123_FF'],
    ['a link of an HTML page', '<a href="/vcm/Tok3n_0a">karta</a>', '/vcm/Tok3n_0a'],
    ['the first of two', '/vcm/a_1 /vcm/b_2', '/vcm/a_1'],
    ['no path', '/vcm/abc', null],
  ])('virtualCardPath: %s', (_, text, path) => {
    expect(virtualCardPath(text)).toBe(path);
  });
});

describe('card objects', () => {
  it('_pick: an earlier name wins, and a blank value is skipped', () => {
    expect(_pick({ OwnerFirstName: 'Jan', FirstName: '  ' }, ['FirstName', 'OwnerFirstName'])).toBe('Jan');
    // The key firstname answers to FirstName, so names are matched without regard to case.
    expect(_pick({ firstname: 'Ala', OwnerFirstName: 'Jan' }, ['FirstName', 'OwnerFirstName'])).toBe('Ala');
  });

  // Entries that are not objects are left out, so the list of three counts two. Meta holds no
  // cards, and the search goes on to Data.Items. A bare card object counts zero: it is not treated
  // as a list of one.
  it.each([
    ['a list', [{ a: 1 }, 2, { b: 2 }], 2],
    ['Cards of an object', { Cards: [{ a: 1 }] }, 1],
    ['the first non-empty nested value', { Meta: { x: 1 }, Data: { Items: [{ a: 1 }, { b: 1 }] } }, 2],
    ['a single card object', { ItemId: 1, CardNumber: '1234' }, 0],
    ['a text', 'nic', 0],
  ])('cardMaps of %s', (_, json, count) => {
    expect(cardMaps(json)).toHaveLength(count);
  });

  // Blanks are removed before the length is checked. Four digits pass elsewhere in these tests,
  // three do not, and thirteen are too many. In the last row both values would qualify, and the
  // one standing first in the object is taken.
  it.each([
    ['a number with a blank', { CardNumber: '1234 5678' }, '12345678'],
    ['13 digits', { CardNumber: '1234567890123' }, null],
    ['three digits', { CardNumber: '123' }, null],
    ['letters', { CardNumber: '12ab' }, null],
    ['an eight-digit code first in the map', { Code: '87654321', CardNumber: '1234' }, '87654321'],
  ])('number: %s', (_, map, number) => {
    expect(fanCardFromMap(map).number).toBe(number);
  });

  // Well-known key names are tried before keys that merely sound like an end date, whatever their
  // place in the object. A value that cannot be read does not end the search, and a start date is
  // not taken for an end.
  it.each([
    ['ExpirationDate as /Date(', { ExpirationDate: `/Date(${Date.UTC(2026, 5, 1)})/` }, new Date(Date.UTC(2026, 5, 1))],
    ['ValidTo as day.month.year', { ValidTo: '30.06.2026' }, new Date(2026, 5, 30)],
    ['only ValidFrom', { ValidFrom: '2026-01-01' }, null],
    ['a key that sounds like an end', { SeasonEnd: '2026-06-30' }, new Date(2026, 5, 30)],
    ['an unreadable named key, then EndDate', { ExpirationDate: 'wkrótce', EndDate: '2026-06-30' }, new Date(2026, 5, 30)],
    ['a named key beats the map order', { SeasonEnd: '2026-01-01', ValidTo: '2026-06-30' }, new Date(2026, 5, 30)],
  ])('validity: %s', (_, map, date) => {
    expect(cardValidTo(map)).toEqual(date);
  });

  // In the last row Code repeats the card number and is passed over for ShortCode, so the code can
  // only be chosen once the number is known.
  it.each([
    ['upper-case hexadecimal becomes lower case', { CardNumber: '1234', MifareUID: 'A1B2C3D4' }, 'a1b2c3d4'],
    ['nine characters are no code', { MifareUID: 'A1B2C3D4E' }, null],
    ['the card number is skipped', { CardNumber: '12345678', Code: '12345678', ShortCode: 'ffff0000' }, 'ffff0000'],
  ])('code: %s', (_, map, code) => {
    expect(fanCardFromMap(map).code).toBe(code);
  });

  it('reads owner, type, ids and the page from the token', () => {
    // This item id is 2^53+1, the first integer a plain number cannot hold, hence the text input
    // and the bigint result.
    const card = fanCardFromMap({ ItemId: '9007199254740993', TransactionId: '77', FirstName: ' Z* ', OwnerLastName: 'Z*', CardType: 'Karta Kibica', ItemToken: `${hex64}_255` });
    expect(card).toMatchObject({ itemId: 9007199254740993n, transactionId: 77, owner: 'Z* Z*', typeName: 'Karta Kibica', vcmPath: `/vcm/${hex64}_FF`, tickets: [] });
    // An item id of 2^63 falls back to 0n instead of throwing, unlike the number in a token. A
    // type name consisting of a digit is refused.
    expect(fanCardFromMap({ ItemName: '3', ItemId: '9223372036854775808' })).toMatchObject({ typeName: null, itemId: 0n, owner: null });
  });

  it('GetItem: the card of the item id, else the first; none without validity and number', () => {
    const answer = { Cards: [{ ItemId: 1, CardNumber: '1111' }, { ItemId: 2, CardNumber: '2222' }] };
    expect(fanCardFromGetItem(answer, 2n)?.number).toBe('2222');
    expect(fanCardFromGetItem(answer, 3n)?.number).toBe('1111');
    // The id matches here, yet a card with neither number nor validity is not worth returning.
    expect(fanCardFromGetItem({ Cards: [{ ItemId: 1, ItemName: 'Karta' }] }, 1n)).toBeNull();
    // A list at the top level is refused, although cardMaps itself accepts one.
    expect(fanCardFromGetItem([{ CardNumber: '1111' }], 1n)).toBeNull();
  });

  it('item page values of scripts and object members', () => {
    // Bare, double-quoted and single-quoted values are all read, and the results stay text.
    expect(detailItemParams(`var itemOwnerId = 104233; x = { transactionId: "7001", transactionOwnerId:'104233' }`)).toEqual({ itemOwnerId: '104233', transactionId: '7001', transactionOwnerId: '104233' });
    expect(detailItemParams('<p>TransactionId: 5</p>')).toEqual({ itemOwnerId: null, transactionId: null, transactionOwnerId: null });
    // Written into an attribute, its quotes are character references.
    expect(detailItemParams('<div data-load="{itemOwnerId:&quot;104600&quot;,transactionId:&#39;7301&#39;}">')).toMatchObject({ itemOwnerId: '104600', transactionId: '7301' });
  });
});

describe('parseVirtualCardPage', () => {
  // A value counts when its label is followed by a paragraph, which is the pairing this helper
  // produces.
  const field = (label: string, value: string) => `<div><label>${label}</label><p>${value}</p></div>`;
  const page = (title: string, body: string) => `<html><head><title>${title}</title></head><body>${body}</body></html>`;

  it('a title number without a canvas: the number with its zeros, no code', () => {
    expect(parseVirtualCardPage(page('Karta #000123', ''))).toEqual({ number: '000123', code: null, owner: null, tickets: [] });
  });

  // With the short id dropped, the page has no number, code, owner or ticket left, so the result
  // is null. A four-character id is trimmed and keeps its case, whereas codes read from card
  // objects are lower-cased.
  it('a three-character canvas id is dropped; nothing left gives none', () => {
    expect(parseVirtualCardPage(page('Karta', '<canvas class="barcodeValue" id="abc"></canvas>'))).toBeNull();
    expect(parseVirtualCardPage(page('Karta', '<canvas class="barcodeValue" id=" Ab12 "></canvas>'))?.code).toBe('Ab12');
  });

  // The second Wydarzenie closes the first ticket and opens another, which starts empty: its stand
  // is null, not carried over from Wschodnia. Numer biletu and the label without a paragraph leave
  // no trace in the result.
  it('tickets start at a repeated start label; the owner loses the note; the card number label counts without a title number', () => {
    const html = page(
      'Karta',
      field('Właściciel', 'Zir Zelenar (posiadacz)') +
        field('Numer karty', '0001-2345') +
        field('Wydarzenie', 'Kalverin – Górnik') +
        field('Data', '14.03.2026') +
        field('Trybuna', 'Wschodnia') +
        field('Wydarzenie', 'Kalverin – Warta') +
        field('Data', '29.03.2026') +
        field('Numer biletu', '123') +
        '<label>Pusty</label><span>x</span>',
    );
    expect(parseVirtualCardPage(html)).toEqual({
      number: '00012345',
      code: null,
      owner: 'Zir Zelenar',
      tickets: [
        { event: 'Kalverin – Górnik', date: '14.03.2026', stand: 'Wschodnia', sector: null, entrance: null, row: null, seat: null, priceType: null },
        { event: 'Kalverin – Warta', date: '29.03.2026', stand: null, sector: null, entrance: null, row: null, seat: null, priceType: null },
      ],
    });
  });

  // Field order matters: once a ticket has begun, later labels belong to it, so the card's owner
  // must appear before the first ticket.
  it('an owner label after the first ticket label lands in the ticket', () => {
    const v = parseVirtualCardPage(page('Karta #1', field('Mecz', 'Kalverin – Lech') + field('Właściciel', 'Zir Zelenar')));
    expect(v?.owner).toBeNull();
    expect(v?.tickets[0]?.event).toBe('Kalverin – Lech');
  });
});

describe('mergeFanCards', () => {
  const may = new Date(2026, 4, 31);
  const june = new Date(2026, 5, 30);

  // The June card wins as the base and takes code and owner from the May card. It then stands
  // after 2222, because valid cards are ordered by the nearer end date.
  it('two cards of one number become the later-valid one, filled from the other; the key keeps its place', () => {
    const merged = mergeFanCards([
      new FanCard({ itemId: 1n, number: '1111', validTo: may, code: 'aaaaaaaa', owner: 'Zir Zelenar' }),
      new FanCard({ itemId: 2n, number: '2222', validTo: may }),
      new FanCard({ itemId: 3n, number: '1111', validTo: june }),
    ]);
    expect(merged.map((c) => [c.number, c.itemId, c.validTo, c.code, c.owner])).toEqual([
      ['2222', 2n, may, null, null],
      ['1111', 3n, june, 'aaaaaaaa', 'Zir Zelenar'],
    ]);
  });

  // Validity is judged by day: the card ending at midnight on 10 March is still valid at noon that
  // day, while 9 March has expired. The two cards with id 2n merge into one that gains the type
  // name, and an id of 0n counts as no id.
  it('orders valid, undated, expired; drops a card with neither number nor item id; keys by item id without a number', () => {
    const merged = mergeFanCards([
      new FanCard({ itemId: 1n, number: '1111', validTo: new Date(2026, 2, 9) }),
      new FanCard({ itemId: 2n }),
      new FanCard({ itemId: 0n }),
      new FanCard({ itemId: 3n, number: '3333', validTo: june }),
      new FanCard({ itemId: 4n, number: '4444', validTo: new Date(2026, 2, 10) }),
      new FanCard({ itemId: 2n, typeName: 'Karta Kibica' }),
    ]);
    expect(merged.map((c) => [c.itemId, c.typeName])).toEqual([
      [4n, null],
      [3n, null],
      [2n, 'Karta Kibica'],
      [1n, null],
    ]);
  });
});

describe('shop pages', () => {
  // Passing null for status or remove leaves that element out altogether, which differs from an
  // empty one.
  const row = (titles: string[], status: string | null, remove: string | null) =>
    `<div class="friendsRow">${titles.map((t) => `<span class="card-title">${t}</span>`).join('')}${status === null ? '' : `<span class="item-status">${status}</span>`}${remove === null ? '' : `<a onclick="${remove}">x</a>`}</div>`;

  // The first title is the name and the third the caption, so a row with two titles has an empty
  // caption. The user id is the second argument of removeFriend; with one argument or no link it
  // is 0. Rows without a name are dropped, even when accepted.
  it('friend rows: titles, caption, status in any case, the user id of the remove link', () => {
    const html = [
      row([' Anna Wiśniewska ', 'Powiązane', 'Karta 1'], 'ZAAKCEPTOWANE', 'removeFriend( 104233 , 104871 )'),
      row(['Jan Kos', 'Zaproszenie'], 'Oczekuje', null),
      row(['', 'x', 'y'], 'Zaakceptowane', 'removeFriend(1, 2)'),
      '<div class="friendsRow"><p>bez tytułu</p></div>',
      row(['Ola'], null, 'removeFriend(1)'),
    ].join('');
    expect(parseFriendList(html)).toEqual([
      { userId: 104871, name: 'Anna Wiśniewska', caption: 'Karta 1', accepted: true },
      { userId: 0, name: 'Jan Kos', caption: '', accepted: false },
      { userId: 0, name: 'Ola', caption: '', accepted: false },
    ]);
  });

  // The total may exceed the rows on the page, and its fraction is cut off, so 45.7 gives 45. One
  // bad row rejects the whole page instead of being skipped, which keeps a partial list from
  // passing as complete.
  it.each([
    ['a total', '{"RowsOnPage":[{"Id":1},{"Id":2}],"AllRowsCount":45.7}', [2, 45]],
    ['no total counts its rows', '{"RowsOnPage":[{"Id":1}]}', [1, 1]],
    ['null rows are none', '{"RowsOnPage":null,"AllRowsCount":0}', [0, 0]],
    ['a text id spoils the page', '{"RowsOnPage":[{"Id":"12"}]}', null],
    ['a row that is no object', '{"RowsOnPage":[1]}', null],
    ['a text total', '{"RowsOnPage":[],"AllRowsCount":"3"}', null],
    ['a list', '[]', null],
    ['no JSON', '<html>', null],
  ])('transactions page: %s', (_, text, expected) => {
    const page = parseTransactionPage(text);
    // Null is kept apart from [0, 0], since an unreadable answer must not look like an empty
    // history.
    expect(page === null ? null : [page.rowsOnPage.length, page.allRowsCount]).toEqual(expected);
  });
});
