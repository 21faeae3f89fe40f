import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backend, openApp, seedSecureStorage } from './support';
import { typerControl, typerTestHooks, type ControlMatch } from './typer_support';

// The game's match views on a test page until the typer tab shows them: the start card, the match
// block, the match rows that open the match screen, the badges and the history.
const playPage = '/gallery.html?view=typer-play';
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

typerTestHooks();

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto(playPage);
  await expect(page.locator('[data-typer-row]').first()).toBeVisible();
  const { token } = await typerControl<{ token: string }>(request, '/token?email=kibic@bruvenka.test');
  await seedSecureStorage(page, { backend_jwt: token });
  await page.reload();
  await expect(page.locator('[data-gallery="me"]')).toBeVisible();
  return token;
}

async function openMatch(request: APIRequestContext): Promise<ControlMatch> {
  const list = await typerControl<ControlMatch[]>(request, '/typer/matches');
  return list.find((m) => m.typing === 'open')!;
}

/** Sets the result on the form: plus from unset gives 1, minus from unset 0. */
async function typeResult(page: Page, home: number, away: number): Promise<void> {
  const screen = page.locator('[data-typer-screen]');
  for (const [i, n] of [home, away].entries()) {
    if (n === 0) await screen.getByRole('button', { name: /^Mniej goli: / }).nth(i).click();
    for (let k = 0; k < n; k++) await screen.getByRole('button', { name: /^Więcej goli: / }).nth(i).click();
  }
}

/** "Dalej", then "Zapisz typ" on the review. */
async function send(page: Page): Promise<void> {
  await page.locator('[data-typer-screen]').getByRole('button', { name: 'DALEJ' }).click();
  await page.getByRole('button', { name: 'ZAPISZ TYP' }).click();
}

test('a fan sends a tip before kick-off, sees it as sent, and after settlement the results, points and distribution', async ({ page, request }) => {
  await signIn(page, request);
  const open = await openMatch(request);
  // The start card shows the nearest game match (the one being played, typed already); the match
  // block the open match of its page.
  const list = await typerControl<ControlMatch[]>(request, '/typer/matches');
  const playing = list.find((m) => m.status === 'locked' && m.typing === 'locked')!;
  await expect(page.getByRole('heading', { name: 'TYPER' }).first()).toBeVisible();
  await expect(page.locator(`[data-typer-card="${playing.match_ref}"]`).getByText(/^Twój typ zapisany: \d+:\d+$/)).toBeVisible();
  await expect(page.locator(`[data-typer-block="${open.match_ref}"]`).getByRole('button', { name: 'WYTYPUJ WYNIK' })).toBeVisible();

  await page.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.locator('[data-typer-screen]').getByText(/^Typowanie do .*, zostało /)).toBeVisible();
  await typeResult(page, 2, 1);
  await send(page);
  await expect(page.getByText('Typ zapisany.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Twój typ: 2:1' })).toBeVisible();
  await expect(page.getByText(/^Zapisany /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'UDOSTĘPNIJ TYP' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-match-sent.png` });

  // Back on the page the card and the block follow the saved tip.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await expect(page.locator(`[data-typer-row="${open.match_ref}"]`)).toContainText('typ zapisany');
  await expect(page.locator(`[data-typer-block="${open.match_ref}"]`).getByText('Twój typ: 2:1')).toBeVisible();

  await typerControl(request, '/typer/settle', { match_ref: open.match_ref, home: 2, away: 1, provisional: true });
  await page.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.getByText('Punkty wstępne. Mogą się jeszcze zmienić do rozliczenia następnego dnia o 10:00.')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^\d+ pkt \(wstępnie\)$/ })).toBeVisible();
  await expect(page.getByText('Poprawnie: 2:1')).toBeVisible();
  await expect(page.getByText(/^(Nikt nie trafił dokładnego wyniku\.|Dokładny wynik trafił 1 kibic\.|Dokładny wynik trafiło \d+ kibiców\.)$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TYPY KIBICÓW' })).toBeVisible();
  await expect(page.getByRole('img', { name: /: \d+(\.\d+)?%$/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'UDOSTĘPNIJ PUNKTY' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-match-settled.png` });
});

test('a tip saved elsewhere meanwhile (409) shows the saved one', async ({ page, request }) => {
  await signIn(page, request);
  const open = await openMatch(request);
  await page.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(page, 3, 0);
  // The same fan saves another tip on a second screen meanwhile.
  const other = await page.context().newPage();
  await other.goto(playPage);
  await other.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(other, 1, 1);
  await send(other);
  await expect(other.getByText('Typ zapisany.')).toBeVisible();
  await other.close();

  await send(page);
  await expect(page.getByText('Masz już zapisany typ na ten mecz.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Twój typ: 1:1' })).toBeVisible();
});

test('a locked match cannot be typed', async ({ page, request }) => {
  await signIn(page, request);
  const open = await openMatch(request);
  await page.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(page, 1, 0);
  // Kick-off passes on the server while the form is open.
  await typerControl(request, '/typer/clock', { at: new Date(Date.parse(open.kickoff_at) + 60_000).toISOString() });
  await send(page);
  await expect(page.getByText('Typowanie zamknięte. Typ nie został zapisany.').first()).toBeVisible();
  await expect(page.getByText('Typowanie zamknięte. Punkty policzymy po meczu.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DALEJ' })).toHaveCount(0);
  await expect(page.getByText('Nie masz typu na ten mecz.')).toBeVisible();
});

test('a guest is asked to sign in on an open match', async ({ page, request }) => {
  await page.goto(playPage);
  const open = await openMatch(request);
  await page.locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.getByText('Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
});

test('the history filters by month and hits only and pages on', async ({ page, request }) => {
  await signIn(page, request);
  await page.getByRole('button', { name: 'Historia typów' }).click();
  const rows = page.locator('[data-history-row]');
  await expect(rows.first()).toBeVisible();
  const all = await rows.count();
  // Scrolling to the end fetches the older pages until the last.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 20_000);
  await expect(page.getByText('Liga na X, przed aplikacją')).toBeVisible();
  expect(await rows.count()).toBeGreaterThanOrEqual(all);
  const log = await backend.log(request, 'api.bruvenka.test');
  const pages = log.filter((e) => e.path.startsWith('/typer/v1/me/history'));
  if ((await rows.count()) > 20) expect(pages.some((e) => e.query['before'] !== undefined)).toBe(true);
  await page.screenshot({ path: `${shots}/typer-history.png`, fullPage: true });

  await page.getByRole('switch', { name: 'Tylko trafione' }).click();
  await expect(page.getByText('Liga na X, przed aplikacją')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: /^.*\b0 pkt\b/ })).toHaveCount(0);
  await page.getByRole('switch', { name: 'Tylko trafione' }).click();

  const tags = page.getByRole('group').getByRole('button');
  const month = tags.nth(2);
  await month.click();
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  // The tag shows pressed before its request reaches the stand-in's log.
  const lastHistoryQuery = async () =>
    (await backend.log(request, 'api.bruvenka.test')).filter((e) => e.path.startsWith('/typer/v1/me/history')).at(-1)?.query ?? {};
  await expect.poll(async () => (await lastHistoryQuery())['month']).toMatch(/^\d{4}-\d\d$/);
  expect((await lastHistoryQuery())['season']).toBeUndefined();
});

test('a badge of a match result opens its sheet and shares', async ({ page, request }) => {
  await signIn(page, request);
  const tiles = page.locator('[data-gallery="me"] [data-badge]');
  await expect(tiles.first()).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-badges.png`, fullPage: true });
  const shareable = page.locator('[data-gallery="me"] button[data-badge]');
  if ((await shareable.count()) === 0) test.skip(true, 'the seeded fan holds no badge of a place');
  await shareable.first().click();
  await expect(page.getByRole('button', { name: 'Udostępnij odznakę' })).toBeVisible();
});

test('the match centre of the next game match shows its game block, which opens the match screen', async ({ page, request }) => {
  const open = await openMatch(request);
  await openApp(page, { link: `https://www.bruvenka.test/mecz/${open.match_ref}` });
  const block = page.locator(`[data-typer-block="${open.match_ref}"]`);
  await expect(block.getByText('Możesz typować')).toBeVisible();
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-match-centre-block.png` });
  await block.getByRole('button', { name: 'WYTYPUJ WYNIK' }).click();
  await expect(page.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
});
