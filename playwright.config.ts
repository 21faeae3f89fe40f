import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

// Debian's Chromium (Android's WebView engine); a setting may point elsewhere.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const appPort = Number(process.env.APP_PORT ?? 4174);
const outDir = process.env.OUT_DIR ?? 'dist';
// The tests open the component gallery, which only the tests' build holds.
if (existsSync(`${outDir}/index.html`) && !existsSync(`${outDir}/gallery.html`)) {
  throw new Error(`${outDir} holds the app's build without the component gallery: build it with \`npm run build:e2e\` (BUILD_GALLERY=1 vite build)`);
}
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8791);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // One results folder per build folder, so runs side by side do not empty each other's.
  outputDir: `test-results/${process.env.OUT_DIR ?? 'dist'}`,
  // The tests share one set of local backends whose state and failure switches are global.
  workers: 1,
  fullyParallel: false,
  // One retry: a test that passes only on its second try is listed as flaky, to be fixed, but a
  // machine under load does not turn the whole run red.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx scripts/serve_e2e.ts',
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The stand-ins date things in their own process's zone: the browser's, the club's.
    env: { APP_PORT: String(appPort), LOCAL_BACKEND_PORT: String(backendPort), TZ: 'Europe/Warsaw' },
  },
});
