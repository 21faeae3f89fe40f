/*
 * Exercises the member-card store against a fake session and a fake clock: when it fetches, what
 * it shows meanwhile, and what it keeps after a failure or a change of account. The spied fetch
 * supplies the answers and its call count shows how many attempts were made. Visible loads are
 * told from quiet ones by the loading and error fields and by the count of listener calls. Most of
 * the loads are run to their end through settle(), since their waits depend on timers that move
 * only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cardExpiryReminders } from '@/kalverin_rt/core/card_expiry_reminders';
import { FanCard, MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { RtException } from '@/kalverin_rt/core/rt_transport';
import { MemberCardStore } from './member_card_store';
import { TestAuth } from './testing/test_auth';

const minute = 60_000;
/**
 * Only the number printed on the card varies, which lets a test tell one answer from another; a
 * non-empty missing list stands for sources that gave no cards.
 */
const info = (number: string, missing: string[] = []) => new MemberCardInfo(true, '00012345', '345', [new FanCard({ itemId: 1n, number, owner: 'Marek Nowak', code: 'a1b2c3d4' })], missing);

let auth: TestAuth;
let store: MemberCardStore;
let fetch: MockInstance<TestAuth['client']['fetchMemberCardInfo']>;
let notified: number;

beforeEach(() => {
  // Installed before the store is created, so the times the store records come from the fake
  // clock. Date counts months from 0, so 4 is May.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12) });
  auth = new TestAuth();
  fetch = vi.spyOn(auth.client, 'fetchMemberCardInfo').mockImplementation(async () => info('00012345'));
  store = MemberCardStore.of(auth, auth.notifications);
  notified = 0;
  // Added after the counter is set to 0, so only notifications from the test itself are counted.
  store.addListener(() => notified++);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets a load run to its end, retry waits included. */
async function settle(p: Promise<void>): Promise<void> {
  // The timers have to run before the await: a load waiting between attempts would otherwise hang
  // on a timer that nothing fires.
  await vi.runAllTimersAsync();
  await p;
}

describe('MemberCardStore', () => {
  it('one store per session, whatever inbox service later callers pass', () => {
    expect(MemberCardStore.of(auth, new TestAuth().notifications)).toBe(store);
    expect(MemberCardStore.of(new TestAuth(), auth.notifications)).not.toBe(store);
  });

  it('a visible load shows its loading state, then the cards; a quiet load joins a running visible one', async () => {
    const visible = store.load();
    // toBe compares identity, so the quiet call must return the very promise of the running load
    // and not a new one that merely follows it.
    expect(store.load({ quiet: true })).toBe(visible);
    // No listener is called during the load calls themselves; notifications come later.
    expect(notified).toBe(0);
    await settle(visible);
    expect({ loading: store.loading, cards: store.info?.cards.map((c) => c.number), error: store.error }).toEqual({ loading: false, cards: ['00012345'], error: null });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each row gives the pauses before successive ensure() calls and the total of fetches expected.
  // In the third, 30 minutes after the success brings one fetch, which fails, and 59 s later none
  // is added: 1. In the fourth, 61 s is past the wait after a failure, so a second follows: 2.
  it.each([
    ['29 minutes after a success: nothing', [29 * minute], 0],
    ['31 minutes after a success: a quiet load', [31 * minute], 1],
    ['a failed quiet fetch 59 s before: nothing', [30 * minute, 59_000], 1],
    ['a failed quiet fetch 61 s before: a quiet load', [30 * minute, 61_000], 2],
  ])('ensure %s', async (_, steps, fetchesAfter) => {
    await settle(store.load());
    // Drops the call of the load above, so the expected counts start from 0; the fetch keeps its
    // default answer for calls after the one rejection.
    fetch.mockClear();
    fetch.mockRejectedValueOnce(new RtException('karty: HTTP 500'));
    for (const step of steps) {
      vi.advanceTimersByTime(step);
      await settle(store.ensure());
    }
    expect(fetch).toHaveBeenCalledTimes(fetchesAfter);
    // Quiet: the cards stay on screen all along, and no failure shows.
    expect({ loading: store.loading, cards: store.info?.cards.length, error: store.error }).toEqual({ loading: false, cards: 1, error: null });
  });

  it('ensure on an empty store 61 s after a failed visible load loads visibly', async () => {
    fetch.mockRejectedValue(new RtException('karty: HTTP 500'));
    await settle(store.load());
    // A visible load makes three attempts before it gives up and shows the error.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect({ loading: store.loading, info: store.info, error: store.error }).toMatchObject({ loading: false, info: null, error: expect.any(RtException) });
    fetch.mockResolvedValue(info('00012345'));
    vi.advanceTimersByTime(59_000);
    await settle(store.ensure());
    // Still three: 59 s after the failure ensure() holds back. The next 2 s bring the wait to 61
    // s.
    expect(fetch).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(2_000);
    const run = store.ensure();
    // Lets pending promise callbacks run without moving the clock, so the loading state can be
    // read while the load is still under way.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.loading).toBe(true);
    await settle(run);
    expect({ loading: store.loading, cards: store.info?.cards.length, error: store.error }).toEqual({ loading: false, cards: 1, error: null });
  });

  it('a quiet failure keeps cards and error and notifies nobody; a visible one shows the error beside the kept cards', async () => {
    await settle(store.load());
    fetch.mockRejectedValue(new RtException('karty: HTTP 500'));
    notified = 0;
    await settle(store.load({ quiet: true }));
    // One successful fetch and one quiet failure: a quiet load is not repeated.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect({ notified, cards: store.info?.cards.length, error: store.error }).toEqual({ notified: 0, cards: 1, error: null });
    await settle(store.load());
    // The two before plus the three attempts of a visible load.
    expect(fetch).toHaveBeenCalledTimes(5);
    expect({ loading: store.loading, cards: store.info?.cards.length, error: store.error }).toEqual({ loading: false, cards: 1, error: expect.any(RtException) });
  });

  it('a non-JSON answer runs a session check before the failure passes on', async () => {
    // Only the first answer fails, so the card that arrives at the end shows that the same load
    // tried again after its session check.
    fetch.mockRejectedValueOnce(new RtException('karty: nie JSON', 'text/html 200')).mockResolvedValue(info('1'));
    await settle(store.load());
    expect(auth.checkSession).toHaveBeenCalledTimes(1);
    expect(store.info?.cards[0]?.number).toBe('1');
  });

  it('unlinking empties the store without a loading state; a new account loads only when asked for after the unlinking', async () => {
    await settle(store.load());
    auth.setAccount(null);
    // Read right after the call, with no timers run: the store must be empty at once, so the old
    // account's cards don't linger.
    expect({ info: store.info, loading: store.loading, error: store.error, lastSuccess: store.lastSuccess }).toEqual({ info: null, loading: false, error: null, lastSuccess: null });
    auth.setAccount({ userId: '104300', name: 'Anna Wiśniewska' });
    await vi.runAllTimersAsync();
    // Still the one fetch from the start. That load was asked for before the unlinking and doesn't
    // count for the new account, whose store waits with loading set and no cards.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect({ info: store.info, loading: store.loading }).toEqual({ info: null, loading: true });

    // This is the request after the unlinking and makes the second fetch. From then on a direct
    // switch to another account loads by itself, which makes the third.
    await settle(store.load());
    fetch.mockResolvedValue(info('2'));
    auth.setAccount({ userId: '104400', name: 'Krystian' });
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(store.info?.cards[0]?.number).toBe('2');
  });

  it('the answer of a load for the previous account is dropped', async () => {
    let answer!: (i: MemberCardInfo) => void;
    // Keeps the first fetch open and hands its resolver to the test, so the old answer can be made
    // to arrive last.
    fetch.mockImplementationOnce(() => new Promise<MemberCardInfo>((r) => (answer = r)));
    const first = store.load();
    // Moves no time but lets the load reach the fetch; until then the resolver isn't assigned.
    await vi.advanceTimersByTimeAsync(0);
    auth.setAccount({ userId: '104300', name: 'Anna Wiśniewska' });
    fetch.mockResolvedValue(info('anna'));
    await vi.runAllTimersAsync();
    // By now the new account's cards are in place, so accepting this late answer would overwrite
    // them with another account's.
    answer(info('marek'));
    await settle(first);
    expect(store.info?.cards.map((c) => c.number)).toEqual(['anna']);
  });

  it('the demo account gets its card and the season pass at once, without reminders or a status report', async () => {
    const report = vi.spyOn(auth.notifications, 'reportKarnetStatus');
    const reschedule = vi.spyOn(cardExpiryReminders(), 'reschedule');
    auth.setAccount({ userId: 'test_001', name: 'Zir Zelenar' }, { demo: true });
    await settle(store.load());
    // The demo data doesn't come from the client, and lastAttempt below stays null because no
    // fetch was tried.
    expect(fetch).not.toHaveBeenCalled();
    expect({ pass: store.info?.hasSeasonTicket, code: store.info?.discountCode, owner: store.info?.cards[0]?.owner, days: store.info?.cards[0]?.daysLeft() }).toEqual({
      pass: true,
      code: '0000001000',
      owner: 'Zir Zelenar',
      days: 128,
    });
    expect({ report: report.mock.calls.length, reschedule: reschedule.mock.calls.length, attempt: store.lastAttempt }).toEqual({ report: 0, reschedule: 0, attempt: null });
  });

  // The last column is the number of reschedule calls. The pass is reported in both rows, whereas
  // reminders are planned only from a complete answer: planning without the owner's cards could
  // drop reminders that still hold.
  it.each([
    ['the owner’s cards arrived: the reminders are planned', [], 1],
    ['the owner’s cards are missing: the reminders are left as they were', ['Twoje konto'], 0],
  ])('the season pass is reported; %s', async (_, missing, planned) => {
    const report = vi.spyOn(auth.notifications, 'reportKarnetStatus');
    // Stubbed so that no real reminders are planned; only the call and its arguments matter.
    const reschedule = vi.spyOn(cardExpiryReminders(), 'reschedule').mockResolvedValue(undefined);
    fetch.mockResolvedValue(info('1', missing));
    await settle(store.load({ quiet: true }));
    expect(report.mock.calls).toEqual([[true]]);
    expect(reschedule).toHaveBeenCalledTimes(planned);
    // With 0 planned there is no first call to read, so the argument is checked only in the row
    // that expects one.
    if (planned) expect(reschedule.mock.calls[0]![1]).toBe('Marek Nowak');
  });
});
