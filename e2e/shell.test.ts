/*
 * Checks the frame around the app's screens: the disclaimer at the first start, the five tabs,
 * launch links, the history, the focus, and recovery from unreadable storage. The chosen tab is
 * read from aria-current in the navigation, a pushed screen from its heading or its data-route.
 * Reloads happen within one page, so browser storage carries over from one start to the next
 * inside a test, while each test begins with a new browser context and a reset backend.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptDisclaimer, backend, openApp, navItem } from './support';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a first start shows the disclaimer, then the shell with its top bar and five tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Aplikacja nieoficjalna' })).toBeVisible();
  await expect(page.getByText('Nie dajemy gwarancji, że będzie to działać idealnie')).toHaveCSS('font-weight', '700');
  await page.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
  // The display-small style at size 23 keeps that style's own letter spacing.
  expect(await page.getByRole('heading', { name: 'BRUVENKA' }).evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).letterSpacing])).toEqual(['23px', '-0.64px']);
  await expect(page.getByRole('button', { name: 'Powiadomienia' })).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'Nawigacja' }).getByRole('button');
  // Given a list, toHaveText compares number and order too, so a sixth tab or two swapped ones
  // would fail.
  await expect(tabs).toHaveText(['START', 'MECZE', 'BILETY', 'TYPER', 'KONTO']);
  await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
  // The acceptance holds across a restart.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Nawigacja' })).toBeVisible();
  // The navigation was awaited first, so the app has started by now and the missing button is not
  // just a page still loading.
  await expect(page.getByRole('button', { name: 'Rozumiem' })).toHaveCount(0);
});

test.describe('the disclaimer', () => {
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [390, 844],
  ] as const) {
    test(`keeps "Rozumiem" on screen at ${width} x ${height} while its text scrolls`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const accept = page.getByRole('button', { name: 'Rozumiem' });
      // With ratio 1 the whole button has to be in view. By default a sliver of it would be
      // enough.
      await expect(accept).toBeInViewport({ ratio: 1 });
      const last = page.getByText('Bilety kupujesz jak dotąd');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      // Checked again with the end of the text in view: the button must stay in place and not
      // scroll along with the text.
      await expect(accept).toBeInViewport({ ratio: 1 });
      if (width === 320) await page.screenshot({ path: test.info().outputPath('disclaimer-320.png') });
    });
  }
});

test('each tab opens at its top when switched to; tapping the shown tab scrolls it to the top', async ({ page }) => {
  await openApp(page);
  // START comes last because it is the tab shown at the beginning. This way each step is a real
  // switch, and the scrolling part below starts from START.
  for (const [name, heading] of [
    ['MECZE', /TERMINARZ MECZÓW/],
    ['BILETY', /TWOJE BILETY W TELEFONIE/],
    ['TYPER', /TYPUJ WYNIKI/],
    ['KONTO', /KONTO/],
    ['START', /DNIU ISTNIENIA KALVERINU/],
  ] as const) {
    await navItem(page, name).click();
    await expect(navItem(page, name)).toHaveAttribute('aria-current', 'page');
    // The other tabs stay in the document with the hidden attribute, so the heading is looked for
    // in the one tab without it.
    await expect(page.locator('[data-tab]:not([hidden])').getByRole('heading', { level: 2 }).first()).toHaveText(heading);
  }
  const start = page.locator('[data-tab="start"]');
  // The added block makes the tab taller than any screen here. With too little content the browser
  // would cut the position of 500 back, and reaching 0 would prove nothing.
  await start.evaluate((el) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    el.append(tall);
    el.scrollTop = 500;
  });
  await navItem(page, 'MECZE').click();
  await navItem(page, 'START').click();
  await expect.poll(() => start.evaluate((el) => el.scrollTop)).toBe(0);
  // Scrolled down again for the second case, in which START is already shown and its own button is
  // tapped.
  await start.evaluate((el) => (el.scrollTop = 500));
  await navItem(page, 'START').click();
  await expect.poll(() => start.evaluate((el) => el.scrollTop)).toBe(0);
});

test.describe('launch links', () => {
  // Besides full links, a bare tab name works as well, and a query behind the tab's name does not
  // get in the way of choosing it.
  for (const [link, tab] of [
    ['tesmarin://tickets', 'BILETY'],
    ['tesmarin://typer', 'TYPER'],
    ['Bilety', 'BILETY'],
    ['tesmarin://mecze?widok=tabela', 'MECZE'],
  ] as const) {
    test(`${link} selects ${tab}`, async ({ page }) => {
      await openApp(page, { link });
      await expect(navItem(page, tab)).toHaveAttribute('aria-current', 'page');
    });
  }

  test('a matches link asks the matches tab for its view', async ({ page }) => {
    await openApp(page, { link: 'tesmarin://mecze?widok=tabela' });
    // The Polish value in the link, "widok=tabela", arrives in the tab as the view "table".
    await expect(page.locator('[data-matches-view="table"]')).toBeVisible();
  });

  test('tesmarin://fanzone opens the inbox screen, and back returns to the shell', async ({ page }) => {
    await openApp(page, { link: 'tesmarin://fanzone' });
    await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
    // A screen opened by a link has a history entry of its own, so one step back closes it and
    // does not leave the app.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toHaveCount(0);
    await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
  });

  // Four ways to be wrong: text that is no link, an unknown target, a web view asked to open an
  // encoded javascript: address, and a broken percent escape, on which decodeURIComponent would
  // throw.
  for (const link of ['::nie-link::', 'tesmarin://cos-innego', 'tesmarin://webview?url=javascript%3Aalert(1)', '%zz']) {
    test(`${link} leaves the shell as it is`, async ({ page }) => {
      await openApp(page, { link });
      // START is chosen from the beginning, so the checks would pass at once. The pause gives a
      // link that does act the time to show it.
      await page.waitForTimeout(300);
      await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
    });
  }
});

test.describe('history across a reload', () => {
  const inbox = (page: Page) => page.locator('[data-route="notifications"]');

  test('after a reload the back button closes a screen at once', async ({ page }) => {
    await openApp(page);
    await page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ }).click();
    await expect(inbox(page)).toBeVisible();
    // Reloads while the inbox is open, so the history still holds the entry made for it before the
    // reload.
    await page.reload();
    await expect(navItem(page, 'START')).toBeVisible();
    await page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ }).click();
    await expect(inbox(page)).toBeVisible();
    // A single step has to close the newly opened inbox; the entry from before the reload must not
    // use it up.
    await page.goBack();
    await expect(inbox(page)).toHaveCount(0);
  });

  test('a launch link is consumed: a reload does not open it again', async ({ page }) => {
    await openApp(page, { link: 'tesmarin://fanzone' });
    await expect(inbox(page)).toBeVisible();
    // The app takes the link out of the address after handling it. If it stayed there, the reload
    // would hand the same link over again.
    await expect.poll(() => new URL(page.url()).searchParams.has('link')).toBe(false);
    await page.reload();
    await expect(navItem(page, 'START')).toBeVisible();
    // An absence cannot be awaited, so the inbox gets half a second in which it could wrongly
    // open.
    await page.waitForTimeout(500);
    await expect(inbox(page)).toHaveCount(0);
  });
});

test('the top bar switches to the tickets tab and opens the inbox from the bell', async ({ page }) => {
  await openApp(page);
  // Names match regardless of case, so this finds the navigation's "BILETY" too; first() takes the
  // one that comes earlier in the document.
  await page.getByRole('button', { name: 'Bilety' }).first().click();
  await expect(navItem(page, 'BILETY')).toHaveAttribute('aria-current', 'page');
  await page.locator('[data-tab="tickets"]').getByRole('button', { name: /^Powiadomienia/ }).click();
  await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).click();
  // Closing the inbox leads back to the tab it was opened from, not to START.
  await expect(navItem(page, 'BILETY')).toHaveAttribute('aria-current', 'page');
});

test('a storage that cannot be decrypted is reset and the app starts afresh', async ({ page }) => {
  await openApp(page);
  // Replace the stored key: every sealed value becomes unreadable.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // The version has to be the one the database already has: the browser refuses a lower one,
      // and a higher one would start an upgrade.
      const r = indexedDB.open('bruvenka-secure', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    // The new key is of a proper kind, so loading it succeeds and the failure comes where it is
    // wanted: AES-GCM rejects data that was sealed with a different key.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('key', 'readwrite');
      // Stored under the same name, the new key takes the place of the old one, while the sealed
      // values stay as they are.
      tx.objectStore('key').put(key, 'aes');
      // Waits for the whole transaction, so the key is committed before the page reloads.
      tx.oncomplete = () => res();
      tx.onerror = () => rej(tx.error);
    });
  });
  await page.reload();
  // Having to accept the disclaimer again is part of the proof: the earlier acceptance was lost
  // with the reset.
  await acceptDisclaimer(page);
  await expect(page.getByRole('heading', { name: 'BRUVENKA' })).toBeVisible();
});

test('on a narrow screen the app name and the tab labels shrink to fit instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 640 });
  await openApp(page);
  const name = page.locator('[data-tab="start"]').getByRole('heading', { name: 'BRUVENKA' });
  const nameBox = (await name.boundingBox())!;
  const textBox = (await name.locator('span > span').boundingBox())!;
  // The box of the inner text is measured as drawn and must fit inside the heading. Half a pixel
  // is allowed for rounding.
  expect(textBox.width).toBeLessThanOrEqual(nameBox.width + 0.5);
  for (const tab of await page.getByRole('navigation', { name: 'Nawigacja' }).getByRole('button').all()) {
    const item = (await tab.boundingBox())!;
    const label = (await tab.locator('span > span').last().boundingBox())!;
    expect(label.x).toBeGreaterThanOrEqual(item.x - 0.5);
    // Both edges are checked: a label can be narrow enough and still stick out on one side.
    expect(label.x + label.width).toBeLessThanOrEqual(item.x + item.width + 0.5);
  }
});

test('a snack bar is black with the body style in white, in the loaded font family', async ({ page }) => {
  // Any snack bar will do: the one of an inbox whose code cannot load.
  await page.route(/\/assets\/notifications_screen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  // The inbox's code is already blocked when the app starts, so it fails whether it is fetched
  // early or only at the tap.
  await openApp(page);
  await page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ }).click();
  const snack = page.getByText('Nie udało się otworzyć ekranu.', { exact: false });
  await expect(snack).toBeVisible();
  // The colours and the font are read from the element around the text, which is the bar.
  const bar = snack.locator('..');
  const s = await bar.evaluate((el) => {
    const c = getComputedStyle(el);
    return { bg: c.backgroundColor, color: c.color, family: c.fontFamily, size: c.fontSize, weight: c.fontWeight, lineHeight: c.lineHeight, radius: c.borderRadius };
  });
  expect(s).toMatchObject({ bg: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', size: '15px', weight: '400', lineHeight: '24px', radius: '0px' });
  // The computed value is a list of families, and browsers may put quotes around a name. The first
  // name is taken without them, to be compared with the loaded fonts.
  const family = s.family.split(',')[0]!.trim().replace(/['"]/g, '');
  // check() alone also answers true for a family the page has no font face for, so a loaded face
  // of that name is required as well. The Polish sample covers letters that may sit in a separate
  // font file.
  expect(await page.evaluate((f) => document.fonts.check(`400 15px '${f}'`, 'Żółć') && [...document.fonts].some((ff) => ff.family.replace(/['"]/g, '') === f && ff.status === 'loaded'), family)).toBe(true);
});

test.describe('keyboard', () => {
  test('closing a screen gives the focus back to the control that opened it', async ({ page }) => {
    await openApp(page);
    const bell = page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ });
    // The whole way is done with the keyboard, as a tap might not leave the focus on the bell.
    await bell.focus();
    await page.keyboard.press('Enter');
    const inbox = page.locator('[data-route="notifications"]');
    await expect(inbox).toBeVisible();
    await inbox.getByRole('button', { name: 'Wróć' }).focus();
    await page.keyboard.press('Enter');
    await expect(inbox).toHaveCount(0);
    await expect(bell).toBeFocused();
  });

  test('a dialog is named by its own title and gives the focus back when it closes', async ({ page }) => {
    await page.goto('/gallery.html?view=sale-alert&match=%2Fmecz%2F2026-27%2Fkalverin-orlik');
    const ask = page.getByRole('button', { name: 'Daj znać, gdy ruszy' });
    await ask.focus();
    await page.keyboard.press('Enter');
    // The role dialog does not include alertdialog, so the count of zero below is about a wrapper
    // around this one and not about the alert dialog itself.
    const dialog = page.getByRole('alertdialog', { name: 'Załóż konto' });
    await expect(dialog).toBeVisible();
    // No unnamed dialog around the alert dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Nie teraz' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    // Checked after the dialog is hidden, since the focus belongs inside it for as long as it is
    // open.
    await expect(ask).toBeFocused();
  });
});
