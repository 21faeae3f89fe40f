/*
 * Opens the ticket page through a small button and checks what it shows with and without a
 * member-card store around that button. The client's answers are the same in both cases, so the
 * scope alone makes the difference. Inside `RtScope` the page can find the fan card's code;
 * outside it there are no cards to look in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, useMaybeRead } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { FanCard, MemberCardInfo, TicketDetail } from '@/kalverin_rt/core/rt_models';
import { MemberCardStore, RtScope } from './member_card_store';
import { fanCardHint } from './ticket_code';
import { openTicketDetail } from './ticket_openers';
import { TestAuth } from './testing/test_auth';

let auth: TestAuth;

beforeEach(() => {
  auth = new TestAuth();
  // With neither a stored code nor one from the PDF, the page has only the fan cards left to take
  // a code from.
  vi.spyOn(auth.client, 'storedTicketCode').mockResolvedValue(null);
  vi.spyOn(auth.client, 'fetchTicketPdfCode').mockResolvedValue(null);
  vi.spyOn(auth.client, 'fetchMemberCardInfo').mockResolvedValue(
    new MemberCardInfo(false, null, null, [new FanCard({ itemId: 1n, number: '00012345', owner: 'M* N*', code: 'a1b2c3d4' })], []),
  );
  // A ticket on the fan card, naming its owner but not the card.
  vi.spyOn(auth.client, 'fetchTicketDetail').mockResolvedValue({
    detail: TicketDetail.fromJson({ ItemId: 500201, HasBarcode: false, IsForMemberCard: true, ProductOwnerFirstName: 'Marek', ProductOwnerLastName: 'Nowak' }),
    error: null,
  });
});

function Opener() {
  // Gives null outside `RtScope`, which is how the second case comes to open the page without a
  // store.
  const store = useMaybeRead(MemberCardStore);
  return <button onClick={() => void openTicketDetail(store, { transactionId: 7003, itemId: 500201, title: 'Kalverin – Warta' })}>Otwórz</button>;
}

describe('openTicketDetail', () => {
  it('pushes the ticket page under the store of the scope it was opened from, so the fan card’s code shows', async () => {
    renderWithApp(
      <RtScope>
        <Opener />
      </RtScope>,
      { services: [provide(AuthService, auth), provide(NotificationService, auth.notifications)] },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Otwórz' }));
    expect(await screen.findByText(fanCardHint)).toBeTruthy();
    // Testing Library collapses runs of spaces by default. The identity normalizer keeps the
    // double spaces around the dot, so they are compared as well.
    expect(screen.getByText('a1b2c3d4  ·  karta 00012345', { normalizer: (s) => s })).toBeTruthy();
  });

  it('opened without a store knows no fan cards and offers the shop', async () => {
    renderWithApp(<Opener />, { services: [provide(AuthService, auth)] });
    fireEvent.click(screen.getByRole('button', { name: 'Otwórz' }));
    expect(await screen.findByText('Kod biletu pokaż w Roboticket')).toBeTruthy();
  });
});
