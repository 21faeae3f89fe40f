// The web view in the browser: pages shown in sandboxed frames of their own origins, served by the
// dev server's relay, which fetches them from their hosts, keeps the cookie store and puts a bridge
// into the pages of the view's frame (src/platform/web_view_bridge.ts). The frame and the app speak
// only by `postMessage`, each checking the other's window and origin, and the secret that the relay
// gave the page when the app announced its load. Each page is loaded into a fresh frame: a frame's
// first load adds no entry to the browser history, so the app's back button keeps working.
import { BRIDGE_MESSAGE_KEY, WEB_VIEW_STORAGE_LIMIT, webViewStorageSize, type BridgeMessage, type BridgeNavigation } from './web_view_bridge';
import type { NavigationDelegate, WebViewController, WebViewCookieSpec, WebViewPlatform } from './web_view';
import { WEB_VIEW_STORE_PREFIX, outsideUrlOfFrameUrl, storeIdOfKey, webViewFrameUrl, webViewStoreKey } from './web_view_paths';

const _storeIdKey = 'bruvenka.webView.store';
/** The local storage of the pages of one outside origin: `<prefix><store id>:<origin>`. */
const _pageStoragePrefix = 'bruvenka.webView.storage:';
const _generationKey = 'bruvenka.webView.cacheGeneration';

function _randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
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

  /**
   * The pages are shown from new origins from now on: pages cached so far are never asked for
   * again, as their addresses carry the old generation.
   */
  async clearCache(): Promise<void> {
    this.#storage().setItem(_generationKey, String(this.#generation() + 1));
  }

  async clearLocalStorage(): Promise<void> {
    const storage = this.#storage();
    const prefix = `${_pageStoragePrefix}${this.#storeId}:`;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(prefix)) keys.push(k);
    }
    for (const k of keys) storage.removeItem(k);
  }

  createController(): WebViewController {
    return new _FrameController(
      () => this.#storeKey(),
      new _PageStorage(this.#storage, `${_pageStoragePrefix}${this.#storeId}:`),
      async (frame) => {
        const secret = (await this.#store('frame', frame))['secret'];
        if (typeof secret !== 'string') throw new Error('web view store: no secret');
        return secret;
      },
    );
  }
}


/** Who started a load: the app, or the outside origin of the page that asked for it. */
type _Initiator = 'app' | string;

interface _Load {
  url: string;
  method: 'GET' | 'POST';
  enctype?: string;
  fields?: Array<[string, string]>;
  initiator: _Initiator;
}

interface _FrameState {
  /** The outside address shown, as the page last reported it. */
  url: string;
  initiator: _Initiator;
  /** The secret the relay gave the page; none when its load could not be announced. */
  secret: string | null;
  /** The page is only a step of a server redirect. */
  redirect: boolean;
}

/** A load of the view's frame, announced to the relay before the frame asks for it. */
interface _FrameAnnouncement {
  url: string;
  method: 'GET' | 'POST';
  initiator: _Initiator;
  channels: string[];
  storage: Record<string, string>;
}

function _originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// What a shown page may do in its frame: run scripts, keep its own origin's storage (it is not the
// app's), post forms and open dialogs; never navigate the app's window nor open others.
const _sandbox = 'allow-scripts allow-same-origin allow-forms allow-modals';
const _runTimeoutMs = 5000;
const _unavailablePage =
  '<!doctype html><html lang="pl"><head><meta charset="utf-8"><style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;color:#5b6062;text-align:center}h1{font-size:18px;color:#000}</style></head>' +
  '<body><h1>Strona jest niedostępna</h1><p>Nie udało się otworzyć strony. Sprawdź połączenie z internetem i spróbuj ponownie.</p></body></html>';

let _frameNames = 0;

/** The pages' local storage, one set of items per outside origin, under a prefix of the app's. */
class _PageStorage {
  constructor(
    private readonly storage: () => Storage,
    private readonly prefix: string,
  ) {}

  read(origin: string): Record<string, string> {
    try {
      const parsed = JSON.parse(this.storage().getItem(this.prefix + origin) ?? '{}') as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return {};
    }
  }

  /** False when the items are more than a page may keep. */
  write(origin: string, items: Record<string, string>): boolean {
    if (webViewStorageSize(items) > WEB_VIEW_STORAGE_LIMIT) return false;
    try {
      if (Object.keys(items).length === 0) this.storage().removeItem(this.prefix + origin);
      else this.storage().setItem(this.prefix + origin, JSON.stringify(items));
    } catch {
      // A full storage keeps what it had.
      return false;
    }
    return true;
  }
}

class _FrameController implements WebViewController {
  readonly #storeKey: () => string;
  readonly #pageStorage: _PageStorage;
  readonly #announce: (frame: _FrameAnnouncement) => Promise<string>;
  /** Counts the loads begun: a load whose announcement comes back late gives way to a newer one. */
  #opens = 0;
  #delegate: NavigationDelegate = {};
  readonly #channels = new Map<string, (message: string) => void>();
  readonly #frames = new WeakMap<HTMLIFrameElement, _FrameState>();
  #container: HTMLElement | null = null;
  /** The page on show. */
  #shown: HTMLIFrameElement | null = null;
  /** The next page while it loads; it replaces the shown one once loaded. */
  #loading: HTMLIFrameElement | null = null;
  #queued: _Load | null = null;
  #disposed = false;
  #runs = 0;
  readonly #pendingRuns = new Map<number, () => void>();
  readonly #onMessage = (event: MessageEvent) => this.#message(event);

  constructor(storeKey: () => string, pageStorage: _PageStorage, announce: (frame: _FrameAnnouncement) => Promise<string>) {
    this.#storeKey = storeKey;
    this.#pageStorage = pageStorage;
    this.#announce = announce;
    window.addEventListener('message', this.#onMessage);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.#channels.set(name, onMessage);
  }

  async loadRequest(url: string): Promise<void> {
    if (this.#frameUrl(url) === null) throw new Error('only http and https addresses with a host load');
    await this.#open({ url, method: 'GET', initiator: 'app' });
  }

  async runJavaScript(script: string): Promise<void> {
    const frame = this.#shown;
    const target = frame?.contentWindow;
    const secret = frame ? this.#frames.get(frame)?.secret : null;
    if (!frame || !target || !secret) throw new Error('no page with a bridge is shown');
    const id = ++this.#runs;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pendingRuns.delete(id);
        reject(new Error('the page did not run the script'));
      }, _runTimeoutMs);
      this.#pendingRuns.set(id, () => {
        clearTimeout(timer);
        resolve();
      });
      target.postMessage({ [BRIDGE_MESSAGE_KEY]: 1, kind: 'run', id, script, secret }, this.#frameOrigin(frame));
    });
  }

  async reload(): Promise<void> {
    const url = this.currentUrl();
    if (this.#shown === null || url === null) return;
    await this.#open({ url, method: 'GET', initiator: 'app' });
  }

  currentUrl(): string | null {
    const frame = this.#shown ?? this.#loading;
    return frame ? (this.#frames.get(frame)?.url ?? null) : null;
  }

  attach(container: HTMLElement): () => void {
    this.#container = container;
    for (const f of [this.#shown, this.#loading]) if (f) container.appendChild(f);
    const queued = this.#queued;
    this.#queued = null;
    if (queued) void this.#open(queued);
    return () => {
      if (this.#container === container) this.#container = null;
    };
  }

  dispose(): void {
    this.#disposed = true;
    window.removeEventListener('message', this.#onMessage);
    for (const f of [this.#shown, this.#loading]) f?.remove();
    this.#shown = null;
    this.#loading = null;
    this.#container = null;
  }

  #frameUrl(url: string): string | null {
    return webViewFrameUrl(this.#storeKey(), url, window.location.port);
  }

  /** The origin a frame was opened at; its pages may only speak from an origin of the same store. */
  #frameOrigin(frame: HTMLIFrameElement): string {
    return new URL(frame.src || frame.dataset['frameUrl'] || window.location.href).origin;
  }

  #message(event: MessageEvent): void {
    const data = event.data as Record<string, unknown> | null;
    if (this.#disposed || typeof data !== 'object' || data === null || data[BRIDGE_MESSAGE_KEY] !== 1) return;
    // Only the page that the relay served into a frame of this view, on show or loading, speaks
    // for it: from the origin the frame was opened at, with the secret its load was given.
    const frame = [this.#shown, this.#loading].find((f) => f !== null && f.contentWindow === event.source) ?? null;
    const state = frame ? this.#frames.get(frame) : undefined;
    if (frame === null || state === undefined || state.secret === null || data['secret'] !== state.secret || event.origin !== this.#frameOrigin(frame)) return;
    const opened = outsideUrlOfFrameUrl(`${event.origin}/`);
    if (opened === null || storeIdOfKey(opened.storeKey) !== storeIdOfKey(this.#storeKey())) return;
    const m = data as unknown as BridgeMessage;
    switch (m.kind) {
      case 'page': {
        const url = this.#outsideUrl(m.href, event.origin);
        if (url !== null) state.url = url;
        return;
      }
      case 'channel':
        if (typeof m.name === 'string' && typeof m.message === 'string') this.#channels.get(m.name)?.(m.message);
        return;
      case 'storage': {
        // A page writes only the storage of its own origin, and no more than a page may keep.
        if (typeof m.items !== 'object' || m.items === null) return;
        this.#pageStorage.write(opened.origin, Object.fromEntries(Object.entries(m.items).filter((e): e is [string, string] => typeof e[1] === 'string')));
        return;
      }
      case 'ran':
        this.#pendingRuns.get(m.id)?.();
        this.#pendingRuns.delete(m.id);
        return;
      case 'navigate': {
        const r = m.request;
        if (typeof r !== 'object' || r === null || typeof r.href !== 'string') return;
        const url = this.#outsideUrl(r.href, event.origin);
        if (url === null || !this.#allowed(url)) return;
        void this.#open(_load(url, r, opened.origin));
        return;
      }
      case 'redirect': {
        if (frame !== this.#loading || typeof m.href !== 'string') return;
        state.redirect = true;
        const url = this.#outsideUrl(m.href, event.origin);
        if (url !== null && this.#allowed(url)) {
          // A redirect goes on with the load it ends, as long as it stays on the origin that
          // answered it; one to another origin counts as asked for by that origin.
          void this.#open({ url, method: 'GET', initiator: _originOf(url) === opened.origin ? state.initiator : opened.origin });
          return;
        }
        // A refused redirect leaves the page that was on show.
        frame.remove();
        this.#loading = null;
        const shown = this.currentUrl();
        if (shown !== null) this.#delegate.onPageFinished?.(shown);
        return;
      }
    }
  }

  /** The outside address that an address a page gave stands for. */
  #outsideUrl(href: string, pageOrigin: string): string | null {
    let u: URL;
    try {
      u = new URL(href, `${pageOrigin}/`);
    } catch {
      return null;
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return u.href;
    return outsideUrlOfFrameUrl(u.href)?.url ?? u.href;
  }

  async #open(load: _Load): Promise<void> {
    if (this.#disposed) return;
    const container = this.#container;
    if (!container) {
      this.#queued = load;
      return;
    }
    const src = this.#frameUrl(load.url);
    if (src === null) return;
    const opened = outsideUrlOfFrameUrl(src)!;
    const open = ++this.#opens;
    this.#delegate.onPageStarted?.(load.url);
    let secret: string | null = null;
    try {
      secret = await this.#announce({
        url: src,
        method: load.method,
        initiator: load.initiator,
        channels: [...this.#channels.keys()],
        storage: this.#pageStorage.read(opened.origin),
      });
    } catch {
      // Shown as unavailable below.
    }
    if (this.#disposed || open !== this.#opens) return;
    this.#loading?.remove();
    const frame = document.createElement('iframe');
    // Names the frame for the form that posts into it.
    frame.name = `bruvenka-web-view-${++_frameNames}`;
    frame.title = 'Strona';
    frame.setAttribute('sandbox', _sandbox);
    frame.setAttribute('allow', 'clipboard-write');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    Object.assign(frame.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: 'transparent' });
    this.#frames.set(frame, { url: load.url, initiator: load.initiator, secret, redirect: false });
    this.#loading = frame;
    if (secret === null) {
      // Unannounced, the page would get no bridge, and nothing would keep it on its allowed hosts:
      // the view shows its own message instead, and a reload tries again.
      frame.setAttribute('sandbox', '');
      frame.dataset['frameUrl'] = src;
      frame.addEventListener('load', () => this.#loaded(frame));
      frame.srcdoc = _unavailablePage;
      container.appendChild(frame);
      return;
    }
    if (load.method === 'GET') {
      frame.addEventListener('load', () => this.#loaded(frame));
      frame.src = src;
      container.appendChild(frame);
      return;
    }
    // A post goes into the fresh frame through a form of our own, as the page's form would have sent it.
    frame.dataset['frameUrl'] = src;
    container.appendChild(frame);
    // Listened to only now: a frame's empty first document has loaded on insertion.
    frame.addEventListener('load', () => this.#loaded(frame));
    const form = document.createElement('form');
    form.method = 'post';
    form.action = src;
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

  #loaded(frame: HTMLIFrameElement): void {
    if (frame !== this.#loading || this.#frames.get(frame)?.redirect) return;
    this.#loading = null;
    if (this.#shown !== frame) this.#shown?.remove();
    this.#shown = frame;
    this.#delegate.onPageFinished?.(this.currentUrl() ?? '');
  }

  /** Asks the delegate about a navigation of a page; true when it may go on. */
  #allowed(url: string): boolean {
    return (this.#delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate') === 'navigate';
  }
}

function _load(url: string, r: BridgeNavigation, initiator: string): _Load {
  if (r.method !== 'POST') return { url, method: 'GET', initiator };
  const fields = Array.isArray(r.fields) ? r.fields.filter((f): f is [string, string] => Array.isArray(f) && typeof f[0] === 'string' && typeof f[1] === 'string') : [];
  return { url, method: 'POST', ...(typeof r.enctype === 'string' ? { enctype: r.enctype } : {}), fields, initiator };
}
