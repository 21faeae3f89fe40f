import { expect, test, type Page } from '@playwright/test';
import { backend, backendOrigin, openApp } from './support';

const cms = 'cms.bruvenka.test';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

async function openMatches(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'MECZE' }).click();
  await expect(page.getByRole('heading', { name: 'TERMINARZ MECZÓW KALVERINU' })).toBeVisible();
}

const tab = (page: Page) => page.locator('[data-tab="matches"]');

test('look', async ({ page }) => {
  await openMatches(page);
  await expect(page.getByRole('group', { name: /Kalverin/ }).first()).toBeVisible();
  await page.waitForTimeout(500);
  for (let i = 0; i < 6; i++) {
    await page.screenshot({ path: `test-results/look-${i}.png` });
    await tab(page).evaluate((el) => (el.scrollTop += 700));
    await page.waitForTimeout(300);
  }
  await page.getByRole('tab', { name: 'WYNIKI' }).click();
  await page.waitForTimeout(500);
  await tab(page).evaluate((el) => (el.scrollTop = 500));
  await page.screenshot({ path: `test-results/look-results.png` });
  await page.getByRole('tab', { name: 'TABELA' }).click();
  await page.waitForTimeout(500);
  await tab(page).evaluate((el) => (el.scrollTop = 300));
  await page.screenshot({ path: `test-results/look-table.png` });
  await tab(page).evaluate((el) => (el.scrollTop = 1300));
  await page.screenshot({ path: `test-results/look-table2.png` });
});
