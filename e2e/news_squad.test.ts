/*
 * Drives the news list, the squad and the player page in a browser, and checks both what they draw
 * and what they ask of the backend. The screens come from gallery.html, where the query chooses
 * one: the first test shows the list directly, the others push their screen with a tap, so that it
 * has something beneath it to go back to. Requests are read from the backend's log, which is
 * shared by the tests and therefore reset before each of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { backend } from './support';

const cms = 'cms.bruvenka.test';

// The paging test compares the whole list of logged queries, so a request left over from an
// earlier test would make it fail.
test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

/** The "/news" requests the app has sent, by their query. */
async function newsQueries(request: Parameters<typeof backend.log>[0]): Promise<Record<string, string>[]> {
  // Filtering keeps the order of the log, so at(-1) on the result is the last request logged.
  // Query values are strings, which is why the tests compare with '1' and '12' and not with
  // numbers.
  return (await backend.log(request, cms)).filter((r) => r.path === '/www/v1/news').map((r) => r.query);
}

/** Opens a gallery screen the way the app does: pushed by a tap. */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/gallery.html?${query}`);
  // Returns after the tap, not once the screen is drawn. Each caller therefore begins with an
  // expectation that waits for something on that screen.
  await page.getByRole('button', { name: 'Otwórz ekran' }).click();
}

/** Drags a finger down the screen, as a pull to refresh does. */
async function pullDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen offers taps but no drags, so the touches are sent over the
  // DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Moves in steps of 20 pixels, the first one at the starting point: from 220 to 560 that makes
  // 18 moves. If the distance is not a multiple of 20, the finger lifts short of toY.
  for (let y = fromY; y <= toY; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A card is told from the other buttons by its text ending in four digits. "NAJNOWSZE" or "POKAŻ
 * WIĘCEJ" do not match, so they never enter the counts.
 */
const cards = (page: Page) => page.locator('#content-gallery button', { hasText: /\d{4}$/ });

test('the news list pages on, filters by category and refreshes when pulled', async ({ page, request }) => {
  await page.goto('/gallery.html?screen=news');
  await expect(page.getByRole('heading', { name: 'AKTUALNOŚCI' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'NAJNOWSZE' })).toHaveAttribute('aria-pressed', 'true');
  // The newest article leads, featured, with its title upper-cased.
  await expect(cards(page)).toHaveCount(12);
  await page.screenshot({ path: 'test-results/news-list.png' });

  const more = page.getByRole('button', { name: 'POKAŻ WIĘCEJ' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(cards(page)).toHaveCount(14);
  // Twelve articles and then two more make the whole list, so nothing is left to load and the
  // button has to go.
  await expect(more).toHaveCount(0);
  expect((await newsQueries(request)).map((q) => q['page'])).toEqual(['1', '2']);

  // Without exact the name would also match the cards of this category, whose text contains the
  // same word.
  const tag = page.getByRole('button', { name: 'AKADEMIA', exact: true });
  await tag.click();
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toBeVisible();
  const shown = await cards(page).allTextContents();
  // An empty list would let the loop below pass without checking anything.
  expect(shown.length).toBeGreaterThan(0);
  for (const text of shown) expect(text).toContain('AKADEMIA');
  // Two pages had been loaded before the filter was set; choosing a category starts again from
  // page 1.
  expect((await newsQueries(request)).at(-1)).toEqual({ page: '1', per_page: '12', category: 'akademia' });

  // Pulled down from the top of the list: the first page of the category again.
  await page.locator('#content-gallery [class*="scroll"]').first().evaluate((el) => el.scrollTo(0, 0));
  // Counted right before the pull, so that the poll waits for the request the pull makes and not
  // for an earlier one.
  const before = (await newsQueries(request)).length;
  await pullDown(page, 195, 220, 560);
  await expect.poll(async () => (await newsQueries(request)).length).toBe(before + 1);
  expect((await newsQueries(request)).at(-1)).toEqual({ page: '1', per_page: '12', category: 'akademia' });
  // The refreshed page replaces the cards. Had it been appended, the count would have grown.
  await expect(cards(page)).toHaveCount(shown.length);
});

test('the news list pushed over a screen has its app bar, and a card opens the article', async ({ page }) => {
  await open(page, 'screen=news-pushed');
  await expect(page.getByRole('heading', { name: 'Aktualności', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toHaveCount(0);
  const first = cards(page).first();
  // Read before the tap, from the card's third span. The article's heading holds the same title in
  // capitals, made with Polish rules so that letters such as "ł" are handled.
  const title = (await first.locator('span').nth(2).textContent()) ?? '';
  await first.click();
  // The list stays in the document beneath the article, which makes two routes; the last one is on
  // top.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route]').last().locator('article h1')).toHaveText(title.toLocaleUpperCase('pl-PL'));
});

test('the squad switches teams by chips and a tile opens the player page', async ({ page }) => {
  await open(page, 'screen=squad');
  await expect(page.getByRole('heading', { name: 'Kadra', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Pierwsza drużyna' })).toHaveAttribute('aria-checked', 'true');
  // The theme's chip: gray, square, without a side, the label in labelS.
  expect(
    await page.getByRole('radio', { name: 'Rezerwy' }).evaluate((el) => {
      const c = getComputedStyle(el);
      return [c.backgroundColor, c.borderTopWidth, c.borderRadius, c.fontSize, c.paddingLeft, c.paddingTop];
    }),
  ).toEqual(['rgb(239, 236, 234)', '0px', '0px', '10px', '9px', '6px']);
  for (const group of ['BRAMKARZE', 'OBROŃCY', 'POMOCNICY', 'NAPASTNICY', 'POZOSTALI']) await expect(page.getByRole('heading', { name: group })).toBeVisible();
  await page.screenshot({ path: 'test-results/squad.png' });

  await page.getByRole('radio', { name: 'Rezerwy' }).click();
  await expect(page.getByText('Kadra na ten sezon pojawi się wkrótce.')).toBeVisible();
  // The chips are one radio group: the arrow keys move the choice.
  await page.getByRole('radio', { name: 'Rezerwy' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Pierwsza drużyna' })).toBeFocused();
  await expect(page.getByRole('radio', { name: 'Pierwsza drużyna' })).toHaveAttribute('aria-checked', 'true');
  // Only the chosen chip can be reached with Tab. The others have tabindex -1 and are reached with
  // the arrows.
  await expect(page.getByRole('radio', { name: 'Rezerwy' })).toHaveAttribute('tabindex', '-1');

  await page.getByRole('button', { name: '9 Jan Kowal' }).click();
  // The squad stays in the document under the player page. Searching inside the last route keeps
  // the tile with the same name out of the matches.
  const player = page.locator('[data-route]').last();
  await expect(player.getByRole('heading', { name: 'Zawodnik', exact: true })).toBeVisible();
  await expect(player.getByRole('heading', { name: 'Jan Kowal' })).toBeVisible();
  for (const [label, value] of [
    ['Pozycja', 'Napastnik'],
    ['Narodowość', 'Polska'],
    ['Wzrost', '185 cm'],
    ['W Klubie od', '1 lipca 2022'],
  ] as const) {
    // The value is the dd directly after the dt with that label, so a value shown beside the wrong
    // label fails.
    await expect(player.locator('dt', { hasText: label }).locator('+ dd')).toHaveText(value);
  }
  const league = player.locator('section', { has: page.getByRole('heading', { name: 'EKSTRALIGA' }) });
  // The number stands before its label. preceding-sibling counts backwards, so [1] is the nearest
  // element, and the section keeps other competitions out.
  await expect(league.getByText('Gole').locator('xpath=preceding-sibling::*[1]')).toHaveText('12');
  await expect(player.getByRole('heading', { name: 'PUCHAR KRAJOWY' })).toBeVisible();
  await expect(player.getByText('Najlepszy strzelec drużyny', { exact: false })).toBeVisible();
  await expect(player.getByText('×90', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/player.png', fullPage: false });

  await player.getByRole('button', { name: 'Wróć' }).click();
  // The goalkeepers' heading shows that the squad came back with the first team still chosen, as
  // the reserves have no groups.
  await expect(page.getByRole('heading', { name: 'BRAMKARZE' })).toBeVisible();
});

test('a player page that is not there says so', async ({ page }) => {
  await open(page, 'screen=player&slug=nie-ma-takiego');
  await expect(page.getByText('Tej treści nie ma już w aplikacji.')).toBeVisible();
  // Trying again cannot bring back a player who does not exist, so this message comes without the
  // retry button.
  await expect(page.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toHaveCount(0);
});
