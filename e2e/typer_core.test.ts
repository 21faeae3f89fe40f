/*
 * Exercises the game's match list, crowd split, ranking and profile on a gallery page, outside the
 * app's own navigation. Each test loads that page against the local backend and steers the backend
 * through control calls: a token for a signed-in fan, a single failing answer, or a moved server
 * clock. Those steps depend on order, since the page learns of a new token only by a reload and of
 * a new server time only by a refresh. The request log is read at the end to see what the page
 * really sent.
 */
import { expect, test } from '@playwright/test';
import { backend, seedSecureStorage } from './support';
import { typerControl, typerTestHooks, type ControlMatch } from './typer_support';

// The game's shared pieces on a test page that reads the game backend as the app does.
const typerPage = '/gallery.html?view=typer';

typerTestHooks();

test('a guest sees the season: one match open with its countdown, the others waiting, the crowd and the ranking', async ({ page }) => {
  await page.goto(typerPage);
  const matches = page.locator('[data-match]');
  await expect(matches.first()).toBeVisible();
  await expect(page.locator('[data-status]', { hasText: 'Możesz typować' })).toHaveCount(1);
  await expect(page.getByText(/^Typowanie do (pon|wt|śr|czw|pt|sob|niedz) \d\d\.\d\d, \d\d:\d\d, zostało /)).toBeVisible();
  await expect(page.locator('[data-status]', { hasText: 'Typowanie otworzy się po zakończeniu meczu ' }).first()).toBeVisible();
  await expect(page.locator('[data-status]', { hasText: 'Typowanie zamknięte' })).toHaveCount(1);
  await expect(page.locator('[data-row]')).toHaveCount(5);
  await expect(page.locator('[data-row]').first().getByRole('img', { name: /^Awatar / })).toBeVisible();
  await expect(page.getByRole('img', { name: /^(Gospodarze|Remis|Goście): \d+%$/ }).first()).toBeVisible();
  // Checked after the ranking rows have appeared. Asked earlier, a count of zero would also pass
  // on a page that hasn't loaded yet.
  await expect(page.getByRole('heading', { name: 'TWÓJ PROFIL' })).toHaveCount(0);
  // OUT_DIR names the folder, so runs with different values keep their screenshots apart.
  await page.screenshot({ path: `test-results/${process.env.OUT_DIR ?? 'dist'}/typer-guest.png`, fullPage: true });
});

test('a signed-in fan sees the own avatar and badges', async ({ page, request }) => {
  await page.goto(typerPage);
  // The guest's page settled first, so its start-up never races the seeding of the token.
  await expect(page.getByRole('heading', { name: 'RANKING' })).toBeVisible();
  const { token } = await typerControl<{ token: string }>(request, '/token?email=kibic@bruvenka.test');
  await seedSecureStorage(page, { backend_jwt: token });
  // The token was put into storage under a page already running as a guest; the reload starts it
  // again with the token in place.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'TWÓJ PROFIL' })).toBeVisible();
  await expect(page.getByText('Kibic z Trybuny', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Awatar piłka, czerwony' }).last()).toBeVisible();
  await expect(page.getByRole('list', { name: 'Odznaki' }).getByText('PIERWSZY TYP · rozliczony')).toBeVisible();
  const log = await backend.log(request, 'api.bruvenka.test');
  const me = log.find((e) => e.path === '/typer/v1/me');
  expect(me?.headers['authorization']).toBe(`Bearer ${token}`);
  // Only the shape of the key is checked, 64 hexadecimal digits, so the test doesn't depend on its
  // value.
  expect(me?.headers['x-api-key']).toMatch(/^[0-9a-f]{64}$/);
  await page.screenshot({ path: `test-results/${process.env.OUT_DIR ?? 'dist'}/typer-fan.png`, fullPage: true });
});

test('a failing backend shows the game error with a retry that loads again', async ({ page, request }) => {
  // One failure only: the first ranking request gets the 503, and the retry button's request
  // succeeds with nothing to clear.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/typer/v1/rankings', mode: 'error', status: 503, times: 1 });
  await page.goto(typerPage);
  await expect(page.getByText('Nie udało się pobrać Typera.')).toBeVisible();
  await page.getByRole('button', { name: /spróbuj ponownie/i }).click();
  await expect(page.locator('[data-row]')).toHaveCount(5);
});

test('the game clock follows the server: once the open match kicks off there it closes, and the next one opens', async ({ page, request }) => {
  // The clock is installed before the page loads, so the countdown's timers run on it from the
  // start.
  await page.clock.install();
  await page.goto(typerPage);
  const list = await typerControl<ControlMatch[]>(request, '/typer/matches');
  const open = list.find((m) => m.typing === 'open')!;
  const card = page.locator(`[data-match="${open.match_ref}"]`);
  await expect(card.locator('[data-status]')).toHaveText('Możesz typować');

  // The server's clock jumps to a minute before the kick-off; the phone's clock stays.
  await typerControl(request, '/typer/clock', { at: new Date(Date.parse(open.kickoff_at) - 60_000).toISOString() });
  await page.getByRole('button', { name: 'Odśwież' }).click();
  // The countdown takes the new game clock on its first tick after the reload has come in.
  await expect(async () => {
    await page.clock.runFor(15_000);
    await expect(card.getByText(/, zostało (1 min|mniej niż minutę)$/)).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 5000 });
  // Server and page move on by the same 90 seconds, to 18:00:30 in that example. The page hasn't
  // asked again yet, so it shows the closing text from its own reckoning.
  await typerControl(request, '/typer/clock', { advance_seconds: 90 });
  await page.clock.runFor(90_000);
  await expect(card.getByText('Typowanie zaraz się zamknie')).toBeVisible();

  await page.getByRole('button', { name: 'Odśwież' }).click();
  await expect(card.locator('[data-status]')).toHaveText('Typowanie zamknięte');
  // Still exactly one open match: the one that kicked off has closed and the following one has
  // taken its place.
  await expect(page.locator('[data-status]', { hasText: 'Możesz typować' })).toHaveCount(1);
});
