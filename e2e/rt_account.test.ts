// The ticketing account as a fan uses it from the account tab: connecting a shop account (a wrong
// password first), the account section with friends and family, unlinking, and the diagnostics.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './fan_support';
import { animationsSettled, backend, backendOrigin, connectRtAccount, navItem, openApp, openRtLogin, passConsent, routeOf, typeRtLogin } from './support';

/**
 * The tests rely on how the two differ. Marek's e-mail already has an account in the app, so his
 * shop login leads straight into it; Anna is known to the shop only, so hers has to pass the
 * consent first.
 */
const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921' };
const anna = { email: 'anna@bruvenka.test', password: 'Sektor-B-2026' };

/**
 * Tabs and pushed screens can be in the document at the same time, so the tests search inside this
 * tab instead of the whole page.
 */
const accountTab = (page: Page) => page.locator('[data-tab="account"]');

// Several tests compare a whole store of the backend, such as all links or all diagnostics
// reports, and one counts up to a rate limit. Each of them needs to start from nothing.
test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

async function noSeriousIssues(page: Page): Promise<void> {
  // Axe measures the colours as they are drawn at that moment. Text still fading in could be
  // reported for poor contrast that it does not have at rest.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact do not fail the test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing lines of text instead of a count makes a failure name each broken rule and the
  // elements that break it.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Marek, signed in with an e-mail code, connects his shop account from the account section. */
async function connectAsFan(page: Page, request: APIRequestContext): Promise<void> {
  // Signing in by e-mail comes first, so the shop account is added to an account that has another
  // way in. The unlinking tests depend on this: an account made through the shop is asked for an
  // e-mail instead.
  await signIn(page, request, marek.email);
  await navItem(page, 'KONTO').click();
  const tab = accountTab(page);
  // The invitation shows that nothing is linked yet, so the text awaited at the end can only come
  // from this login.
  await expect(tab.getByText('Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.')).toBeVisible();
  await tab.getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  const login = await openRtLogin(page);
  await typeRtLogin(login, marek.email, marek.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  // Waits for the finished link, so a caller can use the account section, or make the backend
  // fail, without disturbing the login.
  await expect(tab.getByText('Połączone z shop.bruvenka.test')).toBeVisible();
}

test('a guest connects a shop account from the account tab, with a wrong password first, and sees the account section', async ({ page, request }) => {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  const tab = accountTab(page);
  await tab.getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  await expect(routeOf(page, 'rt-connect').getByText('Co zyskujesz')).toBeVisible();
  await noSeriousIssues(page);

  const login = await openRtLogin(page);
  // The FAN ID mark comes from the ticketing service's static host.
  await expect.poll(() => login.getByRole('img', { name: 'FAN ID' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await noSeriousIssues(page);
  // One attempt tests two things: the spaces around the e-mail, which must not reach the shop, and
  // a password wrong only in its last digit.
  await typeRtLogin(login, `  ${marek.email} `, 'Trybuna-Polnocna-1920');
  // The keyboard's done key submits, as the button does.
  await login.getByLabel('Hasło', { exact: true }).press('Enter');
  await expect(login.getByRole('alert')).toHaveText('Nieprawidłowy e-mail lub hasło do konta Roboticket.');
  // The rejected password stays in the field, so the fan can look at it and correct it instead of
  // typing it all again.
  await expect(login.getByLabel('Hasło', { exact: true })).toHaveValue('Trybuna-Polnocna-1920');

  await login.getByRole('button', { name: 'Pokaż hasło' }).click();
  // Showing the password changes the type of the field from password to text; its label stays, so
  // the same locator still finds it.
  await expect(login.getByLabel('Hasło', { exact: true })).toHaveAttribute('type', 'text');
  await login.getByLabel('Hasło', { exact: true }).fill(marek.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();

  // Marek already uses the app: his shop account signs him in to his own account, no new one to consent to.
  await expect(routeOf(page, 'rt-login')).toHaveCount(0);
  // The invitation under the login screen closes as well, which leaves the fan on the tab he
  // started from.
  await expect(routeOf(page, 'rt-connect')).toHaveCount(0);
  await expect(routeOf(page, 'consent')).toHaveCount(0);
  await expect(tab.getByRole('heading', { name: 'MAREK', exact: true })).toBeVisible();

  // The shop got the e-mail without its spaces.
  const logins = (await (await request.get(`${backendOrigin}/__control/shop/log`)).json()) as Array<{ path: string; form?: Array<[string, string]> }>;
  // The log keeps a form as pairs of name and value; they are turned into an object to pick out
  // the e-mail.
  const sent = logins.filter((e) => e.path === '/Home/EmailLogin').map((e) => Object.fromEntries(e.form ?? [])['Email']);
  // Two entries, one for the wrong password and one for the right one. Only the password was typed
  // again, so both were sent from the field with the spaces, and neither carries them.
  expect(sent).toEqual([marek.email, marek.email]);

  await expect(tab.getByRole('heading', { name: 'KONTO ROBOTICKET' })).toBeVisible();
  await expect(tab.getByText('Połączone z shop.bruvenka.test')).toBeVisible();
  for (const name of ['Dane konta', 'Karnety', 'Diagnostyka (pomóż nam naprawić apkę)']) await expect(tab.getByRole('button', { name })).toBeVisible();
  // Nobody has touched this switch: remembering the login is on unless the fan turns it off, as
  // the test of the tickets tab does.
  await expect(tab.getByRole('switch', { name: /Zapamiętaj logowanie do Roboticketa/ })).toHaveAttribute('aria-checked', 'true');
  // The fan is signed in: the card-expiry switch stands among the fan's switches, once.
  await expect(tab.getByRole('switch', { name: /Przypomnienia o ważności Karty Kibica/ })).toHaveCount(1);

  const friends = tab.getByRole('region', { name: 'Przyjaciele i rodzina' });
  await expect(friends.getByText('Anna Wiśniewska')).toBeVisible();
  await expect(friends.getByText('Zofia Nowak')).toBeVisible();
  // The friends list spans two shop pages; eight links wait for acceptance.
  await expect(friends.getByText('Oczekuje')).toHaveCount(8);
  await expect(friends.getByRole('button', { name: 'DODAJ DZIECKO' })).toBeVisible();
  await noSeriousIssues(page);

  // The game knows him too: he plays already.
  await navItem(page, 'TYPER').click();
  await expect(page.locator('[data-typer-tab="main"]').getByRole('button', { name: 'MÓJ PROFIL' })).toBeVisible();
});

test('a newcomer signs in through the shop: a new account after the consent, which cannot unlink its only way in', async ({ page }) => {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  const tab = accountTab(page);
  await tab.getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  const login = await openRtLogin(page);
  await typeRtLogin(login, anna.email, anna.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  // Anna has no account in the app yet: she consents to the one her shop account makes.
  await passConsent(page);
  await expect(tab.getByText('Połączone z shop.bruvenka.test')).toBeVisible();

  // She signs in to the app only through the shop: unlinking asks for an e-mail first.
  await tab.getByRole('button', { name: 'Odłącz konto Roboticket' }).click();
  // The usual question comes first. Only after it is confirmed does the second dialog appear, in
  // place of the unlinking.
  await page.getByRole('alertdialog', { name: 'Odłączyć konto Roboticket?' }).getByRole('button', { name: 'Odłącz' }).click();
  const first = page.getByRole('alertdialog', { name: 'Najpierw dodaj e-mail' });
  await expect(first).toBeVisible();
  // Cancelling must leave everything as it was, so the account still shows as linked afterwards.
  await first.getByRole('button', { name: 'Anuluj' }).click();
  await expect(tab.getByText('Połączone z shop.bruvenka.test')).toBeVisible();
});

test('an account whose name the shop writes with character references shows the name as it is spelt', async ({ page }) => {
  // The shop's header panel reads "Krystian Wr&#243;bel".
  await connectRtAccount(page, { email: 'krystian@bruvenka.test', password: 'Brama-Polnocna-7' });
  await expect(accountTab(page).getByText('Krystian Wróbel', { exact: true })).toBeVisible();
  // Looks for the beginning of any numeric reference in the whole tab, so a name left undecoded in
  // another place is caught too.
  await expect(accountTab(page).getByText(/&#/)).toHaveCount(0);
});

test("the shop's account pages open in the view, styled: account data, season passes, adding a child or a friend", async ({ page, request }, testInfo) => {
  await connectAsFan(page, request);
  const tab = accountTab(page);
  const view = routeOf(page, 'rt-page');
  // Picks the iframe that is the last child of the web view. A frame locator fails when several
  // frames match. It is resolved anew at each use, so this one serves both the account data and
  // the season passes.
  const shopPage = view.frameLocator('[data-testid="web-view"] iframe:last-child');
  // Screens beneath may have a back button of their own, so the one on the topmost route is
  // pressed.
  const back = () => page.locator('[data-route]').last().getByRole('button', { name: 'Wróć' }).click();

  await tab.getByRole('button', { name: 'Dane konta' }).click();
  await expect(shopPage.getByRole('heading', { name: 'Dane konta' })).toBeVisible();
  // The form is filled with Marek's address, which shows that the page opened in his shop session
  // and not as a guest.
  await expect(shopPage.getByLabel('E-mail')).toHaveValue(marek.email);
  // The shop's own stylesheet: the red bar over the page.
  await expect(shopPage.locator('header.top')).toHaveCSS('background-color', 'rgb(205, 8, 41)');
  await page.screenshot({ path: testInfo.outputPath('shop-user-data.png') });
  await back();

  await tab.getByRole('button', { name: 'Karnety' }).click();
  await expect(shopPage.getByRole('heading', { name: 'Karnety', exact: true })).toBeVisible();
  // A locator that matches several elements fails the expectation, so first() allows the pass to
  // be named more than once on the page.
  await expect(shopPage.getByText('Karnet – runda wiosenna 2026').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shop-tickets.png') });
  // Checked after the passes were seen. Any earlier, the message could be missing merely because
  // the page was still loading.
  await expect(view.getByRole('heading', { name: 'Niedostępne' })).toHaveCount(0);
  await back();

  // A locator is resolved when it is used, not here. Inside the loop it means the route on top at
  // that moment, which is the friends page, although that page is not open yet when this line
  // runs.
  const friends = page.locator('[data-route]').last();
  for (const [button, form] of [['DODAJ DZIECKO', 'Dodaj dziecko'], ['DODAJ ZNAJOMEGO', 'Dodaj znajomego']] as const) {
    await tab.getByRole('region', { name: 'Przyjaciele i rodzina' }).getByRole('button', { name: button }).click();
    const friendsPage = routeOf(page, 'rt-friends').frameLocator('[data-testid="web-view"] iframe:last-child');
    await expect(friendsPage.getByRole('heading', { name: 'Przyjaciele i rodzina' })).toBeInViewport();
    await expect(friendsPage.getByRole('heading', { name: form })).toBeVisible();
    await expect(friendsPage.getByText('Zofia Nowak')).toBeVisible();
    // "DODAJ DZIECKO" gives "shop-dodaj-dziecko.png". Given a string, replace changes only the
    // first space, which is enough for these names of two words.
    await page.screenshot({ path: testInfo.outputPath(`shop-${button.toLowerCase().replace(' ', '-')}.png`) });
    // Only the invitation of a friend is sent. The form for a child is opened and looked at, no
    // more.
    if (form === 'Dodaj znajomego') {
      await friendsPage.getByLabel('E-mail znajomego').fill('ola@example.pl');
      await friendsPage.getByRole('button', { name: 'Wyślij zaproszenie' }).click();
      await expect(friendsPage.getByText('Wysłaliśmy zaproszenie na adres ola@example.pl.', { exact: false })).toBeVisible();
    }
    await expect(friends.getByRole('heading', { name: 'Niedostępne' })).toHaveCount(0);
    // The next turn presses a button in the account tab, so the shop page covering it has to be
    // closed first.
    await back();
  }
});

test('a signed-in fan unlinks the shop account and reads what was deleted', async ({ page, request }) => {
  await connectAsFan(page, request);
  const tab = accountTab(page);
  await tab.getByRole('button', { name: 'Odłącz konto Roboticket' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Odłączyć konto Roboticket?' });
  await expect(confirm.getByText('Konto na shop.bruvenka.test zostaje bez zmian, możesz je później połączyć ponownie.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Odłącz' }).click();
  const done = page.getByRole('alertdialog', { name: 'Konto Roboticket odłączone' });
  await expect(done).toContainText('Z serwera usunęliśmy: połączenie z kontem Roboticket. Z telefonu usunęliśmy sesję logowania i pobrane dane.');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(tab.getByText('Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.')).toBeVisible();
  // Checks the dialog's claim against the backend itself. Marek's link was the only one made since
  // the reset, so an empty object has to remain.
  const links = (await (await request.get(`${backendOrigin}/__control/community/rt-links`)).json()) as Record<string, string>;
  expect(links).toEqual({});
});

test('an unlinking the backend cannot answer deletes nothing, says so and is retried without a second question', async ({ page, request }) => {
  await connectAsFan(page, request);
  // Fails a single request under this path. It is set after the linking, so that the failure is
  // left for the unlinking, and with times at 1 the retry gets through without clearing anything.
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down', pathPrefix: '/auth/rt', times: 1 });
  const tab = accountTab(page);
  await tab.getByRole('button', { name: 'Odłącz konto Roboticket' }).click();
  await page.getByRole('alertdialog', { name: 'Odłączyć konto Roboticket?' }).getByRole('button', { name: 'Odłącz' }).click();
  const snack = page.getByRole('status').filter({ hasText: 'Nie udało się odłączyć konta.' });
  await expect(snack).toContainText('na razie nic nie zostało usunięte');
  // The failed attempt must not remove the link on the phone either, or the two sides would
  // disagree.
  await expect(tab.getByText('Połączone z shop.bruvenka.test')).toBeVisible();
  await snack.getByRole('button', { name: 'Ponów' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Konto Roboticket odłączone' })).toBeVisible();
  // Checked once the result is on screen: the retry went straight there, since the fan had already
  // confirmed.
  await expect(page.getByRole('alertdialog', { name: 'Odłączyć konto Roboticket?' })).toHaveCount(0);
});

test('a diagnostics report goes out after consent with its reference shown, and the rate limit answers in words', async ({ page, request }) => {
  await connectAsFan(page, request);
  await accountTab(page).getByRole('button', { name: 'Diagnostyka (pomóż nam naprawić apkę)' }).click();
  const screen = routeOf(page, 'rt-diagnostics');
  // The report may take a while to be ready, hence the longer limit. Sending starts only when the
  // button for copying it is there.
  await expect(screen.getByRole('button', { name: 'SKOPIUJ RAPORT' })).toBeVisible({ timeout: 20_000 });

  // Collected in the order of sending, to be compared with the backend's list at the end.
  const refs: string[] = [];
  // Three is as many as the limit lets through in an hour; the attempt after the loop is the
  // fourth and is refused.
  for (let i = 0; i < 3; i++) {
    await screen.getByRole('button', { name: 'WYŚLIJ TWÓRCOM APLIKACJI' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Zobacz, co wysyłam' }).click();
    // The preview shows the fan what will be sent, and his e-mail must not be in it.
    await expect(sheet.getByLabel('Raport do wysłania')).not.toContainText(marek.email);
    // Names match by part of the text, so on the whole page this would also find "WYŚLIJ TWÓRCOM
    // APLIKACJI" behind the sheet.
    await sheet.getByRole('button', { name: 'WYŚLIJ' }).click();
    const thanks = sheet.getByText(/^Dziękujemy\. Kod zgłoszenia: DG-[0-9A-F]{6}$/);
    await expect(thanks).toBeVisible();
    // The code is the last nine characters: "DG-" is three and the hexadecimal digits are six.
    // From a text ending in "DG-1A2B3C" exactly that is kept. The pattern above allows nothing
    // after the code, so the cut cannot be off.
    refs.push((await thanks.textContent())!.slice(-9));
    await sheet.getByRole('button', { name: 'ZAMKNIJ' }).click();
    // The next turn opens a sheet with the same role, so this one has to be gone before the
    // locator is used again.
    await expect(sheet).toHaveCount(0);
  }
  const stored = (await (await request.get(`${backendOrigin}/__control/community/diagnostics`)).json()) as Array<{ ref: string; body: Record<string, string> }>;
  // Compares number and order as well: each report is stored once, under the reference its sender
  // was shown.
  expect(stored.map((d) => d.ref)).toEqual(refs);
  // One installation, one id; the keys in their documented order.
  expect(new Set(stored.map((d) => d.body['install'])).size).toBe(1);
  // The form of a random UUID, version 4, in lower case: the third group begins with 4 and the
  // fourth with 8, 9, a or b.
  expect(stored[0]!.body['install']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Parsing JSON keeps the order of such keys, so this compares the order in which they were sent,
  // not just their presence.
  expect(Object.keys(stored[0]!.body)).toEqual(['install', 'app', 'build', 'platform', 'os', 'report']);

  // The fourth report within the hour.
  await screen.getByRole('button', { name: 'WYŚLIJ TWÓRCOM APLIKACJI' }).click();
  const sheet = page.getByRole('dialog');
  // Sent without opening the preview this time; looking at the report is offered, not required.
  await sheet.getByRole('button', { name: 'WYŚLIJ' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Spróbuj za godzinę.');
  // After a refusal the sheet stays open with its button working, so the fan can send again later.
  await expect(sheet.getByRole('button', { name: 'WYŚLIJ' })).toBeEnabled();
  await sheet.getByRole('button', { name: 'ANULUJ' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the login button shows its progress while a slow shop answers', async ({ page, request }) => {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  await accountTab(page).getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  const login = await openRtLogin(page);
  // Holds back one login answer for 1.5 seconds. Without the delay the button could be done before
  // the two checks below see it busy.
  await request.post(`${backendOrigin}/__control/shop/fail`, { data: { path: '/Home/EmailLogin', mode: 'delay', delayMs: 1500, times: 1 } });
  await typeRtLogin(login, marek.email, marek.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  // A disabled button also keeps a second tap from sending the login twice.
  await expect(login.getByRole('button', { name: 'Zaloguj się' })).toBeDisabled();
  await expect(login.getByRole('button', { name: 'Zaloguj się' })).toHaveAttribute('aria-busy', 'true');
  // The delayed answer is still a good one, so the login ends as usual.
  await expect(accountTab(page).getByText('Połączone z shop.bruvenka.test')).toBeVisible();
});

test('the login screen says the connection failed while the shop is down', async ({ page, request }) => {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  await accountTab(page).getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  const login = await openRtLogin(page);
  // Set only after the login screen is open, so that the failure meets the login itself. No number
  // of times is given, so it lasts until the scenarios are cleared.
  await backend.scenario(request, { host: 'shop.bruvenka.test', mode: 'down' });
  await typeRtLogin(login, marek.email, marek.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  // A shop that cannot be reached must not read like a wrong password, which has its own message.
  await expect(login.getByRole('alert')).toHaveText('Nie udało się połączyć. Sprawdź internet i spróbuj ponownie.');
  await backend.clearScenarios(request);
  // Nothing is typed again: the fields kept their values through the failure, and the same button
  // now succeeds.
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  await expect(accountTab(page).getByText('Połączone z shop.bruvenka.test')).toBeVisible();
});

test('the tickets tab invites to connect; once the shop session lapsed it lists the tickets saved on the phone, which open', async ({ page, request }) => {
  await openApp(page);
  await navItem(page, 'BILETY').click();
  const tab = page.locator('[data-tab="tickets"]');
  await expect(tab.getByRole('heading', { name: 'TWOJE BILETY W TELEFONIE' })).toBeVisible();
  await expect(tab.getByText('Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.')).toBeVisible();
  await tab.getByRole('button', { name: 'POŁĄCZ KONTO ROBOTICKET' }).click();
  const login = await openRtLogin(page);
  // Without the remembered password the app cannot sign in again by itself.
  await login.getByRole('switch', { name: /Zapamiętaj logowanie/ }).click();
  await typeRtLogin(login, marek.email, marek.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  await expect(tab.getByRole('heading', { name: 'MOJE BILETY' })).toBeVisible();
  // The tickets have to load once while the session is good. The saved ones expected further down
  // come from this visit.
  await expect(tab.getByText('Kalverin – Górnik').first()).toBeVisible();

  // Ends the session on the shop's side only. The app is not told and finds out when it next asks.
  await request.post(`${backendOrigin}/__control/shop/expire`, { data: { email: marek.email } });
  // Starts the app again in the same page, so what the browser has stored, the saved tickets
  // included, is still there.
  await openApp(page);
  await navItem(page, 'BILETY').click();
  await expect(tab.getByText('Sesja Roboticketa wygasła, połącz ponownie.')).toBeVisible();
  const saved = tab.getByRole('region', { name: 'Zapisane bilety' });
  // The time depends on when the test runs, so only its form is checked.
  await expect(saved.getByText(/^Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
  // Opening the ticket works from the saved copy, while the tab still says that the session has
  // lapsed.
  await saved.getByRole('button', { name: /Kalverin – Górnik/ }).first().click();
  await expect(routeOf(page, 'ticket')).toBeVisible();
});
