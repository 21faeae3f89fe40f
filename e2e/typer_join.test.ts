/*
 * Walks a fan without a game profile through the onboarding, by a typed nick or by an X account,
 * and on to a first tip, a reminder consent and a profile photo. Tests begin with newPlayer, which
 * signs in a fresh fan and waits for the onboarding, and then work through the tab as a user
 * would. Where the screen alone can't prove the result, they read the backend's log or the stored
 * fan. The errors list is shared by all tests: it is emptied before each, filled by the page's
 * uncaught exceptions and must be empty afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backend, backendOrigin, drawnPng } from './support';
import { openTyper, sendTip, typerMatches, typerTab, typerToken } from './typer_support';

// Joining and typing the game as a new player would, from the typer tab; the X sign-in page is the
// stand-in's, in a window of its own.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

/**
 * Messages of uncaught exceptions in the main page. The X popup is a page of its own, and its
 * errors don't land here.
 */
let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  // The list lives as long as the module, so without this an error from one test would fail the
  // following ones too.
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 390, height: 844 });
  await backend.reset(request);
});
// Fails a test whose own checks all passed if the page threw something on the way.
test.afterEach(() => expect(errors).toEqual([]));

/** A new fan without a game profile, signed in, on the typer tab's onboarding. */
async function newPlayer(page: Page, request: APIRequestContext): Promise<string> {
  // Asked for without an e-mail, unlike a token for a known fan. The fan's id is handed back for
  // the test that looks up the stored consent.
  const { token, fanId } = await typerToken(request);
  await openTyper(page, { token });
  await expect(typerTab(page, 'onboarding').getByRole('heading', { name: 'ZASADY' })).toBeVisible();
  return fanId!;
}

/** The tab's head: the player's nick, upper-cased. */
function head(page: Page, nick: string) {
  // The match is exact and respects case, so "Ala z Trybuny" is looked for as "ALA Z TRYBUNY".
  // This also keeps the nick field, or other text with the nick in it, from matching.
  return typerTab(page).getByText(nick.toUpperCase(), { exact: true });
}

test('a new player accepts the terms, is refused a taken and a forbidden nick, joins, and types the open match', async ({ page, request }) => {
  await newPlayer(page, request);
  const start = page.getByRole('button', { name: 'ZACZYNAM' });
  const nick = page.getByPlaceholder('np. Korvik2024');
  await nick.fill('Kibic z Trybuny');
  // The nick alone isn't enough: the button stays disabled until the terms are ticked.
  await expect(start).toBeDisabled();
  await page.getByRole('checkbox').check();
  await page.screenshot({ path: `${shots}/typer-onboarding.png`, fullPage: true });
  await start.click();
  await expect(page.getByText('Ten nick jest już zajęty. Wybierz inny.')).toBeVisible();
  // A refused nick stays in the field, so the player can change it instead of typing it again.
  await expect(nick).toHaveValue('Kibic z Trybuny');
  await nick.fill('Chujek9');
  // Editing alone removes the old refusal, before anything is sent. The next message is therefore
  // sure to belong to the second nick.
  await expect(page.getByText('Ten nick jest już zajęty. Wybierz inny.')).toHaveCount(0);
  await start.click();
  await expect(page.getByText('Tego nicku nie możemy przyjąć. Wybierz inny.')).toBeVisible();
  // Two characters are too few, and the form shows it by disabling the button, with no request
  // needed.
  await nick.fill('ab');
  await expect(start).toBeDisabled();
  await nick.fill('Żaneta z Sektora B');
  await start.click();
  await expect(head(page, 'Żaneta z Sektora B')).toBeVisible();
  await expect(typerTab(page).getByRole('heading', { name: 'MOJE MIEJSCE' })).toBeVisible();
  await expect(typerTab(page).getByText('Jeszcze nie ma Cię w tej tabeli. Miejsce pojawi się po rozliczeniu meczu z Twoim typem.')).toBeVisible();

  // The form of the open match: the result, a choice and a player.
  const open = (await typerMatches(request)).find((m) => m.typing === 'open')!;
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  const form = page.locator('[data-typer-screen]');
  await expect(form.locator('[data-question="P1"]')).toBeVisible();
  const next = form.getByRole('button', { name: 'DALEJ' });
  await expect(next).toBeDisabled();
  const plus = form.locator('[data-question="P1"]').getByRole('button', { name: /^Więcej goli/ });
  // Two taps on the first plus give the first team 2 goals, and the tap on the last minus leaves
  // the second team at 0. The result 2:0 is then followed through the check screen to the request
  // body.
  await plus.first().click();
  await plus.first().click();
  await form.locator('[data-question="P1"]').getByRole('button', { name: /^Mniej goli/ }).last().click();
  await expect(form.getByText('Na następnym ekranie sprawdzisz typ przed zapisem.')).toBeVisible();
  await form.locator('[data-question="P2"]').getByRole('button').first().click();
  await form.getByRole('button', { name: 'WYBIERZ ZAWODNIKA' }).click();
  const sheet = page.getByRole('list', { name: 'Kto strzeli gola dla Kalverinu?' });
  const player = sheet.getByRole('button').first();
  // Read before the tap, while the row is still on screen, and compared later on the check screen.
  // The selector matches a part of the class name, so it holds as long as the class contains
  // playerName.
  const playerName = (await player.locator('[class*="playerName"]').textContent())!;
  await page.screenshot({ path: `${shots}/typer-player-sheet.png` });
  await player.click();
  await page.screenshot({ path: `${shots}/typer-form.png`, fullPage: true });
  await next.click();
  await expect(page.getByText('Sprawdź swój typ')).toBeVisible();
  await expect(page.getByText('2:0', { exact: true })).toBeVisible();
  await expect(page.getByText(playerName, { exact: true })).toBeVisible();
  await expect(page.getByText('Typ jest jednorazowy, po zapisaniu nie można go zmienić.')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-review.png`, fullPage: true });
  await page.getByRole('button', { name: 'POPRAW' }).click();
  // Going back must keep the answers: the counter whose label ends in ": 2" is still there, and
  // the tip is sent from this kept form.
  await expect(form.getByRole('img', { name: /: 2$/ })).toBeVisible();
  await sendTip(page);
  await expect(page.getByText('Typ zapisany.')).toBeVisible();
  const log = await backend.log(request, 'api.bruvenka.test');
  const sent = log.find((e) => e.method === 'POST' && e.path.endsWith('/predictions'))!;
  const answers = (JSON.parse(sent.body) as { answers: Record<string, string | null> }).answers;
  expect(answers['P1']).toBe('2:0');
  // The choice and the player were whatever came first in their lists, so it's enough that these
  // answers were sent at all.
  expect(answers['P2']).not.toBeNull();
  expect(answers['P3']).not.toBeNull();
});

test('a new player links X through the X sign-in page and takes the nick from it; a denial shows its text', async ({ page, request }) => {
  await newPlayer(page, request);
  await page.getByRole('button', { name: /^Gram w .* na X$/ }).click();
  // With X chosen, the nick comes from the account there, so both the nick field and the button
  // that submits it must be gone.
  await expect(page.getByPlaceholder('np. Korvik2024')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ZACZYNAM' })).toHaveCount(0);
  const connect = page.getByRole('button', { name: 'POŁĄCZ Z X' });
  await expect(connect).toBeDisabled();
  await page.getByRole('checkbox').check();

  // Denied on X.
  await connect.click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block, and
  // starting it after the click could miss a popup that opens at once.
  let popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'OTWÓRZ X' }).click();
  let x = await popup;
  await expect(x.getByRole('heading', { name: 'Zaloguj się do X' })).toBeVisible();
  await x.getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.getByText('Nie zatwierdziłeś logowania na X. Możesz spróbować jeszcze raz.')).toBeVisible();
  // The denial leaves the terms ticked, so the second attempt can start straight away.
  await expect(connect).toBeEnabled();

  // Allowed.
  await connect.click();
  popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'OTWÓRZ X' }).click();
  x = await popup;
  await x.getByLabel('Nazwa konta').fill('zaneta_trybuna');
  await x.screenshot({ path: `${shots}/typer-x-page.png` });
  await x.getByRole('button', { name: 'Autoryzuj aplikację' }).click();
  await expect(page.getByText('Powiązano z @zaneta_trybuna.')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-x-linked.png` });
  await page.getByRole('alertdialog').getByRole('button', { name: 'DALEJ' }).click();
  await expect(head(page, 'zaneta_trybuna')).toBeVisible();
  await typerTab(page).getByRole('button', { name: 'EDYTUJ PROFIL' }).click();
  await expect(page.getByText('Powiązano z @zaneta_trybuna', { exact: true })).toBeVisible();
  const log = await backend.log(request, 'api.bruvenka.test');
  // Two completions for two attempts: the denial is reported to the backend as well as the
  // approval.
  expect(log.filter((e) => e.path === '/typer/v1/me/x/complete')).toHaveLength(2);
});

test('closing the X window cancels with "Anulowano."', async ({ page, request }) => {
  await newPlayer(page, request);
  await page.getByRole('button', { name: /^Gram w .* na X$/ }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'POŁĄCZ Z X' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'OTWÓRZ X' }).click();
  // The window closes without an answer from the sign-in page, so the app has to notice the
  // closing by itself.
  await (await popup).close();
  await expect(page.getByText('Anulowano.')).toBeVisible();
  // Cancelling is the player's own decision and no failure, so the contact button must not be
  // offered.
  await expect(page.getByRole('button', { name: 'Napisz do nas' })).toHaveCount(0);
});

test('a player switches reminders on, and uploads a photo; a refused and an unreadable file show their texts', async ({ page, request }) => {
  const fanId = await newPlayer(page, request);
  await page.getByPlaceholder('np. Korvik2024').fill('Ala z Trybuny');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'ZACZYNAM' }).click();
  await expect(head(page, 'Ala z Trybuny')).toBeVisible();

  // No push in the browser: the consent is saved without a permission prompt.
  const reminders = typerTab(page).getByRole('switch', { name: /Przypomnienie o typowaniu/ });
  await reminders.click();
  await expect(reminders).toHaveAttribute('aria-checked', 'true');
  // The switch shows only the app's view; this reads the consent as the backend stored it, along
  // with the wording version the fan agreed to.
  const fan = (await (await request.get(`${backendOrigin}/__control/community/fan?fanId=${fanId}`)).json()) as { consents: Record<string, { granted: boolean; version: string; text?: string }> };
  expect(fan.consents['typer_reminders']).toMatchObject({ granted: true, version: 'typer-rem-2026-10' });

  // A plain red picture of 2000 by 1500 pixels, used first for the refused upload and then,
  // unchanged, for the accepted one.
  const png = await drawnPng(page, 2000, 1500, [['#cd0829', 0, 0, 2000, 1500]]);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The listener comes before the click that opens the chooser. The helper expects the avatar
    // sheet to be open, and the two failing files must leave it open for the next try.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Wgraj zdjęcie/ }).click();
    await (await chooser).setFiles(file);
  };
  await typerTab(page).getByRole('button', { name: 'EDYTUJ PROFIL' }).click();
  await page.getByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }).click();
  await expect(page.getByText('Wybierz awatar')).toBeVisible();

  await choose({ name: 'notatka.txt', mimeType: 'text/plain', buffer: Buffer.from('to nie jest zdjęcie') });
  await expect(page.getByText('Nie udało się odczytać zdjęcia. Spróbuj innego.')).toBeVisible();

  // Refuses one upload only. The next one sends the same picture and passes, so the message about
  // the size comes from the backend's 413 and not from a check of the file in the app.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/typer/v1/me/avatar-image', mode: 'error', status: 413, times: 1 });
  await choose({ name: 'duze.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Zdjęcie jest za duże (do 5 MB).')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-avatar-sheet.png` });

  await choose({ name: 'zdjecie.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Zapisano.')).toBeVisible();
  await expect(page.getByText('Wybierz awatar')).toHaveCount(0);
  await expect(page.getByRole('main').getByRole('img', { name: 'Zdjęcie gracza' })).toBeVisible();
  const log = await backend.log(request, 'api.bruvenka.test');
  // The refused upload is a PUT to the same path, so the last entry is taken, the one that was
  // accepted.
  const put = log.filter((e) => e.method === 'PUT' && e.path === '/typer/v1/me/avatar-image').at(-1)!;
  // The chosen file was a PNG, yet a JPEG goes out: the app converts the picture before it uploads
  // it.
  expect(put.headers['content-type']).toBe('image/jpeg');
});
