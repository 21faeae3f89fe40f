// The in-app web view against the ticket shop stand-in, through the dev server's page relay.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { backend, backendOrigin, openApp } from './support';

const shop = 'https://shop.bruvenka.test';

/**
 * Creates a shop session through the backend's control route and returns its token, which the
 * tests hand to the view as the .ASPXAUTH cookie. The name given here is the one the account page
 * shows later.
 */
async function shopSession(request: APIRequestContext, name: string): Promise<string> {
  const r = await request.post(`${backendOrigin}/__control/shop/sessions`, { data: { name, email: 'anna@bruvenka.test' } });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Opens the view through the gallery page, with all its settings in the query. When allowed is
 * undefined the parameter is left out altogether, which is how a test asks for a view without a
 * host filter.
 */
async function openWebView(page: Page, url: string, opts: { title?: string; allowed?: string; cookies?: Record<string, string> } = {}): Promise<void> {
  const q = new URLSearchParams({ view: 'web-view', url, title: opts.title ?? 'Bilety' });
  if (opts.allowed !== undefined) q.set('allowed', opts.allowed);
  // Appended rather than set, because set would keep only the last cookie: two cookies must give
  // two cookie parameters.
  for (const [k, v] of Object.entries(opts.cookies ?? {})) q.append('cookie', `${k}=${v}`);
  await page.goto(`/gallery.html?${q.toString()}`);
}

/** Pages opened outside the app; their addresses are answered here, never by the network. */
async function outsidePages(context: BrowserContext): Promise<string[]> {
  // The listener goes on filling this same array after the function has returned, so callers poll
  // it. The function must run before the click that opens a page.
  const opened: string[] = [];
  // Routed on the context, since a route on the page would not cover newly opened ones. The
  // pattern is tied to the start of the address, so relay addresses that merely carry one of these
  // hosts in their query pass through.
  await context.route(/^https?:\/\/(www|shop)\.bruvenka\.test\//, (r) => r.fulfill({ contentType: 'text/html', body: '<p>na zewnątrz</p>' }));
  context.on('page', (p) => opened.push(p.url()));
  return opened;
}

/**
 * Takes the last iframe in the view, should it hold more than one, and looks it up anew at each
 * use.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe:last-child');

// The tests search the log from its start, so requests left by an earlier test would be taken for
// their own.
test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a shop page opens signed in with the session cookie', async ({ page, request }) => {
  const token = await shopSession(request, 'Anna Kowalska');
  // The second cookie shows that the view sends every cookie it was given, not just the session.
  await openWebView(page, `${shop}/konto`, { title: 'Moje konto', allowed: 'shop.bruvenka.test', cookies: { '.ASPXAUTH': token, _culture: 'pl-PL' } });
  await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
  await expect(frame(page).getByText('Zalogowano jako:')).toContainText('Anna Kowalska');
  const konto = (await backend.log(request, 'shop.bruvenka.test')).find((r) => r.path === '/konto')!;
  expect(konto.headers['cookie']).toContain(`.ASPXAUTH=${token}`);
  expect(konto.headers['cookie']).toContain('_culture=pl-PL');
  // The progress line must go once the page is shown.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('without the cookie the shop sends the guest to its sign-in page', async ({ page }) => {
  await openWebView(page, `${shop}/konto`, { allowed: 'shop.bruvenka.test' });
  await expect(frame(page).getByText('Zaloguj się, aby zobaczyć swoje konto i bilety.')).toBeVisible();
});

test('the navigation filter keeps the view on the shop and opens other addresses outside', async ({ page, context, request }) => {
  const opened = await outsidePages(context);
  await openWebView(page, `${shop}/`, { allowed: 'shop.bruvenka.test' });
  const f = frame(page);
  await expect(f.getByRole('heading', { name: 'Sklep z biletami' })).toBeVisible();

  // The club site is a local backend here: the browser opens it through the relay.
  const club = new URL(`/__relay/media?url=${encodeURIComponent('https://www.bruvenka.test/')}`, page.url()).href;
  await f.getByRole('link', { name: 'Strona klubu' }).click();
  // The whole list is compared, so a second page opened by the same click would fail here too.
  await expect.poll(() => opened).toEqual([club]);
  await f.getByRole('link', { name: 'Regulamin sprzedaży' }).click();
  // The host is allowed, but the link uses http: the filter looks at the scheme as well as the
  // host.
  await expect.poll(() => opened).toEqual([club, 'http://shop.bruvenka.test/regulamin']);
  await expect(f.getByRole('heading', { name: 'Sklep z biletami' })).toBeVisible();
  // The outside page was answered by the route above, so an entry in the shop's log could only
  // mean that the view had fetched the address as well.
  expect((await backend.log(request, 'shop.bruvenka.test')).map((r) => r.path)).not.toContain('/regulamin');

  await f.getByRole('link', { name: 'Wydarzenia' }).first().click();
  await expect(f.getByRole('heading', { name: 'Kalverin – Górnik' })).toBeVisible();

  // The pages of the view leave the app's history alone: back closes the screen.
  await page.goBack();
  await expect(page.getByText('Strona testowa widoku stron')).toBeVisible();
});

test('without allowed hosts every navigation stays in the view', async ({ page, context }) => {
  const opened = await outsidePages(context);
  await openWebView(page, `${shop}/`);
  // The same http link that the filter sends outside in the test above; here it must load in the
  // frame.
  await frame(page).getByRole('link', { name: 'Regulamin sprzedaży' }).click();
  await expect(frame(page).getByRole('heading', { name: 'Regulamin sprzedaży' })).toBeVisible();
  expect(opened).toEqual([]);
});

test('a form posts through the view with the session', async ({ page, request }) => {
  const token = await shopSession(request, 'Anna Kowalska');
  await openWebView(page, `${shop}/wydarzenia/4102`, { allowed: 'shop.bruvenka.test', cookies: { '.ASPXAUTH': token } });
  const f = frame(page);
  await f.getByLabel('Liczba biletów').fill('3');
  await f.getByRole('button', { name: 'Dodaj do koszyka' }).click();
  // The shop's answer repeats the quantity, so the 3 typed into the form has made the whole way
  // through the post.
  await expect(f.getByText('Dodano do koszyka: Kalverin – Warta, biletów: 3.')).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).click();
  await expect(page.getByText('Strona testowa widoku stron')).toBeVisible();
});

test("the shop's error page gives way to the screen's message", async ({ page }) => {
  await openWebView(page, `${shop}/blad`, { title: 'Moje bilety', allowed: 'shop.bruvenka.test' });
  await expect(page.getByRole('heading', { name: 'Niedostępne' })).toBeVisible();
  await expect(page.getByText('Sekcja "Moje bilety" jest obecnie niedostępna lub nie posiadasz dostępu do tej funkcji.')).toBeVisible();
  // The message offers only the way back, no reload.
  await expect(page.getByRole('button', { name: 'Odśwież' })).toHaveCount(0);
  // Names match regardless of case by default, so without exact this would also find the button
  // labelled Wróć.
  await page.getByRole('button', { name: 'WRÓĆ', exact: true }).click();
  await expect(page.getByText('Strona testowa widoku stron')).toBeVisible();
});

test("the pages' local storage is kept apart from the app's", async ({ page }) => {
  await openWebView(page, `${shop}/`);
  await expect(frame(page).getByRole('heading', { name: 'Sklep z biletami' })).toBeVisible();
  // Running script in the frame needs the Frame object, not a locator. The address carries the
  // host, the scheme and a 32-digit hex key under localhost, which gives the shop page an origin
  // of its own, apart from the app's.
  const shopFrame = page.frames().find((f) => /^http:\/\/shop\.bruvenka\.test\.https\.[0-9a-f]{32}\.wv\.localhost:\d+\/$/.test(f.url()))!;
  await shopFrame.evaluate(() => localStorage.setItem('koszyk', '2'));
  // A length of 1 shows that the page sees its own item and none of the app's.
  expect(await shopFrame.evaluate(() => [localStorage.getItem('koszyk'), localStorage.length])).toEqual(['2', 1]);
  // The app keeps it apart from its own, for that origin only.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('bruvenka.webView.storage:')))).toEqual([
    [expect.stringMatching(/^bruvenka\.webView\.storage:[0-9a-f]{32}:https:\/\/shop\.bruvenka\.test$/), '{"koszyk":"2"}'],
  ]);
  // Under its plain name the item must not turn up among the app's own.
  expect(await page.evaluate(() => localStorage.getItem('koszyk'))).toBeNull();
});

test('a page that reloads itself comes back with its bridge and the session', async ({ page, request }) => {
  // The page looks for the bridge while it is being parsed, so it says "most jest" only if the
  // bridge was there before the page's own script ran.
  const html = `<!doctype html><meta charset="utf-8"><h1>Odświeżana</h1><p id="most">brak</p>
<button onclick="location.reload()">Odśwież stronę</button>
<script>document.getElementById('most').textContent = typeof window.AppBridge === 'object' ? 'most jest' : 'brak mostu';</script>`;
  expect((await request.post(`${backendOrigin}/__control/site/test-page`, { data: { name: 'odswiez', html, headers: {} } })).ok()).toBe(true);
  await openWebView(page, 'https://www.bruvenka.test/testy/odswiez', { cookies: { sesja: 'S1' } });
  await expect(frame(page).getByText('most jest')).toBeVisible();
  await frame(page).getByRole('button', { name: 'Odśwież stronę' }).click();
  // The text is the same before and after the reload. Waiting for the second request keeps the
  // next check from passing on the old document.
  await expect.poll(async () => (await backend.log(request, 'www.bruvenka.test')).filter((r) => r.path === '/testy/odswiez').length).toBe(2);
  await expect(frame(page).getByText('most jest')).toBeVisible();
  const [first, second] = (await backend.log(request, 'www.bruvenka.test')).filter((r) => r.path === '/testy/odswiez');
  // The cookie has to go out again with the reload, which the page started and not the app.
  expect([first!.headers['cookie'], second!.headers['cookie']]).toEqual(['sesja=S1', 'sesja=S1']);
});

test('an address the view refuses shows its message, never an endless progress line', async ({ page }) => {
  // The address has an at sign but no host after it, so it cannot be parsed as a URL.
  await openWebView(page, 'https://@/konto', { title: 'Sklep' });
  await expect(page.getByRole('heading', { name: 'Niedostępne' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test.describe('buying a ticket', () => {
  test('"Kup bilet" of a match opens a real page of the shop in the in-app view', async ({ page, request }) => {
    await openApp(page, { link: 'https://www.bruvenka.test/kibice/przewodnik' });
    // Routes stack in the document, and the last one is the screen on top.
    const bar = page.locator('[data-route]').last().locator('[data-block-type="ticket_bar"]');
    await bar.getByRole('button', { name: 'Kup bilet' }).click();
    const shopView = page.locator('[data-route="shop"]');
    await expect(shopView.getByRole('heading', { name: 'Bilety' })).toBeVisible();
    await expect(shopView.frameLocator('[data-testid="web-view"] iframe:last-child').getByRole('heading', { name: 'Bilety na mecz' })).toBeVisible();
    const asked = (await backend.log(request, 'shop.bruvenka.test')).find((r) => r.path === '/Tickets/Event');
    // The id must be all digits: with eventId=abc, used below, the same path ends in the error
    // state.
    expect(asked?.query['eventId']).toMatch(/^\d+$/);
    await expect(shopView.getByRole('heading', { name: 'Niedostępne' })).toHaveCount(0);
  });

  // One address is a real path with an id that is no number, the other a path the shop does not
  // have. Both must end in the same message.
  for (const path of ['/Tickets/Event?eventId=abc', '/nie-ma-takiej-strony']) {
    test(`a shop page that fails (${path}) shows the view's error state`, async ({ page }) => {
      await openWebView(page, `${shop}${path}`, { title: 'Bilety', allowed: 'shop.bruvenka.test' });
      await expect(page.getByRole('heading', { name: 'Niedostępne' })).toBeVisible();
    });
  }
});
