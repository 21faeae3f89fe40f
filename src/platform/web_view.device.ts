// The web view on the device: Android WebViews of their own, laid over the element that shows them,
// through the app's own plug-in (EmbeddedWebViewPlugin.java in android/). No published plug-in offers
// what the screens need together: cookies written before the first request, a JavaScript channel, a
// navigation filter that can refuse, scripts, reload, and clearing the cookies, cache and storage.
//
// Android decides whether a page may leave synchronously, on its own thread, so the native side holds
// every navigation the page starts itself (links, scripts, server redirects) and asks this side;
// an allowed one is loaded again from here. Form posts never wait: Android does not ask for them.
import type { PluginListenerHandle } from '@capacitor/core';
import type { NavigationDelegate, WebViewController, WebViewCookieSpec, WebViewPlatform } from './web_view';

export interface WebViewFrame {
  id: string;
  /** CSS pixels of the app's page; the native side scales them to the screen. */
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export interface WebViewPageEvent {
  id: string;
  url: string;
}

export interface WebViewNavigationEvent extends WebViewPageEvent {
  isMainFrame: boolean;
}

export interface WebViewChannelEvent {
  id: string;
  name: string;
  message: string;
}

/** The app's own plug-in: one native web view per id, and the store that they all share. */
export interface EmbeddedWebViewPlugin {
  create(options: { id: string }): Promise<void>;
  setFrame(options: WebViewFrame): Promise<void>;
  /** Makes `window[name].postMessage(text)` available to the pages loaded from now on. */
  addChannel(options: { id: string; name: string }): Promise<void>;
  /** Loads an http or https address; rejects any other. */
  load(options: { id: string; url: string }): Promise<void>;
  /** Carries out a navigation the native side held. */
  allowNavigation(options: { id: string; url: string }): Promise<void>;
  /** Rejects when the view shows no page. */
  runScript(options: { id: string; script: string }): Promise<void>;
  reload(options: { id: string }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  /** A Set-Cookie line for the address's store. */
  setCookie(options: { url: string; cookie: string }): Promise<void>;
  clearCookies(): Promise<{ removed: boolean }>;
  clearCache(): Promise<void>;
  /** The storage (local storage, IndexedDB) of every origin these views have shown, never the app's own. */
  clearLocalStorage(): Promise<void>;
  addListener(event: 'navigationRequest', listener: (e: WebViewNavigationEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageStarted' | 'pageFinished', listener: (e: WebViewPageEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'channelMessage', listener: (e: WebViewChannelEvent) => void): Promise<PluginListenerHandle>;
}

/** Whether a cookie's domain is one of the hosts (or below one): the only ones the view takes cookies for. */
export function cookieDomainAllowed(domain: string, hosts: ReadonlySet<string>): boolean {
  const d = domain.trim().toLowerCase().replace(/^\./, '');
  if (d === '') return false;
  for (const h of hosts) if (d === h || d.endsWith(`.${h}`)) return true;
  return false;
}

/** The Set-Cookie line of an injected cookie; the page's scripts never read it, as in the browser. */
export function setCookieLine(c: WebViewCookieSpec): string {
  const domain = c.domain.trim().replace(/^\./, '');
  return `${c.name}=${c.value}; Domain=${domain}; Path=${c.path}${c.secure ? '; Secure' : ''}; HttpOnly`;
}

export class DeviceWebViewPlatform implements WebViewPlatform {
  readonly #controllers = new Map<string, _DeviceController>();
  #listening = false;
  #next = 0;

  /** `cookieHosts`: the hosts whose cookies may be injected (the ticket shop's). */
  constructor(
    private readonly native: EmbeddedWebViewPlugin,
    private readonly cookieHosts: () => ReadonlySet<string>,
  ) {}

  async setCookie(cookie: WebViewCookieSpec): Promise<void> {
    // A session cookie must never be written for a host that is not the shop's.
    if (!cookieDomainAllowed(cookie.domain, this.cookieHosts())) throw new Error(`no cookies for ${cookie.domain}`);
    const host = cookie.domain.trim().replace(/^\./, '');
    await this.native.setCookie({ url: `${cookie.secure ? 'https' : 'http'}://${host}${cookie.path}`, cookie: setCookieLine(cookie) });
  }

  async clearCookies(): Promise<boolean> {
    return (await this.native.clearCookies()).removed;
  }

  clearCache(): Promise<void> {
    return this.native.clearCache();
  }

  clearLocalStorage(): Promise<void> {
    return this.native.clearLocalStorage();
  }

  createController(): WebViewController {
    this.#listen();
    const id = `wv${++this.#next}`;
    const c = new _DeviceController(this.native, id, () => this.#controllers.delete(id));
    this.#controllers.set(id, c);
    return c;
  }

  // One set of native listeners for every view, each event routed by the view's id.
  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    const of = (id: string) => this.#controllers.get(id);
    void this.native.addListener('navigationRequest', (e) => of(e.id)?.navigationRequested(e.url, e.isMainFrame));
    void this.native.addListener('pageStarted', (e) => of(e.id)?.pageStarted(e.url));
    void this.native.addListener('pageFinished', (e) => of(e.id)?.pageFinished(e.url));
    void this.native.addListener('channelMessage', (e) => of(e.id)?.channelMessage(e.name, e.message));
  }
}

class _DeviceController implements WebViewController {
  #delegate: NavigationDelegate = {};
  readonly #channels = new Map<string, (message: string) => void>();
  readonly #created: Promise<void>;
  #url: string | null = null;
  #disposed = false;
  #detach: (() => void) | null = null;

  constructor(
    private readonly native: EmbeddedWebViewPlugin,
    private readonly id: string,
    private readonly forget: () => void,
  ) {
    this.#created = native.create({ id });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.#channels.set(name, onMessage);
    void this.#created.then(() => this.native.addChannel({ id: this.id, name })).catch(() => {});
  }

  // The native side refuses any address but http and https, and a script while no page is shown.
  async loadRequest(url: string): Promise<void> {
    await this.#created;
    await this.native.load({ id: this.id, url });
  }

  async runJavaScript(script: string): Promise<void> {
    await this.native.runScript({ id: this.id, script });
  }

  async reload(): Promise<void> {
    if (this.#url === null) return;
    await this.native.reload({ id: this.id });
  }

  currentUrl(): string | null {
    return this.#url;
  }

  attach(host: HTMLElement): () => void {
    this.#detach?.();
    let visible = true;
    const place = () => {
      if (this.#disposed) return;
      const r = host.getBoundingClientRect();
      const frame = { id: this.id, x: r.left, y: r.top, width: r.width, height: r.height, visible: visible && r.width > 0 && r.height > 0 };
      void this.#created.then(() => this.native.setFrame(frame)).catch(() => {});
    };
    // The native view lies over the app's page: it follows its element, and steps aside while the
    // element is out of sight (a page slid over it, a hidden tab).
    const resized = new ResizeObserver(place);
    resized.observe(host);
    const seen = new IntersectionObserver((entries) => {
      visible = entries[entries.length - 1]?.isIntersecting ?? visible;
      place();
    });
    seen.observe(host);
    window.addEventListener('resize', place);
    place();
    const detach = () => {
      if (this.#detach !== detach) return;
      this.#detach = null;
      resized.disconnect();
      seen.disconnect();
      window.removeEventListener('resize', place);
      visible = false;
      place();
    };
    this.#detach = detach;
    return detach;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#detach?.();
    this.#disposed = true;
    this.forget();
    void this.#created.then(() => this.native.destroy({ id: this.id })).catch(() => {});
  }

  navigationRequested(url: string, isMainFrame: boolean): void {
    const decision = this.#delegate.onNavigationRequest?.({ url, isMainFrame }) ?? 'navigate';
    if (decision === 'navigate') void this.native.allowNavigation({ id: this.id, url }).catch(() => {});
  }

  pageStarted(url: string): void {
    this.#url = url;
    this.#delegate.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.#url = url;
    this.#delegate.onPageFinished?.(url);
  }

  channelMessage(name: string, message: string): void {
    this.#channels.get(name)?.(message);
  }
}
