/*
 * Runs DeviceSignInSession with a fake browser tab and a fake app plugin whose links pass through
 * OpenedLinks. A session opens the tab and then ends by a link with the callback scheme, by the
 * tab closing, by the time limit or by another session starting. The list routed collects the
 * links that reach an ordinary subscriber, which shows what the session kept for itself. Timers
 * are faked, so waits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInSessionError } from './sign_in_session';
import { OpenedLinks } from './app_links.device';
import { DeviceSignInSession } from './sign_in_session.device';
import { FakeAppPlugin, FakeListeners, nativeError } from './testing/fake_capacitor';

/** @capacitor/browser: a Custom Tab; "browserFinished" when it closes, by the user or by close(). */
class FakeBrowser extends FakeListeners {
  opened: string[] = [];
  open = vi.fn(async ({ url }: { url: string }) => {
    if (url === 'https://nie-otworzy.test/') throw nativeError('Error opening url');
    this.opened.push(url);
  });
  /**
   * Closing from code sends the same event as the user's closing, so a session that closes its own
   * tab hears it too.
   */
  close = vi.fn(async () => this.notify('browserFinished', null));
  closedByUser(): void {
    this.notify('browserFinished', null);
  }
}

const options = { callbackScheme: 'tesmarin', ephemeral: true, timeoutMs: 60_000 };
const authorize = 'https://x.test/i/oauth2/authorize?state=s1';

let browser: FakeBrowser;
let app: FakeAppPlugin;
let session: DeviceSignInSession;
let routed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  browser = new FakeBrowser();
  app = new FakeAppPlugin();
  const opened = new OpenedLinks(app);
  session = new DeviceSignInSession(browser, opened);
  routed = [];
  opened.subscribe((l) => routed.push(l));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceSignInSession', () => {
  it('ends with the return to the app\'s scheme, closes the tab, and keeps the return from the app\'s links', async () => {
    const result = session.authenticate(authorize, options);
    expect(browser.opened).toEqual([authorize]);
    app.openUrl('https://www.bruvenka.test/kibice');
    // The scheme is matched without regard to case, and the address comes back exactly as it
    // arrived. The web link before it neither ends the session nor is withheld from the
    // subscriber.
    app.openUrl('TESMARIN://typer/x?code=c1&state=s1');
    await expect(result).resolves.toBe('TESMARIN://typer/x?code=c1&state=s1');
    expect(browser.close).toHaveBeenCalled();
    app.openUrl('tesmarin://tickets');
    await vi.advanceTimersByTimeAsync(0);
    expect(routed).toEqual(['https://www.bruvenka.test/kibice', 'tesmarin://tickets']);
  });

  it('counts the tab closing as the user\'s cancel only when no return follows it at once', async () => {
    const returned = session.authenticate(authorize, options);
    browser.closedByUser();
    // A return 200 ms after the tab closed still counts, while 2000 ms without one, further down,
    // is a cancel.
    await vi.advanceTimersByTimeAsync(200);
    app.openUrl('tesmarin://typer/x?code=c2');
    await expect(returned).resolves.toBe('tesmarin://typer/x?code=c2');

    const cancelled = session.authenticate(authorize, options);
    // The handler is attached before the clock moves, as the rejection comes while the timers
    // advance and would otherwise be unhandled for a moment.
    const caught = cancelled.catch((e: unknown) => e);
    browser.closedByUser();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await caught).toMatchObject({ code: 'CANCELED' });
    // A return after the session ended is an app link like any other.
    app.openUrl('tesmarin://typer/x?code=late');
    await vi.advanceTimersByTimeAsync(0);
    expect(routed).toEqual(['tesmarin://typer/x?code=late']);
  });

  it.each([
    ['the time runs out', async () => void (await vi.advanceTimersByTimeAsync(60_000)), 'TIMEOUT'],
    ['another session starts', async () => void session.authenticate(authorize, options).catch(() => {}), 'CANCELED'],
  ])('fails when %s', async (_, happen, code) => {
    const caught = session.authenticate(authorize, options).catch((e: unknown) => e);
    await happen();
    const e = await caught;
    expect(e).toBeInstanceOf(SignInSessionError);
    expect(e).toMatchObject({ code });
  });

  // Covers two ways to fail: an address that already has the callback's scheme, and one that the
  // fake browser refuses to open.
  it.each(['tesmarin://typer/x', 'https://nie-otworzy.test/'])('fails at once for %s', async (url) => {
    await expect(session.authenticate(url, options)).rejects.toMatchObject({ code: 'FAILED' });
  });
});
