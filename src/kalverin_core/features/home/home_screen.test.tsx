/*
 * Runs the app shell with fake services and checks which tab it shows and which pages it opens.
 * Most tests render it with `renderShell`, hand it a link action through the real `PushService`
 * with `deliver`, then read the outcome from the `data-tab` boxes, the navigator's routes or the
 * fakes' recorded calls. The services are module variables rebuilt before each test, so a test
 * that needs inbox content must set it before rendering. Frames and timeouts run on a fake clock:
 * nothing scheduled on them happens until a test advances it.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExtensions } from '@/kalverin_core/core/app';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { AppNotification } from '@/kalverin_core/core/models/inbox_message';
import { DeepLinkAction, DeepLinkType } from '@/kalverin_core/core/models/models';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { matchesViewRequest, typerRequest } from '@/kalverin_core/core/routing/request_channels';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { deferredTab } from './deferred_tab';
import { HomeScreen, type ShellTab } from './home_screen';
import { homeIcon } from '@/kalverin_core/core/theme/icon_glyphs/home';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

// The pushed screens stand in as plain views: these tests are about which screen the shell opens.
vi.mock('@/kalverin_core/features/fan_zone/notifications_screen', () => ({ NotificationsScreen: () => <p>skrzynka</p> }));
vi.mock('@/kalverin_core/features/fan_zone/single_notification_screen', () => ({
  SingleNotificationScreen: ({ item }: { item: AppNotification }) => <p>{item.title}</p>,
}));

// A content link's page: pushed once the test lets its code "load".
let pageCode: { resolve: () => void } | null = null;
// The returned promise stays pending until the test calls `pageCode.resolve()`, which makes the
// time during which a page is still opening as long as the test needs.
vi.mock('@/kalverin_core/features/content/content_links', () => ({
  openContentLink: (path: string) =>
    new Promise<void>((resolve) => {
      pageCode = {
        resolve: () => {
          // Pushes the page before settling the promise, so the route is already there when the
          // shell's wait ends. Its name is the path, which the test compares.
          void navigatorKey.push(() => <p>strona {path}</p>, { name: path });
          resolve();
        },
      };
    }),
}));

const message = new AppNotification({ id: 7, title: 'Mecz jutro', body: 'Do zobaczenia na stadionie.' });

/**
 * Replaces the calls the shell makes with recorded ones. The backend knows only message 9; any
 * other id gives null, as for a message that does not exist.
 */
class FakeInbox extends NotificationService {
  list: AppNotification[] = [];
  override fetchOne = vi.fn(async (id: number) => (id === 9 ? new AppNotification({ id: 9, title: 'Z serwera', body: '' }) : null));
  override markRead = vi.fn(async () => {});
  override start = vi.fn(async () => {});
  override stop = vi.fn();
  /**
   * Reads `list` on each access, so a test can fill the inbox by assigning the field.
   */
  override get items(): readonly AppNotification[] {
    return this.list;
  }
}

/**
 * The id doubles as the label and as part of the view's text, so a single word finds the tab's
 * box, its button and its content.
 */
function tab(id: string): ShellTab {
  return { id, label: id, icon: homeIcon, activeIcon: homeIcon, builder: () => <p>widok {id}</p> };
}

let p: FakePlatform;
let push: PushService;
let inbox: FakeInbox;
let openShop: ReturnType<typeof vi.fn<() => void>>;

/**
 * The default set has five tabs and no "home" or "fan_zone" among them; the tests on those ids
 * rely on that.
 */
function renderShell(primary = [tab('start'), tab('matches')], secondary = [tab('tickets'), tab('typer'), tab('account')]) {
  return renderWithApp(<HomeScreen primaryTabs={primary} secondaryTabs={secondary} />, { services: [provide(PushService, push), provide(NotificationService, inbox), provide(AppExtensions, new AppExtensions(openShop))] });
}

/** Hands an action to the shell and lets the frames after it run. */
async function deliver(a: DeepLinkAction) {
  // The first `act` hands the action over and lets React settle; the second moves the fake clock
  // by 50 ms, enough for the frames the shell waits for.
  await act(async () => {
    push.setPendingAction(a);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

/** A tab whose view loads after the shell's first frame. */
function deferred(id: string): ShellTab {
  // Called once per tab, outside `builder`. Inside it, each call would create a new component
  // type, and React would throw away the loaded view and start again.
  const View = deferredTab(async () => () => <p>widok {id}</p>);
  return { ...tab(id), builder: () => <View /> };
}

const box = (id: string) => document.querySelector(`[data-tab="${id}"]`)!;

/**
 * Takes the first tab box without the `hidden` attribute; null means that no tab is shown.
 */
function shownTab(): string | null {
  return document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab') ?? null;
}

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, which the async fakes and
  // lazy views depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'setInterval'] });
  p = fakePlatform();
  cmsRegistry.deepLinkScheme = 'tesmarin';
  // A new service for each test, so no pending action is left over from the one before.
  push = new PushService(false);
  inbox = new FakeInbox();
  openShop = vi.fn<() => void>();
});

describe('HomeScreen', () => {
  it('draws a deferred tab once its first frame is painted: until then the loading page where it is shown, nothing where it is hidden', async () => {
    renderShell([deferred('start'), deferred('matches')], []);
    // Checked before the clock moves, so this is the state of the very first frame.
    expect(box('start').querySelector('[role=progressbar]')).not.toBeNull();
    expect(box('matches').childElementCount).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(box('start')).toHaveTextContent('widok start');
    expect(box('matches')).toHaveTextContent('widok matches');
  });

  it('holds the hidden tabs back while a content link opens its page, and starts them once it is out', async () => {
    renderShell([deferred('start'), deferred('matches')], []);
    await deliver(new DeepLinkAction({ type: DeepLinkType.content, target: '/klub/stadion' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // The shown tab is not held back by a page that is not over it yet; the hidden one waits.
    expect(box('start')).toHaveTextContent('widok start');
    // The page's promise is still pending here, and that alone keeps the hidden tab empty: the
    // previous test shows the same tab drawn after 50 ms without such a page.
    expect(box('matches').childElementCount).toBe(0);
    await act(async () => {
      // `pageCode` is set once the shell has called the mocked `openContentLink`, so this line
      // also fails if the link was not followed.
      pageCode!.resolve();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(navigatorKey.routes.at(-1)?.name).toBe('/klub/stadion');
    expect(box('matches')).toHaveTextContent('widok matches');
  });

  it('starts the inbox after its first frame and stops it, without telling listeners, when it goes', async () => {
    const { unmount } = renderShell();
    expect(inbox.start).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(inbox.start).toHaveBeenCalledTimes(1);
    unmount();
    // The `false` is the argument that asks for a stop without telling listeners.
    expect(inbox.stop).toHaveBeenCalledWith(false);
  });

  it.each<[string, DeepLinkAction, string]>([
    ['a ticket with its numbers only switches to tickets', new DeepLinkAction({ type: DeepLinkType.ticket, tx: 12, item: 3 }), 'tickets'],
    ['tickets', DeepLinkAction.tickets, 'tickets'],
    ['account', DeepLinkAction.account, 'account'],
    ['home finds no tab and leaves the shell as it is', DeepLinkAction.home, 'start'],
    ['a typer action', new DeepLinkAction({ type: DeepLinkType.typer, target: 'liga/12' }), 'typer'],
    ['a matches action', new DeepLinkAction({ type: DeepLinkType.matches, target: 'tabela' }), 'matches'],
  ])('%s', async (_name, action, expected) => {
    // Each case begins on "start", so for the home action that expected value means nothing
    // changed.
    renderShell();
    await deliver(action);
    expect(shownTab()).toBe(expected);
    // The action must be consumed even when no tab matches it.
    expect(push.pendingAction).toBeNull();
  });

  it('passes the requested views to the matches and game tabs', async () => {
    renderShell();
    const seenMatches: Array<string | null> = [];
    const seenTyper: Array<string | null> = [];
    // Records every value announced during the test, so a request that is cleared again afterwards
    // would still be seen.
    const off1 = matchesViewRequest.listen(() => seenMatches.push(matchesViewRequest.value));
    const off2 = typerRequest.listen(() => seenTyper.push(typerRequest.value));
    await deliver(new DeepLinkAction({ type: DeepLinkType.matches, target: 'tabela' }));
    await deliver(new DeepLinkAction({ type: DeepLinkType.typer }));
    off1();
    off2();
    expect(seenMatches).toContain('tabela');
    // A typer action without a target still makes a request, with an empty string as its value.
    expect(seenTyper).toContain('');
  });

  it('opens a message already in the inbox without asking the backend, and marks it read', async () => {
    // Filled before rendering, so the shell finds message 7 in its own list and has no reason to
    // fetch.
    inbox.list = [message];
    renderShell();
    await deliver(new DeepLinkAction({ type: DeepLinkType.notification, id: 7 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // The page may arrive later than the 50 ms above. `vi.waitFor` moves the fake clock between
    // its checks, so it does not hang on it.
    await vi.waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('notification'), { timeout: 8000 });
    expect(inbox.fetchOne).not.toHaveBeenCalled();
    expect(inbox.markRead).toHaveBeenCalledWith(7);
  });

  it('fetches a message it does not hold, and opens the inbox when the backend has none', async () => {
    renderShell();
    await deliver(new DeepLinkAction({ type: DeepLinkType.notification, id: 9 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(inbox.fetchOne).toHaveBeenCalledWith(9);
    await vi.waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('notification'), { timeout: 8000 });
    // Closes message 9 first, so the route checked at the end can only come from the second
    // action.
    act(() => navigatorKey.pop());
    // The fake backend answers null for 404, which leads to the list page "notifications" instead
    // of "notification".
    await deliver(new DeepLinkAction({ type: DeepLinkType.notification, id: 404 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    await vi.waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('notifications'), { timeout: 8000 });
  });

  it('opens the shop for buy, and an external browser address outside the app', async () => {
    renderShell();
    await deliver(DeepLinkAction.buy);
    expect(openShop).toHaveBeenCalledTimes(1);
    await deliver(new DeepLinkAction({ type: DeepLinkType.browser, target: 'https://example.test/a' }));
    expect(p.externalLinks.opened).toEqual(['https://example.test/a']);
  });

  it('opens no in-app page for an address that is not https', async () => {
    renderShell();
    // Both addresses ask for an in-app page, one with a script scheme and one with plain http;
    // neither may add a route.
    await deliver(new DeepLinkAction({ type: DeepLinkType.browser, target: 'javascript:alert(1)', inApp: true }));
    await deliver(new DeepLinkAction({ type: DeepLinkType.browser, target: 'http://shop.test/', inApp: true }));
    expect(navigatorKey.routes).toHaveLength(0);
  });

  it('ignores an unknown tab id, and opens the inbox for "fan_zone", which is no tab here', async () => {
    const switcher: ShellTab = {
      id: 'start',
      label: 'start',
      icon: homeIcon,
      activeIcon: homeIcon,
      // The shell passes its tab switcher to `builder`; the two buttons call it with ids that
      // belong to no tab in this render.
      builder: (goTab) => (
        <>
          <button onClick={() => goTab('nieznana')}>nieznana</button>
          <button onClick={() => goTab('fan_zone')}>skrzynka</button>
        </>
      ),
    };
    // Rendered directly with two tabs, as the test needs its own switching view in the first one.
    renderWithApp(<HomeScreen primaryTabs={[switcher, tab('matches')]} secondaryTabs={[]} />, { services: [provide(PushService, push), provide(NotificationService, inbox), provide(AppExtensions, new AppExtensions(openShop))] });
    act(() => screen.getByRole('button', { name: 'nieznana' }).click());
    expect(shownTab()).toBe('start');
    // Checked before the second button is pressed, since that one does open a page.
    expect(navigatorKey.routes).toHaveLength(0);
    act(() => screen.getByRole('button', { name: 'skrzynka' }).click());
    await vi.waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('notifications'), { timeout: 8000 });
  });

  it('shows the bar with the shown tab marked as the current button', async () => {
    renderShell();
    // The buttons are found by the upper-case form of the label, although the tabs are given
    // lower-case ones.
    expect(screen.getByRole('button', { name: 'START' })).toHaveAttribute('aria-current', 'page');
    await deliver(DeepLinkAction.tickets);
    expect(screen.getByRole('button', { name: 'TICKETS' })).toHaveAttribute('aria-current', 'page');
    // The old button has to lose the attribute altogether, so that one button at a time is
    // announced as current.
    expect(screen.getByRole('button', { name: 'START' })).not.toHaveAttribute('aria-current');
  });
});
