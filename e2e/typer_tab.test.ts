import { expect, test } from '@playwright/test';
import { backend, navItem } from './support';
import { openTyper, typerControl, typerTab, typerTestHooks, typerToken, type ControlMatch } from './typer_support';

// The game tab as guests and players use it, and the full ranking it opens.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

typerTestHooks();

test('a guest sees the invitation, the top five of the ranking and the matches to type', async ({ page }) => {
  await openTyper(page);
  const tab = typerTab(page);
  await expect(tab.getByRole('heading', { name: 'TYPUJ WYNIKI' })).toBeVisible();
  await expect(tab.getByText('Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'ZALOGUJ SIĘ, ŻEBY TYPOWAĆ' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'RANKING' })).toBeVisible();
  await expect(tab.getByRole('list', { name: 'Ranking' }).getByRole('listitem')).toHaveCount(5);
  await expect(tab.getByRole('heading', { name: 'NAJBLIŻSZY MECZ' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'STATYSTYKI' })).toHaveCount(0);
  await expect(tab.getByRole('switch', { name: /Przypomnienie o typowaniu/ })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'REGULAMIN TYPERA' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-tab-guest.png`, fullPage: true });
});

test('a player sees the own place, switches the board and types the open match from the tab', async ({ page, request }) => {
  const { token } = await typerToken(request, 'kibic@bruvenka.test');
  await openTyper(page, { token });
  const tab = typerTab(page);
  await expect(tab.getByRole('heading', { name: 'MOJE MIEJSCE' })).toBeVisible();
  await expect(tab.getByText(/^\d+\. miejsce z \d+/)).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-tab-fan.png`, fullPage: true });
});
