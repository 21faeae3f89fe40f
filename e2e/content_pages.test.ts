import { expect, test, type Page, type Locator } from '@playwright/test';
import { backend, navItem, openApp } from './support';

const site = 'https://www.bruvenka.test';
const cms = 'cms.bruvenka.test';
const retry = 'SPRÓBUJ PONOWNIE';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test.afterEach(async ({ request }) => {
  await backend.clearScenarios(request);
});

/** The screen pushed over the shell. */
const screenOf = (page: Page) => page.locator('[data-route]').last();
/** The document title of the screen on top. */
const titleOf = (page: Page) => screenOf(page).locator('article h1');

test('the shell under a page opened from a launch link waits for it, and is all there once the fan goes back', async ({ page }) => {
  await openApp(page, { link: `${site}/klub/stadion` });
  await expect(screenOf(page).locator('figure img').first()).toHaveAttribute('src', /^blob:/);
  await screenOf(page).getByRole('button', { name: 'Wróć' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  // The start tab's blocks and the hidden tabs, held back while the page opened, have come.
  await expect(page.locator('[data-tab="start"]').getByRole('button', { name: /centrum meczowe/i }).first()).toBeVisible();
  await navItem(page, 'MECZE').click();
  await expect(page.locator('[data-tab="matches"] [data-match-row]').first()).toBeVisible();
});

test('a club page opened from a launch link renders its blocks and its HTML', async ({ page }) => {
  await openApp(page, { link: `${site}/klub/stadion` });
  const s = screenOf(page);
  await expect(titleOf(page)).toHaveText('STADION KALVERINU IM. ORMELA');
  await expect(s.getByText('Źródło: www.bruvenka.test')).toBeVisible();
  // The source line and the title keep their own sizes over the type styles they build on.
  await expect(s.getByText('Źródło: www.bruvenka.test')).toHaveCSS('font-size', '12px');
  const title = await titleOf(page).evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).lineHeight].map((v) => Number.parseFloat(v)));
  expect(title[1]! / title[0]!).toBeCloseTo(0.98, 3);
  await expect(s.getByText('STADION', { exact: true })).toBeVisible();
  await expect(s.getByText('Stadion po modernizacji · Fot. Kalverin')).toBeVisible();
  await expect(s.locator('figure img')).toHaveAttribute('src', /^blob:/);
  // Rich text is the app's own markup: styled spans and links as taps, never raw HTML.
  await expect(s.getByText('sektor rodzinny', { exact: true })).toHaveCSS('font-weight', '700');
  const link = s.getByRole('link', { name: 'Napisz do nas' });
  await expect(link.locator('span').first()).toHaveCSS('color', 'rgb(205, 8, 41)');
  expect(await s.locator('script, iframe, [onclick], a[href]').count()).toBe(0);
  // The blocks: section headings and the embedded stadium plan.
  await expect(s.getByRole('heading', { name: 'PLAN STADIONU' })).toBeVisible();
  await expect(s.locator('[data-block-type=stadium_plan] canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/content-page.png', fullPage: false });

  // An HTML link to another club page opens it over this one; back returns.
  await link.click();
  await expect(titleOf(page)).not.toHaveText('STADION KALVERINU IM. ORMELA');
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(titleOf(page)).toHaveText('STADION KALVERINU IM. ORMELA');
});

test('a row of buttons shows those with an address and opens their pages', async ({ page }) => {
  await openApp(page, { link: `${site}/bilety` });
  const s = screenOf(page);
  await expect(titleOf(page)).toHaveText('BILETY I KARNETY');
  await expect(s.getByRole('heading', { name: 'CENNIK' })).toBeVisible();
  await expect(s.getByRole('button', { name: 'KUP BILET' }).first()).toBeVisible();
  await expect(s.getByRole('button', { name: 'BEZ ADRESU' })).toHaveCount(0);
  await s.getByRole('button', { name: 'TWÓJ PIERWSZY MECZ' }).click();
  await expect(titleOf(page)).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
  await page.goBack();
  await expect(titleOf(page)).toHaveText('BILETY I KARNETY');
});

for (const [anchor, name] of [
  ['dojazd', 'DOJAZD'],
  // Far down a long page, whose blocks below the first screen come in after it.
  ['dokumenty', 'DOKUMENTY'],
] as const) {
  test(`a page opened at an anchor scrolls to it: #${anchor}`, async ({ page }) => {
    await openApp(page, { link: `${site}/klub/stadion#${anchor}` });
    const s = screenOf(page);
    const heading = s.getByRole('heading', { name, exact: true });
    await expect(heading).toBeVisible();
    await expect.poll(() => s.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // In view, under the pinned app bar and source line (the page may end before it reaches the top).
    // The view scrolls again once late content (images, blocks) has laid out: wait for it to settle.
    await expect
      .poll(async () => {
        const y = (await heading.boundingBox())!.y;
        return y > 78 && y < 600;
      }, { timeout: 5000 })
      .toBe(true);
  });
}

test('an in-page link tapped as soon as the page shows scrolls to a section far down it', async ({ page }) => {
  await openApp(page, { link: `${site}/bilety` });
  const s = screenOf(page);
  await s.getByRole('link', { name: 'osobny cennik' }).click();
  const faq = s.getByRole('heading', { name: 'NAJCZĘSTSZE PYTANIA', exact: true });
  await expect(faq).toBeInViewport();
  expect(await s.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
});

test('a fan who flings a long page to its end right after it opens sees no blank and nothing moves under the finger', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { link: `${site}/klub/stadion` });
  const s = screenOf(page);
  await expect(titleOf(page)).toBeVisible();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1200);
  // The wheel's scroll goes on after its events are sent, and farther as blocks come in below: once
  // it has come to rest, what is on screen stays where it is while the rest of the page comes in.
  await s.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  const shown = await s.evaluate((el) => {
    const top = el.getBoundingClientRect().top + 100;
    const block = [...el.querySelectorAll('[data-block-type]')].find((b) => b.getBoundingClientRect().bottom > top)!;
    block.setAttribute('data-watched', '');
    return block.getBoundingClientRect().top;
  });
  await expect(s.locator('[data-block-type=accordion]')).toBeAttached();
  expect(await s.locator('[data-watched]').evaluate((b) => b.getBoundingClientRect().top)).toBe(shown);
  // Scrolled on to the end: the last block is there, the screen is not blank.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1200);
  await expect(s.getByText('Czy stadion jest dostępny dla osób z niepełnosprawnościami?')).toBeInViewport();
  await page.screenshot({ path: 'test-results/content-page-end.png' });
});

test('an article shows its title, date, cover and blocks', async ({ page, request }) => {
  await page.goto('/gallery.html?view=article&slug=pewna-wygrana-w-lipniku');
  await expect(page.locator('article h1')).toHaveText('PEWNA WYGRANA W LIPNIKU. KOWAL I NOWICKI Z GOLAMI');
  await expect(page.getByText('Aktualności', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Autor: /)).toBeVisible();
  // The cover comes through the image cache: shown from an object URL of the cached file.
  const cover = page.locator('figure img').first();
  await expect(cover).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The file is kept in the disk cache, under an index persisted in the origin-private file system.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('bruvenka-images')).keys()).length)).toBeGreaterThan(0);
  await expect(page.locator('[data-block-type=rich_text]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/content-article.png', fullPage: false });

  // After a restart the cover comes from the cache, without asking the asset host again.
  const coverRequests = async () => (await backend.log(request, 'assets.bruvenka.test')).filter((e) => e.path.includes('/assets/')).length;
  const before = await coverRequests();
  expect(before).toBeGreaterThan(0);
  await page.reload();
  await expect(page.locator('figure img').first()).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => page.locator('figure img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await coverRequests()).toBe(before);
});

test('when the content service is down the page shows the error with a retry that loads it', async ({ page, request }) => {
  await backend.scenario(request, { host: cms, mode: 'down' });
  await openApp(page, { link: `${site}/bilety` });
  const s = screenOf(page);
  await expect(s.getByText('Brak połączenia z internetem.')).toBeVisible();
  // The theme's outlined button keeps the case of its label.
  expect(await s.getByRole('button', { name: retry }).evaluate((el) => (el as HTMLElement).innerText)).toBe('Spróbuj ponownie');
  await page.screenshot({ path: 'test-results/content-error.png', fullPage: false });
  await backend.clearScenarios(request);
  await s.getByRole('button', { name: retry }).click();
  await expect(titleOf(page)).toHaveText('BILETY I KARNETY');
});

test('a server error shows its own message with a retry', async ({ page, request }) => {
  await backend.scenario(request, { host: cms, mode: 'error', status: 503 });
  await openApp(page, { link: `${site}/bilety` });
  await expect(screenOf(page).getByText('Nie udało się pobrać treści. Spróbuj za chwilę.')).toBeVisible();
  await expect(screenOf(page).getByRole('button', { name: retry })).toBeVisible();
});

test('a page that was loaded once shows the stale banner when the service goes down', async ({ page, request }) => {
  await openApp(page, { link: `${site}/bilety` });
  const tickets = screenOf(page);
  await tickets.getByRole('button', { name: 'TWÓJ PIERWSZY MECZ' }).click();
  await expect(titleOf(page)).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
  await expect(screenOf(page).getByText('Brak połączenia. Pokazujemy ostatnio pobrane dane.')).toHaveCount(0);
  await page.goBack();
  await backend.scenario(request, { host: cms, mode: 'down' });
  await screenOf(page).getByRole('button', { name: 'TWÓJ PIERWSZY MECZ' }).click();
  const s = screenOf(page);
  await expect(s.getByText('Brak połączenia. Pokazujemy ostatnio pobrane dane.')).toBeVisible();
  await expect(titleOf(page)).toHaveText('TWÓJ PIERWSZY MECZ NA MERDIGA');
  await page.screenshot({ path: 'test-results/content-stale.png', fullPage: false });
});

test('a page that is gone (410) is replaced by the page it moved to', async ({ page, request }) => {
  await openApp(page, { link: `${site}/stadion` });
  await expect(titleOf(page)).toHaveText('STADION KALVERINU IM. ORMELA');
  const asked = (await backend.log(request, cms)).map((e) => `${e.path}${e.query['path'] ? `?path=${e.query['path']}` : ''}`);
  expect(asked).toEqual(expect.arrayContaining(['/www/v1/pages/stadion', '/www/v1/resolve-redirect?path=/stadion', '/www/v1/pages/klub/stadion']));
  // The vanished page's screen was replaced, not stacked: one back returns to the shell.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Nawigacja' })).toBeVisible();
});

test('a page that is gone without a new address says so, without a retry', async ({ page }) => {
  await openApp(page, { link: `${site}/nie-ma-takiej-strony` });
  await expect(screenOf(page).getByText('Tej treści nie ma już w aplikacji.')).toBeVisible();
  await expect(screenOf(page).getByRole('button', { name: retry })).toHaveCount(0);
});

test.describe('pinned header', () => {
  const bar = (page: Page) => screenOf(page).locator('header').first();
  const bottomOf = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return b.y + b.height;
  };

  test('the source line is the bottom of the app bar, aligned with the content', async ({ page }) => {
    await openApp(page, { link: `${site}/bilety` });
    await expect(titleOf(page)).toBeVisible();
    const source = bar(page).getByText('Źródło: www.bruvenka.test');
    await expect(source).toBeVisible();
    // Both texts' own start, so the glyphs' side bearings at two sizes are all that may differ.
    const textStart = (el: Element) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().x;
    };
    // Polled: the pushed screen may still be sliding in, or its fonts arriving, at the first look.
    await expect
      .poll(async () => Math.abs((await source.evaluate(textStart)) - (await titleOf(page).evaluate(textStart))))
      .toBeLessThan(2);
    // The bar's rule runs under the source line, along the bar's bottom edge.
    expect(await bar(page).evaluate((el) => getComputedStyle(el).boxShadow)).toContain('inset');
    expect(await bottomOf(source)).toBeLessThanOrEqual((await bottomOf(bar(page))) + 0.5);
  });

  test('the stale banner stays in view under the app bar, also for a page opened at an anchor', async ({ page, request }) => {
    await openApp(page, { link: `${site}/klub/stadion` });
    await expect(titleOf(page)).toBeVisible();
    await page.goBack();
    await backend.scenario(request, { host: cms, mode: 'down' });
    await page.evaluate(() => window.postMessage({ type: 'app-link', link: 'https://www.bruvenka.test/klub/stadion#dojazd' }, '*'));
    const s = screenOf(page);
    const banner = s.getByText('Brak połączenia. Pokazujemy ostatnio pobrane dane.');
    const heading = s.getByRole('heading', { name: 'DOJAZD', exact: true });
    await expect(heading).toBeVisible();
    await expect.poll(() => s.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(banner).toBeInViewport({ ratio: 1 });
    const under = await bottomOf(bar(page));
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(under - 0.5);
    // The heading the page was opened at is not hidden under the bar and the banner.
    await expect.poll(async () => (await heading.boundingBox())!.y >= (await bottomOf(banner)) - 0.5, { timeout: 5000 }).toBe(true);
    await s.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(banner).toBeInViewport({ ratio: 1 });
  });

  test('a sector picked from the stadium plan list brings the panel just under the app bar', async ({ page }) => {
    await openApp(page, { link: `${site}/kibice/przewodnik` });
    const s = screenOf(page);
    const plan = s.locator('[data-block-type="stadium_plan"]');
    const toggle = plan.getByRole('button', { name: 'LISTA WSZYSTKICH SEKTORÓW' });
    await toggle.click();
    const chip = plan.getByRole('button', { name: 'SEKTOR C2' });
    await chip.scrollIntoViewIfNeeded();
    const panel = plan.getByTestId('sector-panel');
    await expect(panel).not.toBeInViewport();
    await chip.click();
    await expect(panel.getByRole('heading', { name: 'SEKTOR C2' })).toBeVisible();
    const under = await bottomOf(bar(page));
    await expect.poll(async () => Math.abs((await panel.boundingBox())!.y - under)).toBeLessThan(1.5);
  });
});
