/*
 * Runs the ticket cache, the overview refresh, the day matching and the offline label against a
 * `TestAuth` whose client calls are spied on. The number of `fetchUpcomingTickets` calls shows
 * whether a list came from the cache or from a new load. The counter `rtRefreshed` is compared
 * with its value before the step, so the tests depend on its change and not on its start value.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { DashTicket, MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { RtException } from '@/kalverin_rt/core/rt_transport';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { fakePlatform, fakeResponse } from '@/platform/testing/fake_platform';
import { MemberCardStore } from './member_card_store';
import { lastUpcomingTickets, offlineLabel, refreshRtOverview, refreshUpcomingTickets, rtRefreshed, ticketsFor, upcomingTicketsFor } from './upcoming_tickets';
import { TestAuth } from './testing/test_auth';

const ticket = (id: number, date: string | null) => DashTicket.fromJson({ Id: id, EventName: 'Kalverin - Sevilla', ...(date === null ? {} : { EventDisplayDate: date }) });
/**
 * Three tickets on two days: 14 March twice and 21 March once, so anything done per match day
 * happens twice, not three times.
 */
const list = [ticket(1, '2026-03-14T18:00:00'), ticket(2, '2026-03-14T18:00:00'), ticket(3, '2026-03-21T15:00:00')];

let auth: TestAuth;
let fetch: MockInstance<TestAuth['client']['fetchUpcomingTickets']>;
let prefetch: MockInstance<TestAuth['client']['prefetchTicketCodes']>;

beforeEach(() => {
  auth = new TestAuth();
  // Resolves to the same array each time, so `toBe(list)` shows that the list is handed through
  // uncopied.
  fetch = vi.spyOn(auth.client, 'fetchUpcomingTickets').mockImplementation(async () => list);
  prefetch = vi.spyOn(auth.client, 'prefetchTicketCodes').mockImplementation(async () => {});
});

/**
 * A function, because `auth` is replaced before every test and has to be read at the moment of the
 * call.
 */
const upcoming = (force = false) => upcomingTicketsFor(auth, auth.notifications, { force });

describe('upcomingTicketsFor', () => {
  it('two calls within 30 minutes share one request; another user, a forced call or 30 minutes later start a new one', async () => {
    // The clock is faked before the first call, because a request's age counts from the
    // `Date.now()` taken when it starts.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 12) });
    // Both calls return the same promise: the request is stored before anything is awaited, so the
    // second finds it while still loading.
    expect(upcoming()).toBe(upcoming());
    await upcoming();
    expect(fetch).toHaveBeenCalledTimes(1);
    // 1,799,000 ms is one second short of the 1,800,000 limit. The further 1,000 ms make the age
    // equal to the limit, and since reuse needs a smaller age, the next call loads.
    vi.advanceTimersByTime(1_799_000);
    await upcoming();
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    await upcoming();
    expect(fetch).toHaveBeenCalledTimes(2);
    await upcoming(true);
    expect(fetch).toHaveBeenCalledTimes(3);
    // The stored request is still fresh, but it carries user 104233, so it does not serve 104300.
    auth.setAccount({ userId: '104300', name: 'Anna Wiśniewska' });
    await upcoming();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['104233', '104233', '104233', '104300']);
  });

  it('a forced refresh that fails after a success: the next call gets the earlier list and the counter stays', async () => {
    await upcoming();
    const before = rtRefreshed.value;
    // Only one load fails. A third fetch would succeed, so the count of two at the end proves that
    // the last call was answered from the cache.
    fetch.mockRejectedValueOnce(new RtException('bilety: HTTP 500'));
    await refreshUpcomingTickets(auth, auth.notifications);
    expect(rtRefreshed.value).toBe(before);
    // The failed forced request has put the earlier one of the same user back in its place, with
    // its old start time.
    expect(await upcoming()).toBe(list);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a forced refresh that succeeds raises the counter by one and tells its listeners', async () => {
    const heard = vi.fn();
    rtRefreshed.addListener(heard);
    const before = rtRefreshed.value;
    await refreshUpcomingTickets(auth, auth.notifications);
    expect(rtRefreshed.value).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    // This call reuses the forced request. The counter rises when a forced load completes, not
    // when its result is read again.
    await upcoming();
    expect(rtRefreshed.value).toBe(before + 1);
  });

  it('a failed ordinary load is forgotten at once; a shop error runs one session check per user', async () => {
    fetch.mockRejectedValue(new RtException('bilety: HTTP 500'));
    await expect(upcoming()).rejects.toThrow('bilety');
    await expect(upcoming()).rejects.toThrow('bilety');
    // A failed ordinary request leaves no entry behind, so the second call asks again instead of
    // receiving the first rejection.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The first failure notes the user before checking the session; the second finds the same user
    // noted and skips the check.
    expect(auth.checkSession).toHaveBeenCalledTimes(1);
  });

  it('the last list belongs to its user and goes with the account header', async () => {
    await upcoming();
    expect(lastUpcomingTickets(auth)).toBe(list);
    auth.setAccount(null);
    expect(lastUpcomingTickets(auth)).toBeNull();
    // With no account the user id no longer matches, which alone would hide the list. Linking the
    // same user again shows that it was really dropped.
    auth.setAccount({ userId: '104233', name: 'Marek Nowak' });
    expect(lastUpcomingTickets(auth)).toBeNull();
  });

  it('a live list reports the next ticket, sends one "ticket_seen" per match day and prefetches the codes', async () => {
    // The edition flag, the stored token and the HTTP handler have to be in place before the load,
    // which sends the events itself.
    cmsRegistry.communityEdition = true;
    const p = fakePlatform();
    p.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    p.http.handler = () => fakeResponse(200, {});
    const report = vi.spyOn(auth.notifications, 'reportTicketStatus');
    await upcoming();
    expect(report.mock.calls).toEqual([[true, { at: list[0]!.date, ref: '2026-03-14' }]]);
    expect(prefetch.mock.calls).toEqual([[list, '104233']]);
    // The load does not wait for its events, so the requests may appear after the list has been
    // returned.
    await vi.waitFor(() => expect(p.http.requests.filter((r) => r.url.endsWith('/events'))).toHaveLength(2));
    const refs = p.http.requests.filter((r) => r.url.endsWith('/events')).map((r) => (JSON.parse(String(r.body)) as { kind: string; ref: string }));
    expect(refs.map((e) => `${e.kind} ${e.ref}`)).toEqual(['ticket_seen 2026-03-14', 'ticket_seen 2026-03-21']);
  });

  // Each case meets one of the two conditions that end a load before its reports: `offlineSince`
  // set once the fetch returns, or an empty user id.
  it.each([
    ['from the offline copy', () => fetch.mockImplementation(async () => ((auth.client.offlineSince = new Date()), list))],
    ['without a user', () => vi.mocked(auth.ensureUser).mockResolvedValue(null)],
  ])('a list %s reports nothing, sends no event and prefetches nothing', async (_, arrange) => {
    // The cases are functions because the table is built before `beforeEach` has created `auth`
    // and the spies.
    arrange();
    const report = vi.spyOn(auth.notifications, 'reportTicketStatus');
    expect(await upcoming()).toBe(list);
    expect({ report: report.mock.calls.length, prefetch: prefetch.mock.calls.length }).toEqual({ report: 0, prefetch: 0 });
  });

  it('an expired session serves the offline copy without asking the shop', async () => {
    const saved = new Date(2026, 2, 14, 9, 5);
    auth.expired = true;
    vi.spyOn(auth.client, 'ticketSnapshot').mockResolvedValue({ saved, tickets: [list[0]!] });
    expect(await upcoming()).toEqual([list[0]]);
    // The copy's saving time becomes the client's `offlineSince`, which marks the list as not
    // live.
    expect({ fetched: fetch.mock.calls.length, since: auth.client.offlineSince }).toEqual({ fetched: 0, since: saved });
  });
});

describe('refreshRtOverview', () => {
  it.each([
    ['no ticketing session', () => null, 0],
    ['an account not linked', () => (auth.setAccount(null), auth), 0],
    ['a linked account', () => auth, 1],
  ])('with %s', async (_, session, loads) => {
    const cards = vi.spyOn(auth.client, 'fetchMemberCardInfo').mockResolvedValue(MemberCardInfo.empty);
    const before = rtRefreshed.value;
    await refreshRtOverview(session(), auth.notifications, null);
    // One expected number covers all three: a linked account loads the list and the cards once
    // each, and the forced list load raises the counter by one.
    expect({ tickets: fetch.mock.calls.length, cards: cards.mock.calls.length, refreshed: rtRefreshed.value - before }).toEqual({ tickets: loads, cards: loads, refreshed: loads });
    expect(MemberCardStore.of(auth, auth.notifications).info !== null).toBe(loads === 1);
  });
});

describe('ticketsFor', () => {
  const match = (kickoff: Date | null) => new CmsMatch({ id: 1, url: '/mecz/a/b', kickoffAt: kickoff });

  // The calendar day decides, not the distance in time: 12:00 is 8.5 hours before the kick-off and
  // counts, while 00:30 is only four hours after it and does not.
  it.each([
    ['a ticket of the day at another hour', '2026-03-14T12:00:00', true],
    ['a ticket just after midnight of the next day', '2026-03-15T00:30:00', false],
    ['a ticket of the day before', '2026-03-13T20:30:00', false],
  ])('a 20:30 kick-off on 14 March takes %s: %s', (_, date, taken) => {
    const t = ticket(7, date);
    // The undated ticket 8 is in every input and must never be returned.
    expect(ticketsFor([t, ticket(8, null)], match(new Date(2026, 2, 14, 20, 30)))).toEqual(taken ? [t] : []);
  });

  it('a match without a kick-off has no tickets', () => {
    expect(ticketsFor(list, match(null))).toEqual([]);
  });
});

describe('offlineLabel', () => {
  it.each([
    ['9:05', 9, 5, 'Dane sprzed godz. 09:05, brak połączenia'],
    ['23:59', 23, 59, 'Dane sprzed godz. 23:59, brak połączenia'],
    ['midnight', 0, 0, 'Dane sprzed godz. 00:00, brak połączenia'],
  ])('a copy saved at %s local time', (_, hour, minute, text) => {
    // The date is built from local parts and the label reads local parts, so the text is the same
    // in every time zone.
    expect(offlineLabel(new Date(2026, 2, 14, hour, minute))).toBe(text);
  });
});
