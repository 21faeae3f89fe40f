/*
 * Drives the fan's account in a browser against a local backend: signing up and in with e-mailed
 * codes, the newsletter, the profile, sale alerts, deletion, and recovery from a damaged browser
 * store. The tests act through the page as a fan would, while the backend's control routes supply
 * the mailed code and show what was stored in the end. The helpers build on one another: signUp
 * begins with requestCode, which needs the account tab open and nobody signed in, and lastCode
 * needs a code to have been requested. The backend is reset before each test, so accounts, codes
 * and tries from one test do not count in the next.
 */
import { expect, test, type APIRequestContext, type Page, type Locator } from '@playwright/test';
import { backend, backendOrigin, openApp, seedSecureStorage, navItem } from './support';
import { communityApi, signIn } from './fan_support';

/**
 * The control routes read or change the backend's state directly, past the app, so they can
 * confirm what the screen claims.
 */
const control = `${backendOrigin}/__control/community`;

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

/**
 * Takes the place of opening a mailbox. A code must have been requested for the address first; an
 * unsuccessful answer ends the test here instead of passing an undefined code on to the form. The
 * address is encoded because characters such as + have their own meaning in a query.
 */
async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  const r = await request.get(`${control}/otp?email=${encodeURIComponent(email)}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

/**
 * An unsuccessful answer becomes null, which the deletion and under-age tests read as "no such
 * account". Tests that expect a fan compare its fields instead, and null fails that comparison.
 */
async function fanOnBackend(request: APIRequestContext, email: string): Promise<Record<string, unknown> | null> {
  const r = await request.get(`${control}/fan?email=${encodeURIComponent(email)}`);
  return r.ok() ? ((await r.json()) as Record<string, unknown>) : null;
}

/** A code it would not accept: the real one with its last digit changed. */
function wrongCode(code: string): string {
  // Counts on a six-digit code: the first five digits stay and the last goes up by one, with
  // modulo 10 turning 9 into 0. So 482913 becomes 482914 and 123459 becomes 123450. The length
  // stays six, so the form still sends it by itself.
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
}

async function openAccount(page: Page): Promise<void> {
  await openApp(page);
  await navItem(page, 'KONTO').click();
}

/**
 * Locators are looked up anew at each use, so one kept in a variable still works after a reload or
 * a change of page, and may be made before its element exists.
 */
const accountTab = (page: Page) => page.locator('[data-tab="account"]');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Anchored at both ends so that it does not also match the resend button, whose label begins with
 * the same words. It ignores case, so it finds the button however the label is written.
 */
const sendButton = /^Wyślij kod$/i;

/** How many verifications the community backend has answered so far. */
async function verifications(request: APIRequestContext): Promise<number> {
  // Counts by path alone, whatever the address or the outcome, so the number is only meaningful
  // while a single test uses the backend's log.
  return (await backend.log(request, 'api.bruvenka.test')).filter((e) => e.path === '/fans/otp/verify').length;
}

/**
 * Goes from the signed-out account tab to the code entry page. Callers read the code from the
 * backend straight afterwards, so the helper returns only when the code heading is there.
 */
async function requestCode(page: Page, email: string): Promise<void> {
  await accountTab(page).getByRole('button', { name: 'Zaloguj e-mailem (kod z maila)' }).click();
  const login = route(page, 'login');
  await expect(login.getByRole('heading', { name: 'Zaloguj się kodem z e-maila' })).toBeVisible();
  await login.getByLabel('Adres e-mail').fill(email);
  await login.getByRole('button', { name: sendButton }).click();
  await expect(login.getByRole('heading', { name: 'Wpisz kod z e-maila' })).toBeVisible();
}

/** Ticks both newsletter consents and signs up. */
async function signUpForNewsletter(scope: Locator): Promise<void> {
  // The scope lets the same steps run in onboarding and in the account tab. The boxes are taken by
  // position, so another checkbox placed before them in that scope would change which consents are
  // ticked.
  const ticks = scope.getByRole('checkbox');
  await ticks.nth(0).check();
  await ticks.nth(1).check();
  await scope.getByRole('button', { name: 'Zapisz mnie' }).click();
  await expect(scope.getByText('Zapisano na newsletter Klubu')).toBeVisible();
}

/** Signs a new fan up through the app: code, birth year, consent, and an onboarding left at once. */
async function signUp(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await requestCode(page, email);
  const login = route(page, 'login');
  // The full code is sent as soon as it is filled in, so no button is pressed before the birth
  // year. The exact label matters, as a loose match would accept any label containing "kod".
  await login.getByLabel('Kod', { exact: true }).fill(await lastCode(request, email));
  await login.getByLabel('Rok urodzenia').fill('1994');
  await login.getByRole('button', { name: 'Dalej' }).click();
  await route(page, 'consent').getByRole('checkbox', { name: 'Zasady i polityka prywatności aplikacji' }).check();
  await route(page, 'consent').getByRole('button', { name: 'Załóż konto' }).click();
  const onboarding = route(page, 'onboarding');
  await expect(onboarding.getByText('KROK 1 Z 2')).toBeVisible();
  // Both onboarding steps are skipped, so the account ends up without a name, a town or a
  // newsletter consent.
  await onboarding.getByRole('button', { name: 'Pomiń' }).click();
  await expect(onboarding.getByText('KROK 2 Z 2')).toBeVisible();
  await onboarding.getByRole('button', { name: 'Pomiń' }).click();
  // A profile without a name is headed KIBIC, where one with a name shows that name. The match
  // must be exact: the signed-out heading, ZAŁÓŻ KONTO KIBICA, contains the same letters and would
  // pass a loose one.
  await expect(accountTab(page).getByRole('heading', { name: 'KIBIC', exact: true })).toBeVisible();
}

test('a new fan signs up with an e-mail code, goes through onboarding and sees the profile', async ({ page, request }) => {
  const email = 'marta.nowak@example.pl';
  await openAccount(page);
  await expect(accountTab(page).getByRole('heading', { name: 'ZAŁÓŻ KONTO KIBICA' })).toBeVisible();
  // No Firebase in the browser: the invitation lists the inbox benefits.
  await expect(accountTab(page).getByText('Wiadomości o meczach')).toBeVisible();
  await requestCode(page, email);
  const login = route(page, 'login');
  await expect(login.getByText(`Kod wysłaliśmy na ${email}.`, { exact: false })).toBeVisible();
  // The label counts down the seconds, so the pattern takes any number. The button has to stay
  // disabled while the countdown runs.
  await expect(login.getByRole('button', { name: /Wyślij kod ponownie za \d+ s/i })).toBeDisabled();

  // Typing the sixth digit sends the code; a new address needs the birth year.
  await login.getByLabel('Kod', { exact: true }).fill(await lastCode(request, email));
  await expect(login.getByRole('heading', { name: 'Zakładamy Twoje konto' })).toBeVisible();
  await login.getByLabel('Rok urodzenia').fill('1994');
  await login.getByRole('button', { name: 'Dalej' }).click();
  const consent = route(page, 'consent');
  await expect(consent.getByRole('heading', { name: 'Zanim założymy konto' })).toBeVisible();
  const create = consent.getByRole('button', { name: 'Załóż konto' });
  // Checked before the box is ticked, to show that no account can be made without accepting the
  // terms.
  await expect(create).toBeDisabled();
  await consent.getByRole('checkbox', { name: 'Zasady i polityka prywatności aplikacji' }).check();
  await create.click();

  // Onboarding: the profile, then the club newsletter (no push step without Firebase).
  const onboarding = route(page, 'onboarding');
  await expect(onboarding.getByText('KROK 1 Z 2')).toBeVisible();
  await onboarding.getByLabel('Imię').fill('Marta');
  await onboarding.getByLabel('Miejscowość').fill('Gdańsk');
  await onboarding.getByRole('radio', { name: 'Regularnie' }).click();
  await onboarding.getByRole('button', { name: 'Dalej' }).click();
  await expect(onboarding.getByText('KROK 2 Z 2')).toBeVisible();
  await expect(onboarding.getByRole('heading', { name: 'NEWSLETTER KS KALVERIN' })).toBeVisible();
  // Signing up does not leave the step by itself; the button after it does.
  await signUpForNewsletter(onboarding);
  await onboarding.getByRole('button', { name: 'Dalej' }).click();

  const account = accountTab(page);
  await expect(account.getByRole('heading', { name: 'MARTA' })).toBeVisible();
  await expect(account.getByText(email)).toBeVisible();
  // The town and the chosen attendance appear joined in one line, so this fails if either was lost
  // on the way from onboarding.
  await expect(account.getByText('Gdańsk, Regularnie')).toBeVisible();
  await expect(account.getByText('Zaakceptowane')).toBeVisible();
  await expect(account.getByText('Zapisano na newsletter Klubu')).toBeVisible();
  await expect(account.getByText('Wiadomości i przypomnienia widzisz w skrzynce w aplikacji', { exact: false })).toBeVisible();
  await expect(account.getByRole('heading', { name: 'TWÓRCY' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account.png'), fullPage: true });

  const fan = await fanOnBackend(request, email);
  // The stored form differs from the typed one: the label Regularnie is kept as "regular", and the
  // year typed as text is kept as the number 1994.
  expect(fan).toMatchObject({ first_name: 'Marta', city: 'Gdańsk', supporter_level: 'regular', birth_year: 1994 });
  // Consents are keyed by kind, and each records the version of the wording that was accepted.
  // When the app moves to a new version of either text, the value expected here has to follow.
  const consents = fan?.['consents'] as Record<string, { granted: boolean; version: string }>;
  expect(consents['terms']).toMatchObject({ granted: true, version: 'v2026-10b' });
  expect(consents['marketing_email']).toMatchObject({ granted: true, version: 'klub-2026-10' });
});

test('a wrong code, an expired code and too many tries each say what went wrong', async ({ page, request }) => {
  const email = 'jan.kowalski@example.pl';
  await openAccount(page);
  await requestCode(page, email);
  const login = route(page, 'login');
  const code = await lastCode(request, email);
  const field = login.getByLabel('Kod', { exact: true });

  await field.fill(wrongCode(code));
  await expect(login.getByText('Nieprawidłowy kod. Sprawdź e-mail i wpisz kod jeszcze raz.')).toBeVisible();
  // A refused code stays in the field, so the fan can correct one digit instead of typing all six
  // again.
  await expect(field).toHaveValue(wrongCode(code));

  // The stand-in allows five tries per code; after them the code counts as used up.
  for (let tries = 2; tries <= 5; tries++) {
    // The field still holds the same wrong digits, so it is emptied first; that makes the next
    // fill a real change, which sends the code again.
    await field.fill('');
    await field.fill(wrongCode(code));
    // The error text is already on the screen from the try before, so only the backend's count
    // shows that this one arrived. The first wrong code above was verification 1, hence the loop
    // starts at 2 and ends with five. Without the wait, a fill could overtake the request before
    // it.
    await expect.poll(() => verifications(request)).toBe(tries);
  }
  await field.fill('');
  // This time the code is the right one. It must still be refused, because the tries are counted
  // against the code itself.
  await field.fill(code);
  await expect(login.getByText('Kod wygasł albo wykorzystano limit prób. Wyślij nowy kod.')).toBeVisible();

  // A fresh code that ran out before it was typed.
  await login.getByRole('button', { name: 'Zmień adres e-mail' }).click();
  // The address typed the first time is still in its field, so the button alone is enough to ask
  // for the second code.
  await login.getByRole('button', { name: sendButton }).click();
  await expect(login.getByRole('heading', { name: 'Wpisz kod z e-maila' })).toBeVisible();
  const fresh = await lastCode(request, email);
  // Ends the code's life on the backend at once, instead of waiting until it runs out.
  await request.post(`${control}/otp/expire?email=${encodeURIComponent(email)}`);
  await field.fill(fresh);
  await expect(login.getByText('Kod wygasł albo wykorzystano limit prób. Wyślij nowy kod.')).toBeVisible();

  // Asking for codes again and again: after five the backend stops sending them.
  for (let sent = 3; sent <= 5; sent++) {
    // Two codes were sent above, so these rounds ask for the third, fourth and fifth. The request
    // after the loop is the sixth, and that is the one refused.
    await login.getByRole('button', { name: 'Zmień adres e-mail' }).click();
    await login.getByRole('button', { name: sendButton }).click();
    await expect(login.getByRole('heading', { name: 'Wpisz kod z e-maila' })).toBeVisible();
  }
  await login.getByRole('button', { name: 'Zmień adres e-mail' }).click();
  await login.getByRole('button', { name: sendButton }).click();
  await expect(login.getByText('Za dużo prób. Odczekaj chwilę i spróbuj ponownie.')).toBeVisible();
  // The refusal leaves the fan on the address page with the address kept, ready for a later try.
  await expect(login.getByLabel('Adres e-mail')).toHaveValue(email);
});

test('an under-age birth year stops the sign-up without an account', async ({ page, request }) => {
  const email = 'junior@example.pl';
  await openAccount(page);
  await requestCode(page, email);
  const login = route(page, 'login');
  await login.getByLabel('Kod', { exact: true }).fill(await lastCode(request, email));
  // Text that is not a year has to get the hint about the format, not the refusal for age, and the
  // form must stay usable for the next entry.
  await login.getByLabel('Rok urodzenia').fill('abcd');
  await login.getByRole('button', { name: 'Dalej' }).click();
  await expect(login.getByText('Podaj rok urodzenia, np. 1990.')).toBeVisible();
  // Worked out from today's year so that the person is at most twelve whenever the test runs: in
  // 2026 it gives 2014. A fixed year would one day pass the limit of sixteen.
  await login.getByLabel('Rok urodzenia').fill(String(new Date().getFullYear() - 12));
  await login.getByRole('button', { name: 'Dalej' }).click();
  await expect(login.getByRole('heading', { name: 'Konto kibica jest dostępne od 16 lat' })).toBeVisible();
  await expect(login.getByText('Aplikacja działa dalej bez konta: strony dla nowego kibica są dostępne dla wszystkich. Do zobaczenia na meczu!')).toBeVisible();
  await login.getByRole('button', { name: 'Wróć do aplikacji' }).click();
  await expect(accountTab(page).getByRole('heading', { name: 'ZAŁÓŻ KONTO KIBICA' })).toBeVisible();
  // The refusal must hold on the backend as well: a correct code had been entered for this
  // address, yet no account may come of it.
  expect(await fanOnBackend(request, email)).toBeNull();
});

test('a fan signs out and back in, then deletes the account, which is gone from the backend', async ({ page, request }) => {
  const email = 'piotr.wisniewski@example.pl';
  await openAccount(page);
  await signUp(page, request, email);

  await accountTab(page).getByRole('button', { name: 'Wyloguj się' }).click();
  await expect(accountTab(page).getByRole('heading', { name: 'ZAŁÓŻ KONTO KIBICA' })).toBeVisible();

  // A returning fan: no birth year, no consent page (the terms are stored), straight back to the account.
  await requestCode(page, email);
  await route(page, 'login').getByLabel('Kod', { exact: true }).fill(await lastCode(request, email));
  await expect(accountTab(page).getByRole('heading', { name: 'KIBIC', exact: true })).toBeVisible();
  await expect(accountTab(page).getByText(email)).toBeVisible();
  // The sign-in button that opened the login is gone: the focus goes to the tab it stood in, not to the page's body.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-tab="account"]') !== null)).toBe(true);

  // The session survives a restart.
  await page.reload();
  // The reload starts the app again, so the tab has to be opened once more before its content can
  // be checked.
  await navItem(page, 'KONTO').click();
  await expect(accountTab(page).getByText(email)).toBeVisible();

  await accountTab(page).getByRole('button', { name: 'Usuń konto' }).click();
  // One locator serves both steps of the dialog: the first question, then the confirmation that
  // names the address.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Usunąć konto kibica?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Dalej' }).click();
  await expect(dialog.getByText(`Czy na pewno chcesz trwale usunąć konto ${email}?`)).toBeVisible();
  // Looked up inside the dialog because the account tab has a button with the same label, the one
  // that opened the dialog.
  await dialog.getByRole('button', { name: 'Usuń konto' }).click();
  await expect(page.getByText('Konto zostało usunięte.')).toBeVisible();
  await expect(accountTab(page).getByRole('heading', { name: 'ZAŁÓŻ KONTO KIBICA' })).toBeVisible();
  expect(await fanOnBackend(request, email)).toBeNull();
});

test('a fan switches a match sale alert on and off, and the backend keeps it', async ({ page, request }) => {
  // Makes the fan directly on the backend and gets a ready token, which spares this test the whole
  // sign-up.
  const made = await request.post(`${control}/fans`);
  const { token, fanId } = (await made.json()) as { token: string; fanId: string };
  // Browser storage belongs to an origin, so a page of the app has to be open before the token can
  // be put there. The second visit then starts with the token in place and shows the fan as signed
  // in.
  await page.goto('/gallery.html');
  await seedSecureStorage(page, { backend_jwt: token });
  await page.goto('/gallery.html?view=sale-alert&match=%2Fmecz%2F2026-27%2Fkalverin-orlik');
  await expect(page.getByText('Kibic zalogowany')).toBeVisible();
  // Asks the backend anew at each call. Both calls come after the app has confirmed the change on
  // the screen, so a single read has to show the new state.
  const stored = async () => ((await (await request.get(`${control}/fan?fanId=${fanId}`)).json()) as { sale_alerts: string[] }).sale_alerts;

  await page.getByRole('button', { name: 'Daj znać, gdy ruszy' }).click();
  await expect(page.getByText('Gotowe. Wiadomość o starcie sprzedaży trafi do skrzynki w aplikacji.')).toBeVisible();
  await expect(page.getByText('Wiadomość o starcie sprzedaży biletów na ten mecz trafi do skrzynki w aplikacji.')).toBeVisible();
  // The match is stored without the first part of its path: /mecz/2026-27/kalverin-orlik is kept
  // as 2026-27/kalverin-orlik. The whole list is compared, so a duplicate entry fails too.
  expect(await stored()).toEqual(['2026-27/kalverin-orlik']);

  // A reload reads the alert back from the backend.
  await page.reload();
  await page.getByRole('button', { name: 'Odwołaj powiadomienie' }).click();
  await expect(page.getByText('Odwołane.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Daj znać, gdy ruszy' })).toBeVisible();
  expect(await stored()).toEqual([]);
});

test('a guest who taps the sale alert is invited to make an account', async ({ page }) => {
  await page.goto('/gallery.html?view=sale-alert&match=%2Fmecz%2F2026-27%2Fkalverin-orlik');
  await page.getByRole('button', { name: 'Daj znać, gdy ruszy' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Załóż konto' });
  await expect(dialog).toBeVisible();
  // Declining comes first, to show that the invitation returns at the next tap and a refusal does
  // not silence it.
  await dialog.getByRole('button', { name: 'Nie teraz' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Daj znać, gdy ruszy' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Załóż konto' }).click();
  await expect(page.getByRole('heading', { name: 'Zaloguj się kodem z e-maila' })).toBeVisible();
});

test.describe('account tab', () => {
  // The consent can already be stored when the tab first loads, or be given while the tab is open.
  // Leaving the newsletter has to bring the form back in both cases. With "as const" the two
  // strings are literal types, so the compiler catches a misspelt comparison below.
  for (const given of ['before the tab opened', 'in the tab'] as const) {
    test(`after "Wypisz mnie" the newsletter shows the sign-up form again (signed up ${given})`, async ({ page, request }) => {
      const token = await signIn(page, request, 'ola.newsletter@example.pl');
      const account = accountTab(page);
      if (given === 'before the tab opened') {
        // Gives the consent with the fan's own token but past the app, so the tab can only learn
        // of it by asking the backend.
        await request.put(`${backendOrigin}/fans/me/consents`, {
          headers: { ...communityApi, authorization: `Bearer ${token}` },
          data: { kind: 'marketing_email', granted: true, version: 'klub-2026-10', text: 'x' },
        });
        await navItem(page, 'KONTO').click();
      } else {
        await navItem(page, 'KONTO').click();
        await signUpForNewsletter(account);
      }
      await expect(account.getByText('Zapisano na newsletter Klubu')).toBeVisible();
      await account.getByRole('button', { name: 'Wypisz mnie' }).click();
      await expect(account.getByRole('button', { name: 'Zapisz mnie' })).toBeVisible();
      // The form alone is not enough: a progress bar left beside it would suggest a check that
      // never ends.
      await expect(account.getByRole('progressbar', { name: 'Sprawdzanie zapisu na newsletter' })).toBeHidden();
    });
  }

  test('a long paste into the profile fields is cut to what the server takes, and the save succeeds', async ({ page, request }) => {
    const email = 'dlugie.imie@example.pl';
    await signIn(page, request, email);
    await navItem(page, 'KONTO').click();
    await accountTab(page).getByRole('button', { name: 'Edytuj profil' }).click();
    const form = route(page, 'profile');
    // These letters take two bytes each in UTF-8, so the limits are shown to count letters and not
    // bytes: the 60 that remain are 120 bytes long.
    await form.getByLabel('Imię').fill('Ż'.repeat(100));
    await form.getByLabel('Miejscowość').fill('Ś'.repeat(120));
    await expect(form.getByLabel('Imię')).toHaveValue('Ż'.repeat(60));
    await expect(form.getByLabel('Miejscowość')).toHaveValue('Ś'.repeat(80));
    await form.getByRole('button', { name: 'Zapisz' }).click();
    await expect(form).toBeHidden();
    expect(await fanOnBackend(request, email)).toMatchObject({ first_name: 'Ż'.repeat(60), city: 'Ś'.repeat(80) });
  });

  test('a profile that cannot be loaded says so with a retry instead of an empty profile', async ({ page, request }) => {
    const email = 'bez.profilu@example.pl';
    await signIn(page, request, email);
    // The order matters: signing in needs a working backend, so it is taken down only afterwards.
    // The reload then drops the profile held in memory while the session is kept.
    await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down' });
    await page.reload();
    await navItem(page, 'KONTO').click();
    const account = accountTab(page);
    await expect(account.getByText('Nie udało się wczytać konta')).toBeVisible();
    // KIBIC is the heading of a profile without a name, so showing it here would pass a failed
    // load off as an empty profile. The check follows the error message because an absent element
    // counts as hidden at once, even before the tab has loaded.
    await expect(account.getByRole('heading', { name: 'KIBIC', exact: true })).toBeHidden();
    await expect(account.getByText('Zapis wymaga potwierdzonego adresu e-mail', { exact: false })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('account-unavailable.png') });
    // The backend has to answer again before the retry is pressed, or the retry would fail in the
    // same way.
    await backend.clearScenarios(request);
    await account.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(account.getByText(email)).toBeVisible();
  });

  test('account deletion shows that it is running while the backend answers slowly', async ({ page, request }) => {
    const email = 'powolne.usuwanie@example.pl';
    await signIn(page, request, email);
    await navItem(page, 'KONTO').click();
    await accountTab(page).getByRole('button', { name: 'Usuń konto' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Dalej' }).click();
    await expect(dialog.getByText(`Czy na pewno chcesz trwale usunąć konto ${email}?`)).toBeVisible();
    // Set only now because it applies to a single request: an earlier call under the same path
    // would use it up. The 2.5 seconds keep the deletion running long enough for the progress bar
    // to be seen.
    await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'slow', pathPrefix: '/fans/me', delayMs: 2500, times: 1 });
    await dialog.getByRole('button', { name: 'Usuń konto' }).click();
    await expect(dialog.getByRole('progressbar', { name: 'Usuń konto' })).toBeVisible();
    // The request is already on its way, so cancelling can no longer be offered.
    await expect(dialog.getByRole('button', { name: 'Anuluj' })).toBeDisabled();
    await expect(page.getByText('Konto zostało usunięte.')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(await fanOnBackend(request, email)).toBeNull();
  });

  test('the theme\'s buttons and chips keep the case of their labels', async ({ page, request }) => {
    await signIn(page, request, 'wielkosc.liter@example.pl');
    await navItem(page, 'KONTO').click();
    await accountTab(page).getByRole('button', { name: 'Edytuj profil' }).click();
    const form = route(page, 'profile');
    // innerText gives the text as drawn, after any CSS change of case, which textContent would not
    // show. The comparison is needed because looking up a role by a plain name ignores case and
    // would find ZAPISZ as well.
    const shown = (l: Locator) => l.evaluate((el) => (el as HTMLElement).innerText);
    expect(await shown(form.getByRole('button', { name: 'Zapisz' }))).toBe('Zapisz');
    expect(await shown(form.getByRole('radio', { name: 'Regularnie' }))).toBe('Regularnie');
    await page.getByRole('button', { name: 'Wróć' }).click();
    await accountTab(page).getByRole('button', { name: 'Wyloguj się' }).click();
    await accountTab(page).getByRole('button', { name: 'Zaloguj e-mailem (kod z maila)' }).click();
    expect(await shown(route(page, 'login').getByRole('button', { name: sendButton }))).toBe('Wyślij kod');
  });

  test('the credits\' profiles are links to their addresses, each named after whose profile it is', async ({ page }) => {
    await openAccount(page);
    const profiles = accountTab(page).getByRole('link', { name: /^Profil na X: / });
    // evaluateAll does not wait for elements, so the first link has to be there before the names
    // are read.
    await expect(profiles.first()).toBeVisible();
    const names = await profiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // With fewer than two links, the comparison for distinct names below would prove nothing.
    expect(names.length).toBeGreaterThanOrEqual(2);
    expect(new Set(names).size).toBe(names.length);
    for (const href of await profiles.evaluateAll((els) => els.map((e) => e.getAttribute('href')))) expect(href).toMatch(/^https:\/\//);
  });
});

test.describe('a secure store damaged in its structure is made afresh, and the fan can sign in', () => {
  // Each pair holds the test's title and the kind of damage, which also goes into the e-mail
  // address of that test.
  for (const [what, damage] of [
    ['a database of a later version', 'version'],
    ['an object store missing', 'store'],
    ['values kept with in-line keys', 'inlineValues'],
    ['the key kept with an in-line key', 'inlineKey'],
    ['values with a key generator', 'autoIncrement'],
    ['an AES-CBC key in the key slot', 'cbcKey'],
    ['an AES-GCM key that may only encrypt', 'encryptOnlyKey'],
  ] as const) {
    test(what, async ({ page, request }) => {
      await page.goto('/');
      // The function runs in the page and cannot see the test's variables, so the kind of damage
      // is handed over as an argument.
      await page.evaluate(async (kind) => {
        await new Promise<void>((res) => {
          const d = indexedDB.deleteDatabase('bruvenka-secure');
          // A blocked deletion moves on too: it stays pending, and the browser holds the open
          // request below until it is done.
          d.onsuccess = d.onerror = d.onblocked = () => res();
        });
        const db = await new Promise<IDBDatabase>((res, rej) => {
          // IndexedDB refuses to open a database with a lower version than the stored one, so 7
          // only has to be higher than what the app asks for.
          const r = indexedDB.open('bruvenka-secure', kind === 'version' ? 7 : 1);
          r.onupgradeneeded = () => {
            if (kind === 'version') return;
            // A store with a key path throws when a put also passes a key. The "store" case leaves
            // this store out altogether.
            if (kind !== 'store') r.result.createObjectStore('key', kind === 'inlineKey' ? { keyPath: 'id' } : {});
            // A store with a key generator still accepts explicit keys, so writing to it works and
            // only its structure gives it away.
            r.result.createObjectStore('values', kind === 'inlineValues' ? { keyPath: 'id' } : kind === 'autoIncrement' ? { autoIncrement: true } : {});
          };
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        // In these two cases the stores are as they should be and only the key is unusable. The
        // CBC key is rejected for AES-GCM work; the other encrypts without complaint and fails
        // only when something is read back, which the reload at the end brings out.
        if (kind === 'cbcKey' || kind === 'encryptOnlyKey') {
          const key =
            kind === 'cbcKey'
              ? await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt'])
              : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
          await new Promise<void>((res, rej) => {
            const tx = db.transaction('key', 'readwrite');
            tx.objectStore('key').put(key, 'aes');
            // Waits for the whole transaction, since a put that succeeded is not yet committed.
            tx.oncomplete = () => res();
            tx.onerror = () => rej(tx.error);
          });
        }
        // An open connection would block the database from being deleted or upgraded.
        db.close();
      }, damage);
      await page.reload();
      await openAccount(page);
      const email = `uszkodzony.${damage}@example.pl`;
      await signUp(page, request, email);
      // The token and the accepted disclaimer are kept: the session survives a restart.
      await page.reload();
      await navItem(page, 'KONTO').click();
      await expect(page.getByRole('button', { name: 'Rozumiem' })).toHaveCount(0);
      await expect(accountTab(page).getByText(email)).toBeVisible();
    });
  }
});
