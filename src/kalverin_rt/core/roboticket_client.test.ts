/*
 * Checks the shop client by what it sends, returns, throws and stores. A fake platform takes the
 * place of HTTP and secure storage: a test puts strings into `secureStorage.values` and an answer
 * into `http.handler`, calls the client, then looks at `http.requests`, the result and the stored
 * values. The handler has to be set before the call that needs an answer. The cookie and header
 * panel parsers are also tested directly on text, since login and the account lookup depend on
 * their edge cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest } from '@/platform/http';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { LoginResult, RoboticketClient, parseAuthCookie, parseAuthCookieExpiry, parseHeaderPanel } from './roboticket_client';
import { RtException, _Budget } from './rt_transport';

const shop = 'https://shop.bruvenka.test';
let p: FakePlatform;
let client: RoboticketClient;

// The client keeps the cookie, the failure tally and its lookups in memory, so a shared instance
// would carry a session from one test into the next.
beforeEach(() => {
  p = fakePlatform();
  client = new RoboticketClient();
});

/**
 * Headers are pairs, not an object, so that one answer can carry `set-cookie` twice, as the login
 * test needs.
 */
const html = (status: number, body: string, headers: [string, string][] = []) => fakeResponse(status, body, [['content-type', 'text/html; charset=utf-8'], ...headers]);
const lastHeaders = (): Record<string, string> => p.http.requests.at(-1)!.headers!;

describe('request headers', () => {
  // The comparison covers the whole header object. In the last row this proves that the base
  // `User-Agent` is removed when the extra header differs from it in case; otherwise the request
  // would carry both spellings.
  it.each([
    ['a GET with a stored session', 'ABC', {}, true, { Cookie: '.ASPXAUTH=ABC; _culture=pl-PL', 'User-Agent': 'Bruvenka/1.0', 'X-Requested-With': 'XMLHttpRequest' }],
    ['without a stored session only the culture cookie', null, {}, true, { Cookie: '_culture=pl-PL', 'User-Agent': 'Bruvenka/1.0', 'X-Requested-With': 'XMLHttpRequest' }],
    ['a page request without X-Requested-With', 'ABC', {}, false, { Cookie: '.ASPXAUTH=ABC; _culture=pl-PL', 'User-Agent': 'Bruvenka/1.0' }],
    ['an extra header replaces the base one of that name', 'ABC', { 'user-agent': 'Inny' }, false, { Cookie: '.ASPXAUTH=ABC; _culture=pl-PL', 'user-agent': 'Inny' }],
  ])('%s', async (_, cookie, extra, xhr, headers) => {
    // The value must be stored before the first request: `_send` reads storage while the in-memory
    // cookie is still null and then reuses what it found.
    if (cookie) p.secureStorage.values.set('aspxauth', cookie);
    p.http.handler = () => html(200, '');
    await client._send('/Account/Tickets', { extra, xhr });
    expect(lastHeaders()).toEqual(headers);
  });

  it('the AJAX headers name the shop and the account', () => {
    expect(client._ajax('104233')).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json, text/javascript, */*; q=0.01',
      Referer: `${shop}/Account/Tickets?userId=104233`,
      Origin: shop,
    });
  });

  // Whether a body is given decides both the method and the redirect handling. A POST must hand
  // back the 302 itself, because `fetchUserHeader` reads its `location` to learn that nobody is
  // signed in.
  it('a form POST is sent UTF-8 encoded without following redirects; a GET follows them, both with 20 s', async () => {
    p.http.handler = () => html(302, '', [['location', '/Home/Login']]);
    const post = await client._send('/Home/HeaderCardPanel', { body: { newLayout: 'true', q: 'zażółć' } });
    await client._send('/Account/UserData2');
    const [a, b] = p.http.requests as [HttpRequest, HttpRequest];
    expect(post.status).toBe(302);
    expect(a).toMatchObject({ method: 'POST', url: `${shop}/Home/HeaderCardPanel`, body: 'newLayout=true&q=za%C5%BC%C3%B3%C5%82%C4%87', followRedirects: false, timeoutMs: 20000 });
    expect(b).toMatchObject({ method: 'GET', followRedirects: true, timeoutMs: 20000 });
  });

  it('a budget with nothing left sends nothing', async () => {
    // The budget is charged before the HTTP call, so a budget of 0 throws while the request list
    // is still empty.
    const budget = new _Budget(0);
    await expect(client._send('/Account/Tickets', { budget })).rejects.toMatchObject({ name: '_BudgetExceeded' });
    expect(p.http.requests).toHaveLength(0);
    expect(budget.exceeded).toBe(true);
  });

  it('a time-out inside a budget marks it and reaches the caller unchanged', async () => {
    const budget = new _Budget(2);
    // The same object must come out again, hence `toBe`. `fetchUpcomingTickets` tells failures
    // apart by their class and turns to the offline copy for a transport error, so wrapping this
    // one in an `RtException` would disable that path.
    const failure = new HttpFailure('timeout', 'timed out');
    p.http.handler = () => {
      throw failure;
    };
    await expect(client._send('/x', { budget })).rejects.toBe(failure);
    // One of the two units was spent before the send and is not given back when the send fails,
    // which leaves 1.
    expect(budget).toMatchObject({ remaining: 1, network: true });
  });
});

describe('_json', () => {
  const res = (status: number, body: string, type = 'application/json') => fakeResponse(status, body, { 'content-type': type });

  // The byte order mark stands between spaces here, so both have to be stripped in any mix;
  // `JSON.parse` rejects that mark.
  it.each([
    ['white space before an array', res(200, ' \n\ufeff [1,2]'), [1, 2]],
    ['an object', res(200, '{"a":1}'), { a: 1 }],
  ])('reads %s', (_, r, value) => {
    expect(client._json(r, 'bilety')).toEqual(value);
  });

  // The status is checked before the body, so the 500 fails although `{}` is valid JSON, and its
  // detail stays null. The difference matters to `fetchAllFanCards`: for a linked account, an
  // error with a detail counts as having no cards, one without a detail as a failed account.
  it.each([
    ['another status', res(500, '{}'), 'bilety: HTTP 500', null],
    ['a login page', res(200, '<html><head><title>Zaloguj się</title></head><body><div class="login-form"></div></body></html>', 'text/html; charset=utf-8'), 'bilety: odpowiedz nie jest JSON', /^HTTP 200, text\/html, 0\.1 kB, tytul: Zaloguj się, klasy: login-form$/],
  ])('fails for %s', (_, r, message, detail) => {
    try {
      client._json(r, 'bilety');
      // This throws inside the `try`, so a call that wrongly returns ends in the `catch` and fails
      // the class check there.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RtException);
      expect((e as RtException).message).toBe(message);
      if (detail === null) expect((e as RtException).detail).toBeNull();
      else expect((e as RtException).detail).toMatch(detail);
    }
  });

  // The first character alone selects the JSON branch, and the parser's error leaves `_json`
  // unwrapped, so callers cannot count on an `RtException` for each bad body.
  it('a body that starts like JSON but does not parse gives the parser error', () => {
    expect(() => client._json(res(200, '{"broken": ['), 'bilety')).toThrow(SyntaxError);
  });
});

describe('the failure tally', () => {
  it('keeps twenty messages: a new one evicts the oldest, a repeated one keeps its place', () => {
    for (let i = 1; i <= 20; i++) client._fail(`m${i}`);
    // Counting `m1` again does not move it, since a Map keeps the position of an existing key.
    // `m21` then makes 21 entries and the first key goes, which is `m1` although it was seen
    // twice.
    client._fail('m1');
    expect([...client.failures.keys()][0]).toBe('m1');
    client._fail('m21');
    expect(client.failures.size).toBe(20);
    expect(client.failures.has('m1')).toBe(false);
    expect([...client.failures.keys()].slice(0, 2)).toEqual(['m2', 'm3']);
  });
});

describe('the session cookie', () => {
  // A fixed clock makes the `max-age` row exact: 12:00 plus 3600 seconds is 13:00.
  const now = new Date('2026-03-01T12:00:00Z');

  // A comma splits cookies only when a name and `=` follow it. In `Sun, 15 Mar` a space comes
  // before any `=`, so the date stays whole, while `, _culture=` starts a new cookie whose
  // `expires` must not be taken for ours. A deleted cookie gives no value but still a date; login
  // asks for the date only after it has found a value.
  it.each([
    ['expires, path and HttpOnly', '.ASPXAUTH=ABC123; expires=Sun, 15 Mar 2026 12:00:00 GMT; path=/; HttpOnly', 'ABC123', '2026-03-15T12:00:00.000Z'],
    ['max-age after the expires wins', '.ASPXAUTH=ABC123; expires=Sun, 15 Mar 2026 12:00:00 GMT; max-age=3600; path=/', 'ABC123', '2026-03-01T13:00:00.000Z'],
    ['another cookie first, ours without attributes', 'ASP.NET_SessionId=xyz; expires=Mon, 02 Mar 2026 10:00:00 GMT; path=/, .ASPXAUTH=ABC123', 'ABC123', null],
    ['our cookie first, the next one joined by a comma', '.ASPXAUTH=ABC123, _culture=pl-PL; expires=Mon, 02 Mar 2026 10:00:00 GMT', 'ABC123', null],
    ['an invalid expires', '.ASPXAUTH=ABC123; expires=jutro; path=/', 'ABC123', null],
    ['a max-age that is no integer is ignored', '.ASPXAUTH=ABC123; max-age=1e3; expires=Sun, 15 Mar 2026 12:00:00 GMT', 'ABC123', '2026-03-15T12:00:00.000Z'],
    ['an expires with dashes, as servers send it', '.ASPXAUTH=A; expires=Mon, 11-Jan-2027 10:00:00 GMT; path=/; HttpOnly', 'A', '2027-01-11T10:00:00.000Z'],
    ['the later readable expires', '.ASPXAUTH=A; expires=Sun, 15 Mar 2026 12:00:00 GMT; expires=Sunday, 22-Mar-26 12:00:00 GMT', 'A', '2026-03-22T12:00:00.000Z'],
    ['a deleted cookie', '.ASPXAUTH=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/', null, '1970-01-01T00:00:00.000Z'],
    ['no session cookie', 'ASP.NET_SessionId=xyz; path=/', null, null],
    ['a lower-case name is not ours', '.aspxauth=ABC', null, null],
  ])('%s', (_, header, value, expiry) => {
    expect(parseAuthCookie(header)).toBe(value);
    expect(parseAuthCookieExpiry(header, now)?.toISOString() ?? null).toBe(expiry);
  });
});

describe('the header panel', () => {
  // The name is matched in the raw page and decoded afterwards. Decoding first would turn `&lt;`
  // into a tag start and end the match early. Trimming comes last, so the space from a trailing
  // `&nbsp;` goes too.
  it.each([
    ['a trimmed name and the first user id', '<p class="username">  Marek Nowak </p><a href="/Account/Tickets?userId=104233">x</a><a href="?userId=9">', { userId: '104233', name: 'Marek Nowak' }],
    ['a name without a user id', '<p class="username">Anna</p>', { userId: '', name: 'Anna' }],
    ['no name paragraph', '<a href="?userId=1">', null],
    // The shop's encoder writes every letter beyond ASCII as a character reference.
    ['a name with decimal references', '<p class="username">Krystian Wr&#243;bel</p>', { userId: '', name: 'Krystian Wróbel' }],
    ['a name with hexadecimal and named references', '<p class="username">Anna Wi&#x15B;niewska &amp; J&oacute;zef&nbsp;</p>', { userId: '', name: 'Anna Wiśniewska & Józef' }],
    ['a name with a reference to a less-than sign', '<p class="username">A &lt;b&gt;</p>', { userId: '', name: 'A <b>' }],
  ])('%s', (_, page, header) => {
    expect(parseHeaderPanel(page)).toEqual(header);
  });

  // Null means the shop said that nobody is signed in; an exception means the answer does not
  // tell. An `RtException` in the last column marks a row that must throw, and its message is what
  // gets compared.
  it.each([
    ['a panel', html(200, '<p class="username">Marek</p> userId=5'), { userId: '5', name: 'Marek' }],
    ['a login page', html(200, '<form action="/Home/EmailLogin"><button>Zaloguj</button></form>'), null],
    ['a redirect to the sign-in page (any case)', html(302, '', [['location', '/Home/Index?RETURNURL=%2f']]), null],
    ['401', html(401, ''), null],
    ['a page with neither', html(200, '<p>Przerwa techniczna</p>'), new RtException('nagłówek konta: HTTP 200')],
    ['a server error', html(503, ''), new RtException('nagłówek konta: HTTP 503')],
  ])('fetchUserHeader: %s', async (_, answer, expected) => {
    p.http.handler = () => answer;
    if (expected instanceof RtException) await expect(client.fetchUserHeader()).rejects.toThrow(expected.message);
    else await expect(client.fetchUserHeader()).resolves.toEqual(expected);
    expect(p.http.requests[0]).toMatchObject({ method: 'POST', url: `${shop}/Home/HeaderCardPanel`, body: 'newLayout=true' });
    expect(p.http.requests[0]!.headers!['Content-Type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('login', () => {
  // The two `set-cookie` headers are joined with a comma before parsing, so the session cookie has
  // to be found behind another one.
  it('posts the form directly, stores the cookie and the login statistics', async () => {
    p.http.handler = () =>
      html(302, '', [
        ['location', '/'],
        ['set-cookie', 'ASP.NET_SessionId=s1; path=/; HttpOnly'],
        ['set-cookie', '.ASPXAUTH=TOKEN1; expires=Sun, 15 Mar 2026 12:00:00 GMT; path=/; HttpOnly'],
      ]);
    expect(await client.login('kibic@bruvenka.test', 'p&ss wörd')).toBe(LoginResult.success);
    // Exact equality also proves that login sends no `Cookie` header, as it does not go through
    // `_send`. Redirects stay off because the session cookie arrives on the 302 itself. In the
    // body, `&` becomes `%26` and a space `+`, so a password cannot split the form fields.
    expect(p.http.requests[0]).toEqual({
      method: 'POST',
      url: `${shop}/Home/EmailLogin`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': 'Bruvenka/1.0' },
      body: 'returnUrl=&Email=kibic%40bruvenka.test&Password=p%26ss+w%C3%B6rd',
      timeoutMs: 20000,
      connectTimeoutMs: 20000,
      followRedirects: false,
    });
    expect(client.cookie).toBe('TOKEN1');
    expect(p.secureStorage.values.get('aspxauth')).toBe('TOKEN1');
    const stats = JSON.parse(p.secureStorage.values.get('rt_session_stats')!) as Record<string, unknown>;
    expect(stats['cookie']).toBe(Date.parse('2026-03-15T12:00:00Z'));
    // The login time comes from the real clock, so just its type can be checked.
    expect(typeof stats['login']).toBe('number');
  });

  // A result of `failure` is an answer about the login, while 503 and 429 throw because they
  // decide nothing. In all four rows the old cookie survives, since storage is written only once a
  // new value has been parsed.
  it.each([
    ['200 without a cookie', 200, LoginResult.failure],
    ['403', 403, LoginResult.failure],
    ['503', 503, new RtException('logowanie: HTTP 503')],
    ['429 (rate limited)', 429, new RtException('logowanie: HTTP 429')],
  ])('%s', async (_, status, outcome) => {
    p.secureStorage.values.set('aspxauth', 'OLD');
    p.http.handler = () => html(status, '<p>Nieprawidłowy login</p>');
    if (outcome instanceof RtException) await expect(client.login('a@b.pl', 'x')).rejects.toThrow(outcome.message);
    else expect(await client.login('a@b.pl', 'x')).toBe(outcome);
    expect(p.secureStorage.values.get('aspxauth')).toBe('OLD');
  });
});

describe('stored state', () => {
  it('the credentials are kept under the stricter protection, the rest under the default', async () => {
    await client.saveCredentials('a@b.pl', 'tajne');
    await client.saveAcn('123');
    expect(p.secureStorage.options.get('rt_saved_email')).toEqual({ firstUnlockThisDeviceOnly: true });
    expect(p.secureStorage.options.get('rt_saved_password')).toEqual({ firstUnlockThisDeviceOnly: true });
    expect(p.secureStorage.options.has('acn_number')).toBe(false);
    expect(await client.savedCredentials()).toEqual({ email: 'a@b.pl', password: 'tajne' });
    // Half a pair is useless for signing in again, so one deleted key makes the whole result null.
    p.secureStorage.values.delete('rt_saved_password');
    expect(await client.savedCredentials()).toBeNull();
  });

  // The fan-card number outlives both kinds of logout. `keepTickets` skips the sweep that would
  // delete the offline copy and the gate codes.
  it.each([
    [false, []],
    [true, ['rt_ticket_code_9001', 'rt_ticket_snapshot']],
  ])('logout with keepTickets %s', async (keepTickets, kept) => {
    for (const k of ['aspxauth', 'rt_ticket_snapshot', 'rt_ticket_code_9001', 'acn_number']) p.secureStorage.values.set(k, 'x');
    client.itemTransactions.set(1, 2);
    client.offlineSince = new Date();
    await client.logout({ keepTickets });
    expect([...p.secureStorage.values.keys()].sort()).toEqual(['acn_number', ...kept].sort());
    expect(client.cookie).toBeNull();
    expect(client.itemTransactions.size).toBe(0);
    expect(client.offlineSince).toBeNull();
    // With the cookie cleared, `isLoggedIn` reads storage again, so this would be true if logout
    // had cleared the memory alone.
    expect(await client.isLoggedIn()).toBe(false);
  });

  it('noteExpired keeps the five newest lapses and does nothing without a login time', async () => {
    const login = Date.parse('2026-03-01T00:00:00Z');
    p.secureStorage.values.set('rt_session_stats', JSON.stringify({ login, expiredAfterH: [1, 2, 3, 4, 5] }));
    // 7.9 hours are cut to 7, not rounded to 8. The list would then hold six entries, and the
    // oldest, 1, is dropped.
    await client.noteExpired(new Date(login + 7.9 * 3600_000));
    expect(JSON.parse(p.secureStorage.values.get('rt_session_stats')!)).toEqual({ login, expiredAfterH: [2, 3, 4, 5, 7] });
    // Without a login time there is no span to record, so `noteExpired` adds no list. The counters
    // then go from 2 to 3 and, for the absent one, from 0 to 1.
    p.secureStorage.values.set('rt_session_stats', '{"reloginOk":2}');
    await client.noteExpired();
    await client.noteRelogin(true);
    await client.noteRelogin(false);
    expect(JSON.parse(p.secureStorage.values.get('rt_session_stats')!)).toEqual({ reloginOk: 3, reloginFail: 1 });
  });

  it('unreadable statistics read as empty and never fail a caller', async () => {
    // An array is valid JSON but not an object, so it reads as empty just like text that does not
    // parse.
    p.secureStorage.values.set('rt_session_stats', '[1]');
    expect(await client._readStats()).toEqual({});
    p.secureStorage.broken = true;
    await expect(client.noteRelogin(true)).resolves.toBeUndefined();
  });
});
