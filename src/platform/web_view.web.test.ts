/*
 * Checks the browser's web view platform in a DOM, with the relay's `fetch` stubbed so that no
 * server is needed. Most tests attach a controller to a container, await a load, and then read the
 * iframe, the body announced to the relay or the app's local storage. Messages from a page are
 * imitated by dispatching `message` events with a chosen window, origin and secret. Since the
 * store id, cache generation and page storage live in local storage, each test relies on the
 * shared cleanup to start from an empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWebViewPlatform } from './web_view.web';

// A cache generation left behind would add a suffix to the frame hosts of later tests, and a
// leftover store id would tie them to the same store.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

/** The relay's store operations: each announced frame load gets a secret of its own. */
function stubRelay(): { announced: Array<Record<string, unknown>> } {
  const announced: Array<Record<string, unknown>> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (!String(url).endsWith('/frame')) return new Response('{"ok":true}', { status: 200 });
      // Pushed before the answer is built, so the first load gets `geheim-1` and the second
      // `geheim-2`.
      announced.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      return new Response(JSON.stringify({ secret: `geheim-${announced.length}` }), { status: 200 });
    }),
  );
  return { announced };
}

function frameSrc(container: HTMLElement): string {
  return container.querySelector('iframe')!.getAttribute('src')!;
}

describe('WebWebViewPlatform', () => {
  it('writes cookies into its own store of the relay and clears them there', async () => {
    // Only the `clear-cookies` operation answers `removed: true`; `clearCookies` returns true for
    // exactly that value.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(String(_url).endsWith('clear-cookies') ? { removed: true } : { ok: true }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const web = new WebWebViewPlatform();
    await web.setCookie({ name: '.ASPXAUTH', value: 'T', domain: 'shop.bruvenka.test', path: '/', secure: true });
    expect(await web.clearCookies()).toBe(true);
    // Calls are recorded in order: index 0 is the cookie write, index 1 the clearing.
    const [setUrl, setInit] = fetch.mock.calls[0]!;
    const body = JSON.parse(String(setInit?.body)) as { store: string; cookie: unknown };
    expect(setUrl).toBe('/__relay/webview/cookie');
    // Sixteen random bytes, two hex digits each, make 32 characters.
    expect(body.store).toMatch(/^[0-9a-f]{32}$/);
    expect(body.cookie).toEqual({ name: '.ASPXAUTH', value: 'T', domain: 'shop.bruvenka.test', path: '/', secure: true });
    // The same store for the next start of the app.
    expect(JSON.parse(String(fetch.mock.calls[1]![1]?.body)).store).toBe(body.store);
    expect(localStorage.getItem('bruvenka.webView.store')).toBe(body.store);
    vi.unstubAllGlobals();
  });

  it('fails a store operation the relay refuses', async () => {
    // A status outside 200 to 299 makes the store operation throw before it reads the body.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 400 })));
    await expect(new WebWebViewPlatform().setCookie({ name: 'a', value: 'b', domain: 'x.test', path: '/' })).rejects.toThrow();
    vi.unstubAllGlobals();
  });

  it('shows every page in a sandboxed frame of its own origin, never the app\'s, after announcing the load to the relay', async () => {
    const { announced } = stubRelay();
    const web = new WebWebViewPlatform();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const c = web.createController();
    // Added before the load, because the announcement copies the channel names known at that
    // moment.
    c.addJavaScriptChannel('AppBridge', () => {});
    c.attach(container);
    // Resolves once the announcement is answered and the frame is in the container, without
    // waiting for the page's load event.
    await c.loadRequest('https://shop.bruvenka.test/konto');
    const frame = container.querySelector('iframe')!;
    // The pattern is left open at the end because a port may follow the host.
    expect(new URL(frame.src).host).toMatch(/^shop\.bruvenka\.test\.https\.[0-9a-f]{32}\.wv\.localhost/);
    expect(new URL(frame.src).pathname).toBe('/konto');
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts']);
    // The frame's name only names it; the bridge's settings come from the relay.
    expect(frame.name).toMatch(/^bruvenka-web-view-\d+$/);
    expect(announced).toEqual([{ store: localStorage.getItem('bruvenka.webView.store'), url: frame.src, method: 'GET', initiator: 'app', channels: ['AppBridge'], storage: {} }]);
  });

  it("takes messages only from its own frame, at the origin it opened, with its page's secret", async () => {
    stubRelay();
    const web = new WebWebViewPlatform();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const c = web.createController();
    const heard: string[] = [];
    c.addJavaScriptChannel('AppBridge', (m) => heard.push(m));
    c.attach(container);
    await c.loadRequest('https://shop.bruvenka.test/');
    const frame = container.querySelector('iframe')!;
    const origin = new URL(frame.src).origin;
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Dispatch is synchronous, so `heard` is complete when the last call returns. Each refused
    // call below departs from the accepted one in a single respect: window, origin or secret.
    const say = (source: Window | null, from: string, message: string, secret: string | null = 'geheim-1') =>
      window.dispatchEvent(new MessageEvent('message', { data: { __bruvenkaWebView: 1, kind: 'channel', name: 'AppBridge', message, secret }, origin: from, source }));
    say(frame.contentWindow, window.location.origin, 'from the app origin');
    say(other.contentWindow, origin, 'from another frame');
    say(frame.contentWindow, origin.replace(/[0-9a-f]{32}/, 'f'.repeat(32)), 'from another store');
    say(frame.contentWindow, origin.replace('shop.', 'www.'), 'from another origin of the store');
    say(frame.contentWindow, origin, 'without the secret', null);
    // `geheim-2` would belong to a second load; this frame's own load was given `geheim-1`.
    say(frame.contentWindow, origin, 'with a made-up secret', 'geheim-2');
    // Window, origin and secret all match, so this text alone reaches the channel.
    say(frame.contentWindow, origin, 'error');
    expect(heard).toEqual(['error']);
  });

  it('shows the pages at new origins once the cache is cleared', async () => {
    stubRelay();
    const web = new WebWebViewPlatform();
    const hosts: string[] = [];
    // The first pass clears nothing and loads at generation 0, whose host carries the bare store
    // id. The second raises the generation to 1 first, which gives the same kind of host with `-1`
    // after the id.
    for (const clear of [null, () => web.clearCache()]) {
      await clear?.();
      const container = document.createElement('div');
      document.body.appendChild(container);
      const c = web.createController();
      c.attach(container);
      await c.loadRequest('https://shop.bruvenka.test/wydarzenia');
      hosts.push(new URL(frameSrc(container)).host);
    }
    expect(hosts[0]).toMatch(/\.https\.[0-9a-f]{32}\.wv\.localhost/);
    expect(hosts[1]).toMatch(/\.https\.[0-9a-f]{32}-1\.wv\.localhost/);
  });

  it("gives a page the local storage of its own origin, keeps its writes apart and within the limit, and clears only the pages' storage", async () => {
    const { announced } = stubRelay();
    const web = new WebWebViewPlatform();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const c = web.createController();
    c.attach(container);
    await c.loadRequest('https://shop.bruvenka.test/');
    const frame = container.querySelector('iframe')!;
    const origin = new URL(frame.src).origin;
    const store = localStorage.getItem('bruvenka.webView.store')!;
    const write = (from: string, items: Record<string, string>) =>
      window.dispatchEvent(new MessageEvent('message', { data: { __bruvenkaWebView: 1, kind: 'storage', items, secret: 'geheim-1' }, origin: from, source: frame.contentWindow }));
    // The frame was opened at the `shop.` origin, so this message is dropped before anything is
    // stored, even though its secret is right.
    write(origin.replace('shop.', 'www.'), { obcy: '1' });
    write(origin, { koszyk: '2' });
    // More than a page may keep leaves what it had.
    write(origin, { koszyk: '2', duzo: 'x'.repeat(100_000) });
    // An item of the app's own, without the pages' prefix, which has to survive the clearing
    // below.
    localStorage.setItem('disclaimer_accepted', '1');
    expect(JSON.parse(localStorage.getItem(`bruvenka.webView.storage:${store}:https://shop.bruvenka.test`)!)).toEqual({ koszyk: '2' });
    expect(localStorage.getItem(`bruvenka.webView.storage:${store}:https://www.bruvenka.test`)).toBeNull();
    // Stored items are read when a load is announced, so the second announcement carries what the
    // page wrote during the first.
    await c.loadRequest('https://shop.bruvenka.test/konto');
    expect(announced.at(-1)!['storage']).toEqual({ koszyk: '2' });
    await web.clearLocalStorage();
    expect(localStorage.getItem(`bruvenka.webView.storage:${store}:https://shop.bruvenka.test`)).toBeNull();
    expect(localStorage.getItem('disclaimer_accepted')).toBe('1');
  });

  it('shows its own message, with no page in it, when the relay cannot take the announcement, and tries again on a reload', async () => {
    // Read on every `fetch` call, so flipping it later lets the reload succeed with the same stub.
    let refuse = true;
    vi.stubGlobal('fetch', vi.fn(async () => (refuse ? new Response('{}', { status: 400 }) : new Response('{"secret":"geheim-1"}', { status: 200 }))));
    const container = document.createElement('div');
    document.body.appendChild(container);
    const c = new WebWebViewPlatform().createController();
    c.attach(container);
    await c.loadRequest('https://shop.bruvenka.test/');
    const frame = container.querySelector('iframe')!;
    // The message is set through `srcdoc`; the wanted address is kept in the frame's state, where
    // the reload finds it.
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.srcdoc).toContain('Strona jest niedostępna');
    // The load event turns the loading frame into the shown one; `reload` returns without doing
    // anything while no frame is shown.
    frame.dispatchEvent(new Event('load'));
    refuse = false;
    await c.reload();
    // The failed frame stays until its successor has loaded, so the container can hold both; the
    // new one is appended last.
    expect(container.querySelector('iframe:last-child')!.getAttribute('src')).toMatch(/^http:\/\/shop\.bruvenka\.test\.https\./);
  });

  it('loads only web addresses, and waits for a place to show the page', async () => {
    stubRelay();
    const c = new WebWebViewPlatform().createController();
    for (const bad of ['file:///etc/passwd', 'https:///konto', 'https://@/x', 'https:shop.bruvenka.test']) await expect(c.loadRequest(bad)).rejects.toThrow();
    // With no container the load is only queued: the promise resolves with no frame made and
    // nothing announced.
    await c.loadRequest('https://shop.bruvenka.test/');
    const container = document.createElement('div');
    document.body.appendChild(container);
    expect(container.querySelector('iframe')).toBeNull();
    c.attach(container);
    // `attach` starts the queued load without returning its promise, so the test polls; `frameSrc`
    // throws until the iframe exists, and `waitFor` retries on that.
    await vi.waitFor(() => expect(frameSrc(container)).toMatch(/^http:\/\/shop\.bruvenka\.test\.https\./));
    c.dispose();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
