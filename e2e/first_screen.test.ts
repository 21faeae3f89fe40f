// The first screen painted from the built page before the app's code runs, and made live in place.
import { expect, test, type Page } from '@playwright/test';
import { acceptDisclaimer, navItem } from './support';

/**
 * Kept in localStorage, apart from the secure store. The tests write '1' for accepted and expect
 * no entry at all otherwise.
 */
const mirrorKey = 'bruvenka.disclaimer_accepted';
/**
 * Matches scripts directly under /assets/. The same constant goes to `route` and `unroute`, so
 * that the refusal can be lifted again.
 */
const appCode = /\/assets\/[^/]+\.js$/;
const liveMark = { disclaimer: 'bruvenka:disclaimer-first-frame', shell: 'bruvenka:shell-first-frame' } as const;

/** The page as its HTML paints it: the app's own code is refused (the head's inline lines still run). */
async function paintedOnly(page: Page): Promise<void> {
  // The refusal stays on the page until `unroute`, so a reload after this call also shows only
  // what the HTML paints.
  await page.route(appCode, (r) => r.abort());
  await page.goto('/');
}

/**
 * Performance entries belong to the current document, so after a reload this waits for a new mark.
 * A mark set before the call is still found, which makes the wait free of races.
 */
async function live(page: Page, screen: keyof typeof liveMark): Promise<void> {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, liveMark[screen]);
}

/** The share of pixels that differ by more than a small amount in any channel between two screenshots. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs inside the page to use the browser's own PNG decoding. Buffers cannot be
  // handed over as they are, so both images go in as base64 text.
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = c.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      // Images of different size have no matching pixels and count as wholly different.
      if (p.length !== q.length) return 1;
      let differing = 0;
      // Each pixel takes four bytes, of which red, green and blue are compared and alpha is left
      // out. Channel differences of 10, 24 and 3 do not count, as the largest must be above 24;
      // 10, 25 and 3 do.
      for (let i = 0; i < p.length; i += 4) if (Math.max(Math.abs(p[i]! - q[i]!), Math.abs(p[i + 1]! - q[i + 1]!), Math.abs(p[i + 2]! - q[i + 2]!)) > 24) differing++;
      // Bytes divided by four give the pixels. For 100 by 100 there are 40,000 bytes and 10,000
      // pixels, so 20 differing ones give 0.002, which already fails the test's strict limit.
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('the first screen before the app runs', () => {
  test('a fresh profile is shown the disclaimer, a profile whose copy says accepted the shell', async ({ page }) => {
    await paintedOnly(page);
    await expect(page.getByRole('heading', { name: 'Aplikacja nieoficjalna' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rozumiem' })).toBeVisible();
    await expect(page.locator('nav[aria-label="Nawigacja"]')).toBeHidden();

    // The app's code is still refused on this reload, so the copy in localStorage is all that
    // changes between the two paintings.
    await page.evaluate((k) => localStorage.setItem(k, '1'), mirrorKey);
    await page.reload();
    await expect(page.locator('nav[aria-label="Nawigacja"]')).toBeVisible();
    await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: /dniu istnienia Kalverinu/ })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Ładowanie' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rozumiem' })).toBeHidden();
  });

  test('the live app’s first frame is the painted one, for a first start and for a returning user, with no error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    // Stopping animations keeps a moving progress bar from making two otherwise equal frames
    // differ.
    const shot = () => page.screenshot({ animations: 'disabled' });
    // The order matters: the fresh profile shows the disclaimer, and accepting it at the end of
    // the first pass is what makes the second pass start in the shell.
    for (const screen of ['disclaimer', 'shell'] as const) {
      await paintedOnly(page);
      const painted = await shot();
      // Without this the reload would refuse the app's code again and the live mark would never
      // come.
      await page.unroute(appCode);
      await page.reload();
      await live(page, screen);
      const made = await shot();
      expect(await differingShare(page, painted, made), screen).toBeLessThan(0.002);
      if (screen === 'disclaimer') await acceptDisclaimer(page);
    }
    expect(errors).toEqual([]);
  });

  test('a copy that says accepted while secure storage does not: the disclaimer once live, and the copy corrected', async ({ page }) => {
    // An init script runs in every new document, before the page's own scripts. The sessionStorage
    // flag outlives navigation in the tab, so the copy is planted once; planting it again would
    // undo the app's correction before the last painting is checked.
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(k, '1');
        sessionStorage.setItem('seeded', '1');
      }
    }, mirrorKey);
    await page.goto('/');
    await live(page, 'disclaimer');
    await expect(page.getByRole('button', { name: 'Rozumiem' })).toBeVisible();
    // The painted page merely hides the navigation; in the live app it must be absent from the
    // document.
    await expect(page.locator('nav[aria-label="Nawigacja"]')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), mirrorKey)).toBeNull();
    // The next start paints the disclaimer straight away.
    await paintedOnly(page);
    await expect(page.getByRole('button', { name: 'Rozumiem' })).toBeVisible();
  });

  // The head begins the secure read of a returning user; what it found is held to the store's rules.
  for (const [what, damage] of [
    ['its key replaced, so the value cannot be opened', 'key'],
    ['its values kept in a store with a key generator, value and key intact', 'shape'],
  ] as const) {
    test(`a returning user whose secure store has ${what}: the disclaimer once live`, async ({ page }) => {
      await page.goto('/');
      await acceptDisclaimer(page);
      await page.evaluate(async (kind) => {
        const req = <T,>(r: IDBRequest<T>) => new Promise<T>((res, rej) => ((r.onsuccess = () => res(r.result)), (r.onerror = () => rej(r.error))));
        const open = (upgrade?: (db: IDBDatabase) => void) => {
          const r = indexedDB.open('bruvenka-secure', 1);
          if (upgrade) r.onupgradeneeded = () => upgrade(r.result);
          return req(r);
        };
        const db = await open();
        const key = await req(db.transaction('key').objectStore('key').get('aes'));
        const sealed = await req(db.transaction('values').objectStore('values').get('disclaimer_v2'));
        // Waits for the transaction to complete, not just for the request to succeed, so the write
        // is committed before the database is closed and the page reloaded.
        const put = async (d: IDBDatabase, store: string, value: unknown, slot: string) => {
          const tx = d.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, slot);
          await new Promise((res) => (tx.oncomplete = res));
        };
        if (kind === 'key') {
          // The new key has the same kind and slot, but the stored value was sealed with the old
          // one, so AES-GCM refuses to open it.
          await put(db, 'key', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']), 'aes');
          db.close();
          return;
        }
        // An open connection would hold up the deletion. The key and the sealed value were read
        // beforehand and are put back unchanged below.
        db.close();
        await req(indexedDB.deleteDatabase('bruvenka-secure'));
        // The deleted database no longer exists, so opening version 1 runs the upgrade and creates
        // the stores in the altered shape.
        const made = await open((d) => {
          d.createObjectStore('key');
          d.createObjectStore('values', { autoIncrement: true });
        });
        await put(made, 'key', key, 'aes');
        await put(made, 'values', sealed, 'disclaimer_v2');
        made.close();
      }, damage);
      await page.reload();
      await live(page, 'disclaimer');
      await expect(page.getByRole('button', { name: 'Rozumiem' })).toBeVisible();
      await acceptDisclaimer(page);
      // Made afresh: the acceptance is kept again.
      await page.reload();
      // Reaching the shell shows that the second acceptance could be written and read back despite
      // the earlier damage.
      await live(page, 'shell');
    });
  }

  test('a tap on the painted page before it is live is carried out once it is', async ({ page }) => {
    await page.goto('/');
    await acceptDisclaimer(page);
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/main-[^/]+\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    // Not until "load": the page's load waits for the code held back.
    await page.reload({ waitUntil: 'commit' });
    await navItem(page, 'MECZE').click();
    // While the main script is held the tap has no visible effect; the tab changes only after the
    // release, without a second tap.
    await expect(navItem(page, 'START')).toHaveAttribute('aria-current', 'page');
    release();
    await expect(navItem(page, 'MECZE')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-tab="matches"]')).toBeVisible();
  });
});
