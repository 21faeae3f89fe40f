/*
 * Runs a real FanSession, with its BackendService and FanApi, against a fake secure storage and a
 * fake HTTP client, and checks what ends up in the session, in the storage and on the wire. Most
 * tests pass a route table to setup, sign in through signedIn or restore, and then read the
 * outcome; some change a route halfway to alter what the backend says next. The stored token under
 * 'backend_jwt' is the state the session and the backend service share, so many tests check it
 * beside the fan id. The last group attaches the push and inbox followers to a session and counts
 * the calls they make as fans come and go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi } from '@/kalverin_core/core/services/fan_api';
import { FanSession, OtpResult, followSession, inboxFollower, isUnderAge, pushFollower } from '@/kalverin_core/core/services/session';
import { fanToken, validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { FakeHttpClient, FakeSecureStorage, fakeResponse, networkFailure } from '@/platform/testing/fake_platform';

const base = 'https://api.bruvenka.test';

/**
 * Keys are the method, a blank and the path after the base, as in 'GET /fans/me'. A handler may
 * return a promise, which lets a test hold an answer back.
 */
type Routes = Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * Gives each test its own storage, client and session, so nothing carries over between tests
 * except the CMS registry. Both services get the same fake client, so one request list covers them
 * both.
 */
function setup(routes: Routes = {}) {
  const storage = new FakeSecureStorage();
  const http = new FakeHttpClient((req) => {
    const key = `${req.method} ${req.url.slice(base.length)}`;
    // Looked up at request time, not at set-up, so a test can assign to s.routes after signing in
    // and the next request gets the new answer.
    const r = routes[key];
    // An unrouted path answers 404, and for 'GET /fans/me' a 404 signs the fan out. A test that
    // needs to stay signed in must therefore route that path, even if only with an empty object.
    return r ? r(req) : fakeResponse(404, { error: 'not_found' }, { 'content-type': 'application/json' });
  });
  const backend = new BackendService({ storage, client: http });
  const api = new FanApi({ client: http, baseUrl: base, apiKey: 'k' });
  const session = new FanSession(async () => [], { api, backend });
  let notified = 0;
  // Counts from here on, so the totals include only notifications sent after the session was
  // built.
  session.addListener(() => notified++);
  return { storage, http, session, routes, notifications: () => notified, paths: () => http.requests.map((r) => `${r.method} ${r.url.slice(base.length)}`) };
}

/**
 * Returns a handler, not a response, so each request gets a freshly built answer.
 */
const ok = (body: object) => () => fakeResponse(200, body, { 'content-type': 'application/json' });
/**
 * With no error code the body is an empty object, which leaves the session only the status to go
 * by.
 */
const fail = (status: number, error?: string) => () => fakeResponse(status, error ? { error } : {}, { 'content-type': 'application/json' });

/**
 * A promise settled from outside, for holding an answer until a test has done something else. The
 * executor runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The blanks around the first name are deliberate: the session has to show 'Ola' while the stored
 * profile keeps the raw value. Tests compare against this shared object, so vary it by spreading
 * into a new one and do not modify it.
 */
const profile = { first_name: '  Ola ', email: 'ola@example.pl', email_verified_at: '2026-01-02T10:00:00Z', consents: { terms: { granted: true } } };

// The registry is global to the module, so it is set again before each test. setConsent falls back
// to this terms version when the caller gives none.
beforeEach(() => {
  cmsRegistry.accountTexts = { termsVersion: 'v2026-10b' } as AccountTexts;
});

describe('restore', () => {
  it('without a stored token ends as a guest with one notification and no request', async () => {
    const s = setup();
    await s.session.restore();
    expect(s.session.restoring).toBe(false);
    expect(s.session.fanId).toBeNull();
    expect(s.session.expired).toBe(false);
    expect(s.notifications()).toBe(1);
    expect(s.http.requests).toHaveLength(0);
  });

  it('with a token less than 30 minutes from expiry is an expired guest; the token goes at the next refresh', async () => {
    const s = setup();
    // 1700 seconds is 28 minutes 20 seconds, just under the 30-minute limit. restore only reports
    // the token as expired and leaves it stored; refresh then deletes it without sending a
    // request, and the expired mark stays.
    const token = validFanToken('f1', 1700);
    s.storage.values.set('backend_jwt', token);
    await s.session.restore();
    expect(s.session.fanId).toBeNull();
    expect(s.session.expired).toBe(true);
    expect(s.storage.values.get('backend_jwt')).toBe(token);
    await s.session.refresh();
    expect(s.storage.values.has('backend_jwt')).toBe(false);
    expect(s.session.expired).toBe(true);
    expect(s.http.requests).toHaveLength(0);
  });

  it('with a usable token without "fanId" deletes the token and stays a guest', async () => {
    const s = setup();
    // exp is in seconds while Date.now() is in milliseconds, hence the division. A full day ahead
    // clears the 30-minute limit, so the absent "fanId" is the only reason left for deleting the
    // token, and the fan is not marked as expired.
    s.storage.values.set('backend_jwt', fanToken({ exp: Math.floor(Date.now() / 1000) + 86400 }));
    await s.session.restore();
    expect(s.session.fanId).toBeNull();
    expect(s.session.expired).toBe(false);
    expect(s.storage.values.has('backend_jwt')).toBe(false);
  });

  it('with a usable token signs the fan in and loads the profile', async () => {
    const s = setup({ 'GET /fans/me': ok(profile), 'GET /groups/my': ok({ groups: [{ id: 1, image_url: 'https://x/g.png' }] }) });
    s.storage.values.set('backend_jwt', validFanToken('f1'));
    await s.session.restore();
    expect(s.session.fanId).toBe('f1');
    expect(s.session.firstName).toBe('Ola');
    expect(s.session.needsEmail).toBe(false);
    // The groups are polled for because restore may resolve before they arrive; the profile checks
    // above need no such wait.
    await vi.waitFor(() => expect(s.session.groups).toHaveLength(1));
    expect(s.session.groups[0]!.imageUrl).toBe('https://x/g.png');
  });

  it('ends restoring and notifies when the storage fails, and passes the failure on', async () => {
    const s = setup();
    // The read failure has to reach the caller, but restoring must still end, or listeners that
    // wait for it would wait forever.
    s.storage.broken = true;
    await expect(s.session.restore()).rejects.toThrow('storage read failed');
    expect(s.session.restoring).toBe(false);
    expect(s.notifications()).toBe(1);
  });
});

describe('refresh', () => {
  it.each([
    [401, null, true],
    [404, null, false],
  ])('answered %i signs out (expired %s)', async (status, _x, expired) => {
    const s = setup({ 'GET /fans/me': fail(status) });
    s.storage.values.set('backend_jwt', validFanToken('f1'));
    // signedIn loads the profile itself, so the refusal arrives inside this call and removes the
    // token just saved. A 401 leaves the expired mark, while a 404 leaves a plain guest.
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(s.session.fanId).toBeNull();
    expect(s.session.expired).toBe(expired);
    expect(s.storage.values.has('backend_jwt')).toBe(false);
  });

  it.each([
    ['500', fail(500, 'server_error')],
    ['no connection', () => networkFailure()],
  ])('answered %s keeps the session and the old profile', async (_name, answer) => {
    const s = setup({ 'GET /fans/me': ok(profile) });
    await s.session.signedIn({ token: validFanToken('f1') });
    // Swapped only after a successful sign-in, so there is an old profile to keep. A server error
    // or a lost connection says nothing about the token, so neither may sign the fan out.
    s.routes['GET /fans/me'] = answer;
    await s.session.refresh();
    expect(s.session.fanId).toBe('f1');
    expect(s.session.profile).toEqual(profile);
  });

  it('saves a renewed token and keeps "token" out of the profile', async () => {
    // The new token comes inside the profile answer. It has to replace the stored one and be taken
    // out before the profile is kept.
    const renewed = validFanToken('f1', 90000);
    const s = setup({ 'GET /fans/me': ok({ ...profile, token: renewed }) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(s.storage.values.get('backend_jwt')).toBe(renewed);
    expect(s.session.profile).not.toHaveProperty('token');
  });

  it.each(['logout', 'deleteAccount'] as const)('a profile answer that arrives after %s writes nothing back', async (op) => {
    const s = setup({ 'GET /fans/me': ok(profile), 'DELETE /fans/me': ok({}) });
    await s.session.signedIn({ token: validFanToken('f1') });
    const late = deferred<HttpResponse>();
    s.routes['GET /fans/me'] = () => late.promise;
    const refreshing = s.session.refresh();
    // The first request came from signedIn, the second from this refresh. Waiting for the second
    // makes sure the answer is truly outstanding when the fan leaves; otherwise the late path
    // might not be exercised.
    await vi.waitFor(() => expect(s.paths().filter((p) => p === 'GET /fans/me')).toHaveLength(2));
    await s.session[op]();
    // The answer carries both a different name and a renewed token, so writing back either the
    // profile or the token would show in the checks below.
    late.resolve(fakeResponse(200, { ...profile, first_name: 'Inny', token: validFanToken('f1', 90000) }, { 'content-type': 'application/json' }));
    await refreshing;
    expect(s.session.fanId).toBeNull();
    expect(s.session.profile).toBeNull();
    expect(s.storage.values.has('backend_jwt')).toBe(false);
  });

  it('the groups of a fan who signed out meanwhile are dropped', async () => {
    const groups = deferred<HttpResponse>();
    const s = setup({ 'GET /fans/me': ok(profile), 'GET /groups/my': () => groups.promise });
    // Resolves although the groups request is still held open, so signing in does not wait for the
    // groups.
    await s.session.signedIn({ token: validFanToken('f1') });
    await s.session.logout();
    groups.resolve(fakeResponse(200, { groups: [{ id: 1 }] }));
    // A timer callback runs after the queued promise callbacks, which gives the late groups answer
    // its chance to be handled before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.session.groups).toEqual([]);
  });
});

describe('sign-in with a code', () => {
  it('trims and lower-cases the e-mail and trims the code', async () => {
    const s = setup({ 'POST /fans/otp/request': ok({}), 'POST /fans/otp/verify': ok({ token: validFanToken('f1') }), 'GET /fans/me': ok(profile) });
    expect(await s.session.requestCode('  Ola@Example.PL ')).toBe(OtpResult.ok);
    expect(await s.session.verify(' OLA@example.pl', ' 123456 ', 1990)).toBe(OtpResult.ok);
    // The requests are in sending order: the code request is first and the verification second,
    // with the profile load after them. Both addresses must come out the same, or the code would
    // be checked against another spelling.
    expect(JSON.parse(s.http.requests[0]!.body as string)).toEqual({ email: 'ola@example.pl' });
    expect(JSON.parse(s.http.requests[1]!.body as string)).toEqual({ email: 'ola@example.pl', code: '123456', birth_year: 1990 });
    expect(s.session.fanId).toBe('f1');
  });

  // The status alone does not settle the result. A 403 is underAge only with 'under_age', a 409 is
  // emailTaken only with 'email_taken', and a 400 depends on its code too; a 429 needs no code.
  it.each([
    [422, 'birth_year_required', OtpResult.birthYearRequired],
    [403, 'under_age', OtpResult.underAge],
    [403, 'forbidden', OtpResult.error],
    [401, 'code_expired', OtpResult.expired],
    [401, 'invalid_code', OtpResult.invalidCode],
    [400, 'bad_request', OtpResult.invalidCode],
    [400, 'bad_email', OtpResult.badEmail],
    [400, 'other', OtpResult.error],
    [429, undefined, OtpResult.tooMany],
    [409, 'email_taken', OtpResult.emailTaken],
    [409, 'conflict', OtpResult.error],
    [503, undefined, OtpResult.error],
  ])('a %i "%s" answer gives %s', async (status, error, result) => {
    const s = setup({ 'POST /fans/otp/verify': fail(status, error) });
    expect(await s.session.verify('a@b.pl', '123456')).toBe(result);
    expect(s.session.fanId).toBeNull();
  });

  it('no connection gives error', async () => {
    const s = setup({ 'POST /fans/otp/request': () => networkFailure() });
    expect(await s.session.requestCode('a@b.pl')).toBe(OtpResult.error);
  });

  it('"created": true gives created and signs in', async () => {
    const s = setup({ 'POST /fans/otp/verify': ok({ token: validFanToken('f9'), fanId: 'f9', created: true }), 'GET /fans/me': ok({}) });
    expect(await s.session.verify('a@b.pl', '123456', 1990)).toBe(OtpResult.created);
    expect(s.session.fanId).toBe('f9');
  });

  it('a reply without a token gives error and stays a guest', async () => {
    // A fan id alone is not enough: without a token nothing is stored and nobody is signed in.
    const s = setup({ 'POST /fans/otp/verify': ok({ fanId: 'f9' }) });
    expect(await s.session.verify('a@b.pl', '123456')).toBe(OtpResult.error);
    expect(s.session.fanId).toBeNull();
    expect(s.storage.values.has('backend_jwt')).toBe(false);
  });

  it('signedIn prefers the reply\'s "fanId" and clears the expired mark', async () => {
    const s = setup({ 'GET /fans/me': fail(401) });
    s.storage.values.set('backend_jwt', validFanToken('f1'));
    // refresh takes the token from storage, so the 401 and its expired mark can be produced
    // without a restore or a sign-in first.
    await s.session.refresh();
    expect(s.session.expired).toBe(true);
    s.routes['GET /fans/me'] = ok({});
    // The two ids differ on purpose, to show that the one in the reply wins over the one inside
    // the token.
    expect(await s.session.signedIn({ token: validFanToken('from-token'), fanId: 'from-reply' })).toBe(true);
    expect(s.session.fanId).toBe('from-reply');
    expect(s.session.expired).toBe(false);
  });
});

describe('adding an e-mail', () => {
  it('without a token gives error and sends nothing', async () => {
    const s = setup();
    expect(await s.session.requestEmailCode('a@b.pl')).toBe(OtpResult.error);
    expect(s.http.requests).toHaveLength(0);
  });

  it('"email_already_set" refreshes the profile and gives ok', async () => {
    const s = setup({ 'GET /fans/me': ok({}), 'POST /fans/me/email/verify': fail(409, 'email_already_set') });
    await s.session.signedIn({ token: validFanToken('f1') });
    // The profile loaded at sign-in is empty, so the full one can only come from a second load.
    // The conflict counts as ok because the account already has an e-mail.
    s.routes['GET /fans/me'] = ok(profile);
    expect(await s.session.verifyEmail('ola@example.pl', '111111')).toBe(OtpResult.ok);
    expect(s.session.profile).toEqual(profile);
  });

  it('a merge signs in with the token it carries', async () => {
    const merged = validFanToken('f2');
    const s = setup({ 'GET /fans/me': ok({}), 'POST /fans/me/email/verify': ok({ merged: true, token: merged, fanId: 'f2' }) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(await s.session.verifyEmail('ola@example.pl', '111111')).toBe(OtpResult.merged);
    expect(s.session.fanId).toBe('f2');
    expect(s.storage.values.get('backend_jwt')).toBe(merged);
    // Found by its path because the sign-in has already sent requests of its own. The body also
    // shows that verifyEmail asks for the merge.
    expect(JSON.parse(s.http.requests.find((r) => r.url.endsWith('/email/verify'))!.body as string)).toEqual({ email: 'ola@example.pl', code: '111111', merge: true });
  });

  it('an updated profile is stored', async () => {
    const s = setup({ 'GET /fans/me': ok({}), 'POST /fans/me/email/verify': ok(profile) });
    await s.session.signedIn({ token: validFanToken('f1') });
    // The empty profile has no verified e-mail, so needsEmail starts true and turns false only
    // through the profile in the verification reply.
    expect(s.session.needsEmail).toBe(true);
    expect(await s.session.verifyEmail('ola@example.pl', '111111')).toBe(OtpResult.ok);
    expect(s.session.needsEmail).toBe(false);
  });
});

describe('consents and profile', () => {
  it('setConsent without a loaded profile makes one that holds only the consents', async () => {
    // The 500 keeps the fan signed in but leaves no profile, the one state in which setConsent has
    // to build it from nothing.
    const s = setup({ 'GET /fans/me': fail(500), 'PUT /fans/me/consents': ok({ terms: { granted: true } }) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(s.session.profile).toBeNull();
    expect(await s.session.setConsent('terms', true)).toBe(true);
    expect(s.session.profile).toEqual({ consents: { terms: { granted: true } } });
    expect(s.session.consent('terms')).toBe(true);
    expect(JSON.parse(s.http.requests.at(-1)!.body as string)).toEqual({ kind: 'terms', granted: true, version: 'v2026-10b' });
  });

  it('setConsent sends the caller\'s version and text; a failure keeps the profile', async () => {
    const s = setup({ 'GET /fans/me': ok(profile), 'PUT /fans/me/consents': fail(500) });
    await s.session.signedIn({ token: validFanToken('f1') });
    // The given version takes the place of the registry's terms version, and the text is sent
    // along. After the 500 the consent must not appear in the profile.
    expect(await s.session.setConsent('marketing_push', true, { version: 'push-2026-10', text: 'Zgoda' })).toBe(false);
    expect(JSON.parse(s.http.requests.at(-1)!.body as string)).toEqual({ kind: 'marketing_push', granted: true, version: 'push-2026-10', text: 'Zgoda' });
    expect(s.session.profile).toEqual(profile);
  });

  // Only the boolean true under "granted" counts. The string 'true', a bare true in place of the
  // object and a list of consents each read as not given.
  it.each([
    [{ consents: { terms: { granted: 'true' } } }, false],
    [{ consents: { terms: true } }, false],
    [{ consents: [] }, false],
    [{ consents: { terms: { granted: true } } }, true],
  ])('consent reads %j as %s', async (p, expected) => {
    const s = setup({ 'GET /fans/me': ok(p) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(s.session.consent('terms')).toBe(expected);
  });

  it('updateProfile with no changes gives true without a request; without a token false', async () => {
    const s = setup();
    // The empty change is accepted before the token is looked at, so even a guest gets true; with
    // a real change the same guest gets false.
    expect(await s.session.updateProfile({})).toBe(true);
    expect(await s.session.updateProfile({ city: 'Gdańsk' })).toBe(false);
    expect(s.http.requests).toHaveLength(0);
  });

  it('updateProfile stores the answer', async () => {
    const s = setup({ 'GET /fans/me': ok(profile), 'PATCH /fans/me': ok({ ...profile, city: null }) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(await s.session.updateProfile({ city: null })).toBe(true);
    // The original profile has no city, which would read as undefined and fail toBeNull. Passing
    // therefore proves that the answer itself was stored.
    expect(s.session.profile?.['city']).toBeNull();
  });

  // Each of these arrives with status 200, so success depends on the body being a profile and not
  // on the status alone.
  it.each([
    ['a body that is not JSON', () => fakeResponse(200, '<html>Serwis</html>', { 'content-type': 'text/html' })],
    ['an empty body', () => fakeResponse(200, '', {})],
    ['JSON that is no profile', ok({ ok: true })],
  ])('updateProfile fails on %s and keeps the stored profile', async (_what, answer) => {
    const s = setup({ 'GET /fans/me': ok(profile), 'PATCH /fans/me': answer });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(await s.session.updateProfile({ city: 'Gdańsk' })).toBe(false);
    expect(s.session.profile).toEqual(profile);
  });

  // A null or absent "subscribed" gives null, meaning unknown, and must not be turned into false.
  it.each([
    [{ subscribed: true }, true],
    [{ subscribed: null }, null],
    [{}, null],
  ])('newsletterSubscribed of %j is %s', async (reply, expected) => {
    const s = setup({ 'GET /fans/me': ok(profile), 'GET /fans/me/newsletter': ok(reply) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(await s.session.newsletterSubscribed()).toBe(expected);
  });
});

describe('deleteAccount', () => {
  // A 404 means the account is already gone, so it counts as deleted and signs the fan out. After
  // a 500 the account may still exist, so the fan stays signed in.
  it.each([
    [200, true, null],
    [404, true, null],
    [500, false, 'f1'],
  ])('answered %i gives %s', async (status, result, fanId) => {
    const s = setup({ 'GET /fans/me': ok(profile), 'DELETE /fans/me': status === 200 ? ok({}) : fail(status) });
    await s.session.signedIn({ token: validFanToken('f1') });
    expect(await s.session.deleteAccount()).toBe(result);
    expect(s.session.fanId).toBe(fanId);
  });
});

describe('isUnderAge', () => {
  it.each([
    [2010, true],
    [2009, false],
  ])('in 2026, born %i: %s', (year, expected) => {
    // The date is passed in so the result does not change with the calendar. Months count from 0,
    // so 5 is June. 2026 - 2010 = 16 is under age, while 2026 - 2009 = 17 is not.
    expect(isUnderAge(year, new Date(2026, 5, 1))).toBe(expected);
  });
});

describe('followSession', () => {
  // The followers are attached before any restore, while the session is still restoring. The stubs
  // hold just the methods the followers are given to call.
  function follow() {
    const s = setup({ 'GET /fans/me': ok(profile) });
    const push = { registerToken: vi.fn(async () => {}), unregister: vi.fn(async () => {}) };
    const inbox = { refresh: vi.fn(async () => {}), stop: vi.fn(), start: vi.fn(async () => {}) };
    followSession(s.session, [pushFollower(push), inboxFollower(inbox)]);
    return { ...s, push, inbox };
  }

  it('does nothing while restoring, then registers once when the restore signs the fan in', async () => {
    const f = follow();
    f.storage.values.set('backend_jwt', validFanToken('f1'));
    await f.session.restore();
    expect(f.push.registerToken).toHaveBeenCalledTimes(1);
    // One call each, even though the session may notify more than once while it restores and
    // loads.
    expect(f.inbox.refresh).toHaveBeenCalledTimes(1);
  });

  it('signing in twice registers once; signing out stops and restarts the inbox once', async () => {
    const f = follow();
    // Ends restoring as a guest, so the sign-ins that follow are seen as changes. The second
    // sign-in is for the same fan and the second logout finds a guest, so neither may trigger the
    // followers again.
    await f.session.restore();
    await f.session.signedIn({ token: validFanToken('f1') });
    await f.session.signedIn({ token: validFanToken('f1') });
    expect(f.push.registerToken).toHaveBeenCalledTimes(1);
    await f.session.logout();
    await f.session.logout();
    expect(f.push.unregister).toHaveBeenCalledTimes(1);
    expect(f.inbox.stop).toHaveBeenCalledTimes(1);
    expect(f.inbox.start).toHaveBeenCalledTimes(1);
    // Vitest numbers calls in one sequence across mocks, so the two numbers can be compared. The
    // inbox has to stop before it starts again for the guest.
    expect(f.inbox.stop.mock.invocationCallOrder[0]!).toBeLessThan(f.inbox.start.mock.invocationCallOrder[0]!);
  });
});
