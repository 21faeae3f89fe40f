// The sign-in session on the device: the provider's page opens in a Custom Tab (@capacitor/browser);
// its return to the app's scheme reopens the app through the scheme's intent filter and arrives as an
// app link, which ends the session and closes the tab. A Custom Tab shares the browser's cookies:
// Android offers no private session, so "ephemeral" cannot be kept here.
import type { BrowserPlugin } from '@capacitor/browser';
import type { OpenedLinks } from './app_links.device';
import { SignInSessionError, type SignInSession, type SignInSessionOptions } from './sign_in_session';

export type NativeBrowser = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;

// The tab reports that it closed before the app sees the return link that closed it: a close counts
// as the user's only when no return follows within this time.
const _returnGraceMs = 1500;

export class DeviceSignInSession implements SignInSession {
  #awaitedScheme: string | null = null;
  /** Ends the waiting session: with its return link, or with the reason it has none. */
  #end: ((outcome: string | SignInSessionError) => void) | null = null;

  constructor(
    private readonly browser: NativeBrowser,
    opened: OpenedLinks,
  ) {
    // The return is the session's, never a link for the app to route.
    opened.claim((link) => {
      if (this.#awaitedScheme === null || !link.toLowerCase().startsWith(`${this.#awaitedScheme}:`)) return false;
      this.#end?.(link);
      void this.browser.close().catch(() => {});
      return true;
    });
  }

  authenticate(url: string, options: SignInSessionOptions): Promise<string> {
    if (!/^https?:\/\//i.test(url.trim())) return Promise.reject(new SignInSessionError('FAILED', 'not a web address'));
    // A session started while another waits replaces it, as the system's own would.
    this.#end?.(new SignInSessionError('CANCELED'));
    return new Promise<string>((resolve, reject) => {
      let grace: ReturnType<typeof setTimeout> | undefined;
      const finished = this.browser.addListener('browserFinished', () => {
        clearTimeout(grace);
        grace = setTimeout(() => end(new SignInSessionError('CANCELED')), _returnGraceMs);
      });
      const timer = setTimeout(() => {
        end(new SignInSessionError('TIMEOUT'));
        void this.browser.close().catch(() => {});
      }, options.timeoutMs);
      const end = (outcome: string | SignInSessionError) => {
        if (this.#end !== end) return;
        this.#end = null;
        this.#awaitedScheme = null;
        clearTimeout(timer);
        clearTimeout(grace);
        void finished.then((h) => h.remove()).catch(() => {});
        if (typeof outcome === 'string') resolve(outcome);
        else reject(outcome);
      };
      this.#end = end;
      this.#awaitedScheme = options.callbackScheme.toLowerCase();
      this.browser.open({ url }).catch(() => end(new SignInSessionError('FAILED', 'the browser did not open')));
    });
  }
}
