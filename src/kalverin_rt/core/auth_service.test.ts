/*
 * Tests AuthService on a fake platform whose HTTP handler answers from a table keyed by method and
 * address. A test fills in the shop and backend answers it needs, plants storage keys as an
 * earlier run would have left them, and calls setup for a session and a service joined by
 * followSession. It then checks the service's state, the storage and the requests sent. The table
 * is read at each request, so an answer can be changed between two calls. Platform, settings and
 * table are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession, followSession } from '@/kalverin_core/core/services/session';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { AuthService, RtConnectResult, RtUnlinkStatus, demoHeader, rtConnectMessages } from './auth_service';

const shop = 'https://shop.bruvenka.test';
const api = 'https://api.bruvenka.test';
/**
 * The header panel of a valid session. The service reads the name from the paragraph and the user
 * id from the link, giving "Marek Nowak" and "104233".
 */
const panel = '<p class="username">Marek Nowak</p><a href="/Account/Tickets?userId=104233">';
/**
 * The shop's sign-in form. With status 200 it means a refused password when it answers a login,
 * and a lapsed session when it answers the header request.
 */
const loginPage = '<form action="/Home/EmailLogin"><button>Zaloguj</button></form>';

/**
 * A route may also throw or reject, which is how time-outs and lost connections are played.
 */
type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let p: FakePlatform;
let routes: Record<string, Route>;

/**
 * Extra headers are passed as pairs and follow the content type.
 */
const html = (status: number, body = '', headers: [string, string][] = []): Route => () => fakeResponse(status, body, [['content-type', 'text/html; charset=utf-8'], ...headers]);
const jsonAnswer = (status: number, body: object): Route => () => fakeResponse(status, body, { 'content-type': 'application/json' });
/**
 * A good login is a redirect that sets the session cookie, as opposed to the 200 with a form that
 * a refused password gets. The token given here is the cookie value expected in later requests.
 */
const loggedIn = (token = 'NEW'): Route => html(302, '', [['location', '/'], ['set-cookie', `.ASPXAUTH=${token}; path=/; HttpOnly`]]);
const timeout: Route = () => {
  throw new HttpFailure('timeout', 'timed out');
};

/**
 * The requests in the order they were made, so an empty list proves that nothing was sent at all.
 */
function sent(): string[] {
  return p.http.requests.map((r) => `${r.method} ${r.url}`);
}

/**
 * Stores the cookie and the fan's token before the services are built, but neither restores the
 * session nor checks it; a test that needs these steps takes them itself.
 */
function setup({ cookie, fan }: { cookie?: string; fan?: string } = {}) {
  if (cookie) p.secureStorage.values.set('aspxauth', cookie);
  if (fan) p.secureStorage.values.set('backend_jwt', validFanToken(fan));
  const session = new FanSession(async () => []);
  const auth = new AuthService(session, new NotificationService());
  followSession(session, [auth]);
  return { auth, session };
}

beforeEach(() => {
  p = fakePlatform();
  // The demo e-mail is set in mixed case on purpose, so the tests can show that its case does not
  // matter.
  overrideSettings({ DEMO_ACCOUNT_EMAIL: 'Demo@Bruvenka.test', DEMO_ACCOUNT_PASSWORD: 'Demo0000000000000001' });
  routes = {
    [`GET ${api}/fans/me`]: jsonAnswer(200, { first_name: 'Marek' }),
    [`GET ${api}/fans/me/groups`]: jsonAnswer(200, { groups: [] }),
  };
  // An address without a route gets an HTML 404 instead of an exception, so a forgotten route
  // shows up as a failed answer.
  p.http.handler = (req) => (routes[`${req.method} ${req.url}`] ?? html(404))(req);
});

describe('checkSession', () => {
  it('without a stored cookie stays unlinked, sends nothing and ends busy', async () => {
    const { auth } = setup();
    // The service is busy from its creation until the first check ends, even if there turns out to
    // be nothing to check.
    expect(auth.busy).toBe(true);
    await auth.checkSession();
    expect({ linked: auth.linked, busy: auth.busy }).toEqual({ linked: false, busy: false });
    expect(sent()).toEqual([]);
  });

  it('two calls during one check share it and one header request', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    const { auth } = setup({ cookie: 'C', fan: 'f1' });
    // Both calls are made before either is awaited, so the second falls within the first one's
    // check.
    const [a, b] = [auth.checkSession(), auth.checkSession()];
    // Compares identity: the second caller gets the very same promise, not a second one with an
    // equal result.
    expect(a).toBe(b);
    await a;
    expect(sent().filter((s) => s.endsWith('HeaderCardPanel'))).toHaveLength(1);
    expect(auth.header).toEqual({ userId: '104233', name: 'Marek Nowak' });
    // The shared promise is dropped when the check ends; otherwise every later check would return
    // the old result.
    expect(auth.pendingCheck).toBeNull();
  });

  it('a header request that times out keeps the account linked with its previous header', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    const { auth } = setup({ cookie: 'C', fan: 'f1' });
    await auth.checkSession();
    // Replaces the good answer after the first check, so there is a previous header to keep.
    routes[`POST ${shop}/Home/HeaderCardPanel`] = timeout;
    await auth.checkSession();
    // A time-out says nothing about the session, so it must not count as a lapse.
    expect({ linked: auth.linked, expired: auth.expired, header: auth.header?.name }).toEqual({ linked: true, expired: false, header: 'Marek Nowak' });
  });

  it('a lapsed session without remembered credentials lapses at once and keeps the offline tickets', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, loginPage);
    // Offline tickets have to outlive a lapse, because the fan may still need them while signed
    // out of the shop. Only the session cookie goes.
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    p.secureStorage.values.set('rt_ticket_code_1', '1234567890123456');
    const { auth } = setup({ cookie: 'C', fan: 'f1' });
    await auth.checkSession();
    expect({ linked: auth.linked, expired: auth.expired, badPassword: auth.badPassword }).toEqual({ linked: false, expired: true, badPassword: false });
    expect(p.secureStorage.values.has('aspxauth')).toBe(false);
    expect(p.secureStorage.values.has('rt_ticket_snapshot')).toBe(true);
    expect(p.secureStorage.values.has('rt_ticket_code_1')).toBe(true);
  });

  describe('silent re-login', () => {
    const now = Date.parse('2026-03-01T12:00:00Z');

    // Sets up a session the shop no longer accepts, with remembered credentials. The optional
    // argument is the stored throttle record, written as the time of the last attempt in
    // milliseconds, a comma and a count.
    function lapsed(relogin?: string) {
      // Fakes only the date, which the throttle depends on; timers keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      // The header request goes on failing after a login too, unless a test replaces this route.
      routes[`POST ${shop}/Home/HeaderCardPanel`] = html(401);
      p.secureStorage.values.set('rt_saved_email', 'kibic@bruvenka.test');
      p.secureStorage.values.set('rt_saved_password', 'haslo');
      if (relogin) p.secureStorage.values.set('rt_relogin', relogin);
      return setup({ cookie: 'OLD', fan: 'f1' });
    }

    // Pins the edge of the ten-minute throttle: at 599 s no login is sent, at exactly 600 s one
    // is.
    it.each([
      ['599 s after the last attempt: nothing is sent', now - 599_000, 0],
      ['600 s after it: it tries again', now - 600_000, 1],
    ])('%s', async (_, last, logins) => {
      routes[`POST ${shop}/Home/EmailLogin`] = loggedIn();
      const { auth } = lapsed(`${last},0`);
      await auth.checkSession();
      expect(sent().filter((s) => s.endsWith('EmailLogin'))).toHaveLength(logins);
      // Linked in both rows: the throttled check waits for a later attempt, and the login that was
      // sent has a header that still fails, which is only the first of three.
      expect(auth.linked).toBe(true);
    });

    it('a good login restores the header and records this attempt', async () => {
      routes[`POST ${shop}/Home/EmailLogin`] = (req) => {
        // The header becomes valid only once the login was requested, so the first header request
        // still finds the session lapsed.
        routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
        return loggedIn('NEW')(req);
      };
      const { auth } = lapsed();
      await auth.checkSession();
      expect({ linked: auth.linked, header: auth.header?.userId }).toEqual({ linked: true, header: '104233' });
      // The count stays at 0, since the header could be read after the login.
      expect(p.secureStorage.values.get('rt_relogin')).toBe(`${now},0`);
      // The last request is the repeated header request, and it must already carry the new cookie
      // instead of "OLD".
      expect(p.http.requests.at(-1)!.headers!['Cookie']).toBe('.ASPXAUTH=NEW; _culture=pl-PL');
      expect(JSON.parse(p.secureStorage.values.get('rt_session_stats')!)).toMatchObject({ reloginOk: 1 });
    });

    it('a good login whose header check still fails counts to three, then forgets the credentials', async () => {
      routes[`POST ${shop}/Home/EmailLogin`] = loggedIn();
      const { auth } = lapsed();
      const counts: (string | undefined)[] = [];
      for (let i = 0; i < 3; i++) {
        // Moves the clock on by exactly 600 s a round; with less, the throttle would hold back the
        // second and third login.
        vi.setSystemTime(now + i * 600_000);
        await auth.checkSession();
        counts.push(p.secureStorage.values.get('rt_relogin'));
      }
      // The first two rounds record counts 1 and 2 with their own times. The third reaches the
      // limit, so the record is removed with the credentials and reads as undefined.
      expect(counts).toEqual([`${now},1`, `${now + 600_000},2`, undefined]);
      // The shop accepted the password each time, so the lapse must not be blamed on it.
      expect({ linked: auth.linked, expired: auth.expired, badPassword: auth.badPassword }).toEqual({ linked: false, expired: true, badPassword: false });
      expect(p.secureStorage.values.has('rt_saved_password')).toBe(false);
    });

    it('a refused password sets badPassword, lapses and forgets the credentials and the throttle', async () => {
      routes[`POST ${shop}/Home/EmailLogin`] = html(200, loginPage);
      // The last attempt was 700 s ago, beyond the throttle, so this check does send a login.
      const { auth } = lapsed(`${now - 700_000},1`);
      await auth.checkSession();
      expect({ linked: auth.linked, expired: auth.expired, badPassword: auth.badPassword }).toEqual({ linked: false, expired: true, badPassword: true });
      expect(['rt_saved_email', 'rt_saved_password', 'rt_relogin'].map((k) => p.secureStorage.values.has(k))).toEqual([false, false, false]);
    });

    // None of these answers proves the password wrong, so the credentials must survive. The 403
    // row shows that a refusal counts as one only when it brings the sign-in page.
    it.each([
      ['a shop that is down (503)', html(503)],
      ['a rate-limited login (429)', html(429)],
      ['a time-out', timeout],
      ['a refusal that is not the sign-in page (403)', html(403)],
    ])('%s keeps the credentials and stays linked until the next attempt', async (_, answer) => {
      routes[`POST ${shop}/Home/EmailLogin`] = answer;
      const { auth } = lapsed(`${now - 700_000},1`);
      await auth.checkSession();
      expect({ linked: auth.linked, expired: auth.expired, badPassword: auth.badPassword }).toEqual({ linked: true, expired: false, badPassword: false });
      // The time moves on to this attempt, which starts the throttle again, but the count stays at
      // 1: failed logins do not add to the three.
      expect(p.secureStorage.values.get('rt_relogin')).toBe(`${now},1`);
      expect(p.secureStorage.values.get('rt_saved_password')).toBe('haslo');
      expect(JSON.parse(p.secureStorage.values.get('rt_session_stats') ?? '{}')).toMatchObject({ reloginFail: 1 });
    });
  });

  it('a valid session without a fan token signs the fan in through the backend', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    routes[`POST ${api}/auth/login`] = jsonAnswer(200, { token: validFanToken('fan-7'), fanId: 'fan-7' });
    // No fan is given, which is what makes the check go on to the backend login.
    const { auth, session } = setup({ cookie: 'C' });
    await auth.checkSession();
    expect(session.fanId).toBe('fan-7');
    // The backend receives the shop's session cookie value as proof of the shop account.
    expect(p.http.requests.find((r) => r.url.endsWith('/auth/login'))!.headers!['x-roboticket-token']).toBe('C');
  });
});

describe('connect', () => {
  it('the demo account in upper case connects without a request and stores nothing', async () => {
    const { auth } = setup();
    // The e-mail matches after trimming and without regard to case, while the password has to
    // match exactly, as the next test shows with a lower-case "d".
    expect(await auth.connect('  DEMO@bruvenka.TEST ', 'Demo0000000000000001', true)).toBe(RtConnectResult.ok);
    expect({ linked: auth.linked, demo: auth.demo, header: auth.header, busy: auth.busy }).toEqual({ linked: true, demo: true, header: demoHeader, busy: false });
    expect(sent()).toEqual([]);
    // Remember was on, yet not even the credentials are stored, so the demo login leaves no trace
    // for a restart.
    expect([...p.secureStorage.values.keys()]).toEqual([]);
  });

  it('the demo e-mail with another password is an ordinary login', async () => {
    routes[`POST ${shop}/Home/EmailLogin`] = html(200, loginPage);
    const { auth } = setup();
    expect(await auth.connect('demo@bruvenka.test', 'demo0000000000000001', true)).toBe(RtConnectResult.badCredentials);
    expect(sent()).toEqual([`POST ${shop}/Home/EmailLogin`]);
  });

  it('with a signed-in fan links the account, remembers the login and clears the throttle', async () => {
    routes[`POST ${shop}/Home/EmailLogin`] = loggedIn('T1');
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    routes[`POST ${api}/auth/link-rt`] = jsonAnswer(200, { linked: true });
    // A leftover record with count 2; if it stayed, the new login would begin with just one
    // failure to spare.
    p.secureStorage.values.set('rt_relogin', '1,2');
    const { auth } = setup({ fan: 'f1' });
    expect(await auth.connect(' kibic@bruvenka.test ', ' hasło ', true)).toBe(RtConnectResult.ok);
    expect({ linked: auth.linked, email: auth.linkedEmail, error: auth.error }).toEqual({ linked: true, email: 'kibic@bruvenka.test', error: null });
    // Only the e-mail is trimmed. Spaces in the password are kept, since they may belong to it.
    expect(await auth.client.savedCredentials()).toEqual({ email: 'kibic@bruvenka.test', password: ' hasło ' });
    expect(p.secureStorage.values.has('rt_relogin')).toBe(false);
    const link = p.http.requests.find((r) => r.url.endsWith('/auth/link-rt'))!;
    expect(link.headers).toMatchObject({ 'x-roboticket-token': 'T1' });
    expect(link.headers!['Authorization']).toMatch(/^Bearer /);
  });

  it('remember off stores the opt-out and no credentials', async () => {
    routes[`POST ${shop}/Home/EmailLogin`] = loggedIn();
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    routes[`POST ${api}/auth/link-rt`] = jsonAnswer(200, {});
    const { auth } = setup({ fan: 'f1' });
    await auth.connect('kibic@bruvenka.test', 'x', false);
    // The choice itself is stored, so the absence of credentials can be told from a login that was
    // never made.
    expect(p.secureStorage.values.get('rt_remember_login_off')).toBe('1');
    expect(await auth.client.savedCredentials()).toBeNull();
    expect(auth.rememberLogin).toBe(false);
  });

  // An answer left out of a row falls back to a good one, so each row fails at a single step:
  // login, header or link. The last column tells whether offline tickets survive. They go when the
  // shop or backend gave a definite refusal, and stay when the cause was an outage, a rate limit
  // or a lost connection.
  it.each([
    ['a wrong password', { login: html(200, loginPage) }, RtConnectResult.badCredentials, false],
    ['a link refused with rt_mismatch', { link: jsonAnswer(409, { error: 'rt_mismatch' }) }, RtConnectResult.mismatch, false],
    ['a link refused with rt_already_linked', { link: jsonAnswer(409, { error: 'rt_already_linked' }) }, RtConnectResult.alreadyLinked, false],
    ['a header that names nobody', { header: html(401) }, RtConnectResult.error, false],
    ['a shop that is down', { login: html(503) }, RtConnectResult.error, true],
    ['a rate-limited login', { login: html(429) }, RtConnectResult.error, true],
    ['no connection', { login: () => Promise.reject(new HttpFailure('network', 'x')) }, RtConnectResult.error, true],
    ['a backend that is down', { link: jsonAnswer(503, {}) }, RtConnectResult.error, true],
  ])('%s', async (_, answers: { login?: Route; header?: Route; link?: Route }, result, keepsTickets) => {
    routes[`POST ${shop}/Home/EmailLogin`] = answers.login ?? loggedIn();
    routes[`POST ${shop}/Home/HeaderCardPanel`] = answers.header ?? html(200, panel);
    routes[`POST ${api}/auth/link-rt`] = answers.link ?? jsonAnswer(200, {});
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    p.secureStorage.values.set('rt_ticket_code_5', '1');
    const { auth } = setup({ fan: 'f1' });
    expect(await auth.connect('kibic@bruvenka.test', 'x', true)).toBe(result);
    expect({ linked: auth.linked, header: auth.header, busy: auth.busy, error: auth.error }).toEqual({ linked: false, header: null, busy: false, error: rtConnectMessages[result as Exclude<RtConnectResult, RtConnectResult.ok>] });
    // In the link and header rows the login itself had succeeded, so its cookie has to be taken
    // back as well.
    expect(p.secureStorage.values.has('aspxauth')).toBe(false);
    expect([p.secureStorage.values.has('rt_ticket_snapshot'), p.secureStorage.values.has('rt_ticket_code_5')]).toEqual([keepsTickets, keepsTickets]);
    expect(await auth.client.savedCredentials()).toBeNull();
  });
});

describe('disconnect', () => {
  // Gives a checked, linked account with its header read and other shop data on the phone, so that
  // a disconnect has something to forget. Leave out the fan to get a session without a fan token.
  async function linked(fan?: string) {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    p.secureStorage.values.set('consent_104233', '1');
    p.secureStorage.values.set('acn_number', '1234');
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    const s = setup({ cookie: 'C', ...(fan ? { fan } : {}) });
    s.auth.pendingCheck = null;
    // Keeps the check from signing a fan in when none was given, so the service stays linked to
    // the shop while the session has no fan.
    routes[`POST ${api}/auth/login`] = jsonAnswer(503, {});
    await s.auth.checkSession();
    return s;
  }

  it('unlinks with the fan token and forgets everything of the shop', async () => {
    routes[`DELETE ${api}/auth/rt`] = jsonAnswer(200, { removed: { rt_user_id: 1 } });
    const { auth } = await linked('f1');
    // The web view keeps its own copy of the session cookie, which must be cleared along with the
    // secure storage.
    p.webView.cookies.push({ name: '.ASPXAUTH', value: 'C', domain: 'shop.bruvenka.test', path: '/' });
    expect(await auth.disconnect()).toEqual({ removed: { rt_user_id: 1 }, status: RtUnlinkStatus.ok });
    // The fan stays signed in to the app after a disconnect, so that token is expected to remain.
    expect([...p.secureStorage.values.keys()].filter((k) => k !== 'backend_jwt' && k !== 'rt_session_stats')).toEqual([]);
    expect(p.webView.cookies).toEqual([]);
    expect({ linked: auth.linked, header: auth.header }).toEqual({ linked: false, header: null });
  });

  // Nothing may be forgotten on the phone before the backend has agreed to unlink; here both
  // answers refuse.
  it.each([
    ['last_identity', jsonAnswer(409, { error: 'last_identity' }), RtUnlinkStatus.lastIdentity],
    ['another backend error', jsonAnswer(500, {}), RtUnlinkStatus.error],
  ])('%s keeps the account', async (_, answer, status) => {
    routes[`DELETE ${api}/auth/rt`] = answer;
    const { auth } = await linked('f1');
    expect(await auth.disconnect()).toEqual({ removed: {}, status });
    expect(auth.linked).toBe(true);
    expect(p.secureStorage.values.get('aspxauth')).toBe('C');
  });

  it('a retry after an unlink that got through but failed to forget on the phone finishes the forgetting, claiming nothing removed', async () => {
    // The route remembers the unlink as the backend would: the first call removes the link, later
    // ones say there is none.
    let unlinked = false;
    routes[`DELETE ${api}/auth/rt`] = () => {
      if (unlinked) return fakeResponse(404, { error: 'rt_not_linked' }, { 'content-type': 'application/json' });
      unlinked = true;
      // Storage breaks while the answer is on its way, so the backend has unlinked but the phone
      // cannot forget.
      p.secureStorage.broken = true;
      return fakeResponse(200, { removed: { rt_user_id: 1 } }, { 'content-type': 'application/json' });
    };
    const { auth } = await linked('f1');
    await expect(auth.disconnect()).rejects.toThrow(/storage \w+ failed/);
    // The account still shows as linked, which leaves the fan a way to disconnect again.
    expect(auth.linked).toBe(true);
    p.secureStorage.broken = false;
    // The "rt_not_linked" answer counts as success because the wanted state is already reached.
    // The removed part is empty, as this second call took nothing away.
    expect(await auth.disconnect()).toEqual({ removed: {}, status: RtUnlinkStatus.ok });
    expect([...p.secureStorage.values.keys()].filter((k) => k !== 'backend_jwt' && k !== 'rt_session_stats')).toEqual([]);
    expect({ linked: auth.linked, header: auth.header }).toEqual({ linked: false, header: null });
  });

  it('a 404 that is not the backend’s "not linked" stays a failure and keeps the account', async () => {
    // Same status as in the retry above but another error code. Taking any 404 as done would
    // forget an account that may still be linked.
    routes[`DELETE ${api}/auth/rt`] = jsonAnswer(404, { error: 'not_found' });
    const { auth } = await linked('f1');
    expect(await auth.disconnect()).toEqual({ removed: {}, status: RtUnlinkStatus.error });
    expect(auth.linked).toBe(true);
  });

  it('without a fan token and a failing backend login gives error and keeps everything', async () => {
    // Without a fan token the unlink needs a backend login first, and that still answers 503 here.
    const { auth } = await linked();
    expect(await auth.disconnect()).toEqual({ removed: {}, status: RtUnlinkStatus.error });
    expect(auth.linked).toBe(true);
    expect(p.secureStorage.values.get('acn_number')).toBe('1234');
  });
});

describe('a fan sign-out', () => {
  it('forgets a linked account fully; a notification without a change does nothing', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    routes[`GET ${api}/fans/me`] = jsonAnswer(200, { first_name: 'Marek' });
    const { auth, session } = setup({ cookie: 'C', fan: 'f1' });
    // The fan has to be known before the sign-out, so that the later logout is a change the
    // service can notice.
    await session.restore();
    await auth.checkSession();
    // Planted after the check, so these keys play no part in it and are there only to be
    // forgotten.
    p.secureStorage.values.set('rt_saved_email', 'a');
    p.secureStorage.values.set('rt_saved_password', 'b');
    // Calls the listeners while the fan is the same as before; the cast gets past the method's
    // declared visibility. Reacting to the call alone would forget the shop account at any notice
    // from the session.
    (session as unknown as { notifyListeners(): void }).notifyListeners();
    expect(auth.linked).toBe(true);
    await session.logout();
    // The service forgets on its own after it hears of the sign-out, so the test waits for the
    // result.
    await vi.waitFor(() => expect(auth.linked).toBe(false));
    expect([...p.secureStorage.values.keys()].filter((k) => k !== 'rt_session_stats')).toEqual([]);
  });

  it('of a lapsed account also removes its offline tickets and gate codes, and the lapsed state', async () => {
    const { auth, session } = setup({ fan: 'f1' });
    await session.restore();
    // Sets the lapsed state directly instead of playing a failed check. The account is no longer
    // linked, so a clean-up that ran only for linked accounts would leave the tickets behind.
    auth.expired = true;
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    p.secureStorage.values.set('rt_ticket_code_9', '1');
    await session.logout();
    await vi.waitFor(() => expect(auth.expired).toBe(false));
    expect([...p.secureStorage.values.keys()]).toEqual([]);
    expect(auth.linked).toBe(false);
  });

  it('before the session has been checked still forgets the card number, the consent flags and the re-login record', async () => {
    const { auth, session } = setup({ cookie: 'C', fan: 'f1' });
    await session.restore();
    // No check has run yet, so the service does not know the account as linked although its cookie
    // is in storage. The sign-out must clear the keys without relying on that state.
    expect(auth.busy).toBe(true);
    const left: Array<[string, string]> = [['acn_number', '1234'], ['consent_104233', '1'], ['rt_relogin', '1700000000000,1'], ['rt_saved_email', 'a'], ['rt_saved_password', 'b']];
    for (const [k, v] of left) p.secureStorage.values.set(k, v);
    await session.logout();
    // Expects storage to be entirely empty, which covers the fan's token and the shop cookie as
    // well as the five planted keys.
    await vi.waitFor(() => expect([...p.secureStorage.values.keys()]).toEqual([]));
    expect(auth.linked).toBe(false);
  });
});

describe('webViewCookies and ensureUser', () => {
  it('gives no cookie without a session, else the session and culture cookies of the shop host', async () => {
    const { auth } = setup();
    expect(await auth.webViewCookies()).toEqual([]);
    p.secureStorage.values.set('aspxauth', 'C');
    // Asks a new service, as after a restart, now that a cookie is stored.
    expect(await setup().auth.webViewCookies()).toEqual([
      { name: '.ASPXAUTH', value: 'C', domain: 'shop.bruvenka.test', path: '/' },
      { name: '_culture', value: 'pl-PL', domain: 'shop.bruvenka.test', path: '/' },
    ]);
  });

  it('ensureUser waits for the check a linked account needs, and ignores its failure', async () => {
    routes[`POST ${shop}/Home/HeaderCardPanel`] = html(200, panel);
    const { auth } = setup({ cookie: 'C', fan: 'f1' });
    // Linked but without a header is the state in which ensureUser has to run a check before it
    // can name the user.
    auth.linked = true;
    expect(await auth.ensureUser()).toEqual({ userId: '104233', name: 'Marek Nowak' });
    // With storage broken and the header cleared, the check it needs fails. The caller then gets
    // null and no exception.
    p.secureStorage.broken = true;
    auth.header = null;
    await expect(auth.ensureUser()).resolves.toBeNull();
  });
});
