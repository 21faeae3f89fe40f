// @vitest-environment node
// The shop client's ticket, transaction and card reads against the running shop stand-in, through
// the platform's Node HTTP client.
import { describe, expect, it } from 'vitest';
import { ANNA, MAREK, ZOFIA } from '../../../backend/shop/shop_data';
import { SEED_SHOP_ACCOUNTS, type ShopLogEntry } from '../../../backend/shop/shop_store';
import { HttpFailure } from '@/platform/http';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { cardExpiryReminders } from './card_expiry_reminders';
import { RoboticketClient, cardPageUri, collectTransactionPages, rtSnapshotKey } from './roboticket_client';
import type { UserHeader } from './roboticket_client';
import { localBackendsForThisFile } from '../../../backend/testing/local_backends';

// Vitest's node environment has no DOM, and the client's reads include HTML pages, so a parser is
// installed before any test runs.
installNodeDomParser();
/**
 * The cast to a one-element tuple only removes undefined from the type. The first seed account has
 * to be the one whose id is MAREK, since the expected ids and names below are his.
 */
const [marek] = SEED_SHOP_ACCOUNTS as [(typeof SEED_SHOP_ACCOUNTS)[0]];
const backends = localBackendsForThisFile();
const control = backends.control;
/**
 * Replaced by every signedIn call, so a test may look at the phone's storage or notifications only
 * after signing in.
 */
let p: FakePlatform;

const shopLog = () => control<ShopLogEntry[]>('/__control/shop/log');
/**
 * Takes the whole host down, so requests fail without an answer. The tests that use
 * /__control/shop/fail instead make one path answer with an HTTP status, which the client treats
 * differently.
 */
const shopDown = () => control('/__control/scenario', { host: 'shop.bruvenka.test', mode: 'down' });

/** A phone signed in to Marek's shop account. */
async function signedIn(): Promise<{ client: RoboticketClient; header: UserHeader }> {
  p = backends.phone();
  const client = new RoboticketClient();
  await client.login(marek.email, marek.password);
  // The assertion turns a missing header into a plain failure of the test that called this; the
  // user id in the header is what the ticket and transaction reads need.
  const header = (await client.fetchUserHeader())!;
  return { client, header };
}

describe('upcoming tickets', () => {
  it('are the future, active ones by date with the undated last, and are kept as the offline copy', async () => {
    const { client, header } = await signedIn();
    const tickets = await client.fetchUpcomingTickets(header.userId);
    // Returned, exchanged, return-requested and past tickets are left out.
    expect(tickets.map((t) => t.id)).toEqual([500101, 500102, 500201, 500501]);
    expect(tickets[0]).toMatchObject({ eventName: 'Kalverin – Górnik', ticketNumber: '123456789', ownerName: 'Marek Nowak', transactionId: 0, platform: 'Wschodnia' });
    // Null marks a live list; the next test sees a Date here once the copy is served.
    expect(client.offlineSince).toBeNull();
    const saved = JSON.parse(p.secureStorage.values.get(rtSnapshotKey)!) as { user: string; tickets: { id: number; owner: string }[] };
    // The copy is narrower than the live list: the undated ticket 500501 is not in it, and an
    // owner is kept by first name only. The user id is stored alongside, which lets a later read
    // tell whose copy it is.
    expect([saved.user, saved.tickets.map((t) => t.id), saved.tickets[1]!.owner]).toEqual([MAREK, [500101, 500102, 500201], 'Zofia']);
    const [list] = (await shopLog()).filter((e) => e.path === '/Account/GetJsonProfileTicketList');
    // The form is compared as ordered pairs, so a changed field order fails too. Ticket pages
    // count from 0, while transaction pages count from 1.
    expect(list!.form).toEqual([
      ['page', '0'],
      ['userId', MAREK],
      ['onlyActive', 'false'],
    ]);
    expect(list!.headers).toMatchObject({ referer: `https://shop.bruvenka.test/Account/Tickets?userId=${MAREK}`, 'x-requested-with': 'XMLHttpRequest' });
  });

  it('come from the copy while the shop is down, only for the user who saved it', async () => {
    const { client, header } = await signedIn();
    // This live read has to come before the shop goes down, because it is what saves the copy.
    const live = await client.fetchUpcomingTickets(header.userId);
    await shopDown();
    const offline = await client.fetchUpcomingTickets(header.userId);
    // Both differences of the copy are allowed for here: undated tickets are filtered out of the
    // live list, and the offline ownerName is matched with the live ownerFirstName.
    expect(offline.map((t) => [t.id, t.ownerName, t.displaySeat])).toEqual(live.filter((t) => t.date !== null).map((t) => [t.id, t.ownerFirstName, t.displaySeat]));
    expect(client.offlineSince).toBeInstanceOf(Date);
    // Another shop user on the phone never sees them: the copy goes and the failure comes through.
    await expect(client.fetchUpcomingTickets(ANNA)).rejects.toBeInstanceOf(HttpFailure);
    // The copy is deleted, not just withheld, so Marek could not read it offline afterwards
    // either.
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(false);
  });

  it('a shop error is no reason for the copy', async () => {
    const { client, header } = await signedIn();
    await client.fetchUpcomingTickets(header.userId);
    // An answered 500 surfaces as an RtException naming the step and status, whereas the
    // unreachable host above gives an HttpFailure or the copy.
    await control('/__control/shop/fail', { path: '/Account/GetJsonProfileTicketList', mode: 'status', status: 500 });
    await expect(client.fetchUpcomingTickets(header.userId)).rejects.toMatchObject({ name: 'RtException', message: 'bilety: HTTP 500' });
    // The failed read leaves the saved copy in place for a later outage.
    expect(p.secureStorage.values.has(rtSnapshotKey)).toBe(true);
  });
});

describe('transactions', () => {
  it('are collected page by page, 300 ms apart, with the rows so far after each page', async () => {
    const { client, header } = await signedIn();
    const seen: number[] = [];
    const started = Date.now();
    const all = await collectTransactionPages(
      (page) => client.fetchTransactionPage(header.userId, page),
      (rows) => seen.push(rows.length),
    );
    // Three pages have two pauses between them, 2 × 300 ms = 600 ms. Only the lower bound is
    // checked, as the requests themselves take extra time on the real clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    // The callback gets the running total and not the page's own rows: 10, then 10 + 10, then 3
    // more on the last page.
    expect(seen).toEqual([10, 20, 23]);
    expect(all[0]).toMatchObject({ allItemsCount: 1, status: 'Zrealizowana', isDone: true });
    expect(all.find((t) => t.id === 7004)).toMatchObject({ allItemsCount: 2, status: 'Zwrot w trakcie', isDone: false });
    const pages = (await shopLog()).filter((e) => e.path === '/Account/Transactions');
    // Exactly three requests are expected, so collecting must stop at the short third page without
    // asking for a fourth.
    expect(pages.map((e) => e.query)).toEqual([1, 2, 3].map((n) => ({ userId: MAREK, ShowInternal: 'false', page: String(n) })));
  });

  it('a transaction’s items give its tickets and events and remember the tickets', async () => {
    const { client } = await signedIn();
    const items = (await client.fetchTransactionItems(7002))!;
    expect(items.tickets.map((t) => [t.itemId, t.transactionId, t.hasBarcode])).toEqual([
      [500101, 7002, true],
      [500102, 7002, true],
    ]);
    expect([...items.events.values()][0]).toMatchObject({ itemName: 'Kalverin – Górnik', awayLogo: 'gornik zabrze.png' });
    // Reading the items also fills the client's lookups: item id to transaction, ticket number to
    // item id, and the set of transactions already expanded.
    expect([client.itemTransactions.get(500101), client.numberItems.get('123456790'), client.expandedTransactions.has(7002)]).toEqual([7002, 500102, true]);
    expect(await client.fetchTransactionItems(7101)).toBeNull();
  });

  it('after the session ends a page is none', async () => {
    const { client, header } = await signedIn();
    // The session is ended after signing in, so the client still holds a cookie that the shop no
    // longer accepts. The page read then gives null instead of throwing.
    await control('/__control/shop/expire', {});
    expect(await client.fetchTransactionPage(header.userId, 1)).toBeNull();
  });
});

describe('linked accounts and fan cards', () => {
  it('the friends list is read over two pages', async () => {
    const { client, header } = await signedIn();
    const accounts = await client.fetchLinkedAccounts(header.userId);
    expect(accounts).toHaveLength(10);
    // Pending requests are listed as well, because showPending is sent as true: ten accounts come
    // back and two of them are accepted. The ids are parsed to numbers, hence Number() around the
    // string constants.
    expect(accounts.filter((a) => a.accepted).map((a) => [a.userId, a.name])).toEqual([
      [Number(ANNA), 'Anna Wiśniewska'],
      [Number(ZOFIA), 'Zofia Nowak'],
    ]);
    const pages = (await shopLog()).filter((e) => e.path === '/Account/GetProfileFriendList');
    expect(pages.map((e) => e.form)).toEqual(
      ['0', '1'].map((page) => [
        ['page', page],
        ['userId', MAREK],
        ['type', '1'],
        ['prefix', ''],
        ['showPending', 'true'],
      ]),
    );
    expect(pages[0]!.headers['accept']).toBeUndefined();
  });

  it('the cards of the account and the linked accounts are completed from the item and public pages and merged', async () => {
    const { client, header } = await signedIn();
    const info = await client.fetchMemberCardInfo(header);
    // The order is that of mergeFanCards: valid cards by nearest end date, then the expired one,
    // which is why 880201 stands before 880101. Numbers stay strings to keep their leading zeros,
    // and item ids are bigints.
    expect(info.cards.map((c) => [c.itemId, c.number, c.code, c.owner, c.isExpired()])).toEqual([
      [880001n, '00012345', 'a1b2c3d4', 'Marek Nowak', false],
      [880201n, '00034567', '5e6f7a8b', 'Zofia Nowak', false],
      [880101n, '00023456', '0badc0de', 'Anna Wiśniewska', false],
      [880002n, '00009876', '0f1e2d3c', 'Marek Nowak', true],
    ]);
    const [own, zofia, anna] = info.cards as [(typeof info.cards)[0], (typeof info.cards)[0], (typeof info.cards)[0]];
    expect(own.daysLeft()).toBe(20);
    expect(own.tickets.map((t) => [t.event, t.stand, t.seat])).toEqual([['Kalverin – Warta', 'Główna', '8']]);
    expect(cardPageUri(own)).toBe(`https://shop.bruvenka.test${own.vcmPath}`);
    expect(zofia.typeName).toBe('Karta Kibica Junior');
    // Without a public page path the address falls back to the shop's item page, built from the
    // item id; the card above has a vcmPath and uses it.
    expect(cardPageUri(anna)).toBe('https://shop.bruvenka.test/Transaction2/DetailItem?itemId=880101&productType=3');
    // The discount code is the card number followed by the id digits: 00012345 and 345 give
    // 00012345345.
    expect({ season: info.hasSeasonTicket, acn: info.acn, digits: info.idDigits, code: info.discountCode, missing: info.missing }).toEqual({ season: true, acn: '00012345', digits: '345', code: '00012345345', missing: [] });
    expect(p.secureStorage.values.get('acn_number')).toBe('00012345');

    const log = await shopLog();
    const getItem = log.find((e) => e.path === '/Transaction2/GetItem')!;
    expect(getItem.form.map(([k]) => k)).toEqual(['itemId', 'productType', 'itemOwnerId', 'transactionOwnerId', 'transactionId', 'transactionCoownerId']);
    // The public page goes without the session; cards complete in their list need no item pages.
    const publicPages = log.filter((e) => e.path.startsWith('/vcm/'));
    expect(publicPages.every((e) => e.headers['cookie'] === undefined && e.headers['x-requested-with'] === undefined)).toBe(true);
    // Sorted so that the order of the requests does not matter. The item page of 880001 is read
    // twice; 880101 and 880002 are absent because their list entries were already complete.
    expect(log.filter((e) => e.path === '/Transaction2/DetailItem').map((e) => e.query['itemId']).sort()).toEqual(['880001', '880001', '880201']);

    // The loaded cards plan the reminders of the holder's own card.
    await cardExpiryReminders().reschedule(info.cards, header.name);
    // With 20 days left, the 15-day reminder is still five days ahead, so both it and the last-day
    // one are planned. The linked accounts' cards and the expired card are passed in too but add
    // nothing.
    expect(p.localNotifications.plan().map((n) => n.title)).toEqual(['Twoja Karta Kibica wygasa za 15 dni', 'Dziś wygasa Twoja Karta Kibica!']);
  });

  it('an owner whose friends cannot be listed still gets the own cards, and the gap is named', async () => {
    const { client, header } = await signedIn();
    await control('/__control/shop/fail', { path: '/Account/GetProfileFriendList', mode: 'status', status: 500 });
    const info = await client.fetchMemberCardInfo(header);
    // The linked accounts' cards, 880101 and 880201, drop out with the friend list, while the
    // holder's own two remain.
    expect(info.cards.map((c) => c.itemId)).toEqual([880001n, 880002n]);
    expect(info.missing).toEqual(['konta powiązane']);
    // The two records differ in detail: missing holds a short label, while the key in failures
    // also names the request and its cause.
    expect([...client.failures.keys()]).toContain('karty: konta powiązane (GetProfileFriendList): konta powiązane: HTTP 500');
  });
});
