// The script that the dev server's relay puts at the top of every page it shows in the browser's
// web view. The page lives on an origin of its own (src/platform/web_view_paths.ts), so the bridge
// speaks to its web view in the app only by `postMessage`. It makes the page behave as in a
// device's web view: every page-initiated navigation is put to the web view, which decides and
// loads the next page itself; the JavaScript channels exist before the page's own scripts run.
// The bridge trusts only the app: its settings (the app's origin, a secret of this one page, the
// channels, the storage) are written into the page by the relay for a load the app announced,
// never read from anything a page can set; it runs only in the web view's top frame, sends to the
// app's origin alone, and takes only messages of the app's window that carry the page's secret.
// A shown page is a third party to the app, and the browser denies such a frame its own local
// storage, so the page gets one from its web view: the items of its own origin only, kept by the
// app apart from its own, within a limit.

/** A navigation the page asked for, as the frame saw it (addresses are the frame's own). */
export interface BridgeNavigation {
  href: string;
  method: 'GET' | 'POST';
  enctype?: string;
  /** The text fields of a posted form, in order; files are not carried. */
  fields?: Array<[string, string]>;
}

/** What the relay writes into a page for a load the app announced (`WEB_VIEW_STORE_PREFIX` "frame"). */
export interface BridgeSettings {
  /** The app's origin: the only one the bridge speaks to. */
  app: string;
  /** This page's secret: every message between the page and the app carries it. */
  secret: string;
  channels: string[];
  /** The page's local storage. */
  storage: Record<string, string>;
}

/**
 * The most a page may keep in the local storage its web view hands it, in characters of keys and
 * values, per web-view origin: the app keeps it in its own storage.
 */
export const WEB_VIEW_STORAGE_LIMIT = 100_000;

/** The characters a page's local storage takes up, as browsers count them against their limit. */
export function webViewStorageSize(items: Record<string, string>): number {
  let size = 0;
  for (const [k, v] of Object.entries(items)) size += k.length + v.length;
  return size;
}

/** The property that marks a message as the web view's. */
export const BRIDGE_MESSAGE_KEY = '__bruvenkaWebView';

/** Messages from the page's bridge to its web view (each with the page's `secret`). */
export type BridgeMessage =
  | { kind: 'page'; href: string }
  | { kind: 'redirect'; href: string }
  | { kind: 'navigate'; request: BridgeNavigation }
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'ran'; id: number }
  | { kind: 'storage'; items: Record<string, string> };

/** Messages from the web view to the page's bridge. */
export type AppMessage = { kind: 'run'; id: number; script: string; secret: string };

interface _NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
}

// Runs inside the page: it must not use anything from outside its own body.
function _bridge(key: string, settings: BridgeSettings, limit: number, redirectTo: string | null): void {
  // The secret stays in this closure: the script element that held it goes at once.
  document.currentScript?.remove();
  // A name the frame was given is the web view's, never the page's.
  window.name = '';
  // Only the web view's own frame, whose parent is the app's top window, gets a bridge: a frame
  // that a page nests has none.
  const parent = window.parent;
  if (parent === window || parent !== window.top) return;
  const { app, secret } = settings;
  const send = (message: Record<string, unknown>) => parent.postMessage({ [key]: 1, secret, ...message }, app);
  if (redirectTo !== null) {
    send({ kind: 'redirect', href: new URL(redirectTo, location.href).href });
    return;
  }
  send({ kind: 'page', href: location.href });

  for (const name of settings.channels) {
    const channel = Object.freeze({ postMessage: (message: unknown) => send({ kind: 'channel', name, message: String(message) }) });
    Object.defineProperty(window, name, { configurable: true, value: channel });
  }

  const items = new Map<string, string>(Object.entries(settings.storage));
  let size = 0;
  for (const [k, v] of items) size += k.length + v.length;
  let saving = false;
  const changed = () => {
    if (saving) return;
    saving = true;
    queueMicrotask(() => {
      saving = false;
      send({ kind: 'storage', items: Object.fromEntries(items) });
    });
  };
  const storage = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(String(k)) ?? null,
    setItem: (k: string, v: string) => {
      const name = String(k);
      const value = String(v);
      const old = items.get(name);
      const next = size + value.length - (old === undefined ? -name.length : old.length);
      // As a browser's storage does when it is full: the write is refused and nothing changes.
      if (next > limit) throw new DOMException('The local storage of this page is full.', 'QuotaExceededError');
      items.set(name, value);
      size = next;
      changed();
    },
    removeItem: (k: string) => {
      const name = String(k);
      const old = items.get(name);
      if (old === undefined) return;
      items.delete(name);
      size -= name.length + old.length;
      changed();
    },
    clear: () => {
      items.clear();
      size = 0;
      changed();
    },
  };
  try {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
  } catch {
    // The page keeps what the browser gives it.
  }

  window.addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== app) return;
    const data = event.data as Record<string, unknown> | null;
    if (data?.[key] !== 1 || data['secret'] !== secret || data['kind'] !== 'run' || typeof data['script'] !== 'string') return;
    try {
      const s = document.createElement('script');
      s.textContent = data['script'];
      (document.head ?? document.documentElement).appendChild(s);
      s.remove();
    } finally {
      send({ kind: 'ran', id: data['id'] });
    }
  });

  const navigate = (request: BridgeNavigation) => send({ kind: 'navigate', request });

  // Entries of the frame would join the app's own history and confuse its back button.
  history.pushState = (state: unknown, title: string, url?: string | URL | null) => history.replaceState(state, title, url);
  window.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') navigate({ href: new URL(String(url), location.href).href, method: 'GET' });
    return null;
  };

  let lastForm: HTMLFormElement | null = null;
  const request = (href: string, data: FormData | null, form: HTMLFormElement | null): BridgeNavigation => {
    if (data === null) return { href, method: 'GET' };
    const fields: Array<[string, string]> = [];
    data.forEach((v, k) => {
      if (typeof v === 'string') fields.push([k, v]);
    });
    return { href, method: 'POST', enctype: form?.enctype || 'application/x-www-form-urlencoded', fields };
  };
  document.addEventListener('submit', (e) => {
    lastForm = e.target instanceof HTMLFormElement ? e.target : null;
  }, true);

  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const e = event as _NavigateEvent;
      if (!e.cancelable || e.downloadRequest !== null || e.navigationType === 'traverse') return;
      // A reload is a new load of the page by the web view too: only a load the app announced
      // gets the bridge.
      if (e.navigationType === 'reload') {
        e.preventDefault();
        navigate({ href: location.href, method: 'GET' });
        return;
      }
      if (e.destination.sameDocument) {
        if (e.navigationType === 'push') {
          e.preventDefault();
          location.replace(e.destination.url);
        }
        return;
      }
      e.preventDefault();
      const source = e.sourceElement ?? null;
      const form = source instanceof HTMLFormElement ? source : ((source as HTMLButtonElement | null)?.form ?? lastForm);
      navigate(request(e.destination.url, e.formData, form));
    });
    return;
  }
  // Without the Navigation API only links and forms can be caught.
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!(a instanceof HTMLAnchorElement) || e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || a.hasAttribute('download')) return;
    const to = new URL(a.href);
    if (to.hash !== '' && to.href.slice(0, -to.hash.length) === location.href.replace(/#.*$/, '')) return;
    e.preventDefault();
    navigate(request(a.href, null, null));
  });
  document.addEventListener('submit', (e) => {
    const form = e.target;
    if (!(form instanceof HTMLFormElement) || e.defaultPrevented) return;
    e.preventDefault();
    const submitter = (e as SubmitEvent).submitter;
    const data = new FormData(form, submitter);
    if (form.method.toLowerCase() === 'post') {
      navigate(request(form.action, data, form));
      return;
    }
    const to = new URL(form.action);
    to.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
    navigate(request(to.href, null, null));
  });
}

/** The bridge as a script element's text, for a page or for a step of a redirect. */
export function webViewBridgeScript(settings: BridgeSettings, redirectTo: string | null = null): string {
  // "<" is escaped so no text of the call can end the script element early.
  const args = [BRIDGE_MESSAGE_KEY, settings, WEB_VIEW_STORAGE_LIMIT, redirectTo].map((a) => JSON.stringify(a).replace(/</g, '\\u003c')).join(',');
  return `(${_bridge.toString()})(${args});`;
}
