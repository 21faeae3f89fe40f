// A test page of the ticket screens for the browser tests, until the tickets tab stands:
// gallery.html?view=rt-tickets makes the fan session and the ticketing session as start-up does, on
// the browser's platform, and hands them to the test as `window.rtTickets` (to connect a shop
// account). It lists the upcoming tickets by match day, each day opening the ticket page with that
// day's tickets, and with `&tx=<id>` a button opening that transaction's tickets.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, provide, useMaybeRead, useRead, useWatch } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession, Session } from '@/kalverin_core/core/services/session';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { buildBetaTestDetails } from '@/kalverin_rt/core/beta_config';
import type { DashTicket } from '@/kalverin_rt/core/rt_models';
import { MemberCardStore, RtScope } from '@/kalverin_rt/features/tickets/member_card_store';
import { openTicketDetail, openTicketList } from '@/kalverin_rt/features/tickets/ticket_openers';
import { offlineLabel, ticketRef, upcomingTicketsFor } from '@/kalverin_rt/features/tickets/upcoming_tickets';
import { startRtSession } from './rt_session_gallery';

/**
 * Shows a linked account's upcoming tickets grouped by day, with the session objects shared
 * between the page and the browser test. The block at the end starts the session and renders at
 * once, without waiting for `ready`. `TicketDays` watches the `AuthService`, so it redraws as the
 * account is restored or linked, and only then asks for tickets. The fetched list goes into state,
 * is grouped anew at each render, and a press hands one day's group to the ticket page.
 */
declare global {
  interface Window {
    rtTickets?: { auth: AuthService; ready: Promise<void> };
  }
}

function TicketDays() {
  const auth = useWatch(AuthService);
  const inbox = useRead(NotificationService);
  const store = useMaybeRead(MemberCardStore);
  const alive = useAlive();
  const [tickets, setTickets] = useState<readonly DashTicket[] | null>(null);
  const [failed, setFailed] = useState(false);
  const user = auth.header?.userId ?? null;
  // A linked account is not enough: while the service is busy the request waits, and the redraw
  // after that starts it.
  const ready = !auth.busy && auth.linked;
  // `user` is not read inside the effect. It is a dependency so that a change of account fetches
  // again even when `ready` stays true. Both outcomes check `alive()` first, because the answer
  // may come after the page is gone.
  useEffect(() => {
    if (!ready) return;
    upcomingTicketsFor(auth, inbox).then(
      (t) => alive() && setTickets(t),
      () => alive() && setFailed(true),
    );
  }, [auth, inbox, user, ready, alive]);
  const tx = new URLSearchParams(window.location.search).get('tx');
  // The order matters: the missing account is checked first, so a failure or a list left in state
  // from earlier is not shown once the account is unlinked.
  if (!auth.linked) return <p data-state="unlinked">Brak połączonego konta</p>;
  if (failed) return <p data-state="failed">Nie udało się pobrać biletów.</p>;
  if (tickets === null) return <p data-state="loading">Wczytywanie…</p>;
  // A Map keeps the days in the order they first appear in the answer. Tickets with the refs A,
  // none, A give A with two tickets, then "bez daty" with one. A group is created together with
  // its first ticket, so `list[0]!` below is there for each day.
  const days = new Map<string, DashTicket[]>();
  for (const t of tickets) {
    const day = ticketRef(t) ?? 'bez daty';
    days.set(day, [...(days.get(day) ?? []), t]);
  }
  const since = auth.client.offlineSince;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 0' }} data-state="listed">
      {since !== null && <p data-offline>{offlineLabel(since)}</p>}
      {[...days].map(([day, list]) => (
        <V2Button
          key={day}
          label={`${list[0]!.eventName} ${day} (${list.length})`}
          tone="line"
          expand
          onPressed={() =>
            openTicketDetail(store, {
              transactionId: list[0]!.transactionId,
              itemId: list[0]!.id,
              title: list[0]!.eventName,
              siblings: list,
              initialIndex: 0,
              demoDetails: auth.demo ? buildBetaTestDetails(list) : null,
            })
          }
        />
      ))}
      {tx !== null && <V2Button label={`Transakcja ${tx}`} tone="black" expand onPressed={() => openTicketList(store, Number(tx))} />}
    </div>
  );
}

// The check runs on import, and `startRtSession` must stay inside it: that call sets the platform
// and hides the gallery's root element.
if (new URLSearchParams(window.location.search).get('view') === 'rt-tickets') {
  const { auth: ticketing, fanSession, inbox, ready } = startRtSession();
  // `ready` resolves even when restoring or checking the session fails, since `startRtSession`
  // swallows both errors. A test still has to look at the account's state.
  window.rtTickets = { auth: ticketing, ready };
  const host = document.createElement('div');
  document.body.appendChild(host);
  // One object is provided under both `FanSession` and `Session`, so readers of either key share
  // the same sign-in state.
  createRoot(host).render(
    <ServiceProvider services={[provide(FanSession, fanSession), provide(Session, fanSession), provide(AuthService, ticketing), provide(NotificationService, inbox)]}>
      <NavigatorHost>
        <main style={{ padding: '0 18px 48px', background: 'var(--color-white)', minHeight: '100vh' }}>
          <RtScope>
            <TicketDays />
          </RtScope>
        </main>
        <SnackBarHost />
      </NavigatorHost>
    </ServiceProvider>,
  );
}
