/*
 * Runs the bridge script in iframes and checks from outside which frame gets a bridge, which
 * messages may run a script and how much the page's storage takes. `frameWithBridge` records what
 * goes to the frame's parent and evaluates the script there; the tests then work on the returned
 * window. The parent's `postMessage` stays replaced after a test, until the next call puts its own
 * recorder in place.
 */
import { describe, expect, it } from 'vitest';
import { WEB_VIEW_STORAGE_LIMIT, webViewBridgeScript, type BridgeSettings } from './web_view_bridge';

const settings: BridgeSettings = { app: 'http://127.0.0.1:5173', secret: 'geheim', channels: ['AppBridge'], storage: { koszyk: '2' } };

/** A frame of the app's window, or a frame nested in one, with the bridge run in it. */
function frameWithBridge(nested: boolean): { win: Window & Record<string, unknown>; sent: unknown[] } {
  const outer = document.createElement('iframe');
  document.body.appendChild(outer);
  let host = outer;
  if (nested) {
    host = outer.contentDocument!.createElement('iframe');
    outer.contentDocument!.body.appendChild(host);
  }
  const win = host.contentWindow as Window & Record<string, unknown>;
  const sent: unknown[] = [];
  // What the bridge sends to its parent, with the origin it names.
  (win.parent as unknown as { postMessage: (data: unknown, origin: string) => void }).postMessage = (data, origin) => {
    sent.push({ data, origin });
  };
  // The recorder must be in place first, as the bridge sends its `page` message while it runs. The
  // frame's own `eval` makes `window` and `location` those of the frame.
  (win as unknown as { eval(s: string): unknown }).eval(webViewBridgeScript(settings));
  return { win, sent };
}

describe('the bridge in a page', () => {
  it("runs in the web view's own frame: channels, the handed storage and every message with the page's secret", () => {
    const { win, sent } = frameWithBridge(false);
    expect(sent).toEqual([{ data: { __bruvenkaWebView: 1, secret: 'geheim', kind: 'page', href: win.location.href }, origin: settings.app }]);
    expect(typeof win['AppBridge']).toBe('object');
    expect(win.localStorage.getItem('koszyk')).toBe('2');
  });

  it('gives a frame that a page nests nothing, whatever the relay sent it', () => {
    const { win, sent } = frameWithBridge(true);
    // The parent here is the outer frame, not the top window, so the bridge returns before its
    // first `send`.
    expect(sent).toEqual([]);
    expect(win['AppBridge']).toBeUndefined();
  });

  it('runs a script only from the app, at its origin, with the secret', () => {
    const { win } = frameWithBridge(false);
    // Each call but the last breaks one condition of the bridge's listener. `dispatchEvent` runs
    // the listener synchronously, so an accepted script has set its mark before the marks are
    // read.
    const run = (source: Window | null, origin: string, secret: string | undefined, mark: string) =>
      win.dispatchEvent(new MessageEvent('message', { data: { __bruvenkaWebView: 1, kind: 'run', id: 1, script: `window.${mark} = 1`, secret }, origin, source }));
    run(win.parent, 'http://www.bruvenka.test.https.x.wv.localhost:5173', 'geheim', 'fromAnotherOrigin');
    run(win, settings.app, 'geheim', 'fromItself');
    run(win.parent, settings.app, undefined, 'withoutSecret');
    run(win.parent, settings.app, 'zgadniety', 'withAGuess');
    run(win.parent, settings.app, 'geheim', 'fromTheApp');
    expect(['fromAnotherOrigin', 'fromItself', 'withoutSecret', 'withAGuess', 'fromTheApp'].filter((m) => m in win)).toEqual(['fromTheApp']);
  });

  it('refuses a write past the limit, as a full storage does, and keeps what it had', () => {
    const { win } = frameWithBridge(false);
    // The handed item takes 7 characters, so this write would make 7 + 4 + 100,000 = 100,011.
    expect(() => win.localStorage.setItem('duzo', 'x'.repeat(WEB_VIEW_STORAGE_LIMIT))).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(win.localStorage.length).toBe(1);
    // Replacing counts only the difference: 7 + 99,994 - 1 = 100,000, exactly the limit, which
    // still fits.
    win.localStorage.setItem('koszyk', 'x'.repeat(WEB_VIEW_STORAGE_LIMIT - 'koszyk'.length));
    expect(win.localStorage.getItem('koszyk')!.length).toBe(WEB_VIEW_STORAGE_LIMIT - 6);
  });
});
