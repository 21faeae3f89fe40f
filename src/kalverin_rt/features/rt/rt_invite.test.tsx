/*
 * Covers the same-match filter as a pure function and the invitation view rendered through the
 * account kit. Each test starts from a new kit, whose session has not lapsed. The view tests set
 * the session's fields and replace ticketSnapshot before showRt, because the first render already
 * reads both. Taps are then checked by the name of the topmost route, not by the content of the
 * screen that opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { DashTicket } from '@/kalverin_rt/core/rt_models';
import { RtInvite, sameMatchTickets } from './rt_invite';
import { rtAccountKit, type RtAccountKit } from './testing/rt_account_kit';

let kit: RtAccountKit;

function ticket(id: number, eventName: string, displayDate: string, place: { sector?: string; row?: string; seat?: string } = {}): DashTicket {
  // Goes through fromJson with the shop's own field names, so tests get real DashTicket objects.
  // The place defaults use ??, so an empty string such as row '' is kept and does not turn into
  // '7'.
  return DashTicket.fromJson({ Id: id, EventName: eventName, EventDisplayDate: displayDate, SectorName: place.sector ?? 'B2', DisplayRow: place.row ?? '7', DisplaySeat: place.seat ?? '15' });
}

beforeEach(() => {
  kit = rtAccountKit();
});

describe('sameMatchTickets', () => {
  it('takes the tickets of the same event name and display date, in snapshot order', () => {
    const a = ticket(1, 'Kalverin – Górnik', 'sob., 14.03 18:00');
    const other = ticket(2, 'Kalverin – Warta', 'sob., 21.03 18:00');
    const b = ticket(3, 'Kalverin – Górnik', 'sob., 14.03 18:00');
    const sameNameOtherDay = ticket(4, 'Kalverin – Górnik', 'sob., 11.04 15:00');
    // The reference ticket b is part of its own result but does not move to the front: ids 1 and 3
    // keep the snapshot's order, while 2 differs by name and 4 only by date.
    expect(sameMatchTickets([a, other, b, sameNameOtherDay], b).map((t) => t.id)).toEqual([1, 3]);
  });
});

describe('RtInvite', () => {
  it('invites to connect and shows no saved tickets while the session has not lapsed', async () => {
    const snapshot = vi.spyOn(kit.auth.client, 'ticketSnapshot');
    kit.showRt(<RtInvite />);
    expect(screen.getByRole('heading', { name: 'TWOJE BILETY W TELEFONIE' })).toBeInTheDocument();
    expect(screen.getByText('Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.')).toBeInTheDocument();
    expect(snapshot).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'POŁĄCZ KONTO ROBOTICKET' }));
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('rt-connect'));
  });

  it('after the session lapsed lists the saved tickets with the time of the copy, and opens one', async () => {
    kit.auth.expired = true;
    // Only the first ticket has an empty row, so 'Sektor B2 · Miejsce 15' matches a single card;
    // the second card has row 7 in its line. Month 2 is March, and 9:05 must come out padded as
    // 09:05.
    vi.spyOn(kit.auth.client, 'ticketSnapshot').mockResolvedValue({
      saved: new Date(2026, 2, 14, 9, 5),
      tickets: [ticket(1, 'Kalverin – Górnik', 'sob., 14.03 18:00', { row: '' }), ticket(2, 'Kalverin – Warta', 'sob., 21.03 18:00')],
    });
    kit.showRt(<RtInvite />);
    expect(screen.getByText('Sesja Roboticketa wygasła, połącz ponownie.')).toBeInTheDocument();
    expect(await screen.findByText('Dane sprzed godz. 09:05, brak połączenia')).toBeInTheDocument();
    expect(screen.getByText('Sektor B2 · Miejsce 15')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Kalverin – Warta/ }));
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('ticket'));
  });

  it('a snapshot that cannot be read shows nothing', async () => {
    kit.auth.expired = true;
    kit.auth.badPassword = true;
    const snapshot = vi.spyOn(kit.auth.client, 'ticketSnapshot').mockRejectedValue(new Error('storage'));
    kit.showRt(<RtInvite />);
    expect(screen.getByText('Roboticket nie przyjął zapamiętanego hasła, pewnie zostało zmienione. Połącz konto ponownie.')).toBeInTheDocument();
    // Lets the rejected read settle inside act. Without this wait the absence check below would
    // pass merely because the snapshot was still loading.
    await act(async () => {});
    expect(snapshot).toHaveBeenCalled();
    expect(screen.queryByText('Zapisane bilety')).toBeNull();
  });
});
