/*
 * Runs the tickets screen against a fake account whose client methods are replaced by spies, and
 * checks what appears and which requests go out. The setup before each test answers with three
 * upcoming tickets of two matches, one full page of three transactions and one fan card; a test
 * that needs another case overrides a spy before it renders. The clock is fixed on 1 September
 * 2026, so the same transactions fall into the history or the archive on every run. Tests of
 * retries and paging switch to fake timers and move them forward by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { DashTicket, FanCard, MemberCardInfo, TicketItem, Transaction, TransactionItems, TransactionPage, EventInfo } from '@/kalverin_rt/core/rt_models';
import { RtException } from '@/kalverin_rt/core/rt_transport';
import { RtScope } from './member_card_store';
import { TestAuth } from './testing/test_auth';
import { TransactionsScreen } from './transactions_screen';

/**
 * Months count from 0 here, so 8 is September: now is 1 September 12:00, ahead is 7 September
 * 18:00 and past is 1 August 18:00.
 */
const now = new Date(2026, 8, 1, 12);
const ahead = new Date(2026, 8, 7, 18);
const past = new Date(2026, 7, 1, 18);

/**
 * Tickets made with the defaults share the event name and the day 2026-09-07, so they fall into
 * one match card; the id doubles as the seat, which lets a test tell the rows apart.
 */
const ticket = (id: number, f: Record<string, unknown> = {}) =>
  DashTicket.fromJson({ Id: id, TransactionId: 7001, EventName: 'Kalverin – Merdig', EventDisplayDate: '2026-09-07T18:00:00', SectorName: 'B', DisplayRow: '4', DisplaySeat: String(id), ...f });
/**
 * The status decides whether items are fetched: the default counts as done, while "Oczekuje" does
 * not.
 */
const tx = (id: number, status = 'Zrealizowana') => new Transaction(id, '01.08.2026 12:01', '35,00', 2, status);
const event = new EventInfo('Kalverin – Merdig', 'Stadion', 'niedz. 7.09.2026 18:00', 'kalverin.png', 'merdig.png');
/**
 * The date of the one ticket decides the side: with ahead a done transaction is history, with past
 * it is archive. The event gives the card its title either way.
 */
const itemsAt = (date: Date | null) => new TransactionItems([new TicketItem(1, 1, true, date)], new Map([[4101, event]]));

let auth: TestAuth;
/**
 * The spies are kept in variables so that a test can change an answer midway, between the first
 * load and a refresh, and count the calls.
 */
let upcoming: MockInstance<TestAuth['client']['fetchUpcomingTickets']>;
let page: MockInstance<TestAuth['client']['fetchTransactionPage']>;
let items: MockInstance<TestAuth['client']['fetchTransactionItems']>;
let cards: MockInstance<TestAuth['client']['fetchMemberCardInfo']>;

beforeEach(() => {
  auth = new TestAuth();
  upcoming = vi.spyOn(auth.client, 'fetchUpcomingTickets').mockResolvedValue([ticket(1), ticket(2), ticket(3, { EventName: 'Kalverin – Dorvik', EventDisplayDate: '2026-09-20T15:00:00' })]);
  vi.spyOn(auth.client, 'prefetchTicketCodes').mockResolvedValue();
  // The total of 3 equals the rows on the page, so by default no older pages are collected.
  page = vi.spyOn(auth.client, 'fetchTransactionPage').mockResolvedValue(new TransactionPage([tx(7001), tx(7002), tx(7003, 'Oczekuje')], 3));
  // Only 7001 gets a ticket ahead. 7002 is done but past, and 7003 is not done, which makes one
  // history card and two archived ones.
  items = vi.spyOn(auth.client, 'fetchTransactionItems').mockImplementation(async (id) => (id === 7001 ? itemsAt(ahead) : itemsAt(past)));
  cards = vi.spyOn(auth.client, 'fetchMemberCardInfo').mockResolvedValue(new MemberCardInfo(false, null, null, [new FanCard({ itemId: 1n, number: '00012345', code: 'a1b2c3d4' })], []));
});

function show() {
  return renderWithApp(
    <RtScope>
      <TransactionsScreen now={() => now} />
    </RtScope>,
    { services: [provide(AuthService, auth as AuthService), provide(NotificationService, auth.notifications)] },
  );
}

/**
 * Each match card is an article element, and the transaction cards are buttons, so this role picks
 * out the matches alone.
 */
const matchCards = () => screen.queryAllByRole('article');

/** A pull-to-refresh gesture on the page head. */
function pull(): void {
  // The title is passed to the screen as "Moje bilety" but is found here in capitals, as the page
  // head draws it.
  const head = screen.getByText('MOJE BILETY');
  fireEvent.touchStart(head, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(head, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(head);
}

describe('TransactionsScreen', () => {
  it('shows the cards, one card per match, the history and a folded archive', async () => {
    show();
    expect(await screen.findByText('00012345')).toBeTruthy();
    await waitFor(() => expect(matchCards()).toHaveLength(2));
    // Tickets 1 and 2 share name and day and make the first card. The second holds ticket 3 alone,
    // and a count is drawn only from two tickets up.
    expect(within(matchCards()[0]!).getByText('2 bilety')).toBeTruthy();
    expect(within(matchCards()[1]!).queryByText(/bilety$/)).toBeNull();
    const history = screen.getByRole('region', { name: 'Historia' });
    expect(within(history).getAllByRole('button')).toHaveLength(1);
    const archive = screen.getByRole('button', { name: /ARCHIWUM \(2\)/ });
    expect(archive.getAttribute('aria-expanded')).toBe('false');
    // The one match is the history card's title: a match card splits the name into "Kalverin",
    // "vs" and "Merdig", and the folded archive draws no cards.
    expect(screen.queryAllByText('Kalverin – Merdig')).toHaveLength(1);
    fireEvent.click(archive);
    // One archived card has its event; the unfinished one, without items, its count.
    expect(screen.getAllByText('Kalverin – Merdig')).toHaveLength(2);
    expect(screen.getByText('2 bilety/ów')).toBeTruthy();
    // The first load reuses a fresh list; the transaction items are fetched for done ones only.
    expect(upcoming).toHaveBeenCalledTimes(1);
    expect(items.mock.calls.map((c) => c[0])).toEqual([7001, 7002]);
  });

  it('opens the entry sheet of a match with its tickets, and a ticket row opens the ticket page', async () => {
    show();
    await waitFor(() => expect(matchCards()).toHaveLength(2));
    fireEvent.click(within(matchCards()[0]!).getByRole('button', { name: 'WEJDŹ NA STADION' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Kalverin – Merdig' })).toBeTruthy();
    expect(within(sheet).getByText('2 bilety/biletów')).toBeTruthy();
    // Ticket 2 has seat "2". No stand is given, so the line starts at the sector.
    expect(within(sheet).getByText('Sek. B · Rząd 4 · Msc. 2')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('2/2'));
    // The row closes the sheet before it opens the ticket page, so the ticket page is expected to
    // be the sole route.
    await waitFor(() => expect(navigatorKey.routes.map((r) => r.name)).toEqual(['ticket']));
  });

  it('a failed load shows the error with a retry, and the retry forces the list again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findBy and waitFor still works beside the manual jumps.
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    page.mockResolvedValue(null);
    upcoming.mockResolvedValue([]);
    show();
    // Eight seconds are enough for all three attempts and the pauses between them.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(await screen.findByText('Nie udało się pobrać biletów')).toBeTruthy();
    // Three attempts, each ending in a session check.
    expect(page).toHaveBeenCalledTimes(3);
    expect(auth.checkSession).toHaveBeenCalledTimes(3);
    page.mockResolvedValue(new TransactionPage([tx(7001)], 1));
    upcoming.mockResolvedValue([ticket(1)]);
    // The count is taken just before the click, so the check below measures the retry alone: one
    // forced fetch of the list, with no second attempt as both requests now succeed.
    const before = upcoming.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    await waitFor(() => expect(matchCards()).toHaveLength(1));
    expect(upcoming.mock.calls.length).toBe(before + 1);
    vi.useRealTimers();
  });

  it('a ticketing failure of the list fails the attempt even with a transaction page', async () => {
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    // The error must be an RtException: the load treats that type as a failed attempt, while
    // another error of the list would pass once the page has arrived.
    upcoming.mockRejectedValue(new RtException('bilety: HTTP 500'));
    show();
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // The page of the last attempt is still applied, so the history appears and the error view
    // does not, although all three attempts failed.
    await waitFor(() => expect(screen.getByRole('region', { name: 'Historia' })).toBeTruthy());
    expect(auth.checkSession).toHaveBeenCalled();
    expect(page).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Nie udało się pobrać biletów')).toBeNull();
    vi.useRealTimers();
  });

  it('an account unlinked by the session check leaves the screen as it was', async () => {
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    page.mockResolvedValue(null);
    // Unlinking during the check ends the retries after one attempt, and the load then returns
    // before it applies anything. The loading flag stays set, hence the spinner below.
    vi.mocked(auth.checkSession).mockImplementation(async () => {
      auth.linked = false;
    });
    show();
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(page).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Ładowanie biletów')).toBeTruthy();
    vi.useRealTimers();
  });

  it('collects older pages 300 ms apart, showing each, with a spinner in the archive header', async () => {
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    // These rows land in the archive whatever their status: the items spy answers with a past
    // ticket for ids other than 7001.
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => tx(from + i, 'Anulowana'));
    page.mockImplementation(async (_user, p) => (p === 1 ? new TransactionPage(rows(100, 10), 23) : p === 2 ? new TransactionPage(rows(200, 10), 23) : new TransactionPage(rows(300, 3), 23)));
    show();
    expect(await screen.findByRole('button', { name: /ARCHIWUM \(10\)/ })).toBeTruthy();
    expect(screen.getByLabelText('Ładowanie starszych transakcji')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await screen.findByRole('button', { name: /ARCHIWUM \(20\)/ })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await screen.findByRole('button', { name: /ARCHIWUM \(23\)/ })).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Ładowanie starszych transakcji')).toBeNull());
    // Page 1 is requested once although the collection starts from it, because the load hands over
    // the page it already has. The 23 rows come as 10, 20 and 23.
    expect(page.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    vi.useRealTimers();
  });

  it('a refresh while older pages are collected stops their updates', async () => {
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => tx(from + i, 'Anulowana'));
    page.mockImplementation(async (_user, p) => new TransactionPage(rows(100 * p, 10), 30));
    show();
    expect(await screen.findByRole('button', { name: /ARCHIWUM \(10\)/ })).toBeTruthy();
    // The refreshed first page says there is nothing older; the running collection's pages are stale.
    page.mockImplementation(async (_user, p) => (p === 1 ? new TransactionPage(rows(100, 10), 10) : new TransactionPage(rows(100 * p, 10), 30)));
    // The pull arrives while the collection waits to fetch page 2, so the refreshed page 1 is
    // requested before the old pages 2 and 3.
    pull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(screen.queryByLabelText('Ładowanie biletów')).toBeNull());
    expect(screen.getByRole('button', { name: /ARCHIWUM \(10\)/ })).toBeTruthy();
    // The old collection still runs to its end, which gives the calls for 2 and 3. Its rows are
    // dropped, so the archive stays at 10.
    expect(page.mock.calls.map((c) => c[1])).toEqual([1, 1, 2, 3]);
    vi.useRealTimers();
  });

  it('a refresh whose list comes back empty keeps the match cards', async () => {
    show();
    await waitFor(() => expect(matchCards()).toHaveLength(2));
    upcoming.mockResolvedValue([]);
    const loads = cards.mock.calls.length;
    pull();
    await waitFor(() => expect(upcoming).toHaveBeenCalledTimes(2));
    // A pull forces the list and reloads the fan cards.
    await waitFor(() => expect(cards.mock.calls.length).toBe(loads + 1));
    await waitFor(() => expect(screen.queryByLabelText('Ładowanie biletów')).toBeNull());
    // An empty list does not replace tickets already shown; the cards of the first load remain.
    expect(matchCards()).toHaveLength(2);
  });

  it('without tickets, history or a page: the cards, the error and no archive', async () => {
    vi.useFakeTimers({ now, shouldAdvanceTime: true });
    upcoming.mockResolvedValue([]);
    page.mockResolvedValue(null);
    show();
    // The fan cards do not depend on the list or the page, so they show beside the error once the
    // retries are used up.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(await screen.findByText('Nie udało się pobrać biletów')).toBeTruthy();
    expect(screen.getByText('00012345')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /ARCHIWUM/ })).toBeNull();
    vi.useRealTimers();
  });

  it('with nothing ahead and a page: the empty view and the archive', async () => {
    // A returned ticket makes no match card. As the page did arrive, the screen says there are no
    // tickets instead of reporting a failure.
    upcoming.mockResolvedValue([ticket(1, { StatusText: 'Zwrócony' })]);
    page.mockResolvedValue(new TransactionPage([tx(7002)], 1));
    show();
    expect(await screen.findByText('Brak biletów')).toBeTruthy();
    expect(screen.getByRole('button', { name: /ARCHIWUM \(1\)/ })).toBeTruthy();
    expect(matchCards()).toHaveLength(0);
  });

  it('the demo account sends no request and shows the three beta tickets as one match', async () => {
    // The account is switched before rendering, since the load reads the demo flag as it starts.
    auth.setAccount({ userId: 'test_001', name: 'Zir Zelenar' }, { demo: true });
    show();
    await waitFor(() => expect(matchCards()).toHaveLength(1));
    expect(within(matchCards()[0]!).getByText('3 bilety')).toBeTruthy();
    expect(upcoming).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /ARCHIWUM/ })).toBeNull();
  });

  it('applies nothing after the screen has gone', async () => {
    // Holds the resolver of the pending page, so the test decides that the answer comes after the
    // unmount.
    let answer: (p: TransactionPage) => void = () => {};
    page.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = show();
    await waitFor(() => expect(page).toHaveBeenCalled());
    view.unmount();
    answer(new TransactionPage([tx(7001)], 1));
    // Lets the promise callbacks run before the check; the load should stop ahead of its item
    // fetches.
    await act(async () => {});
    expect(items).not.toHaveBeenCalled();
  });
});
