// The shop client's reads against a scripted shop: the edges the stand-in's seed does not reach.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { RoboticketClient, collectTransactionPages, rtSnapshotKey } from './roboticket_client';
import { FanCard, Transaction, TransactionPage } from './rt_models';
import { RtException, _Budget } from './rt_transport';

let p: FakePlatform;
let client: RoboticketClient;
type Route = (req: HttpRequest, form: URLSearchParams) => HttpResponse | Promise<HttpResponse>;
/**
 * The handler looks a route up when a request arrives, so a test can replace one midway to change
 * the shop's next answer.
 */
let routes: Record<string, Route>;

beforeEach(() => {
  p = fakePlatform();
  client = new RoboticketClient();
  routes = {};
  // Routes are chosen by path alone, whatever the query or the method, and a path without a route
  // answers 404. A text body is also handed over parsed as a form, which lets a route answer by
  // page or user id.
  p.http.handler = (req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req, new URLSearchParams(typeof req.body === 'string' ? req.body : '')) : fakeResponse(404, '');
  };
});

/**
 * The charset is stated on purpose: an answer without one is read as Latin-1, as a test further
 * down shows.
 */
const json = (body: unknown, status = 200) => fakeResponse(status, JSON.stringify(body), { 'content-type': 'application/json; charset=utf-8' });
const html = (body: string, status = 200) => fakeResponse(status, body, { 'content-type': 'text/html; charset=utf-8' });
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path);
/**
 * The second argument of `removeFriend` is the linked account's id: a row made with 2 leads to a
 * card list request for user 2 in the member card tests.
 */
const friendRow = (name: string, id = 1) => `<div class="friendsRow"><b class="card-title">${name}</b><i class="item-status">Zaakceptowane</i><a onclick="removeFriend(5, ${id})">x</a></div>`;

describe('fetchLinkedAccounts', () => {
  // Each number in the list is the row count of one page. Whether a page is full is judged by its
  // named rows: ten rows with two nameless ones leave 8, below 9, so no second page is asked for.
  it.each([
    ['a full page of 9 is followed by the next', [9, 8], 2, 17],
    ['a page of 8 ends the read', [8], 1, 8],
    ['ten rows of which two are nameless count as 8', [10], 1, 8],
  ])('%s', async (_, pages, requests, accounts) => {
    routes['/Account/GetProfileFriendList'] = (_req, form) => {
      // Friend pages are numbered from 0, unlike the transaction pages below, and a page beyond
      // the list is empty.
      const n = pages[Number(form.get('page'))] ?? 0;
      return html(Array.from({ length: n }, (_x, i) => friendRow(pages[0] === 10 && i < 2 ? '' : `Osoba ${i}`, i + 1)).join(''));
    };
    expect(await client.fetchLinkedAccounts('5')).toHaveLength(accounts);
    expect(sent('/Account/GetProfileFriendList')).toHaveLength(requests);
  });

  it('stops after page 49', async () => {
    routes['/Account/GetProfileFriendList'] = () => html(Array.from({ length: 9 }, () => friendRow('Osoba')).join(''));
    // Pages 0 to 49 make 50 requests of 9 rows each. The rows are all alike, so 450 also shows
    // that repeated accounts are not merged.
    expect(await client.fetchLinkedAccounts('5')).toHaveLength(450);
    expect(sent('/Account/GetProfileFriendList')).toHaveLength(50);
  });

  it('an owner id of letters sends nothing; another status than 200 fails the whole read', async () => {
    expect(await client.fetchLinkedAccounts('abc')).toEqual([]);
    expect(await client.fetchLinkedAccounts('')).toEqual([]);
    expect(p.http.requests).toHaveLength(0);
    // Page 0 is full and answers well, so the failure comes with page 1. The nine accounts already
    // read are not handed out as a partial list.
    routes['/Account/GetProfileFriendList'] = (_r, form) => (form.get('page') === '0' ? html(Array.from({ length: 9 }, () => friendRow('Osoba')).join('')) : html('', 500));
    await expect(client.fetchLinkedAccounts('5')).rejects.toMatchObject({ message: 'konta powiązane: HTTP 500' });
  });
});

describe('the offline copy', () => {
  const hours = (h: number) => new Date(Date.now() + h * 3600_000);
  // Writes local time without a zone. `toISOString` would give UTC, and the ages in hours below
  // would be off by the zone's offset.
  const iso = (d: Date) => {
    const x = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${x(d.getMonth() + 1)}-${x(d.getDate())}T${x(d.getHours())}:${x(d.getMinutes())}:${x(d.getSeconds())}`;
  };
  // Puts a copy straight into the storage, past the client's own saving, so that tests can choose
  // its user, its saved time and broken contents.
  const store = (user: string, tickets: Record<string, unknown>[], saved = '2026-03-01T10:00:00.000') =>
    p.secureStorage.values.set(rtSnapshotKey, JSON.stringify({ user, saved, tickets }));

  it('a copy of another user is deleted; without a user it is read', async () => {
    store('123', [{ id: 1, displayDate: iso(hours(5)), owner: 'Zir' }]);
    expect(await client.ticketSnapshot({ userId: '123' })).not.toBeNull();
    expect(await client.ticketSnapshot()).not.toBeNull();
    // This read has to come last, because a user that does not match removes the copy the two
    // reads before it need.
    expect(await client.ticketSnapshot({ userId: '456' })).toBeNull();
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(false);
  });

  it('keeps tickets until 48 hours after their event, then deletes the copy', async () => {
    // The two tickets lie an hour on either side of the limit: 47 hours after the event is kept,
    // 49 is dropped. Once the old ticket is alone, nothing remains and the copy itself goes.
    store('1', [
      { id: 1, displayDate: iso(hours(-47)), owner: null },
      { id: 2, displayDate: iso(hours(-49)), owner: null },
    ]);
    expect((await client.ticketSnapshot())!.tickets.map((t) => t.id)).toEqual([1]);
    store('1', [{ id: 2, displayDate: iso(hours(-49)), owner: null }]);
    expect(await client.ticketSnapshot()).toBeNull();
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(false);
  });

  // Unlike a copy that is outdated or belongs to someone else, one that cannot be read is left in
  // the storage. One bad ticket or a bad saved time is enough to give none.
  it.each([
    ['a text id', [{ id: '1', displayDate: '2099-01-01T10:00:00' }], '2026-03-01T10:00:00.000'],
    ['a ticket without a date', [{ id: 1, displayDate: 'jutro' }], '2026-03-01T10:00:00.000'],
    ['an unreadable saved time', [{ id: 1, displayDate: '2099-01-01T10:00:00' }], 'wczoraj'],
  ])('an unreadable copy (%s) gives none and stays', async (_, tickets, saved) => {
    store('1', tickets, saved);
    expect(await client.ticketSnapshot()).toBeNull();
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(true);
  });

  it('an empty list overwrites the copy; offline later, the copy goes and the failure comes through', async () => {
    store('7', [{ id: 1, displayDate: iso(hours(5)), owner: 'Zir' }]);
    routes['/Account/GetJsonProfileTicketList'] = () => json([]);
    // An empty answer is a valid list and replaces the stored ticket. The failing request after it
    // therefore finds no ticket to fall back on, and the caller gets the network error instead of
    // an old list.
    expect(await client.fetchUpcomingTickets('7')).toEqual([]);
    routes['/Account/GetJsonProfileTicketList'] = () => {
      throw new HttpFailure('network', 'offline');
    };
    await expect(client.fetchUpcomingTickets('7')).rejects.toBeInstanceOf(HttpFailure);
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(false);
  });

  it('a time-out serves the copy with its time; the next answered list clears it; the owner comes back by first name', async () => {
    routes['/Account/GetJsonProfileTicketList'] = () =>
      json([
        { Id: 1, EventDisplayDate: iso(hours(30)), ProductOwnerFirstName: 'Zir', ProductOwnerLastName: 'Zelenar', TicketNumber: 5 },
        { Id: 2, EventDisplayDate: null },
        { Id: 3, EventDisplayDate: iso(hours(3)), StatusText: 'Zwrot biletu' },
        'nie bilet',
        { Id: 4, EventDisplayDate: iso(hours(2)) },
      ]);
    // The nearest event comes first, at 2 and then 30 hours, and the ticket without a date comes
    // last. Ticket 3 is left out for its return status and the plain text entry because it is no
    // ticket.
    expect((await client.fetchUpcomingTickets('7')).map((t) => t.id)).toEqual([4, 1, 2]);
    routes['/Account/GetJsonProfileTicketList'] = () => {
      throw new HttpFailure('timeout', 'timed out');
    };
    const offline = await client.fetchUpcomingTickets('7');
    // The copy holds less than the list did: ticket 2 is missing because it has no date, and the
    // owner is reduced to the first name. The ticket number comes back as text, empty where the
    // shop gave none.
    expect(offline.map((t) => [t.id, t.ownerName, t.ticketNumber])).toEqual([
      [4, null, ''],
      [1, 'Zir', '5'],
    ]);
    expect(client.offlineSince).toBeInstanceOf(Date);
    routes['/Account/GetJsonProfileTicketList'] = () => json([]);
    await client.fetchUpcomingTickets('7');
    expect(client.offlineSince).toBeNull();
  });

  it('an empty user id reads the copy without a request', async () => {
    expect(await client.fetchUpcomingTickets('')).toEqual([]);
    store('7', [{ id: 1, displayDate: iso(hours(5)), owner: null }], '2026-03-01T10:00:00.000');
    expect((await client.fetchUpcomingTickets('')).map((t) => t.id)).toEqual([1]);
    // The saved time has no zone and is read as local time, so 10:00 stays 10:00.
    expect(client.offlineSince).toEqual(new Date(2026, 2, 1, 10));
    expect(p.http.requests).toHaveLength(0);
  });

  // A key of the wrong type fails the whole list, while an entry that is no object at all is
  // merely skipped, as in the time-out test above.
  it.each([
    ['an answer that is no list', () => json({ Tickets: [] }), 'bilety: nieznany format'],
    ['a typed key of another type', () => json([{ Id: '1' }]), 'Id: expected an integer'],
  ])('%s fails the list', async (_, route, message) => {
    routes['/Account/GetJsonProfileTicketList'] = route;
    await expect(client.fetchUpcomingTickets('7')).rejects.toThrow(message);
  });

  it('a failing save does not fail the list', async () => {
    routes['/Account/GetJsonProfileTicketList'] = () => json([{ Id: 1 }]);
    // Storing the copy is a side step: the ticket just read is returned even though the write
    // fails.
    p.secureStorage.failNext = ['write'];
    expect(await client.fetchUpcomingTickets('7')).toHaveLength(1);
  });
});

describe('transactions', () => {
  // Without a stated total the page counts its own rows as the total, so a reader sees the list as
  // complete after it.
  const page = (rows: number, all: number | null) => new TransactionPage(Array.from({ length: rows }, (_, i) => new Transaction(i, '', '0,00', 1, '')), all ?? rows);

  it('collects 45 rows in three loads 300 ms apart, telling the progress each time', async () => {
    vi.useFakeTimers();
    const loads: [number, number][] = [];
    const seen: number[] = [];
    const start = Date.now();
    const done = collectTransactionPages(
      async (n) => {
        // The date is faked together with the timers, so the recorded times are exact and not
        // subject to delays of the machine.
        loads.push([n, Date.now() - start]);
        return page(n === 3 ? 5 : 20, 45);
      },
      (rows) => seen.push(rows.length),
    );
    // One millisecond before the pause ends only the first page has been asked for. The next 301
    // bring the clock to 600, when the third load is due; its 5 rows make 20 + 20 + 5 = 45, and
    // reading stops without another pause.
    await vi.advanceTimersByTimeAsync(299);
    expect(loads).toEqual([[1, 0]]);
    await vi.advanceTimersByTimeAsync(301);
    expect((await done).length).toBe(45);
    expect(loads).toEqual([
      [1, 0],
      [2, 300],
      [3, 600],
    ]);
    expect(seen).toEqual([20, 40, 45]);
  });

  // A page of 3 rows with a total of 3 is complete. In the other two cases 99 rows are promised
  // and only 20 have come, but a missing or empty page ends the reading all the same, so a wrong
  // total cannot keep it going.
  it.each([
    ['a page without a total stops after itself', [page(3, null)], 1],
    ['a missing page', [page(20, 99), null], 2],
    ['an empty page', [page(20, 99), page(0, 99)], 2],
  ])('%s', async (_, pages, loads) => {
    let n = 0;
    await collectTransactionPages(async () => pages[n++] ?? null, () => {});
    expect(n).toBe(loads);
  });

  it('reads at most 20 pages', async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    // Each page brings one row of a promised 999, so the total is not reached and only the page
    // limit can stop the loop. Twenty loads have 19 pauses between them, 5.7 seconds, which the 6
    // seconds below cover.
    const done = collectTransactionPages(async (n) => (asked.push(n), page(1, 999)), () => {});
    await vi.advanceTimersByTimeAsync(20 * 300);
    expect((await done).length).toBe(20);
    expect(asked.at(-1)).toBe(20);
  });

  it('a page without charset is read as Latin-1; another status is none', async () => {
    // The byte 0xf3 is "ó" in Latin-1, while in UTF-8 it would open a longer sequence that the
    // following quote breaks. The bytes are joined by hand because encoding the whole text would
    // give UTF-8.
    const latin1 = new Uint8Array([...new TextEncoder().encode('{"RowsOnPage":[{"Id":1,"Status":"Zwrot '), 0xf3, ...new TextEncoder().encode('"}]}')]);
    routes['/Account/Transactions'] = () => ({ ...fakeResponse(200, '', { 'content-type': 'application/json' }), body: latin1 }) as HttpResponse;
    expect((await client.fetchTransactionPage('7', 1))!.rowsOnPage[0]!.status).toBe('Zwrot ó');
    expect(p.http.requests[0]!.url).toBe('https://shop.bruvenka.test/Account/Transactions?userId=7&ShowInternal=false&page=1');
    routes['/Account/Transactions'] = () => html('<p>Zaloguj</p>', 302);
    expect(await client.fetchTransactionPage('7', 1)).toBeNull();
  });

  it('items: a 302 gives none and does not mark the transaction; ids are remembered by the rules', async () => {
    routes['/Transaction2/GetTransactionItem'] = () => html('', 302);
    expect(await client.fetchTransactionItems(77)).toBeNull();
    // A transaction is marked as expanded only once its items were really answered; after the
    // redirect it still counts as not read.
    expect(client.expandedTransactions.has(77)).toBe(false);
    routes['/Transaction2/GetTransactionItem'] = () =>
      json({ Tickets: [{ ItemId: '501', TransactionId: 77, TicketNumber: 123456789 }, { ItemId: 502, TransactionId: 0, TicketNumber: 'x' }, { ItemId: 503, TransactionId: 77, TicketNumber: null }] });
    await client.fetchTransactionItems(77);
    // Item 501 arrives as text and is kept as a number. Item 503 has no ticket number but still
    // belongs to transaction 77, so it is in the first map only. Item 502, with transaction 0 and
    // the number "x", is in neither.
    expect([...client.itemTransactions]).toEqual([
      [501, 77],
      [503, 77],
    ]);
    expect([...client.numberItems]).toEqual([['123456789', 501]]);
    expect(client.expandedTransactions.has(77)).toBe(true);
    expect(sent('/Transaction2/GetTransactionItem')[0]!.body).toBe('transactionId=77&fromItemNo=1');
  });

  it('a budget is drawn on and its refusal is none', async () => {
    // A budget of zero refuses the first request already. The refusal looks like an unanswered
    // request to the caller, and only `exceeded` tells the two apart.
    const budget = new _Budget(0);
    expect(await client.fetchTransactionItems(1, budget)).toBeNull();
    expect(budget.exceeded).toBe(true);
  });
});

describe('member cards', () => {
  const owner = 'https://shop.bruvenka.test';
  let lists: Record<string, () => HttpResponse>;
  beforeEach(() => {
    lists = {};
    // Two linked accounts are listed: one accepted, with id 2, and one still waiting, with id 3.
    // The card lists requested below are those of 2 and 5, so the waiting account is not asked for
    // its cards.
    routes['/Account/GetProfileFriendList'] = () => html(`${friendRow('Anna W', 2)}<div class="friendsRow"><b class="card-title">Jan</b><i class="item-status">Oczekuje</i><a onclick="removeFriend(5, 3)">x</a></div>`);
    // Answers by the user id in the form; an account without an entry in `lists` has an empty card
    // list, not a failing one.
    routes['/Account/GetJsonProfileCardList'] = (_r, form) => (lists[form.get('userId')!] ?? (() => json([])))();
    routes['/Account/GetJsonProfileSeasonTicketList'] = () => json([]);
    routes['/Account/UserData2'] = () => html('<input value="90010112901">');
  });

  it('the owner’s list fails while a linked account has a card: that card, "Twoje konto" missing, no owner number', async () => {
    lists['5'] = () => json({}, 500);
    lists['2'] = () => json([{ ItemId: 9, CardNumber: '2222', ValidTo: '2099-01-01', MifareUID: 'abcdef01' }]);
    const info = await client.fetchMemberCardInfo({ userId: '5', name: 'Zir Zelenar' });
    // The linked card is still shown, but its number 2222 is not taken as the owner's, so `acn`
    // stays null. The owner's failure shows up in `missing` and in the failure notes instead of
    // being thrown.
    expect([info.cards.map((c) => c.number), info.missing, info.acn]).toEqual([['2222'], ['Twoje konto'], null]);
    expect(sent('/Account/GetJsonProfileCardList').map((r) => new URLSearchParams(r.body as string).get('userId')).sort()).toEqual(['2', '5']);
    expect([...client.failures.keys()]).toEqual(['karty: lista kart właściciela (GetJsonProfileCardList): lista kart: HTTP 500']);
  });

  it('the owner’s list fails and the linked accounts give nothing: the owner’s error', async () => {
    // Account 2 has no entry and so answers with an empty list. With no card to show, the owner's
    // own error is more telling than an empty result and is thrown.
    lists['5'] = () => json({}, 503);
    await expect(client.fetchMemberCardInfo({ userId: '5', name: null })).rejects.toMatchObject({ message: 'lista kart: HTTP 503' });
  });

  it('a linked list that is a page, not JSON, counts as no cards, with its shape noted once', async () => {
    lists['5'] = () => json([{ ItemId: 1, CardNumber: '1111', ValidTo: '2099-01-01', MifareUID: 'abcdef01' }]);
    routes['/Account/GetProfileFriendList'] = () => html('<div class="friendsRow"><b class="card-title">Anna W</b><b class="card-title">x</b><b class="card-title">Karta 00023456</b><i class="item-status">Zaakceptowane</i><a onclick="removeFriend(5, 2)">x</a></div>');
    lists['2'] = () => html('<title>Logowanie</title><div class="login"></div>');
    const info = await client.fetchMemberCardInfo({ userId: '5', name: null });
    expect(info.missing).toEqual([]);
    // The note describes the answer by status, type, size, title and classes instead of quoting
    // it, and the card number in the account's name is replaced by "#".
    expect([...client.failures.keys()]).toEqual(['karty: lista kart konta powiązanego (Karta #) bez JSON, traktowana jak brak kart (HTTP 200, text/html, 0.0 kB, tytul: Logowanie, klasy: login)']);
  });

  it('an empty own list and no card elsewhere: the cards of the transactions', async () => {
    routes['/Account/GetProfileFriendList'] = () => html('');
    // Neither the owner nor a linked account has a card here, so the transactions are searched.
    // The first one holds text where a list of cards belongs; it is passed over and the second one
    // is still read.
    routes['/Account/Transactions'] = () => json({ RowsOnPage: [{ Id: 70 }, { Id: 71 }] });
    routes['/Transaction2/GetTransactionItem'] = (_r, form) =>
      form.get('transactionId') === '70' ? json({ Cards: 'nie lista' }) : json({ Cards: [{ ItemId: 4, CardNumber: '4444', ValidTo: '2099-01-01', MifareUID: 'abcdef01' }] });
    const info = await client.fetchMemberCardInfo({ userId: '5', name: null });
    expect(info.cards.map((c) => c.number)).toEqual(['4444']);
  });

  it('the ID digits, the stored card number and the season pass', async () => {
    lists['5'] = () => json([{ ItemId: 1, CardNumber: '1111', ValidTo: '2099-01-01', MifareUID: 'abcdef01' }]);
    routes['/Account/GetJsonProfileSeasonTicketList'] = () => json([{ Id: 1 }]);
    const info = await client.fetchMemberCardInfo({ userId: '5', name: null });
    // The digits are the last three of the eleven-digit value 90010112901, and the discount code
    // is the card number followed by them: 1111 and 901 give 1111901.
    expect([info.hasSeasonTicket, info.acn, info.idDigits, info.discountCode]).toEqual([true, '1111', '901', '1111901']);
    await client.saveAcn('7777');
    // One value has ten digits and the other twelve. Only eleven count, and a longer number is not
    // cut to fit, so no digits are found.
    routes['/Account/UserData2'] = () => html('<input value="9001011290"><input value="900101129011">');
    routes['/Account/GetJsonProfileSeasonTicketList'] = () => json({}, 500);
    const again = await client.fetchMemberCardInfo({ userId: '5', name: null });
    // The saved number takes precedence over 1111 from the owner's card list. A failing season
    // ticket list counts as having none and does not fail the rest.
    expect([again.hasSeasonTicket, again.acn, again.idDigits]).toEqual([false, '7777', null]);
  });

  it('an empty user id gives the empty information without a request', async () => {
    expect((await client.fetchMemberCardInfo({ userId: '', name: null })).cards).toEqual([]);
    expect(p.http.requests).toHaveLength(0);
  });

  describe('completing a card', () => {
    // The number in the title tells whose page it is, and the id of the canvas is the code to be
    // shown.
    const page = (number: string, code: string) => html(`<title>Karta #${number}</title><canvas class="barcodeValue" id="${code}"></canvas><label>Właściciel</label><p>Zir Zelenar</p>`);

    it('a card without item id but with a page sends only the page request; a code in other letter case is no conflict', async () => {
      routes['/vcm/abc_1'] = () => page('1111', 'ABCDEF01');
      const card = await client._completeCard(new FanCard({ itemId: 0n, vcmPath: '/vcm/abc_1', number: '1111', code: 'abcdef01' }));
      expect(p.http.requests.map((r) => r.url)).toEqual([`${owner}/vcm/abc_1`]);
      // The comparison is exact, so the public card page is asked for with this one header and
      // nothing else, no cookie included.
      expect(p.http.requests[0]!.headers).toEqual({ 'User-Agent': 'Bruvenka/1.0' });
      // The page's spelling of the code replaces the card's, and since the two differ only in
      // letter case no failure is noted.
      expect(card).toMatchObject({ code: 'ABCDEF01', owner: 'Zir Zelenar', vcmPath: '/vcm/abc_1' });
      expect(client.failures.size).toBe(0);
    });

    it('a page of another card number is ignored; the card falls back to its item page address', async () => {
      routes['/vcm/abc_1'] = () => page('2222', 'abcdef01');
      const card = await client._completeCard(new FanCard({ itemId: 0n, vcmPath: '/vcm/abc_1', number: '1111' }));
      // The page shows 2222 while the card is 1111. Keeping its path would tie the card to another
      // card's page, so the path is cleared.
      expect(card.vcmPath).toBeNull();
    });

    it('a page code that differs from the card’s is shown and noted', async () => {
      routes['/vcm/abc_1'] = () => page('1111', '12345678');
      const card = await client._completeCard(new FanCard({ itemId: 0n, vcmPath: '/vcm/abc_1', number: '1111', code: 'abcdef01' }));
      // Where the two codes really differ, the page wins over the one known from JSON, and the
      // note records that they disagreed.
      expect(card.code).toBe('12345678');
      expect([...client.failures.keys()]).toEqual(['karty: kod ze strony /vcm/ inny niż MifareUID lub kod z JSON (pokazujemy /vcm/)']);
    });

    it('the item pages fill the card and give the page path; a failing public page keeps what is known', async () => {
      // The owner and transaction ids in this script are needed for the next request: 5 and 70
      // return in its form below, while the two ids the script does not give are sent empty.
      routes['/Transaction2/DetailItem'] = () => html('<script>var itemOwnerId = 5; var transactionId = 70;</script>');
      // The link arrives with escaped slashes and a `/vmcw/` path; its last part, tok_8, is then
      // requested under `/vcm/`.
      routes['/Transaction2/GetItem'] = () => fakeResponse(200, '{"Cards":[{"ItemId":8,"ValidTo":"01.01.2099","CardNumber":"8888","Link":"https:\\/\\/shop\\/vmcw\\/tok_8"}]}');
      routes['/vcm/tok_8'] = () => {
        throw new HttpFailure('network', 'offline');
      };
      const card = await client._completeCard(new FanCard({ itemId: 8n, typeName: 'Karta Kibica' }));
      // The number and the date come from the item answer, and the type name from the card as it
      // was passed in. The path is null because the page could not be loaded.
      expect(card).toMatchObject({ itemId: 8n, number: '8888', typeName: 'Karta Kibica', validTo: new Date(2099, 0, 1), vcmPath: null });
      expect(new URLSearchParams(sent('/Transaction2/GetItem')[0]!.body as string).toString()).toBe('itemId=8&productType=3&itemOwnerId=5&transactionOwnerId=&transactionId=70&transactionCoownerId=');
      expect(sent('/vcm/tok_8')).toHaveLength(1);
    });
  });

  it('a card list that cannot be read fails its account', async () => {
    // This many milliseconds lies beyond the 8.64e15 a `Date` can hold, so the client raises an
    // error instead of passing on an invalid date.
    lists['5'] = () => json([{ ItemId: 1, ExpirationDate: '/Date(99999999999999999)/' }]);
    await expect(client.fetchFanCards('5')).rejects.toBeInstanceOf(RangeError);
    lists['5'] = () => html('<p>nie JSON</p>');
    // The same kind of answer counts as no cards for a linked account in `fetchMemberCardInfo`; a
    // direct read of one account's list treats it as a failure.
    await expect(client.fetchFanCards('5')).rejects.toBeInstanceOf(RtException);
  });
});
