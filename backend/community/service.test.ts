// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackends, type Backends } from '../server';
import { backendSettings } from '../settings';
import { NodeHttpClient } from '../../src/platform/http.node';

/**
 * One running server and one client serve all the tests here; beforeEach clears the backend's data
 * between tests instead of starting it again.
 */
let b: Backends;
let http: NodeHttpClient;
const key = backendSettings().backendApiKey;

/**
 * Sends a request to the public host name, which the client built in beforeAll takes to the local
 * server. An apiKey left out means the configured key, null sends no key header at all, and a
 * string replaces the key, so one helper covers the good, absent and wrong cases.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, opts: { body?: unknown; jwt?: string; apiKey?: string | null } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.apiKey !== null) headers['x-api-key'] = opts.apiKey ?? key;
  if (opts.jwt) headers['Authorization'] = `Bearer ${opts.jwt}`;
  const res = await http.send({ method, url: `https://api.bruvenka.test${path}`, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  // An empty reply becomes the text null before parsing, because JSON.parse throws on an empty
  // string.
  return { status: res.status, body: JSON.parse(res.text() || 'null') as Record<string, unknown> };
}

/**
 * Goes to the server's own address with a plain fetch, since the control routes do not answer
 * under the public host. The status is not checked: a failed lookup comes back as its error body,
 * and a code read from it is undefined.
 */
async function control<T>(path: string, method = 'GET'): Promise<T> {
  return (await (await fetch(`${b.origin}/__control/community${path}`, { method })).json()) as T;
}

/**
 * Runs the real sign-in: ask for a code, read it through the control route in place of a mailbox,
 * then verify it. An address without an account needs birthYear; without it the verify step is
 * refused and the returned token is undefined.
 */
async function signIn(email: string, birthYear?: number): Promise<{ token: string; fanId: string }> {
  await call('POST', '/fans/otp/request', { body: { email } });
  const { code } = await control<{ code: string }>(`/otp?email=${email}`);
  const r = await call('POST', '/fans/otp/verify', { body: { email, code, ...(birthYear ? { birth_year: birthYear } : {}) } });
  return r.body as { token: string; fanId: string };
}

beforeAll(async () => {
  b = await startBackends(0, undefined, true);
  // The client needs the origin, which is known only after startBackends has resolved.
  http = new NodeHttpClient({ localOrigin: b.origin });
});
afterAll(() => b.close());
// Without the reset, code requests for the same address would add up over the tests and run into
// the limit of five, and the account deleted in one test would be gone for the next.
beforeEach(async () => {
  await fetch(`${b.origin}/__control/reset`, { method: 'POST' });
});

describe('checks', () => {
  it('refuses a missing or wrong API key', async () => {
    expect(await call('POST', '/fans/otp/request', { body: { email: 'a@b.pl' }, apiKey: null })).toEqual({ status: 401, body: { error: 'invalid_api_key' } });
    expect((await call('GET', '/notifications', { apiKey: 'x' })).status).toBe(401);
  });

  it('refuses a missing, forged or expired bearer token, and a deleted fan\'s', async () => {
    const { token } = await signIn('kibic@bruvenka.test');
    // A lifetime of minus one second gives a properly signed token whose end has passed, so the
    // refusal comes from the expiry and not from the signature.
    const { token: expired } = await control<{ token: string }>('/token?email=kibic@bruvenka.test&ttl=-1');
    const [h, p] = token.split('.');
    // Header and payload stay those of the good token and only the signature differs, so the
    // refusal can come from nothing but the signature.
    const forged = `${h}.${p}.${'A'.repeat(43)}`;
    expect((await call('GET', '/fans/me')).body).toEqual({ error: 'unauthorized' });
    expect((await call('GET', '/fans/me', { jwt: forged })).body).toEqual({ error: 'invalid_token' });
    expect(await call('GET', '/notifications', { jwt: expired })).toEqual({ status: 401, body: { error: 'token_expired' } });
    expect((await call('DELETE', '/fans/me', { jwt: token })).status).toBe(200);
    // The deleted fan's token still has a good signature and time left. The account lookup is what
    // fails, hence 404 and not 401.
    expect(await call('GET', '/fans/me', { jwt: token })).toEqual({ status: 404, body: { error: 'not_found' } });
  });
});

describe('one-time codes', () => {
  it('a new account needs a birth year of someone at least 16', async () => {
    await call('POST', '/fans/otp/request', { body: { email: 'nowy@example.pl' } });
    const { code } = await control<{ code: string }>('/otp?email=nowy@example.pl');
    const year = new Date().getFullYear();
    // Neither this refusal nor the 400 for 1890 spends the code: the same code goes on to the age
    // check below.
    expect(await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code } })).toEqual({ status: 422, body: { error: 'birth_year_required' } });
    expect((await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code, birth_year: 1890 } })).status).toBe(400);
    // Only the year is known, so someone born 16 years ago may still be 15. In 2026 the year 2010
    // is refused and 2009 is the latest one accepted.
    expect(await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code, birth_year: year - 16 } })).toEqual({ status: 403, body: { error: 'under_age' } });
    // A code refused for age is spent: another year does not make it good.
    expect((await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code, birth_year: year - 17 } })).body).toEqual({ error: 'invalid_code' });
    await call('POST', '/fans/otp/request', { body: { email: 'nowy@example.pl' } });
    const { code: next } = await control<{ code: string }>('/otp?email=nowy@example.pl');
    const ok = await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code: next, birth_year: year - 17 } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ created: true, fanId: expect.any(String), token: expect.any(String) });
    // The account exists by now, so no birth year is asked for; the refusal shows that a
    // successful sign-in spends its code.
    expect((await call('POST', '/fans/otp/verify', { body: { email: 'nowy@example.pl', code: next } })).body).toEqual({ error: 'invalid_code' });
  });

  it('five wrong codes use up the code; an expired code is refused as expired', async () => {
    await call('POST', '/fans/otp/request', { body: { email: 'kibic@bruvenka.test' } });
    const { code } = await control<{ code: string }>('/otp?email=kibic@bruvenka.test');
    // Picks a code sure to differ from the real one, which could itself be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await call('POST', '/fans/otp/verify', { body: { email: 'kibic@bruvenka.test', code: wrong } })).body).toEqual({ error: 'invalid_code' });
    // After five misses even the right code fails, and the error changes from invalid_code to
    // code_expired, telling the app to ask for a new one.
    expect((await call('POST', '/fans/otp/verify', { body: { email: 'kibic@bruvenka.test', code } })).body).toEqual({ error: 'code_expired' });

    await call('POST', '/fans/otp/request', { body: { email: 'kibic@bruvenka.test' } });
    const { code: second } = await control<{ code: string }>('/otp?email=kibic@bruvenka.test');
    // Ends the second code's life through the control route, so the test need not wait for it.
    await control('/otp/expire?email=kibic@bruvenka.test', 'POST');
    expect((await call('POST', '/fans/otp/verify', { body: { email: 'kibic@bruvenka.test', code: second } })).body).toEqual({ error: 'code_expired' });
  });

  // Each row holds a request body, the status and the error: a domain without a dot and a body
  // with no address get the same answer.
  it.each([
    [{ email: 'bez-kropki@example' }, 400, 'bad_email'],
    [{}, 400, 'bad_email'],
  ])('refuses the request %j', async (body, status, error) => {
    expect(await call('POST', '/fans/otp/request', { body })).toEqual({ status, body: { error } });
  });

  it('limits the code requests of one address', async () => {
    for (let i = 0; i < 5; i++) expect((await call('POST', '/fans/otp/request', { body: { email: 'a@b.pl' } })).status).toBe(200);
    expect(await call('POST', '/fans/otp/request', { body: { email: 'a@b.pl' } })).toEqual({ status: 429, body: { error: 'too_many_requests' } });
  });
});

describe('the fan account', () => {
  it('keeps consents, profile changes, sale alerts and events', async () => {
    const { token } = await signIn('kibic@bruvenka.test');
    // Setting one consent leaves the others standing: the reply still shows the terms as granted.
    const consents = await call('PUT', '/fans/me/consents', { jwt: token, body: { kind: 'marketing_email', granted: true, version: 'klub-2026-10', text: 'Zgoda' } });
    expect(consents.body).toMatchObject({ terms: { granted: true }, marketing_email: { granted: true, version: 'klub-2026-10' } });
    // Nothing subscribed the fan directly; the newsletter state follows from the marketing_email
    // consent given above.
    expect((await call('GET', '/fans/me/newsletter', { jwt: token })).body).toEqual({ subscribed: true });
    // A null clears the city, while a key left out, here first_name, keeps its value.
    expect((await call('PATCH', '/fans/me', { jwt: token, body: { city: null, with_kids: true } })).body).toMatchObject({ city: null, with_kids: true, first_name: 'Marek' });
    expect((await call('PATCH', '/fans/me', { jwt: token, body: { supporter_level: 'vip' } })).status).toBe(400);
    // The slash inside the match reference is sent as %2F so that it stays one path segment; the
    // list below returns it decoded.
    expect((await call('PUT', '/fans/me/sale-alerts/2026-27%2Fkalverin-gornik', { jwt: token, body: { version: 'alert-v1' } })).status).toBe(200);
    expect((await call('GET', '/fans/me/sale-alerts', { jwt: token })).body).toMatchObject({ alerts: [{ match_ref: '2026-27/kalverin-gornik' }] });
    // One character too many for a ref. The event list read below holds just the later event, so a
    // refused one leaves no trace.
    expect((await call('POST', '/fans/me/events', { jwt: token, body: { kind: 'news_open', ref: 'x'.repeat(65) } })).status).toBe(400);
    expect((await call('POST', '/fans/me/events', { jwt: token, body: { kind: 'match_open', ref: 'a/b' } })).status).toBe(200);
    expect(await control('/events')).toMatchObject([{ kind: 'match_open', ref: 'a/b' }]);
  });

  // The first four names exist on every plain object through its prototype, so a careless lookup
  // of known kinds would find them. The last is simply unknown.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'no_such_kind'])('refuses the unknown consent kind %s', async (kind) => {
    const { token } = await signIn('kibic@bruvenka.test');
    expect((await call('PUT', '/fans/me/consents', { jwt: token, body: { kind, granted: true, version: 'v1' } })).status).toBe(400);
    const consents = (await call('GET', '/fans/me', { jwt: token })).body['consents'] as object;
    // Setting a __proto__ key on a plain object can swap its prototype instead of adding a key,
    // which the key check on the next line would not notice.
    expect(Object.getPrototypeOf(consents)).toBe(Object.prototype);
    expect(Object.keys(consents)).not.toContain(kind);
  });

  it("answers the control routes on the backends' own address only, never for a host it stands in for", async () => {
    await call('POST', '/fans/otp/request', { body: { email: 'kibic@bruvenka.test' } });
    // As the relay forwards a page's or the app's request: with the stood-in host.
    const viaHost = await http.send({ method: 'GET', url: 'https://api.bruvenka.test/__control/community/otp?email=kibic@bruvenka.test' });
    expect(viaHost.status).toBe(404);
    expect(viaHost.text()).not.toMatch(/"code"/);
    // The code route also answers 404 when there is no code. Reading the code here proves that the
    // refusal above was due to the host.
    expect(await control('/otp?email=kibic@bruvenka.test')).toMatchObject({ code: expect.any(String) });
  });

  it('adding the e-mail of another account merges the two; a second e-mail is refused', async () => {
    const email = 'kibic@bruvenka.test';
    // Requests a code for adding the address to the token's fan and reads it back.
    const addCode = async (token: string) => {
      expect((await call('POST', '/fans/me/email/request', { jwt: token, body: { email } })).status).toBe(200);
      return (await control<{ code: string }>(`/otp?email=${email}`)).code;
    };
    const newcomer = await control<{ token: string; fanId: string }>('/fans', 'POST');
    expect((await call('GET', '/fans/me', { jwt: newcomer.token })).body).toMatchObject({ email: null, email_verified_at: null });
    // Gives the newcomer something of its own, so that the test can see it move to the merged
    // account.
    await call('PUT', '/fans/me/sale-alerts/a%2Fb', { jwt: newcomer.token, body: { version: 'alert-v1' } });
    const code = await addCode(newcomer.token);
    // With merge false the clash is only reported. The code is not spent, and the next call uses
    // it again with merge true.
    expect(await call('POST', '/fans/me/email/verify', { jwt: newcomer.token, body: { email, code, merge: false } })).toEqual({ status: 409, body: { error: 'email_taken' } });
    const merged = await call('POST', '/fans/me/email/verify', { jwt: newcomer.token, body: { email, code, merge: true } });
    expect(merged.body).toMatchObject({ merged: true, token: expect.any(String), fanId: expect.any(String) });
    // The account that owned the address survives and the newcomer's goes away, so its old token
    // now finds no fan and the app must switch to the token in the reply.
    expect(merged.body['fanId']).not.toBe(newcomer.fanId);
    expect((await call('GET', '/fans/me', { jwt: newcomer.token })).status).toBe(404);
    const me = await call('GET', '/fans/me/sale-alerts', { jwt: merged.body['token'] as string });
    expect(me.body).toMatchObject({ alerts: [{ match_ref: 'a/b' }] });
    expect((await call('POST', '/fans/me/email/request', { jwt: merged.body['token'] as string, body: { email: 'x@example.pl' } })).body).toEqual({ error: 'email_already_set' });
  });

  it('adding a free e-mail confirms it on the same account', async () => {
    const fan = await control<{ token: string }>('/fans', 'POST');
    // The address goes in with capitals, but the code is found and confirmed under the lower-case
    // form, which is also the one stored.
    await call('POST', '/fans/me/email/request', { jwt: fan.token, body: { email: 'Nowy@Example.pl' } });
    const { code } = await control<{ code: string }>('/otp?email=nowy@example.pl');
    const r = await call('POST', '/fans/me/email/verify', { jwt: fan.token, body: { email: 'nowy@example.pl', code, merge: true } });
    expect(r.body).toMatchObject({ email: 'nowy@example.pl', email_verified_at: expect.any(String) });
  });

  it('registers push tokens, serves the inbox and records the status', async () => {
    const { token } = await signIn('kibic@bruvenka.test');
    expect((await call('POST', '/notifications/register-token', { jwt: token, body: { token: 'p1', platform: 'android', provider: 'fcm' } })).status).toBe(200);
    expect((await call('POST', '/notifications/register-token', { jwt: token, body: { token: 'p1', platform: 'web', provider: 'fcm' } })).status).toBe(400);
    const inbox = (await call('GET', '/notifications', { jwt: token })).body['notifications'] as Array<Record<string, unknown>>;
    // The order follows the ages in the seed: 0, 1560 and 4320 minutes. The day and time depend on
    // today's date, and the pattern allows both "w środę" and "we wtorek".
    expect(inbox.map((m) => m['title'])).toEqual(['Witaj w Bruvence!', expect.stringMatching(/^Przypomnienie: mecz we? \S+ o \d\d:\d\d$/), 'Karnety na rundę wiosenną już w sprzedaży']);
    expect(inbox[0]).toMatchObject({ is_read: true });
    expect(inbox[2]).toMatchObject({ action_text: 'Kup karnet', deep_link: 'tesmarin://buy' });
    const id = inbox[1]!['id'] as number;
    expect((await call('POST', `/notifications/${id}/read`, { jwt: token })).status).toBe(200);
    // The season part of the reference changes with the date, so only its shape is checked.
    expect((await call('GET', `/notifications/${id}`, { jwt: token })).body).toMatchObject({ id, is_read: true, payload: { matches: [expect.stringMatching(/^[a-z0-9-]+\/[a-z0-9-]+$/)] } });
    expect((await call('GET', '/notifications/9999', { jwt: token })).status).toBe(404);
    expect((await call('POST', '/profiles/sync-status', { jwt: token, body: { has_active_karnet: true, next_ticket_at: '2026-05-03T16:30:00.000Z', next_ticket_ref: null } })).status).toBe(200);
    expect((await call('POST', '/profiles/sync-status', { jwt: token, body: { has_active_karnet: 'tak' } })).status).toBe(400);
    expect((await call('GET', '/groups/my', { jwt: token })).body['groups']).toHaveLength(2);
    expect((await call('DELETE', '/notifications/register-token', { jwt: token, body: { token: 'p1' } })).status).toBe(200);
    expect(await control('/push-tokens')).toEqual([]);
  });
});
