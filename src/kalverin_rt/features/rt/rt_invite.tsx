// The tickets tab while no ticketing account is linked: the invitation to connect one and, after
// the shop session has expired, the tickets saved on the phone.
import { useState } from 'react';
import { useWatch } from '@/kalverin_core/core/provider';
import { useFuture } from '@/kalverin_core/core/use_future';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { TabPage, TabPageLead } from '@/kalverin_core/features/home/tab_page';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import type { DashTicket } from '@/kalverin_rt/core/rt_models';
import type { TicketSnapshot } from '@/kalverin_rt/core/roboticket_client';
import { openTicketDetail } from '@/kalverin_rt/features/tickets/ticket_openers';
import { ticketPlaceLine } from '@/kalverin_rt/features/tickets/transactions_model';
import { offlineLabel } from '@/kalverin_rt/features/tickets/upcoming_tickets';
import { openRtConnect } from './rt_connect';
import { rtConnectStatusLine } from './rt_connect_texts';
import styles from './rt_invite.module.css';

export function RtInvite() {
  const auth = useWatch(AuthService);
  return (
    <TabPage eyebrow="Bilety" title="Twoje bilety w telefonie" header={<TabPageLead>{rtConnectStatusLine(auth)}</TabPageLead>} bottomInset={100}>
      <div className={styles.connect}>
        <V2Button label="Połącz konto Roboticket" tone="red" expand onPressed={() => openRtConnect()} />
      </div>
      {/* Read again whenever the session's lapse changes. */}
      {auth.expired && <SavedTickets key={String(auth.badPassword)} auth={auth} />}
    </TabPage>
  );
}

/** The tickets of one match in a snapshot: the same event name and display date, in snapshot order. */
export function sameMatchTickets(tickets: readonly DashTicket[], ticket: DashTicket): DashTicket[] {
  return tickets.filter((t) => t.eventName === ticket.eventName && t.displayDate === ticket.displayDate);
}

function _snapshot(auth: AuthService): Promise<TicketSnapshot | null> {
  // An unreadable snapshot counts as none.
  return auth.client.ticketSnapshot().catch(() => null);
}

/** The tickets kept on the phone when the shop session lapsed; nothing while they load or when there are none. */
function SavedTickets({ auth }: { auth: AuthService }) {
  const [snapshot] = useState(() => _snapshot(auth));
  const state = useFuture(snapshot);
  if (state.status !== 'done' || state.value === null) return null;
  const { saved, tickets } = state.value;
  const open = (t: DashTicket) => {
    const siblings = sameMatchTickets(tickets, t);
    void openTicketDetail(null, {
      transactionId: 0,
      itemId: t.id,
      title: t.eventName,
      ownerName: null,
      siblings,
      initialIndex: Math.max(0, siblings.indexOf(t)),
    });
  };
  return (
    <section className={styles.saved} aria-label="Zapisane bilety">
      <h3 className={styles.savedTitle}>Zapisane bilety</h3>
      <p className={styles.savedLine}>{offlineLabel(saved)}</p>
      {tickets.map((t, i) => (
        <EmptyOnError key={`${t.id}-${i}`}>
          <AppCard onTap={() => open(t)}>
            <p className={styles.ticketName}>{t.eventName}</p>
            <p className={styles.ticketPlace}>{ticketPlaceLine(t)}</p>
          </AppCard>
        </EmptyOnError>
      ))}
    </section>
  );
}
