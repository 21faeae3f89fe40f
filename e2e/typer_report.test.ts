/*
 * Takes the report form from the account tab through its states: hidden for a guest, incomplete,
 * failed, sent and refused over the limit. The first test works through the form and then reads
 * the stored reports from the backend's control route, to compare what was saved with what was
 * typed. The second uses the token from signIn to post reports directly, which must happen before
 * the form sends its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { backend, backendOrigin, expectNoSeriousA11yIssue, navItem, openApp } from './support';
import { communityApi, signIn } from './fan_support';
import { typerControl, typerTestHooks } from './typer_support';

// The account tab's game entries: the link to the report form and the reminders switch.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

// The reset before each test matters here: the first test expects exactly one stored report, and
// the second counts its five from zero.
typerTestHooks();

const accountTab = (page: Page) => page.locator('[data-tab="account"]');
const reportLink = (page: Page) => accountTab(page).getByRole('button', { name: 'KONTAKT: PODEJRZANE TREŚCI' });

/**
 * The fields of a stored report that the test compares. typerControl only casts the JSON to this
 * type, so a wrong shape shows up in the comparison, not here.
 */
interface Report {
  kind: string;
  text: string;
  about_nick: string | null;
}

test('a guest sees no report link; a fan sees it with the reminders switch and reports a player', async ({ page, request }) => {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  await expect(accountTab(page).getByRole('button', { name: 'Zaloguj e-mailem (kod z maila)' })).toBeVisible();
  // The login button checked above proves the guest's tab is drawn, so the missing link is not
  // just a page still loading.
  await expect(reportLink(page)).toHaveCount(0);

  await signIn(page, request, 'zglaszajacy@bruvenka.test');
  await navItem(page, 'KONTO').click();
  await expect(accountTab(page).getByRole('switch', { name: /Przypomnienie o typowaniu/ })).toBeVisible();
  await reportLink(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-report-link.png`, animations: 'disabled' });
  await reportLink(page).click();

  const screen = page.locator('[data-route="typer-report"]');
  const send = screen.getByRole('button', { name: 'WYŚLIJ' });
  await expect(screen.getByText('Widzisz w Typerze obraźliwy nick, zdjęcie albo opis? Napisz, sprawdzimy.')).toBeVisible();
  await expect(send).toBeDisabled();
  // Only blanks in the description: still nothing to send.
  await screen.getByRole('button', { name: 'ZDJĘCIE' }).click();
  await screen.getByLabel('Co jest nie tak').fill('   ');
  await expect(send).toBeDisabled();
  // The fields stop at their limits.
  await screen.getByLabel('Kogo lub czego dotyczy (nick, opcjonalnie)').fill(`  ${'x'.repeat(60)}`);
  // The limit is 40 characters and leading blanks count: 2 blanks and 60 letters go in, 2 blanks
  // and 38 letters stay.
  await expect(screen.getByLabel('Kogo lub czego dotyczy (nick, opcjonalnie)')).toHaveValue(`  ${'x'.repeat(38)}`);
  await screen.getByLabel('Kogo lub czego dotyczy (nick, opcjonalnie)').fill('  Gwizdek7 ');
  await screen.getByLabel('Co jest nie tak').fill('Zdjęcie z obraźliwym napisem.');
  await page.screenshot({ path: `${shots}/typer-report.png`, animations: 'disabled' });
  await expectNoSeriousA11yIssue(page);
  // No connection: the message, and the report is sent again by hand.
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down', pathPrefix: '/typer/v1/reports', times: 1 });
  await send.click();
  await expect(screen.getByRole('alert')).toHaveText('Nie udało się. Sprawdź internet i spróbuj ponownie.');
  // Nothing is filled in again, so this also shows that the form kept its content after the
  // failure. The scenario was limited to one request and needs no clearing.
  await send.click();
  await expect(page.getByText('Dzięki, sprawdzimy.')).toBeVisible();
  await expect(screen).toHaveCount(0);
  const reports = await typerControl<Report[]>(request, '/typer/reports');
  // One entry means the failed attempt stored nothing. The kind comes from the "ZDJĘCIE" tag, and
  // the nick typed as "  Gwizdek7 " arrives without its blanks.
  expect(reports.map((r) => [r.kind, r.text, r.about_nick])).toEqual([['avatar', 'Zdjęcie z obraźliwym napisem.', 'Gwizdek7']]);
});

test('past the daily limit the report shows its message, keeps the text, and typing clears the message', async ({ page, request }) => {
  const token = await signIn(page, request, 'zglaszajacy@bruvenka.test');
  // The five reports the backend takes within an hour, sent already from another phone.
  for (let i = 0; i < 5; i++) {
    // The posts carry the signed-in fan's token, so they count towards the same limit as the form.
    const r = await request.post(`${backendOrigin}/typer/v1/reports`, { headers: { ...communityApi, authorization: `Bearer ${token}` }, data: { kind: 'other', text: `Zgłoszenie ${i}` } });
    // Each post has to be accepted; otherwise the report from the form might still fit within the
    // limit.
    expect(r.ok()).toBe(true);
  }
  await navItem(page, 'KONTO').click();
  await reportLink(page).click();
  const screen = page.locator('[data-route="typer-report"]');
  // By keyboard: the kind tag and the send button.
  await screen.getByRole('button', { name: 'NICK' }).focus();
  await page.keyboard.press('Enter');
  await screen.getByLabel('Co jest nie tak').fill('Wulgarny nick w rankingu.');
  await screen.getByRole('button', { name: 'WYŚLIJ' }).focus();
  await page.keyboard.press('Enter');
  // This is the sixth report, the first one past the limit.
  await expect(screen.getByRole('alert')).toHaveText('Dziś wysłałeś już kilka zgłoszeń, spróbuj jutro.');
  await expect(screen.getByLabel('Co jest nie tak')).toHaveValue('Wulgarny nick w rankingu.');
  await expect(screen.getByRole('button', { name: 'WYŚLIJ' })).toBeEnabled();
  await page.screenshot({ path: `${shots}/typer-report-limit.png`, animations: 'disabled' });
  // Pressing End focuses the field and moves the caret behind the text, so the typed "!" is added
  // at the end and the field gets a real key press.
  await screen.getByLabel('Co jest nie tak').press('End');
  await page.keyboard.type('!');
  await expect(screen.getByRole('alert')).toHaveCount(0);
});
