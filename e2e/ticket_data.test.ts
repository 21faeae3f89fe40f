// The shop client's ticket and card reads in Chromium: the shop's JSON and HTML answers through the
// dev server's relay, read with the browser's own DOM parser, and the offline copy in the
// encrypted storage when the shop is gone.
import { expect, test, type Page } from '@playwright/test';
import { backend } from './support';

const marek = { email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921', userId: '104233' };

/**
 * Leaves the account linked in the page. The order matters: the session object must exist and its
 * `ready` promise settle before `connect`, and the tests' `auth.header!` relies on that having
 * succeeded.
 */
async function connected(page: Page): Promise<void> {
  await page.goto('/gallery.html?view=rt-session');
  // Loading the page does not guarantee that its script has set the session yet; without this wait
  // the `!` below could meet undefined.
  await page.waitForFunction(() => window.rtSession !== undefined);
  await page.evaluate(() => window.rtSession!.ready);
  expect(await page.evaluate(({ email, password }) => window.rtSession!.auth.connect(email, password, true), marek)).toBe('ok');
}

test.beforeEach(async ({ request }) => {
  // The first test leaves the shop down and never clears it, so the tests after it need this reset
  // to connect.
  await backend.reset(request);
});

test('upcoming tickets, then the same tickets from the offline copy while the shop is down', async ({ page, request }) => {
  await connected(page);
  const live = await page.evaluate((id) => window.rtSession!.auth.client.fetchUpcomingTickets(id).then((t) => t.map((x) => x.id)), marek.userId);
  expect(live).toEqual([500101, 500102, 500201, 500501]);

  // Set only after a live read, so there is a copy to fall back on.
  await backend.scenario(request, { host: 'shop.bruvenka.test', mode: 'down' });
  const offline = await page.evaluate(async (id) => {
    const client = window.rtSession!.auth.client;
    const tickets = await client.fetchUpcomingTickets(id);
    return { ids: tickets.map((t) => t.id), since: client.offlineSince !== null };
  }, marek.userId);
  // The copy is not the whole live list: 500501 was read above and is absent here. `since` is a
  // flag because the time itself changes from run to run.
  expect(offline).toEqual({ ids: [500101, 500102, 500201], since: true });
});

test('the fan cards of the account and its linked accounts, completed from the shop pages', async ({ page }) => {
  await connected(page);
  const info = await page.evaluate(async () => {
    const auth = window.rtSession!.auth;
    const i = await auth.client.fetchMemberCardInfo(auth.header!);
    return { cards: i.cards.map((c) => `${c.number} ${c.code} ${c.owner} ${c.tickets.length}`), code: i.discountCode, missing: i.missing };
  });
  expect(info).toEqual({
    cards: ['00012345 a1b2c3d4 Marek Nowak 1', '00034567 5e6f7a8b Zofia Nowak 0', '00023456 0badc0de Anna Wiśniewska 0', '00009876 0f1e2d3c Marek Nowak 0'],
    code: '00012345345',
    missing: [],
  });
});

test('the own card’s reminders show as browser notifications at 10:00, and a tap reaches the app', async ({ page }) => {
  // Chromium's notifications stand in as a recorder, so the test can see and tap them.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: number; tap: () => void }[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        // `tap` looks up `onclick` when called, so a handler assigned after construction still
        // runs. `at` follows the page's mocked clock.
        shown.push({ title, body: options.body, at: Date.now(), tap: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  });
  // Installed before the page loads, so the app's timers run on the mocked clock and days can pass
  // in moments.
  await page.clock.install();
  await connected(page);
  await page.evaluate(async () => {
    const auth = window.rtSession!.auth;
    const info = await auth.client.fetchMemberCardInfo(auth.header!);
    await window.rtSession!.reminders.reschedule(info.cards, auth.header!.name);
  });
  // Marek's card runs out in 20 days: the 15-day reminder comes in five days, at 10:00.
  await page.clock.runFor(6 * 24 * 3600 * 1000);
  // Functions cannot cross from the page to the test, so `tap` is left out here and called inside
  // the page below.
  const shown = await page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body: string; at: number }[] }).shownNotifications.map((n) => ({ title: n.title, body: n.body, hour: new Date(n.at).getHours() })),
  );
  // Six days are enough from any starting hour: from midnight, 10:00 on the fifth day is 5 days 10
  // hours away. The exact list also rules out a second reminder within that time.
  expect(shown).toEqual([{ title: 'Twoja Karta Kibica wygasa za 15 dni', body: expect.stringMatching(/^Karta Kibica jest ważna do \d\d\.\d\d\.\d{4}\. Nową wyrobisz w Punkcie Obsługi Kibica\.$/), hour: 10 }]);
  await page.evaluate(() => (window as unknown as { shownNotifications: { tap: () => void }[] }).shownNotifications[0]!.tap());
  expect(await page.evaluate(() => window.rtSession!.taps)).toEqual(['tesmarin://tickets']);
});
