/*
 * Renders the match hero's action and the start screen's fan cards block against a `TestAuth`,
 * with the client's calls spied on so that a test decides what the shop answers. A fresh session
 * is made before each test, and since `MemberCardStore.of` keys its stores by session, the cards
 * of one test do not reach the next. A test sets its answers or its account first and renders
 * afterwards, because the components start to load as they mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { DashTicket, FanCard, MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { RtMatchAction, RtOverviewBlock } from './rt_overview';
import { TestAuth } from './testing/test_auth';
import { refreshUpcomingTickets } from './upcoming_tickets';

/**
 * The extra fields are spread last, so a test can add to the defaults or replace them.
 */
const ticket = (id: number, date: string, f: Record<string, unknown> = {}) => DashTicket.fromJson({ Id: id, TransactionId: 7001, EventName: 'Kalverin – Merdig', EventDisplayDate: date, ...f });
/**
 * Months count from zero in `Date`, so 8 is September: kickoff falls on the same day and hour as
 * the default ticket's '2026-09-07T18:00:00'.
 */
const match = new CmsMatch({ id: 1, url: '/mecz/a/b', kickoffAt: new Date(2026, 8, 7, 18, 0) });

let auth: TestAuth;
let upcoming: MockInstance<TestAuth['client']['fetchUpcomingTickets']>;
let cards: MockInstance<TestAuth['client']['fetchMemberCardInfo']>;

beforeEach(() => {
  auth = new TestAuth();
  upcoming = vi.spyOn(auth.client, 'fetchUpcomingTickets').mockResolvedValue([ticket(1, '2026-09-07T18:00:00', { SectorName: 'B', DisplayRow: '4', DisplaySeat: '7', EntranceText: '3' })]);
  vi.spyOn(auth.client, 'prefetchTicketCodes').mockResolvedValue();
  cards = vi.spyOn(auth.client, 'fetchMemberCardInfo').mockResolvedValue(new MemberCardInfo(false, null, null, [new FanCard({ itemId: 1n, number: '00012345' })], []));
});

/**
 * A function, not a constant: `auth` is replaced before each test, and a list built once at load
 * would hold no session at all.
 */
const services = () => [provide(AuthService, auth as AuthService), provide(NotificationService, auth.notifications)];

describe('RtMatchAction', () => {
  const fallback = <p>Kup bilet</p>;

  it('shows the hero its own action while nothing has come, and for a match without tickets', async () => {
    // Same event name, one day after kickoff, so the date alone must keep this ticket away from
    // the match.
    upcoming.mockResolvedValue([ticket(1, '2026-09-08T18:00:00')]);
    renderWithApp(<RtMatchAction match={match} fallback={fallback} />, { services: services() });
    expect(screen.getByText('Kup bilet')).toBeTruthy();
    await waitFor(() => expect(upcoming).toHaveBeenCalled());
    // The call has been made, but its answer may not be in the state yet. This empty `act` lets
    // the promise settle and React render; without it the last check could pass on the initial
    // state.
    await act(async () => {});
    expect(screen.getByText('Kup bilet')).toBeTruthy();
  });

  it('gives an unlinked fan the fallback without asking for tickets', () => {
    auth.setAccount(null);
    renderWithApp(<RtMatchAction match={match} fallback={fallback} />, { services: services() });
    expect(screen.getByText('Kup bilet')).toBeTruthy();
    // Can be checked at once: without a link `MatchTickets` is not mounted, so there is no effect
    // that could ask later.
    expect(upcoming).not.toHaveBeenCalled();
  });

  it('enters the stadium with the day’s tickets, and follows a forced refresh', async () => {
    renderWithApp(<RtMatchAction match={match} fallback={fallback} />, { services: services() });
    expect(await screen.findByRole('button', { name: 'WEJDŹ NA STADION' })).toBeTruthy();
    expect(screen.getByText('Sektor B · Rząd 4 · Miejsce 7')).toBeTruthy();
    expect(screen.getByText('Wejście 3')).toBeTruthy();
    // The count line needs more than one ticket, and here there is one.
    expect(screen.queryByText(/Biletów na ten mecz/)).toBeNull();

    // The new answer must be in place before the refresh. Two tickets of the match day then give
    // the count 2.
    upcoming.mockResolvedValue([ticket(1, '2026-09-07T18:00:00'), ticket(2, '2026-09-07T18:00:00')]);
    await act(() => refreshUpcomingTickets(auth, auth.notifications));
    expect(await screen.findByText('Biletów na ten mecz: 2')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'WEJDŹ NA STADION' }));
    await waitFor(() => expect(navigatorKey.routes.map((r) => r.name)).toEqual(['ticket']));
  });

  it('says when the tickets come from the copy saved on the phone', async () => {
    // `offlineSince` is set inside the call, so it is there when the list arrives and the entry
    // renders. 9:05 must come out padded, as 09:05.
    upcoming.mockImplementation(async () => {
      auth.client.offlineSince = new Date(2026, 8, 1, 9, 5);
      return [ticket(1, '2026-09-07T18:00:00')];
    });
    renderWithApp(<RtMatchAction match={match} fallback={fallback} />, { services: services() });
    expect(await screen.findByText('Dane sprzed godz. 09:05, brak połączenia')).toBeTruthy();
  });

  it('a failed first load shows the fallback', async () => {
    // The rejection leaves the list null, which renders like a list without a matching ticket.
    upcoming.mockRejectedValue(new Error('offline'));
    renderWithApp(<RtMatchAction match={match} fallback={fallback} />, { services: services() });
    await waitFor(() => expect(upcoming).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByText('Kup bilet')).toBeTruthy();
  });
});

describe('RtOverviewBlock', () => {
  it('shows the linked account’s fan cards in its own scope, and reloads them quietly after a forced refresh', async () => {
    renderWithApp(<RtOverviewBlock />, { services: services() });
    expect(await screen.findByText('00012345')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'KARTY KIBICA' })).toBeTruthy();
    expect(upcoming).toHaveBeenCalledTimes(1);
    // Counted after the first load, so the difference is the reload alone. That load ended moments
    // ago and `ensure` would skip a new one; the extra call shows that a forced refresh goes past
    // that limit.
    const before = cards.mock.calls.length;
    await act(() => refreshUpcomingTickets(auth, auth.notifications));
    await waitFor(() => expect(cards.mock.calls.length).toBe(before + 1));
  });

  it('shows nothing without a linked account', () => {
    auth.setAccount(null);
    const { container } = renderWithApp(<RtOverviewBlock />, { services: services() });
    expect(container.textContent).toBe('');
  });
});
