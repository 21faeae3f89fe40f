// The ticket screens in Chromium against the shop stand-in, reached from the test page
// gallery.html?view=rt-tickets until the tickets tab stands: the gate code drawn as a barcode that a
// real reader scans, paging through a match's tickets, the code read from a PDF ticket, the stored
// code at the gate with no network, and a transaction's tickets.
import { expect, test, type Page } from '@playwright/test';
import { backend, networkOff, scanBarcodes } from './support';

const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921' };
const krystian = { email: 'krystian@bruvenka.test', password: 'Brama-Polnocna-7' };

async function openTestPage(page: Page, query = ''): Promise<void> {
  await page.goto(`/gallery.html?view=rt-tickets${query}`);
  await page.waitForFunction(() => window.rtTickets !== undefined);
  await page.evaluate(() => window.rtTickets!.ready);
}

async function connect(page: Page, account: { email: string; password: string }, query = ''): Promise<void> {
  await openTestPage(page, query);
  expect(await page.evaluate(({ email, password }) => window.rtTickets!.auth.connect(email, password, true), account)).toBe('ok');
}

const codeCard = (page: Page) => page.locator('[data-gate-code]');
// The routes the screens are pushed as (the component gallery under the test page has look-alike texts).
const ticketPage = (page: Page) => page.locator('[data-route="ticket"]');

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a match’s tickets: the barcode scans, "Kolejny" pages to the next ticket and back', async ({ page }) => {
  await connect(page, marek);
  await page.getByRole('button', { name: /^KALVERIN – GÓRNIK .* \(2\)$/ }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  await expect(page.getByText('1 / 2')).toBeVisible();
  await expect(page.getByText('Marek Nowak')).toBeVisible();
  await expect(page.getByRole('button', { name: 'POPRZEDNI' })).toBeDisabled();
  expect(await scanBarcodes(page.getByRole('img', { name: 'Kod kreskowy 4000123456789000' }))).toEqual(['4000123456789000']);
  await page.screenshot({ path: test.info().outputPath('ticket-page.png') });

  await page.getByRole('button', { name: 'KOLEJNY' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456790000');
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expect(page.getByText('Zofia Nowak')).toBeVisible();
  expect(await scanBarcodes(page.getByRole('img', { name: 'Kod kreskowy 4000123456790000' }))).toEqual(['4000123456790000']);
  await expect(page.getByRole('button', { name: 'KOLEJNY' })).toBeDisabled();
  await page.getByRole('button', { name: 'POPRZEDNI' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
});

test('a PDF ticket’s code, then the stored code after a reload with no network, under the offline banner', async ({ page }) => {
  await connect(page, krystian);
  const day = page.getByRole('button', { name: /^KALVERIN – GÓRNIK .* \(1\)$/ });
  await day.click();
  await expect(page.getByText('Kod z biletu PDF z Roboticketa')).toBeVisible();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4100811111111123');
  expect(await scanBarcodes(page.getByRole('img', { name: /^Kod kreskowy/ }))).toEqual(['4100811111111123']);

  await networkOff(page);
  await openTestPage(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.getByText(/^Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
  await day.click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4100811111111123');
  await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toBeVisible();
  await expect(ticketPage(page).getByText(/^Kod na bramkę zapisany w telefonie, na dole ekranu\. Powód: Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
  expect(await scanBarcodes(page.getByRole('img', { name: /^Kod kreskowy/ }))).toEqual(['4100811111111123']);
  await page.screenshot({ path: test.info().outputPath('ticket-offline.png') });
});

test('a transaction’s tickets open the ticket page alone', async ({ page }) => {
  await connect(page, marek, '&tx=7002');
  await page.getByRole('button', { name: 'TRANSAKCJA 7002' }).click();
  await expect(page.getByRole('heading', { name: 'Kalverin – Górnik' }).first()).toBeVisible();
  await expect(page.locator('[data-route="tickets"]').getByText('KOD', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('ticket-list.png') });
  await page.getByRole('button', { name: /1\/2/ }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  await expect(page.getByRole('button', { name: 'KOLEJNY' })).toHaveCount(0);
});

test('a shop that fails: the ticket page says why, and "Spróbuj ponownie" brings the code once it answers', async ({ page, request }) => {
  await connect(page, marek);
  // The list is in before the shop starts failing: only the ticket's own detail meets the failure.
  const day = page.getByRole('button', { name: /^KALVERIN – GÓRNIK .* \(2\)$/ });
  await expect(day).toBeVisible();
  await backend.scenario(request, { host: 'shop.bruvenka.test', mode: 'error' });
  await day.click();
  await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toBeVisible();
  await expect(ticketPage(page).getByText(/^Biletów na ten mecz: 2\. Kod na bramkę pokaż w Roboticket\. Powód: .+/)).toBeVisible();
  await expect(codeCard(page)).toHaveCount(0);
  await backend.clearScenarios(request);
  await page.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '4000123456789000');
  await expect(ticketPage(page).getByText('Nie udało się pobrać szczegółów biletu.')).toHaveCount(0);
});

test('the demo account’s tickets show their codes at once, without asking the shop', async ({ page, request }) => {
  // The build's defaults (.env.example) unless the run sets its own.
  await connect(page, { email: process.env.DEMO_ACCOUNT_EMAIL ?? 'demo@bruvenka.test', password: process.env.DEMO_ACCOUNT_PASSWORD ?? 'DemoKibic2026Tryb7Qx' });
  await page.getByRole('button', { name: /^KALVERIN - SEVILLA .* \(3\)$/ }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '9999999999999001');
  await page.getByRole('button', { name: 'KOLEJNY' }).click();
  await expect(codeCard(page)).toHaveAttribute('data-gate-code', '9999999999999002');
  await expect(page.getByText('Rozer Zelenarka')).toBeVisible();
  expect(await scanBarcodes(page.getByRole('img', { name: /^Kod kreskowy/ }))).toEqual(['9999999999999002']);
  expect(await backend.log(request, 'shop.bruvenka.test')).toEqual([]);
});
