// @vitest-environment node
// Ticket details and gate codes from PDF tickets against the running shop stand-in: the account
// whose tickets carry their code only in the PDF, one ticket per way the download can answer.
import { describe, expect, it } from 'vitest';
import { KRYSTIAN, PDF_OTHER_CODE, pdfGateCode } from '../../../backend/shop/shop_data';
import { SEED_SHOP_ACCOUNTS, type ShopLogEntry } from '../../../backend/shop/shop_store';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { RoboticketClient } from './roboticket_client';
import type { DashTicket } from './rt_models';
import { _blocked, rtCodeKeyPrefix } from './rt_ticket_codes';
import { localBackendsForThisFile } from '../../../backend/testing/local_backends';

installNodeDomParser();
/**
 * The credentials come from the shop's own seed data, so the test and the server cannot drift
 * apart.
 */
const krystian = SEED_SHOP_ACCOUNTS.find((a) => a.userId === KRYSTIAN)!;
const backends = localBackendsForThisFile();
/**
 * Set by signedIn; a test can look into its storage once that has run.
 */
let p: FakePlatform;

/**
 * Returns the requests logged after the given sequence number. Tests take lastSeq just before the
 * step they examine, which keeps sign-in and list requests out of the count.
 */
const shopLog = (since = 0) => backends.control<ShopLogEntry[]>(`/__control/shop/log?since=${since}`);
/**
 * An empty log gives 0, so the next query reads from the start.
 */
const lastSeq = async () => (await shopLog()).at(-1)?.seq ?? 0;

/**
 * Gives a new phone and a new client on each call, so attempts and failure counts held by the
 * client do not leak from one test into the next. The login has to precede the ticket list.
 */
async function signedIn(): Promise<{ client: RoboticketClient; tickets: DashTicket[] }> {
  p = backends.phone();
  const client = new RoboticketClient();
  await client.login(krystian.email, krystian.password);
  const tickets = await client.fetchUpcomingTickets(KRYSTIAN);
  return { client, tickets };
}

const byId = (tickets: DashTicket[], id: number) => tickets.find((t) => t.id === id)!;

describe('ticket details', () => {
  // The three tickets stop at different depths of the same search: 600101 is settled after two
  // requests, the others need a third one that names the transaction. Paths are compared in order,
  // so an extra request fails the case as well.
  it.each([
    [600101, 'the item request', ['/Transaction2/DetailItem', '/Transaction2/GetItem']],
    [600102, 'the transaction id of the item page', ['/Transaction2/DetailItem', '/Transaction2/GetItem', '/Transaction2/GetSingleTransactionItem']],
    [600103, 'the transaction named in the download links', ['/Transaction2/DetailItem', '/Transaction2/GetItem', '/Transaction2/GetSingleTransactionItem']],
  ])('a ticket without a transaction id (%s) is found through %s', async (id, _, paths) => {
    const { client, tickets } = await signedIn();
    const t = byId(tickets, id);
    // Precondition of the case: with a transaction id at hand the search for one would not be
    // tested.
    expect(t.transactionId).toBe(0);
    const since = await lastSeq();
    const r = await client.fetchTicketDetail(t.id, t, t.transactionId, KRYSTIAN);
    expect(r.detail?.itemId).toBe(id);
    expect(r.detail?.raw['TicketNumber']).toBe(t.ticketNumber);
    expect((await shopLog(since)).map((e) => e.path)).toEqual(paths);
  });

  it('a ticket that no page names is found in the transactions, and the next time with one request', async () => {
    const { client, tickets } = await signedIn();
    const t = byId(tickets, 600104);
    const r = await client.fetchTicketDetail(t.id, t, 0, KRYSTIAN);
    expect(r.detail?.itemId).toBe(600104);
    // The failure map also records which fallback step led to a hit, so a successful search leaves
    // a line there too.
    expect([...client.failures.keys()]).toContain('bilet bez TransactionId, krok 3 transakcje: trafienie po ItemId na stronie 1');
    const since = await lastSeq();
    // Same client and again transaction id 0: the single request shows that the transaction found
    // before is remembered.
    await client.fetchTicketDetail(t.id, t, 0, KRYSTIAN);
    expect((await shopLog(since)).map((e) => e.path)).toEqual(['/Transaction2/GetSingleTransactionItem']);
  });
});

describe('gate codes from PDF tickets', () => {
  it('a PDF ticket gives its code, which is stored until 48 hours after the event and then shown from storage', async () => {
    const { client, tickets } = await signedIn();
    const t = byId(tickets, 600101);
    const { detail } = await client.fetchTicketDetail(t.id, t, 0, KRYSTIAN);
    // Without a barcode in the details the code can come from the PDF alone.
    expect(detail?.raw['Barcode']).toBeUndefined();
    const code = await client.fetchTicketPdfCode(detail!, t.id);
    // The PDF prints another code first; the one that holds the ticket number wins.
    expect(code).toBe(pdfGateCode(t.ticketNumber));
    expect(code).not.toBe(PDF_OTHER_CODE);
    const stored = JSON.parse(p.secureStorage.values.get(`${rtCodeKeyPrefix}600101`)!) as { expires: string };
    // An event at 18:00 UTC on the 10th keeps its code until 18:00 UTC on the 12th.
    expect(new Date(stored.expires).getTime()).toBe(detail!.eventDate!.getTime() + 48 * 3600 * 1000);
    const since = await lastSeq();
    expect((await client.storedTicketCode(t.id, t.ticketNumber))?.code).toBe(code);
    // Asking for the PDF code again returns the stored one; the empty log below proves that
    // neither call reached the shop.
    expect(await client.fetchTicketPdfCode(detail!, t.id)).toBe(code);
    expect(await shopLog(since)).toEqual([]);
  });

  it('a redirect to the download path is followed once', async () => {
    const { client, tickets } = await signedIn();
    const t = byId(tickets, 600102);
    const { detail } = await client.fetchTicketDetail(t.id, t, 0, KRYSTIAN);
    const since = await lastSeq();
    expect(await client.fetchTicketPdfCode(detail!, t.id)).toBe(pdfGateCode(t.ticketNumber));
    expect((await shopLog(since)).map((e) => e.path)).toEqual(['/Ticket/DownloadDirectLink', '/Ticket/DownloadPdf']);
  });

  const day = 86_400_000;
  // The columns after the name are the block time in milliseconds, the start of the failure note
  // and the number of download requests. A 503 blocks for 300,000 ms, five minutes, and the other
  // refusals for a day. Of two chained redirects the first is followed and the second refused,
  // which makes two requests. The size limit of 5 MiB reads as 5 x 1024 = 5120.0 kB.
  it.each([
    [600103, 'a redirect to a print page', day, 'HTTP 302, content-type brak, rozmiar 0.0 kB, odrzucone', 1],
    [600104, 'two chained redirects', day, 'HTTP 302, content-type brak, rozmiar 0.0 kB, odrzucone', 2],
    [600105, 'a 404', day, 'HTTP 404, content-type text/html, rozmiar', 1],
    [600106, 'a 503', 300_000, 'HTTP 503, content-type text/html, rozmiar', 1],
    [600107, 'an HTML page', day, 'HTTP 200, content-type text/html, rozmiar', 1],
    [600108, 'an answer over 5 MiB', day, 'HTTP 200, content-type application/pdf, rozmiar 5120.0 kB, odrzucone', 1],
    [600109, 'a PDF without a matching code', day, 'HTTP 200, application/pdf, rozmiar', 1],
  ])('ticket %s: %s is refused and blocks the ticket for its time', async (id, _, block, note, downloads) => {
    const { client, tickets } = await signedIn();
    const t = byId(tickets, id);
    const { detail } = await client.fetchTicketDetail(t.id, t, 0, KRYSTIAN);
    const since = await lastSeq();
    expect(await client.fetchTicketPdfCode(detail!, t.id)).toBeNull();
    expect(await shopLog(since)).toHaveLength(downloads);
    // Exactly one PDF note may exist. It is matched by a part of its text because some rows leave
    // the size open.
    expect([...client.failures.keys()].filter((k) => k.startsWith('kod z PDF: '))).toEqual([expect.stringContaining(`kod z PDF: ${note}`)]);
    const at = client.codeAttempts.get(id)!.at.getTime();
    // Pins the edge of the block: after a 503 the ticket is still blocked at 299,999 ms and free
    // at 300,000 ms.
    expect([_blocked(client, id, at + block - 1), _blocked(client, id, at + block)]).toEqual([true, false]);
    expect(p.secureStorage.values.has(`${rtCodeKeyPrefix}${id}`)).toBe(false);
  });

  it('the prefetch stops at its budget of 6 requests, and the ticket it could not finish gets no block', async () => {
    const { client, tickets } = await signedIn();
    const since = await lastSeq();
    await client.prefetchTicketCodes(tickets, KRYSTIAN);
    expect(await shopLog(since)).toHaveLength(6);
    expect(await client.storedTicketCode(600101, byId(tickets, 600101).ticketNumber)).not.toBeNull();
    // An attempt entry would block the ticket, so one cut off by the budget must leave none;
    // otherwise the next pass could not finish it.
    expect(client.codeAttempts.has(600102)).toBe(false);
    expect(client.prefetching).toBe(false);
    // The next pass skips the stored ticket and goes on with the next ones.
    const again = await lastSeq();
    await client.prefetchTicketCodes(tickets, KRYSTIAN);
    // Ticket 600102 takes three requests for its details and two for the redirected download. That
    // leaves one of the six, too few to finish 600103, which therefore has no attempt entry
    // either.
    const paths = (await shopLog(again)).map((e) => e.path);
    expect(paths).toHaveLength(6);
    // The redirected download counts as a second request.
    expect(paths.slice(0, 5)).toEqual(['/Transaction2/DetailItem', '/Transaction2/GetItem', '/Transaction2/GetSingleTransactionItem', '/Ticket/DownloadDirectLink', '/Ticket/DownloadPdf']);
    expect(await client.storedTicketCode(600102, byId(tickets, 600102).ticketNumber)).not.toBeNull();
    expect(client.codeAttempts.has(600103)).toBe(false);
  });

  it('the prefetch leaves out tickets beyond 21 days, and the sign-out deletes every stored code', async () => {
    const { client, tickets } = await signedIn();
    const far = byId(tickets, 600110);
    // Guards the seed data: if this ticket moved inside the 21 days, the checks below would test
    // nothing.
    expect(far.date!.getTime() - Date.now()).toBeGreaterThan(21 * 86_400_000);
    await client.prefetchTicketCodes([far], KRYSTIAN);
    expect(client.codeAttempts.size).toBe(0);
    expect(await client.storedTicketCode(far.id, far.ticketNumber)).toBeNull();
    // Stores a code first, so that its absence after the sign-out means something.
    await client.prefetchTicketCodes(tickets.slice(0, 1), KRYSTIAN);
    expect([...p.secureStorage.values.keys()].some((k) => k.startsWith(rtCodeKeyPrefix))).toBe(true);
    await client.logout();
    expect([...p.secureStorage.values.keys()].some((k) => k.startsWith(rtCodeKeyPrefix))).toBe(false);
  });
});
