/*
 * Checks how a web sign-in session starts and settles, using a fake window that records `open` and
 * carries hand-made message events. The relay path is tested alone, then whole sessions are driven
 * to a return, a closed popup, a timeout or a refused window. Fake timers stand in for waiting in
 * the two timed cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInSessionError } from './sign_in_session';
import { WebSignInSession, signInRelayPath } from './sign_in_session.web';

const options = { callbackScheme: 'tesmarin', ephemeral: true, timeoutMs: 300_000 };

/** A window that opens one popup and delivers messages as the browser would. */
function host() {
  const target = new EventTarget();
  const popup = { closed: false, close: vi.fn() };
  const open = vi.fn(() => popup);
  // `Object.assign` returns `target` itself, so listeners the session adds to `win` hear what
  // `send` dispatches.
  const win = Object.assign(target, { open }) as unknown as Window;
  const send = (source: unknown, data: unknown) => target.dispatchEvent(Object.assign(new Event('message'), { source, data }));
  return { win, popup, open, send };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser sign-in session', () => {
  it.each([
    ['https://x.test/i/oauth2/authorize?state=a&x=1', '/__relay/sign-in/https/x.test/i/oauth2/authorize?state=a&x=1'],
    ['HTTPS://X.TEST', '/__relay/sign-in/https/x.test/'],
    ['javascript:alert(1)', null],
    ['tesmarin://typer/x', null],
  ])('opens %s at %s', (url, path) => {
    expect(signInRelayPath(url)).toBe(path);
  });

  it('resolves with the return on the app scheme from its own window only', async () => {
    const h = host();
    const result = new WebSignInSession(h.win).authenticate('https://x.test/i/oauth2/authorize?state=s', options);
    expect(h.open).toHaveBeenCalledWith('/__relay/sign-in/https/x.test/i/oauth2/authorize?state=s', '_blank', expect.any(String));
    // Right scheme but foreign source, then right source but wrong scheme: both must leave the
    // promise pending for the third.
    h.send({}, { type: 'app-link', link: 'tesmarin://typer/x?state=forged' });
    h.send(h.popup, { type: 'app-link', link: 'https://evil.test/?state=s' });
    h.send(h.popup, { type: 'app-link', link: 'tesmarin://typer/x?state=s&code=c' });
    await expect(result).resolves.toBe('tesmarin://typer/x?state=s&code=c');
  });

  it.each([
    ['closed by the user', 'CANCELED', (h: ReturnType<typeof host>) => (h.popup.closed = true), 500],
    ['left past its time', 'TIMEOUT', () => {}, 300_000],
  ])('%s fails with %s', async (_, code, act, wait) => {
    vi.useFakeTimers();
    const h = host();
    const result = new WebSignInSession(h.win).authenticate('https://x.test/a', options);
    // Attached before time advances, so the rejection is never unhandled.
    const caught = result.catch((e: unknown) => e);
    act(h);
    // The popup is polled every 400 ms, so 500 covers one check; 300,000 is exactly `timeoutMs`.
    await vi.advanceTimersByTimeAsync(wait);
    const e = await caught;
    expect(e).toBeInstanceOf(SignInSessionError);
    expect((e as SignInSessionError).code).toBe(code);
  });

  it('fails when the window does not open', async () => {
    const h = host();
    h.open.mockReturnValue(null as never);
    await expect(new WebSignInSession(h.win).authenticate('https://x.test/a', options)).rejects.toMatchObject({ code: 'FAILED' });
  });
});
