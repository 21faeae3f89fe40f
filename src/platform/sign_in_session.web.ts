// The sign-in session in the browser: the authorisation page opens in a window of its own, served
// through the dev server's sign-in relay, which keeps no cookies (every session is private). When
// the provider sends the window to the app's scheme, the relay's last page hands that address to
// this window as an app link message and closes; closing the window by hand cancels.
import { SignInSessionError, type SignInSession, type SignInSessionOptions } from './sign_in_session.ts';

export const SIGN_IN_RELAY_PREFIX = '/__relay/sign-in/';

/** The relay path of an outside http(s) address; null for any other address. */
export function signInRelayPath(url: string): string | null {
  const m = /^(https?):\/\/([^/?#@]+)([^#]*)/i.exec(url.trim());
  if (!m) return null;
  const rest = m[3]!;
  return `${SIGN_IN_RELAY_PREFIX}${m[1]!.toLowerCase()}/${m[2]!.toLowerCase()}${rest.startsWith('/') ? rest : `/${rest}`}`;
}

const _closedPollMs = 400;

export class WebSignInSession implements SignInSession {
  constructor(private readonly host: Window = window) {}

  authenticate(url: string, options: SignInSessionOptions): Promise<string> {
    const path = signInRelayPath(url);
    if (path === null) return Promise.reject(new SignInSessionError('FAILED', 'not a web address'));
    const popup = this.host.open(path, '_blank', 'popup,width=420,height=640');
    if (!popup) return Promise.reject(new SignInSessionError('FAILED', 'the window did not open'));
    return new Promise<string>((resolve, reject) => {
      const end = () => {
        this.host.removeEventListener('message', onMessage);
        clearInterval(poll);
        clearTimeout(timer);
      };
      const onMessage = (e: MessageEvent) => {
        // Only the session's own window may answer, and only with an address on the app's scheme.
        if (e.source !== popup) return;
        const d = e.data as { type?: unknown; link?: unknown } | null;
        if (!d || d.type !== 'app-link' || typeof d.link !== 'string') return;
        if (!d.link.toLowerCase().startsWith(`${options.callbackScheme.toLowerCase()}:`)) return;
        end();
        resolve(d.link);
      };
      const poll = setInterval(() => {
        if (!popup.closed) return;
        end();
        reject(new SignInSessionError('CANCELED'));
      }, _closedPollMs);
      const timer = setTimeout(() => {
        end();
        popup.close();
        reject(new SignInSessionError('TIMEOUT'));
      }, options.timeoutMs);
      this.host.addEventListener('message', onMessage);
    });
  }
}
