// The ticket screens in Chromium against the shop stand-in, reached from the tickets tab: the gate
// code drawn as a barcode that a real reader scans, paging through a match's tickets, the code read
// from a PDF ticket, the stored code at the gate with no network, and a transaction's tickets.
import { expect, test, type Page } from '@playwright/test';
import { boxOf, overlap, phones, textLayout } from './layout_support';
import { animationsSettled, backend, connectRtAccount, networkOff, openMatchTicket, routeOf, scanBarcodes, showTicketsTab } from './support';

const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921' };
const krystian = { email: 'krystian@bruvenka.test', password: 'Brama-Polnocna-7' };

/** Connects the account through the app's login and opens its tickets tab. */
async function connect(page: Page, account: { email: string; password: string }): Promise<void> {
  await connectRtAccount(page, account);
  // The navigation button is found by role, which works only once the pushed screens are gone;
  // `connectRtAccount` returns after the login and connect pages have closed.
  await showTicketsTab(page);
}

/**
 * The attribute holds the code as text, so it can be checked apart from the drawn barcode, which
 * only a scan proves readable.
 */
const codeCard = (page: Page) => page.locator('[data-gate-code]');
const ticketPage = (page: Page) => routeOf(page, 'ticket');

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a match’s tickets: the barcode scans, "Kolejny" pages to the next ticket and back', async ({ page }) => {
  await connect(page, marek);
  await openMatchTicket(page, 'Górnik');
  // This assertion retries until the code is there. `scanBarcodes` takes a single screenshot with
  // no retry, so it must come after.
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  await expect(ticketPage(page).getByText('1 / 2')).toBeVisible();
  await expect(ticketPage(page).getByText('Marek Nowak')).toBeVisible();
  await expect(ticketPage(page).getByRole('button', { name: 'POPRZEDNI' })).toBeDisabled();
  // Comparing with a one-element list also means that the reader finds exactly one symbol in the
  // image.
  expect(await scanBarcodes(ticketPage(page).getByRole('img', { name: 'Kod kreskowy 4000123456789000' }))).toEqual(['4000123456789000']);
  await page.screenshot({ path: test.info().outputPath('ticket-page.png') });

  await ticketPage(page).getByRole('button', { name: 'KOLEJNY' }).click();
  // Waits for the second ticket before the next scan. The two codes differ only in their last
  // digits, 6789000 against 6790000, so the whole value is compared.
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456790000');
  await expect(ticketPage(page).getByText('2 / 2')).toBeVisible();
  await expect(ticketPage(page).getByText('Zofia Nowak')).toBeVisible();
  expect(await scanBarcodes(ticketPage(page).getByRole('img', { name: 'Kod kreskowy 4000123456790000' }))).toEqual(['4000123456790000']);
  await expect(ticketPage(page).getByRole('button', { name: 'KOLEJNY' })).toBeDisabled();
  await ticketPage(page).getByRole('button', { name: 'POPRZEDNI' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
});

// Each row becomes a test of its own. `hint` is the line shown for a code taken from a PDF; null
// marks a ticket with its own barcode, for which that line must be absent.
for (const [what, account, code, hint] of [
  ['a PDF ticket’s code', krystian, '4100811111111123', 'Kod z biletu PDF z Roboticketa'],
  ['a ticket’s own barcode', marek, '4000123456789000', null],
] as const) {
  test(`${what}, then the stored code after a reload with no network, under the offline banner`, async ({ page }) => {
    await connect(page, account);
    await openMatchTicket(page, 'Górnik');
    if (hint !== null) await expect(ticketPage(page).getByText(hint)).toBeVisible();
    await expect(codeCard(page)).toHaveAttribute('data-gate-code', code);
    // The code has to be shown while the shop still answers, since the offline half below relies
    // on what this visit stored.
    expect(await scanBarcodes(ticketPage(page).getByRole('img', { name: /^Kod kreskowy/ }))).toEqual([code]);

    // Called while the page is on the app's address, because the route handler compares each
    // request's origin with the page's. The reload is then served from the build folder, `OUT_DIR`
    // or `dist`, so a build must exist there.
    await networkOff(page);
    // The reload drops everything held in the page's memory, so the code seen afterwards can come
    // only from storage.
    await page.reload();
    // Checks the premise: the page must still count as offline after the reload, or the steps
    // below would prove nothing.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // No disclaimer or login step here: both the acceptance and the linked account must have
    // survived the reload.
    await showTicketsTab(page);
    await expect(page.getByRole('region', { name: 'Najbliższe mecze' }).getByText(/^Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
    await openMatchTicket(page, 'Górnik');
    await expect(codeCard(page)).toHaveAttribute('data-gate-code', code);
    // The failed detail and the stored code have to appear together: losing the detail must not
    // take the gate code off the screen.
    await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toBeVisible();
    await expect(ticketPage(page).getByText(/Kod na bramkę zapisany w telefonie, na dole ekranu\. Powód: Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
    // A ticket's own barcode is not said to come from a PDF.
    await expect(ticketPage(page).getByText('Kod z biletu PDF z Roboticketa')).toHaveCount(hint === null ? 0 : 1);
    expect(await scanBarcodes(ticketPage(page).getByRole('img', { name: /^Kod kreskowy/ }))).toEqual([code]);
    await page.screenshot({ path: test.info().outputPath('ticket-offline.png') });
  });
}

test('a transaction’s tickets open the ticket page alone', async ({ page }) => {
  await connect(page, marek);
  // Transaction 7002: Marek's older one of 70,00 PLN (the newer is being returned).
  await page.getByRole('region', { name: 'Historia' }).getByRole('button').filter({ hasText: '70,00 PLN' }).last().click();
  // `first()` is needed because the heading may occur once per ticket, and Playwright's strict
  // mode rejects a locator that matches several elements.
  await expect(routeOf(page, 'tickets').getByRole('heading', { name: 'Kalverin – Górnik' }).first()).toBeVisible();
  await expect(page.locator('[data-route="tickets"]').getByText('KOD', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('ticket-list.png') });
  await routeOf(page, 'tickets').getByRole('button', { name: /1\/2/ }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  // Count 0 means the button is missing altogether, not disabled as on the last ticket of a match.
  // The transaction has two tickets, yet the page opened from it offers no paging.
  await expect(ticketPage(page).getByRole('button', { name: 'KOLEJNY' })).toHaveCount(0);
});

test('on every phone a transaction’s ticket keeps its event and date clear of its badge', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await connect(page, marek);
  // Transaction 7003: Marek's Warta ticket, on his fan card, so without a code of its own.
  await page.getByRole('region', { name: 'Historia' }).getByRole('button').filter({ hasText: 'Kalverin – Warta' }).click();
  const tile = routeOf(page, 'tickets').getByRole('button', { name: /^1\/1 / });
  const badge = tile.getByText('NIEAKTYWNY', { exact: true });
  await expect(badge).toBeVisible();
  // The tile already counts as visible while its screen slides in. The text and the badge are
  // measured one after the other, so movement between the two readings would falsify the overlap.
  await animationsSettled(page);
  // The same open screen is resized for each phone, so the badge's box is read again every time:
  // its position can change with the width.
  for (const [width, height] of phones) {
    await page.setViewportSize({ width, height });
    for (const text of [tile.getByText('Kalverin – Warta', { exact: true }), tile.getByText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/)]) {
      const layout = await textLayout(text);
      // `width` stands on both sides only so that a failure shows which phone it happened on.
      expect({ width, overflows: layout.overflows, underBadge: overlap(layout.text, await boxOf(badge)) }).toEqual({ width, overflows: false, underBadge: false });
    }
    if (width !== 390) await page.screenshot({ path: test.info().outputPath(`ticket-list-${width}.png`) });
  }
});

test('a shop that fails: the ticket page says why beside the code kept on the phone, and "Spróbuj ponownie" brings the detail once it answers', async ({ page, request }) => {
  await connect(page, marek);
  // Shown once, the ticket's code is kept on the phone.
  await openMatchTicket(page, 'Górnik');
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  await ticketPage(page).getByRole('button', { name: 'Wróć' }).click();
  // Waits until the first ticket page is gone; otherwise its code could satisfy the checks meant
  // for the page opened next.
  await expect(ticketPage(page)).toHaveCount(0);
  // The list is in before the shop starts failing: only the ticket's own detail meets the failure.
  await backend.scenario(request, { host: 'shop.bruvenka.test', mode: 'error' });
  await openMatchTicket(page, 'Górnik');
  await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toBeVisible();
  // The wording of the reason is left open, but `.+` requires that there is one.
  await expect(ticketPage(page).getByText(/^Biletów na ten mecz: 2\. Kod na bramkę zapisany w telefonie, na dole ekranu\. Powód: .+/)).toBeVisible();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  // Must come before the retry is pressed, or the new request would meet the same failure.
  await backend.clearScenarios(request);
  await ticketPage(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  // This is the line that proves the retry worked: the code above was on screen during the failure
  // too, so it cannot tell the two states apart.
  await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toHaveCount(0);
});

test('the demo account’s tickets show their codes at once, without asking the shop', async ({ page, request }) => {
  // The build's defaults (.env.example) unless the run sets its own.
  await connect(page, { email: process.env.DEMO_ACCOUNT_EMAIL ?? 'demo@bruvenka.test', password: process.env.DEMO_ACCOUNT_PASSWORD ?? 'DemoKibic2026Tryb7Qx' });
  await openMatchTicket(page, 'Sevilla');
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '9999999999999001');
  await ticketPage(page).getByRole('button', { name: 'KOLEJNY' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '9999999999999002');
  await expect(ticketPage(page).getByText('Rozer Zelenarka')).toBeVisible();
  expect(await scanBarcodes(ticketPage(page).getByRole('img', { name: /^Kod kreskowy/ }))).toEqual(['9999999999999002']);
  // Read last, so that the empty log covers the whole test since the reset: login, ticket list,
  // paging and both codes.
  expect(await backend.log(request, 'shop.bruvenka.test')).toEqual([]);
});
