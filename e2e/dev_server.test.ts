// `npm start` as a developer runs it: the dev server and its own backends on the ports the
// environment names, and the launch links the built app opens working there too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';
import { expect, test } from '@playwright/test';
import { acceptDisclaimer } from './support';

const site = 'https://www.bruvenka.test';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only from the
 * close callback, so the port is already released when the caller passes it to another process; a
 * listen error rejects instead of leaving the caller waiting.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

let server: ChildProcess | null = null;
let output = '';
let appOrigin = '';
let backendOrigin = '';

// The tests share one running server and its collected output, so they run in order in one worker.
// The limit has to exceed the single waits of 45 seconds below.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  appOrigin = `http://127.0.0.1:${appPort}`;
  backendOrigin = `http://127.0.0.1:${backendPort}`;
  // `detached` puts the child at the head of its own process group, which the teardown needs in
  // order to stop npx together with what it starts. The port numbers travel as strings in the
  // environment.
  server = spawn('npx', ['tsx', 'scripts/start.ts'], { env: { ...process.env, APP_PORT: String(appPort), LOCAL_BACKEND_PORT: String(backendPort), TZ: 'Europe/Warsaw' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const started = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Without the terminal's colours.
      output += stripVTControlCharacters(chunk.toString());
      // The whole text so far is searched, not the new chunk, because the phrase may arrive split
      // over two reads. Later matches call `resolve` again without effect.
      if (output.includes('Open the app')) resolve();
    };
    server!.stdout!.on('data', read);
    server!.stderr!.on('data', read);
    // An exit before the ready phrase fails the setup with everything printed so far. Once the
    // promise has resolved, the same listener does nothing at shutdown.
    server!.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  await started;
});

test.afterAll(async () => {
  if (server?.pid === undefined) return;
  // Listening starts before the signal is sent, so a quick exit cannot be missed.
  const ended = new Promise((resolve) => server!.once('exit', resolve));
  // A negative number addresses the process group rather than the single process; signalling npx
  // alone could leave its descendants holding the ports.
  process.kill(-server.pid, 'SIGTERM');
  await ended;
});

test('npm start serves the app and the backends on the ports it is given, without warnings', async ({ request }) => {
  expect(output).toContain(`Local:   ${appOrigin}/`);
  expect(output).toContain(`local backends on ${backendOrigin}`);
  expect(output).not.toContain('(!)');
  expect((await request.get(`${appOrigin}/`)).status()).toBe(200);
  expect((await request.get(`${backendOrigin}/__control/log`)).status()).toBe(200);
});

test('launch links open their screen under the dev server', async ({ page, request }) => {
  const matches = (await (await request.get(`${backendOrigin}/__control/community/typer/matches`)).json()) as { match_ref: string; typing: string }[];
  const open = matches.find((m) => m.typing === 'open')!;

  await page.goto(`${appOrigin}/?link=${encodeURIComponent(`tesmarin://typer/${open.match_ref}`)}`);
  await acceptDisclaimer(page);
  await expect(page.locator('[data-typer-screen]').getByText(/^Typowanie do .*, zostało /)).toBeVisible({ timeout: 45_000 });

  await page.goto(`${appOrigin}/?link=${encodeURIComponent(`${site}/mecz/${open.match_ref}`)}`);
  await expect(page.locator('[data-route]').last().getByRole('region', { name: 'Mecz', exact: true })).toBeVisible({ timeout: 45_000 });
});
