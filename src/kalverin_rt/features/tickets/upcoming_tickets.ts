// The process-wide cache of the linked account's upcoming tickets: one shop request per ticketing
// user serves the tickets tab, the match hero and the start screen's block for 30 minutes. The list
// comes live from the shop, from the offline copy, or is the demo account's fixed list.
import { ValueNotifier } from '@/kalverin_core/core/change_notifier';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { fanEvent } from '@/kalverin_core/core/services/fan_events';
import type { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { betaTestUpcoming } from '@/kalverin_rt/core/beta_config';
import { localIsoText, type DashTicket } from '@/kalverin_rt/core/rt_models';
import { RtException } from '@/kalverin_rt/core/rt_transport';
import { MemberCardStore } from './member_card_store';

/** A list this young is served again without asking the shop. */
export const upcomingReuseMs = 1_800_000;

interface _Request {
  startedAt: number;
  future: Promise<readonly DashTicket[]>;
  user: string;
}

let _upcomingRequest: _Request | null = null;
let _lastUpcoming: { tickets: readonly DashTicket[]; user: string } | null = null;
let _sessionCheckUser: string | null = null;
let _watched = new WeakSet<AuthService>();

/** Raised after every forced load of the list that completes; followers only rely on the change. */
export let rtRefreshed = new ValueNotifier(0);

/** Tests only: the cache and the counter as at start. */
export function resetUpcomingTickets(): void {
  _upcomingRequest = null;
  _lastUpcoming = null;
  _sessionCheckUser = null;
  _watched = new WeakSet();
  rtRefreshed = new ValueNotifier(0);
}

function _userOf(auth: AuthService): string {
  return auth.header?.userId ?? '';
}

// The cache belongs to one ticketing user: it goes when the account header goes.
function _forgetOnUnlink(auth: AuthService): void {
  if (_watched.has(auth)) return;
  _watched.add(auth);
  let hadHeader = auth.header !== null;
  auth.addListener(() => {
    const has = auth.header !== null;
    if (hadHeader && !has) {
      _upcomingRequest = null;
      _lastUpcoming = null;
      _sessionCheckUser = null;
    }
    hadHeader = has;
  });
}

/** The upcoming tickets of the account's current user; a failure reaches the caller. */
export function upcomingTicketsFor(auth: AuthService, notifications: NotificationService, { force = false }: { force?: boolean } = {}): Promise<readonly DashTicket[]> {
  _forgetOnUnlink(auth);
  const user = _userOf(auth);
  const now = Date.now();
  const current = _upcomingRequest;
  if (!force && current !== null && current.user === user && now - current.startedAt < upcomingReuseMs) return current.future;
  const previous = current;
  const future = _loadTickets(auth, notifications);
  const request: _Request = { startedAt: now, future, user };
  _upcomingRequest = request;
  future.then(
    (tickets) => {
      if (_upcomingRequest !== request) return;
      _lastUpcoming = { tickets, user };
      if (force) rtRefreshed.value = rtRefreshed.value + 1;
    },
    () => {
      if (_upcomingRequest !== request) return;
      _upcomingRequest = force && previous !== null && previous.user === user ? previous : null;
    },
  );
  return future;
}

/** A forced reload of the list, awaited; every failure is swallowed. */
export async function refreshUpcomingTickets(auth: AuthService, notifications: NotificationService): Promise<void> {
  try {
    await upcomingTicketsFor(auth, notifications, { force: true });
  } catch {
    // The screens keep what they show; their own loads report failures.
  }
}

/**
 * The ticketing part's refresh: the list and the cards load together, while an account is linked.
 * The caller passes what it found above it: the session (none outside the app's root), the inbox
 * service and the store of its scope (or none). `quiet`: the cards' load shows no loading state.
 */
export async function refreshRtOverview(auth: AuthService | null, notifications: NotificationService, store: MemberCardStore | null, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
  if (auth === null || !auth.linked) return;
  const cards = store ?? MemberCardStore.of(auth, notifications);
  await Promise.all([refreshUpcomingTickets(auth, notifications), cards.load({ quiet })]);
}

/** The last list that arrived for the account's current user, or none. */
export function lastUpcomingTickets(auth: AuthService): readonly DashTicket[] | null {
  const last = _lastUpcoming;
  return last !== null && last.user === _userOf(auth) ? last.tickets : null;
}

/** The day of a ticket's event as year-month-day (2026-03-14), the reference of its match day. */
export function ticketRef(ticket: DashTicket | null): string | null {
  return ticket?.date ? localIsoText(ticket.date).slice(0, 10) : null;
}

/** The line over a list read from the offline copy. */
export function offlineLabel(saved: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `Dane sprzed godz. ${two(saved.getHours())}:${two(saved.getMinutes())}, brak połączenia`;
}

/** The tickets of a match's day (the phone's calendar day of the kick-off), in list order. */
export function ticketsFor(tickets: readonly DashTicket[], match: CmsMatch): DashTicket[] {
  const kickoff = match.kickoffAt;
  if (kickoff === null) return [];
  const sameDay = (d: Date) => d.getFullYear() === kickoff.getFullYear() && d.getMonth() === kickoff.getMonth() && d.getDate() === kickoff.getDate();
  return tickets.filter((t) => t.date !== null && sameDay(t.date));
}

async function _loadTickets(auth: AuthService, notifications: NotificationService): Promise<readonly DashTicket[]> {
  if (auth.demo) return betaTestUpcoming();
  const client = auth.client;
  if (auth.expired) {
    const snapshot = await client.ticketSnapshot();
    client.offlineSince = snapshot?.saved ?? null;
    return snapshot === null ? [] : snapshot.tickets;
  }
  const user = (await auth.ensureUser())?.userId ?? '';
  let tickets: readonly DashTicket[];
  try {
    tickets = await client.fetchUpcomingTickets(user);
  } catch (e) {
    if (e instanceof RtException && _sessionCheckUser !== user) {
      _sessionCheckUser = user;
      await auth.checkSession().catch(() => {});
    }
    throw e;
  }
  if (user === '' || client.offlineSince !== null) return tickets;
  const first = tickets[0] ?? null;
  notifications.reportTicketStatus(tickets.length > 0, { at: first?.date ?? null, ref: ticketRef(first) });
  const seen = new Set<string>();
  for (const t of tickets) {
    const ref = ticketRef(t);
    if (ref === null || seen.has(ref)) continue;
    seen.add(ref);
    fanEvent('ticket_seen', ref);
  }
  void client.prefetchTicketCodes(tickets, user).catch(() => {});
  return tickets;
}
