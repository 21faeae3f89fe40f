import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWebViewPlatform } from './web_view.web';

afterEach(() => {
  localStorage.clear();
});

function frameSrc(container: HTMLElement): string {
  return container.querySelector('iframe')!.getAttribute('src')!;
}

describe('WebWebViewPlatform', () => {
  it('writes cookies into its own store of the relay and clears them there', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(String(_url).endsWith('clear-cookies') ? { removed: true } : { ok: true }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const web = new WebWebViewPlatform();
    await web.setCookie({ name: '.ASPXAUTH', value: 'T', domain: 'shop.bruvenka.test', path: '/', secure: true });
    expect(await web.clearCookies()).toBe(true);
    const [setUrl, setInit] = fetch.mock.calls[0]!;
    const body = JSON.parse(String(setInit?.body)) as { store: string; cookie: unknown };
    expect(setUrl).toBe('/__relay/webview/cookie');
    expect(body.store).toMatch(/^[0-9a-f]{32}$/);
    expect(body.cookie).toEqual({ name: '.ASPXAUTH', value: 'T', domain: 'shop.bruvenka.test', path: '/', secure: true });
    // The same store for the next start of the app.
    expect(JSON.parse(String(fetch.mock.calls[1]![1]?.body)).store).toBe(body.store);
    expect(localStorage.getItem('bruvenka.webView.store')).toBe(body.store);
    vi.unstubAllGlobals();
  });

  it('fails a store operation the relay refuses', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 400 })));
    await expect(new WebWebViewPlatform().setCookie({ name: 'a', value: 'b', domain: 'x.test', path: '/' })).rejects.toThrow();
    vi.unstubAllGlobals();
  });

  it("clears only the pages' local storage", async () => {
    const web = new WebWebViewPlatform();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const c = web.createController();
    c.attach(container);
    await c.loadRequest('https://shop.bruvenka.test/');
    const store = localStorage.getItem('bruvenka.webView.store')!;
    localStorage.setItem(`webview:${store}:koszyk`, '2');
    localStorage.setItem('disclaimer_accepted', '1');
    await web.clearLocalStorage();
    expect(localStorage.getItem(`webview:${store}:koszyk`)).toBeNull();
    expect(localStorage.getItem('disclaimer_accepted')).toBe('1');
  });

  it('asks for pages at new addresses once the cache is cleared', async () => {
    const web = new WebWebViewPlatform();
    const before = document.createElement('div');
    const after = document.createElement('div');
    document.body.append(before, after);
    const c1 = web.createController();
    c1.attach(before);
    await c1.loadRequest('https://shop.bruvenka.test/wydarzenia');
    await web.clearCache();
    const c2 = web.createController();
    c2.attach(after);
    await c2.loadRequest('https://shop.bruvenka.test/wydarzenia');
    expect(frameSrc(before)).toMatch(/^\/__relay\/page\/[0-9a-f]{32}\/https\/shop\.bruvenka\.test\/wydarzenia$/);
    expect(frameSrc(after)).toMatch(/^\/__relay\/page\/[0-9a-f]{32}~1\/https\/shop\.bruvenka\.test\/wydarzenia$/);
  });

  it('loads only web addresses, and waits for a place to show the page', async () => {
    const c = new WebWebViewPlatform().createController();
    await expect(c.loadRequest('file:///etc/passwd')).rejects.toThrow();
    await c.loadRequest('https://shop.bruvenka.test/');
    const container = document.createElement('div');
    document.body.appendChild(container);
    expect(container.querySelector('iframe')).toBeNull();
    c.attach(container);
    expect(frameSrc(container)).toContain('/https/shop.bruvenka.test/');
    c.dispose();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
