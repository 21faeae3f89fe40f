/*
 * Drives the device web view platform against an in-memory native view and checks both sides: what
 * the delegate and channels receive, and what reaches the native view. Each test gets a fresh
 * native fake and a platform built on it with two shop hosts. Tests act through the platform's
 * controllers, or play the page through the fake's own methods. Some effects arrive
 * asynchronously, so they wait with flush before looking at the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationDecision, NavigationRequest } from './web_view';
import { DeviceWebViewPlatform } from './web_view.device';
import { FakeEmbeddedWebView } from './testing/fake_embedded_web_view';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained native calls can
 * complete before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let native: FakeEmbeddedWebView;
let webView: DeviceWebViewPlatform;
/**
 * The callback of the latest IntersectionObserver, through which a test reports whether the
 * element is in sight. It is null before one is constructed and after a disconnect.
 */
let intersection: ((entries: { isIntersecting: boolean }[]) => void) | null;

beforeEach(() => {
  native = new FakeEmbeddedWebView();
  webView = new DeviceWebViewPlatform(native, () => new Set(['shop.bruvenka.test', 'static.shop.bruvenka.test']));
  intersection = null;
  // jsdom lays nothing out and has no observers: the element's box and its visibility are the test's.
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  // The stub keeps the callback instead of observing anything, so visibility changes exactly when
  // a test calls it.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        intersection = cb;
      }
      observe() {}
      disconnect() {
        intersection = null;
      }
    },
  );
});

// Puts the real globals back, so the observer stubs do not leak out of a test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DeviceWebViewPlatform cookies', () => {
  // The second cookie's domain has a leading dot, and the expected text has lost it. HttpOnly is
  // expected on both, though the cookies passed in say nothing of it. Both are stored under the
  // one shop address, in writing order.
  it('writes the shop\'s cookies, out of the pages\' scripts\' reach', async () => {
    await webView.setCookie({ name: '.ASPXAUTH', value: 'abc', domain: 'shop.bruvenka.test', path: '/', secure: true });
    await webView.setCookie({ name: '_culture', value: 'pl-PL', domain: '.shop.bruvenka.test', path: '/', secure: true });
    expect(native.cookies.get('https://shop.bruvenka.test/')).toEqual([
      '.ASPXAUTH=abc; Domain=shop.bruvenka.test; Path=/; Secure; HttpOnly',
      '_culture=pl-PL; Domain=shop.bruvenka.test; Path=/; Secure; HttpOnly',
    ]);
  });

  // The host has to match as a whole: "evilshop.bruvenka.test" ends with the shop's host and
  // "shop.bruvenka.test.evil.test" begins with it, so a plain suffix or prefix test would let one
  // of them through. The parent domain and its www host are refused as well. A rejection alone is
  // not enough; the native store must also stay empty.
  it.each(['www.bruvenka.test', 'evilshop.bruvenka.test', 'bruvenka.test', 'shop.bruvenka.test.evil.test', ''])('never writes one for %s', async (domain) => {
    await expect(webView.setCookie({ name: '.ASPXAUTH', value: 'abc', domain, path: '/', secure: true })).rejects.toThrow();
    expect(native.cookies.size).toBe(0);
  });

  it('clears the cookies, the cache and the storage of the pages it showed, never the app\'s own', async () => {
    await webView.setCookie({ name: '.ASPXAUTH', value: 'abc', domain: 'shop.bruvenka.test', path: '/', secure: true });
    const c = webView.createController();
    await c.loadRequest('https://shop.bruvenka.test/Account');
    native.storage.set('https://shop.bruvenka.test', { basket: '1' });
    expect(await webView.clearCookies()).toBe(true);
    expect(await webView.clearCookies()).toBe(false);
    await webView.clearCache();
    await webView.clearLocalStorage();
    expect(native.cacheClears).toBe(1);
    expect([...native.storage.keys()]).toEqual(['https://localhost']);
  });
});

describe('DeviceWebViewPlatform controllers', () => {
  // The rejection must come before the native view is asked to load, so the list of loads stays
  // empty.
  it('loads only web addresses', async () => {
    const c = webView.createController();
    await expect(c.loadRequest('javascript:alert(1)')).rejects.toThrow();
    await expect(c.loadRequest('file:///data/data/pl.kalverin.app/')).rejects.toThrow();
    expect(native.loads).toEqual([]);
  });

  // The lists differ on purpose. The address given to loadRequest is loaded without asking the
  // delegate, while the redirect's target is asked about and then loaded. The tracker is asked
  // about and prevented, so it is missing from the loads. The ads address, sent with false,
  // appears in neither list.
  it('puts the page\'s own navigations and redirects to the delegate, loading only the allowed ones', async () => {
    const asked: NavigationRequest[] = [];
    const started: string[] = [];
    const c = webView.createController();
    c.setNavigationDelegate({
      onNavigationRequest: (r): NavigationDecision => {
        asked.push(r);
        return r.url.startsWith('https://shop.bruvenka.test/') ? 'navigate' : 'prevent';
      },
      onPageStarted: (u) => started.push(u),
    });
    // Has to be registered before loadRequest, since the redirect happens during that load.
    native.redirects.set('https://shop.bruvenka.test/', 'https://shop.bruvenka.test/Account/Login');
    await c.loadRequest('https://shop.bruvenka.test/');
    await flush();
    const id = [...native.views.keys()][0]!;
    native.pageNavigates(id, 'https://tracker.example.test/pixel');
    native.pageNavigates(id, 'https://ads.example.test/frame', false);
    native.pageNavigates(id, 'https://shop.bruvenka.test/Tickets');
    await flush();
    expect(asked.map((r) => r.url)).toEqual(['https://shop.bruvenka.test/Account/Login', 'https://tracker.example.test/pixel', 'https://shop.bruvenka.test/Tickets']);
    expect(native.loads).toEqual(['https://shop.bruvenka.test/', 'https://shop.bruvenka.test/Account/Login', 'https://shop.bruvenka.test/Tickets']);
    // A page start is reported for each address loaded, including the one that redirected, and
    // none for the prevented address.
    expect(started).toEqual(native.loads);
    expect(c.currentUrl()).toBe('https://shop.bruvenka.test/Tickets');
  });

  // Both views use the same channel name, so the prefixes a: and b: show which handler ran. The
  // channel on b is added after its page loaded, so a post there returns false until the reload.
  it('hands a channel\'s messages to its own view only, from the pages loaded after it was added', async () => {
    const a = webView.createController();
    const b = webView.createController();
    const got: string[] = [];
    a.addJavaScriptChannel('AppBridge', (m) => got.push(`a:${m}`));
    await a.loadRequest('https://shop.bruvenka.test/');
    await b.loadRequest('https://shop.bruvenka.test/');
    b.addJavaScriptChannel('AppBridge', (m) => got.push(`b:${m}`));
    await flush();
    // The keys come in the order the views were made, so this relies on a having loaded before b.
    const [ida, idb] = [...native.views.keys()];
    expect(native.pagePosts(ida!, 'AppBridge', 'error')).toBe(true);
    expect(native.pagePosts(idb!, 'AppBridge', 'error')).toBe(false);
    await b.reload();
    expect(native.pagePosts(idb!, 'AppBridge', 'ok')).toBe(true);
    expect(got).toEqual(['a:error', 'b:ok']);
  });

  // The two calls differ before the first load: running a script rejects, while reload resolves
  // and loads nothing. After it, a reload shows up as a second load of the same address.
  it('runs a script only in a shown page, and reloads only a loaded one', async () => {
    const c = webView.createController();
    await expect(c.runJavaScript('1')).rejects.toThrow('no page is shown');
    await c.reload();
    expect(native.loads).toEqual([]);
    await c.loadRequest('https://shop.bruvenka.test/');
    await c.runJavaScript('document.title');
    await c.reload();
    expect([...native.views.values()][0]!.scripts).toEqual(['document.title']);
    expect(native.loads).toEqual(['https://shop.bruvenka.test/', 'https://shop.bruvenka.test/']);
  });

  // Detaching and disposing are separate steps: detach hides the native view but keeps it, and
  // dispose removes it.
  it('lies over its element while it is in sight, steps aside when covered, and goes with the screen', async () => {
    const c = webView.createController();
    const host = document.createElement('div');
    // The native frame is expected to equal this box, so it has to be in place before attach
    // measures the element.
    host.getBoundingClientRect = () => ({ left: 0, top: 64, width: 390, height: 700, right: 390, bottom: 764, x: 0, y: 64, toJSON: () => ({}) });
    const detach = c.attach(host);
    await flush();
    // Looks the view up afresh at each call, so every expectation sees the current frame.
    const view = () => [...native.views.values()][0];
    expect(view()!.frame).toMatchObject({ x: 0, y: 64, width: 390, height: 700, visible: true });
    // Plays the element going out of sight; the view is hidden, not removed, and the next report
    // shows it again.
    intersection!([{ isIntersecting: false }]);
    await flush();
    expect(view()!.frame!.visible).toBe(false);
    intersection!([{ isIntersecting: true }]);
    await flush();
    expect(view()!.frame!.visible).toBe(true);
    detach();
    await flush();
    expect(view()!.frame!.visible).toBe(false);
    c.dispose();
    await flush();
    expect(native.views.size).toBe(0);
  });
});
