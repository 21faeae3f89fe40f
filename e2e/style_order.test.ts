// The components' own type overrides hold whatever order the lazily loaded screens arrive in: the
// same checks, in one app session each, with the screens opened in two different orders.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backend, backendOrigin, openApp, navItem } from './support';

const site = 'https://www.bruvenka.test';
const control = `${backendOrigin}/__control/community`;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const bell = (page: Page) => page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ });

async function styleOf(el: Locator, ...props: string[]): Promise<Record<string, string>> {
  // Waits until the element is shown before reading. The values are computed ones, so lengths come
  // back in pixels, whatever unit the style sheet uses.
  await expect(el).toBeVisible();
  return el.evaluate((node, names) => {
    const s = getComputedStyle(node);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);
}

/** The stadium page: the sector panel's title is displayS at 26 with letter spacing 0.5. */
async function checkSectorPanel(page: Page): Promise<void> {
  // The stadium page is reached by a link in one test and by a message in the other; the last
  // route is the one on top in both.
  const s = page.locator('[data-route]').last();
  await s.getByRole('button', { name: 'LISTA WSZYSTKICH SEKTORÓW' }).click();
  await s.getByRole('button', { name: 'SEKTOR J', exact: true }).click();
  const title = s.getByTestId('sector-panel').getByRole('heading', { name: 'SEKTOR J' });
  // `toMatchObject` compares just the keys listed here, so the font family is read but not
  // checked.
  expect(await styleOf(title, 'font-size', 'letter-spacing', 'font-family')).toMatchObject({ 'font-size': '26px', 'letter-spacing': '0.5px' });
  await s.getByRole('button', { name: 'Wróć' }).first().click();
}

/** The guest's inbox: the invitation's text is body at 14 with its own line height. */
async function checkGuestInvite(page: Page): Promise<void> {
  await bell(page).click();
  const text = route(page, 'notifications').getByText('Załóż darmowe konto e-mailem', { exact: false });
  // 19.6 is 14 × 1.4; a line height inherited from another text style would give a different
  // figure.
  expect(await styleOf(text, 'font-size', 'line-height')).toEqual({ 'font-size': '14px', 'line-height': '19.6px' });
  await route(page, 'notifications').getByRole('button', { name: 'ZAŁÓŻ KONTO' }).click();
}

/** Sign-up from the account tab: the code field (letter spacing 6), then the consent tile's bold title. */
async function checkSignUp(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const account = page.locator('[data-tab="account"]');
  await navItem(page, 'KONTO').click();
  await account.getByRole('button', { name: 'Zaloguj e-mailem (kod z maila)' }).click();
  const login = route(page, 'login');
  await login.getByLabel('Adres e-mail').fill(email);
  await login.getByRole('button', { name: /^Wyślij kod$/i }).click();
  const code = login.getByLabel('Kod', { exact: true });
  expect(await styleOf(code, 'letter-spacing')).toEqual({ 'letter-spacing': '6px' });
  // The one-time code comes from the backend's control endpoint, so no mailbox is needed. It is
  // asked for after the app has requested it, and the address is encoded for the query.
  const r = await request.get(`${control}/otp?email=${encodeURIComponent(email)}`);
  await code.fill(((await r.json()) as { code: string }).code);
  await login.getByLabel('Rok urodzenia').fill('1990');
  await login.getByRole('button', { name: 'Dalej' }).click();
  const consent = route(page, 'consent');
  const tileTitle = consent.getByText('Zasady i polityka prywatności aplikacji', { exact: true });
  expect(await styleOf(tileTitle, 'font-weight')).toEqual({ 'font-weight': '700' });
  await consent.getByRole('checkbox', { name: 'Zasady i polityka prywatności aplikacji' }).check();
  await consent.getByRole('button', { name: 'Załóż konto' }).click();
  const onboarding = route(page, 'onboarding');
  await onboarding.getByRole('button', { name: 'Pomiń' }).click();
  // Both steps have a button of the same name. Waiting for step 2 keeps the second click from
  // landing on step 1 while it is still shown.
  await expect(onboarding.getByText('KROK 2 Z 2')).toBeVisible();
  await onboarding.getByRole('button', { name: 'Pomiń' }).click();
  await expect(onboarding).toHaveCount(0);
}

/** Puts a message with a button into the fan's inbox. */
async function message(request: APIRequestContext, email: string, title: string, deepLink: string): Promise<void> {
  const r = await request.post(`${control}/notifications`, { data: { email, title, body: 'Sprawdź.', deep_link: deepLink, action_text: 'Otwórz' } });
  // A refused control call stops the test here, not later as a puzzling missing row in the inbox.
  expect(r.ok()).toBe(true);
}

/** Follows a message's button from the inbox. */
async function follow(page: Page, title: string): Promise<void> {
  // The bell is looked up inside the start tab, so that tab has to be in front first.
  await navItem(page, 'START').click();
  await bell(page).click();
  // The title becomes a pattern unescaped, so titles passed in must be free of characters such as
  // ( or ?. Matching a part is needed because the row's name may hold more than the title.
  await route(page, 'notifications').getByRole('button', { name: new RegExp(title) }).click();
  await route(page, 'notification').getByRole('button', { name: 'OTWÓRZ' }).click();
}

/** The web view's error: its text is caption at 14. */
async function checkWebViewError(page: Page): Promise<void> {
  const view = route(page, 'webview');
  const text = view.getByText('jest obecnie niedostępna', { exact: false });
  expect(await styleOf(text, 'font-size')).toEqual({ 'font-size': '14px' });
  // Names match without regard to case by default; `exact` keeps a button labelled "Wróć" from
  // matching too.
  await view.getByRole('button', { name: 'WRÓĆ', exact: true }).click();
}

/**
 * The inner address is encoded so that its colon and slashes stay within the one `url` parameter.
 */
const shopError = `tesmarin://webview?url=${encodeURIComponent('https://shop.bruvenka.test/blad')}`;

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('the overrides hold with the stadium page first and the web view last', async ({ page, request }) => {
  const email = 'kolejnosc.a@example.pl';
  await openApp(page, { link: `${site}/klub/stadion` });
  await checkSectorPanel(page);
  // The invitation is shown to guests, so this has to come before the sign-up. The message further
  // down needs the new account, so it is sent after it.
  await checkGuestInvite(page);
  await checkSignUp(page, request, email);
  await message(request, email, 'Sklep nieczynny', shopError);
  await follow(page, 'Sklep nieczynny');
  await checkWebViewError(page);
});

test('the overrides hold with the sign-up and the web view first and the stadium page last', async ({ page, request }) => {
  const email = 'kolejnosc.b@example.pl';
  await openApp(page);
  await checkGuestInvite(page);
  await checkSignUp(page, request, email);
  await message(request, email, 'Sklep nieczynny', shopError);
  // The path decodes to /klub/stadion, the page the first test opens by link, so both orders check
  // the same panel.
  await message(request, email, 'Plan stadionu', 'tesmarin://open?path=%2Fklub%2Fstadion');
  // Both messages are already in the inbox, and `follow` picks by title, so the order of these
  // calls alone decides which screen's styles load first.
  await follow(page, 'Sklep nieczynny');
  await checkWebViewError(page);
  await follow(page, 'Plan stadionu');
  await checkSectorPanel(page);
});
