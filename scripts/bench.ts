// `npm run bench`: what the first screen and the first pictures cost in Chromium with a mobile CPU
// throttle, each figure against its baseline measured in the same run and served by the same server
// (the app's preview server, so compression and cache headers are the same):
// - for a first start (the disclaimer) and for a returning user, each as a fresh profile and as a reload
//   in the same profile, against an empty React page: the first contentful paint (the app's page paints
//   its first screen from its HTML), the moment the screen is live (its first React frame), the bytes
//   loaded before each (JavaScript and CSS gzip, fonts as sent) and the layout shift up to live;
// - the JavaScript heap once the screen has settled, against the empty page's;
// - from the content answer to the first picture on screen, against plain <img> tags on the same addresses;
// - the longest task while a page with the stadium plan opens, and while the whole schedule scrolls;
// - from a live match's new event to its timeline row;
// - the start tab's hero: how long after the shell's first frame, and after the home answer, it is painted.
// Each figure is one function below; a new one takes the `Bench` and returns its lines. Not a test: it prints figures.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const runs = Number(process.env.BENCH_RUNS ?? 15);
const appPort = Number(process.env.APP_PORT ?? 4195);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8890);
const outDir = join(root, process.env.OUT_DIR ?? 'dist');
const origin = `http://127.0.0.1:${appPort}`;
const emptyUrl = `${origin}/__bench/index.html`;
const picturesUrl = `${origin}/__bench/pictures.html`;
/** A club page with a cover picture, a gallery and the stadium plan. */
const stadiumLink = 'https://www.bruvenka.test/klub/stadion';
const stadiumPath = '/pages/klub/stadion';

const marks = {
  shell: 'bruvenka:shell-first-frame',
  disclaimer: 'bruvenka:disclaimer-first-frame',
  empty: 'bruvenka:first-frame',
};

// ---- statistics ----

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo]! + (s[Math.min(lo + 1, s.length - 1)]! - s[lo]!) * (i - lo);
}

const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** "median (p25-p75)" of some samples. */
function spread(xs: number[], unit: (n: number) => string = ms): string {
  return `${unit(median(xs))} (${unit(quantile(xs, 0.25))}–${unit(quantile(xs, 0.75))})`;
}

/** The ratio of the medians, with the ratios of each pair's quartiles as the spread. */
function ratio(app: number[], base: number[]): string {
  const pairs = app.map((a, i) => a / base[i]!);
  return `${(median(app) / median(base)).toFixed(2)}x (per load ${quantile(pairs, 0.25).toFixed(2)}–${quantile(pairs, 0.75).toFixed(2)})`;
}

// ---- the browser ----

interface Bench {
  browser: Browser;
  /** A context whose user has accepted the disclaimer and opened the shell once. */
  returning: BrowserContext;
  newContext(): Promise<BrowserContext>;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
}

/**
 * Awaits a promise written in the page's own script, through the DevTools protocol: Playwright's
 * waits would first compile its own large helper script on the page's main thread, in the middle of
 * what is being measured.
 */
async function inPage<T>(page: Page, promise: string, timeoutMs = 60_000): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = cdp.send('Runtime.evaluate', { expression: promise, awaitPromise: true, returnByValue: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer in ${timeoutMs} ms from ${promise.slice(0, 80)}`)), timeoutMs);
    });
    const r = await Promise.race([answer, late]).finally(() => clearTimeout(timer));
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The time of a performance entry of that type (a mark, a paint), once the page has it. */
function entryTime(page: Page, name: string, type: 'mark' | 'paint'): Promise<number> {
  return inPage(
    page,
    `new Promise((resolve) => {
      const m = ${JSON.stringify(name)};
      const now = performance.getEntriesByName(m)[0];
      if (now) return resolve(now.startTime);
      new PerformanceObserver((list, o) => {
        const e = list.getEntries().find((x) => x.name === m);
        if (e) { o.disconnect(); resolve(e.startTime); }
      }).observe({ type: ${JSON.stringify(type)}, buffered: true });
    })`,
  );
}

/** The time of a performance mark, once the page has set it. */
function markTime(page: Page, mark: string): Promise<number> {
  return entryTime(page, mark, 'mark');
}

/** A throttled load of a page up to its first-frame mark. */
async function loadToMark(context: BrowserContext, url: string, mark: string): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  await throttled(page);
  await page.goto(url);
  return { page, ms: await markTime(page, mark) };
}

// ---- bytes before the first frame ----

interface Bytes {
  js: number;
  css: number;
  fonts: number;
}

const _sizes = new Map<string, Promise<number>>();

/** The size of one file as sent: gzip for text (the server compresses it), as it is for fonts. */
function sentSize(url: string): Promise<number> {
  let p = _sizes.get(url);
  if (!p) {
    p = fetch(url).then(async (r) => {
      const body = Buffer.from(await r.arrayBuffer());
      return /\.woff2?$/.test(new URL(url).pathname) ? body.length : gzipSync(body).length;
    });
    _sizes.set(url, p);
  }
  return p;
}

async function bytesAt(page: Page, at: number): Promise<Bytes> {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
        .map((e) => e.name),
    at,
  );
  const out: Bytes = { js: 0, css: 0, fonts: 0 };
  for (const name of new Set(names)) {
    const path = new URL(name).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : /\.woff2?$/.test(path) ? 'fonts' : null;
    if (kind) out[kind] += await sentSize(name);
  }
  return out;
}

// ---- the figures ----

// A first start and a returning user, each both ways: a fresh profile (nothing cached, a new browser
// context each load) and a reload in the same profile (HTTP cache and compiled code warm, as on a
// phone whose files are local). The app's page paints its first screen from its HTML and is live
// at its first React frame; the empty React page paints and is live at its one render.

interface _Load {
  /** First contentful paint. */
  fcp: number;
  /** The first React frame: the app's mark once its screen is live, the empty page's mark. */
  live: number;
  /** Layout shift from the start up to the frame after the live one. */
  cls: number;
  beforeFcp: Bytes;
  beforeLive: Bytes;
}

/** One throttled load, measured in the page: paint timing, the live mark, layout shifts and the bytes before each. */
async function measuredLoad(context: BrowserContext, url: string, mark: string, before?: (page: Page) => Promise<void>): Promise<_Load> {
  const page = await context.newPage();
  if (before) await before(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Array<[number, number]> };
    w.__shifts = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shifts.push([e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await throttled(page);
  await page.goto(url);
  const live = await markTime(page, mark);
  const fcp = await entryTime(page, 'first-contentful-paint', 'paint');
  // The frame after the live one, so a shift that the take-over caused has been reported.
  await inPage(page, 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))');
  const cls = await page.evaluate((upTo) => (window as unknown as { __shifts: Array<[number, number]> }).__shifts.filter(([t]) => t <= upTo).reduce((sum, [, v]) => sum + v, 0), live + 100);
  const load = { fcp, live, cls, beforeFcp: await bytesAt(page, fcp), beforeLive: await bytesAt(page, live) };
  await page.close();
  return load;
}

/**
 * A new profile in which the fan has accepted the disclaimer, with nothing of the app cached: the
 * acceptance is given as a fan gives it, then the HTTP cache (and the compiled code kept with it) is
 * cleared.
 */
async function acceptedProfile(b: Bench): Promise<BrowserContext> {
  const context = await b.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Rozumiem' }).click();
  await markTime(page, marks.shell);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
  return context;
}

/** Forgets the origin's stored data (the acceptance among them), keeping the HTTP cache. */
async function forgetStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'local_storage,indexeddb' });
  await cdp.detach();
}

function loadLines(label: string, liveGoal: string, app: _Load[], empty: _Load[]): string[] {
  const of = (xs: _Load[], k: 'fcp' | 'live') => xs.map((x) => x[k]);
  const bytes = (xs: _Load[], k: 'beforeFcp' | 'beforeLive', kind: keyof Bytes) => kb(median(xs.map((x) => x[k][kind])));
  const cls = app.map((x) => x.cls);
  return [
    `${label}, first contentful paint: ${spread(of(app, 'fcp'))}; empty React page ${spread(of(empty, 'fcp'))}; ratio ${ratio(of(app, 'fcp'), of(empty, 'fcp'))}, goal ≤ 0.8`,
    `${label}, live (first React frame, a tab tap works): ${spread(of(app, 'live'))}; empty React page's first frame ${spread(of(empty, 'live'))}; ratio ${ratio(of(app, 'live'), of(empty, 'live'))}, goal ≤ ${liveGoal}`,
    `${label}, before the first paint: JavaScript ${bytes(app, 'beforeFcp', 'js')} gzip, CSS ${bytes(app, 'beforeFcp', 'css')} gzip, fonts ${bytes(app, 'beforeFcp', 'fonts')}; before live: JavaScript ${bytes(app, 'beforeLive', 'js')} gzip (budget 100 KB), CSS ${bytes(app, 'beforeLive', 'css')} gzip, fonts ${bytes(app, 'beforeLive', 'fonts')}; the empty page before its first frame: JavaScript ${bytes(empty, 'beforeLive', 'js')} gzip`,
    `${label}, layout shift up to live: median ${median(cls).toFixed(4)}, max ${Math.max(...cls).toFixed(4)}, goal 0`,
  ];
}

/** A first start (the disclaimer): a new profile each load, and a reload in a profile that has forgotten the acceptance. */
async function firstStart(b: Bench): Promise<string[]> {
  const fresh = { app: [] as _Load[], empty: [] as _Load[] };
  const reload = { app: [] as _Load[], empty: [] as _Load[] };
  const same = await b.newContext();
  // Once unmeasured, so that the profile's caches are warm.
  await measuredLoad(same, `${origin}/`, marks.disclaimer);
  for (let i = 0; i < runs; i++) {
    const ca = await b.newContext();
    fresh.app.push(await measuredLoad(ca, `${origin}/`, marks.disclaimer));
    await ca.close();
    const ce = await b.newContext();
    fresh.empty.push(await measuredLoad(ce, emptyUrl, marks.empty));
    await ce.close();
    reload.app.push(await measuredLoad(same, `${origin}/`, marks.disclaimer, forgetStorage));
    reload.empty.push(await measuredLoad(b.returning, emptyUrl, marks.empty));
  }
  await same.close();
  return [...loadLines('first start (disclaimer), fresh profile', '1.50', fresh.app, fresh.empty), ...loadLines('first start (disclaimer), reload in the same profile', '1.50', reload.app, reload.empty)];
}

/** A returning user (the disclaimer accepted; the shell): a new profile each load, and a reload in the same profile. */
async function returningUser(b: Bench): Promise<string[]> {
  const fresh = { app: [] as _Load[], empty: [] as _Load[] };
  const reload = { app: [] as _Load[], empty: [] as _Load[] };
  for (let i = 0; i < runs; i++) {
    const ca = await acceptedProfile(b);
    fresh.app.push(await measuredLoad(ca, `${origin}/`, marks.shell));
    await ca.close();
    const ce = await b.newContext();
    fresh.empty.push(await measuredLoad(ce, emptyUrl, marks.empty));
    await ce.close();
    reload.app.push(await measuredLoad(b.returning, `${origin}/`, marks.shell));
    reload.empty.push(await measuredLoad(b.returning, emptyUrl, marks.empty));
  }
  return [...loadLines('returning user (shell), fresh profile', '1.54', fresh.app, fresh.empty), ...loadLines('returning user (shell), reload in the same profile', '1.54', reload.app, reload.empty)];
}

async function settledHeap(page: Page): Promise<number> {
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The JavaScript heap once the returning user's shell has settled, against the empty page's. */
async function heap(b: Bench): Promise<string[]> {
  const app: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    const a = await loadToMark(b.returning, `${origin}/`, marks.shell);
    app.push(await settledHeap(a.page));
    await a.page.close();
    const e = await loadToMark(b.returning, emptyUrl, marks.empty);
    empty.push(await settledHeap(e.page));
    await e.page.close();
  }
  return [`JavaScript heap after settling: ${spread(app, mb)}; empty React page ${spread(empty, mb)}; ratio ${ratio(app, empty)}, budget 30 MB`];
}

// Times, in the page, the content answer and the frame after the first picture inside `within` loaded.
// The answer is timed twice: when its last byte arrived, as the network timed it (the fan's wait,
// including a main thread too busy to take the bytes in), and when the page's own code had it read
// (the pictures' share alone). The same script runs in the app and in the plain page; in the app
// only the opened page's pictures count, not those of the tab it covers.
function pictureProbe([path, within]: [string, string]) {
  const w = window as unknown as { __arrivedAt?: number; __readAt?: number; __pictureAt?: number; __picture: Promise<void> };
  let shown: ((v: void) => void) | null = null;
  w.__picture = new Promise<void>((resolve) => {
    shown = resolve;
  });
  // Room for every request of a start, so the answer's own timing is still there when it is looked up.
  performance.setResourceTimingBufferSize(2000);
  const fetchIt = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const calledAt = performance.now();
    const p = fetchIt(input, init);
    if (typeof init?.body === 'string' && init.body.includes(path)) {
      void p.then((r) => {
        // The page's own read: its promise settles before the page's code that waits on it runs.
        for (const m of ['json', 'text', 'arrayBuffer'] as const) {
          const read = r[m].bind(r) as () => Promise<unknown>;
          // A member assignment: the bundler names the functions of declarations and object literals
          // with a helper the page does not have.
          (r as unknown as Record<string, unknown>)[m] = () => {
            const q = read();
            void q.then(
              () => (w.__readAt ??= performance.now()),
              () => {},
            );
            return q;
          };
        }
        void r
          .clone()
          .arrayBuffer()
          .then((body) => {
            const entry = performance
              .getEntriesByType('resource')
              .find((e) => e instanceof PerformanceResourceTiming && e.startTime >= calledAt - 1 && e.decodedBodySize === body.byteLength && e.name.endsWith('/__relay/http')) as
              | PerformanceResourceTiming
              | undefined;
            w.__arrivedAt ??= entry !== undefined && entry.responseEnd > 0 ? entry.responseEnd : performance.now();
          });
      });
    }
    return p;
  };
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || w.__pictureAt !== undefined) return;
      if (!/^blob:|\/__relay\/media/.test(img.currentSrc) || !img.closest(within)) return;
      requestAnimationFrame(() => {
        w.__pictureAt ??= performance.now();
        shown?.();
      });
    },
    true,
  );
}

interface _PictureTask {
  request: string;
  images: string[];
}

/** The opened page in the app; the plain page's pictures are in its root. */
const appPictures = '[data-route]';
const plainPictures = '#root';

/** The app's content request and the addresses of the opened page's pictures, in page order, from one load. */
async function pictureTask(b: Bench): Promise<_PictureTask> {
  const page = await b.returning.newPage();
  // Every picture is downloaded this time, so each one's address is among the page's requests.
  const cdp = await b.returning.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  let request = '';
  page.on('request', (r) => {
    const body = r.postData();
    if (r.url().endsWith('/__relay/http') && body?.includes(stadiumPath)) request = body;
  });
  await page.goto(`${origin}/?link=${encodeURIComponent(stadiumLink)}`);
  await page.locator('[data-route] figure img').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  // The image cache shows object URLs: each picture of the opened page is matched by its bytes to one
  // the page fetched through the relay (the tab under the page fetched its own too).
  // A script text: the bundler would wrap the named helpers in one the page does not have.
  const images = await page.evaluate<string[]>(`(async () => {
    const text = (url) => fetch(url).then((r) => r.text()).catch(() => null);
    const fetched = new Map();
    for (const name of new Set(performance.getEntriesByType('resource').map((e) => e.name))) {
      if (!name.includes('/__relay/media?url=')) continue;
      const body = await text(name);
      if (body !== null && !fetched.has(body)) fetched.set(body, name);
    }
    const shown = [];
    for (const img of document.querySelectorAll(${JSON.stringify(`${appPictures} img`)})) {
      const body = img.src.startsWith('blob:') ? await text(img.src) : null;
      const address = body === null ? undefined : fetched.get(body);
      if (address !== undefined) shown.push(address);
    }
    return shown;
  })()`);
  await page.close();
  if (!request || images.length === 0) throw new Error('the stadium page showed no pictures');
  return { request, images: [...new Set(images)].map((n) => n.slice(origin.length)) };
}

interface _PictureTimes {
  /** From the answer's arrival. */
  arrived: number;
  /** From the page's own read of it. */
  read: number;
}

async function pictureTime(context: BrowserContext, url: string, task: _PictureTask | null, cold: boolean): Promise<_PictureTimes> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cold) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  }
  await page.addInitScript(pictureProbe, [stadiumPath, task ? plainPictures : appPictures] as [string, string]);
  if (task) await page.addInitScript((t) => ((window as unknown as { __benchPictures: unknown }).__benchPictures = t), task);
  await throttled(page);
  await page.goto(url);
  const t = await inPage<_PictureTimes>(page, '(async () => { await window.__picture; await new Promise((r) => setTimeout(r, 50)); return { arrived: window.__pictureAt - window.__arrivedAt, read: window.__pictureAt - window.__readAt }; })()');
  // Let the app finish what it does after the picture (recording it) before the next load.
  await page.waitForTimeout(cold ? 1500 : 500);
  await page.close();
  return t;
}

/** From the content answer to the first picture on screen: the app against plain <img> tags on the same addresses. */
async function firstPicture(b: Bench): Promise<string[]> {
  const task = await pictureTask(b);
  const lines: string[] = [];
  for (const cold of [false, true]) {
    const app: _PictureTimes[] = [];
    const plain: _PictureTimes[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await pictureTime(b.returning, `${origin}/?link=${encodeURIComponent(stadiumLink)}`, null, cold));
      plain.push(await pictureTime(b.returning, picturesUrl, task, cold));
    }
    const label = `${cold ? 'not cached (caches cleared)' : 'cached'}, ${task.images.length} pictures of the page`;
    for (const [from, key] of [['arrived', 'arrived'], ['read by the page', 'read']] as const) {
      const a = app.map((x) => x[key]);
      const p = plain.map((x) => x[key]);
      lines.push(`content answer (${from}) → first picture, ${label}: ${spread(a)}; plain <img> ${spread(p)}; ratio ${ratio(a, p)}, goal ≤ 1.1`);
    }
  }
  return lines;
}

/** The longest main-thread task from the tap that opens the stadium page until it has settled. */
async function stadiumPageTask(b: Bench): Promise<string[]> {
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await b.returning.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: PerformanceEntry[] };
      w.__tasks = [];
      new PerformanceObserver((l) => w.__tasks.push(...l.getEntries())).observe({ type: 'longtask', buffered: true });
    });
    await throttled(page);
    await page.goto(`${origin}/`);
    await markTime(page, marks.shell);
    // Playwright's page helper is compiled now, not as a long task of its own while the page opens.
    await page.locator('[data-tab]').first().waitFor();
    // The start-up's own work is not part of opening a page: on a busy machine the start tab is still
    // mounting its blocks after a fixed 2.5 s, so the tap waits until no long task has come for a second.
    await page.waitForTimeout(2500);
    await page.waitForFunction(
      () => {
        const tasks = (window as unknown as { __tasks: PerformanceEntry[] }).__tasks;
        const last = tasks.reduce((m, e) => Math.max(m, e.startTime + e.duration), 0);
        return performance.now() - last > 1000;
      },
      null,
      { polling: 250, timeout: 20_000 },
    );
    const from = await page.evaluate((link) => {
      const at = performance.now();
      window.postMessage({ type: 'app-link', link }, '*');
      return at;
    }, stadiumLink);
    await page.locator('[data-route] [data-block-type=stadium_plan] canvas').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    longest.push(
      await page.evaluate(
        (t) =>
          (window as unknown as { __tasks: PerformanceEntry[] }).__tasks.filter((e) => e.startTime >= t).reduce((m, e) => Math.max(m, e.duration), 0),
        from,
      ),
    );
    await page.close();
  }
  return [`longest task while the stadium page opens: ${spread(longest)}; max ${ms(Math.max(...longest))}, goal ≤ 50 ms (tasks under 50 ms count as 0)`];
}

/**
 * From a new event of the content stand-in's live match to its timeline row on the match screen,
 * with the app's own 15 s poll: the stand-in's match is moved past a goal at a random point of the
 * poll's phase, and the row is awaited. Also the part of it after the live answer arrived.
 */
async function liveEventToRow(b: Bench): Promise<string[]> {
  const samples = Number(process.env.BENCH_LIVE_RUNS ?? 3);
  const control = `http://127.0.0.1:${backendPort}/__control`;
  const live = async (minute: number) => {
    const r = await fetch(`${control}/content/live`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minute }) });
    return ((await r.json()) as { match: { url: string; id: number } }).match;
  };
  const eventToRow: number[] = [];
  const answerToRow: number[] = [];
  for (let i = 0; i < samples; i++) {
    await fetch(`${control}/reset`, { method: 'POST' });
    const { url, id } = await live(49);
    const page = await b.returning.newPage();
    await throttled(page);
    await page.goto(`${origin}/?link=${encodeURIComponent(`https://www.bruvenka.test${url}`)}`);
    await page.getByText('Odświeżono przed chwilą').waitFor({ timeout: 60_000 });
    // A random point of the poll's phase.
    await page.waitForTimeout(Math.random() * 15_000);
    let eventAt = Infinity;
    let answeredAt = 0;
    // Outside requests go through the relay, with the address in the body.
    page.on('response', (r) => {
      if (answeredAt === 0 && performance.now() > eventAt && (r.request().postData() ?? '').includes(`/live/${id}`)) answeredAt = performance.now();
    });
    await live(52);
    eventAt = performance.now();
    await page.waitForFunction(() => [...document.querySelectorAll('[role=listitem]')].some((e) => e.getAttribute('aria-label')?.startsWith('Gol, dla Orzeł Brzesko, 51. minuta')), null, {
      timeout: 60_000,
      polling: 'raf',
    });
    const rowAt = performance.now();
    eventToRow.push(rowAt - eventAt);
    answerToRow.push(rowAt - answeredAt);
    await page.close();
  }
  return [
    `live match, new event to its timeline row (15 s poll, ${samples} events at random poll phases): ${spread(eventToRow)}, longest ${ms(Math.max(...eventToRow))}; budget 16000 ms (one poll + 1 s); of it after the live answer: ${spread(answerToRow)}`,
  ];
}

interface ScrollSample {
  /** The longest task the browser reported; it reports only tasks of 50 ms or more. */
  longestTaskMs: number;
  tasksOver50: number;
  /** The longest gap between two animation frames: a bound on any task, long or short. */
  longestFrameMs: number;
  rows: number;
}

/** Scrolls the matches tab's list to its very end, a screen at a time, and reports the long tasks meanwhile. */
async function scrollSchedule(page: Page): Promise<ScrollSample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // A script text: the bundler would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    w.__frame = 0;
    w.__scrolling = true;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (t) => {
      w.__frame = Math.max(w.__frame, t - last);
      last = t;
      if (w.__scrolling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The whole scroll runs in the page, so the driver's own queries add nothing to its tasks: a
  // step of 400 px a frame until the list has no loading end and stands at its bottom.
  await page.evaluate(`(async () => {
    const el = document.querySelector('[data-tab="matches"]');
    for (let i = 0; i < 2000; i++) {
      el.scrollBy(0, 400);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      if (el.querySelector('[data-list-end]') === null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    }
  })()`);
  const tab = page.locator('[data-tab="matches"]');
  await page.waitForTimeout(500);
  const { tasks, frame } = await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frame: number; __scrolling: boolean };
    w.__scrolling = false;
    return { tasks: w.__tasks, frame: w.__frame };
  });
  const rows = await tab.locator('[data-match-row]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.filter((t) => t > 50).length, longestFrameMs: frame, rows };
}

/** The longest task while a fan scrolls the whole schedule of the matches tab, its pages loading; then again over the built list. */
async function scheduleScroll(b: Bench): Promise<string[]> {
  const passes: Array<{ first: ScrollSample; again: ScrollSample }> = [];
  for (let i = 0; i < 3; i++) {
    const page = await b.returning.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('navigation', { name: 'Nawigacja' }).getByRole('button', { name: 'MECZE', exact: true }).click();
    await page.locator('[data-tab="matches"] [data-match-row]').first().waitFor();
    await page.waitForTimeout(1000);
    const first = await scrollSchedule(page);
    await page.locator('[data-tab="matches"]').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const again = await scrollSchedule(page);
    await page.close();
    passes.push({ first, again });
  }
  // The pass whose longest task is the median of three stands for them.
  const byTask = (k: 'first' | 'again') => [...passes].sort((x, y) => x[k].longestTaskMs - y[k].longestTaskMs || x[k].longestFrameMs - y[k].longestFrameMs)[1]![k];
  const line = (x: ScrollSample) =>
    `${x.tasksOver50 === 0 ? 'no task over 50 ms' : `longest task ${x.longestTaskMs.toFixed(0)} ms, ${x.tasksOver50} over 50 ms`}, longest frame ${x.longestFrameMs.toFixed(0)} ms`;
  const first = byTask('first');
  return [`scrolling the whole schedule (${first.rows} matches, pages loading; median of 3 pages): ${line(first)} (again over the built list: ${line(byTask('again'))}); budget: no task over 50 ms`];
}

/** A returning user's start tab: the hero painted, after the shell's first frame and after the home answer. */
async function startHero(b: Bench): Promise<string[]> {
  const afterShell: number[] = [];
  const afterAnswer: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page } = await loadToMark(b.returning, `${origin}/`, marks.shell);
    const hero = await markTime(page, 'bruvenka:start-hero');
    afterShell.push(hero - (await markTime(page, marks.shell)));
    afterAnswer.push(hero - (await markTime(page, 'bruvenka:start-home-answer')));
    await page.close();
  }
  return [`start tab, the hero painted: ${spread(afterShell)} after the shell's first frame; of it after the home answer: ${spread(afterAnswer)}`];
}

const allFigures: Array<(b: Bench) => Promise<string[]>> = [firstStart, returningUser, heap, firstPicture, stadiumPageTask, scheduleScroll, liveEventToRow, startHero];
// BENCH_ONLY=firstPicture,heap runs only those figures.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const figures = only.length ? allFigures.filter((f) => only.includes(f.name)) : allFigures;

// ---- the run ----

async function buildBaselines(): Promise<void> {
  // Into the app's own output, so the preview server serves them exactly as it serves the app.
  await build({
    root: join(root, 'scripts/bench_empty'),
    base: '/__bench/',
    plugins: [react()],
    logLevel: 'warn',
    configFile: false,
    build: {
      outDir: join(outDir, '__bench'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: join(root, 'scripts/bench_empty/index.html'), pictures: join(root, 'scripts/bench_empty/pictures.html') } },
    },
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

await readFile(join(outDir, 'index.html')).catch(() => {
  throw new Error(`no build in ${outDir}: run \`npm run bench\`, which builds first`);
});
await buildBaselines();
const server = spawn('npx', ['tsx', 'scripts/serve_e2e.ts'], {
  cwd: root,
  env: { ...process.env, APP_PORT: String(appPort), LOCAL_BACKEND_PORT: String(backendPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
  // Its own process group, so that stopping it stops the server it starts too.
  detached: true,
});
try {
  await waitFor(`${origin}/`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pl-PL' });
  const returning = await newContext();
  const setup = await returning.newPage();
  await setup.goto(`${origin}/`);
  await setup.getByRole('button', { name: 'Rozumiem' }).click();
  await markTime(setup, marks.shell);
  await setup.close();
  const bench: Bench = { browser, returning, newContext };
  console.log(`CPU throttle ${throttle}x; ${runs} loads each, app and baseline in turn; median (p25–p75)`);
  for (const figure of figures) for (const line of await figure(bench)) console.log(line);
  await browser.close();
} finally {
  if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
}
