/*
 * Walks through the matches tab with its schedule, results and table, and through the other ways
 * to a match: a row, an inbox card and a link to the club's site. Tests read the screen by roles
 * and labels, and confirm paging and filters from the queries the backend logged. Addresses the
 * app opens outside itself are recorded and compared, which is how the calendar subscription is
 * checked. Errors, empty answers and a lost connection are set on the backend before the step that
 * should meet them. The table test also measures the laid-out names on each phone size.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './fan_support';
import { phones, textLayout } from './layout_support';
import { backend, backendOrigin, navItem, openApp, openedOutside, recordOutsideOpens } from './support';

const cms = 'cms.bruvenka.test';

test.beforeEach(async ({ page, request }) => {
  await backend.reset(request);
  // Set up before a test opens the app, so that the recording is already there when the app first
  // opens something outside.
  await recordOutsideOpens(page);
});

const tab = (page: Page) => page.locator('[data-tab="matches"]');
/**
 * Looked up at each use, so the same locator counts 20 rows before the next page loads and 24
 * after it.
 */
const rows = (page: Page) => tab(page).locator('[data-match-row]');
const monthHeaders = (page: Page) => tab(page).getByRole('heading', { level: 3 });
const opened = openedOutside;

async function openMatches(page: Page): Promise<void> {
  await openApp(page);
  await navItem(page, 'MECZE').click();
  await expect(page.getByRole('heading', { name: 'TERMINARZ MECZÓW KALVERINU' })).toBeVisible();
}

/** The "/matches" requests the app sent, by their query. */
async function matchQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  // Only the list itself is matched, not longer paths below it. Requests without a page number can
  // be among the results, so the tests that look at paging filter on `page` first.
  return (await backend.log(request, cms)).filter((r) => r.path === '/www/v1/matches').map((r) => r.query);
}

/**
 * `route` chooses what the backend does to a path: "fail" answers it with an error status, "empty"
 * with no items. It has to be called before the app asks for that path.
 */
async function contentControl(request: APIRequestContext, route: string, data: unknown): Promise<void> {
  await request.post(`${backendOrigin}/__control/content/${route}`, { data });
}

test('the schedule is grouped by month, pages on while scrolled and switches to the results and the table', async ({ page, request }) => {
  await openMatches(page);
  await expect(rows(page).first()).toBeVisible();
  await expect(monthHeaders(page).first()).toHaveText(/^(STYCZEŃ|LUTY|MARZEC|KWIECIEŃ|MAJ|CZERWIEC|LIPIEC|SIERPIEŃ|WRZESIEŃ|PAŹDZIERNIK|LISTOPAD|GRUDZIEŃ) \d{4}$/);
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: 'test-results/matches-schedule.png' });
  // `toEqual` compares the whole query, so a filter sent along with the first, unfiltered page
  // would fail here.
  expect((await matchQueries(request)).filter((q) => q['page'] !== undefined)[0]).toEqual({ scope: 'upcoming', page: '1', per_page: '20' });

  // Scrolling to the end of the list loads the next page, whose last group has no date yet.
  await tab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(24);
  await expect(monthHeaders(page).last()).toHaveText('TERMIN DO USTALENIA');
  expect((await matchQueries(request)).some((q) => q['page'] === '2')).toBe(true);
  // Repeated headers are counted once, so it takes four different groups to pass, not one month
  // split in four.
  expect(new Set(await monthHeaders(page).allTextContents()).size).toBeGreaterThanOrEqual(4);

  await tab(page).evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('tab', { name: 'WYNIKI' }).click();
  await expect(page.getByRole('heading', { name: 'WYNIKI I RELACJE' })).toBeVisible();
  // Results show the score and only the match-centre button.
  await expect(rows(page).first()).toHaveAttribute('aria-label', /Kalverin/);
  await expect(tab(page).getByRole('button', { name: 'KUP BILET' })).toHaveCount(0);
  await expect(tab(page).getByRole('group', { name: /\d:\d/ }).first()).toBeVisible();
  // The score of a penalty shootout, shown beside the result of a match that was decided by one.
  await expect(tab(page).getByText('k. 4:3')).toBeVisible();

  await page.getByRole('tab', { name: 'TABELA' }).click();
  await expect(page.getByRole('heading', { name: 'TABELA', exact: true })).toBeVisible();
  await expect(tab(page).getByRole('listitem', { name: /^3\. Kalverin, mecze 23, bilans \+11, punkty 44$/ })).toBeVisible();
  await expect(tab(page).getByText('Trzy ostatnie miejsca: spadek')).toBeVisible();
  // The calendar tile belongs to the lists of matches and is absent beside the table.
  await expect(tab(page).getByRole('button', { name: /ŚLEDŹ W KALENDARZU/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/matches-table.png' });
});

test('on every phone the table breaks a club’s name only between its words', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openMatches(page);
  await page.getByRole('tab', { name: 'TABELA' }).click();
  const rows = tab(page).getByRole('list', { name: 'Tabela' }).first().getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  // The club's name is cut out of the row's label: "3. Kalverin, mecze 23, ..." gives "Kalverin".
  // The labels are read once, while the row locators are used again at each phone size.
  const names = await Promise.all((await rows.all()).map(async (row) => ({ row, name: /^\d+\. (.+), mecze /.exec((await row.getAttribute('aria-label'))!)![1]! })));
  // Makes sure the table holds a long name of two words; with short names alone the check of line
  // breaks would prove little.
  expect(names.map((n) => n.name)).toContain('Sokół Międzyrzecze');
  for (const [width, height] of phones) {
    await page.setViewportSize({ width, height });
    for (const { row, name } of names) {
      const layout = await textLayout(row.getByText(name, { exact: true }));
      // A name may take two lines, "Sokół" above "Międzyrzecze", and still pass: only a word
      // broken inside itself is listed in `splitWords`.
      expect({ width, name, splitWords: layout.splitWords }).toEqual({ width, name, splitWords: [] });
      // The design's phone has room for every word of every name.
      if (width >= 390) expect({ width, name, cut: layout.overflows }).toEqual({ width, name, cut: false });
    }
    if (width !== 390) {
      await tab(page).getByText('Sokół Międzyrzecze', { exact: true }).first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`table-${width}.png`) });
    }
  }
});

test('the team and competition tags narrow the list, and the calendar tile subscribes to the filtered schedule', async ({ page, request }) => {
  await openMatches(page);
  await expect(rows(page).first()).toBeVisible();
  await tab(page).getByRole('button', { name: /ŚLEDŹ W KALENDARZU/ }).click();
  await expect.poll(() => opened(page)).toEqual(['webcal://cms.bruvenka.test/www/v1/ics/schedule.ics']);

  await tab(page).getByRole('button', { name: 'REZERWY' }).click();
  await expect(tab(page).getByRole('button', { name: 'REZERWY' })).toHaveAttribute('aria-pressed', 'true');
  // Only the reserves' matches: both sides carry the reserves' suffix.
  await expect(rows(page).first()).toHaveAttribute('aria-label', /Kalverin II/);
  const labels = await rows(page).evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-label') ?? ''));
  // `every` is true for an empty list, so the next check means something only once there is at
  // least one row.
  expect(labels.length).toBeGreaterThan(0);
  // Both sides must end in "II": "Kalverin II - Lechia Dębno II" passes, "Kalverin - Warta
  // Sieradz" does not.
  expect(labels.every((l) => /^\S.* II - .* II$/.test(l))).toBe(true);
  // The reserves play one competition: no competition tags.
  await expect(tab(page).getByRole('button', { name: 'WSZYSTKIE ROZGRYWKI' })).toHaveCount(0);

  await tab(page).getByRole('button', { name: 'PIERWSZA DRUŻYNA' }).click();
  await tab(page).getByRole('button', { name: 'PUCHAR KRAJOWY' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(tab(page).getByText('PUCHAR KRAJOWY · ĆWIERĆFINAŁ')).toBeVisible();
  // The log still holds the earlier lists, so the latest paged query is taken. With the first team
  // and the cup chosen, it carries the competition and no parameter for the team.
  const last = (await matchQueries(request)).filter((q) => q['page'] !== undefined).at(-1);
  expect(last).toEqual({ scope: 'upcoming', competition: 'puchar-krajowy', page: '1', per_page: '20' });

  await tab(page).getByRole('button', { name: /ŚLEDŹ W KALENDARZU/ }).click();
  // The unfiltered address opened earlier is still in the record, so only the last one is
  // compared.
  await expect.poll(async () => (await opened(page)).at(-1)).toBe('webcal://cms.bruvenka.test/www/v1/ics/schedule.ics?competition=puchar-krajowy');
  // The calendar file the address names is a real iCalendar file of those matches.
  const ics = await request.get(`${backendOrigin}/www/v1/ics/schedule.ics?competition=puchar-krajowy`, { headers: { host: cms } });
  const text = await ics.text();
  // iCalendar lines end in CRLF, so a bare line feed after the first line fails.
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
});

test('a row opens the match screen, by a tap or from the keyboard', async ({ page }) => {
  await openMatches(page);
  const buyable = rows(page).filter({ has: page.getByRole('button', { name: 'KUP BILET' }) }).first();
  await expect(buyable).toContainText('Bilety od 35 zł');
  await buyable.getByRole('button', { name: 'CENTRUM MECZOWE' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route^="/mecz/"]')).toBeVisible();
  await page.goBack();
  await expect(rows(page).first()).toBeVisible();
  // A click lands in the middle of an element by default, where it could hit one of the row's
  // buttons. A point near the corner tests the row itself.
  await rows(page).first().click({ position: { x: 20, y: 20 } });
  await expect(page.locator('[data-route^="/mecz/"]')).toHaveAttribute('data-route', /^\/mecz\/\d{4}-\d{2}\/orzel-brzesko-kalverin$/);
});

test('a failed first page offers a retry, no connection says so, and cached data shows the offline bar', async ({ page, request }) => {
  // Only one request fails, so the first page shows the error and the retry button's request
  // succeeds.
  await contentControl(request, 'fail', { path: '/matches', status: 500, times: 1 });
  await openMatches(page);
  await expect(tab(page).getByText('Nie udało się pobrać danych')).toBeVisible();
  await expect(tab(page).getByText('Spróbuj ponownie za chwilę.')).toBeVisible();
  await page.screenshot({ path: 'test-results/matches-error.png' });
  await tab(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(rows(page)).toHaveCount(20);

  // The results were never loaded: without a connection there is nothing to show.
  await backend.scenario(request, { host: cms, mode: 'down' });
  // The connection is lost after the schedule has loaded and before the results are first opened.
  // That gives one view with cached rows and one with none.
  await page.getByRole('tab', { name: 'WYNIKI' }).click();
  await expect(tab(page).getByText('Brak połączenia', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('Sprawdź internet i spróbuj ponownie.')).toBeVisible();

  // The schedule was: it is shown from the cache, under the offline bar.
  await page.getByRole('tab', { name: 'TERMINARZ' }).click();
  await expect(tab(page).getByText('Brak połączenia, pokazujemy ostatnie dane')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  // A later page that cannot be loaded keeps the rows and ends the list with a retry.
  await tab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await backend.clearScenarios(request);
  await tab(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  // The retry fetches just what was missing: the second page's 4 rows join the 20 already shown.
  await expect(rows(page)).toHaveCount(24);
});

test('an empty season shows the empty panels', async ({ page, request }) => {
  await contentControl(request, 'empty', { path: '/matches' });
  // The table has its own path, so emptying the matches alone would leave it filled.
  await contentControl(request, 'empty', { path: '/standings' });
  await openMatches(page);
  await expect(tab(page).getByText('Brak meczów w tym widoku')).toBeVisible();
  await expect(tab(page).getByText('Terminarz pojawi się po ogłoszeniu przez organizatora rozgrywek.')).toBeVisible();
  await page.getByRole('tab', { name: 'WYNIKI' }).click();
  await expect(tab(page).getByText('Wyniki pojawią się po pierwszym meczu sezonu.')).toBeVisible();
  await page.getByRole('tab', { name: 'TABELA' }).click();
  await expect(tab(page).getByText('Tabela nie jest jeszcze dostępna')).toBeVisible();
  await page.screenshot({ path: 'test-results/matches-empty.png' });
});

test('an inbox message shows the cards of the matches it names', async ({ page, request }) => {
  await signIn(page, request, 'ewa.nowak@bruvenka.test');
  await page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ }).click();
  await page.locator('[data-route="notifications"]').getByRole('button', { name: /Przypomnienie: mecz/ }).click();
  const message = page.locator('[data-route="notification"]');
  const card = message.getByRole('group', { name: /^Kalverin - Warta Sieradz/ });
  await expect(card).toBeVisible();
  await expect(message.getByText('Bilety od 35 zł')).toBeVisible();
  await expect(message.getByRole('button', { name: 'KUP BILET' })).toBeVisible();
  await page.screenshot({ path: 'test-results/inbox-match-card.png' });
  await message.getByRole('button', { name: 'CENTRUM MECZOWE' }).click();
  // The season in the route is left open; only the match at its end is fixed.
  await expect(page.locator('[data-route^="/mecz/"]')).toHaveAttribute('data-route', /\/kalverin-warta-sieradz$/);
});

test('a club-site link to the results opens the matches screen over the shell, with its own back button', async ({ page }) => {
  await openApp(page, { link: 'https://www.bruvenka.test/mecze/wyniki' });
  const screen = page.locator('[data-route="/mecze/wyniki"]');
  await expect(screen.getByRole('heading', { name: 'WYNIKI I RELACJE' })).toBeVisible();
  await expect(screen.locator('[data-match-row]').first()).toBeVisible();
  // No second top bar inside a pushed screen.
  await expect(screen.getByRole('heading', { name: 'BRUVENKA' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Wróć' }).click();
  // Going back uncovers the shell on its start tab: the link put a screen on top and did not
  // switch the shell to the matches tab.
  await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
});
