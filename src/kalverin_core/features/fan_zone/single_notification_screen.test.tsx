/*
 * Checks the message screen and the helpers exported beside it. The time, kind, label and
 * share-text helpers run as tables of inputs and expected texts, on dates built by `at` in one
 * fixed time zone. The screen cases push a message over a shell page, press its buttons, and look
 * for the effect in the place where it should land: the pending push action, the shop callback,
 * the opened address, the shared text or the stored archive. The last case loads matches through a
 * fake HTTP client.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExtensions } from '@/kalverin_core/core/app';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { AppNotification, type AppNotificationFields } from '@/kalverin_core/core/models/inbox_message';
import { DeepLinkType } from '@/kalverin_core/core/models/models';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { SingleNotificationScreen, daysAgo, loadMessageMatches, notificationActionLabel, notificationKind, notificationShareText, relativeTime } from './single_notification_screen';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { ContentClient } from '@/kalverin_core/core/content/content_client';

// The day counts must hold across the daylight-saving changes of a zone that has them; the zone
// is set before the cases' dates are made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Warsaw';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Builds a local time with months counted from 1, unlike the Date constructor, and noon as the
 * default hour.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * A message with no link and no send time unless given. Its id, 7, is also the id in the fake
 * inbox below, so deleting it hits a message the inbox really holds.
 */
const message = (f: Partial<AppNotificationFields> = {}) => new AppNotification({ id: 7, title: 'Karnety już w sprzedaży', body: 'Osiem meczów u siebie.', ...f });

describe('relativeTime', () => {
  // Under an hour the elapsed minutes win, even over midnight: 23:50 seen at 00:20 is "30 min
  // temu". Beyond that the calendar day counts, so 23:00 seen at 01:00 is "wczoraj" after two
  // hours, and 9 March 22:00 seen on 12 March at 08:00 is "3 dni temu" after just 58 hours.
  // Minutes are rounded down, and at 7 days the date takes over.
  it.each([
    ['30 seconds ago', at(2026, 3, 12, 18, 0, 0), at(2026, 3, 12, 18, 0, 30), 'przed chwilą'],
    ['a time in the future', at(2026, 3, 12, 18, 5), at(2026, 3, 12, 18, 0), 'przed chwilą'],
    ['59 min 59 s ago', at(2026, 3, 12, 17, 0, 1), at(2026, 3, 12, 18, 0, 0), '59 min temu'],
    ['5 hours ago today', at(2026, 3, 12, 13, 0), at(2026, 3, 12, 18, 0), '5 godz. temu'],
    ['23:50 yesterday seen at 00:20', at(2026, 3, 11, 23, 50), at(2026, 3, 12, 0, 20), '30 min temu'],
    ['23:00 yesterday seen at 01:00', at(2026, 3, 11, 23, 0), at(2026, 3, 12, 1, 0), 'wczoraj'],
    ['3 calendar days ago', at(2026, 3, 9, 22, 0), at(2026, 3, 12, 8, 0), '3 dni temu'],
    ['7 calendar days ago', at(2026, 3, 5, 9, 0), at(2026, 3, 12, 8, 0), '05.03.2026'],
    ['the day before the spring change, 23 hours back', at(2026, 3, 28, 12, 0), at(2026, 3, 29, 12, 0), 'wczoraj'],
    ['two days over the spring change', at(2026, 3, 27, 23, 30), at(2026, 3, 29, 0, 10), '2 dni temu'],
  ])('%s', (_what, time, now, text) => {
    expect(relativeTime(time, { now })).toBe(text);
  });
});

describe('daysAgo', () => {
  // The clock changes show why dividing the elapsed time by 24 hours would not do. From 24 October
  // 00:30 to 25 October 23:30 is 48 hours because of the extra hour, yet it is one calendar day;
  // the spring pair spans 46 hours and is one day as well. A later first date gives a negative
  // count, which is not cut to 0.
  it.each([
    ['the same day', at(2026, 3, 12, 0, 1), at(2026, 3, 12, 23, 59), 0],
    ['one minute over midnight', at(2026, 3, 11, 23, 59), at(2026, 3, 12, 0, 0), 1],
    ['over the spring change (23 hours a day)', at(2026, 3, 28, 0, 30), at(2026, 3, 29, 23, 30), 1],
    ['over the autumn change (25 hours a day)', at(2026, 10, 24, 0, 30), at(2026, 10, 25, 23, 30), 1],
    ['backwards', at(2026, 3, 14), at(2026, 3, 12), -2],
  ])('%s', (_what, a, b, days) => {
    expect(daysAgo(a, b)).toBe(days);
  });
});

describe('notificationKind and the button label', () => {
  beforeEach(() => {
    // Several links below use this scheme, and the registry is shared between cases, so what they
    // depend on is set each time.
    cmsRegistry.deepLinkScheme = 'tesmarin';
    cmsRegistry.typerLinksEnabled = true;
  });

  // Kind and label are checked as a pair because both come from the same reading of the message.
  // Match references win over the link: the first row points to the game but still counts as
  // tickets. The last row has a name without a slash, one with too many parts and a number, none
  // of which is a reference, so it falls back to "Info".
  it.each([
    ['match references, whatever the link', { deepLink: '/typer', payload: { matches: ['2026-27/kalverin-gornik'] } }, 'Bilety', 'Zobacz mecze'],
    ['the shop', { deepLink: 'tesmarin://buy' }, 'Bilety', 'Zobacz mecze'],
    ['a ticket', { deepLink: 'tesmarin://ticket?tx=12&item=3' }, 'Bilety', 'Zobacz mecze'],
    ['a tickets page', { deepLink: '/bilety/karnety' }, 'Bilety', 'Zobacz mecze'],
    ['the matches tab', { deepLink: 'tesmarin://mecze?widok=tabela' }, 'Mecz', 'Centrum meczowe'],
    ['a match page of the club site', { deepLink: 'https://www.bruvenka.test/mecz/2026-27/kalverin-gornik' }, 'Mecz', 'Centrum meczowe'],
    ['the game', { deepLink: '/typer/2026-27/kalverin-gornik' }, 'Typer', 'Otwórz Typera'],
    ['another page', { deepLink: '/klub/historia' }, 'Info', 'Otwórz'],
    ['an outside address', { deepLink: 'https://example.com/' }, 'Info', 'Otwórz'],
    ['no link', {}, 'Info', 'Otwórz'],
    ['references that are no match references', { payload: { matches: ['Kalverin', 'a/b/c', 7] } }, 'Info', 'Otwórz'],
  ])('%s', (_what, fields, kind, label) => {
    const m = message(fields as Partial<AppNotificationFields>);
    expect(notificationKind(m)).toBe(kind);
    expect(notificationActionLabel(m)).toBe(label);
  });

  it("takes the message's own action text first", () => {
    // The same shop link would give "Zobacz mecze" by itself, so this shows that the message's own
    // text is preferred.
    expect(notificationActionLabel(message({ deepLink: 'tesmarin://buy', actionText: 'Kup karnet' }))).toBe('Kup karnet');
    expect(notificationActionLabel(message({ deepLink: 'tesmarin://buy', actionText: '' }))).toBe('Zobacz mecze');
  });
});

describe('notificationShareText', () => {
  // Both editions put a blank line between the title, the body and the closing line; the community
  // one ends with an address, the other with a sentence alone.
  it.each([
    [true, 'A\n\nB\n\nCzytaj więcej w aplikacji Bruvenka: https://www.bruvenka.test/aplikacja'],
    [false, 'A\n\nB\n\nCzytaj więcej w aplikacji Kalverinu!'],
  ])('community edition %s', (community, text) => {
    expect(notificationShareText('A', 'B', community)).toBe(text);
  });
});

describe('SingleNotificationScreen', () => {
  let fake: FakePlatform;
  let inbox: NotificationService;
  let push: PushService;
  let openShop: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    fake = fakePlatform();
    fake.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    fake.http.handler = (r) => (r.url.endsWith('/notifications') ? fakeResponse(200, { notifications: [{ id: 7, title: 'Karnety', body: 'B' }] }) : fakeResponse(200, { ok: true }));
    inbox = new NotificationService({ backend: new BackendService({ storage: fake.secureStorage, client: fake.http }), storage: fake.secureStorage });
    // The inbox must hold message 7 before the screen opens; otherwise the delete case would find
    // an empty list whether or not the deletion worked.
    await inbox.refresh();
    push = new PushService(false, { push: fake.push, storage: fake.secureStorage, lifecycle: fake.lifecycle });
    // Stands in for the app's way of opening the shop, so a case can count the calls.
    openShop = vi.fn();
    cmsRegistry.communityEdition = true;
    cmsRegistry.deepLinkScheme = 'tesmarin';
  });

  // The screen is handed the message itself and doesn't look it up in the inbox, so a case can
  // show fields that the served message lacks. The clock is fixed at 18:00 on 12 March 2026.
  function show(m: AppNotification, now = () => at(2026, 3, 12, 18, 0)) {
    renderWithApp(<p>Powłoka</p>, { services: [provide(NotificationService, inbox), provide(PushService, push), provide(AppExtensions, new AppExtensions(openShop as () => void))] });
    act(() => void navigatorKey.push(() => <SingleNotificationScreen item={m} now={now} />, { name: 'notification' }));
  }

  it('shows the message with its kind, time, upper-cased title and texts', () => {
    // 13:00 against the fixed 18:00 gives the five hours, and the link gives both the kind "MECZ"
    // and the button's label.
    show(message({ deepLink: 'tesmarin://mecze', content: 'Bramy otwieramy o 16:00.', sendAt: at(2026, 3, 12, 13, 0) }));
    expect(screen.getByRole('heading', { name: 'Powiadomienie' })).toBeInTheDocument();
    expect(screen.getByText('MECZ')).toBeInTheDocument();
    expect(screen.getByText('5 godz. temu')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'KARNETY JUŻ W SPRZEDAŻY' })).toBeInTheDocument();
    expect(screen.getByText('Bramy otwieramy o 16:00.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CENTRUM MECZOWE' })).toBeInTheDocument();
  });

  it('has no button without a link, and reads "przed chwilą" without a send time', () => {
    show(message());
    expect(screen.getByText('przed chwilą')).toBeInTheDocument();
    // Comparing the full list of buttons proves that no action button is there: one without text
    // comes first, followed by share and delete.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'UDOSTĘPNIJ', 'USUŃ']);
  });

  it('opens the shop over the message for "buy"', () => {
    show(message({ deepLink: 'buy', actionText: 'Kup karnet' }));
    fireEvent.click(screen.getByRole('button', { name: 'KUP KARNET' }));
    expect(openShop).toHaveBeenCalledTimes(1);
    // The message route is still there and nothing is pending, so the shop was opened through the
    // callback and not by way of the shell.
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['notification']);
    expect(push.pendingAction).toBeNull();
  });

  it('hands any other link to the shell and goes back to it', async () => {
    show(message({ deepLink: 'tesmarin://tickets' }));
    fireEvent.click(screen.getByRole('button', { name: 'ZOBACZ MECZE' }));
    // Leaving the message uncovers the shell, and the action is left pending for it to pick up.
    await waitFor(() => expect(navigatorKey.canPop()).toBe(false));
    expect(push.pendingAction?.type).toBe(DeepLinkType.tickets);
  });

  it('opens a web address outside and stays', async () => {
    show(message({ deepLink: 'https://example.com/bilety?x=1' }));
    fireEvent.click(screen.getByRole('button', { name: 'OTWÓRZ' }));
    await waitFor(() => expect(fake.externalLinks.opened).toEqual(['https://example.com/bilety?x=1']));
    // A web address goes to the platform's opener, and the message stays in place to come back to.
    expect(navigatorKey.canPop()).toBe(true);
  });

  it('does nothing for a link the router cannot read', () => {
    show(message({ deepLink: 'ftp://example.com/' }));
    fireEvent.click(screen.getByRole('button', { name: 'OTWÓRZ' }));
    // Both ways out are checked, the shell's pending action and the outside opener, and the
    // message must stay open as well.
    expect(push.pendingAction).toBeNull();
    expect(fake.externalLinks.opened).toEqual([]);
    expect(navigatorKey.canPop()).toBe(true);
  });

  it('shares the title, body and download link', async () => {
    show(message());
    fireEvent.click(screen.getByRole('button', { name: 'UDOSTĘPNIJ' }));
    await waitFor(() => expect(fake.share.texts).toEqual(['Karnety już w sprzedaży\n\nOsiem meczów u siebie.\n\nCzytaj więcej w aplikacji Bruvenka: https://www.bruvenka.test/aplikacja']));
  });

  // Deleting takes the message out of the list and closes the screen whether or not the archive
  // could be stored. The difference lies in the stored value: "7" after a successful write, and no
  // entry after a failed one.
  it.each([
    ['the archive is stored', false],
    ['the archive cannot be stored', true],
  ])('deletes the message and closes when %s', async (_what, fails) => {
    // Set after the setup's refresh, so the failure is kept for the write that the deletion makes.
    if (fails) fake.secureStorage.failNext = ['write'];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    show(message());
    fireEvent.click(screen.getByRole('button', { name: 'USUŃ' }));
    await waitFor(() => expect(navigatorKey.canPop()).toBe(false));
    expect(inbox.items.map((m) => m.id)).toEqual([]);
    expect(fake.secureStorage.values.get('deleted_notification_ids')).toBe(fails ? undefined : '7');
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // case waits one timer turn before it takes the listener off and checks that it was never
    // called.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('has a plain layout outside the community edition', () => {
    // The edition changes the screen's title, keeps the message title in its own case and replaces
    // the label derived from the link with "SPRAWDŹ".
    cmsRegistry.communityEdition = false;
    show(message({ deepLink: 'tesmarin://tickets', sendAt: at(2026, 3, 11, 9, 0) }));
    expect(screen.getByRole('heading', { name: 'Aktualności' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Karnety już w sprzedaży' })).toBeInTheDocument();
    expect(screen.getByText('wczoraj')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SPRAWDŹ' })).toBeInTheDocument();
  });
});

describe('loadMessageMatches', () => {
  it('keeps the order of the references and leaves out those that fail or are no match', async () => {
    const fake = fakePlatform();
    // Answers by the last part of the path: `a` and `d` are matches, `c` answers without a `url`,
    // and everything else, here `b`, is a 404.
    fake.http.handler = (req) => {
      const path = new URL(req.url).pathname;
      if (path.endsWith('/a')) return fakeResponse(200, { id: 1, url: '/mecz/s/a' });
      if (path.endsWith('/c')) return fakeResponse(200, { id: 3 });
      if (path.endsWith('/d')) return fakeResponse(200, { id: 4, url: '/mecz/s/d' });
      return fakeResponse(404, '');
    };
    // The references run d, b, c, a, and the result is d and then a: the order asked for, not that
    // of the ids 4 and 1, with the failed `b` and the unusable `c` dropped without failing the
    // whole load.
    const matches = await loadMessageMatches(['s/d', 's/b', 's/c', 's/a'], new ContentClient(fake.http));
    expect(matches.map((m) => m.url)).toEqual(['/mecz/s/d', '/mecz/s/a']);
  });
});
