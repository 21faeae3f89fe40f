// The web view in the browser: pages shown in same-origin frames served by the dev server's relay,
// which fetches them from their hosts, keeps the cookie store and puts a bridge into every page
// (src/platform/web_view_bridge.ts). Each page is loaded into a fresh frame: a frame's first load
// adds no entry to the browser history, so the app's back button keeps working.
import type { BridgeNavigation, WebViewBridgeHost } from './web_view_bridge';
import type { NavigationDelegate, WebViewController, WebViewCookieSpec, WebViewPlatform } from './web_view';
import { WEB_VIEW_HOST_KEY, WEB_VIEW_STORE_PREFIX, parseRelayPagePath, relayPagePath, webViewStoreKey } from './web_view_paths';

const _storeIdKey = 'bruvenka.webView.store';
const _generationKey = 'bruvenka.webView.cacheGeneration';

function _randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The web view's local-storage keys live under this prefix of the app's. */
function _storagePrefix(storeId: string): string {
  return `webview:${storeId}:`;
}

export class WebWebViewPlatform implements WebViewPlatform {
  readonly #storage: () => Storage;
  #id: string | null = null;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.#storage = storage;
  }

  // The store outlives the page, as a device's cookie store outlives the app's process.
  get #storeId(): string {
    if (this.#id !== null) return this.#id;
    let id: string | null = null;
    try {
      id = this.#storage().getItem(_storeIdKey);
      if (id === null || !/^[0-9a-f]{32}$/.test(id)) {
        id = _randomId();
        this.#storage().setItem(_storeIdKey, id);
      }
    } catch {
      // Without local storage the store lasts as long as the page.
      id ??= _randomId();
    }
    this.#id = id;
    return id;
  }

  #generation(): number {
    try {
      const g = this.#storage().getItem(_generationKey) ?? '';
      return /^\d{1,9}$/.test(g) ? Number(g) : 0;
    } catch {
      return 0;
    }
  }

  #storeKey(): string {
    return webViewStoreKey(this.#storeId, this.#generation());
  }

  async #store(operation: string, body: object): Promise<Record<string, unknown>> {
    const res = await fetch(`${WEB_VIEW_STORE_PREFIX}${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store: this.#storeId, ...body }),
    });
    if (!res.ok) throw new Error(`web view store: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }

  async setCookie(cookie: WebViewCookieSpec): Promise<void> {
    await this.#store('cookie', { cookie });
  }

  async clearCookies(): Promise<boolean> {
    return (await this.#store('clear-cookies', {}))['removed'] === true;
  }

  /** Pages cached so far are never asked for again: their addresses carry the old generation. */
  async clearCache(): Promise<void> {
    this.#storage().setItem(_generationKey, String(this.#generation() + 1));
  }

  async clearLocalStorage(): Promise<void> {
    const storage = this.#storage();
    const prefix = _storagePrefix(this.#storeId);
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(prefix)) keys.push(k);
    }
    for (const k of keys) storage.removeItem(k);
  }

  createController(): WebViewController {
    return new _FrameController(() => this.#storeKey(), _storagePrefix(this.#storeId));
  }
}

type _Frame = HTMLIFrameElement & { [WEB_VIEW_HOST_KEY]?: WebViewBridgeHost };

interface _Load {
  url: string;
  method: 'GET' | 'POST';
  enctype?: string;
  fields?: Array<[string, string]>;
}

let _frameNames = 0;

class _FrameController implements WebViewController {
  readonly #storeKey: () => string;
  readonly #storagePrefix: string;
  #delegate: NavigationDelegate = {};
  readonly #channels = new Map<string, (message: string) => void>();
  #container: HTMLElement | null = null;
  /** The page on show. */
  #shown: _Frame | null = null;
  /** The next page while it loads; it replaces the shown one once loaded. */
  #loading: _Frame | null = null;
  #queued: _Load | null = null;
  #disposed = false;

  constructor(storeKey: () => string, storagePrefix: string) {
    this.#storeKey = storeKey;
    this.#storagePrefix = storagePrefix;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.#channels.set(name, onMessage);
  }

  async loadRequest(url: string): Promise<void> {
    if (relayPagePath(this.#storeKey(), url) === null) throw new Error('only http and https addresses load');
    this.#open({ url, method: 'GET' });
  }

  async runJavaScript(script: string): Promise<void> {
    const doc = this.#shown?.contentDocument;
    if (!doc?.documentElement) throw new Error('no page is shown');
    const s = doc.createElement('script');
    s.textContent = script;
    (doc.head ?? doc.documentElement).appendChild(s);
    s.remove();
  }

  async reload(): Promise<void> {
    const frame = this.#shown;
    if (!frame?.contentWindow) return;
    this.#delegate.onPageStarted?.(this.currentUrl() ?? '');
    this.#shown = null;
    this.#loading = frame;
    frame.contentWindow.location.reload();
  }

  currentUrl(): string | null {
    const frame = this.#shown ?? this.#loading;
    if (!frame) return null;
    try {
      return this.#outsideUrl(frame.contentWindow?.location.href ?? '', frame) ?? frame.dataset['url'] ?? null;
    } catch {
      return frame.dataset['url'] ?? null;
    }
  }

  attach(container: HTMLElement): () => void {
    this.#container = container;
    for (const f of [this.#shown, this.#loading]) if (f) container.appendChild(f);
    const queued = this.#queued;
    this.#queued = null;
    if (queued) this.#open(queued);
    return () => {
      if (this.#container === container) this.#container = null;
    };
  }

  dispose(): void {
    this.#disposed = true;
    for (const f of [this.#shown, this.#loading]) this.#drop(f);
    this.#shown = null;
    this.#loading = null;
    this.#container = null;
  }

  /** The outside address that an address inside a frame stands for. */
  #outsideUrl(href: string, frame: _Frame): string | null {
    let u: URL;
    try {
      u = new URL(href, window.location.href);
    } catch {
      return null;
    }
    if (u.origin !== window.location.origin) return u.href;
    const page = parseRelayPagePath(u.pathname + u.search);
    if (page) return page.url + u.hash;
    // A root-relative address that a page's script made: it belongs to the page's own site.
    const site = /^[a-z]+:\/\/[^/?#]+/i.exec(frame.dataset['url'] ?? '');
    return site ? site[0] + u.pathname + u.search + u.hash : null;
  }

  #open(load: _Load): void {
    if (this.#disposed) return;
    const container = this.#container;
    if (!container) {
      this.#queued = load;
      return;
    }
    const path = relayPagePath(this.#storeKey(), load.url);
    if (path === null) return;
    if (this.#loading) this.#drop(this.#loading);
    const frame: _Frame = document.createElement('iframe');
    frame.name = `bruvenka-web-view-${++_frameNames}`;
    frame.title = 'Strona';
    frame.dataset['url'] = load.url;
    frame.setAttribute('allow', 'clipboard-write');
    Object.assign(frame.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: 'transparent' });
    frame[WEB_VIEW_HOST_KEY] = this.#hostFor(frame);
    frame.addEventListener('load', () => this.#loaded(frame));
    this.#loading = frame;
    this.#delegate.onPageStarted?.(load.url);
    if (load.method === 'GET') {
      frame.src = path;
      container.appendChild(frame);
      return;
    }
    // A post goes into the fresh frame through a form of our own, as the page's form would have sent it.
    container.appendChild(frame);
    const form = document.createElement('form');
    form.method = 'post';
    form.action = path;
    form.target = frame.name;
    form.enctype = load.enctype ?? 'application/x-www-form-urlencoded';
    form.hidden = true;
    for (const [name, value] of load.fields ?? []) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
    form.remove();
  }

  #loaded(frame: _Frame): void {
    if (frame !== this.#loading || frame.dataset['redirect'] === '1') return;
    this.#loading = null;
    if (this.#shown !== frame) this.#drop(this.#shown);
    this.#shown = frame;
    this.#delegate.onPageFinished?.(this.currentUrl() ?? frame.dataset['url'] ?? '');
  }

  #drop(frame: _Frame | null): void {
    if (!frame) return;
    delete frame[WEB_VIEW_HOST_KEY];
    frame.remove();
  }

  /** Asks the delegate about a navigation of a page; true when it may go on. */
  #allowed(url: string): boolean {
    return (this.#delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate') === 'navigate';
  }

  #hostFor(frame: _Frame): WebViewBridgeHost {
    // Only the frame on show, or the one loading, may still speak for the view.
    const live = () => !this.#disposed && (frame === this.#shown || frame === this.#loading);
    return {
      channels: [...this.#channels.keys()],
      storagePrefix: this.#storagePrefix,
      channelMessage: (channel, message) => {
        if (live()) this.#channels.get(channel)?.(message);
      },
      navigate: (request: BridgeNavigation) => {
        if (!live()) return;
        const url = this.#outsideUrl(request.href, frame);
        if (url === null || !this.#allowed(url)) return;
        this.#open({ url, method: request.method, ...(request.enctype ? { enctype: request.enctype } : {}), ...(request.fields ? { fields: request.fields } : {}) });
      },
      redirect: (href) => {
        if (frame !== this.#loading) return;
        frame.dataset['redirect'] = '1';
        const url = this.#outsideUrl(href, frame);
        if (url !== null && this.#allowed(url)) {
          this.#open({ url, method: 'GET' });
          return;
        }
        // A refused redirect leaves the page that was on show.
        this.#drop(frame);
        this.#loading = null;
        const shown = this.currentUrl();
        if (shown !== null) this.#delegate.onPageFinished?.(shown);
      },
    };
  }
}
