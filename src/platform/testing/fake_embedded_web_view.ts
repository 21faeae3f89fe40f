// The app's EmbeddedWebView plug-in without Android, behaving as EmbeddedWebViewPlugin.java does: a
// page's own main-frame navigations are held and reported, frames inside a page load unasked, a
// channel reaches only the pages loaded after it was added, a script needs a shown page, and only
// http and https addresses load. Tests act as the page and the server through its extra methods.
import type { PluginListenerHandle } from '@capacitor/core';
import type { EmbeddedWebViewPlugin, WebViewFrame } from '../web_view.device';
import { FakeListeners, nativeError } from './fake_capacitor';

interface _View {
  url: string | null;
  channels: Set<string>;
  /** The channels the shown page has (those added before it loaded). */
  pageChannels: Set<string>;
  frame: WebViewFrame | null;
  scripts: string[];
}

const _loadable = /^https?:\/\/[^/?#]+/i;

function _originOf(url: string): string {
  const u = new URL(url);
  return u.origin;
}

export class FakeEmbeddedWebView implements EmbeddedWebViewPlugin {
  readonly events = new FakeListeners();
  readonly views = new Map<string, _View>();
  /** Set-Cookie lines by address, as CookieManager took them. */
  readonly cookies = new Map<string, string[]>();
  /** Local storage by origin, the app's own page among them. */
  readonly storage = new Map<string, Record<string, string>>([['https://localhost', { app: 'kept' }]]);
  readonly shownOrigins = new Set<string>();
  /** Server redirects: an address answered with a redirect to another. */
  readonly redirects = new Map<string, string>();
  cacheClears = 0;
  loads: string[] = [];

  addListener = ((event: string, listener: (data: never) => void): Promise<PluginListenerHandle> => this.events.addListener(event, listener)) as EmbeddedWebViewPlugin['addListener'];

  #view(id: string): _View {
    const v = this.views.get(id);
    if (!v) throw nativeError(`no web view ${id}`);
    return v;
  }

  #show(id: string, url: string): void {
    const v = this.#view(id);
    this.loads.push(url);
    v.url = url;
    v.pageChannels = new Set(v.channels);
    this.shownOrigins.add(_originOf(url));
    this.events.notify('pageStarted', { id, url });
    const to = this.redirects.get(url);
    // A server redirect is the page leaving on its own: held and put to the app.
    if (to !== undefined) this.events.notify('navigationRequest', { id, url: to, isMainFrame: true });
    else this.events.notify('pageFinished', { id, url });
  }

  async create({ id }: { id: string }): Promise<void> {
    if (this.views.has(id)) throw nativeError(`web view ${id} exists`);
    this.views.set(id, { url: null, channels: new Set(), pageChannels: new Set(), frame: null, scripts: [] });
  }

  async setFrame(frame: WebViewFrame): Promise<void> {
    this.#view(frame.id).frame = { ...frame };
  }

  async addChannel({ id, name }: { id: string; name: string }): Promise<void> {
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) throw nativeError('not a channel name');
    this.#view(id).channels.add(name);
  }

  async load({ id, url }: { id: string; url: string }): Promise<void> {
    if (!_loadable.test(url)) throw nativeError('only http and https addresses with a host load');
    this.#view(id);
    this.#show(id, url);
  }

  allowNavigation(options: { id: string; url: string }): Promise<void> {
    return this.load(options);
  }

  async runScript({ id, script }: { id: string; script: string }): Promise<void> {
    const v = this.#view(id);
    if (v.url === null) throw nativeError('no page is shown');
    v.scripts.push(script);
  }

  async reload({ id }: { id: string }): Promise<void> {
    const v = this.#view(id);
    if (v.url !== null) this.#show(id, v.url);
  }

  async destroy({ id }: { id: string }): Promise<void> {
    this.#view(id);
    this.views.delete(id);
  }

  async setCookie({ url, cookie }: { url: string; cookie: string }): Promise<void> {
    if (!_loadable.test(url)) throw nativeError('a cookie needs an address and a value');
    this.cookies.set(url, [...(this.cookies.get(url) ?? []), cookie]);
  }

  async clearCookies(): Promise<{ removed: boolean }> {
    const removed = this.cookies.size > 0;
    this.cookies.clear();
    return { removed };
  }

  async clearCache(): Promise<void> {
    this.cacheClears++;
  }

  async clearLocalStorage(): Promise<void> {
    for (const origin of this.shownOrigins) this.storage.delete(origin);
    this.shownOrigins.clear();
  }

  /** The shown page follows a link (or a script sets its address). */
  pageNavigates(id: string, url: string, isMainFrame = true): void {
    // Frames inside the page load as the page asks: Android is not told to hold them.
    if (isMainFrame) this.events.notify('navigationRequest', { id, url, isMainFrame });
  }

  /** The shown page calls window[name].postMessage(message); false where the page has no such object. */
  pagePosts(id: string, name: string, message: string): boolean {
    if (!this.#view(id).pageChannels.has(name)) return false;
    this.events.notify('channelMessage', { id, name, message });
    return true;
  }
}
