// The ticket shop client in Chromium: its requests go through the dev server's relay, which must
// pass the headers a browser's fetch cannot set, hand back Set-Cookie and an unfollowed 302, and
// keep the body's bytes.
import { expect, test, type Page } from '@playwright/test';
import { backend, backendOrigin } from './support';

const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921', userId: '104233' };

/**
 * Each call loads the page afresh, so a second call in the same test acts as an app restart:
 * memory is lost and the browser's storage stays.
 */
async function openSession(page: Page): Promise<void> {
  await page.goto('/gallery.html?view=rt-session');
  await page.waitForFunction(() => window.rtSession !== undefined);
  await page.evaluate(() => window.rtSession!.ready);
}

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('connect, the silent re-login after the shop expired the session, and a fan sign-out', async ({ page, request }) => {
  await openSession(page);
  const result = await page.evaluate(({ email, password }) => window.rtSession!.auth.connect(email, password, true), marek);
  expect(result).toBe('ok');
  // Connecting the shop account also signs the fan in, hence the check on `fanId` beside the
  // shop's own link.
  expect(await page.evaluate(() => ({ linked: window.rtSession!.auth.linked, user: window.rtSession!.auth.header?.userId, fan: window.rtSession!.fanSession.fanId !== null }))).toEqual({
    linked: true,
    user: marek.userId,
    fan: true,
  });

  // The shop saw the headers of a native stack, not the browser's.
  const log = (await backend.log(request, 'shop.bruvenka.test')).filter((e) => e.path.startsWith('/Home/'));
  const panel = log.find((e) => e.path === '/Home/HeaderCardPanel')!;
  expect(panel.headers['user-agent']).toBe('Bruvenka/1.0');
  // The anchors make this the whole header: the login cookie, then the culture cookie, and no
  // third one.
  expect(panel.headers['cookie']).toMatch(/^\.ASPXAUTH=[0-9A-F]+; _culture=pl-PL$/);
  expect(panel.headers['x-requested-with']).toBe('XMLHttpRequest');
  // The login request opens a new session, so there is no cookie to send yet.
  expect(log.find((e) => e.path === '/Home/EmailLogin')!.headers['cookie']).toBeUndefined();

  // A restart: the session is read back from the encrypted storage; the shop has dropped it.
  await request.post(`${backendOrigin}/__control/shop/expire`, { data: { email: marek.email } });
  await openSession(page);
  // No credentials are passed this time. The session was expired before the page reopened, so
  // staying linked with `expired` false means that the client renewed it by itself.
  expect(await page.evaluate(() => ({ linked: window.rtSession!.auth.linked, user: window.rtSession!.auth.header?.userId, expired: window.rtSession!.auth.expired }))).toEqual({
    linked: true,
    user: marek.userId,
    expired: false,
  });
  const cookies = await page.evaluate(() => window.rtSession!.auth.webViewCookies());
  // The shop's login answer also sets `ASP.NET_SessionId`, as the relay test below shows, but that
  // cookie is not among those handed to the web view.
  expect(cookies.map((c) => `${c.name}@${c.domain}`)).toEqual(['.ASPXAUTH@shop.bruvenka.test', '_culture@shop.bruvenka.test']);

  // The sign-out is made on the fan session, not on `auth`, yet it must also unlink the shop
  // account and empty its cookies.
  await page.evaluate(() => window.rtSession!.fanSession.logout());
  // The sign-out's clearing runs after the session has notified: wait for both its effects.
  await expect
    .poll(() => page.evaluate(async () => ({ cookies: (await window.rtSession!.auth.webViewCookies()).length, linked: window.rtSession!.auth.linked })))
    .toEqual({ cookies: 0, linked: false });
});

test('the relay hands back an unfollowed 302 with every Set-Cookie, and passes Origin and Referer as sent', async ({ page, request }) => {
  // Any page of the app will do: it gives the relative relay address its origin, and the shop
  // client takes no part in this test.
  await page.goto('/');
  const answer = await page.evaluate(async ({ email, password }) => {
    // Percent-encoding leaves plain ASCII, which `btoa` requires; the @ of the email, for example,
    // goes as %40.
    const body = btoa(`returnUrl=&Email=${encodeURIComponent(email)}&Password=${encodeURIComponent(password)}`);
    const r = await fetch('/__relay/http', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        url: 'https://shop.bruvenka.test/Home/EmailLogin',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://shop.bruvenka.test', Referer: 'https://shop.bruvenka.test/' },
        bodyBase64: body,
        timeoutMs: 20000,
        connectTimeoutMs: 20000,
        followRedirects: false,
      }),
    });
    // Headers come as a list of pairs, so a repeated `set-cookie` keeps each of its values.
    return (await r.json()) as { status: number; headers: [string, string][] };
  }, marek);
  // This is the shop's status carried inside the relay's JSON, not the status of the `fetch`
  // itself.
  expect(answer.status).toBe(302);
  // Only the part before the first `=` is kept, the cookie's name, because the values change.
  const setCookies = answer.headers.filter(([k]) => k === 'set-cookie').map(([, v]) => v.split('=')[0]);
  expect(setCookies).toEqual(['ASP.NET_SessionId', '.ASPXAUTH']);
  expect(answer.headers.find(([k]) => k === 'location')?.[1]).toBe('/');
  const login = (await backend.log(request, 'shop.bruvenka.test')).find((e) => e.path === '/Home/EmailLogin')!;
  expect(login.headers).toMatchObject({ origin: 'https://shop.bruvenka.test', referer: 'https://shop.bruvenka.test/' });
  // The body is built again here in the test and compared whole, so a change made anywhere between
  // base64 and the shop would show.
  expect(login.body).toBe(`returnUrl=&Email=${encodeURIComponent(marek.email)}&Password=${encodeURIComponent(marek.password)}`);
});
