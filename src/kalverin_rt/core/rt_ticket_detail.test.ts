/*
 * Runs fetchTicketDetail of the client against a fake platform, from a call that knows the
 * transaction id to the three-step search used when that id is 0. Small builders return partial
 * route tables, which a test spreads into one shop; the test then calls the client and checks the
 * detail, the requests sent and the notes left in client.failures. The platform and client are
 * shared variables, replaced before each test. Notes are mostly compared word for word, so
 * rewording one in the client breaks these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { fakePlatform, fakeResponse, networkFailure, type FakePlatform } from '@/platform/testing/fake_platform';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { RoboticketClient } from './roboticket_client';
import { dashTicket } from './testing/dash_ticket';

// Runs once on load, before any test, because Node has no DOMParser of its own.
installNodeDomParser();

let p: FakePlatform;
let client: RoboticketClient;

// Tests that compare the whole list of notes or count requests rely on starting from a new
// platform and client.
beforeEach(() => {
  p = fakePlatform();
  p.secureStorage.values.set('aspxauth', 'COOKIE');
  client = new RoboticketClient();
});

const ticket = dashTicket;

/**
 * A body that is not a string gives an empty form, so a lookup yields null instead of throwing.
 */
const form = (r: HttpRequest) => new URLSearchParams(typeof r.body === 'string' ? r.body : '');
/**
 * The query is dropped, so a route matches whatever parameters the address carries.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname;
const paths = () => p.http.requests.map(path);
/**
 * Notes are the keys of failures, so a text recorded twice is listed once.
 */
const notes = () => [...client.failures.keys()];

type Routes = Record<string, (r: HttpRequest) => HttpResponse>;
/** A shop that answers the given paths; every other one with a 404 page. */
function shop(routes: Routes): void {
  // Each call replaces the whole handler: routes of an earlier shop in the same test then answer
  // 404.
  p.http.handler = (r) => (routes[path(r)] ?? (() => fakeResponse(404, '<h1>Nie znaleziono</h1>')))(r);
}
/** The single-item request answering for the given tickets of one transaction. */
const single = (txId: number, ...itemIds: number[]): Routes => ({
  '/Transaction2/GetSingleTransactionItem': (r) => {
    // A missing field becomes 0 here, which matches none of the listed items.
    const item = Number(form(r).get('productTransactionId'));
    // Both ids must match. A wrong pair still gets status 200 with a null Ticket, so a test that
    // finds its ticket also proves which transaction id was sent.
    return form(r).get('transactionId') === String(txId) && itemIds.includes(item)
      ? fakeResponse(200, { Ticket: { ItemId: item, TicketNumber: '123456789', HasBarcode: true } })
      : fakeResponse(200, { Ticket: null });
  },
});
const page = (html = '<div class="detail-item"></div>'): Routes => ({ '/Transaction2/DetailItem': () => fakeResponse(200, html, { 'content-type': 'text/html' }) });
const getItem = (tickets: unknown[]): Routes => ({ '/Transaction2/GetItem': () => fakeResponse(200, { Tickets: tickets, Cards: [] }) });
/**
 * The same rows come back whichever page is asked for, and a transaction without an entry in items
 * has no tickets.
 */
const transactions = (rows: number[], all: number, items: Record<number, unknown[]>): Routes => ({
  '/Account/Transactions': () => fakeResponse(200, { RowsOnPage: rows.map((Id) => ({ Id, Date: '01.03.2026 12:00', Status: 'Zrealizowana' })), AllRowsCount: all }),
  '/Transaction2/GetTransactionItem': (r) => fakeResponse(200, { Tickets: items[Number(form(r).get('transactionId'))] ?? [], Cards: [] }),
});

describe('fetchTicketDetail', () => {
  it('with a transaction id sends only the single-item request, with its fields in order', async () => {
    shop(single(7002, 500101));
    const r = await client.fetchTicketDetail(500101, null, 7002, '104233');
    expect(r.detail?.itemId).toBe(500101);
    expect(r.error).toBeNull();
    expect(paths()).toEqual(['/Transaction2/GetSingleTransactionItem']);
    // Spreading the form into pairs checks order and repeats as well as values.
    expect([...form(p.http.requests[0]!)]).toEqual([
      ['transactionId', '7002'],
      ['productType', '0'],
      ['productTransactionId', '500101'],
    ]);
    expect(p.http.requests[0]!.headers!['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // No single-item route exists here, so the detail has to come from the GetItem list itself. It
  // keeps its own id 999, and the transaction is remembered under that id, not under 500101.
  it('step 1 takes a ticket that the item request lists under another id but with the same number', async () => {
    shop({ ...page(), ...getItem([{ ItemId: 999, TransactionId: 7002, TicketNumber: '123456789', HasBarcode: true }]) });
    const r = await client.fetchTicketDetail(500101, ticket(), 0, '104233');
    expect(r.detail?.itemId).toBe(999);
    expect(notes()).toEqual(['bilet bez TransactionId, krok 1 GetItem: pozycji biletów 1, trafienie: po TicketNumber (Id z listy != ItemId), klucze: Tickets, Cards']);
    expect(client.itemTransactions.get(999)).toBe(7002);
  });

  // GetItem lists nothing, and the single-item route answers only for 7002, so success shows that
  // the id found on the page was passed on.
  it('step 1 goes on with the transaction id of the item page', async () => {
    shop({ ...page('<div data-item-id="1" data-transaction-id="7002"><script>var model = { transactionId: "7002" };</script></div>'), ...getItem([]), ...single(7002, 500101) });
    const r = await client.fetchTicketDetail(500101, ticket(), 0, '104233');
    expect(r.detail?.itemId).toBe(500101);
    expect(notes()).toEqual([
      'bilet bez TransactionId, krok 1 GetItem: pozycji biletów 0, trafienie: brak, klucze: Tickets, Cards',
      'bilet bez TransactionId, krok 1 DetailItem: id transakcji na stronie jest, atrybuty data-*id: data-item-id, data-transaction-id',
    ]);
  });

  // Distinct ids count, not mentions: 555 named twice is one id and is used, while 1 and 2 give
  // "(2)" and no detail. The cases also cover differing spellings of the name and quotes written
  // as references.
  it.each([
    ['one transaction named twice', '<a href="/x?transactionId=555">PDF</a><span>TransactionID: 555</span>', 'jedno', true],
    ['one transaction in an attribute with its quotes as references', '<a data-args="{&quot;transactionId&quot;:&quot;555&quot;}">PDF</a>', 'jedno', true],
    ['two transactions', '<a href="/x?transaction_id=1">a</a><a href="/x?transaction_id=2">b</a>', 'brak lub niejednoznaczne (2)', false],
    ['none', '<a href="/x">a</a>', 'brak lub niejednoznaczne (0)', false],
  ])('step 2 reads the download links: %s', async (_, actions, word, found) => {
    shop({ ...single(555, 500101) });
    const r = await client.fetchTicketDetail(500101, ticket({ downloadActions: actions }), 0, '');
    expect(r.detail !== null).toBe(found);
    expect(notes()).toContain(`bilet bez TransactionId, krok 2 DownloadActions: id transakcji ${word}`);
    if (!found) {
      // Without a user id step 3 reads nothing.
      expect(r.error).toBe('brak id transakcji na liście biletów, nie znaleziono go w Roboticket');
      expect(notes().at(-1)).toBe('bilet bez TransactionId, krok 3 transakcje: brak biletu w 0 transakcjach');
      expect(paths()).not.toContain('/Account/Transactions');
    }
  });

  it('a failing item page ends step 1 with a note', async () => {
    p.http.handler = () => networkFailure();
    const r = await client.fetchTicketDetail(500101, ticket(), 0, '');
    expect(r.detail).toBeNull();
    // Only the first note is checked, since every request fails here and later steps may add their
    // own.
    expect(notes()[0]).toBe('bilet bez TransactionId, krok 1 GetItem: HttpFailure.network');
  });

  // Row 7003 is read first and holds another item, then 7002 matches, hence two item requests.
  it('step 3 finds the ticket in the transactions, and the next ticket of that transaction takes one request', async () => {
    const items = { 7003: [{ ItemId: 1, TransactionId: 7003 }], 7002: [{ ItemId: 500101, TransactionId: 7002, TicketNumber: '123456789' }, { ItemId: 500102, TransactionId: 7002, TicketNumber: '123456790' }] };
    shop({ ...page(), ...getItem([]), ...transactions([7003, 7002], 2, items), ...single(7002, 500101, 500102) });
    const r = await client.fetchTicketDetail(500101, ticket(), 0, '104233');
    expect(r.detail?.itemId).toBe(500101);
    expect(notes()).toContain('bilet bez TransactionId, krok 3 transakcje: trafienie po ItemId na stronie 1');
    expect(paths().filter((x) => x === '/Transaction2/GetTransactionItem')).toHaveLength(2);
    // Emptied in place, so the next check sees only the second call's requests. That call also
    // passes transaction id 0, yet goes straight to 7002, learnt while the first call read that
    // transaction's items.
    p.http.requests.length = 0;
    shop(single(7002, 500102));
    const next = await client.fetchTicketDetail(500102, ticket({ id: 500102, ticketNumber: '123456790' }), 0, '104233');
    expect(next.detail?.itemId).toBe(500102);
    expect(paths()).toEqual(['/Transaction2/GetSingleTransactionItem']);
  });

  it('step 3 stops after the page total even when every transaction was read before', async () => {
    // Marks all three rows as already read. As the fake repeats them for every page, a stop that
    // counted only newly read transactions would stay at 0 of 3 and keep asking.
    for (const id of [1, 2, 3]) client.expandedTransactions.add(id);
    shop({ ...page(), ...getItem([]), ...transactions([1, 2, 3], 3, {}) });
    const r = await client.fetchTicketDetail(500101, ticket(), 0, '104233');
    expect(r.error).not.toBeNull();
    expect(paths().filter((x) => x === '/Account/Transactions')).toHaveLength(1);
    expect(notes().at(-1)).toBe('bilet bez TransactionId, krok 3 transakcje: brak biletu w 3 transakcjach');
  });
});

describe('the single-item request', () => {
  // Both ids are reported as present because the call below passes 7002 and 500101.
  const note = 'bilet (GetSingleTransactionItem, id transakcji: jest, id pozycji: jest): ';
  it.each([
    ['an object whose Ticket is null', () => fakeResponse(200, { Ticket: null, Message: 'x' }), 'brak obiektu Ticket (Ticket: null), klucze: Ticket, Message'],
    ['a JSON list', () => fakeResponse(200, [1, 2]), 'JSON bez obiektu: lista(2)'],
    ['a 500', () => fakeResponse(500, '<html></html>'), 'odpowiedź: HTTP 500'],
    ['no connection', () => networkFailure(), 'zapytanie: HttpFailure.network'],
  ])('%s gives an error and a note', async (_, answer, error) => {
    p.http.handler = answer;
    const r = await client.fetchTicketDetail(500101, null, 7002, '');
    expect(r).toEqual({ detail: null, error });
    // The exact list also shows that a failed request with a known transaction id does not start
    // the three-step search, which would leave further notes.
    expect(notes()).toEqual([`${note}${error}`]);
  });
});
