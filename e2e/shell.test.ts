import { expect, test } from '@playwright/test';
import { acceptDisclaimer, backend, openApp } from './support';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a first start shows the disclaimer, then the shell with its top bar and five tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Aplikacja nieoficjalna' })).toBeVisible();
  await expect(page.getByText('Nie dajemy gwarancji, że będzie to działać idealnie')).toHaveCSS('font-weight', '700');
  await page.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Powiadomienia' })).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['START', 'MECZE', 'BILETY', 'TYPER', 'KONTO']);
  await expect(page.getByRole('tab', { name: 'START' })).toHaveAttribute('aria-selected', 'true');
  // The acceptance holds across a restart.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rozumiem' })).toHaveCount(0);
});

test('each tab opens and keeps its scroll position when you come back; tapping the shown tab scrolls it to the top', async ({ page }) => {
  await openApp(page);
  for (const [name, heading] of [
    ['MECZE', /TERMINARZ MECZÓW/],
    ['BILETY', /POŁĄCZ KONTO ROBOTICKET/],
    ['TYPER', /TYPER/],
    ['KONTO', /KONTO/],
    ['START', /START/],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab]:not([hidden])').getByRole('heading', { level: 2 })).toHaveText(heading);
  }
  // A tab's own state survives switching away and back.
  const start = page.locator('[data-tab="start"]');
  await start.evaluate((el) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    el.append(tall);
    el.scrollTop = 500;
  });
  await page.getByRole('tab', { name: 'MECZE' }).click();
  await page.getByRole('tab', { name: 'START' }).click();
  await expect.poll(() => start.evaluate((el) => el.scrollTop)).toBe(500);
  await page.getByRole('tab', { name: 'START' }).click();
  await expect.poll(() => start.evaluate((el) => el.scrollTop)).toBe(0);
});

test.describe('launch links', () => {
  for (const [link, tab] of [
    ['tesmarin://tickets', 'BILETY'],
    ['tesmarin://typer', 'TYPER'],
    ['Bilety', 'BILETY'],
    ['tesmarin://mecze?widok=tabela', 'MECZE'],
  ] as const) {
    test(`${link} selects ${tab}`, async ({ page }) => {
      await openApp(page, { link });
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a matches link asks the matches tab for its view', async ({ page }) => {
    await openApp(page, { link: 'tesmarin://mecze?widok=tabela' });
    await expect(page.locator('[data-matches-view="table"]')).toBeVisible();
  });

  test('tesmarin://fanzone opens the inbox screen, and back returns to the shell', async ({ page }) => {
    await openApp(page, { link: 'tesmarin://fanzone' });
    await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'START' })).toHaveAttribute('aria-selected', 'true');
  });

  for (const link of ['::nie-link::', 'tesmarin://cos-innego', 'tesmarin://webview?url=javascript%3Aalert(1)', '%zz']) {
    test(`${link} leaves the shell as it is`, async ({ page }) => {
      await openApp(page, { link });
      await page.waitForTimeout(300);
      await expect(page.getByRole('tab', { name: 'START' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
    });
  }
});

test('the top bar switches to the tickets tab and opens the inbox from the bell', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Bilety' }).first().click();
  await expect(page.getByRole('tab', { name: 'BILETY' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('[data-tab="tickets"]').getByRole('button', { name: /^Powiadomienia/ }).click();
  await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).click();
  await expect(page.getByRole('tab', { name: 'BILETY' })).toHaveAttribute('aria-selected', 'true');
});

test('a storage that cannot be decrypted is reset and the app starts afresh', async ({ page }) => {
  await openApp(page);
  // Replace the stored key: every sealed value becomes unreadable.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('bruvenka-secure', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('key', 'readwrite');
      tx.objectStore('key').put(key, 'aes');
      tx.oncomplete = () => res();
      tx.onerror = () => rej(tx.error);
    });
  });
  await page.reload();
  await acceptDisclaimer(page);
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
});

test('on a narrow screen the app name and the tab labels shrink to fit instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 640 });
  await openApp(page);
  const name = page.locator('[data-tab="start"]').getByRole('heading', { name: 'BRUVENKA' });
  const nameBox = (await name.boundingBox())!;
  const textBox = (await name.locator('span > span').boundingBox())!;
  expect(textBox.width).toBeLessThanOrEqual(nameBox.width + 0.5);
  for (const tab of await page.getByRole('tab').all()) {
    const item = (await tab.boundingBox())!;
    const label = (await tab.locator('span > span').last().boundingBox())!;
    expect(label.x).toBeGreaterThanOrEqual(item.x - 0.5);
    expect(label.x + label.width).toBeLessThanOrEqual(item.x + item.width + 0.5);
  }
});
