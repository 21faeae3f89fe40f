import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backend, openApp } from './support';
import { openTyper, sendTip as send, typeResult, typerControl, typerMatches, typerTab, typerTestHooks, typerToken, type ControlMatch } from './typer_support';

// The game's match views as a fan reaches them: the typer tab's card and rows that open the match
// screen, the badges, the history from the profile, the match centre's game block, and the start
// card on its test page until the start screen places it.
const playPage = '/gallery.html?view=typer-play';
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

typerTestHooks();

/** The seeded player, signed in, on the typer tab. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await typerToken(request, 'kibic@bruvenka.test');
  await openTyper(page, { token });
  await expect(typerTab(page).getByRole('heading', { name: 'MOJE MIEJSCE' })).toBeVisible();
  return token;
}

async function openMatch(request: APIRequestContext): Promise<ControlMatch> {
  return (await typerMatches(request)).find((m) => m.typing === 'open')!;
}

test('a fan sends a tip before kick-off, sees it as sent, and after settlement the results, points and distribution', async ({ page, request }) => {
  await signIn(page, request);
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

  await typerControl(request, '/typer/settle', { match_ref: open.match_ref, home: 2, away: 1, provisional: true });
  await tab.locator(`[data-typer-row="${open.match_ref}"]`).click();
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
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await typeResult(page, 3, 0);
  // The same fan saves another tip on a second screen meanwhile.
  const other = await page.context().newPage();
  await openTyper(other);
  await typerTab(other).locator(`[data-typer-row="${open.match_ref}"]`).click();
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
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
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
  await openTyper(page);
  const open = await openMatch(request);
  await typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`).click();
  await expect(page.locator('[data-typer-screen]').getByText('Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.')).toBeVisible();
  await expect(page.locator('[data-typer-screen]').getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
});

test('the history filters by month and hits only and pages on', async ({ page, request }) => {
  await signIn(page, request);
  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  await page.getByRole('button', { name: 'ZOBACZ HISTORIĘ TYPÓW' }).click();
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

  const tags = page.locator('main').filter({ has: rows.first() }).getByRole('group').getByRole('button');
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
  const tiles = typerTab(page).locator('[data-badge]');
  await expect(tiles.first()).toBeVisible();
  await tiles.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-badges.png` });
  const shareable = typerTab(page).locator('button[data-badge]');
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

test('the start card shows the nearest game match with the own tip', async ({ page, request }) => {
  await page.goto(playPage);
  const playing = (await typerMatches(request)).find((m) => m.status === 'locked' && m.typing === 'locked')!;
  await expect(page.getByRole('heading', { name: 'TYPER' })).toBeVisible();
  await expect(page.locator(`[data-typer-card="${playing.match_ref}"]`).getByText('Typowanie zamknięte')).toBeVisible();
});
