/*
 * Checks the start tab of the app: its match, occupancy and new fan sections, sharing, and the
 * ways from it to other screens. A test first puts the backend or the browser into a given state
 * through control calls, scenarios, init scripts or held requests, and then opens or reloads the
 * app so that it meets that state from the start. Waiting for something visible comes before
 * checks that something is absent, as those would pass on a page still loading. Several tests also
 * save pictures for a look by eye.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptDisclaimer, backend, backendOrigin, captureShares, openApp, pngSize, seedSecureStorage, shareCount, shares } from './support';
import { typerControl, type ControlMatch } from './typer_support';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so an outage set halfway through a test does not stay on for
  // whatever uses the backend next.
  await backend.clearScenarios(request);
});

test('the start tab shows the next home match with its countdown and occupancy, the next matches and the home sections', async ({ page }) => {
  await openApp(page);
  const hero = page.getByRole('region', { name: /^Kalverin – / });
  await expect(hero.getByText(/^NAJBLIŻSZY MECZ DOMOWY · /)).toBeVisible();
  await expect(hero.getByRole('img', { name: /^Do pierwszego gwizdka zostało: \d+ dni, \d+ godzin, \d+ minut$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu: 87%\. Już 12 345 Kibiców ma bilet na mecz Kalverin - / })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Dane: Licznik Trybun' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /dniu istnienia Kalverinu$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'NAJBLIŻSZE MECZE' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'NOWY KIBIC' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^TWÓJ PIERWSZY MECZ/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: /DUMA MERDIGA/ })).toBeVisible();
  await expect(page.getByText(/Źródło treści: www\.bruvenka\.test$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/start-hero.png' });
  for (const [name, target] of [
    ['occupancy', page.getByRole('group', { name: /^Wypełnienie stadionu/ })],
    ['schedule', page.getByRole('heading', { name: 'NAJBLIŻSZE MECZE' })],
    ['new-fan', page.getByRole('heading', { name: 'NOWY KIBIC' })],
    ['heritage', page.getByRole('heading', { name: /DUMA MERDIGA/ })],
    ['footer', page.getByText(/Źródło treści/)],
  ] as const) {
    // Playwright's own scroll does nothing for an element already in view. This one puts each
    // section at the top where the page is long enough, so the pictures are framed alike.
    await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `test-results/start-${name}.png` });
  }
});

test('with the occupancy endpoint refusing or its figures stale, the ticket card shows instead', async ({ page, request }) => {
  // 3 × 3600 + 60 is 10,860 seconds, one minute past three hours, enough for the figures to count
  // as stale.
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { age_seconds: 3 * 3600 + 60 } });
  await openApp(page);
  // The ticket card is awaited first; the zero count after it would otherwise pass before the
  // occupancy had a chance to show.
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  // The figures are made fresh again, so that the outage set next is the one cause left for the
  // ticket card. The path prefix keeps that outage to the stadium requests.
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { age_seconds: 60 } });
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down', pathPrefix: '/stadium' });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  await backend.clearScenarios(request);
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { status: 503 } });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  // The status returns to 200 in the same call, so the 503 cannot be what brings up the ticket
  // card. What remains is 87.5, a percentage that is not a whole number.
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { status: 200, percent: 87.5 } });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);
});

test('sharing the occupancy where the browser has no share sheet copies the text and says so', async ({ page, context }) => {
  // Reading the clipboard back in the page needs this permission; without it `readText` is
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without a share sheet, as Chromium on a desktop.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
  // An init script acts on pages loaded after it was added, so the app has to be opened after the
  // share function is taken away.
  await openApp(page);
  await page.getByRole('button', { name: 'UDOSTĘPNIJ' }).click();
  await expect(page.getByText('Skopiowano do schowka.')).toBeVisible({ timeout: 20_000 });
  // The clipboard holds the raw text, where the thousands are set apart by a no-break space; a
  // plain space in the pattern would not match.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Już 12\u00a0345 Kibiców ma bilet na mecz Kalverin - /);
});

test('sharing the occupancy offers "zapelnienie-stadionu.png" of 1080 x 1350 with the share text', async ({ page }) => {
  await captureShares(page);
  await openApp(page);
  await page.getByRole('button', { name: 'UDOSTĘPNIJ' }).click();
  await expect.poll(() => shareCount(page), { timeout: 20_000 }).toBe(1);
  const [s] = await shares(page);
  expect(s!.name).toBe('zapelnienie-stadionu.png');
  expect(s!.type).toBe('image/png');
  // The pattern covers the whole text: after the opponent and the exclamation mark come weekday,
  // date and time, as in "Sobota, 9 maja, 18:00", and the ticket link has to end it.
  expect(s!.text).toMatch(
    /^Już 12\u00a0345 Kibiców ma bilet na mecz Kalverin - [^!]+! [A-ZŚŻ][a-ząćęłńóśźż]+, \d{1,2} [a-ząćęłńóśźż]+, \d{2}:\d{2}\. Kup swój bilet: https:\/\/shop\.bruvenka\.test\/Stadium\/Index\?eventId=4711$/,
  );
  const png = Buffer.from(s!.bytes!);
  // The size is taken from the picture's bytes, so a file with the right name but wrong contents
  // fails here.
  expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
  test.info().attachments.push({ name: 'card', contentType: 'image/png', body: png });
  const { writeFileSync, mkdirSync } = await import('node:fs');
  // With `recursive` an existing folder is no error, while the write below would fail if the
  // folder were missing.
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/zapelnienie-stadionu.png', png);
});

test('a tap on the hero opens the match screen; the schedule link opens the matches tab', async ({ page }) => {
  await openApp(page);
  const hero = page.getByRole('region', { name: /^Kalverin – / });
  await hero.getByRole('button', { name: 'CENTRUM MECZOWE' }).click();
  // The hero's button carries the same words, so the text is looked for in the last route, the one
  // opened on top.
  await expect(page.locator('[data-route]').last().getByText('CENTRUM MECZOWE')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'CAŁY TERMINARZ →' }).click();
  // Either sign of the chosen tab will do, but the joined locator must still match a single
  // element, so the two may not both be present.
  await expect(page.getByRole('tab', { name: 'Mecze', selected: true }).or(page.locator('nav[aria-label="Nawigacja"] [aria-current="page"]'))).toBeVisible();
});

test("the start tab shows the game's card of the nearest game match under the hero, which opens the match screen", async ({ page, request }) => {
  // The match is taken from the backend's own list instead of a fixed reference. If none is locked
  // in both fields, the test stops with an error where `match_ref` is read.
  const list = await typerControl<ControlMatch[]>(request, '/typer/matches');
  // The nearest game match: the one being played, typing closed.
  const playing = list.find((m) => m.status === 'locked' && m.typing === 'locked')!;
  await openApp(page);
  // The typer tab, loaded but hidden, holds the same card.
  const card = page.locator(`[data-typer-card="${playing.match_ref}"]`).filter({ visible: true });
  await expect(card).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TYPER', exact: true })).toBeVisible();
  const hero = await page.getByRole('region', { name: /^Kalverin – / }).boundingBox();
  const box = await card.boundingBox();
  // Both boxes are measured from the viewport with no scrolling in between; a scroll would shift
  // one against the other. With a hero at 80 and 400 high, the card has to start below 480.
  expect(box!.y).toBeGreaterThan(hero!.y + hero!.height);
  await card.scrollIntoViewIfNeeded();
  // Runs with different OUT_DIR values keep their pictures in separate folders; `dist` stands in
  // when it is unset.
  await page.screenshot({ path: `test-results/${process.env.OUT_DIR ?? 'dist'}/start-typer-card.png` });
  await card.getByRole('button', { name: 'ZOBACZ' }).click();
  await expect(page.locator('[data-typer-screen]').getByText('Typowanie zamknięte. Punkty policzymy po meczu.')).toBeVisible();

  // A signed-in player who typed that match sees the saved tip on the card.
  const { token } = await typerControl<{ token: string }>(request, '/token?email=kibic@bruvenka.test');
  // The token is seeded before the load so that the app finds it when it starts. The `card`
  // locator is looked up anew on each use, so it still works after the reload.
  await seedSecureStorage(page, { backend_jwt: token });
  await page.goto('/');
  await acceptDisclaimer(page);
  await expect(card.getByText(/^Twój typ zapisany: \d+:\d+$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TYPER', exact: true })).toBeVisible();
});

test.describe('a tile of the new fan section', () => {
  // The part between the dash and `.js` may be anything, so a new build with another file name
  // still matches.
  const pageCode = /\/assets\/page_screen-[^/]*\.js$/;
  const opened = (page: Page) => page.locator('[data-route="/bilety/pierwszy-mecz"]');
  const tile = (page: Page) => page.getByRole('button', { name: /^TWÓJ PIERWSZY MECZ/ });

  for (const [name, tap] of [
    ['a double tap', (page: Page) => tile(page).dblclick()],
    ['a second tap', async (page: Page) => {
      await tile(page).click();
      await tile(page).click();
    }],
  ] as const) {
    test(`${name} while the page's code loads opens the page once`, async ({ page }) => {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before anyone can call it; the
      // `!` tells TypeScript so.
      const held = new Promise<void>((r) => (release = r));
      // Holding the page's code keeps the first opening unfinished until both taps are done.
      // Without it the page could open between the taps, and the double opening would go untested.
      await page.route(pageCode, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await tile(page).scrollIntoViewIfNeeded();
      await tap(page);
      release();
      await expect(opened(page).locator('article h1')).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
      await expect(opened(page)).toHaveCount(1);
      // A single step back has to close the page; a second copy in the history would still be
      // there after it.
      await page.goBack();
      await expect(opened(page)).toHaveCount(0);
      await expect(tile(page)).toBeVisible();
    });
  }

  test('whose page code cannot load says so in a snack bar, and opens once it can', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Blocked before the app opens, so an early fetch of the code fails as well. The empty error
    // list below shows that the app catches the failed load and leaves no uncaught exception.
    await page.route(pageCode, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await tile(page).click();
    await expect(page.getByText('Nie udało się otworzyć ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.')).toBeVisible();
    await expect(opened(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    // The page is not reloaded, so the second tap has to ask for the code again; a remembered
    // failure would keep the page shut.
    await page.unroute(pageCode);
    await tile(page).click();
    await expect(opened(page).locator('article h1')).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
  });
});
