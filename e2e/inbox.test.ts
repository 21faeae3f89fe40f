// The inbox of a signed-in fan against the community backend stand-in.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { communityApi, signIn } from './fan_support';
import { backend, backendOrigin, openApp, seedSecureStorage, navItem } from './support';

const api = communityApi;

/**
 * Asks the backend directly with the fan's token, so the ids are not reduced by what the device
 * has archived.
 */
async function messageIds(request: APIRequestContext, token: string): Promise<number[]> {
  const r = await request.get(`${backendOrigin}/notifications`, { headers: { ...api, authorization: `Bearer ${token}` } });
  return ((await r.json()) as { notifications: Array<{ id: number }> }).notifications.map((m) => m.id);
}

/**
 * Only the start of the name is matched, because the unread count follows it while there are
 * unread messages and is gone at zero.
 */
const bell = (page: Page) => page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ });
const inbox = (page: Page) => page.locator('[data-route="notifications"]');
/**
 * The title becomes a pattern that may match anywhere in the button's name. Characters special to
 * regular expressions would need escaping in a new title.
 */
const row = (page: Page, title: string) => inbox(page).getByRole('button', { name: new RegExp(title) });

/**
 * Drags along the middle of the target in steps of 40 pixels, since one jump would not resemble a
 * swipe. For a box starting at 0 and 360 wide, the press is at 340, the moves run from 320 down to
 * 40, and the release is there. The target must be visible, or it has no box to measure.
 */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x > box.x + 10; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test('a fan reads, follows and deletes messages', async ({ page, request }) => {
  await signIn(page, request, 'ewa.nowak@bruvenka.test');
  // The three unread messages are used up one by one below: the welcome is read, the reminder
  // archived and the season tickets read, after which the bell's name has no count.
  await expect(bell(page)).toHaveAccessibleName('Powiadomienia, nieprzeczytane: 3');
  await bell(page).click();
  await expect(inbox(page).getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
  await expect(inbox(page).getByRole('heading', { level: 3 }).first()).toHaveText('DZIŚ');

  // Opening marks the message read; the bell counts one less.
  await row(page, 'Witaj w Bruvence!').click();
  // A locator is resolved at each use, so this one also serves the second message opened further
  // down.
  const message = page.locator('[data-route="notification"]');
  await expect(message.getByRole('heading', { name: 'WITAJ W BRUVENCE!' })).toBeVisible();
  await expect(message.getByText('Do zobaczenia na stadionie!', { exact: false })).toBeVisible();
  // The screen can be visible before its request has reached the backend, so the log is polled
  // until the read call appears.
  await expect.poll(async () => (await backend.log(request, 'api.bruvenka.test')).some((r) => r.method === 'POST' && /^\/notifications\/\d+\/read$/.test(r.path))).toBe(true);
  await message.getByRole('button', { name: 'Wróć' }).click();
  await expect(row(page, 'Witaj w Bruvence!')).toHaveAttribute('data-unread', 'false');
  // Two messages are still unread here, so the button stays on offer.
  await expect(inbox(page).getByRole('button', { name: 'PRZECZYTAJ' })).toBeVisible();

  // A swipe towards the start archives a message on this device only.
  await swipeLeft(page, row(page, 'Przypomnienie: mecz'));
  await expect(row(page, 'Przypomnienie: mecz')).toHaveCount(0);

  // The message's button runs its link: "tesmarin://buy" opens the shop.
  await row(page, 'Karnety na rundę wiosenną').click();
  await message.getByRole('button', { name: 'KUP KARNET' }).click();
  await expect(page.locator('[data-route="shop"]').getByRole('heading', { name: 'Bilety' })).toBeVisible();
  // The shop's content sits in an iframe, which page locators do not enter; its heading shows that
  // the frame has loaded as well as the screen around it.
  await expect(page.frameLocator('[data-route="shop"] iframe').getByRole('heading', { name: 'Sklep z biletami' })).toBeVisible();
  await page.locator('[data-route="shop"]').getByRole('button', { name: 'Wróć' }).click();
  // Read: the welcome and the season tickets; archived: the reminder.
  await expect(bell(page)).toHaveAccessibleName('Powiadomienia');

  // After a restart the archived message stays away, though the backend still has it.
  await openApp(page);
  await bell(page).click();
  // Seeing a kept message first proves that the list has loaded. Otherwise the zero count below
  // could pass on a list that is still empty.
  await expect(row(page, 'Karnety na rundę wiosenną')).toBeVisible();
  await expect(row(page, 'Przypomnienie: mecz')).toHaveCount(0);
});

test('deleting from the message screen closes it and the message stays away', async ({ page, request }) => {
  await signIn(page, request, 'jan.kowal@bruvenka.test');
  await bell(page).click();
  await row(page, 'Witaj w Bruvence!').click();
  await page.locator('[data-route="notification"]').getByRole('button', { name: 'USUŃ' }).click();
  // Deleting must close the message screen by itself; the test presses no back button before
  // looking at the list.
  await expect(page.locator('[data-route="notification"]')).toHaveCount(0);
  await expect(row(page, 'Witaj w Bruvence!')).toHaveCount(0);
  await openApp(page);
  await bell(page).click();
  // The visible row again shows a loaded list before the absence of the deleted one is checked.
  await expect(row(page, 'Karnety na rundę wiosenną')).toBeVisible();
  await expect(row(page, 'Witaj w Bruvence!')).toHaveCount(0);
});

test('an empty inbox says so', async ({ page, request }) => {
  // Signing in comes first because the ids can be fetched only with the token. They are stored
  // joined by commas, such as `1,2,3`, and the app is then opened anew to start from them.
  const token = await signIn(page, request, 'pusta.skrzynka@bruvenka.test');
  // Every message archived on this device.
  await seedSecureStorage(page, { deleted_notification_ids: (await messageIds(request, token)).join(',') });
  await openApp(page);
  await expect(bell(page)).toHaveAccessibleName('Powiadomienia');
  await bell(page).click();
  await expect(inbox(page).getByText('Brak powiadomień')).toBeVisible();
  await expect(inbox(page).getByText('Skrzynka jest w tej chwili pusta.')).toBeVisible();
  // With no message left there is nothing to mark as read, so the button must be gone too.
  await expect(inbox(page).getByRole('button', { name: 'PRZECZYTAJ' })).toHaveCount(0);
});

test('an inbox that cannot be loaded offers a retry', async ({ page, request }) => {
  // Set before signing in, because that already opens the app. The prefix limits the failure to
  // the inbox, and the sign-in calls under /fans still succeed.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/notifications', mode: 'error', status: 503 });
  await signIn(page, request, 'bez.sieci@bruvenka.test');
  await bell(page).click();
  await expect(inbox(page).getByText('Nie udało się pobrać powiadomień')).toBeVisible();
  await expect(inbox(page).getByText('Sprawdź połączenie z internetem i spróbuj ponownie.')).toBeVisible();
  // The failure has to be lifted before the retry is pressed, or the retry would meet the same
  // 503.
  await backend.clearScenarios(request);
  await inbox(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(row(page, 'Witaj w Bruvence!')).toBeVisible();
});

test('a guest is invited to create an account, which leads to the account tab', async ({ page }) => {
  // No sign-in comes before this, so the app opens without a stored token.
  await openApp(page);
  await bell(page).click();
  await expect(inbox(page).getByText('Powiadomienia o meczach w jednym miejscu')).toBeVisible();
  await inbox(page).getByRole('button', { name: 'ZAŁÓŻ KONTO' }).click();
  await expect(inbox(page)).toHaveCount(0);
  await expect(navItem(page, 'KONTO')).toHaveAttribute('aria-current', 'page');
});

test.describe('the bell', () => {
  test('a double tap while the inbox code loads opens one inbox screen', async ({ page }) => {
    // Holding the screen's code for 600 ms makes the second tap land while the first is still
    // waiting for it.
    await page.route(/\/assets\/notifications_screen-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await openApp(page);
    await bell(page).dblclick();
    await expect(inbox(page).getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
    // The pause is longer than the 600 ms delay, so a second screen would have time to appear
    // before the count.
    await page.waitForTimeout(800);
    await expect(inbox(page)).toHaveCount(1);
    // A single step back must leave no inbox; a second screen stacked underneath would still be
    // counted.
    await page.goBack();
    await expect(inbox(page)).toHaveCount(0);
  });

  test('when the inbox code cannot load, a snack bar says so and nothing throws', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The abort makes the import of the screen's code fail as it would offline, while the rest of
    // the app loads normally.
    await page.route(/\/assets\/notifications_screen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await bell(page).click();
    await expect(page.getByText('Nie udało się otworzyć ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.')).toBeVisible();
    await expect(inbox(page)).toHaveCount(0);
    // The failed load must end in the message alone; an uncaught error in the page would be
    // collected here.
    expect(errors).toEqual([]);
  });
});

test.describe('a message', () => {
  test('a share that falls back to the clipboard says so', async ({ page, request, context }) => {
    // The read permission is for the test itself, which reads the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without a share sheet, as Chromium on a desktop.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    // The init script reaches only documents loaded after it was added, so signing in, which
    // navigates, has to follow it.
    await signIn(page, request, 'dzielenie@bruvenka.test');
    await bell(page).click();
    await row(page, 'Witaj w Bruvence!').click();
    const message = page.locator('[data-route="notification"]');
    await message.getByRole('button', { name: 'Udostępnij' }).click();
    await expect(page.getByText('Skopiowano do schowka.')).toBeVisible();
    // The title need only be part of the copied text, so whatever else is shared with it does not
    // matter.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Witaj w Bruvence!');
  });
});
