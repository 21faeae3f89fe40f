// Ticketing outside the tickets tab: the start screen's fan cards block, and the match hero's
// "Wejdź na stadion" for a match the fan holds tickets for. Both follow a forced refresh of the
// upcoming tickets (`rtRefreshed`).
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { useMaybeRead, useMaybeWatch, useRead, useWatch } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { buildBetaTestDetails } from '@/kalverin_rt/core/beta_config';
import type { DashTicket } from '@/kalverin_rt/core/rt_models';
import { afterNextFrame } from '@/platform/frames';
import { FanCardsView } from './fan_cards_view';
import { MemberCardStore, RtScope } from './member_card_store';
import { openTicketDetail } from './ticket_openers';
import { lastUpcomingTickets, offlineLabel, rtRefreshed, ticketsFor, upcomingTicketsFor } from './upcoming_tickets';
import { ticketPlaceLine } from './transactions_model';
import styles from './rt_overview.module.css';

/** The start screen's ticketing block: the linked account's fan cards. */
export function RtOverviewBlock() {
  const auth = useMaybeWatch(AuthService);
  // Read, not watched: what counts here is whether a store exists above. `OverviewContent` does
  // the watching.
  const scoped = useMaybeRead(MemberCardStore);
  const header = auth?.header ?? null;
  if (auth === null || !auth.linked || header === null) return null;
  // The user id is the key, so a change of account mounts the content anew and its effect runs
  // again for the new account.
  const content = (
    <div className={styles.block}>
      <OverviewContent key={header.userId} />
    </div>
  );
  // Either way it is the same store, since `RtScope` also takes the session's one from
  // `MemberCardStore.of`.
  return scoped !== null ? content : <RtScope>{content}</RtScope>;
}

/**
 * Needs a `MemberCardStore` above it, which `RtOverviewBlock` sees to.
 */
function OverviewContent() {
  const auth = useRead(AuthService);
  const inbox = useRead(NotificationService);
  const store = useWatch(MemberCardStore);
  const alive = useAlive();
  useEffect(() => {
    const notifier = rtRefreshed;
    // `load` and not `ensure`, because a forced refresh has to reach the shop even when the cards
    // are a minute old. Quiet, so the cards on screen stay while it runs and a failure does not
    // replace them.
    const reload = () => void store.load({ quiet: true });
    notifier.addListener(reload);
    // Warms the shared list for the match hero; the block itself shows no tickets.
    upcomingTicketsFor(auth, inbox).catch(() => {});
    // The block may be gone by the next frame, and `alive` then keeps it from starting a load.
    // `ensure` makes mounting cheap: cards loaded 10 minutes ago are kept, those of 30 minutes or
    // more are fetched again.
    afterNextFrame(() => {
      if (alive()) void store.ensure();
    });
    // Must be the same `reload` function that was added, or the listener would outlive the block.
    return () => notifier.removeListener(reload);
  }, [auth, inbox, store, alive]);
  return (
    <>
      <SectionHeaderV2 label="Karty Kibica" small />
      <div className={styles.cards}>
        <FanCardsView store={store} flat />
      </div>
    </>
  );
}

/**
 * `fallback` also stands in while the first list is on its way and after a failed load.
 */
export interface RtMatchActionProps {
  match: CmsMatch;
  /** The hero's own action, shown when the fan has no ticket for the match. */
  fallback: ReactNode;
}

/** The match hero's action: the entry for the match's tickets, else the hero's fallback. */
export function RtMatchAction({ match, fallback }: RtMatchActionProps) {
  const auth = useMaybeWatch(AuthService);
  // An expired link still goes on to the tickets; a session that is neither linked nor expired
  // gets the fallback, and nothing is asked for.
  if (auth === null || (!auth.linked && !auth.expired)) return <>{fallback}</>;
  return <MatchTickets auth={auth} match={match} fallback={fallback} />;
}

/**
 * Holds the whole list of upcoming tickets and picks the match's own at render, so another `match`
 * needs no new request.
 */
function MatchTickets({ auth, match, fallback }: { auth: AuthService; match: CmsMatch; fallback: ReactNode }) {
  const inbox = useRead(NotificationService);
  useListenable(rtRefreshed);
  // Read at render to serve as a dependency below: a forced refresh changes it, and the effect
  // fetches the list again.
  const refreshed = rtRefreshed.value;
  // The session object stays the same when its account changes, so `auth` alone would not make the
  // effect run again.
  const user = auth.header?.userId ?? '';
  // Starts from the last known list, if there is one, so the entry can show on the first render.
  const [list, setList] = useState<readonly DashTicket[] | null>(() => lastUpcomingTickets(auth));
  useEffect(() => {
    // Goes false at cleanup. If account A's answer arrives after the switch to B, it is dropped
    // and cannot overwrite B's tickets.
    let current = true;
    upcomingTicketsFor(auth, inbox).then(
      (tickets) => {
        if (current) setList(tickets);
      },
      () => {
        if (current) setList(null);
      },
    );
    return () => {
      current = false;
    };
  }, [auth, inbox, refreshed, user]);
  // No list and no ticket for this match end the same way, in the fallback. `Enter` therefore gets
  // at least one ticket.
  const tickets = list === null ? [] : ticketsFor(list, match);
  if (tickets.length === 0) return <>{fallback}</>;
  return (
    <EmptyOnError>
      <Enter auth={auth} tickets={tickets} />
    </EmptyOnError>
  );
}

/**
 * Seat and gate are those of the first ticket; the others are handed to the detail page as
 * `siblings`. `tickets` must not be empty.
 */
function Enter({ auth, tickets }: { auth: AuthService; tickets: readonly DashTicket[] }) {
  const inbox = useRead(NotificationService);
  const scoped = useMaybeRead(MemberCardStore);
  const first = tickets[0]!;
  const seat = ticketPlaceLine(first);
  const offline = auth.client.offlineSince;
  // The hero may sit outside any `RtScope`. The session's store is then looked up, or made, when
  // the button is pressed and not at render.
  const open = () =>
    openTicketDetail(scoped ?? MemberCardStore.of(auth, inbox), {
      transactionId: first.transactionId,
      itemId: first.id,
      title: first.eventName,
      ownerName: first.ownerName,
      siblings: tickets,
      initialIndex: 0,
      demoDetails: auth.demo ? buildBetaTestDetails(tickets) : null,
    });
  // A line without content becomes `false` and is filtered out, so a length of 0 really means
  // there is nothing to show and the wrapper is left out.
  const lines = [
    seat !== '' && (
      <p key="seat" className={styles.seat}>
        {seat}
      </p>
    ),
    first.entranceText !== '' && <p key="gate" className={styles.line}>{`Wejście ${first.entranceText}`}</p>,
    tickets.length > 1 && <p key="count" className={styles.line}>{`Biletów na ten mecz: ${tickets.length}`}</p>,
    offline !== null && <p key="offline" className={styles.line}>{offlineLabel(offline)}</p>,
  ].filter(Boolean);
  return (
    <div className={styles.enter}>
      <V2Button label="Wejdź na stadion" tone="red" expand onPressed={open} />
      {lines.length > 0 && <div className={styles.lines}>{lines}</div>}
    </div>
  );
}
