// The script that the dev server's relay puts at the top of every page it shows in the browser's
// web view. The page lives on an origin of its own (src/platform/web_view_paths.ts), so the bridge
// speaks to its web view in the app only by `postMessage`, and checks who speaks to it: messages are
// sent to the app's origin alone and taken only from the parent window at that origin. It makes the
// page behave as in a device's web view: every page-initiated navigation is put to the web view,
// which decides and loads the next page itself; the JavaScript channels exist before the page's own
// scripts run. The web view hands the bridge its settings in the frame's name, which the bridge
// empties at once. A shown page is a third party to the app, and the browser denies such a frame
// its own local storage, so the page gets one from its web view: the items of its own origin
// only, kept by the app apart from its own.

/** A navigation the page asked for, as the frame saw it (addresses are the frame's own). */
export interface BridgeNavigation {
  href: string;
  method: 'GET' | 'POST';
  enctype?: string;
  /** The text fields of a posted form, in order; files are not carried. */
  fields?: Array<[string, string]>;
}

/** What the web view tells the bridge through the frame's name. */
export interface BridgeSettings {
  /** Marks a frame name as the web view's. */
  bruvenkaWebView: 1;
  /** The app's origin: the only one the bridge speaks to. */
  app: string;
  /** Tells frames apart (a form is sent to a frame by its name). */
  frame: number;
  /** The origin the frame was opened at; the storage belongs to it alone. */
  origin: string;
  channels: string[];
  /** The page's local storage. */
  storage: Record<string, string>;
}

/** The property that marks a message as the web view's. */
export const BRIDGE_MESSAGE_KEY = '__bruvenkaWebView';

/** Messages from the page's bridge to its web view. */
export type BridgeMessage =
  | { kind: 'page'; href: string }
  | { kind: 'redirect'; href: string }
  | { kind: 'navigate'; request: BridgeNavigation }
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'ran'; id: number }
  | { kind: 'storage'; items: Record<string, string> };

/** Messages from the web view to the page's bridge. */
export type AppMessage = { kind: 'run'; id: number; script: string };

interface _NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
}

// Runs inside the page: it must not use anything from outside its own body.
function _bridge(key: string, redirectTo: string | null): void {
  let settings: BridgeSettings;
  try {
    settings = JSON.parse(window.name) as BridgeSettings;
  } catch {
    return;
  }
  // A page that the frame shows later (one that got past the bridge) finds no settings.
  window.name = '';
  if (settings?.bruvenkaWebView !== 1 || typeof settings.app !== 'string' || settings.origin !== location.origin || window.parent === window) return;
  const app = settings.app;
  // The app is served by the same server as this page, on the same port.
  let appPort: string;
  try {
    appPort = new URL(app).port;
  } catch {
    return;
  }
  if (appPort !== location.port) return;
  const parent = window.parent;
  const send = (message: Record<string, unknown>) => parent.postMessage({ [key]: 1, ...message }, app);
  if (redirectTo !== null) {
    send({ kind: 'redirect', href: new URL(redirectTo, location.href).href });
    return;
  }
  send({ kind: 'page', href: location.href });

  for (const name of Array.isArray(settings.channels) ? settings.channels : []) {
    if (typeof name !== 'string') continue;
    const channel = Object.freeze({ postMessage: (message: unknown) => send({ kind: 'channel', name, message: String(message) }) });
    Object.defineProperty(window, name, { configurable: true, value: channel });
  }

  const items = new Map<string, string>();
  for (const [k, v] of Object.entries(settings.storage ?? {})) if (typeof v === 'string') items.set(k, v);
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
      items.set(String(k), String(v));
      changed();
    },
    removeItem: (k: string) => {
      if (items.delete(String(k))) changed();
    },
    clear: () => {
      items.clear();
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
    if (data?.[key] !== 1 || data['kind'] !== 'run' || typeof data['script'] !== 'string') return;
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
      if (!e.cancelable || e.downloadRequest !== null || e.navigationType === 'reload' || e.navigationType === 'traverse') return;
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
export function webViewBridgeScript(redirectTo: string | null = null): string {
  // "<" is escaped so no text of the call can end the script element early.
  const args = [BRIDGE_MESSAGE_KEY, redirectTo].map((a) => JSON.stringify(a).replace(/</g, '\\u003c')).join(',');
  return `(${_bridge.toString()})(${args});`;
}
