/*
 * Drives the match screen in a browser against a test backend whose live match can be moved to a
 * chosen minute. A typical test sets the match, installs the page's fake clock, opens the app on
 * the match's link, then moves the match again and runs the clock forward so that the app's next
 * poll finds the change. What the screen shows is checked through its accessible names, and how
 * often the app polls through the backend's request log. The order matters: the clock has to be in
 * place before the app starts its timers, and the match has to move before the clock does.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { boxOf, overflowingTexts, phones } from './layout_support';
import { backend, backendOrigin, openApp } from './support';

const site = 'https://www.bruvenka.test';
const cms = 'cms.bruvenka.test';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

// Runs after a failed test too, so a host taken down by a test that stopped half-way is not left
// down for the next one.
test.afterEach(async ({ request }) => {
  await backend.clearScenarios(request);
});

/** Moves a live match of the stand-in to a minute; gives its web path. */
async function liveAt(request: APIRequestContext, body: { minute?: number; elapsedMinutes?: number; id?: number }): Promise<{ url: string; id: number }> {
  // The body places the match either by its shown minute or by the minutes elapsed since kick-off.
  // Elapsed time also reaches past the end of play: 115 is full time in the test below, while
  // minute 89 is still live. Without an id the backend picks the match.
  const r = await request.post(`${backendOrigin}/__control/content/live`, { data: body });
  expect(r.ok()).toBe(true);
  const { match } = (await r.json()) as { match: { url: string; id: number } };
  return match;
}

/**
 * Screens are stacked, and the last one is on top. A locator is looked up afresh at each use, so
 * one taken before a link is opened points to the new screen afterwards, not to the one it was
 * made on.
 */
const screenOf = (page: Page) => page.locator('[data-route]').last();
/**
 * Without `exact` the name would match as a substring, and sections such as "Skrót meczu" or
 * "Następny mecz" would be found as well.
 */
const hero = (page: Page) => screenOf(page).getByRole('region', { name: 'Mecz', exact: true });
/**
 * The slash before the id keeps matches apart: for id 7 a path ending in "/live/17" is not
 * counted.
 */
const liveRequests = async (request: APIRequestContext, id: number) => (await backend.log(request, cms)).filter((r) => r.path.endsWith(`/live/${id}`)).length;

async function hide(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document shadows the browser's read-only getter. It has to be
    // configurable, or the second call, which sets the other value, would throw.
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    // Dispatching runs the listeners at once, so the new state must already be set when they read
    // it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a live match follows the stand-in: a new goal shows its score, minute and row within one poll', async ({ page, request }) => {
  const { url } = await liveAt(request, { minute: 49 });
  await page.clock.install();
  await openApp(page, { link: `${site}${url}` });
  const s = screenOf(page);
  await expect(s.getByText('CENTRUM MECZOWE')).toBeVisible();
  await expect(hero(page).getByText(/^NA ŻYWO · EKSTRALIGA · KOLEJKA 24$/)).toBeVisible();
  await expect(hero(page).getByRole('heading', { name: 'Orzeł Brzesko 0:1 Kalverin' })).toBeVisible();
  await expect(hero(page).getByText("49'", { exact: true })).toBeVisible();
  await expect(hero(page).getByText('Odświeżono przed chwilą')).toBeVisible();
  const rows = s.getByRole('list', { name: 'Zdarzenia meczu' });
  await expect(rows.getByText('PRZERWA 0-1')).toBeVisible();
  await expect(rows.getByText("DODATKOWY CZAS +2'")).toBeVisible();
  await expect(rows.getByRole('listitem', { name: /^Gol, dla Kalverin, 23\. minuta, / })).toBeVisible();
  await page.screenshot({ path: 'test-results/match-live.png' });

  // Minute 52 is just past the home goal of the 51st, so one 15-second poll has to bring the score
  // from 0:1 to 1:1 together with the new row.
  await liveAt(request, { minute: 52 });
  await page.clock.runFor(15_000);
  await expect(hero(page).getByRole('heading', { name: 'Orzeł Brzesko 1:1 Kalverin' })).toBeVisible();
  await expect(hero(page).getByText("52'", { exact: true })).toBeVisible();
  const goal = rows.getByRole('listitem', { name: /^Gol, dla Orzeł Brzesko, 51\. minuta, / });
  await expect(goal).toBeVisible();
  // Newest first: the new goal stands above the half-time separator.
  const order = await rows.locator(':scope > li').allTextContents();
  // Only the list's direct items are indexed. The half-time row reads "PRZERWA 0-1", so the search
  // for "1-1" does not stop at it.
  expect(order.findIndex((t) => t.includes('1-1'))).toBeLessThan(order.findIndex((t) => t.includes('PRZERWA')));
  await page.screenshot({ path: 'test-results/match-live-goal.png', fullPage: true });
});

test('on every phone a goal’s scorer reads whole beside the minute axis', async ({ page, request }) => {
  const { url } = await liveAt(request, { minute: 88 });
  await page.clock.install();
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page, { link: `${site}${url}` });
  const rows = screenOf(page).getByRole('list', { name: 'Zdarzenia meczu' });
  // Both sides scored: Orzeł Brzesko's goal on the left of the axis, Kalverin's two on the right.
  const goals = rows.getByRole('listitem', { name: /^Gol( z rzutu karnego)?, dla / });
  // Waiting for all three goals comes first because `all()` does not wait: it returns whatever
  // rows exist at that moment, and the loop could pass over a missing one.
  await expect(goals).toHaveCount(3);
  for (const [width, height] of phones) {
    await page.setViewportSize({ width, height });
    for (const goal of await goals.all()) {
      // Width and label stand on both sides only so that a failure names the phone and the goal;
      // the check itself is that `cut` is empty.
      expect({ width, goal: await goal.getAttribute('aria-label'), cut: await overflowingTexts(goal) }).toEqual({ width, goal: await goal.getAttribute('aria-label'), cut: [] });
      // Where there is room, as on the design's phone, the score chip stands beside the ball.
      const chip = await boxOf(goal.getByText(/^\d+-\d+$/));
      const ball = await boxOf(goal.locator('[data-event-icon]'));
      // The two are beside each other when their vertical ranges meet. A ball at 90 to 114 and a
      // chip at 100 to 120 do; a chip at 120 to 140 has wrapped below it, which is what the
      // 320-pixel phone expects.
      expect({ width, chipBesideBall: chip.bottom > ball.top && chip.top < ball.bottom }).toEqual({ width, chipBesideBall: width >= 390 });
    }
    if (width !== 390) {
      await goals.filter({ hasText: '1-1' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`timeline-goals-${width}.png`) });
    }
  }
});

test('no live request while another screen covers the match or the page is hidden; the foreground polls at once', async ({ page, request }) => {
  const { url, id } = await liveAt(request, { minute: 30 });
  await page.clock.install();
  await openApp(page, { link: `${site}${url}` });
  await expect(hero(page).getByText('Odświeżono przed chwilą')).toBeVisible();
  await page.clock.runFor(15_000);
  await expect.poll(() => liveRequests(request, id)).toBe(1);

  // A club page opened over the match.
  await page.evaluate((link) => window.postMessage({ type: 'app-link', link }, '*'), `${site}/klub/stadion`);
  // The match screen stays in the document under the club page, so its polling has to be stopped
  // by being covered, not by being removed.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // Three poll intervals: a timer still running would take the count from 1 to 4.
  await page.clock.runFor(45_000);
  expect(await liveRequests(request, id)).toBe(1);
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.clock.runFor(15_000);
  await expect.poll(() => liveRequests(request, id)).toBe(2);

  await hide(page, true);
  await page.clock.runFor(45_000);
  expect(await liveRequests(request, id)).toBe(2);
  await hide(page, false);
  // The clock is not run forward after the page is shown again, so the third request comes with
  // the return to the foreground and not with another 15-second step.
  await expect.poll(() => liveRequests(request, id)).toBe(3);
});

test('at full time the poll stops and the match reloads as finished', async ({ page, request }) => {
  const { url, id } = await liveAt(request, { minute: 89 });
  await page.clock.install();
  await openApp(page, { link: `${site}${url}` });
  await expect(hero(page).getByText("89'", { exact: true })).toBeVisible();
  await liveAt(request, { elapsedMinutes: 115 });
  await page.clock.runFor(15_000);
  await expect(hero(page).getByText('FT', { exact: true })).toBeVisible();
  await expect(hero(page).getByText('do przerwy 0:1')).toBeVisible();
  await expect(hero(page).getByText('Odświeżono przed chwilą')).toBeHidden();
  const s = screenOf(page);
  await expect(s.getByRole('heading', { name: 'ZDARZENIA' })).toBeVisible();
  await expect(s.getByText('KONIEC MECZU 1-2')).toBeVisible();
  // The count so far is taken as the base, whatever it is; the next 60 seconds, four intervals,
  // must add nothing to it.
  const polls = await liveRequests(request, id);
  await page.clock.runFor(60_000);
  expect(await liveRequests(request, id)).toBe(polls);
});

test('a cup match goes to penalties: the kicks are numbered and the result names the penalties', async ({ page, request }) => {
  const { items } = (await (await request.get(`${backendOrigin}/__control/content/live`)).json()) as { items: Array<{ id: number; shootout: boolean }> };
  const cup = items.find((m) => m.shootout)!;
  // At 116.5 elapsed minutes the shootout is under way and its kicks are listed; at 125 the match
  // is over and the penalty result stands in both the hero and the last row.
  const { url } = await liveAt(request, { id: cup.id, elapsedMinutes: 116.5 });
  await page.clock.install();
  await openApp(page, { link: `${site}${url}` });
  const rows = screenOf(page).getByRole('list', { name: 'Zdarzenia meczu' });
  await expect(rows.getByText('RZUTY KARNE', { exact: true })).toBeVisible();
  await expect(rows.getByRole('listitem', { name: /^Niewykorzystany karny w serii, dla Kalverin II/ })).toBeVisible();
  await expect(rows.locator('li', { hasText: '4.' })).toHaveCount(1);
  await liveAt(request, { id: cup.id, elapsedMinutes: 125 });
  await page.clock.runFor(15_000);
  await expect(hero(page).getByText('KARNE 4:3')).toBeVisible();
  await expect(rows.getByText('KONIEC MECZU 1-1 · KARNE 4-3')).toBeVisible();
  await page.screenshot({ path: 'test-results/match-penalties.png', fullPage: true });
});

test('a match that does not exist, and a lost connection with retry', async ({ page, request }) => {
  await openApp(page, { link: `${site}/mecz/2000-01/nie-ma-takiego` });
  const s = screenOf(page);
  await expect(s.getByRole('heading', { name: 'Nie ma takiego meczu' })).toBeVisible();
  await expect(s.getByText('Mecz mógł zostać usunięty albo przeniesiony.')).toBeVisible();
  // A missing match is a final answer, so no retry is offered, unlike the lost connection below.
  await expect(s.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toHaveCount(0);

  const { url } = await liveAt(request, { minute: 30 });
  // The host goes down once the app is running and before the link is posted, so it is the match's
  // own loading that fails.
  await backend.scenario(request, { host: cms, mode: 'down' });
  await page.evaluate((link) => window.postMessage({ type: 'app-link', link }, '*'), `${site}${url}`);
  const m = screenOf(page);
  await expect(m.getByRole('heading', { name: 'Brak połączenia' })).toBeVisible();
  await expect(m.getByText('Sprawdź internet i spróbuj ponownie.')).toBeVisible();
  await page.screenshot({ path: 'test-results/match-offline.png' });
  await backend.clearScenarios(request);
  await m.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).focus();
  await page.keyboard.press('Enter');
  await expect(hero(page).getByRole('heading', { name: 'Orzeł Brzesko 0:1 Kalverin' })).toBeVisible();
});
