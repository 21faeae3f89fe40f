/*
 * Follows a tip from the open form through saving, kick-off and settlement, and then the history,
 * the badges and the pictures a fan can share. The open match is looked up from the backend's
 * control list in each test that needs it, and control calls move the clock or settle the match
 * while the page is open. The share tests put captureShares in place before the app opens, then
 * pass every captured picture through sharedCard, which checks name, type and size and returns the
 * bytes for pixel checks. Those checks go by fixed coordinates, so a change in the card's layout
 * has to be carried over to them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { communityApi } from './fan_support';
import { backend, backendOrigin, captureShares, drawnPng, openApp, pngPixels, pngSize, shareCount, shares, type Shared } from './support';
import { openTyper, openTyperAsPlayer, sendTip as send, typeResult, typerControl, typerMatches, typerTab, typerTestHooks, type ControlMatch } from './typer_support';

// The game's match views as a fan reaches them: the typer tab's card and rows that open the match
// screen, the badges, the history from the profile, the match centre's game block, and the share
// cards of a tip, a badge, the place and the profile.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

typerTestHooks();

async function openMatch(request: APIRequestContext): Promise<ControlMatch> {
  // Takes the first match open for tips, so no test is tied to a certain fixture. If none were
  // open, the result would be undefined and the test would stop at its first use.
  return (await typerMatches(request)).find((m) => m.typing === 'open')!;
}

// The download link of the build settings, as a pattern.
const download = 'https://www\\.bruvenka\\.test/aplikacja';

/** Waits for the next share, checks its PNG (size, drawn, not blank) and keeps it for a look; returns it. */
async function sharedCard(page: Page, index: number, name: string, size: { width: number; height: number }): Promise<Shared & { png: Buffer }> {
  // The index counts from zero within a test, so the second card has index 1 and waits for a count
  // of 2. The count must match exactly, which also catches a tap that shares twice. The long
  // timeout leaves time for drawing the picture.
  await expect.poll(() => shareCount(page), { timeout: 20_000 }).toBe(index + 1);
  const s = (await shares(page))[index]!;
  expect(s.name).toBe(name);
  expect(s.type).toBe('image/png');
  const png = Buffer.from(s.bytes!);
  expect(pngSize(png)).toEqual(size);
  mkdirSync(shots, { recursive: true });
  // The index goes into the file name because a tip and its points share the same name: they are
  // kept as 0-typer.png and 1-typer.png.
  writeFileSync(`${shots}/${index}-${name}`, png);
  return { ...s, png };
}

/** The game's own card: its red bar where the layout puts it, white letters, and a background under them. */
async function expectGameCard(page: Page, png: Buffer): Promise<void> {
  // A corner of the red bar, the background above it, and the brand line's first letter's stem.
  const { at, colours } = await pngPixels(page, png, [
    [90, 1104],
    [990, 1260],
    [540, 60],
  ]);
  // The colours come back in the order of the points: the first two lie in the red bar and the
  // third above it, where the same red must not appear.
  expect(at[0]).toEqual([0xc4, 0x12, 0x2f]);
  expect(at[1]).toEqual([0xc4, 0x12, 0x2f]);
  expect(at[2]).not.toEqual([0xc4, 0x12, 0x2f]);
  // A blank or barely drawn card would have only a handful of colours, so the count shows that a
  // background was really painted.
  expect(colours).toBeGreaterThan(20);
}

test('a fan sends a tip before kick-off, sees it as sent, and after settlement the results, points and distribution', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  const open = await openMatch(request);
  // The nearest game match is the one being played, typed already; the open one follows it.
  const playing = (await typerMatches(request)).find((m) => m.status === 'locked' && m.typing === 'locked')!;
  const tab = typerTab(page);
  await expect(tab.locator(`[data-typer-card="${playing.match_ref}"]`).getByText(/^Twój typ zapisany: \d+:\d+$/)).toBeVisible();

  await tab.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.locator('[data-typer-screen]').getByText(/^Typowanie do .*, zostało /)).toBeVisible();
  await typeResult(page, 2, 1);
  await send(page);
  await expect(page.getByText('Typ zapisany.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Twój typ: 2:1' })).toBeVisible();
  await expect(page.getByText(/^Zapisany /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'UDOSTĘPNIJ TYP' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-match-sent.png` });

  // Back on the tab the row follows the saved tip.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await expect(tab.locator(`[data-typer-row="${open.match_ref}"]`)).toContainText('typ zapisany');

  // Settled with the very result that was typed, 2:1, but only provisionally. The points heading
  // must therefore carry "(wstępnie)" and the notice must say that they can still change.
  await typerControl(request, '/typer/settle', { match_ref: open.match_ref, home: 2, away: 1, provisional: true });
  await tab.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.getByText('Punkty wstępne. Mogą się jeszcze zmienić do rozliczenia następnego dnia o 10:00.')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^\d+ pkt \(wstępnie\)$/ })).toBeVisible();
  await expect(page.getByText('Poprawnie: 2:1')).toBeVisible();
  // Polish needs three wordings, for nobody, one fan and several. The pattern accepts each of
  // them, since the number depends on the other fans' tips.
  await expect(page.getByText(/^(Nikt nie trafił dokładnego wyniku\.|Dokładny wynik trafił 1 kibic\.|Dokładny wynik trafiło \d+ kibiców\.)$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TYPY KIBICÓW' })).toBeVisible();
  await expect(page.getByRole('img', { name: /: \d+(\.\d+)?%$/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'UDOSTĘPNIJ PUNKTY' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-match-settled.png` });
});

test('a tip saved elsewhere meanwhile (409) shows the saved one', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  const open = await openMatch(request);
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  // Filled in but not sent: this form must be open before the other tip is saved, so that it still
  // believes the match is untyped.
  await typeResult(page, 3, 0);
  // The same fan saves another tip on a second screen meanwhile.
  const other = await page.context().newPage();
  // A page of the same context shares its storage, so the same fan is signed in without a token
  // being passed.
  await openTyper(other);
  await typerTab(other).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(other, 1, 1);
  await send(other);
  await expect(other.getByText('Typ zapisany.')).toBeVisible();
  await other.close();

  await send(page);
  await expect(page.getByText('Masz już zapisany typ na ten mecz.')).toBeVisible();
  // The saved 1:1 replaces the 3:0 that was typed here, so the page shows what the backend holds
  // and not what the fan last entered.
  await expect(page.getByRole('heading', { name: 'Twój typ: 1:1' })).toBeVisible();
});

test('a locked match cannot be typed', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  const open = await openMatch(request);
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(page, 1, 0);
  // Kick-off passes on the server while the form is open.
  await typerControl(request, '/typer/clock', { at: new Date(Date.parse(open.kickoff_at) + 60_000).toISOString() });
  await send(page);
  await expect(page.getByText('Typowanie zamknięte. Typ nie został zapisany.').first()).toBeVisible();
  await expect(page.getByText('Typowanie zamknięte. Punkty policzymy po meczu.')).toBeVisible();
  // After the refusal the form itself must go, not just show a message, so that the tip can't be
  // tried again.
  await expect(page.getByRole('button', { name: 'DALEJ' })).toHaveCount(0);
  await expect(page.getByText('Nie masz typu na ten mecz.')).toBeVisible();
});

test('a guest is asked to sign in on an open match', async ({ page, request }) => {
  await openTyper(page);
  const open = await openMatch(request);
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.locator('[data-typer-screen]').getByText('Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.')).toBeVisible();
  await expect(page.locator('[data-typer-screen]').getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
});

test('the history filters by month and hits only and pages on', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  await page.getByRole('button', { name: 'ZOBACZ HISTORIĘ TYPÓW' }).click();
  const rows = page.locator('[data-history-row]');
  await expect(rows.first()).toBeVisible();
  // The rows present before scrolling. Paging may only add to them, so the later count must not be
  // lower.
  const all = await rows.count();
  // Scrolling to the end fetches the older pages until the last.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 20_000);
  await expect(page.getByText('Liga na X, przed aplikacją')).toBeVisible();
  expect(await rows.count()).toBeGreaterThanOrEqual(all);
  const log = await backend.log(request, 'api.bruvenka.test');
  const pages = log.filter((e) => e.path.startsWith('/typer/v1/me/history'));
  // A further request is demanded only when there are more than 20 rows. With fewer, a single
  // answer may hold the whole history, and no "before" would be sent.
  if ((await rows.count()) > 20) expect(pages.some((e) => e.query['before'] !== undefined)).toBe(true);
  await page.screenshot({ path: `${shots}/typer-history.png`, fullPage: true });

  await page.getByRole('switch', { name: 'Tylko trafione' }).click();
  await expect(page.getByText('Liga na X, przed aplikacją')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  // The word boundary before the zero matters: "0 pkt" is found, while the zero in "10 pkt"
  // follows a digit and doesn't count as a miss.
  await expect(rows.filter({ hasText: /^.*\b0 pkt\b/ })).toHaveCount(0);
  await page.getByRole('switch', { name: 'Tylko trafione' }).click();

  // Picks the main element that holds the history rows, since a screen underneath may have a main
  // element and button groups of its own.
  const tags = page.locator('main').filter({ has: rows.first() }).getByRole('group').getByRole('button');
  const month = tags.nth(2);
  await month.click();
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  // The tag shows pressed before its request reaches the stand-in's log.
  const lastHistoryQuery = async () =>
    (await backend.log(request, 'api.bruvenka.test')).filter((e) => e.path.startsWith('/typer/v1/me/history')).at(-1)?.query ?? {};
  await expect.poll(async () => (await lastHistoryQuery())['month']).toMatch(/^\d{4}-\d\d$/);
  // A month takes the place of the season in the query; the two must not be sent together.
  expect((await lastHistoryQuery())['season']).toBeUndefined();
});

test('a badge of a match result opens its sheet and shares its card', async ({ page, request }) => {
  await captureShares(page);
  await openTyperAsPlayer(page, request);
  const tiles = typerTab(page).locator('[data-badge]');
  await expect(tiles.first()).toBeVisible();
  await tiles.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-badges.png` });
  // Badges that can be shared are rendered as buttons and the others are not, so the element type
  // alone separates them.
  const shareable = typerTab(page).locator('button[data-badge]');
  if ((await shareable.count()) === 0) test.skip(true, 'the seeded fan holds no badge of a place');
  await shareable.first().click();
  await page.getByRole('button', { name: 'Udostępnij odznakę' }).click();
  const card = await sharedCard(page, 0, 'typer-odznaka.png', { width: 1080, height: 1350 });
  // Two wordings are accepted, because the first shareable badge may stand for a place, as in
  // "Lider po 3. kolejce w Typerze.", or for the best tip of a round or a match.
  expect(card.text).toMatch(new RegExp(`^(Lider|Wicelider|Podium) po (\\d+\\. kolejce|meczu) w Typerze\\. Wytypuj wynik meczu w aplikacji: ${download}$|^Najlepszy typ (\\d+\\. kolejki|meczu) w Typerze\\. `));
  await expectGameCard(page, card.png);
  // The badge's red square.
  const { at } = await pngPixels(page, card.png, [[330, 250]]);
  expect(at[0]).toEqual([0xc4, 0x12, 0x2f]);
  // Sharing closes the badge's sheet, so its button must be gone.
  await expect(page.getByRole('button', { name: 'Udostępnij odznakę' })).toHaveCount(0);
});

test('the match centre of the next game match shows its game block, which opens the match screen', async ({ page, request }) => {
  const open = await openMatch(request);
  // Opened through a link and without a token, so this is a guest: the block can be seen, but the
  // match screen it leads to asks for a sign-in.
  await openApp(page, { link: `https://www.bruvenka.test/mecz/${open.match_ref}` });
  const block = page.locator(`[data-typer-block="${open.match_ref}"]`);
  await expect(block.getByText('Możesz typować')).toBeVisible();
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-match-centre-block.png` });
  await block.getByRole('button', { name: 'WYTYPUJ WYNIK' }).click();
  await expect(page.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
});

test('sharing a tip, then the points of the settled match, offers the tip card with its text', async ({ page, request }) => {
  await captureShares(page);
  await openTyperAsPlayer(page, request);
  const open = await openMatch(request);
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(page, 2, 1);
  await send(page);
  await page.getByRole('button', { name: 'UDOSTĘPNIJ TYP' }).click();
  const tip = await sharedCard(page, 0, 'typer.png', { width: 1080, height: 1350 });
  // The text has a fixed first line with teams and result, then any number of "question: answer"
  // lines, and the invitation with the download link as the last line.
  expect(tip.text).toMatch(new RegExp(`^Mój typ na mecz [^\\n]+ - [^\\n]+: 2:1(\\n[^\\n]+: [^\\n]+)*\\nWytypuj wynik meczu w aplikacji: ${download}$`));
  expect((await pngPixels(page, tip.png, [])).colours).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Wróć' }).last().click();
  // Settled for good this time, with 1:1 against the typed 2:1, so the shared text has to name
  // both results.
  await typerControl(request, '/typer/settle', { match_ref: open.match_ref, home: 1, away: 1 });
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await page.getByRole('button', { name: 'UDOSTĘPNIJ PUNKTY' }).click();
  const points = await sharedCard(page, 1, 'typer.png', { width: 1080, height: 1350 });
  expect(points.text).toMatch(new RegExp(`^Typer, [^\\n]+: mam \\d+ pkt \\(mój typ 2:1, wynik 1:1\\)(\\n|$)`));
  // Both cards have the same file name and size, so only their bytes show that the second one was
  // drawn anew with the points.
  expect(points.png.equals(tip.png)).toBe(false);
});

test('sharing the place and the profile offers their cards with the place text', async ({ page, request }) => {
  await captureShares(page);
  await openTyperAsPlayer(page, request);
  await typerTab(page).getByRole('button', { name: 'UDOSTĘPNIJ MOJE MIEJSCE' }).click();
  const place = await sharedCard(page, 0, 'typer-moje-miejsce.png', { width: 1080, height: 1350 });
  expect(place.text).toMatch(new RegExp(`^Jestem \\d+\\. w Typerze po (\\d+\\. kolejce|ostatnim meczu): \\d+ pkt\\. Wytypuj wynik meczu w aplikacji: ${download}$`));
  await expectGameCard(page, place.png);

  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  await page.getByRole('button', { name: 'UDOSTĘPNIJ PROFIL' }).click();
  const profile = await sharedCard(page, 1, 'typer-moj-profil.png', { width: 1080, height: 1350 });
  // The profile card has a picture of its own but goes out with the same sentence about the fan's
  // place.
  expect(profile.text).toBe(place.text);
  await expectGameCard(page, profile.png);
  // The avatar's circle with its red ring.
  const { at } = await pngPixels(page, profile.png, [[540, 165]]);
  expect(at[0]).toEqual([0xc4, 0x12, 0x2f]);
});

test("the profile card shows the fan's photo in its circle, cropped to the photo's centred square", async ({ page, request }) => {
  await captureShares(page);
  const token = await openTyperAsPlayer(page, request);
  // 300 x 200: green side bands of 50 px around a blue square.
  const photo = await drawnPng(page, 300, 200, [
    ['#00a000', 0, 0, 300, 200],
    ['#0050ff', 50, 0, 200, 200],
  ]);
  // Sent straight to the backend with the fan's token, past the app's own conversion, so the
  // stored photo has exactly the colours and edges drawn above.
  const put = await request.put(`${backendOrigin}/typer/v1/me/avatar-image`, {
    headers: { ...communityApi, authorization: `Bearer ${token}`, 'content-type': 'image/png' },
    data: photo,
  });
  expect(put.status()).toBe(200);
  // Opened again after the upload, so that the profile is loaded with the photo in it.
  await openTyper(page);
  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  await page.getByRole('button', { name: 'UDOSTĘPNIJ PROFIL' }).click();
  const card = await sharedCard(page, 0, 'typer-moj-profil.png', { width: 1080, height: 1350 });
  // Near the circle's left edge and at its centre: the blue square, never the side bands.
  const { at } = await pngPixels(page, card.png, [
    [445, 275],
    [540, 275],
  ]);
  // The blue is (0, 80, 255) and the bands are (0, 160, 0). A band pixel would fail both the blue
  // and the green limit, while the margins let the blue shift a little in scaling. The centred
  // square runs from x = 50 to 250, as (300 - 200) / 2 = 50, which is just the blue part.
  for (const [r, g, b] of at) {
    expect(b).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(r).toBeLessThan(40);
  }
});
