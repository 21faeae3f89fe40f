/*
 * Renders the ticket page against a client whose detail, stored-code and PDF calls are stubbed,
 * then checks the gate code, texts, requests and screen brightness that result. The page starts
 * its load as soon as it mounts, so a test sets its stubs, offline time or session state first and
 * renders after. The code is read from the card's data attribute, and since the default barcode
 * holds the ticket's id, it also tells whose answer was applied. Answers held back by a test show
 * that a load which is no longer the newest changes nothing. The last group calls the text and
 * date functions directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { betaTestUpcoming, buildBetaTestDetails } from '@/kalverin_rt/core/beta_config';
import { DashTicket, TicketDetail } from '@/kalverin_rt/core/rt_models';
import type { TicketDetailResult } from '@/kalverin_rt/core/rt_ticket_detail';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { TicketDetailScreen, isMatchOver, loadErrorText, ticketDateText, type TicketDetailScreenProps } from './ticket_detail_screen';
import { TestAuth } from './testing/test_auth';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be hoisted too.
 * beforeEach does not recreate them, unlike the client's spies.
 */
const diagnostics = vi.hoisted(() => ({ open: vi.fn(async () => {}), send: vi.fn(async (_auth: unknown) => {}) }));
vi.mock('@/kalverin_rt/features/rt/rt_diagnostics_openers', () => ({ openRtDiagnostics: diagnostics.open, sendRtDiagnostics: diagnostics.send }));

/**
 * Months count from 0, so 2 is March. The date is built in local time, so the formatted text reads
 * 18:00 in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 14, 18, 0);
/**
 * Counted from the real clock, which the page uses when no clock is passed in, so the default
 * tickets stay upcoming whenever the tests run.
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000);
/**
 * For id 500101 the number is 81111 and 101, padded to the nine digits 811111010. Tests that need
 * a stored or PDF code to match pass a fixed number instead, as the given fields override the
 * defaults.
 */
const listTicket = (id: number, fields: Record<string, unknown> = {}) =>
  DashTicket.fromJson({ Id: id, TransactionId: 7001, EventName: 'Kalverin - Sevilla', EventDisplayDate: inDays(3).toISOString(), TicketNumber: `81111${id % 10000}`.padEnd(9, '0'), SectorName: 'Sektor B2', ...fields });
/**
 * For id 500101 the barcode is 4100500101 filled up with ones to 16 digits. Passing a null Barcode
 * takes the ticket's own code away, which is how the PDF path is reached.
 */
const detailOf = (id: number, raw: Record<string, unknown> = {}) =>
  TicketDetail.fromJson({ ItemId: id, HasBarcode: true, EventDate: inDays(3).toISOString(), SectorName: 'Sektor B2', DisplayRow: '12', DisplaySeat: '37', Barcode: `4100${id}`.padEnd(16, '1'), ...raw });
/**
 * Must stay the same expression as the Barcode in detailOf, or every check by ticket id compares
 * with the wrong code.
 */
const barcodeOf = (id: number) => `4100${id}`.padEnd(16, '1');

/**
 * Read by show() and openPage() when they are called. A test that assigns a new one leaves the
 * three spies below on the former client.
 */
let auth: TestAuth;
let fetchDetail: MockInstance<AuthService['client']['fetchTicketDetail']>;
let stored: MockInstance<AuthService['client']['storedTicketCode']>;
let pdf: MockInstance<AuthService['client']['fetchTicketPdfCode']>;

beforeEach(() => {
  auth = new TestAuth();
  // Answers for whichever id is asked, so paging needs no set-up of its own. storeDetailCode is
  // not stubbed, so the client's own storing runs after such an answer.
  fetchDetail = vi.spyOn(auth.client, 'fetchTicketDetail').mockImplementation(async (id) => ({ detail: detailOf(id), error: null }));
  // With no stored code the page has nothing for its card until the detail arrives.
  stored = vi.spyOn(auth.client, 'storedTicketCode').mockResolvedValue(null);
  pdf = vi.spyOn(auth.client, 'fetchTicketPdfCode').mockResolvedValue(null);
});

/**
 * Without siblings the page has no list ticket and works from itemId alone. The given props come
 * last, so a test can replace any default.
 */
function show(props: Partial<TicketDetailScreenProps> = {}) {
  return renderWithApp(<TicketDetailScreen transactionId={0} itemId={500101} title="Kalverin - Sevilla" {...props} />, { services: [provide(AuthService, auth)] });
}

/**
 * Null both when no card is drawn and when the card shows one of its panels, as only the barcode
 * form carries the attribute.
 */
const barcode = () => document.querySelector('[data-gate-code]')?.getAttribute('data-gate-code') ?? null;

describe('TicketDetailScreen', () => {
  it('offline, a list ticket’s stored code shows at once with the PDF hint beside the offline reason, and nothing is fetched', async () => {
    const ticket = listTicket(500101, { TicketNumber: '811111111' });
    // Set before rendering, because the load reads it right after the stored code. The 09:05 comes
    // back in the expected reason.
    auth.client.offlineSince = new Date(2026, 2, 14, 9, 5);
    // The code holds the ticket number: 4100, then 811111111, then 123. As it is not from the
    // detail, the page passes it on as a PDF code, which brings the hint.
    stored.mockResolvedValue({ code: '4100811111111123', saved: new Date(), fromDetail: false });
    show({ siblings: [ticket] });
    await waitFor(() => expect(barcode()).toBe('4100811111111123'));
    expect(screen.getByText('Kod z biletu PDF z Roboticketa')).toBeTruthy();
    expect(screen.getByText('Nie udało się pobrać szczegółów biletu.')).toBeTruthy();
    expect(screen.getByText('Kod na bramkę zapisany w telefonie, na dole ekranu. Powód: Dane sprzed godz. 09:05, brak połączenia')).toBeTruthy();
    // One lookup, made with the list ticket's number.
    expect(stored.mock.calls).toEqual([[500101, '811111111']]);
    expect(fetchDetail).not.toHaveBeenCalled();
  });

  it('a ticket’s own barcode shown online is kept: at the gate, offline after a restart, it shows with the stored-code banner', async () => {
    // Takes the null stub away, so after the restart the client's own lookup finds what the first
    // page stored.
    stored.mockRestore();
    // The shop's barcode need not contain the ticket number.
    const ticket = listTicket(500101, { TicketNumber: '811111111' });
    fetchDetail.mockResolvedValue({ detail: detailOf(500101, { TicketNumber: '811111111' }), error: null });
    const online = show({ siblings: [ticket] });
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    // The page does not await the storing, so the test has to, or the restart could come before
    // the code is written.
    await waitFor(() => expect(fakePlatform().secureStorage.values.has('rt_ticket_code_500101')).toBe(true));
    online.unmount();

    // The restart: a new client, with the fake platform's storage as the link to the first page.
    auth = new TestAuth();
    auth.client.offlineSince = new Date(2026, 2, 14, 9, 5);
    // fetchDetail still watches the former client, so the new one needs its own spy for the check
    // that nothing is requested.
    const offlineFetch = vi.spyOn(auth.client, 'fetchTicketDetail');
    show({ siblings: [ticket] });
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    expect(screen.getByText('Kod na bramkę zapisany w telefonie, na dole ekranu. Powód: Dane sprzed godz. 09:05, brak połączenia')).toBeTruthy();
    // The shop's own code, not one read from a PDF.
    expect(screen.queryByText('Kod z biletu PDF z Roboticketa')).toBeNull();
    expect(offlineFetch).not.toHaveBeenCalled();
  });

  it('a stored code for a ticket number of another length offers the shop instead', async () => {
    auth.client.offlineSince = new Date();
    // The digits 8111111 do occur in this code, so finding the number inside it is not enough for
    // a match; the seven-digit length has to rule it out.
    stored.mockResolvedValue({ code: '4100811111111123', saved: new Date(), fromDetail: false });
    show({ siblings: [listTicket(500101, { TicketNumber: '8111111' })] });
    await waitFor(() => expect(screen.getByText('Kod biletu pokaż w Roboticket')).toBeTruthy());
  });

  it('with an expired shop session no request is sent and the reason says why', async () => {
    // Skips the request just as being offline does, but with no offline time the reason is the
    // lost session.
    auth.expired = true;
    show({ siblings: [listTicket(500101)] });
    await waitFor(() => expect(screen.getByText('Kod na bramkę pokaż w Roboticket. Powód: sesja Roboticketa wygasła, połącz ponownie')).toBeTruthy());
    expect(fetchDetail).not.toHaveBeenCalled();
  });

  it('opened from a transaction (no list ticket) always fetches, finds no stored code and shows no paging', async () => {
    // Being offline stops an unforced load only when there is a list ticket to fall back on. Here
    // there is none, so the request goes out.
    auth.client.offlineSince = new Date();
    show({ transactionId: 7001 });
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    expect(stored.mock.calls).toEqual([[500101, '']]);
    // The null is the absent list ticket, 7001 comes from the prop in its place, and the last
    // value is the user id from the account's header.
    expect(fetchDetail.mock.calls[0]!.slice(0, 4)).toEqual([500101, null, 7001, '104233']);
    expect(screen.queryByRole('button', { name: 'KOLEJNY' })).toBeNull();
    expect(screen.getByText(/Pokaż sektor na planie/i)).toBeTruthy();
  });

  it('pages over a returned ticket: A, then C; on C "Kolejny" is off and "Poprzedni" goes back to A', async () => {
    const siblings = [listTicket(500101), listTicket(500102, { StatusText: 'Zwrócony' }), listTicket(500103)];
    show({ siblings });
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    // The count includes the returned ticket, so paging goes from 1 / 3 straight to 3 / 3.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'KOLEJNY' }));
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500103)));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'KOLEJNY' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'POPRZEDNI' }));
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    // The returned ticket is never requested, and going back to the first one loads it again, as
    // the page keeps no earlier answers.
    expect(fetchDetail.mock.calls.map((c) => c[0])).toEqual([500101, 500103, 500101]);
  });

  it('a sector that is not on the stadium plan gets no plan link', async () => {
    fetchDetail.mockResolvedValue({ detail: detailOf(500101, { SectorName: 'Sektor Z9' }), error: null });
    show({ siblings: [listTicket(500101)] });
    // Waiting for the code first makes sure the detail is in; before that the link would be absent
    // anyway.
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    expect(screen.getByText('Sektor Z9')).toBeTruthy();
    expect(screen.queryByText(/Pokaż sektor na planie/i)).toBeNull();
  });

  it('a returned ticket opened directly says so and shows no code', async () => {
    // The list ticket alone decides this, so the notice takes the card's place whatever the load
    // brings.
    show({ siblings: [listTicket(500102, { StatusText: 'Zwrócony' })] });
    await waitFor(() => expect(screen.getByText('Ten bilet został zwrócony lub wymieniony.')).toBeTruthy());
    expect(barcode()).toBeNull();
  });

  it('a single list ticket: no paging row and no position chip', async () => {
    show({ siblings: [listTicket(500101)] });
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    expect(screen.queryByRole('button', { name: 'KOLEJNY' })).toBeNull();
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  it('paging from A (its stored code shown) to C while A’s detail is on its way: A’s answer is dropped, C’s shows', async () => {
    let answerA!: (r: TicketDetailResult) => void;
    // Both stubs hold for one call only: the first ticket gets them, and the second falls back to
    // the defaults.
    stored.mockResolvedValueOnce({ code: '4100811111111123', saved: new Date(), fromDetail: false });
    fetchDetail.mockImplementationOnce(() => new Promise((r) => (answerA = r)));
    const siblings = [listTicket(500101, { TicketNumber: '811111111' }), listTicket(500103)];
    show({ siblings });
    await waitFor(() => expect(barcode()).toBe('4100811111111123'));
    // Also makes sure answerA is set, since the promise is created only when the detail is
    // requested.
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'KOLEJNY' }));
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500103)));
    // The first load has number 1; leaving the page index moves the counter to 2 and the next load
    // takes 3. The late answer still compares with 1 and is dropped.
    await act(async () => answerA({ detail: detailOf(500101), error: null }));
    expect(barcode()).toBe(barcodeOf(500103));
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  it('a retry loads again with force, also offline, and its answer replaces the error', async () => {
    auth.client.offlineSince = new Date(2026, 2, 14, 9, 5);
    show({ siblings: [listTicket(500101)] });
    await waitFor(() => expect(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toBeTruthy());
    // The first load stopped before any request. The retry passes force, which skips that stop
    // although the client is still offline.
    fireEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    expect(screen.queryByText('Nie udało się pobrać szczegółów biletu.')).toBeNull();
  });

  it('the shop’s reason is shown with the ticket count when the detail cannot be had', async () => {
    fetchDetail.mockResolvedValue({ detail: null, error: 'bilet: HTTP 500' });
    // Two siblings bring the count sentence; a single ticket would leave it out.
    show({ siblings: [listTicket(500101), listTicket(500103)] });
    await waitFor(() => expect(screen.getByText('Biletów na ten mecz: 2. Kod na bramkę pokaż w Roboticket. Powód: bilet: HTTP 500')).toBeTruthy());
  });

  it('the load error opens the diagnostics or sends them for this account, besides the retry and the shop', async () => {
    fetchDetail.mockResolvedValue({ detail: null, error: 'bilet: HTTP 500' });
    show({ siblings: [listTicket(500101)] });
    const retry = await screen.findByRole('button', { name: 'SPRÓBUJ PONOWNIE' });
    // Read in document order, so the check also fails when the buttons change places.
    const row = [...retry.parentElement!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(row).toEqual(['SPRÓBUJ PONOWNIE', 'POKAŻ SZCZEGÓŁY', 'WYŚLIJ DIAGNOSTYKĘ', 'OTWÓRZ ROBOTICKET']);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ SZCZEGÓŁY' }));
    expect(diagnostics.open).toHaveBeenCalledTimes(1);
    expect(diagnostics.send).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'WYŚLIJ DIAGNOSTYKĘ' }));
    expect(diagnostics.send).toHaveBeenCalledWith(auth);
  });

  // Each row's fields go over the default detail. A missing event date counts as upcoming, and a
  // ticket is downloadable unless the field is exactly false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an upcoming downloadable ticket without a code', { Barcode: null }, true],
    ['a ticket without an event date', { Barcode: null, EventDate: null }, true],
    ['a ticket that is not downloadable', { Barcode: null, IsDownloadable: false }, false],
    ['a past ticket', { Barcode: null, EventDate: '2020-01-01T18:00:00' }, false],
    ['a ticket with its own barcode', {}, false],
  ])('the PDF is read for %s: %s', async (_, raw, read) => {
    fetchDetail.mockResolvedValue({ detail: detailOf(500101, { TicketNumber: '811111111', ...raw }), error: null });
    pdf.mockResolvedValue('4100811111111123');
    show({ siblings: [listTicket(500101, { TicketNumber: '811111111' })] });
    // The spinner goes when the detail is applied, and the load decides about the PDF in that same
    // run. So zero calls is final here, while a PDF code still has to be waited for.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    if (read) await waitFor(() => expect(barcode()).toBe('4100811111111123'));
    expect(pdf).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  // 239 and 241 minutes lie a minute either side of the 240-minute limit, so the time the test
  // itself takes cannot tip the result.
  it.each([
    ['3 hours 59 minutes after the start: the code', -(3 * 60 + 59), false],
    ['4 hours and a minute after the start: "Mecz się odbył"', -(4 * 60 + 1), true],
  ])('%s', async (_, minutes, over) => {
    const start = new Date(Date.now() + minutes * 60_000);
    fetchDetail.mockResolvedValue({ detail: detailOf(500101, { EventDate: start.toISOString() }), error: null });
    // The list ticket carries the same start, because the page judges by its date until the detail
    // arrives.
    show({ siblings: [listTicket(500101, { EventDisplayDate: start.toISOString() })] });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Mecz się odbył') !== null).toBe(over);
    expect(barcode() !== null).toBe(!over);
  });

  it('the demo account’s tickets show their beta details at once, page by page, without requests', async () => {
    const siblings = betaTestUpcoming();
    const details = buildBetaTestDetails(siblings);
    show({ siblings, demoDetails: details, itemId: siblings[0]!.id });
    await waitFor(() => expect(barcode()).toBe('9999999999999001'));
    fireEvent.click(screen.getByRole('button', { name: 'KOLEJNY' }));
    await waitFor(() => expect(barcode()).toBe('9999999999999002'));
    expect(screen.getByText('Rozer Zelenarka')).toBeTruthy();
    // Given details end the load before the storage lookup, so neither call is made, also after
    // paging.
    expect({ stored: stored.mock.calls.length, fetched: fetchDetail.mock.calls.length }).toEqual({ stored: 0, fetched: 0 });
  });
});

describe('the brightness of the gate page', () => {
  // Pushes the ticket over a first page, so that it can be closed and covered like a real route.
  // The calls from outside React need act for their effects to run before the next check.
  function openPage(props: Partial<TicketDetailScreenProps> = {}) {
    renderWithApp(<p>Bilety</p>, { services: [provide(AuthService, auth)] });
    act(() => void navigatorKey.push(() => <TicketDetailScreen transactionId={0} itemId={500101} title="Kalverin - Sevilla" {...props} />));
  }

  it('is full while the page shows, and the system’s again once it closes, with its late answer dropped', async () => {
    let answer!: (r: TicketDetailResult) => void;
    fetchDetail.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    openPage();
    // Full before the answer is in: with no date known yet, the match does not count as over.
    await waitFor(() => expect(fakePlatform().brightness.full).toBe(true));
    act(() => navigatorKey.pop());
    // Checked without waiting, since the effect's cleanup asks for the reset as the page goes.
    expect(fakePlatform().brightness.full).toBe(false);
    await act(async () => answer({ detail: detailOf(500101), error: null }));
    expect(barcode()).toBeNull();
  });

  it('gives the system’s back while another page covers the ticket, and full again on return', async () => {
    openPage();
    await waitFor(() => expect(barcode()).toBe(barcodeOf(500101)));
    act(() => void navigatorKey.push(() => <p>Plan stadionu</p>));
    expect(fakePlatform().brightness.full).toBe(false);
    act(() => navigatorKey.pop());
    // The exact list also shows that nothing is asked for twice: the effect runs again only when
    // the wish for full brightness changes.
    expect(fakePlatform().brightness.calls).toEqual(['full', 'reset', 'full']);
  });

  it('is given back for a page closed before its first frame', () => {
    openPage();
    act(() => navigatorKey.pop());
    const calls = fakePlatform().brightness.calls;
    // The list may be empty if the page went before its effect ran, which is as good as a reset.
    expect(calls.at(-1) ?? 'reset').toBe('reset');
    expect(fakePlatform().brightness.full).toBe(false);
  });

  it('is the system’s on a page that can show no code: a match that is over', async () => {
    // Opened without a list ticket, the page learns this date only from the detail, so the
    // brightness is checked after the text appears.
    const start = new Date(Date.now() - 5 * 3_600_000);
    fetchDetail.mockResolvedValue({ detail: detailOf(500101, { EventDate: start.toISOString() }), error: null });
    openPage();
    await waitFor(() => expect(screen.getByText('Mecz się odbył')).toBeTruthy());
    expect(fakePlatform().brightness.full).toBe(false);
  });
});

describe('texts of the ticket page', () => {
  // The count sentence needs more than one ticket, so neither 1 nor 0 brings it, and a null reason
  // leaves its part out.
  it.each([
    [1, false, null, 'Kod na bramkę pokaż w Roboticket.'],
    [3, true, 'brak sieci', 'Biletów na ten mecz: 3. Kod na bramkę zapisany w telefonie, na dole ekranu. Powód: brak sieci'],
    [0, false, 'bilet: HTTP 500', 'Kod na bramkę pokaż w Roboticket. Powód: bilet: HTTP 500'],
  ])('the load error for %i tickets, code shown %s, reason %s', (count, shown, reason, text) => {
    expect(loadErrorText(count, shown, reason)).toBe(text);
  });

  it('the date reads with the Polish weekday and month, two spaces round the bullet', () => {
    expect(ticketDateText(at)).toBe('sobota, 14 marca 2026  •  18:00');
    expect(ticketDateText(null)).toBe('');
  });

  it('a match is over only after four hours, never without a date', () => {
    // The comparison is strict: at exactly 14,400,000 ms after the start the match is not over,
    // one millisecond later it is.
    expect([isMatchOver(at, new Date(at.getTime() + 14_400_000)), isMatchOver(at, new Date(at.getTime() + 14_400_001)), isMatchOver(null, new Date(2100, 0))]).toEqual([false, true, false]);
  });
});
