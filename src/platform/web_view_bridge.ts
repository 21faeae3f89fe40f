// The script that the dev server's relay puts at the top of every page it shows in the browser's
// web view. It reaches its web view through the frame element (the frame is same-origin) and makes
// the page behave as in a device's web view: every page-initiated navigation is put to the web
// view, which decides and loads the next page itself; the JavaScript channels exist before the
// page's own scripts run; local storage is the web view's own, apart from the app's.

/** A navigation the page asked for, as the frame saw it (addresses are the frame's own). */
export interface BridgeNavigation {
  href: string;
  method: 'GET' | 'POST';
  enctype?: string;
  /** The text fields of a posted form, in order; files are not carried. */
  fields?: Array<[string, string]>;
}

/** What the web view offers the page's bridge. */
export interface WebViewBridgeHost {
  readonly channels: readonly string[];
  /** Keys of the page's local storage live under this prefix of the app's. */
  readonly storagePrefix: string;
  channelMessage(channel: string, message: string): void;
  navigate(request: BridgeNavigation): void;
  /** The page is only a step of a server redirect to `href`. */
  redirect(href: string): void;
}

interface _NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
}

// Runs inside the page: it must not use anything from outside its own body.
function _bridge(hostKey: string, redirectTo: string | null): void {
  let found: WebViewBridgeHost | undefined;
  try {
    found = (window.frameElement as unknown as Record<string, WebViewBridgeHost | undefined> | null)?.[hostKey];
  } catch {
    return;
  }
  if (!found) return;
  const host = found;
  if (redirectTo !== null) {
    host.redirect(redirectTo);
    return;
  }

  for (const name of host.channels) {
    const channel = Object.freeze({ postMessage: (message: unknown) => host.channelMessage(name, String(message)) });
    Object.defineProperty(window, name, { configurable: true, value: channel });
  }

  const real = window.localStorage;
  const prefix = host.storagePrefix;
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < real.length; i++) {
      const k = real.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  const storage = {
    get length() {
      return keys().length;
    },
    key: (i: number) => keys()[i] ?? null,
    getItem: (k: string) => real.getItem(prefix + String(k)),
    setItem: (k: string, v: string) => real.setItem(prefix + String(k), String(v)),
    removeItem: (k: string) => real.removeItem(prefix + String(k)),
    clear: () => {
      for (const k of keys()) real.removeItem(prefix + k);
    },
  };
  try {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
  } catch {
    // The page keeps the plain storage.
  }

  // Entries of the frame would join the app's own history and confuse its back button.
  history.pushState = (state: unknown, title: string, url?: string | URL | null) => history.replaceState(state, title, url);
  window.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') host.navigate({ href: new URL(String(url), location.href).href, method: 'GET' });
    return null;
  };

  let lastForm: HTMLFormElement | null = null;
  const request = (href: string, data: FormData | null, form: HTMLFormElement | null) => {
    if (data === null) return { href, method: 'GET' as const };
    const fields: Array<[string, string]> = [];
    data.forEach((v, k) => {
      if (typeof v === 'string') fields.push([k, v]);
    });
    return { href, method: 'POST' as const, enctype: form?.enctype || 'application/x-www-form-urlencoded', fields };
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
      host.navigate(request(e.destination.url, e.formData, form));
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
    host.navigate(request(a.href, null, null));
  });
  document.addEventListener('submit', (e) => {
    const form = e.target;
    if (!(form instanceof HTMLFormElement) || e.defaultPrevented) return;
    e.preventDefault();
    const submitter = (e as SubmitEvent).submitter;
    const data = new FormData(form, submitter);
    if (form.method.toLowerCase() === 'post') {
      host.navigate(request(form.action, data, form));
      return;
    }
    const to = new URL(form.action);
    to.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
    host.navigate(request(to.href, null, null));
  });
}

/** The bridge as a script element's text, for a page or for a step of a redirect. */
export function webViewBridgeScript(hostKey: string, redirectTo: string | null = null): string {
  // "<" is escaped so no text of the call can end the script element early.
  const args = [hostKey, redirectTo].map((a) => JSON.stringify(a).replace(/</g, '\\u003c')).join(',');
  return `(${_bridge.toString()})(${args});`;
}
