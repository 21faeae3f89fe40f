// `npm run bench`: the first screen's cost in Chromium with a mobile CPU throttle — time to the
// shell's first frame against an empty React page built the same way, the gzip size of the
// JavaScript loaded before that frame, and the JavaScript heap once the screen has settled.
// Not a test: it prints figures.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const appPort = Number(process.env.APP_PORT ?? 4195);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8890);
const emptyPort = 4196;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function buildEmpty(): Promise<string> {
  const outDir = join(root, '.bench/empty');
  await build({ root: join(root, 'scripts/bench_empty'), plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return outDir;
}

function serveStatic(dir: string, port: number): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    readFile(join(dir, path === '/' ? 'index.html' : path)).then(
      (body) => {
        res.setHeader('content-type', types[extname(path || '.html')] ?? 'text/html');
        res.end(body);
      },
      () => {
        res.statusCode = 404;
        res.end();
      },
    );
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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

interface Sample {
  firstFrameMs: number;
  jsGzipBytes: number;
}

async function measure(page: Page, url: string, mark: string): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const scripts: Promise<number>[] = [];
  const verbose = process.env.BENCH_VERBOSE === '1';
  let frameDone = false;
  page.on('response', (r) => {
    if (frameDone || r.request().resourceType() !== 'script') return;
    const url = r.url();
    scripts.push(
      r.body().then(
        (b) => {
          const n = gzipSync(b).length;
          if (verbose) console.log(`  ${(n / 1024).toFixed(1)} KB  ${url}`);
          return n;
        },
        () => 0,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 60_000 });
  frameDone = true;
  const firstFrameMs = await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, mark);
  const sizes = await Promise.all(scripts);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { firstFrameMs, jsGzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

/**
 * From a new event of the content stand-in's live match to its timeline row on the match screen,
 * with the app's own 15 s poll: the stand-in's match is moved past a goal at a random point of the
 * poll's phase, and the row is awaited. Also the part of it after the live answer arrived.
 */
async function measureLiveEventToRow(context: BrowserContext, samples: number): Promise<{ eventToRow: number[]; answerToRow: number[] }> {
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`http://127.0.0.1:${appPort}/?link=${encodeURIComponent(`https://www.bruvenka.test${url}`)}`);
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
  return { eventToRow, answerToRow };
}

/**
 * The start tab's hero: how long after the shell's first frame it is painted, and how long after
 * the home document's answer arrived.
 */
async function measureStartHero(context: BrowserContext, samples: number): Promise<{ afterShell: number[]; afterAnswer: number[] }> {
  const afterShell: number[] = [];
  const afterAnswer: number[] = [];
  for (let i = 0; i < samples; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.waitForFunction(() => performance.getEntriesByName('bruvenka:start-hero').length > 0, null, { timeout: 60_000 });
    const [shell, answer, hero] = await page.evaluate(() =>
      ['bruvenka:shell-first-frame', 'bruvenka:start-home-answer', 'bruvenka:start-hero'].map((m) => performance.getEntriesByName(m)[0]!.startTime),
    );
    afterShell.push(hero! - shell!);
    afterAnswer.push(hero! - answer!);
    await page.close();
  }
  return { afterShell, afterAnswer };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const emptyDir = await buildEmpty();
const empty = await serveStatic(emptyDir, emptyPort);
const app = spawn('npx', ['tsx', 'scripts/serve_e2e.ts'], {
  cwd: root,
  env: { ...process.env, APP_PORT: String(appPort), LOCAL_BACKEND_PORT: String(backendPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
  // Its own process group, so that stopping it stops the server it starts too.
  detached: true,
});
try {
  await waitFor(`http://127.0.0.1:${appPort}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pl-PL' });
  // Accept the disclaimer once, so the measured loads open the shell.
  const setup = await context.newPage();
  await setup.goto(`http://127.0.0.1:${appPort}/`);
  await setup.getByRole('button', { name: 'Rozumiem' }).click();
  await setup.waitForFunction(() => performance.getEntriesByName('bruvenka:shell-first-frame').length > 0);
  await setup.close();

  const appSamples: Sample[] = [];
  const emptySamples: Sample[] = [];
  let heap = 0;
  for (let i = 0; i < runs; i++) {
    const p = await context.newPage();
    appSamples.push(await measure(p, `http://127.0.0.1:${appPort}/`, 'bruvenka:shell-first-frame'));
    if (i === runs - 1) {
      await p.waitForTimeout(3000);
      const cdp = await context.newCDPSession(p);
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    await p.close();
    const e = await context.newPage();
    emptySamples.push(await measure(e, `http://127.0.0.1:${emptyPort}/`, 'bruvenka:first-frame'));
    await e.close();
  }
  const liveSamples = Number(process.env.BENCH_LIVE_RUNS ?? 3);
  const liveRow = await measureLiveEventToRow(context, liveSamples);
  await fetch(`http://127.0.0.1:${backendPort}/__control/reset`, { method: 'POST' });
  const startHero = await measureStartHero(context, runs);
  await browser.close();
  const appMs = median(appSamples.map((s) => s.firstFrameMs));
  const emptyMs = median(emptySamples.map((s) => s.firstFrameMs));
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`CPU throttle ${throttle}x, median of ${runs} loads`);
  console.log(`time to the shell's first frame: ${appMs.toFixed(0)} ms (empty React page: ${emptyMs.toFixed(0)} ms, difference ${(appMs - emptyMs).toFixed(0)} ms)`);
  console.log(`JavaScript before the first frame: ${kb(median(appSamples.map((s) => s.jsGzipBytes)))} KB gzip (empty page: ${kb(median(emptySamples.map((s) => s.jsGzipBytes)))} KB); budget 150 KB`);
  console.log(`JavaScript heap in use after settling: ${(heap / 1024 / 1024).toFixed(1)} MB; budget 30 MB`);
  console.log(
    `live match, new event to its timeline row (15 s poll, ${liveSamples} events at random poll phases): median ${median(liveRow.eventToRow).toFixed(0)} ms, longest ${Math.max(...liveRow.eventToRow).toFixed(0)} ms; budget 16000 ms (one poll + 1 s); of it after the live answer: median ${median(liveRow.answerToRow).toFixed(0)} ms`,
  );
  console.log(
    `start tab, hero painted: median ${median(startHero.afterShell).toFixed(0)} ms after the shell's first frame; of it after the home answer: median ${median(startHero.afterAnswer).toFixed(0)} ms`,
  );
} finally {
  if (app.pid !== undefined) process.kill(-app.pid, 'SIGTERM');
  empty.close();
}
