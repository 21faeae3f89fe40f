// Content that would hang the page: a word without spaces as long as a book lays out at once and
// still breaks at the screen's edge (capitals are the slow case for Chromium's line breaker).
import { expect, test } from '@playwright/test';
import { backend, backendOrigin, openApp } from './support';

const site = 'https://www.bruvenka.test';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

for (const where of ['text', 'title'] as const) {
  test(`a 100,000-character word in a page's ${where} lays out in well under a second and breaks at the edge`, async ({ page, request }) => {
    const word = 'A'.repeat(100_000);
    const r = await request.post(`${backendOrigin}/__control/content/page`, {
      data: { path: '/test/slowo', page: { title: where === 'title' ? word : 'Długie słowo', template: 'T9', blocks: [{ type: 'rich_text', props: { html: `<p>Początek</p><p>${where === 'text' ? word : 'x'}</p>` } }] } },
    });
    expect(r.ok()).toBe(true);
    const started = Date.now();
    await openApp(page, { link: `${site}/test/slowo` });
    const paragraph = where === 'title' ? page.locator('article h1') : page.getByText(/^A+$/);
    await expect(paragraph).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5000);
    // The layout of that text alone, measured in the page.
    const ms = await paragraph.evaluate((el) => {
      const host = el as HTMLElement;
      host.style.display = 'none';
      void host.offsetHeight;
      const started = performance.now();
      host.style.display = '';
      void host.offsetHeight;
      return performance.now() - started;
    });
    expect(ms).toBeLessThan(500);
    const box = (await paragraph.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(390);
    expect(box.height).toBeGreaterThan(1000);
  });
}
