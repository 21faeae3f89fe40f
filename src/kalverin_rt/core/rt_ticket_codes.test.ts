/*
 * Checks how a ticket's 16-digit gate code is found in a PDF or taken from the ticket's detail,
 * and how the client stores, returns and deletes it. The first groups need no client: they test
 * the address helpers and the PDF reader, on fixture files and on PDFs built in memory. The last
 * group sets up a new fake platform, a fixed date and a new client for each test, then follows a
 * ticket from its detail to secure storage. Those tests read the outcome from the platform's
 * recorded requests and stored values and from the client's `failures` and `codeAttempts`.
 * Repeated calls within one test depend on what the earlier call stored or blocked.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHeaders, HttpResponse, type HttpRequest } from '@/platform/http';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { RoboticketClient } from './roboticket_client';
import { pdfTicketCodes } from './roboticket_pdf';
import { DashTicket, TicketDetail } from './rt_models';
import { _blocked, isSafeDownloadUri, itemTokenRe, rtCodeKeyPrefix, ticketPageUri, ticketPdfUri, ticketsPageUri } from './rt_ticket_codes';

const shop = 'https://shop.bruvenka.test';
/**
 * Well formed: 16 times "ab12" gives 64 hexadecimal digits, then "_" and 6 digits, 71 characters
 * in all. The notes expected further down report this length.
 */
const token = `${'ab12'.repeat(16)}_600101`;
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'testdata', 'pdf', name)));
/**
 * Writes one byte per character, so string offsets and byte offsets agree. This holds for
 * character codes up to 255; a higher one would be cut to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Sums the lengths first, so the result is allocated once and each part is copied to its final
 * place.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/** A minimal PDF: an uncompressed stream with `plain` and a compressed one with `packed`. */
const pdf = (plain: string, packed: Uint8Array, eol = '\n') =>
  concat(latin1(`%PDF-1.4\n1 0 obj\n<< /Length 9 >>\nstream\nBT ${plain} Tj ET\nendstream\nendobj\n2 0 obj\n<< /Filter /FlateDecode >>\nstream\n`), packed, latin1(`${eol}endstream\nendobj\n%%EOF\n`));

describe('the shop addresses of a ticket', () => {
  it('are the item page, the tickets page and the direct download of a well-formed token', () => {
    expect(ticketPageUri(600101)).toBe(`${shop}/Transaction2/DetailItem?itemId=600101&productType=0`);
    expect(ticketsPageUri()).toBe(`${shop}/Account/Tickets`);
    expect(ticketPdfUri(token)).toBe(`${shop}/Ticket/DownloadDirectLink?token=${token}&systemTransactionObject=0`);
  });

  // The valid rows sit on the limits: 64 digits before the underscore, 1 and 12 after it. The
  // invalid rows step just past one limit each. The line end row requires the match to cover the
  // whole text, since a token goes into an address as it stands.
  it.each([
    ['64 hexadecimal digits, "_" and 12 digits', `${'a'.repeat(64)}_${'1'.repeat(12)}`, true],
    ['upper-case hexadecimal digits', `${'AB'.repeat(32)}_7`, true],
    ['13 digits after the underscore', `${'a'.repeat(64)}_${'1'.repeat(13)}`, false],
    ['63 hexadecimal digits', `${'a'.repeat(63)}_1`, false],
    ['a letter beyond f', `${'a'.repeat(63)}g_1`, false],
    ['no digits after the underscore', `${'a'.repeat(64)}_`, false],
    ['a line end after it', `${'a'.repeat(64)}_1\n`, false],
  ])('item token: %s', (_, t, ok) => {
    expect(itemTokenRe.test(t)).toBe(ok);
    // The address builder must agree with the pattern: a token that fails it gives null, never an
    // address with a bad token in it.
    expect(ticketPdfUri(t) !== null).toBe(ok);
  });

  // The accepted paths differ in letter case, so case must not matter. Several rejected paths also
  // contain "Pdf" or "Download", which shows that such a word is not enough when the path also
  // prints, mails, resells or makes a wallet pass. The last rows fix the scheme to https and the
  // host to the exact shop host, not one that merely begins with it.
  it.each([
    [`${shop}/Ticket/DownloadDirectLink?token=x`, true],
    [`${shop}/ticket/downloadpdf`, true],
    [`${shop}/Ticket/Pdf/7`, true],
    [`${shop}/ticket/pdf/print`, false],
    [`${shop}/Ticket/SendPdfByEmail`, false],
    [`${shop}/Ticket/DownloadWalletPdf`, false],
    [`${shop}/Ticket/ResalePdf`, false],
    [`${shop}/Ticket/Details`, false],
    ['http://shop.bruvenka.test/Ticket/DownloadDirectLink', false],
    ['https://evil.test/Ticket/DownloadDirectLink', false],
    ['https://shop.bruvenka.test.evil.test/Ticket/Download', false],
    ['not an address', false],
  ])('isSafeDownloadUri(%s) is %s', (uri, safe) => {
    expect(isSafeDownloadUri(uri)).toBe(safe);
  });
});

describe('pdfTicketCodes', () => {
  // Codes come in the order they are found, not sorted: in the two-code file 9000000000000001
  // stands before 4100833333333123. The reader also returns codes unrelated to any ticket;
  // choosing among them is left to the client.
  it.each([
    ['gs_one_code.pdf', ['4100811111111123']],
    ['gs_two_codes.pdf', ['9000000000000001', '4100833333333123']],
    // The stream's checksum ends in a line feed right before "endstream".
    ['gs_checksum_lf.pdf', ['4100822222222123']],
    ['gs_no_match.pdf', ['9000000000000001']],
    // Rewritten by qpdf: the checksum ends in a carriage return, then a line feed before "endstream".
    ['qpdf_checksum_cr.pdf', ['4100855555555123']],
  ])('reads the codes of a PDF made by Ghostscript: %s', async (name, codes) => {
    expect(await pdfTicketCodes(fixture(name))).toEqual(codes);
  });

  it('gives the plain text codes before those of the compressed streams, each once', async () => {
    // 1111111111111111 is in both streams, so four occurrences must give three codes, with the
    // repeated one kept at its first place.
    const bytes = pdf('(1111111111111111) (2222222222222222)', deflateSync(latin1('BT (3333333333333333) Tj (1111111111111111) Tj ET')));
    expect(await pdfTicketCodes(bytes)).toEqual(['1111111111111111', '2222222222222222', '3333333333333333']);
  });

  // A stream whose zlib checksum ends in `last`: the content is padded until it does.
  const endingIn = (last: number) => {
    // The last byte of a zlib stream is the low byte of the Adler-32 sum, which starts at 1 and
    // adds each content byte. Unpadded, the sum is 1168, so that byte is 0x90. Each "a" adds 97,
    // an odd number, so the byte takes all 256 values within 256 steps and the loop ends. For 0x0a
    // it takes 186 letters: 1168 + 18042 = 19210, which is 75 × 256 + 10.
    for (let pad = '(4444444444444444) Tj '; ; pad += 'a') {
      const packed = deflateSync(latin1(pad));
      if (packed.at(-1) === last) return packed;
    }
  };
  // Crosses three last bytes with four separators, 12 cases. The checksum's last byte can look
  // like the white space before "endstream", so a reader that trims all white space there would
  // cut the checksum and lose the stream. The tuple puts the two printable values first because
  // the title's %s markers take the arguments in order.
  it.each(
    [0x0a, 0x0d, 0x20].flatMap((last) =>
      [
        ['no end-of-line', ''],
        ['"\\n"', '\n'],
        ['"\\r"', '\r'],
        ['"\\r\\n"', '\r\n'],
      ].map(([name, eol]) => [last.toString(16), name!, eol!, last] as const),
    ),
  )('inflates a stream whose checksum ends in 0x%s, followed by %s', async (_, __, eol, last) => {
    expect(await pdfTicketCodes(pdf('', endingIn(last), eol))).toEqual(['4444444444444444']);
  });

  it('skips a stream that is no zlib data, has a wrong checksum or inflates beyond 4 MiB', async () => {
    const good = deflateSync(latin1('(5555555555555555) Tj'));
    // Works on a copy, because `good` is used intact in the last expectation. Flipping the bits of
    // the final byte leaves the compressed data readable and spoils the checksum alone.
    const badSum = Uint8Array.from(good);
    badSum[badSum.length - 1] = badSum.at(-1)! ^ 0xff;
    // The spaces alone are 4 MiB and one byte, so the code lies wholly beyond the limit.
    const bomb = deflateSync(Buffer.concat([Buffer.alloc(4_194_305, 0x20), Buffer.from('(6666666666666666)')]));
    expect(await pdfTicketCodes(pdf('', latin1('not zlib at all')))).toEqual([]);
    expect(await pdfTicketCodes(pdf('', badSum))).toEqual([]);
    expect(await pdfTicketCodes(pdf('', bomb))).toEqual([]);
    // A skipped stream must not end the search: the code of the stream after it is still found.
    expect(await pdfTicketCodes(concat(pdf('', bomb), pdf('', good)))).toEqual(['5555555555555555']);
  });

  it('gives no code for a file it works on past its time budget', async () => {
    let now = 0;
    // Each reading moves this clock on by 400 ms, so the fourth reading is 1,200 ms after the
    // first and past the 1,000 ms budget, however fast the machine is.
    const clock = () => (now += 400);
    const bytes = concat(...Array.from({ length: 10 }, () => pdf('', deflateSync(latin1('(7777777777777777) Tj')))));
    // The same bytes give their code under the default budget below, so the empty list here comes
    // from the time limit and not from the content.
    expect(await pdfTicketCodes(bytes, { clock, budgetMs: 1_000 })).toEqual([]);
    expect(await pdfTicketCodes(bytes)).toEqual(['7777777777777777']);
  });
});

describe('pdfTicketCodes on hostile files under the 5 MiB download limit', () => {
  // 4,194,000 spaces and the 18 bytes of the code make 4,194,018 bytes, 286 short of 4 MiB. The
  // code stands at the very end, so it is found only if the stream is inflated completely.
  const justUnder4MiB = deflateSync(Buffer.concat([Buffer.alloc(4_194_000, 0x20), Buffer.from('(8888888888888888)')]));
  // Each marker is 7 bytes, so 560,000 bytes give 80,000 markers, none with an "endstream" to
  // close it. A reader that searched to the end of the file for each marker would do quadratic
  // work.
  const markers = (bytes: number) => latin1(`%PDF-1.4\n${'stream\n'.repeat(Math.floor(bytes / 7))}`);
  const manyCodes = () => {
    const parts: string[] = ['%PDF-1.4\n'];
    // 1e15 has 16 digits, and the sums stay far below 2^53, so each number is exact, distinct and
    // printed in full. With its parentheses a code takes 18 bytes, about 4.86 MB for all of them.
    for (let i = 0; i < 270_000; i++) parts.push(`(${String(1e15 + i)})`);
    return latin1(parts.join(''));
  };
  // A null in the last column means that only the number of codes is compared, not the list
  // itself.
  it.each([
    ['60 streams that each inflate to just under 4 MiB', () => concat(...Array.from({ length: 60 }, () => pdf('', justUnder4MiB))), ['8888888888888888']],
    ['80,000 bare stream markers (0.54 MiB)', () => markers(560_000), []],
    ['bare stream markers over 5 MiB', () => markers(5_242_000), []],
    ['270,000 different codes in its plain text', manyCodes, null],
  ])('%s: read in bounded time and memory', async (_, make, codes) => {
    const bytes = make();
    expect(bytes.length).toBeLessThanOrEqual(5_242_880);
    // Typed array contents live outside the JavaScript heap, so `heapUsed` alone would miss the
    // inflated streams.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = used();
    let peak = before;
    // The timer can fire only while the reader gives control back to the event loop. Memory use
    // within one synchronous stretch is not sampled, which is why the peak is also taken once
    // after the call.
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
    const started = performance.now();
    // The caps alone bound the work here; the time budget is left out of it.
    const found = await pdfTicketCodes(bytes, { budgetMs: 600_000 });
    const took = performance.now() - started;
    peak = Math.max(peak, used());
    clearInterval(sampler);
    if (codes !== null) expect(found).toEqual(codes);
    else expect(found).toHaveLength(270_000);
    expect(took).toBeLessThan(10_000);
    // Holding all 60 inflated streams at once would take about 240 MiB, so the 128 MiB bound
    // requires their memory to be released along the way.
    expect(peak - before).toBeLessThan(128 * 1_048_576);
  });
});

describe('gate codes from PDF tickets', () => {
  let p: FakePlatform;
  let client: RoboticketClient;
  const now = new Date('2026-03-10T12:00:00Z');
  const event = new Date('2026-03-14T17:30:00Z');

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so asynchronous code that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    p = fakePlatform();
    p.secureStorage.values.set('aspxauth', 'COOKIE');
    client = new RoboticketClient();
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
    return () => vi.useRealTimers();
  });

  // `TicketNumber` and `IsDownloadable` have no field of their own in `TicketDetail`; they are
  // reachable only through `raw`. The overrides are spread last, so a test can also blank a key
  // with null or undefined.
  const detail = (raw: Record<string, unknown> = {}) =>
    TicketDetail.fromJson({ ItemId: 600101, HasBarcode: true, EventDate: event.toISOString(), TicketNumber: '811111111', ItemToken: token, IsDownloadable: true, ...raw });
  const pdfAnswer = (body: Uint8Array, status = 200, type = 'application/pdf') => new HttpResponse(status, new HttpHeaders([['content-type', type]]), body, '');
  const notes = () => [...client.failures.keys()];

  it('stores the code holding the ticket number under every id of the ticket until 48 hours after the event', async () => {
    p.http.handler = () => pdfAnswer(fixture('gs_two_codes.pdf'));
    // 4100833333333123 is 4100, then 833333333, then 123. It must win by containing the ticket
    // number, although the other code comes first in the PDF. The detail's own id is 600101;
    // 600999 is passed as a second id.
    const d = detail({ TicketNumber: '833333333' });
    expect(await client.fetchTicketPdfCode(d, 600999)).toBe('4100833333333123');
    const req = p.http.requests[0]!;
    expect([req.url, req.followRedirects, req.headers]).toEqual([
      `${shop}/Ticket/DownloadDirectLink?token=${token}&systemTransactionObject=0`,
      false,
      { Cookie: '.ASPXAUTH=COOKIE; _culture=pl-PL', 'User-Agent': 'Bruvenka/1.0' },
    ]);
    const stored = JSON.parse(p.secureStorage.values.get(`${rtCodeKeyPrefix}600101`)!) as Record<string, string>;
    expect(Object.keys(stored)).toEqual(['code', 'ticketNumber', 'saved', 'expires']);
    expect(stored).toEqual({ code: '4100833333333123', ticketNumber: '833333333', saved: now.toISOString(), expires: new Date(event.getTime() + 172_800_000).toISOString() });
    expect(p.secureStorage.values.get(`${rtCodeKeyPrefix}600999`)).toBe(p.secureStorage.values.get(`${rtCodeKeyPrefix}600101`));
    expect(notes()).toEqual(['kod z PDF: HTTP 200, application/pdf, rozmiar 2.3 kB, kandydatów 2, zgodny z TicketNumber: tak']);
    // The next time it comes from storage, without a request.
    expect(await client.fetchTicketPdfCode(d)).toBe('4100833333333123');
    expect(await client.storedTicketCode(600999, '833333333')).toEqual({ code: '4100833333333123', saved: now, fromDetail: false });
    expect(p.http.requests).toHaveLength(1);
  });

  // The last column says whether the failure counts as a network one. Here only the 503 does,
  // which shortens the block from a day to five minutes. The first row is one byte over the size
  // limit, yet its note reads 5120.0 kB because of rounding.
  it.each([
    ['a PDF of 5 MiB and one byte', () => pdfAnswer(new Uint8Array(5_242_881)), 'kod z PDF: HTTP 200, content-type application/pdf, rozmiar 5120.0 kB, odrzucone', false],
    ['a 503', () => pdfAnswer(latin1('<html></html>'), 503, 'text/html; charset=utf-8'), 'kod z PDF: HTTP 503, content-type text/html, rozmiar 0.0 kB, odrzucone', true],
    ['a 404', () => pdfAnswer(latin1(''), 404, 'text/html'), 'kod z PDF: HTTP 404, content-type text/html, rozmiar 0.0 kB, odrzucone', false],
    ['an HTML page', () => fakeResponse(200, '<html></html>'), 'kod z PDF: HTTP 200, content-type brak, rozmiar 0.0 kB, odrzucone', false],
    ['a PDF without the ticket number', () => pdfAnswer(fixture('gs_no_match.pdf')), 'kod z PDF: HTTP 200, application/pdf, rozmiar 2.3 kB, kandydatów 1, zgodny z TicketNumber: nie', false],
  ])('%s is refused and blocks the ticket', async (_, answer, note, network) => {
    p.http.handler = answer;
    expect(await client.fetchTicketPdfCode(detail())).toBeNull();
    expect(notes()).toEqual([note]);
    expect(client.codeAttempts.get(600101)).toEqual({ at: now, network });
    // Checked one second before the end and exactly at it: at 300,000 ms or 86,400,000 ms after
    // the attempt the ticket is already free again.
    expect(_blocked(client, 600101, now.getTime() + (network ? 299_000 : 86_399_000))).toBe(true);
    expect(_blocked(client, 600101, now.getTime() + (network ? 300_000 : 86_400_000))).toBe(false);
    // Blocked: no second request.
    await client.fetchTicketPdfCode(detail());
    expect(p.http.requests).toHaveLength(1);
  });

  // The lengths are those of the token text: 64 + 1 + 13 = 78 for the bad one and 71 for the good
  // one. The notes give lengths and format, not the token or the ticket number.
  it.each([
    ['a token with 13 digits', { ItemToken: `${'a'.repeat(64)}_${'1'.repeat(13)}` }, 'token: jest, długość 78, format zły, TicketNumber: długość 9'],
    ['no token', { ItemToken: null }, 'token: brak, TicketNumber: długość 9'],
    ['a ticket number of 8 digits', { TicketNumber: '81111111' }, 'token: jest, długość 71, format ok, TicketNumber: długość 8'],
    ['no ticket number', { TicketNumber: undefined }, 'token: jest, długość 71, format ok, TicketNumber: brak'],
  ])('%s is refused without a request, blocked for a day', async (_, raw, note) => {
    expect(await client.fetchTicketPdfCode(detail(raw))).toBeNull();
    expect(p.http.requests).toHaveLength(0);
    expect(notes()).toEqual([`kod z PDF: ${note}`]);
    expect(client.codeAttempts.get(600101)).toEqual({ at: now, network: false });
  });

  it.each([
    ['to a download path is followed once', '/ticket/downloadpdf', 2, '4100811111111123'],
    ['to a print path is not followed', '/ticket/pdf/print', 1, null],
    ['to another host is not followed', 'https://evil.test/ticket/downloadpdf', 1, null],
  ])('a redirect %s', async (_, location, requests, code) => {
    // Only the first address redirects; any other request gets a PDF with a matching code. A
    // redirect followed by mistake would therefore show up both as a second request and as a code.
    p.http.handler = (r: HttpRequest) => (r.url.includes('DownloadDirectLink') ? fakeResponse(302, '', { location }) : pdfAnswer(fixture('gs_one_code.pdf')));
    expect(await client.fetchTicketPdfCode(detail())).toBe(code);
    expect(p.http.requests).toHaveLength(requests);
    if (requests === 2) expect(p.http.requests[1]!.url).toBe(`${shop}${location}`);
    else expect(notes()).toEqual(['kod z PDF: HTTP 302, content-type brak, rozmiar 0.0 kB, odrzucone']);
  });

  it('a second redirect is returned as it is and refused', async () => {
    // Every request is answered with a permitted redirect, so the count of two proves that
    // following stops after one step and not because the target was refused.
    p.http.handler = () => fakeResponse(302, '', { location: '/ticket/downloadpdf' });
    expect(await client.fetchTicketPdfCode(detail())).toBeNull();
    expect(p.http.requests).toHaveLength(2);
    expect(client.codeAttempts.get(600101)?.network).toBe(false);
  });

  it.each([
    ['a different ticket number', { ticketNumber: '899999999' }],
    ['a code without the ticket number', { code: '4100899999999123' }],
    ['an expired entry', { expires: new Date(now.getTime() - 1000).toISOString() }],
    ['a code of 15 digits', { code: '410081111111112' }],
  ])('a stored code with %s is deleted when read', async (_, change) => {
    const key = `${rtCodeKeyPrefix}600101`;
    // The base entry is valid and `change` is spread last, so each row breaks exactly one rule.
    // The entry has no `source`, so its code must contain the ticket number: 4100899999999123 has
    // the right 16 digits but not 811111111.
    p.secureStorage.values.set(key, JSON.stringify({ code: '4100811111111123', ticketNumber: '811111111', saved: now.toISOString(), expires: event.toISOString(), ...change }));
    expect(await client.storedTicketCode(600101, '811111111')).toBeNull();
    expect(p.secureStorage.values.has(key)).toBe(false);
  });

  describe('the barcode of a ticket’s detail', () => {
    // The shop's own barcode, which need not contain the ticket number.
    const own = '5900123456789012';
    const listTicket = DashTicket.fromJson({ Id: 600999, TicketNumber: '811111111', EventDisplayDate: event.toISOString() });

    it('is stored like a PDF code under every id of the ticket, and read back by the ticket number it was stored with', async () => {
      await client.storeDetailCode(detail(), own, listTicket);
      const stored = JSON.parse(p.secureStorage.values.get(`${rtCodeKeyPrefix}600101`)!) as Record<string, string>;
      // `source` marks the code as the detail's own. Such a code is returned even though it does
      // not contain 811111111, while the ticket number stored beside it must still match.
      expect(stored).toEqual({ code: own, ticketNumber: '811111111', saved: now.toISOString(), expires: new Date(event.getTime() + 172_800_000).toISOString(), source: 'detail' });
      expect(p.secureStorage.values.get(`${rtCodeKeyPrefix}600999`)).toBe(p.secureStorage.values.get(`${rtCodeKeyPrefix}600101`));
      expect(await client.storedTicketCode(600999, '811111111')).toEqual({ code: own, saved: now, fromDetail: true });
      expect(await client.fetchTicketPdfCode(detail())).toBe(own);
      expect(p.http.requests).toHaveLength(0);
      // Another ticket number: deleted when read.
      expect(await client.storedTicketCode(600999, '899999999')).toBeNull();
      expect(p.secureStorage.values.has(`${rtCodeKeyPrefix}600999`)).toBe(false);
      // The sweep and the sign-out treat it as any stored code.
      vi.setSystemTime(new Date(event.getTime() + 172_800_001));
      await client._sweepCodes();
      expect(p.secureStorage.values.has(`${rtCodeKeyPrefix}600101`)).toBe(false);
    });

    // The first row empties the number in both the detail and the list ticket. In the second,
    // event plus 48 hours is already one millisecond ago, so the entry would be expired when
    // written.
    it.each([
      ['no ticket number', { TicketNumber: undefined }, DashTicket.fromJson({ Id: 600999, TicketNumber: '' }), own],
      ['an event more than 48 hours past', { EventDate: new Date(now.getTime() - 172_800_001).toISOString() }, null, own],
      ['a code that is not 16 digits', {}, null, '590012345678901'],
    ])('is not stored with %s', async (_, raw, list, code) => {
      await client.storeDetailCode(detail(raw), code, list);
      expect([...p.secureStorage.values.keys()]).toEqual(['aspxauth']);
    });

    it('is stored by the prefetch from the detail it resolves, without downloading the PDF', async () => {
      const soon = DashTicket.fromJson({ Id: 600999, TicketNumber: '811111111', EventDisplayDate: event.toISOString() });
      // The resolved detail has the id 600101 and the list ticket 600999. The read below by 600999
      // shows that the prefetch stores under the list id too.
      const resolve = vi.spyOn(client, 'fetchTicketDetail').mockResolvedValue({ detail: detail({ Barcode: own }), error: null });
      await client.prefetchTicketCodes([soon], '104600');
      expect(resolve).toHaveBeenCalledTimes(1);
      expect(p.http.requests).toHaveLength(0);
      expect(await client.storedTicketCode(600999, '811111111')).toEqual({ code: own, saved: now, fromDetail: true });
      // The next pass finds it stored and resolves nothing.
      await client.prefetchTicketCodes([soon], '104600');
      expect(resolve).toHaveBeenCalledTimes(1);
    });
  });

  // Reading deletes an entry that parses and fails a check, but not one that fails to parse; that
  // one is left to the sweep. The id 0 also gives null.
  it('a stored entry that cannot be read is left alone', async () => {
    const key = `${rtCodeKeyPrefix}600101`;
    p.secureStorage.values.set(key, '{not json');
    expect(await client.storedTicketCode(600101, '811111111')).toBeNull();
    expect(await client.storedTicketCode(0, '811111111')).toBeNull();
    expect(p.secureStorage.values.has(key)).toBe(true);
  });

  it('the sweep deletes expired and unreadable codes, the sign-out every code and the offline copy', async () => {
    const entry = (expires: string) => JSON.stringify({ code: '4100811111111123', ticketNumber: '811111111', saved: now.toISOString(), expires });
    // Entry 1 is valid until the event, entry 2 ended a millisecond ago and entry 3 is not JSON.
    // Only the first may survive the sweep, which must also leave the sign-in cookie and the
    // snapshot in place.
    p.secureStorage.values.set(`${rtCodeKeyPrefix}1`, entry(event.toISOString()));
    p.secureStorage.values.set(`${rtCodeKeyPrefix}2`, entry(new Date(now.getTime() - 1).toISOString()));
    p.secureStorage.values.set(`${rtCodeKeyPrefix}3`, 'x');
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    await client._sweepCodes();
    expect([...p.secureStorage.values.keys()].sort()).toEqual(['aspxauth', `${rtCodeKeyPrefix}1`, 'rt_ticket_snapshot']);
    await client.logout();
    expect([...p.secureStorage.values.keys()]).toEqual([]);
  });
});
