/*
 * Checks which sections the match centre shows for a finished, an upcoming and a lower-team match,
 * and in what order. Each test opens a match by its link, waits for the hero region and for
 * sections that matter to it, and several then compare the full list of section labels. The rest
 * covers the fallback when the insights fail, the folding statistics groups and an accessibility
 * scan. The list of labels is a snapshot taken without waiting, so the sections expected in it
 * should be awaited first.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { backend, backendOrigin, openApp } from './support';

const site = 'https://www.bruvenka.test';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test.afterEach(async ({ request }) => {
  await backend.clearScenarios(request);
});

const screenOf = (page: Page) => page.locator('[data-route]').last();

/** The titles of the match centre's sections, top to bottom. */
async function sectionTitles(page: Page): Promise<string[]> {
  // `evaluateAll` reads the sections present at that moment, in document order, and does not wait
  // for more. A caller that compares the whole list has to wait for the late sections beforehand.
  return screenOf(page).locator('section[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
}

async function openMatch(page: Page, path: string): Promise<void> {
  await openApp(page, { link: `${site}${path}` });
  // The hero shows that the match itself has loaded; other sections may still be on their way when
  // this returns.
  await expect(screenOf(page).getByRole('region', { name: 'Mecz', exact: true })).toBeVisible();
}

test('a finished home match shows its sections in order, with the pitch, the ratings and the next match', async ({ page }) => {
  await openMatch(page, '/mecz/2026-27/kalverin-polonia-zagorze');
  const s = screenOf(page);
  await expect(s.getByRole('region', { name: 'Składy' })).toBeVisible();
  await expect(s.getByRole('region', { name: 'Sędzia i trenerzy' })).toBeVisible();
  await expect(s.getByRole('region', { name: 'Tabela' })).toBeVisible();
  // The whole list is compared, so a section that is extra, missing or out of place fails the
  // test, not only an absent one.
  expect(await sectionTitles(page)).toEqual(['Mecz', 'Skrót meczu', 'Zdarzenia', 'Relacja', 'Statystyki', 'Składy', 'Sędzia i trenerzy', 'Tabela', 'Następny mecz']);
  await expect(s.getByRole('button', { name: 'Skrót meczu, otwiera się poza aplikacją' })).toBeVisible();
  const squads = s.getByRole('region', { name: 'Składy' });
  await expect(squads.getByRole('img', { name: /^Kalverin: zawodnicy na boisku\. / })).toBeVisible();
  await expect(squads.getByText('NAJWYŻEJ OCENIONY')).toBeVisible();
  // More than one player can carry this label, and a strict visibility check fails on several
  // matches; hence `first()`.
  await expect(squads.getByRole('img', { name: /, najwyżej oceniony w meczu$/ }).first()).toBeVisible();
  // A finished match lists no reserves under the pitch: the lists below name them.
  await expect(squads.getByText(/Rezerwowych i minuty każdego zawodnika pokazuje lista niżej\.$/)).toBeVisible();
  await expect(s.getByText(/^SPONSOR MECZU: /)).toBeVisible();
  await s.getByRole('region', { name: 'Statystyki' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/match-finished-full.png', fullPage: true });
});

test('an upcoming home match on sale shows the preview, the ticket strip and the insights before the match', async ({ page }) => {
  await openMatch(page, '/mecz/2026-27/kalverin-warta-sieradz');
  const s = screenOf(page);
  await expect(s.getByRole('region', { name: 'Zapowiedź' }).getByText(/zmierzy się z drużyną/)).toBeVisible();
  await expect(s.getByText('BILETY ONLINE · TANIEJ WCZEŚNIEJ')).toBeVisible();
  await expect(s.getByText('35 ZŁ')).toBeVisible();
  await expect(s.getByRole('region', { name: 'Bilans z rywalem' })).toBeVisible();
  await expect(s.getByRole('region', { name: 'Tabela' })).toBeVisible();
  expect(await sectionTitles(page)).toEqual(['Mecz', 'Zapowiedź', 'Bilans z rywalem', 'Forma przed meczem', 'Pauzują za kartki', 'Sędzia i trenerzy', 'Tabela']);
  await expect(s.getByRole('group', { name: /^Bilans: \d+ wygranych, / })).toBeVisible();
  await expect(s.getByText('Bartłomiej Kmita')).toBeVisible();
  await page.screenshot({ path: 'test-results/match-upcoming-full.png', fullPage: true });
});

test('an upcoming match without a written preview is announced from its data', async ({ page }) => {
  await openMatch(page, '/mecz/2026-27/kalverin-stal-korzenna');
  const s = screenOf(page).getByRole('region', { name: 'Zapowiedź' });
  await expect(s.getByText(/^Kalverin - Stal Korzenna\. $/)).toBeVisible();
  await expect(s.getByText(/a godzina rozpoczęcia zostanie potwierdzona\./)).toBeVisible();
  await expect(s.getByText(/Sprzedaż biletów ruszy przed meczem\./)).toBeVisible();
});

test('a lower-team match has no insight sections, and a section whose data fails is absent, not empty', async ({ page, request }) => {
  await openMatch(page, '/mecz/2026-27/kalverin-lechia-debno-ii');
  const s = screenOf(page);
  await expect(s.getByRole('region', { name: 'Zdarzenia' })).toBeVisible();
  const titles = await sectionTitles(page);
  for (const t of ['Bilans z rywalem', 'Sędzia i trenerzy', 'Skrót meczu', 'Pauzują za kartki']) expect(titles).not.toContain(t);

  // The insights of a senior match fail: their sections are left out, the rest stands.
  const insights = '/matches/2026-27/kalverin-warta-sieradz/insights';
  // Set before the link is posted, so that the first request for this match's insights already
  // meets the error.
  await request.post(`${backendOrigin}/__control/content/fail`, { data: { path: insights, status: 500 } });
  await page.evaluate((link) => window.postMessage({ type: 'app-link', link }, '*'), `${site}/mecz/2026-27/kalverin-warta-sieradz`);
  // Both screens must be there before `screenOf` is used again, as until then the last one is
  // still the lower-team match.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(screenOf(page).getByRole('region', { name: 'Zapowiedź' })).toBeVisible();
  // Waits until the insights were really asked for. Otherwise their sections could be absent
  // merely because nothing had been requested yet.
  await expect.poll(async () => (await backend.log(request, 'cms.bruvenka.test')).some((r) => r.path.endsWith(insights))).toBe(true);
  // Without the insights' form pair, the teams' form comes from the league table.
  await expect(screenOf(page).getByRole('region', { name: 'Forma', exact: true })).toBeVisible();
  // The same match with working insights has seven sections in the test above. Here the record
  // against the rival, the suspensions and the referee are gone, and "Forma przed meczem" has
  // given way to "Forma".
  expect(await sectionTitles(page)).toEqual(['Mecz', 'Zapowiedź', 'Forma', 'Tabela']);
});

test('a statistics group opens and closes by tap and by keyboard, announcing its state', async ({ page }) => {
  await openMatch(page, '/mecz/2026-27/kalverin-polonia-zagorze');
  const stats = screenOf(page).getByRole('region', { name: 'Statystyki' });
  const first = stats.getByRole('button', { name: 'ATAK' });
  const second = stats.getByRole('button', { name: 'GRA Z PIŁKĄ' });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  // Role queries skip hidden elements, so zero holds whether a closed group removes its rows or
  // only hides them.
  await expect(stats.getByRole('listitem', { name: /^Posiadanie piłki: / })).toHaveCount(0);
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  // The match's own figures may be any number, but the season average is fixed at 53%.
  await expect(stats.getByRole('listitem', { name: /^Posiadanie piłki: Kalverin \d+%, Polonia Zagórze \d+%\. Kalverin w sezonie średnio: 53%$/ })).toBeVisible();
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'false');

  await first.focus();
  await page.keyboard.press('Enter');
  // Enter toggles, so ending at "false" also shows that the first group was still open: opening
  // the second one had not closed it.
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(stats.getByRole('listitem', { name: /^Strzały: / })).toHaveCount(0);
  await page.keyboard.press('Tab');
  // One Tab leads from the closed group's button to the next, so nothing in the closed group takes
  // the focus on the way.
  await expect(second).toBeFocused();
  await page.keyboard.press('Space');
  await expect(second).toHaveAttribute('aria-expanded', 'true');
});

test('the accessibility scan finds no serious issue on a full match centre', async ({ page }) => {
  // A finished and an upcoming match together, because each has sections the other lacks.
  for (const path of ['/mecz/2026-27/kalverin-polonia-zagorze', '/mecz/2026-27/kalverin-warta-sieradz']) {
    await openMatch(page, path);
    // The scan sees only what is rendered when it runs, so it waits for one of the later sections
    // first.
    await expect(screenOf(page).getByRole('region', { name: 'Sędzia i trenerzy' })).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Turned into rule ids with their elements, so that a failure prints what is wrong and where
    // instead of a bare count.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
});
