// The web view in memory: it records the cookie store and what controllers were asked to do, and
// lets a test play the page (navigation requests, page events, channel messages, script answers).
import type { NavigationDecision, NavigationDelegate, WebViewController, WebViewCookieSpec, WebViewPlatform } from '../web_view';
import { outsideAddress } from '../web_view_paths';

export type FakeWebViewOperation = 'setCookie' | 'clearCookies' | 'clearCache' | 'clearLocalStorage';

export class FakeWebViewPlatform implements WebViewPlatform {
  /** The cookie store, in writing order. */
  readonly cookies: WebViewCookieSpec[] = [];
  /** The pages' local storage. */
  readonly localStorage = new Map<string, string>();
  cacheCleared = 0;
  /** Every store operation, by name, in order. */
  readonly calls: FakeWebViewOperation[] = [];
  /** The next calls of these operations reject (each entry is used once). */
  failNext: FakeWebViewOperation[] = [];
  readonly controllers: FakeWebViewController[] = [];

  #call(op: FakeWebViewOperation): void {
    this.calls.push(op);
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`web view ${op} failed`);
    }
  }

  /** The controller made last. */
  get last(): FakeWebViewController | undefined {
    return this.controllers.at(-1);
  }

  async setCookie(cookie: WebViewCookieSpec): Promise<void> {
    this.#call('setCookie');
    this.cookies.push({ ...cookie });
  }

  async clearCookies(): Promise<boolean> {
    this.#call('clearCookies');
    const had = this.cookies.length > 0;
    this.cookies.length = 0;
    return had;
  }

  async clearCache(): Promise<void> {
    this.#call('clearCache');
    this.cacheCleared++;
  }

  async clearLocalStorage(): Promise<void> {
    this.#call('clearLocalStorage');
    this.localStorage.clear();
  }

  createController(): FakeWebViewController {
    const c = new FakeWebViewController(this);
    this.controllers.push(c);
    return c;
  }
}

export class FakeWebViewController implements WebViewController {
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  /** Addresses given to loadRequest, in order. */
  readonly requested: string[] = [];
  /** The cookie store as it was at each loadRequest. */
  readonly cookiesAtRequest: WebViewCookieSpec[][] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  url: string | null = null;
  attachedTo: HTMLElement | null = null;
  disposed = false;
  /** Plays the page's side of a script, e.g. a probe that posts to a channel. */
  onScript: ((script: string, controller: FakeWebViewController) => void) | null = null;

  constructor(private readonly store: FakeWebViewPlatform) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  async loadRequest(url: string): Promise<void> {
    this.requested.push(url);
    // As a device's view, it loads only web addresses with a host.
    if (outsideAddress(url) === null) throw new Error('only http and https addresses with a host load');
    this.cookiesAtRequest.push(this.store.cookies.map((c) => ({ ...c })));
    this.url = url;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    this.onScript?.(script, this);
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  currentUrl(): string | null {
    return this.url;
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = null;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page asks to go to an address: gives the delegate's decision and follows it. */
  navigate(url: string): NavigationDecision {
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'navigate') this.url = url;
    return decision;
  }

  startPage(url: string = this.url ?? ''): void {
    this.delegate.onPageStarted?.(url);
  }

  finishPage(url: string = this.url ?? ''): void {
    this.delegate.onPageFinished?.(url);
  }

  /** A page script posts a message to a channel. */
  post(channel: string, message: string): void {
    this.channels.get(channel)?.(message);
  }
}
