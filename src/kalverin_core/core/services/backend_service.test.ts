/*
 * Runs BackendService against an in-memory secure storage and a fake HTTP client that records what
 * is sent. The first group covers which stored tokens count as usable, the second what the
 * requests send and how replies and failures turn into return values. A fixed clock makes the
 * expiry limits exact. The setup stores a usable token by default, because nearly all requests
 * stop before sending without one.
 */
import { describe, expect, it } from 'vitest';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { fanToken } from '@/kalverin_core/core/services/testing/fan_token';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { FakeHttpClient, FakeSecureStorage, fakeResponse, networkFailure } from '@/platform/testing/fake_platform';

const now = new Date('2026-05-01T12:00:00Z');
const nowS = now.getTime() / 1000;
/**
 * Expires a day after the fixed clock, far outside the 1,800-second margin, so tests that are not
 * about expiry get past the token check.
 */
const usable = fanToken({ fanId: 'f1', exp: nowS + 86400 });

/**
 * An undefined token falls back to the usable one; only null leaves the storage empty.
 */
function setup(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => fakeResponse(200, {}), token: string | null = usable) {
  const storage = new FakeSecureStorage();
  if (token !== null) storage.values.set('backend_jwt', token);
  const http = new FakeHttpClient(handler);
  return { storage, http, backend: new BackendService({ storage, client: http, now: () => now }) };
}

describe('the token store', () => {
  // Each row breaks one condition of the expiry check: three parts, a readable payload, an integer
  // "exp", and the margin. With "exp" 1,000 seconds away the limit is now + 1,000 - 1,800, so it
  // passed 800 seconds ago. hasJwt still answers true because it looks only at whether a token is
  // stored.
  it.each([
    ['two parts', 'a.' + fanToken({ exp: nowS + 86400 }).split('.')[1]],
    ['a payload that is not JSON', fanToken('bm90IGpzb24', true)],
    ['no "exp"', fanToken({ fanId: 'f1' })],
    ['a real "exp"', fanToken({ exp: nowS + 86400.5 })],
    ['a text "exp"', fanToken({ exp: String(nowS + 86400) })],
    ['"exp" 1,000 seconds away', fanToken({ exp: nowS + 1000 })],
    ['a payload that is a list', fanToken([1])],
  ])('a token with %s is stored but not usable', async (_n, token) => {
    const { backend } = setup(undefined, token);
    expect(await backend.jwt()).toBeNull();
    expect(await backend.hasJwt()).toBe(true);
  });

  // Here the limit is now + 2,000 - 1,800, still 200 seconds ahead.
  it.each([
    ['"exp" 2,000 seconds away', fanToken({ exp: nowS + 2000 })],
    ['an unpadded payload with URL-safe letters', fanToken({ fanId: 'ż>?~', exp: nowS + 2000 })],
  ])('a token with %s is usable', async (_n, token) => {
    expect(await setup(undefined, token).backend.jwt()).toBe(token);
  });

  it('saves and clears the token', async () => {
    const { backend, storage } = setup(undefined, null);
    expect(await backend.hasJwt()).toBe(false);
    await backend.saveJwt(usable);
    expect(storage.values.get('backend_jwt')).toBe(usable);
    await backend.clearSession();
    expect(await backend.hasJwt()).toBe(false);
  });

  // The token is read outside the try blocks of the service, so a storage error rejects instead of
  // turning into the null that stands for a failed request.
  it('passes a storage failure to the caller', async () => {
    const { backend, storage } = setup();
    storage.broken = true;
    await expect(backend.jwt()).rejects.toThrow();
    await expect(backend.fetchNotifications()).rejects.toThrow();
  });
});

describe('requests', () => {
  // Each operation gives its own empty value: null for the inbox and a message, an empty list for
  // groups, false for a registration. The request count shows that they stopped before the
  // network.
  it('without a stored token sends nothing', async () => {
    const { backend, http } = setup(undefined, null);
    expect(await backend.fetchNotifications()).toBeNull();
    expect(await backend.fetchNotification(1)).toBeNull();
    expect(await backend.fetchMyGroups()).toEqual([]);
    expect(await backend.registerPushToken('p', 'android', 'fcm')).toBe(false);
    await backend.markNotificationRead(1);
    await backend.syncNotificationStatus(true);
    expect(http.requests).toHaveLength(0);
  });

  it('registers the push token with the fan token, app headers and an 8-second time-out', async () => {
    const { backend, http } = setup();
    expect(await backend.registerFcmToken('push-1', 'android')).toBe(true);
    const req = http.requests[0]!;
    expect([req.method, req.url, req.timeoutMs]).toEqual(['POST', 'https://api.bruvenka.test/notifications/register-token', 8000]);
    expect(req.headers).toEqual(expect.objectContaining({ 'Content-Type': 'application/json', Authorization: `Bearer ${usable}` }));
    // The key comes from the settings, so only its form is checked, not its value.
    expect(req.headers!['x-api-key']).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(req.body as string)).toEqual({ token: 'push-1', platform: 'android', provider: 'fcm' });
  });

  // Only status 200 counts as registered, so even another 2xx fails. Without a reply the status is
  // undefined, which is not 200 either.
  it.each([
    ['201', () => fakeResponse(201, {})],
    ['500', () => fakeResponse(500, {})],
    ['no connection', () => networkFailure()],
  ])('a %s answer to the registration counts as failure', async (_n, handler) => {
    expect(await setup(handler).backend.registerPushToken('p', 'android', 'fcm')).toBe(false);
  });

  // The given token goes out without any look at the storage or its expiry; "old-token" would not
  // even pass the three-part check. That lets a device be unregistered after the session was
  // cleared.
  it('unregisters with the fan token it is given, even when none is stored', async () => {
    const { backend, http } = setup(undefined, null);
    expect(await backend.unregisterPushToken('push-1', 'old-token')).toBe(true);
    expect([http.requests[0]!.method, http.requests[0]!.headers!['Authorization'], http.requests[0]!.body]).toEqual(['DELETE', 'Bearer old-token', '{"token":"push-1"}']);
  });

  // A missing or null list means an empty inbox, while a wrong shape means failure and gives null.
  // One unreadable message throws while the list is being mapped, so the good message beside it is
  // lost too. A numeric text id is accepted: '2' reads as 2.
  it.each([
    ['a list', { notifications: [{ id: 1, title: 'A' }, { id: '2' }] }, [1, 2]],
    ['no "notifications"', {}, []],
    ['a null "notifications"', { notifications: null }, []],
    ['an object instead of a list', { notifications: { id: 1 } }, null],
    ['a message of the wrong shape', { notifications: [{ id: 1 }, 'x'] }, null],
    ['a message with a wrong type', { notifications: [{ id: 1 }, { id: 2, title: 3 }] }, null],
    ['a list as the body', [{ id: 1 }], null],
  ])('the inbox answered with %s', async (_n, body, ids) => {
    const list = await setup(() => fakeResponse(200, body)).backend.fetchNotifications();
    expect(list === null ? null : list.map((m) => m.id)).toEqual(ids);
  });

  it('the inbox answered 500, with no connection or with a broken body gives null', async () => {
    // The 500 reply carries a valid empty list, so null there can come only from the status. The
    // cut-off body passes the status check and fails while being parsed.
    for (const h of [() => fakeResponse(500, { notifications: [] }), () => networkFailure(), () => fakeResponse(200, '{"notifications": [')]) {
      expect(await setup(h).backend.fetchNotifications()).toBeNull();
    }
  });

  it('reads one message, marks one read and reads the groups', async () => {
    // Message 8 matches neither address and gets the 404, which fetchNotification turns into null.
    const { backend, http } = setup((req) => {
      if (req.url.endsWith('/notifications/7')) return fakeResponse(200, { id: 7, title: 'Mecz' });
      if (req.url.endsWith('/groups/my')) return fakeResponse(200, { groups: [{ id: 1, name: 'Karnetowicze', image_url: 'https://x/k.png' }] });
      return fakeResponse(404, {});
    });
    expect((await backend.fetchNotification(7))?.title).toBe('Mecz');
    expect(await backend.fetchNotification(8)).toBeNull();
    await backend.markNotificationRead(7);
    expect((await backend.fetchMyGroups()).map((g) => g.imageUrl)).toEqual(['https://x/k.png']);
    expect(http.requests.map((r) => `${r.method} ${r.url.replace('https://api.bruvenka.test', '')}`)).toEqual(['GET /notifications/7', 'GET /notifications/8', 'POST /notifications/7/read', 'GET /groups/my']);
  });

  // The first body makes the reading of a group throw, the second makes the list helper return
  // null; both end as an empty list, so a caller cannot tell failure from having no groups.
  it.each([
    ['a group with a text id', { groups: [{ id: '1' }] }],
    ['groups that are not a list', { groups: {} }],
  ])('%s gives no groups', async (_n, body) => {
    expect(await setup(() => fakeResponse(200, body)).backend.fetchMyGroups()).toEqual([]);
  });

  type SyncArgs = Parameters<BackendService['syncNotificationStatus']>;
  // Undefined leaves a key out, whereas false is sent, so the checks must be against undefined and
  // null and not for truth. A given ticket sends both its keys even when they are null. Date.UTC
  // counts months from 0, so month 4 is May.
  it.each<[string, SyncArgs, object]>([
    ['only the season pass', [true, undefined, undefined], { has_active_karnet: true }],
    ['a next ticket without time or reference', [undefined, false, { at: null, ref: null }], { has_active_ticket: false, next_ticket_at: null, next_ticket_ref: null }],
    ['a next ticket in UTC with milliseconds', [false, true, { at: new Date(Date.UTC(2026, 4, 3, 16, 30, 0, 5)), ref: 'a/b' }], { has_active_karnet: false, has_active_ticket: true, next_ticket_at: '2026-05-03T16:30:00.005Z', next_ticket_ref: 'a/b' }],
  ])('the status sync with %s sends only that', async (_n, args, body) => {
    const { backend, http } = setup();
    await backend.syncNotificationStatus(...args);
    expect(http.requests[0]!.url).toBe('https://api.bruvenka.test/profiles/sync-status');
    expect(JSON.parse(http.requests[0]!.body as string)).toEqual(body);
  });
});
