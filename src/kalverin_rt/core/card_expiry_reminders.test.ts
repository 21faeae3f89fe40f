/*
 * Runs the expiry reminders through the real notifier against a fake platform and reads back what
 * is pending and what is stored. A test sets the clock, hands cards to `reschedule`, and compares
 * ids, times and titles; the stored anchor is checked too, because it carries the catch-up time
 * from one run to the next. Further groups cover the choice of card, the id arithmetic, the on/off
 * switch and the notifier by itself. The time zone has to be set before the tables build their
 * dates, and the clock before each run, as the plan depends on both.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { ReminderKind, cardExpiryReminders, cardToRemind, ownsCard, reminderId } from './card_expiry_reminders';
import { LocalReminderNotifier, localReminders } from './local_reminders';
import { FanCard } from './rt_models';

// The plan is made in Warsaw's local time, across its daylight-saving change (set before the
// tables below make their dates).
const _tz = process.env.TZ;
process.env.TZ = 'Europe/Warsaw';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (_tz === undefined) delete process.env.TZ;
  else process.env.TZ = _tz;
});

let p: FakePlatform;
beforeEach(() => {
  // Timers are faked along with the date, because the web notification test below waits for its
  // reminder by advancing them.
  vi.useFakeTimers();
  p = fakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const owner = 'Zir Zelenar';
/**
 * Item 880001 gives the ids 8800010 to 8800013, the last digit being the reminder kind. `f`
 * overrides single fields, such as the owner or the item id.
 */
const card = (validTo: Date, f: Partial<ConstructorParameters<typeof FanCard>[0]> = {}) => new FanCard({ itemId: 880001n, owner, typeName: 'Karta Kibica Senior', validTo, ...f });
/**
 * Months count from 1 here, unlike in the `Date` constructor, so `at(2026, 6, 19)` is 19 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

async function plan(cards: FanCard[], now: Date) {
  vi.setSystemTime(now);
  await cardExpiryReminders().reschedule(cards, owner);
  return p.localNotifications.plan().map((n) => ({ id: n.id, at: n.at, title: n.title }));
}

const anchor = () => p.secureStorage.values.get('card_expiry_last');

describe('the plan of one card', () => {
  it('40 days ahead: 30 and 15 days before and on the day, at 10:00; the anchor holds the 15-day time', async () => {
    // The 23:59 in the validity date has no effect, as only its calendar day is used: 19 June less
    // 30 days is 20 May, less 15 is 4 June. Id 8800012 is absent because the 15-day time is still
    // ahead and no catch-up is needed.
    expect(await plan([card(at(2026, 6, 19, 23, 59))], at(2026, 5, 10, 12))).toEqual([
      { id: 8800010, at: at(2026, 5, 20, 10), title: 'Twoja Karta Kibica wygasa za 30 dni' },
      { id: 8800011, at: at(2026, 6, 4, 10), title: 'Twoja Karta Kibica wygasa za 15 dni' },
      { id: 8800013, at: at(2026, 6, 19, 10), title: 'Dziś wygasa Twoja Karta Kibica!' },
    ]);
    // The anchor is written even though no catch-up is planned. A run on 5 June finds this key
    // with a time already past and skips it; without the anchor that run would add a catch-up for
    // 6 June, two days after the 15-day reminder.
    expect(anchor()).toBe('880001|19.06.2026|2026-06-04T10:00:00.000');
    const n = p.localNotifications.pending.get(8800013)!;
    expect(n).toMatchObject({
      body: 'Karta Kibica Senior jest ważna do 19.06.2026. Nową wyrobisz w Punkcie Obsługi Kibica.',
      channel: { id: 'karta_kibica', name: 'Karta Kibica', description: 'Przypomnienia o końcu ważności Karty Kibica' },
      payload: 'tesmarin://tickets',
      mode: 'inexactAllowWhileIdle',
    });
    expect(p.localNotifications.defaultIcon).toBe('@drawable/ic_stat_notify');
  });

  it('days count calendar days across the change to summer time, and 10:00 stays 10:00 local', async () => {
    const planned = await plan([card(at(2026, 4, 5))], at(2026, 3, 20, 9));
    // The clocks go forward on 29 March, between the two reminders. 10:00 in Warsaw is therefore
    // 09:00 UTC on 21 March and 08:00 UTC on 5 April, and the span is an hour short of 15 full
    // days, yet the title still says 15.
    expect(planned.map((x) => [x.at.toISOString(), x.title])).toEqual([
      ['2026-03-21T09:00:00.000Z', 'Twoja Karta Kibica wygasa za 15 dni'],
      ['2026-04-05T08:00:00.000Z', 'Dziś wygasa Twoja Karta Kibica!'],
    ]);
  });

  it('10 days left: one catch-up tomorrow at 10:00, kept the next morning, gone after it', async () => {
    const c = card(at(2026, 5, 20));
    // The 15-day time was 5 May, already past, so the catch-up is set for the next day. Its title
    // counts from the day it is shown, 11 May, which leaves 9 days rather than 10.
    expect(await plan([c], at(2026, 5, 10, 18))).toEqual([
      { id: 8800012, at: at(2026, 5, 11, 10), title: 'Twoja Karta Kibica wygasa za 9 dni' },
      { id: 8800013, at: at(2026, 5, 20, 10), title: 'Dziś wygasa Twoja Karta Kibica!' },
    ]);
    expect(anchor()).toBe('880001|20.05.2026|2026-05-11T10:00:00.000');
    // The second run reads the time back from the anchor. Computing "tomorrow" again would move
    // the catch-up to 12 May, and a daily run would keep pushing it ahead.
    expect((await plan([c], at(2026, 5, 11, 9))).map((x) => x.at)).toEqual([at(2026, 5, 11, 10), at(2026, 5, 20, 10)]);
    expect((await plan([c], at(2026, 5, 11, 10, 30))).map((x) => x.id)).toEqual([8800013]);
  });

  it('a renewed card gets a new key, so the old catch-up is not reused', async () => {
    await plan([card(at(2026, 5, 20))], at(2026, 5, 10, 18));
    // The key holds the validity day, so the anchor for 20 May does not match a card valid to 22
    // May. Reusing its time, 11 May at 10:00, would leave the renewed card without a catch-up, as
    // that has passed by 12 May.
    const renewed = await plan([card(at(2026, 5, 22))], at(2026, 5, 12, 8));
    expect(renewed.map((x) => x.at)).toEqual([at(2026, 5, 13, 10), at(2026, 5, 22, 10)]);
    expect(anchor()).toBe('880001|22.05.2026|2026-05-13T10:00:00.000');
  });

  // The catch-up needs at least two calendar days left. With one day left it would fall on the
  // expiry day at 10:00, the same moment as the last reminder. Reminders at or before the current
  // time are skipped, which is why 11:00 on the last day leaves nothing.
  it.each([
    ['until tomorrow: only tomorrow at 10:00', at(2026, 5, 11), at(2026, 5, 10, 20), [[8800013, at(2026, 5, 11, 10), 'Dziś wygasa Twoja Karta Kibica!']]],
    ['until today, at 09:00: today at 10:00', at(2026, 5, 10), at(2026, 5, 10, 9), [[8800013, at(2026, 5, 10, 10), 'Dziś wygasa Twoja Karta Kibica!']]],
    ['until today, at 11:00: nothing', at(2026, 5, 10), at(2026, 5, 10, 11), []],
    ['two days left: a catch-up tomorrow', at(2026, 5, 12), at(2026, 5, 10, 11), [[8800012, at(2026, 5, 11, 10), 'Twoja Karta Kibica wygasa jutro'], [8800013, at(2026, 5, 12, 10), 'Dziś wygasa Twoja Karta Kibica!']]],
  ])('%s', async (_, validTo, now, expected) => {
    expect((await plan([card(validTo)], now)).map((x) => [x.id, x.at, x.title])).toEqual(expected);
  });

  it('an expired card plans nothing and the pending reminders go', async () => {
    await plan([card(at(2026, 6, 19))], at(2026, 5, 10, 12));
    // The old plan is cancelled before a card is chosen, so finding no card to remind of still
    // empties it.
    expect(await plan([card(at(2026, 5, 9))], at(2026, 5, 10, 12))).toEqual([]);
  });

  it('a card without a type name is called a fan card in the text', async () => {
    await plan([card(at(2026, 5, 12), { typeName: null })], at(2026, 5, 10, 12));
    expect(p.localNotifications.pending.get(8800013)?.body).toBe('Karta Kibica jest ważna do 12.05.2026. Nową wyrobisz w Punkcie Obsługi Kibica.');
  });

  it('a failing anchor write ends the run with the error', async () => {
    vi.setSystemTime(at(2026, 5, 10, 12));
    // The anchor is the first thing this run writes, ahead of any scheduling, so the failure comes
    // before a reminder is planned.
    p.secureStorage.failNext = ['write'];
    await expect(cardExpiryReminders().reschedule([card(at(2026, 6, 19))], owner)).rejects.toThrow('storage write failed');
  });
});

describe('which card', () => {
  // Only the first and the last word are compared, in lower case, and both sides need at least two
  // words. A star stands for any run of letters: "z*r" fits "zir" and "zel*" fits "zelenar", while
  // "j*" does not fit "zir".
  it.each([
    ['the same name in other letter case', 'zIR zelenar', true],
    ['a masked owner', 'Z* Z*', true],
    ['a partly masked owner', 'Z*r Zel*', true],
    ['a masked owner with other first letters', 'J* Z*', false],
    ['a leading star hides too much', '*ir Zelenar', false],
    ['a middle name between', 'Zir Ola Zelenar', true],
    ['a one-word owner', 'Zelenar', false],
    ['no owner', null, false],
    ['another person', 'Rozer Zelenarka', false],
  ])('ownsCard: %s', (_, cardOwner, expected) => {
    expect(ownsCard(cardOwner, 'Zir Zelenar')).toBe(expected);
  });

  it('a one-word account name owns nothing', () => {
    expect(ownsCard('Zir Zelenar', 'Zir')).toBe(false);
  });

  it('the latest own card; a linked person’s later card never', () => {
    const now = at(2026, 5, 10, 12);
    const mine = card(at(2026, 7, 1), { itemId: 1n });
    // Two cards expire later than `mine`, but one has another person's name and the other no
    // owner, so neither counts. Of the two own cards, 1 July wins over 1 June.
    const cards = [card(at(2026, 6, 1), { itemId: 2n }), mine, card(at(2027, 1, 1), { itemId: 3n, owner: 'Rozer Zelenarka' }), card(at(2028, 1, 1), { itemId: 4n, owner: null })];
    expect(cardToRemind(cards, owner, now)).toBe(mine);
    expect(cardToRemind([card(at(2026, 5, 9))], owner, now)).toBeNull();
  });

  // An id is the item id modulo 10^8, times ten, plus the kind, so 880001 and 100880001 share
  // their ids. A BigInt remainder keeps the sign, so -1 is first lifted to 99999999; the ids stay
  // within nine digits and are not negative.
  it.each([
    [0n, [0, 1, 2, 3]],
    [880001n, [8800010, 8800011, 8800012, 8800013]],
    [100880001n, [8800010, 8800011, 8800012, 8800013]],
    [9223372036854775807n, [547758070, 547758071, 547758072, 547758073]],
    [-1n, [999999990, 999999991, 999999992, 999999993]],
  ])('the ids of item %s', (itemId, ids) => {
    expect([ReminderKind.thirtyDays, ReminderKind.fifteenDays, ReminderKind.catchUp, ReminderKind.expiryDay].map((k) => reminderId(itemId, k))).toEqual(ids);
  });
});

describe('the switch', () => {
  it('off: only remembers; on: plans at once from the last input; after cancelAll: nothing until the next load', async () => {
    const r = cardExpiryReminders();
    vi.setSystemTime(at(2026, 5, 10, 12));
    await r.setEnabled(false);
    expect(p.secureStorage.values.get('card_expiry_reminders_off')).toBe('1');
    expect(await r.enabled()).toBe(false);
    // The input is remembered before the switch is looked at, which lets switching on below plan
    // three reminders without a new load.
    await r.reschedule([card(at(2026, 6, 19))], owner);
    expect(p.localNotifications.pending.size).toBe(0);
    await r.setEnabled(true);
    expect(p.localNotifications.pending.size).toBe(3);
    await r.cancelAll();
    expect([p.localNotifications.pending.size, anchor()]).toEqual([0, undefined]);
    // `cancelAll` dropped the remembered input, so switching on has nothing to plan from.
    await r.setEnabled(true);
    expect(p.localNotifications.pending.size).toBe(0);
  });

  it('switching off cancels the plan and the anchor', async () => {
    await plan([card(at(2026, 6, 19))], at(2026, 5, 10, 12));
    await cardExpiryReminders().setEnabled(false);
    expect([p.localNotifications.pending.size, anchor()]).toEqual([0, undefined]);
  });

  it('a switch that cannot be read counts as on; one that cannot be written reaches the caller', async () => {
    p.secureStorage.failNext = ['read'];
    expect(await cardExpiryReminders().enabled()).toBe(true);
    p.secureStorage.failNext = ['write'];
    await expect(cardExpiryReminders().setEnabled(false)).rejects.toThrow();
  });

  it('a plan made ahead fires at 10:00 of its day under the fake clock', async () => {
    vi.setSystemTime(at(2026, 5, 10, 12));
    const shown: string[] = [];
    const web = new (await import('@/platform/local_notifications.web')).WebLocalNotifications();
    class _Notification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(`${new Date().getHours()}:${new Date().getMinutes()} ${title}`);
      }
      close() {}
    }
    vi.stubGlobal('Notification', _Notification);
    // The reminder is 39 days and 22 hours away, more than the roughly 24.8 days one timer can
    // hold; a longer delay given to a single timer would fire almost at once.
    await new LocalReminderNotifier(web).schedule(1, 'Dziś wygasa Twoja Karta Kibica!', 'x', at(2026, 6, 19, 10));
    await vi.advanceTimersByTimeAsync(at(2026, 6, 19, 9, 59).getTime() - Date.now());
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['10:0 Dziś wygasa Twoja Karta Kibica!']);
    vi.unstubAllGlobals();
  });
});

describe('LocalReminderNotifier', () => {
  it('initialises once; a launch by a tap and a later tap reach onTap with their payloads', async () => {
    p.localNotifications.launch = { launchedByTap: true, payload: 'tesmarin://tickets' };
    const taps: string[] = [];
    // The handler has to be set before `init`, because the tap that launched the app is delivered
    // during initialisation.
    localReminders().onTap = (x) => taps.push(x);
    // Both calls get the same promise, as it is stored before the first platform call finishes.
    await Promise.all([localReminders().init(), localReminders().init()]);
    p.localNotifications.tap('tesmarin://tickets');
    // A tap without a payload is dropped, so the two entries are the launch and the first tap.
    p.localNotifications.tap(null);
    expect(taps).toEqual(['tesmarin://tickets', 'tesmarin://tickets']);
    expect(p.localNotifications.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('without the service: one line at start-up, one per failed reminder, nothing thrown', async () => {
    p.localNotifications.available = false;
    await localReminders().init();
    await localReminders().schedule(1, 'a', 'b', new Date(Date.now() + 1000));
    await localReminders().requestAndroidPermission();
    await localReminders().cancelPending();
    // The later calls wait for the same finished initialisation and do not repeat its message.
    // Only scheduling prints a line of its own; the permission request and the cancelling fail
    // silently. The pattern cuts the error text after the colon.
    expect(vi.mocked(console.debug).mock.calls.map((c) => String(c[0]).replace(/: .*/, ':'))).toEqual(['[przypomnienia] brak wtyczki:', '[przypomnienia] nie zaplanowano:']);
  });
});
