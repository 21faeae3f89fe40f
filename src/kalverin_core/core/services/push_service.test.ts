/*
 * Exercises push permission, message handling and token registration against a fake Firebase,
 * storage, lifecycle and HTTP client. The setup function starts from a fan who can be registered,
 * and tests override single conditions to see what then stops. Results are read from the fakes:
 * the stored mark, the auto-init switch, the calls counted by name and the requests to the
 * backend. Retry tests use fake timers to pin down the exact waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkAction, DeepLinkType } from '@/kalverin_core/core/models/models';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { PushPermission, PushService, phonePush } from '@/kalverin_core/core/services/push_service';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import type { PushAuthorizationStatus } from '@/platform/push';
import { FakeHttpClient, FakeLifecycle, FakePushPlatform, FakeSecureStorage, fakeResponse } from '@/platform/testing/fake_platform';

/**
 * The defaults are a signed-in fan with push available, the permission asked for and granted, and
 * a backend that accepts everything. The cast on `status` widens its type so that tests can pass
 * the other states.
 */
function setup({ available = true, signedIn = true, asked = true, status = 'authorized' as PushAuthorizationStatus, handler = (_r: HttpRequest): HttpResponse => fakeResponse(200, {}) } = {}) {
  const storage = new FakeSecureStorage();
  if (signedIn) storage.values.set('backend_jwt', validFanToken('f1'));
  if (asked) storage.values.set('push_permission_asked', '1');
  const firebase = new FakePushPlatform();
  firebase.available = available;
  firebase.status = status;
  const lifecycle = new FakeLifecycle();
  const http = new FakeHttpClient(handler);
  const push = new PushService(available, { push: firebase, storage, lifecycle, backend: new BackendService({ storage, client: http }) });
  let notified = 0;
  push.addListener(() => notified++);
  // Filters by method too, so the DELETE of an unregistration is not counted as a registration.
  const registrations = () => http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/notifications/register-token'));
  return { storage, firebase, lifecycle, http, push, notifications: () => notified, registrations };
}

/**
 * Waits one timer turn, which lets promise callbacks already queued run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  cmsRegistry.deepLinkScheme = 'tesmarin';
});

describe('availability', () => {
  it('is what Firebase gave at start-up', async () => {
    const firebase = new FakePushPlatform();
    firebase.available = true;
    // Initialisation comes first, because the app count taken below decides the availability
    // handed to the service.
    await firebase.initializeApp();
    const storage = new FakeSecureStorage();
    const push = new PushService(firebase.appCount() > 0, { push: firebase, storage, lifecycle: new FakeLifecycle(), backend: new BackendService({ storage, client: new FakeHttpClient() }) });
    expect(push.available).toBe(true);
    // With no service at all, phonePush answers true; the next test shows that it takes an
    // unavailable service to get false.
    expect(phonePush(null)).toBe(true);
  });

  it('without Firebase every push operation is a no-op, but the pending action still works', async () => {
    const s = setup({ available: false });
    await s.push.init();
    expect(await s.push.permissionStatus()).toBeNull();
    expect(await s.push.requestPermission()).toBe(false);
    await s.push.registerToken();
    await s.push.unregister();
    s.lifecycle.go('resumed');
    // Not even init or the return to the foreground may touch Firebase.
    expect(s.firebase.calls).toEqual([]);
    expect(s.http.requests).toEqual([]);
    expect(phonePush(s.push)).toBe(false);
    // A pending action is plain state in the app and needs no Firebase.
    s.push.setPendingAction(DeepLinkAction.tickets);
    expect(s.push.pendingAction).toBe(DeepLinkAction.tickets);
  });
});

describe('permission', () => {
  // The stored mark outranks the platform: until the app has asked, even "authorized" or "denied"
  // counts as not determined. After that, "provisional" counts as granted.
  it.each([
    [false, 'authorized', PushPermission.notDetermined],
    [false, 'denied', PushPermission.notDetermined],
    [true, 'authorized', PushPermission.granted],
    [true, 'provisional', PushPermission.granted],
    [true, 'denied', PushPermission.denied],
    [true, 'notDetermined', PushPermission.notDetermined],
  ] as const)('asked before: %s, platform %s: %s', async (asked, status, expected) => {
    expect(await setup({ asked, status }).push.permissionStatus()).toBe(expected);
  });

  // The two failures differ: unreadable settings give no answer at all, while an unreadable mark
  // is treated as never having asked, although the platform says authorized here.
  it('is null when the settings cannot be read, and not determined when the asked mark cannot', async () => {
    const s = setup();
    s.firebase.failNext = ['notificationSettings'];
    expect(await s.push.permissionStatus()).toBeNull();
    s.storage.failNext = ['read'];
    expect(await s.push.permissionStatus()).toBe(PushPermission.notDetermined);
  });

  it('requestPermission records the ask first and asks for alert, badge and sound', async () => {
    const s = setup({ asked: false, status: 'notDetermined' });
    s.firebase.answer = 'denied';
    expect(await s.push.requestPermission()).toBe(false);
    // The mark is kept although the fan refused, so a later status can be told apart from never
    // having been asked.
    expect(s.storage.values.get('push_permission_asked')).toBe('1');
    expect(s.firebase.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    s.firebase.answer = 'provisional';
    expect(await s.push.requestPermission()).toBe(true);
    // A request that throws is reported as false and does not reach the caller.
    s.firebase.failNext = ['requestPermission'];
    expect(await s.push.requestPermission()).toBe(false);
  });
});

describe('init and messages', () => {
  it('sets the presentation options, takes the launch message and runs once', async () => {
    const s = setup();
    // Message data carries the id as text; the action expected below holds the number 42.
    s.firebase.initialMessage = { data: { notification_id: '42' } };
    await s.push.init();
    await s.push.init();
    expect(s.firebase.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    // The second init must not take the launch message again, or an action already handled could
    // come back.
    expect(s.firebase.count('getInitialMessage')).toBe(1);
    expect(s.push.pendingAction).toEqual(new DeepLinkAction({ type: DeepLinkType.notification, id: 42 }));
  });

  it('a foreground message sets the inbox mark and notifies; the shell clears it silently', async () => {
    const s = setup();
    await s.push.init();
    const before = s.notifications();
    s.firebase.deliverForeground({ data: {} });
    expect(s.push.inboxUpdated).toBe(true);
    expect(s.notifications()).toBe(before + 1);
    s.push.clearInboxUpdated();
    expect(s.push.inboxUpdated).toBe(false);
    // Still one notification: clearing the mark adds none, so the listener that clears it is not
    // called again.
    expect(s.notifications()).toBe(before + 1);
  });

  // A whole-number id wins over the link. An empty or malformed one such as "4x" falls back to the
  // link, and with no usable link either, nothing becomes pending.
  it.each([
    [{ notification_id: '42', deep_link: 'tesmarin://buy' }, new DeepLinkAction({ type: DeepLinkType.notification, id: 42 })],
    [{ notification_id: '', deep_link: 'tesmarin://buy' }, DeepLinkAction.buy],
    [{ notification_id: '4x', deep_link: 'tesmarin://buy' }, DeepLinkAction.buy],
    [{ deep_link: 'Bilety' }, DeepLinkAction.tickets],
    [{ notification_id: 'abc' }, null],
    [{ deep_link: 'mailto:x@y.pl' }, null],
  ])('a tap on a message with %j', async (data, expected) => {
    const s = setup();
    await s.push.init();
    s.firebase.openFromBackground({ data });
    expect(s.push.pendingAction).toEqual(expected);
  });

  it('of two pending actions only the second stays; clearing does not notify', () => {
    const s = setup();
    s.push.setPendingAction(DeepLinkAction.tickets);
    s.push.setPendingAction(DeepLinkAction.account);
    expect(s.push.pendingAction).toBe(DeepLinkAction.account);
    // One notification for each set, although the first action was replaced before anyone took it.
    expect(s.notifications()).toBe(2);
    s.push.clearPendingAction();
    expect(s.push.pendingAction).toBeNull();
    expect(s.notifications()).toBe(2);
  });
});

describe('registration', () => {
  it('registers with permission and a fan token: the switch goes on, the token goes to the backend', async () => {
    const s = setup();
    await s.push.registerToken();
    // The switch is Firebase's auto-init, which is off in the fake until a registration turns it
    // on.
    expect(s.firebase.autoInitEnabled).toBe(true);
    expect(s.registrations().map((r) => JSON.parse(r.body as string) as unknown)).toEqual([{ token: 'fcm-token-1', platform: 'android', provider: 'fcm' }]);
  });

  // Each row removes one precondition and leaves the others in place, so any one of them is enough
  // to keep both the switch and the backend untouched.
  it.each([
    ['without permission', { status: 'denied' as const }],
    ['before the app has asked', { asked: false }],
    ['for a guest', { signedIn: false }],
  ])('does nothing %s', async (_n, opts) => {
    const s = setup(opts);
    await s.push.registerToken();
    expect(s.firebase.autoInitEnabled).toBe(false);
    expect(s.http.requests).toEqual([]);
  });

  it('without a push token asks again every 3 seconds and gives up after 30 attempts', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.firebase.token = null;
    let done = false;
    void s.push.registerToken().then(() => (done = true));
    // Advancing by 0 runs the promise callbacks up to the first token read without letting any
    // wait elapse.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.firebase.count('getToken')).toBe(1);
    // One millisecond short of the wait, then the last one: this proves the pause is 3000 ms and
    // not merely at most that.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.firebase.count('getToken')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.firebase.count('getToken')).toBe(2);
    // Attempts 1 and 2 are done, so 28 more waits reach attempt 30, at 87 seconds in total. The
    // call finishes there, with no further wait.
    await vi.advanceTimersByTimeAsync(3000 * 28);
    expect(s.firebase.count('getToken')).toBe(30);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.firebase.count('getToken')).toBe(30);
    expect(s.http.requests).toEqual([]);
  });

  it('when the backend refuses the token, retries every 5 seconds with the same token', async () => {
    vi.useFakeTimers();
    let answers = 0;
    // The counter rises before the comparison, so requests 1 and 2 get 503 and the third gets 200.
    const s = setup({ handler: () => fakeResponse(++answers < 3 ? 503 : 200, {}) });
    void s.push.registerToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.registrations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.registrations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.registrations()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.registrations()).toHaveLength(3);
    // Long enough for twelve more attempts at this pace; success must have ended the loop.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.registrations()).toHaveLength(3);
    // The retries reuse the push token already read and do not ask Firebase again.
    expect(s.firebase.count('getToken')).toBe(1);
  });

  it('a failing token read waits 3 seconds and tries again', async () => {
    vi.useFakeTimers();
    const s = setup();
    // Fails one read. The second, after 3 seconds, succeeds and registers in the same run.
    s.firebase.failNext = ['getToken'];
    void s.push.registerToken();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.registrations()).toHaveLength(1);
  });

  it('sign-out unregisters with the fan token of the registration, then deletes the push token and turns the switch off', async () => {
    const s = setup();
    const registeredWith = s.storage.values.get('backend_jwt');
    await s.push.registerToken();
    // The stored fan token is gone before unregister runs, so the header checked below can come
    // only from what the service kept at registration.
    s.storage.values.delete('backend_jwt');
    await s.push.unregister();
    const del = s.http.requests.at(-1)!;
    expect([del.method, del.headers!['Authorization'], del.body]).toEqual(['DELETE', `Bearer ${registeredWith}`, '{"token":"fcm-token-1"}']);
    expect(s.firebase.count('deleteToken')).toBe(1);
    expect(s.firebase.autoInitEnabled).toBe(false);
    await s.push.unregister();
    // The first call used up the remembered registration, so the second has nothing to remove at
    // the backend.
    expect(s.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('unregister without a registration still deletes the token, ignoring failures', async () => {
    const s = setup();
    // Set by hand, so that finding it off at the end proves unregister did it, even though
    // deleting the token failed.
    s.firebase.autoInitEnabled = true;
    s.firebase.failNext = ['deleteToken'];
    await s.push.unregister();
    expect(s.http.requests).toEqual([]);
    expect(s.firebase.autoInitEnabled).toBe(false);
  });

  it('a new token from Firebase is registered for a signed-in fan', async () => {
    const s = setup();
    await s.push.init();
    s.firebase.refreshToken('fcm-token-2');
    // Looks for the new token among the registrations, because init also registers the one the
    // phone already had.
    await vi.waitFor(() => expect(s.registrations().map((r) => JSON.parse(r.body as string).token as unknown)).toContain('fcm-token-2'));
  });
});

describe('return to the foreground', () => {
  it('unregisters when the permission was revoked, and registers again once it is granted', async () => {
    const s = setup();
    await s.push.init();
    // init registers by itself; this must finish first, so that there is a registration to remove.
    await vi.waitFor(() => expect(s.registrations()).toHaveLength(1));
    s.firebase.status = 'denied';
    s.lifecycle.go('resumed');
    await vi.waitFor(() => expect(s.firebase.autoInitEnabled).toBe(false));
    // By the time the switch is off, the backend has already been told.
    expect(s.http.requests.at(-1)!.method).toBe('DELETE');
    s.firebase.status = 'authorized';
    // The permission is back, but going to the background must not register; the tick gives a
    // wrong request the chance to appear.
    s.lifecycle.go('paused');
    await tick();
    expect(s.registrations()).toHaveLength(1);
    s.lifecycle.go('resumed');
    await vi.waitFor(() => expect(s.registrations()).toHaveLength(2));
    expect(s.firebase.autoInitEnabled).toBe(true);
  });
});
