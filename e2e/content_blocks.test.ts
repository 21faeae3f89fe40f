/*
 * Opens the supporters guide from a launch link and checks how its content blocks are drawn and
 * how they react to taps, keys and touch. Each test finds the screen on top, then a block in it by
 * type, and works within that block. Addresses that would leave the app are recorded instead of
 * opened, and one test compares that record with the taps made. Touch is sent through the
 * browser's debugging protocol, which needs Chromium, so that the photo viewer gets real finger
 * movements.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backend, openApp, openedOutside, recordOutsideOpens } from './support';

const site = 'https://www.bruvenka.test';
const guide = `${site}/kibice/przewodnik`;

// The recording is set up before a test opens the app, so that it is in place for the first tap.
test.beforeEach(async ({ page, request }) => {
  await backend.reset(request);
  // External launches are recorded instead of opening anything.
  await recordOutsideOpens(page);
});

/**
 * Earlier screens stay in the document under a new one, so the last route is the one on top. It is
 * looked up at each use: a locator built on it points at the photo viewer while that is open and
 * at the guide again after going back.
 */
const screenOf = (page: Page) => page.locator('[data-route]').last();
const opened = openedOutside;

/** The first block of a type on the screen. */
function block(s: Locator, type: string): Locator {
  // A page may hold several blocks of one type, and an assertion on a single element fails when
  // the locator matches more than one.
  return s.locator(`[data-block-type="${type}"]`).first();
}

/** A horizontal finger swipe across the photo viewer. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  // Moves the finger in eight equal steps, so the pager sees a drag and not a jump. From 330 to 60
  // each step is 33.75 to the left: the first lands on 296.25 and the last on 60.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  // A touch end carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Kept by hand: a new block type is covered only once it is added here and used in the guide.
 */
const everyType = [
  'rich_text', 'heading', 'quote', 'image', 'gallery', 'video_embed', 'table', 'accordion', 'cards_row', 'banner', 'promo_card', 'cta_row', 'contact_cards',
  'tabs', 'next_match', 'ticket_bar', 'divider', 'spacer', 'stats_counters', 'timeline', 'schedule', 'pricing', 'document_list', 'map_embed', 'stadium_plan',
];

test('the supporters guide opened from a launch link shows every block with its content', async ({ page }) => {
  await openApp(page, { link: guide });
  const s = screenOf(page);
  await expect(s.locator('article h1')).toHaveText('PRZEWODNIK KIBICA');
  // Being in the document is enough here, as a spacer has nothing to see. The type is passed as
  // the message, so a failure names the missing block.
  for (const type of everyType) await expect(block(s, type), type).toBeAttached();
  // This type is left out of the list above because the app must not draw it at all.
  await expect(s.locator('[data-block-type="anchor_nav"]')).toHaveCount(0);

  await expect(block(s, 'rich_text')).toContainText('Pierwszy raz na stadionie');
  // The next match (live in the seed: its result shows) and the ticket bar (the next home match
  // before kick-off) load their matches themselves.
  await expect(block(s, 'next_match').getByRole('region', { name: /Kalverin/ })).toBeVisible();
  await expect(block(s, 'ticket_bar').getByText('NAJBLIŻSZY MECZ U SIEBIE')).toBeVisible();
  // The line ends either in a kick-off time, such as " · 18:30", or in the note that the hour is
  // still to be confirmed; both are right, depending on the match.
  await expect(block(s, 'ticket_bar').getByText(/ · \d\d:\d\d$|godzina do potwierdzenia$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/blocks-top.png' });

  const pricing = block(s, 'pricing');
  await expect(pricing.getByText('BILET NORMALNY')).toBeVisible();
  // Whole amounts are shown without decimals, others with two after a comma. The exact match keeps
  // 35 ZŁ from being found inside a longer price such as 135 ZŁ.
  await expect(pricing.getByText('35 ZŁ', { exact: true })).toBeVisible();
  await expect(pricing.getByText('15,50 ZŁ', { exact: true })).toBeVisible();
  await expect(pricing.getByText('Wymagany dokument uprawniający do ulgi')).toBeVisible();

  const table = block(s, 'table');
  await expect(table.getByText('OTWARCIE BRAM')).toBeVisible();
  await expect(table.getByRole('columnheader')).toHaveText(['BRAMA', 'TRYBUNA', 'OTWARCIE']);
  // An empty cell has to be kept, or the row would be one cell short of its header. A list of
  // texts must match in number and order, so a dropped cell fails.
  await expect(table.getByRole('row').last().getByRole('cell')).toHaveText(['5', 'Południowa', '']);

  await expect(block(s, 'schedule').getByText('Do ustalenia')).toBeVisible();
  // Month names can hold Polish letters, as in "5 października 2026, 10:00". \p{L} with the u flag
  // matches them, where \w would not.
  await expect(block(s, 'schedule').getByText(/^\d{1,2} \p{L}+ \d{4}, 10:00$/u)).toBeVisible();
  await expect(s.locator('[data-block-type="divider"] svg[data-striped="true"]')).toBeAttached();
  await expect(block(s, 'stats_counters').getByText('15 200')).toBeVisible();
  await expect(block(s, 'stats_counters').getByText('90 MIN')).toBeVisible();
  await expect(block(s, 'timeline').getByText('OTWARCIE BRAM')).toBeVisible();
  await expect(block(s, 'stadium_plan').locator('canvas')).toBeVisible();
  await expect(block(s, 'quote').getByText('ADAM WRONA, KAPITAN KALVERINU')).toBeVisible();
  await expect(block(s, 'image').getByText('Doping na trybunie południowej')).toBeVisible();
  await expect(block(s, 'video_embed').getByRole('button', { name: 'Wideo: Jak wejść na stadion w 60 sekund' })).toBeVisible();
  // Both headings are expected at once, without a tap between them: the block does not hide one
  // tab's content behind the other.
  await expect(block(s, 'tabs').getByRole('heading', { name: 'TRAMWAJ' })).toBeVisible();
  await expect(block(s, 'tabs').getByRole('heading', { name: 'SAMOCHÓD' })).toBeVisible();
  await expect(block(s, 'map_embed').getByText('50.0614, 19.9366')).toBeVisible();
  await expect(block(s, 'cards_row').getByText('TWÓJ PIERWSZY MECZ')).toBeVisible();
  await expect(block(s, 'banner').getByRole('button', { name: 'ZOBACZ CENY' })).toBeVisible();
  await expect(block(s, 'promo_card').getByText('SKLEP KLUBOWY')).toBeVisible();
  await expect(block(s, 'cta_row').getByRole('button')).toHaveText(['KUP BILET', 'PLAN STADIONU']);
  await expect(block(s, 'document_list').getByRole('button')).toHaveCount(2);
  await expect(block(s, 'document_list').getByText('PDF', { exact: true }).first()).toBeVisible();
  await expect(block(s, 'contact_cards').getByText('BIURO KIBICA')).toBeVisible();
});

test('an accordion item opens alone and closes again', async ({ page }) => {
  await openApp(page, { link: guide });
  const acc = block(screenOf(page), 'accordion');
  const umbrella = acc.getByRole('button', { name: /Czy mogę wnieść parasol/ });
  const backpack = acc.getByRole('button', { name: /Gdzie zostawić plecak/ });
  await umbrella.scrollIntoViewIfNeeded();
  await umbrella.click();
  await expect(umbrella).toHaveAttribute('aria-expanded', 'true');
  // The open item is marked with the minus sign U+2212, which is a different character from the
  // hyphen on the keyboard.
  await expect(umbrella).toContainText('\u2212');
  await expect(acc.getByText('peleryny kupisz w sklepie klubowym', { exact: false })).toBeVisible();
  await expect(backpack).toHaveAttribute('aria-expanded', 'false');
  await page.screenshot({ path: 'test-results/blocks-accordion.png' });
  await umbrella.click();
  await expect(umbrella).toHaveAttribute('aria-expanded', 'false');
  // A closed answer is taken out of the document, not merely hidden, so it is counted instead of
  // checked for visibility.
  await expect(acc.getByText('peleryny kupisz w sklepie klubowym', { exact: false })).toHaveCount(0);
});

test('the gallery opens on the tapped photo and swipes between the photos', async ({ page }) => {
  await openApp(page, { link: guide });
  const gallery = block(screenOf(page), 'gallery');
  await expect(gallery.getByRole('button')).toHaveCount(4);
  // The last photo is named by its place, counted from one, where others carry a description.
  await expect(gallery.getByRole('button').nth(3)).toHaveAccessibleName('Zdjęcie 4');
  await gallery.getByRole('button', { name: 'Oprawa kibiców' }).click();
  const pager = screenOf(page).getByRole('region');
  // data-index counts from zero, so the second photo has index 1.
  await expect(pager).toHaveAttribute('data-index', '1');
  await expect(pager.locator('img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/blocks-viewer.png' });

  // A finger moving left brings the next photo, from 1 to 2. The two swipes to the right after it
  // go back to 0.
  await swipe(page, 330, 60);
  await expect(pager).toHaveAttribute('data-index', '2');
  await swipe(page, 60, 330);
  await swipe(page, 60, 330);
  await expect(pager).toHaveAttribute('data-index', '0');
  // Nothing lies before the first photo.
  await swipe(page, 60, 330);
  await expect(pager).toHaveAttribute('data-index', '0');

  await screenOf(page).getByRole('button', { name: 'Wróć' }).click();
  await expect(screenOf(page).locator('article h1')).toHaveText('PRZEWODNIK KIBICA');
});

test('the photo viewer pages with its buttons and the arrow keys and tells the position', async ({ page }) => {
  await openApp(page, { link: guide });
  const gallery = block(screenOf(page), 'gallery');
  await gallery.getByRole('button', { name: 'Oprawa kibiców' }).click();
  const viewer = screenOf(page);
  const pager = viewer.getByRole('region');
  // The position shown to the fan counts from one, while data-index counts from zero: "2 z 4"
  // belongs to index 1.
  await expect(viewer.getByText('2 z 4', { exact: true })).toBeVisible();
  await viewer.getByRole('button', { name: 'Następne zdjęcie' }).click();
  await expect(pager).toHaveAttribute('data-index', '2');
  await expect(viewer.getByText('3 z 4', { exact: true })).toBeVisible();
  // Two presses lead from index 2 to the first photo, where the button for the previous one has to
  // be disabled.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(pager).toHaveAttribute('data-index', '0');
  await expect(viewer.getByRole('button', { name: 'Poprzednie zdjęcie' })).toBeDisabled();
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText('2 z 4', { exact: true })).toBeVisible();
  // Back with the keyboard: the focus returns to the photo that opened the viewer.
  await viewer.getByRole('button', { name: 'Wróć' }).focus();
  await page.keyboard.press('Enter');
  await expect(gallery.getByRole('button', { name: 'Oprawa kibiców' })).toBeFocused();
});

test('the photo viewer zooms with two fingers and pans the zoomed photo instead of swiping', async ({ page }) => {
  await openApp(page, { link: guide });
  await block(screenOf(page), 'gallery').getByRole('button', { name: 'Stadion nocą' }).click();
  const pager = screenOf(page).getByRole('region');
  await expect(pager).toHaveAttribute('data-index', '0');
  const cdp = await page.context().newCDPSession(page);
  // The swipe helper moves one finger only. Here each point carries an id, which lets the browser
  // follow two fingers from one event to the next.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x: 170, y: 420, id: 1 }, { x: 220, y: 420, id: 2 }]);
  // The fingers part evenly around x = 195: d runs 25, 40, 55, 70, 85, 100, so the gap grows from
  // 50 to 200, four times as wide. The scale expected below is only above 1.5, which leaves room
  // for the part of the gesture spent on recognising it.
  for (let d = 25; d <= 100; d += 15) await touch('touchMove', [{ x: 195 - d, y: 420, id: 1 }, { x: 195 + d, y: 420, id: 2 }]);
  await touch('touchEnd', []);
  const zoom = pager.locator('[data-scale]').first();
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  // A one-finger drag now moves the photo, not the pager.
  await swipe(page, 300, 100);
  await expect(pager).toHaveAttribute('data-index', '0');
  await cdp.detach();
});

test('a contact\'s phone and the map ask the platform to open their addresses', async ({ page }) => {
  await openApp(page, { link: guide });
  const s = screenOf(page);
  // The record is compared in full and in the order of these taps, so a tap added here needs its
  // entry in the list below.
  await block(s, 'contact_cards').getByRole('button', { name: '+48 12 345 67 89' }).click();
  await block(s, 'contact_cards').getByRole('button', { name: 'kibice@kalverin.test' }).click();
  await block(s, 'map_embed').getByRole('button', { name: 'OTWÓRZ W MAPACH' }).click();
  await block(s, 'document_list').getByRole('button', { name: /Regulamin stadionu/ }).click();
  await block(s, 'video_embed').getByRole('button').click();
  // Addresses on the local backends' hosts open through the relay in the browser; others as they are.
  const relayed = (url: string) => new URL(`/__relay/media?url=${encodeURIComponent(url)}`, page.url()).href;
  const doc = relayed('https://assets.bruvenka.test/app/assets/docs/regulamin-stadionu.pdf');
  // The phone number loses its spaces, and the comma between the coordinates is written as %2C.
  // The relay encodes the whole address once more, which turns that into %252C. Polling gives the
  // last tap time to be recorded.
  await expect.poll(() => opened(page)).toEqual([
    'tel:+48123456789',
    'mailto:kibice@kalverin.test',
    relayed('https://maps.bruvenka.test/maps/search/?api=1&query=50.0614%2C19.9366'),
    doc,
    'https://www.youtube.com/watch?v=KLVprzewod1&t=5',
  ]);
  // What opens is the document itself, served by the local backend.
  const answer = await page.request.get(doc);
  // The record shows only which address was asked for, so the document is fetched as well to prove
  // that something is served there.
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('pdf');
});

test('a card with a link opens its club page over the guide', async ({ page }) => {
  await openApp(page, { link: guide });
  const card = block(screenOf(page), 'cards_row').getByRole('button', { name: /TWÓJ PIERWSZY MECZ/ });
  await card.click();
  await expect(screenOf(page).locator('article h1')).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
  // The guide stays in the document under the club page, so going back does not have to build it
  // again.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test.describe('price list', () => {
  test('a price card shows its bullet texts only, not numbers or flags from the content', async ({ page }) => {
    await openApp(page, { link: `${site}/biznes` });
    // Steps from the title to its parent element, the card, so the counts below leave out the
    // other cards. This holds while the title is a direct child of the card.
    const card = screenOf(page).locator('[data-block-type="pricing"]').getByText('LOŻA NA MECZ', { exact: true }).locator('..');
    await expect(card.getByText('Parking P1')).toBeVisible();
    // A count of zero would also pass on a page not drawn yet, so the visible text and the two
    // bullets are checked first. The pattern is anchored to catch a bare 3 or true without
    // objecting to a digit inside a longer text.
    await expect(card.getByText('•')).toHaveCount(2);
    await expect(card.getByText(/^(3|true)$/)).toHaveCount(0);
  });
});
