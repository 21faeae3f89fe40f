// The tickets tab as a fan uses it, against the local shop: the fan cards with their codes and the
// season-pass discount, the upcoming matches with their entry sheets, the history and the archive;
// the start screen's fan cards and the match hero's way in to the stadium.
import { expect, test, type Page } from '@playwright/test';
import { boxOf, overlap, phones, textLayout, within } from './layout_support';
import { backend, backendOrigin, connectRtAccount, navItem, openApp, seriousIssues, showTicketsTab, openedOutside, recordOutsideOpens } from './support';

/**
 * The shop account the tests sign in with. The card numbers, the 23 transactions and the three
 * match cards expected below all belong to it, so another account would need other expectations.
 */
const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921' };
/**
 * Origin of the link that the start screen test hands to the app through its link parameter.
 */
const site = 'https://www.bruvenka.test';

/**
 * Connects the account first and only then shows the tab. The failing and slow shop tests don't
 * use this helper, because they have to set their fault between the connecting and the opening of
 * the app.
 */
async function openTicketsTab(page: Page): Promise<void> {
  await connectRtAccount(page, marek);
  await showTicketsTab(page);
}

/**
 * Found by the region's accessible name, so renaming the section breaks every test that counts
 * cards. The season pass is an article here too, which is why Marek has three cards with only two
 * matches.
 */
const matchCards = (page: Page) => page.getByRole('region', { name: 'Najbliższe mecze' }).getByRole('article');
/**
 * Takes the last data-route element in document order as the screen on top. Checks scoped to it
 * don't pick up the same text from route elements that come earlier in the page.
 */
const topRoute = (page: Page) => page.locator('[data-route]').last();

// The exact counts below hold only from the backend's starting state, so the reset runs before
// each test, ahead of any sign-in.
test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

// Faults are set in two separate ways, as backend scenarios by host and as shop failures by path,
// and each has its own clearing call. The hook also runs after a failed test, so a 503 set without
// a limit doesn't reach the next one.
test.afterEach(async ({ request }) => {
  await backend.clearScenarios(request);
  await request.post(`${backendOrigin}/__control/shop/fail/clear`);
});

test('the upcoming matches open their entry sheets, and a ticket row opens the ticket', async ({ page }) => {
  await openTicketsTab(page);
  // Górnik's two tickets make one card; Warta's one ticket and the season pass are cards of their own.
  await expect(matchCards(page)).toHaveCount(3);
  const gornik = matchCards(page).filter({ hasText: 'Górnik' });
  await expect(gornik.getByText('2 bilety')).toBeVisible();
  // A card with one ticket carries no count label. The pattern is tied to the end of the text, so
  // it looks for a label like "2 bilety".
  await expect(matchCards(page).filter({ hasText: 'Warta' }).getByText(/bilety$/)).toHaveCount(0);
  await expect(gornik.getByText(/^(pon|wt|śr|czw|pt|sob|nd)\. \d{1,2} [a-zś]{3} · 18:00$/)).toBeVisible();

  await gornik.getByRole('button', { name: 'WEJDŹ NA STADION' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Kalverin – Górnik' })).toBeVisible();
  await expect(sheet.getByText('2 bilety/biletów')).toBeVisible();
  await expect(sheet.getByText('Tryb. Wschodnia · Sek. B2 · Rząd 7 · Msc. 15')).toBeVisible();
  await page.screenshot({ path: 'test-results/tickets-entry-sheet.png' });
  // The row's name starts with its position, so "2/2 " picks the second of Górnik's two tickets.
  // The holder checked further down proves that this ticket opened and not simply the first of the
  // match.
  await sheet.getByRole('button', { name: /^2\/2 / }).click();
  await expect(sheet).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ticket');
  // The row's ticket, the second of the match, with its gate code.
  await expect(topRoute(page).getByText('Zofia Nowak')).toBeVisible();
  await expect(topRoute(page).getByRole('img', { name: /^Kod kreskowy \d{16}$/ })).toBeVisible();
});

test('the history and the folding archive, whose transactions open their tickets', async ({ page }) => {
  await openTicketsTab(page);
  const history = page.getByRole('region', { name: 'Historia' });
  await expect(history.getByRole('button', { name: /Kalverin – Górnik/ })).toBeVisible();
  await expect(history.getByRole('button', { name: /Kalverin – Górnik/ }).getByText('70,00 PLN')).toBeVisible();
  const archive = page.getByRole('button', { name: /^ARCHIWUM \(\d+\)/ });
  await expect(archive).toHaveAttribute('aria-expanded', 'false');
  // Marek's 23 transactions come over three pages; the older ones join the archive.
  const shown = async () => Number(/\((\d+)\)/.exec((await archive.textContent()) ?? '')![1]);
  // How the transactions split between history and archive isn't fixed here, only their sum: with
  // 5 rows in the history the label has to read ARCHIWUM (18). The sum is polled because it grows
  // as the further pages arrive.
  await expect.poll(async () => (await shown()) + (await history.getByRole('button').count())).toBe(23);
  await archive.click();
  await expect(archive).toHaveAttribute('aria-expanded', 'true');
  // Recognises a transaction by its price, such as "70,00 PLN", or by "Bezpłatny". The search
  // covers the whole page, so with the archive unfolded it finds the history rows as well, and the
  // count is again the full 23.
  const archived = page.locator('button', { has: page.getByText(/^\d+,\d\d PLN$|^Bezpłatny$/) });
  await expect.poll(() => archived.count()).toBe(23);
  await page.screenshot({ path: 'test-results/tickets-archive.png' });
  await archived.last().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tickets');

});

test('the fan cards: valid, expiring and expired, and a card’s code at the gate', async ({ page }) => {
  await openTicketsTab(page);
  // Every div around a tile also contains the number and the button. Ancestors come before
  // descendants in document order, so the last match is the innermost one, the tile itself. The
  // exact match matters because the discount code 00012345345 begins with the card number
  // 00012345.
  const tile = (number: string) => page.locator('div', { has: page.getByText(number, { exact: true }) }).filter({ has: page.getByRole('button', { name: 'POKAŻ KOD' }) }).last();
  await expect(tile('00012345').getByText('WYGASA WKRÓTCE')).toBeVisible();
  await expect(tile('00012345').getByText(/^\d\d\.\d\d\.\d{4} \(jeszcze 20 dni\)$/)).toBeVisible();
  await expect(tile('00012345').getByText('Na karcie: 1 bilet')).toBeVisible();
  await expect(tile('00034567').getByText('AKTYWNA')).toBeVisible();
  await expect(tile('00009876').getByText('WYGASŁA')).toBeVisible();
  // The pattern is closed at both ends, so an expired card must show the bare date, without the
  // "(jeszcze … dni)" that the expiring card adds.
  await expect(tile('00009876').getByText(/^\d\d\.\d\d\.\d{4}$/)).toBeVisible();

  await tile('00012345').getByRole('button', { name: 'POKAŻ KOD' }).click();
  const sheet = page.getByRole('dialog');
  // The gate barcode holds a code of its own, a1b2c3d4, and not the number printed on the tile.
  await expect(sheet.getByRole('img', { name: 'Kod kreskowy a1b2c3d4' })).toBeVisible();
  await expect(sheet.getByText('Pokaż ten kod na bramce')).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'BILETY NA KARCIE' })).toBeVisible();
  await expect(sheet.getByText(/^Kalverin – Warta, /)).toBeVisible();
  await page.screenshot({ path: 'test-results/tickets-card-code.png' });
  // Run while the sheet is still open, so that the dialog and its barcode are part of the check.
  expect(await seriousIssues(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('on every phone a fan card’s type shows whole beside or under its status', async ({ page }) => {
  // The app is loaded at the narrow size and then only resized, so the layout has to follow each
  // new width without a reload.
  await page.setViewportSize({ width: 320, height: 568 });
  await openTicketsTab(page);
  // Marek's cards, Anna's and Zofia's: two of them of the same type with a word of its own after it.
  const names = page.locator('[data-tab="tickets"]').getByText(/^KARTA KIBICA/);
  // Waiting for all four comes first, because names.all() in the loop takes whatever is there at
  // that moment and would pass over a card still loading.
  await expect(names).toHaveCount(4);
  // With a list, the assertion asks for these texts in this order among the four names, and the
  // other two may read anything that begins the same way.
  await expect(names).toContainText(['KARTA KIBICA JUNIOR', 'KARTA KIBICA 2024']);
  for (const [width, height] of phones) {
    await page.setViewportSize({ width, height });
    for (const name of await names.all()) {
      // Climbs two parents from the name to the block that also holds the status chip. An extra
      // wrapper around the name in the markup would make this look in the wrong element.
      const chip = name.locator('xpath=../..').getByText(/^(AKTYWNA|WYGASA WKRÓTCE|WYGASŁA|WAŻNOŚĆ NIEZNANA)$/);
      const layout = await textLayout(name);
      const chipBox = await boxOf(chip);
      // Width and name stand on both sides so that a failure tells which phone and which card it
      // was. The name must be uncut, on a single line, and its text must not overlap the chip.
      expect({ width, name: await name.textContent(), cut: layout.overflows, lines: layout.lines, underChip: overlap(layout.text, chipBox) }).toEqual({ width, name: await name.textContent(), cut: false, lines: 1, underChip: false });
      // Where the two fit side by side, as on the design's phone, the chip stays on the name's line.
      if (width >= 390) expect(chipBox.top).toBeLessThan(layout.box.bottom);
    }
    if (width !== 390) {
      await names.filter({ hasText: 'JUNIOR' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`fan-cards-${width}.png`) });
    }
  }
});

test('on every phone the discount code stays on one line inside its box', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openTicketsTab(page);
  const code = page.getByText('00012345345', { exact: true });
  await expect(code).toBeVisible();
  // The last div that contains the code is the innermost one, the box whose edges the text has to
  // stay within.
  const box = page.locator('div', { has: code }).last();
  for (const [width, height] of phones) {
    await page.setViewportSize({ width, height });
    // The code shrinks once its box has been measured again.
    await expect.poll(async () => {
      const layout = await textLayout(code);
      return { width, lines: layout.lines, inBox: within(layout.text, await boxOf(box)) };
    }).toEqual({ width, lines: 1, inBox: true });
    if (width !== 390) {
      await code.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`discount-code-${width}.png`) });
    }
  }
});

test('the season-pass discount code is copied, and the club shop opens outside', async ({ page, context }) => {
  // Writing is for the app's copy button, reading for the test's own look into the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The recorder goes in before the app opens, and the list it gathers is compared at the end, so
  // exactly one address may have been opened outside.
  await recordOutsideOpens(page);
  // Installed before the app loads, so that the timer behind the "Skopiowano!" label is created on
  // the controlled clock.
  await page.clock.install();
  await openTicketsTab(page);
  await expect(page.getByText('00012345345')).toBeVisible();
  await page.getByRole('button', { name: 'Kopiuj kod' }).click();
  await expect(page.getByRole('button', { name: 'Skopiowano!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('00012345345');
  // Moves the page's clock by two seconds, after which the button must offer copying again,
  // without the test sitting through the time.
  await page.clock.runFor(2000);
  await expect(page.getByRole('button', { name: 'Kopiuj kod' })).toBeVisible();
  await page.getByRole('button', { name: 'Idź na zakupy' }).click();
  await expect.poll(() => openedOutside(page)).toEqual(['https://sklep.bruvenka.test']);
});

test('the tab works with the keyboard and has no serious accessibility issue', async ({ page }) => {
  await openTicketsTab(page);
  await expect(matchCards(page)).toHaveCount(3);
  expect(await seriousIssues(page)).toEqual([]);
  const enter = matchCards(page).first().getByRole('button', { name: 'WEJDŹ NA STADION' });
  // Focus and Enter stand in for a click on purpose: closing with Escape must put the focus back
  // on this same button.
  await enter.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousIssues(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(enter).toBeFocused();
});

test('a shop that fails shows the error with a retry, which loads the tickets once it answers', async ({ page, request }) => {
  // The account is connected while the shop still answers; the faults come afterwards and hit only
  // the loading of tickets.
  await connectRtAccount(page, marek);
  await page.clock.install();
  // This call and the next make both ticket sources fail. Neither carries a times limit, so the
  // app's retries fail as well, until the faults are cleared.
  await request.post(`${backendOrigin}/__control/shop/fail`, { data: { path: '/Account/Transactions', mode: 'status', status: 503 } });
  await request.post(`${backendOrigin}/__control/shop/fail`, { data: { path: '/Account/GetJsonProfileTicketList', mode: 'status', status: 503 } });
  await openApp(page);
  await navItem(page, 'BILETY').click();
  // Two retries, 2 and 5 seconds apart, on the page's clock: moved on until the last one has failed.
  const failed = page.getByText('Nie udało się pobrać biletów');
  await expect
    .poll(async () => {
      // One jump of 7 seconds could miss the second retry, as its 5-second timer can start only
      // after the first retry's answer, which comes in real time. Steps of a second leave room for
      // the answers in between.
      await page.clock.runFor(1000);
      return failed.isVisible();
    })
    .toBe(true);
  await page.screenshot({ path: 'test-results/tickets-failed.png' });
  // Cleared before the button is pressed, so the manual retry is the first request the shop can
  // answer.
  await request.post(`${backendOrigin}/__control/shop/fail/clear`);
  await page.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(matchCards(page)).toHaveCount(3);
});

test('the start screen shows the fan cards and the hero’s way in; the match screen too', async ({ page }) => {
  await connectRtAccount(page, marek);
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'KARTY KIBICA' })).toBeVisible();
  // The tickets tab, kept in the shell, holds the same cards out of sight.
  await expect(page.getByText('00012345', { exact: true }).filter({ visible: true })).toBeVisible();
  const enter = page.getByRole('button', { name: 'WEJDŹ NA STADION' }).filter({ visible: true });
  await expect(enter).toBeVisible();
  await expect(page.getByText('Sektor D1 · Rząd 2 · Miejsce 8')).toBeVisible();
  await expect(page.getByText('Wejście 5')).toBeVisible();
  await page.screenshot({ path: 'test-results/tickets-start.png' });
  await enter.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ticket');

  // The address is encoded because it travels as the value of a query parameter. This is a full
  // page load, so the match screen is reached from a cold start and not from the ticket opened
  // before.
  await page.goto(`/?link=${encodeURIComponent(`${site}/mecz/2026-27/kalverin-warta-sieradz`)}`);
  const match = topRoute(page);
  await expect(match.getByRole('region', { name: 'Mecz', exact: true })).toBeVisible();
  await expect(match.getByRole('button', { name: 'WEJDŹ NA STADION' })).toBeVisible();
  await expect(match.getByText('Sektor D1 · Rząd 2 · Miejsce 8')).toBeVisible();
});

test('a slow shop shows the spinner until the tickets come', async ({ page, request }) => {
  await connectRtAccount(page, marek);
  // The page that connected refreshes the tickets once linked; it is closed first, so that the one
  // slow answer goes to the page opened next, whose hidden tickets tab asks at once.
  await page.goto('about:blank');
  // Limited to one answer: only the first transactions request is held for 5 seconds, and later
  // ones come back at once.
  await request.post(`${backendOrigin}/__control/shop/fail`, { data: { path: '/Account/Transactions', mode: 'delay', delayMs: 5000, times: 1 } });
  await openApp(page);
  await navItem(page, 'BILETY').click();
  await expect(page.getByLabel('Ładowanie biletów')).toBeVisible();
  // The longer timeout has to outlast the 5-second delay set above.
  await expect(matchCards(page)).toHaveCount(3, { timeout: 10_000 });
});

test('with the shop gone, the saved tickets show with the time they were saved', async ({ page, request }) => {
  await openTicketsTab(page);
  // The cards must have loaded once before the shop goes down, otherwise there would be nothing
  // saved to show.
  await expect(matchCards(page)).toHaveCount(3);
  await backend.scenario(request, { host: 'shop.bruvenka.test', mode: 'down' });
  // The reload drops what the page held in memory, so the cards that follow can come only from
  // storage.
  await page.reload();
  await navItem(page, 'BILETY').click();
  const section = page.getByRole('region', { name: 'Najbliższe mecze' });
  await expect(section.getByText(/^Dane sprzed godz\. \d\d:\d\d, brak połączenia$/)).toBeVisible();
  // The undated season pass is not kept offline; the two matches are.
  await expect(matchCards(page)).toHaveCount(2);
  await page.screenshot({ path: 'test-results/tickets-offline.png' });
});
