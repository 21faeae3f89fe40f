// Shared steps of the browser tests: opening the app past the disclaimer, and the local backends'
// control routes (log, reset, failure scenarios).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../backend/stand_in';

export const backendOrigin = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? 8791}`;

/** Opens the app (optionally with a launch link) and accepts the disclaimer of a fresh start. */
export async function openApp(page: Page, options: { link?: string } = {}): Promise<void> {
  await page.goto(options.link ? `/?link=${encodeURIComponent(options.link)}` : '/');
  await acceptDisclaimer(page);
}

/** An item of the shell's bottom navigation: a button, current while its tab is shown. */
export function navItem(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Nawigacja' }).getByRole('button', { name, exact: true });
}

export async function acceptDisclaimer(page: Page): Promise<void> {
  const accept = page.getByRole('button', { name: 'Rozumiem' });
  // Not by role: a screen pushed at once (a launch link) takes the shell out of the accessibility tree.
  const bar = page.locator('nav[aria-label="Nawigacja"]');
  await expect(accept.or(bar).first()).toBeVisible();
  if (await accept.isVisible()) await accept.click();
  await expect(bar).toBeVisible();
}

export type { LoggedRequest };

export const backend = {
  async reset(request: APIRequestContext): Promise<void> {
    await request.post(`${backendOrigin}/__control/reset`);
  },
  async scenario(request: APIRequestContext, s: { host: string; mode: 'down' | 'error' | 'slow' | 'malformed'; pathPrefix?: string; status?: number; delayMs?: number; times?: number }): Promise<void> {
    await request.post(`${backendOrigin}/__control/scenario`, { data: s });
  },
  async clearScenarios(request: APIRequestContext): Promise<void> {
    await request.post(`${backendOrigin}/__control/scenario/clear`);
  },
  async log(request: APIRequestContext, host?: string): Promise<LoggedRequest[]> {
    const r = await request.get(`${backendOrigin}/__control/log${host ? `?host=${host}` : ''}`);
    return (await r.json()) as LoggedRequest[];
  },
};

/**
 * Writes values into the app's secure storage before it starts, in the store's own format
 * (AES-GCM under the key kept in IndexedDB). Call after a first `page.goto` on the app's origin,
 * then reload. Any key already stored keeps working; a missing one is created.
 */
export async function seedSecureStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (vals) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('bruvenka-secure', 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore('key');
        r.result.createObjectStore('values');
      };
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const get = <T,>(store: string, key: string) =>
      new Promise<T | undefined>((res, rej) => {
        const q = db.transaction(store).objectStore(store).get(key);
        q.onsuccess = () => res(q.result as T | undefined);
        q.onerror = () => rej(q.error);
      });
    let key = await get<CryptoKey>('key', 'aes');
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await new Promise<void>((res, rej) => {
        const tx = db.transaction('key', 'readwrite');
        tx.objectStore('key').put(key, 'aes');
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
    }
    for (const [k, v] of Object.entries(vals)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v));
      await new Promise<void>((res, rej) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put({ iv, data }, k);
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
    }
    db.close();
  }, values);
}

/** Records the addresses the app opens outside instead of opening anything; read them with `openedOutside`. */
export async function recordOutsideOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The accessibility scan: no serious or critical finding on the page as it stands. */
export async function expectNoSeriousA11yIssue(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
