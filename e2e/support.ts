// Shared steps of the browser tests: opening the app past the disclaimer, and the local backends'
// control routes (log, reset, failure scenarios).
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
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

/** The accessibility scan's serious and critical findings, each with the elements it names. */
export async function seriousIssues(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

export const backend = {
  async reset(request: APIRequestContext): Promise<void> {
    await request.post(`${backendOrigin}/__control/reset`);
  },
  async scenario(request: APIRequestContext, s: { host: string; mode: 'down' | 'error' | 'slow' | 'malformed'; pathPrefix?: string; method?: string; status?: number; delayMs?: number; times?: number }): Promise<void> {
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

export interface Shared {
  text: string | null;
  name: string | null;
  type: string | null;
  bytes: Buffer | null;
}

interface _PageShare {
  text: string | null;
  name: string | null;
  type: string | null;
  /** The file's bytes in base64: a string crosses into the test far faster than a list of numbers. */
  base64: string | null;
}

/** Stands in for the share sheet: records what the app offers it. */
export async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: _PageShare[] };
    w.__shares = [];
    const base64 = (f: File) =>
      new Promise<string>((resolve, reject) => {
        const r = new FileReader();
        r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
        r.onerror = () => reject(r.error);
        r.readAsDataURL(f);
      });
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Array.isArray(d.files), configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files?.[0];
        w.__shares.push({ text: d.text ?? null, name: f?.name ?? null, type: f?.type ?? null, base64: f ? await base64(f) : null });
      },
    });
  });
}

/** How many shares the page has made. */
export const shareCount = (page: Page) => page.evaluate(() => (window as unknown as { __shares: _PageShare[] }).__shares.length);

export async function shares(page: Page): Promise<Shared[]> {
  const list = await page.evaluate(() => (window as unknown as { __shares: _PageShare[] }).__shares);
  return list.map(({ base64, ...s }) => ({ ...s, bytes: base64 === null ? null : Buffer.from(base64, 'base64') }));
}

/** The size of a PNG read from its header, after checking it decodes: signature, IHDR and the image data inflate. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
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

/** The colour of a PNG at each point as [r, g, b], and the number of colours on a 30 px grid over it: decoded in the page. */
export async function pngPixels(page: Page, bytes: Buffer, points: ReadonlyArray<readonly [number, number]>): Promise<{ at: number[][]; colours: number }> {
  return page.evaluate(
    async ({ data, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const rgb = (x: number, y: number) => [...px.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3)];
      const seen = new Set<string>();
      for (let y = 0; y < bitmap.height; y += 30) for (let x = 0; x < bitmap.width; x += 30) seen.add(rgb(x, y).join(','));
      return { at: points.map(([x, y]) => rgb(x, y)), colours: seen.size };
    },
    { data: bytes.toString('base64'), points: points.map((p) => [p[0], p[1]] as [number, number]) },
  );
}

/** A PNG of the given size drawn in the page: each fill a colour over a rectangle [x, y, width, height]. */
export async function drawnPng(page: Page, width: number, height: number, fills: ReadonlyArray<readonly [string, number, number, number, number]>): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, fills }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      for (const [colour, x, y, w, h] of fills) {
        g.fillStyle = colour;
        g.fillRect(x, y, w, h);
      }
      const b = await new Promise<Blob>((r) => c.toBlob((x) => r(x!), 'image/png'));
      return Array.from(new Uint8Array(await b.arrayBuffer()));
    },
    { width, height, fills: fills.map((f) => [...f] as [string, number, number, number, number]) },
  );
  return Buffer.from(bytes);
}

/** The accessibility scan: no serious or critical finding on the page as it stands. */
export async function expectNoSeriousA11yIssue(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * What a real barcode reader (zbarimg, of Debian's zbar-tools) reads from a screenshot of the element:
 * the decoded values, one per symbol found.
 */
export async function scanBarcodes(element: Locator): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'scan-'));
  try {
    const file = join(dir, 'shot.png');
    writeFileSync(file, await element.screenshot());
    let out: string;
    try {
      out = execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' });
    } catch (e) {
      // zbarimg ends with status 4 when it finds no symbol.
      if ((e as { status?: number }).status === 4) return [];
      throw e;
    }
    return out.split('\n').filter((l) => l !== '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the phone's network away (Playwright's offline mode) while the app's own code stays at hand,
 * as it ships inside the app on a device: the page's requests for the built app are answered from the
 * build folder; every other request, the relay to the outside hosts included, fails in transport.
 */
export async function networkOff(page: Page): Promise<void> {
  const outDir = resolve(process.env.OUT_DIR ?? 'dist');
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    const appFile = url.origin === new URL(page.url()).origin && !url.pathname.startsWith('/__') && file.startsWith(`${outDir}/`) && existsSync(file);
    if (appFile) await route.fulfill({ path: file });
    else await route.abort('internetdisconnected');
  });
  await page.context().setOffline(true);
}

/** Waits until no animation runs (a pushed screen has slid in, a sheet has risen), for scans and screenshots. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A page pushed on the app's navigator, by the name it was pushed with. */
export function routeOf(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** From the ticketing connect screen to the shop's login form. */
export async function openRtLogin(page: Page): Promise<Locator> {
  const connect = routeOf(page, 'rt-connect');
  await expect(connect.getByRole('heading', { name: 'Co się stanie, gdy połączysz konto Roboticket' })).toBeVisible();
  await connect.getByRole('button', { name: 'Rozumiem, połącz konto' }).click();
  const login = routeOf(page, 'rt-login');
  await expect(login.getByRole('heading', { name: 'Bruvenka', exact: true })).toBeVisible();
  return login;
}

export async function typeRtLogin(login: Locator, email: string, password: string): Promise<void> {
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Hasło', { exact: true }).fill(password);
}

/** The consent page a fan without the terms consent passes after connecting. */
export async function passConsent(page: Page): Promise<void> {
  const consent = routeOf(page, 'consent');
  await consent.getByRole('checkbox', { name: 'Wiek' }).check();
  await consent.getByRole('checkbox', { name: 'Zasady i polityka prywatności aplikacji' }).check();
  await consent.getByRole('button', { name: 'Załóż konto' }).click();
}

/**
 * Opens the app as a guest and connects a shop account as a fan does: the account tab, the connect
 * screen, the login form and, for an account that signs the fan in, the consent page.
 */
export async function connectRtAccount(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await navItem(page, 'KONTO').click();
  await page.locator('[data-tab="account"]').getByRole('button', { name: 'Połącz konto Roboticket' }).click();
  const login = await openRtLogin(page);
  await typeRtLogin(login, account.email, account.password);
  await login.getByRole('button', { name: 'Zaloguj się' }).click();
  // The login page closes once connected; a fan signed in through the shop gets the consent page first.
  const consent = routeOf(page, 'consent');
  await expect.poll(async () => (await consent.count()) > 0 || (await login.count()) === 0).toBe(true);
  if ((await consent.count()) > 0) await passConsent(page);
  await expect(login).toHaveCount(0);
  await expect(routeOf(page, 'rt-connect')).toHaveCount(0);
}

/** The tickets tab of a connected account. */
export async function showTicketsTab(page: Page): Promise<void> {
  await navItem(page, 'BILETY').click();
  await expect(page.getByRole('heading', { name: 'MOJE BILETY' })).toBeVisible();
}

/** From the tickets tab, a match's ticket page at `position` (from 1) of that match's tickets. */
export async function openMatchTicket(page: Page, opponent: string, position = 1): Promise<void> {
  const card = page.getByRole('region', { name: 'Najbliższe mecze' }).getByRole('article', { name: `Kalverin vs ${opponent}` });
  await card.getByRole('button', { name: 'WEJDŹ NA STADION' }).click();
  await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${position}/\\d+ `) }).click();
  await expect(routeOf(page, 'ticket')).toBeVisible();
}
