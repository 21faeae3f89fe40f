/*
 * Drives the game's tab in a browser and judges it from two sides: by what the page shows, and by
 * the requests and match state that the backend reports. Tests that need a particular match read
 * the match list from the backend, pick one by its typing state and find its card or row by
 * match_ref. The backend's log is read in order, so the last ranking entry stands for the latest
 * choice and the tab's loads can be counted. Tests that move time install the browser's fake clock
 * before the tab opens, because the page's timers have to be created on it.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { backend, expectNoSeriousA11yIssue, navItem } from './support';
import { openTyper, openTyperAsPlayer, sendTip, typeResult, typerControl, typerMatches, typerTab, typerTestHooks } from './typer_support';

// The game tab as guests and players use it, the full ranking it opens, the game's launch links and
// the tab's poll.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

typerTestHooks();

/** The tab's loads so far: its request of the next three matches. */
async function tabLoads(request: APIRequestContext): Promise<number> {
  // The path alone would also count match requests with another scope or limit. Query values are
  // compared as strings, hence '3' and not 3.
  const log = await backend.log(request, 'api.bruvenka.test');
  return log.filter((e) => e.path === '/typer/v1/matches' && e.query['scope'] === 'upcoming' && e.query['limit'] === '3').length;
}

/**
 * Returns the queries in log order: callers take the last one as the latest request or search for
 * one by its limit. With no ranking request yet the array is empty.
 */
async function rankingQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await backend.log(request, 'api.bruvenka.test')).filter((e) => e.path === '/typer/v1/rankings').map((e) => e.query);
}

test('a guest sees the invitation, the top five of the ranking and the matches to type', async ({ page, request }) => {
  await openTyper(page);
  const tab = typerTab(page);
  await expect(tab.getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible();
  await expect(tab.getByText('Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
  const top = tab.getByRole('list', { name: 'Ranking' }).getByRole('listitem');
  await expect(top).toHaveCount(5);
  await expect(top.first().getByRole('button', { name: /^1\. miejsce/ })).toBeVisible();
  // The season as the stand-in holds it: the match being played closed, the next one open, the
  // one after it waiting for the end of that one.
  const list = await typerMatches(request);
  // Status and typing are separate fields, and both must say locked. The exclamation mark only
  // quiets the type check: if the season held no such match, reading match_ref below would throw.
  const playing = list.find((m) => m.status === 'locked' && m.typing === 'locked')!;
  const open = list.find((m) => m.typing === 'open')!;
  await expect(tab.getByRole('heading', { name: 'NAJBLIŻSZY MECZ' })).toBeVisible();
  // The nearest match is drawn as a card, the following ones as rows, so the two are found by
  // different attributes.
  await expect(tab.locator(`[data-typer-card="${playing.match_ref}"]`).getByText('Typowanie zamknięte')).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'KOLEJNE MECZE' })).toBeVisible();
  await expect(tab.locator(`[data-typer-row="${open.match_ref}"]`)).toContainText('wytypuj');
  await expect(tab.locator('[data-typer-row]').getByText(/^Typowanie otworzy się po zakończeniu meczu /)).toBeVisible();
  // A count of zero also holds on a page that is still loading, so these checks come after the
  // tab's lists have been seen.
  await expect(tab.getByRole('heading', { name: 'STATYSTYKI' })).toHaveCount(0);
  await expect(tab.getByRole('heading', { name: 'ODZNAKI' })).toHaveCount(0);
  await expect(tab.getByRole('switch', { name: /Przypomnienie o typowaniu/ })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'REGULAMIN TYPERA' })).toBeVisible();
  // This is the request behind the five rows above. If no query had limit 5, find would give
  // undefined and the match would fail; further query parameters are allowed.
  expect((await rankingQueries(request)).find((q) => q['limit'] === '5')).toMatchObject({ board: 'wynik', period: expect.stringMatching(/^season:/) });
  await page.screenshot({ path: `${shots}/typer-tab-guest.png` });
  await expectNoSeriousA11yIssue(page);

  // The sign-in button opens the e-mail login.
  await tab.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' }).click();
  await expect(page.getByRole('textbox', { name: /e-mail/i })).toBeVisible();
});

test('a player sees the own place, switches the board and types the open match from the tab', async ({ page, request }) => {
  // The returned token is the one the page must send; it is compared with the logged header
  // further down.
  const token = await openTyperAsPlayer(page, request);
  const tab = typerTab(page);
  await expect(tab.getByRole('heading', { name: 'MOJE MIEJSCE' })).toBeVisible();
  await expect(tab.getByRole('button', { name: /^Kibic z Trybuny, \d+\. miejsce w Wyniku, \d+ pkt$/ }).getByRole('img', { name: 'Awatar piłka, czerwony' })).toBeVisible();
  await expect(tab.getByText(/^\d+\. miejsce z \d+/)).toBeVisible();
  await expect(tab.getByText(/^\d+ pkt w sezonie$/)).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'STATYSTYKI' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'ODZNAKI' })).toBeVisible();
  await expect(tab.getByRole('switch', { name: /Przypomnienie o typowaniu/ })).toBeVisible();
  const me = (await backend.log(request, 'api.bruvenka.test')).find((e) => e.path === '/typer/v1/me');
  // Without a logged request the optional chaining gives undefined, which fails the comparison
  // instead of throwing.
  expect(me?.headers['authorization']).toBe(`Bearer ${token}`);
  await page.screenshot({ path: `${shots}/typer-tab-fan.png` });
  await expectNoSeriousA11yIssue(page);

  await tab.getByRole('button', { name: 'SKUTECZNOŚĆ' }).click();
  // The average has a decimal comma and exactly two decimals, as in 1,75 pkt/mecz, while the
  // points above are whole numbers.
  await expect(tab.getByText(/^\d+,\d\d pkt\/mecz w sezonie$/)).toBeVisible();
  // The average on screen is the sign that the request has gone out, so the log is read once
  // without polling. The own place is asked for as a ranking of one row around the player.
  expect((await rankingQueries(request)).at(-1)).toMatchObject({ board: 'skutecznosc', around: 'me', limit: '1' });

  // The open match is the one after the match being played: a row that opens its screen.
  const open = (await typerMatches(request)).find((m) => m.typing === 'open')!;
  // A locator is looked up anew at each use, so this one serves both before the tip and after the
  // match screen has closed.
  const row = tab.locator(`[data-typer-row="${open.match_ref}"]`);
  await expect(row).toContainText('wytypuj');
  await row.click();
  await typeResult(page, 2, 1);
  await sendTip(page);
  await expect(page.getByText('Typ zapisany.')).toBeVisible();
  // More than one screen can hold a button of this name; the last in the document belongs to the
  // screen opened last.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  // The same row changes from the invitation to the saved state without a reload of the page.
  await expect(row).toContainText('typ zapisany');
});

test('the full ranking: board, period and group, the pinned own row', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  await typerTab(page).getByRole('button', { name: 'CAŁY RANKING' }).click();
  // The tab also has a list named Ranking and a board button named SKUTECZNOŚĆ, so everything
  // below is looked up inside the main element that holds the full ranking.
  const screen = page.locator('main').filter({ has: page.locator('[data-typer-ranking]') });
  const rows = screen.getByRole('list', { name: 'Ranking' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const pinned = screen.locator('[data-typer-own-row]');
  await expect(pinned.getByRole('button', { name: /Kibic z Trybuny/ })).toBeVisible();
  await expect(page.getByText('Ten sam wynik w tabeli to to samo miejsce (ex aequo).')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-ranking.png` });
  await expectNoSeriousA11yIssue(page);

  // While the log has no ranking request this gives an empty object, so a poll reads undefined and
  // tries again instead of throwing.
  const last = async () => (await rankingQueries(request)).at(-1) ?? {};
  await screen.getByRole('button', { name: 'PEŁNY' }).click();
  // A click returns before its request reaches the log, so each choice is polled for.
  await expect.poll(async () => (await last())['board']).toBe('pelny');
  await screen.getByRole('button', { name: 'MIESIĄC' }).click();
  await expect.poll(async () => (await last())['period']).toMatch(/^month:\d{4}-\d\d$/);
  await screen.getByRole('button', { name: 'SKUTECZNOŚĆ' }).click();
  await screen.getByRole('button', { name: 'WSZYSTKIE' }).click();
  await expect(screen.getByText(/^Średnia punktów na mecz \(wszystkie pytania\)\. W tabeli kibice z typem w co najmniej \d+ z \d+ meczów\.$/)).toBeVisible();
  await screen.getByRole('button', { name: 'SEKTOR 12' }).click();
  // One query must carry the board, the period and the group together, which shows that a later
  // choice keeps the earlier ones. The group goes out by its id, 1, not by the number in its
  // label.
  await expect.poll(async () => last()).toMatchObject({ board: 'skutecznosc', period: 'all', group: '1', limit: '100' });
  await expect(rows.first()).toBeVisible();
  await screen.getByRole('button', { name: 'OSTATNI MECZ' }).click();
  await expect.poll(async () => (await last())['period']).toMatch(/^match:/);
  // The own row has to stay pinned after the period changes, here with the group still chosen.
  await expect(pinned).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-ranking-last-match.png` });

  // A row opens that player's page; the own row the own profile.
  await rows.filter({ hasNot: page.getByRole('button', { name: /Kibic z Trybuny/ }) }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Profil gracza' })).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await pinned.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Mój profil' })).toBeVisible();
});

test('a failed ranking shows its error with a retry, and the tab its own when the game cannot be read', async ({ page, request }) => {
  // Set before the tab opens, since opening it already asks for the ranking. Only one request
  // fails, so the retry below gets a normal answer.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/typer/v1/rankings', mode: 'error', status: 503, times: 1 });
  await openTyper(page);
  const tab = typerTab(page);
  await expect(tab.getByText('Nie udało się pobrać rankingu.')).toBeVisible();
  // A failed load must not be passed off as a ranking that is still empty.
  await expect(tab.getByText('Ranking ruszy po pierwszym rozliczonym meczu.')).toHaveCount(0);
  await tab.getByRole('button', { name: /spróbuj ponownie/i }).click();
  await expect(tab.getByRole('list', { name: 'Ranking' }).getByRole('listitem')).toHaveCount(5);

  // No times limit here: the matches keep failing until the scenarios are cleared.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/typer/v1/matches', mode: 'error', status: 503 });
  // The reload drops the lists already loaded, so the tab has nothing to fall back on and must
  // show its own error.
  await page.reload();
  await navItem(page, 'TYPER').click();
  await expect(typerTab(page, 'error').getByText('Nie udało się pobrać Typera. Spróbuj za chwilę.')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-tab-error.png` });
  // Cleared before the retry, which would otherwise meet the same 503.
  await backend.clearScenarios(request);
  // The retry is pressed from the keyboard, which shows that it can be focused and used without a
  // pointer.
  await page.getByRole('button', { name: /spróbuj ponownie/i }).focus();
  await page.keyboard.press('Enter');
  await expect(typerTab(page).getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible();
});

test('a slow game backend shows the waiting state until the lists come', async ({ page, request }) => {
  // The delay has to outlast the check of the progress bar and the screenshot; with a quick answer
  // the waiting state could be gone before either.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/typer/v1/matches', mode: 'slow', delayMs: 2500 });
  await openTyper(page);
  await expect(typerTab(page, 'waiting').getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-tab-waiting.png` });
  // The longer timeout leaves room for the delay of 2.5 s on top of the normal loading time.
  await expect(typerTab(page).getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible({ timeout: 10_000 });
});

test('a launch link opens the match screen over the tab; the bare link only the tab', async ({ page, request }) => {
  // The match is read from the backend before the app opens, because its match_ref is part of the
  // link.
  const open = (await typerMatches(request)).find((m) => m.typing === 'open')!;
  await openTyper(page, { link: `tesmarin://typer/${open.match_ref}` });
  await expect(page.locator('[data-typer-screen]').getByText(/^Typowanie do .*, zostało /)).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  // Going back from a screen opened by a link must land on the tab, not leave the app.
  await expect(navItem(page, 'TYPER')).toHaveAttribute('aria-current', 'page');
  await expect(typerTab(page).getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible();

  await openTyper(page, { link: 'tesmarin://typer' });
  await expect(navItem(page, 'TYPER')).toHaveAttribute('aria-current', 'page');
  await expect(typerTab(page).getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible();
  // Checked after the tab is visible, when a match screen would already have been opened.
  await expect(page.locator('[data-typer-screen]')).toHaveCount(0);
});

test('the tab looks again every minute while a listed match awaits its points, and not while hidden', async ({ page, request }) => {
  // The match being played is closed: typing ended, no points yet.
  expect((await typerMatches(request)).some((m) => m.status === 'locked' && m.typing === 'locked')).toBe(true);
  // Installed before the app loads: runFor moves only timers created on the fake clock.
  await page.clock.install();
  await openTyper(page);
  await expect(typerTab(page).getByRole('heading', { name: 'NAJBLIŻSZY MECZ' })).toBeVisible();
  // The first load is the baseline from which the later counts go up by one for each minute.
  await expect.poll(() => tabLoads(request)).toBe(1);

  await page.clock.runFor(60_000);
  // The minute passes at once on the page's clock, but the request travels in real time, so the
  // log is polled.
  await expect.poll(() => tabLoads(request)).toBe(2);
  await page.clock.runFor(60_000);
  await expect.poll(() => tabLoads(request)).toBe(3);

  await navItem(page, 'START').click();
  // Five minutes would bring five more loads if the polling went on behind the other tab.
  await page.clock.runFor(5 * 60_000);
  // Shown again, the tab looks once: any load while hidden would stand before this one.
  await navItem(page, 'TYPER').click();
  // Three loads before hiding plus the one on return make four.
  await expect.poll(() => tabLoads(request)).toBe(4);
});

test('the game clock follows the server: once the open match kicks off there, its countdown ends and the tab shows it closed', async ({ page, request }) => {
  await page.clock.install();
  await openTyper(page);
  const open = (await typerMatches(request)).find((m) => m.typing === 'open')!;
  const row = typerTab(page).locator(`[data-typer-row="${open.match_ref}"]`);
  await expect(row).toContainText('wytypuj');

  // The server's clock jumps to a minute before the kick-off; the phone's clock stays.
  await typerControl(request, '/typer/clock', { at: new Date(Date.parse(open.kickoff_at) - 60_000).toISOString() });
  // The match screen has to take over the server's time, since the page's own clock was not moved
  // to the kick-off.
  await row.click();
  const screen = page.locator('[data-typer-screen]');
  // Each try moves the page's clock by 15 s so that its timers fire, then gives the text 300 ms to
  // appear. The tries repeat for up to 5 s of real time, because the step at which the new server
  // time shows is not fixed.
  await expect(async () => {
    await page.clock.runFor(15_000);
    await expect(screen.getByText(/, zostało (1 min|mniej niż minutę)$/)).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 5000 });
  // The server stood 60 s before the kick-off, so 90 s more put it 30 s past it. The page's clock
  // is moved by the same 90 s, which lets the countdown run out.
  await typerControl(request, '/typer/clock', { advance_seconds: 90 });
  await page.clock.runFor(90_000);
  await expect(screen.getByText('Typowanie zaraz się zamknie')).toBeVisible();

  // Closing the match screen asks the tab to look again.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await expect(row).toContainText('zamknięte');
});
