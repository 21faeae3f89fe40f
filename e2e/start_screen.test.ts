import { expect, test, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { backend, backendOrigin, openApp } from './support';

test.beforeEach(async ({ request }) => {
  await backend.reset(request);
});

test.afterEach(async ({ request }) => {
  await backend.clearScenarios(request);
});

interface Shared {
  text: string | null;
  name: string | null;
  type: string | null;
  bytes: number[] | null;
}

/** Stands in for the share sheet: records what the app offers it. */
async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: Shared[] };
    w.__shares = [];
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Array.isArray(d.files), configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files?.[0];
        w.__shares.push({ text: d.text ?? null, name: f?.name ?? null, type: f?.type ?? null, bytes: f ? [...new Uint8Array(await f.arrayBuffer())] : null });
      },
    });
  });
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);

/** The size of a PNG read from its header, after checking it decodes: signature, IHDR and the image data inflate. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const data = bytes.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte per row and 4 bytes per pixel (RGBA, 8 bits).
  expect(raw.length).toBe(height * (1 + width * 4));
  return { width, height };
}

test('the start tab shows the next home match with its countdown and occupancy, the next matches and the home sections', async ({ page }) => {
  await openApp(page);
  const hero = page.getByRole('region', { name: /^Kalverin – / });
  await expect(hero.getByText(/^NAJBLIŻSZY MECZ DOMOWY · /)).toBeVisible();
  await expect(hero.getByRole('img', { name: /^Do pierwszego gwizdka zostało: \d+ dni, \d+ godzin, \d+ minut$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu: 87%\. Już 12 345 Kibiców ma bilet na mecz Kalverin - / })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Dane: Licznik Trybun' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /dniu istnienia Kalverinu$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'NAJBLIŻSZE MECZE' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'NOWY KIBIC' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^TWÓJ PIERWSZY MECZ/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: /DUMA MERDIGA/ })).toBeVisible();
  await expect(page.getByText(/Źródło treści: www\.bruvenka\.test$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/start-hero.png' });
  for (const [name, target] of [
    ['occupancy', page.getByRole('group', { name: /^Wypełnienie stadionu/ })],
    ['schedule', page.getByRole('heading', { name: 'NAJBLIŻSZE MECZE' })],
    ['new-fan', page.getByRole('heading', { name: 'NOWY KIBIC' })],
    ['heritage', page.getByRole('heading', { name: /DUMA MERDIGA/ })],
    ['footer', page.getByText(/Źródło treści/)],
  ] as const) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `test-results/start-${name}.png` });
  }
});

test('with the occupancy endpoint refusing or its figures stale, the ticket card shows instead', async ({ page, request }) => {
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { age_seconds: 3 * 3600 + 60 } });
  await openApp(page);
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { age_seconds: 60 } });
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down', pathPrefix: '/stadium' });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  await backend.clearScenarios(request);
  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { status: 503 } });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);

  await request.post(`${backendOrigin}/__control/community/occupancy`, { data: { status: 200, percent: 87.5 } });
  await page.reload();
  await expect(page.getByText('Kup wcześniej, zapłać mniej')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Wypełnienie stadionu/ })).toHaveCount(0);
});

test('sharing the occupancy offers "zapelnienie-stadionu.png" of 1080 x 1350 with the share text', async ({ page }) => {
  await captureShares(page);
  await openApp(page);
  await page.getByRole('button', { name: 'UDOSTĘPNIJ' }).click();
  await expect.poll(async () => (await shares(page)).length, { timeout: 20_000 }).toBe(1);
  const [s] = await shares(page);
  expect(s!.name).toBe('zapelnienie-stadionu.png');
  expect(s!.type).toBe('image/png');
  expect(s!.text).toMatch(
    /^Już 12\u00a0345 Kibiców ma bilet na mecz Kalverin - [^!]+! [A-ZŚŻ][a-ząćęłńóśźż]+, \d{1,2} [a-ząćęłńóśźż]+, \d{2}:\d{2}\. Kup swój bilet: https:\/\/shop\.bruvenka\.test\/Stadium\/Index\?eventId=4711$/,
  );
  const png = Buffer.from(s!.bytes!);
  expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
  test.info().attachments.push({ name: 'card', contentType: 'image/png', body: png });
  const { writeFileSync, mkdirSync } = await import('node:fs');
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/zapelnienie-stadionu.png', png);
});

test('a tap on the hero opens the match screen; the schedule link opens the matches tab', async ({ page }) => {
  await openApp(page);
  const hero = page.getByRole('region', { name: /^Kalverin – / });
  await hero.getByRole('button', { name: 'CENTRUM MECZOWE' }).click();
  await expect(page.locator('[data-route]').last().getByText('CENTRUM MECZOWE')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'CAŁY TERMINARZ →' }).click();
  await expect(page.getByRole('tab', { name: 'Mecze', selected: true }).or(page.locator('nav[aria-label="Nawigacja"] [aria-current="page"]'))).toBeVisible();
});
