/*
 * Runs the notifications screen against real inbox and push services that sit on a fake platform,
 * so a tap or swipe goes through the whole path down to HTTP requests and stored values. The
 * variable `list` plays the server's inbox: `serve` answers from it at request time, and null
 * turns the answer into a 500. Setup rebuilds the services before a case, and the case then fills
 * `list`, may call `inbox.refresh()` so messages exist before the first render, and calls
 * `show()`. The screen asks for the list again after its first frame, so request counts include
 * that fetch too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkType } from '@/kalverin_core/core/models/models';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { Session, type WebViewCookie } from '@/kalverin_core/core/services/session';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { NotificationsScreen } from './notifications_screen';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

/**
 * A session whose fan id can be changed by the test. Setting `id` directly tells nobody, which is
 * enough before the screen is mounted; `signOut` is for a mounted screen.
 */
class _Session extends Session {
  constructor(public id: string | null) {
    super();
  }
  get fanId(): string | null {
    return this.id;
  }
  get firstName(): string | null {
    return null;
  }
  async webViewCookies(): Promise<WebViewCookie[]> {
    return [];
  }
  /**
   * The id is cleared before the listeners run, so a screen that rebuilds on the notification
   * already reads a null `fanId`.
   */
  signOut(): void {
    this.id = null;
    this.notifyListeners();
  }
}

// jsdom has no pointer events; a mouse event with a pointer id and a primary flag stands in.
beforeAll(() => {
  if (!('PointerEvent' in window)) {
    // It extends MouseEvent so that the `clientX`, `clientY` and `button` given to `fireEvent`
    // survive, since a swipe is measured from them.
    class PointerEventStub extends MouseEvent {
      readonly pointerId: number;
      readonly isPrimary: boolean;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // The swipes below pass no pointer id, so the defaults give the down, move and up events
        // of a gesture the same id, 1, and mark them as primary.
        this.pointerId = init.pointerId ?? 1;
        this.isPrimary = init.isPrimary ?? true;
      }
    }
    Object.assign(window, { PointerEvent: PointerEventStub });
  }
  // jsdom does no layout and would report a width of 0, so elements report 390 to code that
  // measures them.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
});

/**
 * Months count from 0 here: this is 12 March 2026, 18:00 local time, and `hoursAgo(5)` is 13:00 on
 * the same day.
 */
const now = new Date(2026, 2, 12, 18, 0);
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

let fake: FakePlatform;
/**
 * The messages the fake server holds, or null while it is to fail.
 */
let list: Array<Record<string, unknown>> | null;
let inbox: NotificationService;
let push: PushService;
let session: _Session;

/**
 * Answers a GET of the list from `list`, and any other request with a plain success. A read
 * request also sets `is_read` in `list`, so the screen's later refetch doesn't bring the message
 * back as unread. The id captured from the address is text while the list holds numbers, hence the
 * `String` in the comparison.
 */
function serve(r: HttpRequest): HttpResponse {
  if (r.method === 'GET' && r.url.endsWith('/notifications')) return list === null ? fakeResponse(500, {}) : fakeResponse(200, { notifications: list });
  const read = /\/notifications\/(\d+)\/read$/.exec(r.url);
  if (read && list) list = list.map((m) => (String(m['id']) === read[1] ? { ...m, is_read: true } : m));
  return fakeResponse(200, { ok: true });
}

beforeEach(() => {
  fake = fakePlatform();
  fake.secureStorage.values.set('backend_jwt', validFanToken('f1'));
  fake.http.handler = serve;
  list = [];
  // The backend and the inbox share one storage, so the token set above and the archived ids end
  // up in the same map, where the swipe case looks them up.
  inbox = new NotificationService({ backend: new BackendService({ storage: fake.secureStorage, client: fake.http }), storage: fake.secureStorage });
  push = new PushService(false, { push: fake.push, storage: fake.secureStorage, lifecycle: fake.lifecycle });
  session = new _Session('f1');
  // The registry is a module-level object that outlives a case, and the last case switches the
  // edition, so both values are set again here.
  cmsRegistry.communityEdition = true;
  cmsRegistry.deepLinkScheme = 'tesmarin';
});

/**
 * Pushes the screen as a route over a shell page instead of rendering it directly, so cases can
 * check what was popped. Its clock is fixed to `now`.
 */
function show() {
  renderWithApp(<p>Powłoka</p>, { services: [provide(NotificationService, inbox), provide(PushService, push), provide(Session, session)] });
  act(() => void navigatorKey.push(() => <NotificationsScreen now={() => now} />, { name: 'notifications' }));
}

/**
 * The day headers in page order; upper-cased labels are expected because the list upper-cases
 * them.
 */
const headers = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Counts list requests alone: the read request is a POST, and its address ends differently.
 */
const fetches = () => fake.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/notifications')).length;

describe('NotificationsScreen', () => {
  // The inbox has not been refreshed beforehand, so the first render has no list and no failure,
  // which is the spinner state. An empty list that has arrived is a different state from none.
  it('asks for the list once after its first frame, with a spinner until it has arrived', async () => {
    show();
    expect(screen.getByRole('progressbar', { name: 'Ładowanie powiadomień' })).toBeInTheDocument();
    expect(await screen.findByText('Brak powiadomień')).toBeInTheDocument();
    expect(screen.getByText('Skrzynka jest w tej chwili pusta.')).toBeInTheDocument();
    expect(fetches()).toBe(1);
  });

  it('offers a retry when no list could be had, and keeps a list it has through a failed refresh', async () => {
    list = null;
    show();
    expect(await screen.findByText('Nie udało się pobrać powiadomień')).toBeInTheDocument();
    expect(screen.getByText('Sprawdź połączenie z internetem i spróbuj ponownie.')).toBeInTheDocument();
    list = [{ id: 1, title: 'Witaj w Bruvence!', body: 'b' }];
    fireEvent.click(screen.getByRole('button', { name: /^Spróbuj ponownie$/i }));
    expect(await screen.findByText('Witaj w Bruvence!')).toBeInTheDocument();
    // The server fails again, but the inbox is already loaded, so the old message must stay and
    // the error must not replace it.
    list = null;
    await act(() => inbox.refresh());
    expect(screen.getByText('Witaj w Bruvence!')).toBeInTheDocument();
    expect(screen.queryByText('Nie udało się pobrać powiadomień')).toBeNull();
  });

  it('groups the messages under a header at every change of day', async () => {
    list = [
      { id: 1, title: 'Dziś rano', body: 'b', send_at: hoursAgo(5) },
      { id: 2, title: 'Wczoraj późno', body: 'b', send_at: new Date(2026, 2, 11, 23, 59).toISOString() },
      { id: 3, title: 'Bez czasu', body: 'b' },
      { id: 4, title: 'Z przyszłości', body: 'b', send_at: new Date(2026, 2, 12, 19, 0).toISOString() },
      { id: 5, title: 'Dwa dni temu', body: 'b', send_at: new Date(2026, 2, 10, 0, 5).toISOString() },
    ];
    await inbox.refresh();
    show();
    // Five messages give four headers. 23:59 yesterday is just 18 hours back but falls on another
    // calendar day. The message without a time counts as sent now, which opens a second "DZIŚ",
    // and the one from 19:00, an hour ahead, shares it.
    expect(headers()).toEqual(['DZIŚ', 'WCZORAJ', 'DZIŚ', 'WCZEŚNIEJ']);
    const row = (title: string) => screen.getByText(title).closest('button')!;
    expect(within(row('Dziś rano')).getByText('5 godz. temu')).toBeInTheDocument();
    expect(within(row('Wczoraj późno')).getByText('wczoraj')).toBeInTheDocument();
    expect(within(row('Bez czasu')).getByText('przed chwilą')).toBeInTheDocument();
    expect(within(row('Z przyszłości')).getByText('przed chwilą')).toBeInTheDocument();
    expect(within(row('Dwa dni temu')).getByText('2 dni temu')).toBeInTheDocument();
  });

  it('offers "Przeczytaj" only while a visible message is unread', async () => {
    list = [
      { id: 1, title: 'Nowa', body: 'b', is_read: false },
      { id: 2, title: 'Stara', body: 'b', is_read: true },
    ];
    await inbox.refresh();
    // Message 1 is the sole unread one, and the server still reports it as unread. Once archived
    // it must no longer count, so the button is gone.
    await inbox.archiveNotification(1);
    show();
    expect(screen.queryByRole('button', { name: 'PRZECZYTAJ' })).toBeNull();
    list = [...list, { id: 3, title: 'Jeszcze jedna', body: 'b', is_read: false }];
    await act(() => inbox.refresh());
    fireEvent.click(screen.getByRole('button', { name: 'PRZECZYTAJ' }));
    // Checked straight after the click without waiting, so the count has to drop before the server
    // has answered.
    expect(inbox.unread).toBe(0);
    expect(screen.queryByRole('button', { name: 'PRZECZYTAJ' })).toBeNull();
  });

  it('marks a message read as it opens it, so the row comes back without its marks', async () => {
    list = [{ id: 1, title: 'Przypomnienie: mecz w sobotę', body: 'Bramy otwieramy o 16:00.', deep_link: 'tesmarin://mecze', is_read: false }];
    await inbox.refresh();
    show();
    const row = screen.getByText('Przypomnienie: mecz w sobotę').closest('button')!;
    expect(row).toHaveAttribute('data-unread', 'true');
    expect(within(row).getByRole('img', { name: 'Nieprzeczytane' })).toBeInTheDocument();
    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'PRZYPOMNIENIE: MECZ W SOBOTĘ' })).toBeInTheDocument();
    expect(fake.http.requests.some((r) => r.method === 'POST' && r.url.endsWith('/notifications/1/read'))).toBe(true);
    act(() => navigatorKey.pop());
    // The row is looked up afresh after the pop, so the check doesn't depend on the old element
    // still being in the page.
    const back = screen.getByText('Przypomnienie: mecz w sobotę').closest('button')!;
    expect(back).toHaveAttribute('data-unread', 'false');
    expect(within(back).queryByRole('img', { name: 'Nieprzeczytane' })).toBeNull();
  });

  it('archives a row swiped towards the start, and leaves it for a swipe the other way', async () => {
    list = [
      { id: 1, title: 'Pierwsza', body: 'b' },
      { id: 2, title: 'Druga', body: 'b' },
    ];
    await inbox.refresh();
    show();
    // Drags a row from x = 200 to `to`, through the midpoint. The 2 px of vertical drift is small
    // beside the sideways travel, so the gesture reads as horizontal.
    const swipe = (title: string, to: number) => {
      const row = screen.getByText(title).closest('button')!;
      fireEvent.pointerDown(row, { clientX: 200, clientY: 10, button: 0 });
      fireEvent.pointerMove(row, { clientX: (200 + to) / 2, clientY: 12 });
      fireEvent.pointerMove(row, { clientX: to, clientY: 12 });
      fireEvent.pointerUp(row, { clientX: to, clientY: 12 });
    };
    swipe('Pierwsza', 380);
    swipe('Druga', 250);
    // Neither 180 px nor 50 px to the right may archive. The real delay gives an archive that
    // begins late time to show up before the items are checked.
    await new Promise((r) => setTimeout(r, 600));
    expect(inbox.items.map((m) => m.id)).toEqual([1, 2]);
    swipe('Pierwsza', 20);
    await waitFor(() => expect(screen.queryByText('Pierwsza')).toBeNull());
    expect(inbox.items.map((m) => m.id)).toEqual([2]);
    expect(fake.secureStorage.values.get('deleted_notification_ids')).toBe('1');
    // No message route was pushed, so the swipe did not count as a tap.
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['notifications']);
    // It stays away after the next poll.
    await act(() => inbox.refresh());
    expect(screen.queryByText('Pierwsza')).toBeNull();
  });

  it('refreshes on a pull at the top of the list, with a spinner until the list has come', async () => {
    list = [{ id: 1, title: 'Pierwsza', body: 'b' }];
    await inbox.refresh();
    show();
    // One request came from the refresh above and one from the screen's first frame. Waiting for
    // both keeps the counts below from shifting.
    await waitFor(() => expect(fetches()).toBe(2));
    list = [{ id: 2, title: 'Nowa wiadomość', body: 'b' }, ...list];
    const area = screen.getByText('Pierwsza').closest('button')!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 180 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // A pull of 80 px ends without a request, while the 200 px pull below starts the third one.
    expect(fetches()).toBe(2);
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(screen.getByRole('progressbar', { name: 'Odświeżanie' })).toBeInTheDocument();
    expect(await screen.findByText('Nowa wiadomość')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Odświeżanie' })).toBeNull());
    expect(fetches()).toBe(3);
  });

  it('shows a guest only the invitation, which leads to the account tab', async () => {
    list = [{ id: 1, title: 'Dla zalogowanych', body: 'b' }];
    await inbox.refresh();
    // Set before mounting, so no notification is needed. The inbox still holds a message, which
    // proves that the session decides what is shown.
    session.id = null;
    show();
    expect(screen.getByText('Powiadomienia o meczach w jednym miejscu')).toBeInTheDocument();
    expect(screen.queryByText('Dla zalogowanych')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Załóż konto$/i }));
    await waitFor(() => expect(navigatorKey.canPop()).toBe(false));
    expect(push.pendingAction?.type).toBe(DeepLinkType.account);
    expect(push.pendingAction?.inApp).toBe(false);
  });

  it('uses cards and the club wording outside the community edition', async () => {
    cmsRegistry.communityEdition = false;
    list = [{ id: 1, title: 'Komunikat Klubu', body: 'Treść', is_read: false }];
    await inbox.refresh();
    show();
    expect(screen.getByText('Komunikat Klubu').closest('[role="button"]')).not.toBeNull();
    expect(headers()).toEqual([]);
    // Signing out with the screen mounted must swap the cards for the invitation, although the
    // inbox still has its message.
    act(() => session.signOut());
    expect(screen.getByText('Wiadomości od Klubu w jednym miejscu')).toBeInTheDocument();
  });
});
