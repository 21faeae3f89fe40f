// The ticketing side of start-up: the ticketing session and its card store. Its code is not needed
// for the first frame, so start-up loads it after that frame and hands it what it has made by then.
import type { ServiceLookup } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { MemberCardStore } from '@/kalverin_rt/features/tickets/member_card_store';
import { refreshRtOverview } from '@/kalverin_rt/features/tickets/upcoming_tickets';

export interface Ticketing {
  auth: AuthService;
  cards: MemberCardStore;
  /** The resume refresh: a session check, then the upcoming tickets and the cards together. */
  refresh(): Promise<void>;
}

/**
 * Makes the ticketing session of the fan session. `restored`: the start-up restore, however it
 * ends; the session check runs once it has ended (the ticketing session starts busy and the
 * tickets tab would otherwise wait for ever).
 */
export function startTicketing(fanSession: FanSession, inbox: NotificationService, restored: Promise<void>): Ticketing {
  const auth = new AuthService(fanSession, inbox);
  void restored.finally(() => void auth.checkSession().catch(() => {}));
  const cards = MemberCardStore.of(auth, inbox);
  const refresh = async () => {
    if (auth.linked && auth.fanSession.fanId !== null) await auth.checkSession();
    await refreshRtOverview(auth, inbox, cards, { quiet: true });
  };
  return { auth, cards, refresh };
}

/** The start screen's pull: the upcoming tickets and the fan cards of the services found there. */
export async function refreshOverviewOf(lookup: ServiceLookup): Promise<void> {
  const inbox = lookup(NotificationService);
  if (inbox === null) return;
  await refreshRtOverview(lookup(AuthService), inbox, lookup(MemberCardStore));
}
