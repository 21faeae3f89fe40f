// @vitest-environment node
// The ticketing session against the running shop and community stand-ins, through the platform's
// Node HTTP client (the same one the dev server's relay uses).
import { describe, expect, it } from 'vitest';
import { localBackendsForThisFile } from '../../../backend/testing/local_backends';
import { SEED_SHOP_ACCOUNTS, type ShopLogEntry } from '../../../backend/shop/shop_store';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession, followSession } from '@/kalverin_core/core/services/session';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { AuthService, RtConnectResult, RtUnlinkStatus, rtConnectMessages } from './auth_service';
import { RtBackend } from './rt_backend';

// Node has no DOMParser of its own, so one is installed once, before any test runs.
installNodeDomParser();

/**
 * The cast spares undefined checks on both names but is not verified at run time: the seed list
 * must hold at least two accounts.
 */
const [marek, anna] = SEED_SHOP_ACCOUNTS as [(typeof SEED_SHOP_ACCOUNTS)[0], (typeof SEED_SHOP_ACCOUNTS)[0]];
/**
 * Uses control, which is declared two lines below. That works because the function is called only
 * inside tests, after the module has finished loading.
 */
const seededFanId = async (email: string) => (await control<{ fanId: string }>(`/__control/community/token?email=${email}`)).fanId;
const backends = localBackendsForThisFile();
const control = backends.control;
/**
 * The latest phone's platform. A second call of phone() replaces it, so shopKeys then reads the
 * second phone's storage.
 */
let p: FakePlatform;

/** A fresh phone: the platform with the real HTTP client, and the services as start-up makes them. */
async function phone({ fanEmail }: { fanEmail?: string } = {}) {
  p = backends.phone();
  // The fan's token has to be in storage before session.restore() runs below, or the session would
  // start without a fan.
  if (fanEmail) p.secureStorage.values.set('backend_jwt', (await control<{ token: string }>(`/__control/community/token?email=${fanEmail}`)).token);
  const session = new FanSession(async () => []);
  const auth = new AuthService(session, new NotificationService());
  followSession(session, [auth]);
  await session.restore();
  // A fresh phone holds no shop cookie, so this check only brings the service out of its initial
  // busy state.
  await auth.checkSession();
  return { session, auth };
}

const shopLog = () => control<ShopLogEntry[]>('/__control/shop/log');
/**
 * Leaves out the fan's token and the session statistics, which are not part of the shop account
 * and may stay after it is forgotten.
 */
const shopKeys = () => [...p.secureStorage.values.keys()].filter((k) => k !== 'backend_jwt' && k !== 'rt_session_stats');


describe('connect', () => {
  it('without a fan: logs in, reads the header, remembers the login and the backend signs the fan in', async () => {
    const { auth, session } = await phone();
    // The spaces around the e-mail are deliberate: the login form and the saved credentials below
    // must hold it trimmed.
    expect(await auth.connect(` ${marek.email} `, marek.password, true)).toBe(RtConnectResult.ok);
    expect({ linked: auth.linked, header: auth.header, email: auth.linkedEmail }).toEqual({ linked: true, header: { userId: marek.userId, name: marek.name }, email: marek.email });
    expect(session.fanId).not.toBeNull();
    expect(await auth.client.savedCredentials()).toEqual({ email: marek.email, password: marek.password });
    // The log's first two entries show the order: the login comes first, and its cookie is then
    // used to read the header.
    const [login, header] = await shopLog();
    expect(login).toMatchObject({ method: 'POST', path: '/Home/EmailLogin', form: [['returnUrl', ''], ['Email', marek.email], ['Password', marek.password]] });
    // A first login has no earlier session to send along.
    expect(login!.headers['cookie']).toBeUndefined();
    expect(header).toMatchObject({ path: '/Home/HeaderCardPanel', form: [['newLayout', 'true']] });
    expect(header!.headers).toMatchObject({ cookie: `.ASPXAUTH=${auth.client.cookie}; _culture=pl-PL`, 'user-agent': 'Bruvenka/1.0', 'x-requested-with': 'XMLHttpRequest' });
    expect(await auth.webViewCookies()).toContainEqual({ name: '.ASPXAUTH', value: auth.client.cookie, domain: 'shop.bruvenka.test', path: '/' });
  });

  // The shop writes the letters beyond ASCII of a name as character references ("Wr&#243;bel").
  it.each(SEED_SHOP_ACCOUNTS.map((a) => [a.name, a] as const))('the header names %s as the shop spells it', async (_, account) => {
    const { auth } = await phone();
    expect(await auth.connect(account.email, account.password, false)).toBe(RtConnectResult.ok);
    expect(auth.header).toEqual({ userId: account.userId, name: account.name });
  });

  it('without a fan: the shop account of a fan who uses the app signs that fan in; one of a newcomer makes a new fan', async () => {
    // Read before the first connect, so the id to compare with does not come from that login.
    const marekFan = await seededFanId(marek.email);
    const first = await phone();
    expect(await first.auth.connect(marek.email, marek.password, true)).toBe(RtConnectResult.ok);
    expect(first.session.fanId).toBe(marekFan);
    // The second phone has its own storage but talks to the same backend, which is why both links
    // appear in the final check.
    const second = await phone();
    expect(await second.auth.connect(anna.email, anna.password, true)).toBe(RtConnectResult.ok);
    expect(second.session.fanId).not.toBeNull();
    expect(second.session.fanId).not.toBe(marekFan);
    expect(await control<Record<string, string>>('/__control/community/rt-links')).toEqual({ [marek.userId]: marekFan, [anna.userId]: second.session.fanId });
  });

  it('with a signed-in fan links the shop account to that fan', async () => {
    const { auth, session } = await phone({ fanEmail: 'kibic@bruvenka.test' });
    const fanId = session.fanId;
    expect(await auth.connect(marek.email, marek.password, true)).toBe(RtConnectResult.ok);
    // With a fan signed in, connecting adds the shop account to that fan and must not switch the
    // session to another one.
    expect(session.fanId).toBe(fanId);
    expect(await control<Record<string, string>>('/__control/community/rt-links')).toEqual({ [marek.userId]: fanId });
  });

  it('a fan who already has another shop account gets the mismatch and its Polish text, and nothing is kept', async () => {
    const first = await phone({ fanEmail: 'kibic@bruvenka.test' });
    // Makes the link on the backend from one phone; the second phone then signs in as the same fan
    // and tries a different shop account.
    await first.auth.connect(marek.email, marek.password, true);
    const { auth } = await phone({ fanEmail: 'kibic@bruvenka.test' });
    expect(await auth.connect(anna.email, anna.password, true)).toBe(RtConnectResult.mismatch);
    expect(auth.error).toBe('Do Twojego konta w aplikacji jest już połączone inne konto Roboticket. Najpierw je odłącz w zakładce Konto.');
    // Reads the second phone's storage. Its shop login had the right password, so whatever that
    // stored must be gone again after the refused link.
    expect(shopKeys()).toEqual([]);
  });

  // Each row gives a step to run once the phone is up, the password to use and the expected
  // result. Only a refused password counts as bad credentials; trouble on the shop's side is a
  // plain error.
  it.each([
    ['a wrong password', async () => {}, 'nie-to-haslo', RtConnectResult.badCredentials],
    ['a rate-limited login', async (a: AuthService) => {
      // Five wrong logins use up the limit, so the sixth attempt ends in an error although its
      // password is right.
      for (let i = 0; i < 5; i++) await a.connect(marek.email, 'zle', true);
    }, marek.password, RtConnectResult.error],
    ['a shop that is down', async () => {
      await control('/__control/scenario', { host: 'shop.bruvenka.test', mode: 'down' });
    }, marek.password, RtConnectResult.error],
    ['a shop that answers 503', async () => {
      await control('/__control/shop/fail', { path: '/Home/EmailLogin', mode: 'status', status: 503 });
    }, marek.password, RtConnectResult.error],
  ])('%s', async (_, before, password, result) => {
    const { auth } = await phone();
    await before(auth);
    expect(await auth.connect(marek.email, password, true)).toBe(result);
    // The cast leaves out the ok result, for which the message table has no entry.
    expect({ linked: auth.linked, error: auth.error }).toEqual({ linked: false, error: rtConnectMessages[result as Exclude<RtConnectResult, RtConnectResult.ok>] });
    expect(p.secureStorage.values.has('aspxauth')).toBe(false);
  });
});

describe('the session check', () => {
  it('a session expired on the shop is restored by the silent re-login', async () => {
    const { auth } = await phone();
    await auth.connect(marek.email, marek.password, true);
    const before = auth.client.cookie;
    // Ends the session on the shop only; the phone still holds the old cookie and learns of the
    // lapse from the next header request.
    await control('/__control/shop/expire', { email: marek.email });
    await auth.checkSession();
    expect({ linked: auth.linked, expired: auth.expired, user: auth.header?.userId }).toEqual({ linked: true, expired: false, user: marek.userId });
    expect(auth.client.cookie).not.toBe(before);
    // The last three requests tell the story: the header request that finds the session lapsed,
    // the silent login, and the header read again with the new cookie. The slice skips the
    // requests made by connect.
    expect((await shopLog()).map((e) => e.path).slice(-3)).toEqual(['/Home/HeaderCardPanel', '/Home/EmailLogin', '/Home/HeaderCardPanel']);
  });

  it('after a restart the stored session is checked again, and a shop answering a login page lapses it', async () => {
    // Called for its platform alone. The three services built below share its storage, and each
    // new one stands for a restart of the app.
    await phone();
    const first = new AuthService(new FanSession(async () => []), new NotificationService());
    // Connects with remember off, so no credentials are saved. With them, the login page served
    // later would lead to a silent login instead of a lapse.
    await first.connect(marek.email, marek.password, false);
    const again = new AuthService(new FanSession(async () => []), new NotificationService());
    await again.checkSession();
    expect(again.header?.userId).toBe(marek.userId);
    await control('/__control/shop/fail', { path: '/Home/HeaderCardPanel', mode: 'login' });
    const third = new AuthService(new FanSession(async () => []), new NotificationService());
    await third.checkSession();
    expect({ linked: third.linked, expired: third.expired }).toEqual({ linked: false, expired: true });
  });
});

describe('disconnect and sign-out', () => {
  it('a fan with an e-mail disconnects: the backend unlinks and the phone forgets the shop', async () => {
    const { auth } = await phone({ fanEmail: 'kibic@bruvenka.test' });
    await auth.connect(marek.email, marek.password, true);
    expect(await auth.disconnect()).toEqual({ removed: expect.objectContaining({ rt_user_id: 1 }) as unknown, status: RtUnlinkStatus.ok });
    expect(shopKeys()).toEqual([]);
    // The link must be gone on the backend too, not just on the phone.
    expect(await control<Record<string, string>>('/__control/community/rt-links')).toEqual({});
  });

  it('a fan signed in by the shop account alone cannot unlink it: last_identity', async () => {
    // With no fan signed in, connecting makes a fan whose only identity is the shop account.
    // Unlinking would leave that fan no way to sign in, so the backend refuses and the phone keeps
    // the account.
    const { auth } = await phone();
    await auth.connect(anna.email, anna.password, true);
    expect(await auth.disconnect()).toEqual({ removed: {}, status: RtUnlinkStatus.lastIdentity });
    expect(auth.linked).toBe(true);
  });

  it('a fan sign-out leaves nothing of the shop on the phone', async () => {
    const { auth, session } = await phone({ fanEmail: 'kibic@bruvenka.test' });
    await auth.connect(marek.email, marek.password, true);
    // Ticket keys are planted by hand, as this test loads no tickets; the sign-out has to remove
    // them along with the login.
    p.secureStorage.values.set('rt_ticket_snapshot', '{}');
    p.secureStorage.values.set('rt_ticket_code_1', '1234567890123456');
    await session.logout();
    // Polled, because the forgetting may still be under way when logout resolves.
    await expect.poll(() => shopKeys()).toEqual([]);
    expect({ linked: auth.linked, header: auth.header }).toEqual({ linked: false, header: null });
    expect(await auth.webViewCookies()).toEqual([]);
  });
});

it('a diagnostics report gets a reference, and too many get 429', async () => {
  const { session } = await phone();
  const body = { install: 'i-1', app: 'community', build: '30', platform: 'android', os: '14', report: 'HTTP 200' };
  const reply = await RtBackend.postDiagnostics(session.api, body);
  // The reference is "DG-" followed by six upper-case hexadecimal digits.
  expect(reply['ref']).toMatch(/^DG-[0-9A-F]{6}$/);
  await RtBackend.postDiagnostics(session.api, body);
  await RtBackend.postDiagnostics(session.api, body);
  // Three reports with the same install id were accepted above; the fourth is refused.
  await expect(RtBackend.postDiagnostics(session.api, body)).rejects.toMatchObject({ status: 429 });
});
