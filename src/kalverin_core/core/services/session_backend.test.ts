// @vitest-environment node
// The fan session, inbox and push registration against the in-process community backend stand-in.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBackends, type Backends } from '../../../../backend/server';
import { cmsRegistry, resetCmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi, FanApiException } from '@/kalverin_core/core/services/fan_api';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, OtpResult, followSession, inboxFollower, pushFollower } from '@/kalverin_core/core/services/session';
import { NodeHttpClient } from '@/platform/http.node';
import { FakeLifecycle, FakePushPlatform, FakeSecureStorage } from '@/platform/testing/fake_platform';

/**
 * One backend and one client serve the whole file. Both are assigned in beforeAll, so control()
 * and services() work only once that hook has finished.
 */
let b: Backends;
let http: NodeHttpClient;

/**
 * Reads or changes the backend's state behind the app's back, for instance to learn an e-mailed
 * code. The HTTP status is not checked and T is a bare cast, so a refused call surfaces later as a
 * missing field or a JSON error.
 */
async function control<T>(path: string, method = 'GET'): Promise<T> {
  const res = await fetch(`${b.origin}/__control/community${path}`, { method });
  return (await res.json()) as T;
}

/**
 * Builds a fresh set of services on empty storage, so no token carries over from another test. The
 * session, inbox and push service share one BackendService, which is how a token saved at sign-in
 * reaches all three.
 */
function services() {
  const storage = new FakeSecureStorage();
  const backend = new BackendService({ storage, client: http });
  const session = new FanSession(async () => [], { api: new FanApi({ client: http }), backend });
  const inbox = new NotificationService({ backend, storage });
  const firebase = new FakePushPlatform();
  firebase.status = 'authorized';
  storage.values.set('push_permission_asked', '1');
  const push = new PushService(true, { push: firebase, storage, lifecycle: new FakeLifecycle(), backend });
  return { storage, backend, session, inbox, push, firebase };
}

beforeAll(async () => {
  b = await startBackends(0, undefined, true);
  // The client needs the origin of the running backend, so it is built after the start has
  // resolved.
  http = new NodeHttpClient({ localOrigin: b.origin });
});
afterAll(async () => {
  await b.close();
});
beforeEach(async () => {
  // The backend outlives the single test; without this reset, accounts and push tokens from one
  // test would show up in the next.
  await fetch(`${b.origin}/__control/reset`, { method: 'POST' });
  // setConsent falls back to this terms version when the caller passes none, as the first test
  // does.
  cmsRegistry.accountTexts = { termsVersion: 'v2026-10b' } as AccountTexts;
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => resetCmsRegistry();
});

it('a new fan signs in with the e-mailed code, reads the profile and the inbox, and signs out', async () => {
  const s = services();
  await s.session.restore();
  // The session trims and lower-cases the address before sending it, so the code is looked up
  // under the plain form.
  expect(await s.session.requestCode(' Nowy.Kibic@Example.PL ')).toBe(OtpResult.ok);
  const { code } = await control<{ code: string }>('/otp?email=nowy.kibic@example.pl');
  expect(code).toMatch(/^\d{6}$/);

  // Picks a code certain to differ from the real one, even if that happens to be 000000.
  const wrong = code === '000000' ? '000001' : '000000';
  expect(await s.session.verify('nowy.kibic@example.pl', wrong)).toBe(OtpResult.invalidCode);
  // The missing birth year does not use up the code: the next call with it gets as far as the age
  // check.
  expect(await s.session.verify('nowy.kibic@example.pl', code)).toBe(OtpResult.birthYearRequired);
  // By the rule in isUnderAge this is 16 - 1 = 15, below 16. Here the refusal comes from the
  // backend, because verify sends the year unchecked.
  expect(await s.session.verify('nowy.kibic@example.pl', code, new Date().getFullYear() - 16)).toBe(OtpResult.underAge);
  // A code refused for age is spent.
  expect(await s.session.verify('nowy.kibic@example.pl', code, 1990)).toBe(OtpResult.invalidCode);
  expect(await s.session.requestCode('nowy.kibic@example.pl')).toBe(OtpResult.ok);
  const { code: next } = await control<{ code: string }>('/otp?email=nowy.kibic@example.pl');
  expect(await s.session.verify('nowy.kibic@example.pl', ` ${next} `, 1990)).toBe(OtpResult.created);
  expect(s.session.fanId).not.toBeNull();
  expect(s.session.profile?.['email']).toBe('nowy.kibic@example.pl');
  expect(s.session.needsEmail).toBe(false);
  expect(s.session.consent('terms')).toBe(false);
  // The reply's consents are merged into the loaded profile, so the next line sees the change
  // without a refresh.
  expect(await s.session.setConsent('terms', true)).toBe(true);
  expect(s.session.consent('terms')).toBe(true);
  expect(await s.session.updateProfile({ first_name: 'Ola', city: 'Gdańsk', supporter_level: 'regular' })).toBe(true);
  expect(s.session.firstName).toBe('Ola');

  // No follower is attached in this test, so signing in does not refresh the inbox by itself.
  await s.inbox.refresh();
  expect(s.inbox.items.map((m) => m.title)).toContain('Witaj w Bruvence!');
  expect(s.inbox.unread).toBe(3);
  const reminder = s.inbox.items.find((m) => m.matchRefs.length > 0)!;
  expect(reminder.matchRefs[0]).toMatch(/^[a-z0-9-]+\/[a-z0-9-]+$/);
  expect(s.inbox.items.some((m) => m.actionText !== null && m.deepLink !== null)).toBe(true);
  await s.inbox.markRead(reminder.id);
  await s.inbox.refresh();
  // One of the three unread messages has been read, 3 - 1 = 2.
  expect(s.inbox.unread).toBe(2);
  expect((await s.inbox.fetchOne(reminder.id))?.isRead).toBe(true);

  await s.session.logout();
  expect(s.session.fanId).toBeNull();
  expect(await s.session.jwt()).toBeNull();
});

it('a returning fan needs no birth year; the profile request renews a short-lived token', async () => {
  const s = services();
  await s.session.requestCode('kibic@bruvenka.test');
  const { code } = await control<{ code: string }>('/otp?email=kibic@bruvenka.test');
  expect(await s.session.verify('kibic@bruvenka.test', code)).toBe(OtpResult.ok);
  expect(s.session.firstName).toBe('Marek');

  // Two hours is well outside the last 30 minutes, in which jwt() returns nothing, so refresh can
  // still send this token and receive its replacement.
  const { token } = await control<{ token: string }>('/token?email=kibic@bruvenka.test&ttl=7200');
  await s.backend.saveJwt(token);
  await s.session.refresh();
  const renewed = await s.session.jwt();
  expect(renewed).not.toBe(token);
  // refresh splits the renewed token from the reply before storing the rest as the profile.
  expect(s.session.profile).not.toHaveProperty('token');
});

it('an expired token restores as an expired guest; the backend refuses it', async () => {
  const s = services();
  const { token } = await control<{ token: string }>('/token?email=kibic@bruvenka.test&ttl=-60');
  await s.backend.saveJwt(token);
  // The token ran out a minute ago, so jwt() gives null while hasJwt() still finds it; restore
  // then sets expired without asking for the profile.
  await s.session.restore();
  expect(s.session.fanId).toBeNull();
  expect(s.session.expired).toBe(true);
  // Sends the stale token directly, since the session would withhold it. The catch turns the
  // rejection into a value to inspect.
  const err = await new FanApi({ client: http }).me(token).catch((e: unknown) => e);
  expect(err).toMatchObject({ status: 401, error: 'token_expired' });
});

it('registers the push token on sign-in and unregisters it on sign-out', async () => {
  const s = services();
  followSession(s.session, [pushFollower(s.push), inboxFollower(s.inbox)]);
  // followSession ignores changes while the session is restoring, so without this call the sign-in
  // below would register nothing.
  await s.session.restore();
  await s.session.requestCode('kibic@bruvenka.test');
  const { code } = await control<{ code: string }>('/otp?email=kibic@bruvenka.test');
  await s.session.verify('kibic@bruvenka.test', code);
  // The follower starts the registration without waiting for it, so verify may return before the
  // backend has the token; hence the polling.
  await expect.poll(() => control<Array<{ token: string }>>('/push-tokens')).toEqual([expect.objectContaining({ token: 'fcm-token-1', platform: 'android', provider: 'fcm' })]);
  await s.session.logout();
  await expect.poll(() => control<unknown[]>('/push-tokens')).toEqual([]);
  expect(s.firebase.autoInitEnabled).toBe(false);
  // On sign-out inboxFollower starts the inbox again for the guest, so the test has to stop it.
  s.inbox.stop(false);
});

it('refuses a wrong API key', async () => {
  // Calls FanApi directly because session.requestCode would turn this 401 into
  // OtpResult.invalidCode and hide the error text.
  const err = await new FanApi({ client: http, apiKey: 'wrong' }).requestOtp('kibic@bruvenka.test').catch((e: unknown) => e);
  expect(err).toBeInstanceOf(FanApiException);
  expect(err).toMatchObject({ status: 401, error: 'invalid_api_key' });
});
