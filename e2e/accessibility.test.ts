// The accessibility scan (axe, serious and critical findings) of the screens fans reach by keyboard
// and screen reader most: the disclaimer, the start tab, a content page's price table, the live
// timeline, the fan card's code sheet and the game's pickers, on the smallest and a large phone.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backend, backendOrigin, connectRtAccount, openApp, seriousIssues, showTicketsTab } from './support';
import { openTyperAsPlayer, typerMatches, typerTab } from './typer_support';

/**
 * Put straight in front of a match's path to make the link that opens the app, so it ends without
 * a slash and the path must bring its own.
 */
const site = 'https://www.bruvenka.test';
/**
 * Screenshots of different builds land in different folders. Only an unset OUT_DIR falls back to
 * dist; an empty one does not.
 */
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

test.beforeEach(async ({ request }) => {
  // A live match set by one test stays in the backend, so each test starts from a reset one.
  await backend.reset(request);
});

/**
 * Puts a match at the given minute through the backend's control route and returns its address.
 * Call it before opening the app, so that the first load already finds the match live.
 */
async function liveMatchAt(request: APIRequestContext, minute: number): Promise<string> {
  const r = await request.post(`${backendOrigin}/__control/content/live`, { data: { minute } });
  return ((await r.json()) as { match: { url: string } }).match.url;
}

/** Scrolls the element that scrolls the view to its end and back, so that every lazy section is in. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Matches come in document order, whatever the order of the selectors, so the last one is
    // taken. With no match, the next line throws and the test fails.
    const scroller = [...document.querySelectorAll<HTMLElement>('[data-route], [data-tab]:not([hidden])')].at(-1)!;
    scroller.scrollTop = scroller.scrollHeight;
    // Without this pause both scroll positions would be set in one go, and the page would never be
    // drawn at its end.
    await new Promise((r) => setTimeout(r, 300));
    scroller.scrollTop = 0;
  });
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    // The width keeps the two runs apart, as in a11y-timeline-320.png and a11y-timeline-412.png;
    // two viewports of equal width would overwrite each other.
    const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/a11y-${name}-${viewport.width}.png` });

    test('the disclaimer: its text is a named region the keyboard reaches', async ({ page }) => {
      await page.goto('/');
      const text = page.getByRole('region', { name: 'Aplikacja nieoficjalna' });
      await expect(text).toBeVisible();
      // A single Tab must land on the region, so anything focusable placed before it breaks this
      // test.
      await page.keyboard.press('Tab');
      await expect(text).toBeFocused();
      await shot(page, 'disclaimer');
      expect(await seriousIssues(page)).toEqual([]);
    });

    test('the start tab, its occupancy strip and its heritage', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('group', { name: /^Wypełnienie stadionu: / })).toBeVisible();
      await expect(page.getByRole('heading', { name: /DUMA MERDIGA/ })).toBeAttached();
      // The scan sees only what is in the document, so the lazy sections have to be loaded first.
      await scrollThrough(page);
      expect(await seriousIssues(page)).toEqual([]);
    });

    test("a content page's price table", async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: /^CENNIK BILETÓW/ }).click();
      const s = page.locator('[data-route]').last();
      const table = s.getByRole('table').filter({ hasText: 'Sektor' });
      await table.scrollIntoViewIfNeeded();
      // A table wider than the phone scrolls sideways: then a named region the keyboard can reach.
      const scrolls = await table.evaluate((t) => t.parentElement!.scrollWidth > t.parentElement!.clientWidth);
      // Checked both ways: a 480 px table in a 288 px parent needs exactly one region, while a
      // table that fits must have none.
      await expect(s.getByRole('region', { name: 'Ceny według sektorów' })).toHaveCount(scrolls ? 1 : 0);
      await shot(page, 'price-table');
      expect(await seriousIssues(page)).toEqual([]);
    });

    test("a live match's timeline", async ({ page, request }) => {
      const url = await liveMatchAt(request, 88);
      await openApp(page, { link: `${site}${url}` });
      const s = page.locator('[data-route]').last();
      await expect(s.getByText('CENTRUM MECZOWE')).toBeVisible();
      const rows = s.getByRole('listitem');
      await expect(rows.first()).toBeAttached();
      await rows.first().scrollIntoViewIfNeeded();
      await shot(page, 'timeline');
      expect(await seriousIssues(page)).toEqual([]);
    });

    test("a fan card's code sheet", async ({ page }) => {
      await connectRtAccount(page, { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921' });
      await showTicketsTab(page);
      // Every div around the tile matches too. Outer elements come first in document order, so the
      // last match is the innermost div holding both the number and the button.
      const tile = page.locator('div', { has: page.getByText('00012345', { exact: true }) }).filter({ has: page.getByRole('button', { name: 'POKAŻ KOD' }) }).last();
      await tile.getByRole('button', { name: 'POKAŻ KOD' }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'BILETY NA KARCIE' })).toBeVisible();
      await shot(page, 'card-code');
      expect(await seriousIssues(page)).toEqual([]);
    });

    test("the game's avatar picker and player picker are named dialogs", async ({ page, request }) => {
      await openTyperAsPlayer(page, request);
      await typerTab(page).getByRole('button', { name: 'EDYTUJ PROFIL' }).click();
      await page.getByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }).click();
      await expect(page.getByRole('dialog', { name: 'Wybierz awatar' })).toBeVisible();
      await shot(page, 'avatar-picker');
      expect(await seriousIssues(page)).toEqual([]);
      // Escape closes the picker and going back leaves the profile; the match row below is looked
      // for in the game's tab.
      await page.keyboard.press('Escape');
      await page.goBack();

      // Needs a match still open for typing; without one, the next line throws.
      const open = (await typerMatches(request)).find((m) => m.typing === 'open')!;
      await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
      await page.locator('[data-typer-screen]').getByRole('button', { name: 'WYBIERZ ZAWODNIKA' }).click();
      await expect(page.getByRole('dialog', { name: 'Kto strzeli gola dla Kalverinu?' })).toBeVisible();
      await shot(page, 'player-picker');
      expect(await seriousIssues(page)).toEqual([]);
    });
  });
}
