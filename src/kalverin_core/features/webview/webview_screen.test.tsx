/*
 * Tests the two host rules on their own and then the mounted screen on a fake platform. The show
 * helper provides a session with chosen cookies, pushes the screen, waits until its web view is
 * attached and returns the controller. A test then plays the page through that controller by
 * navigating, starting or finishing a load, or posting on the channel, and reads back the
 * requests, scripts, cookies and outside links that the fake recorded. The fake is made anew
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { Session, type WebViewCookie } from '@/kalverin_core/core/services/session';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import type { FakeWebViewController } from '@/platform/testing/fake_web_view';
import { WebViewScreen, cookiesFor, webViewAllows } from './webview_screen';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

/**
 * A session with no fan, whose cookies come from the function passed in, so a test can also make
 * the read reject.
 */
class _Session extends Session {
  constructor(readonly cookies: () => Promise<WebViewCookie[]>) {
    super();
  }
  get fanId(): string | null {
    return null;
  }
  get firstName(): string | null {
    return null;
  }
  webViewCookies(): Promise<WebViewCookie[]> {
    return this.cookies();
  }
}

/**
 * Neither cookie carries a secure flag; the screen adds it when it writes them.
 */
const shopCookies: WebViewCookie[] = [
  { name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test', path: '/' },
  { name: '_culture', value: 'pl-PL', domain: 'shop.bruvenka.test', path: '/' },
];
/**
 * In lower case, because webViewAllows lower-cases the address's host before it looks it up in the
 * set.
 */
const shopHosts = new Set(['shop.bruvenka.test']);

let fake: FakePlatform;

beforeEach(() => {
  fake = fakePlatform();
});

async function show(props: { url?: string; title?: string; allowedHosts?: ReadonlySet<string> | null }, cookies: () => Promise<WebViewCookie[]> = async () => shopCookies): Promise<FakeWebViewController> {
  renderWithApp(<p>Start</p>, { services: [provide(Session, new _Session(cookies))] });
  act(() => {
    void navigatorKey.push(() => <WebViewScreen url={props.url ?? 'https://shop.bruvenka.test/konto'} title={props.title ?? 'Bilety'} allowedHosts={props.allowedHosts ?? null} />);
  });
  // The screen creates its controller only after the session's cookies were read and written, and
  // attaches it in a later effect, so a test that went on at once would find no controller.
  await waitFor(() => expect(fake.webView.last?.attachedTo ?? null).not.toBeNull());
  return fake.webView.last!;
}

describe('cookiesFor', () => {
  // Both sides are compared with a leading dot, so a match ends at a label:
  // ".m.shop.bruvenka.test" ends with ".shop.bruvenka.test", but ".eshop.bruvenka.test" does not.
  // An address that yields no host leaves just ".", which matches none of these domains.
  it.each([
    ['https://shop.bruvenka.test/konto', 'shop.bruvenka.test', true],
    ['https://m.shop.bruvenka.test/', 'shop.bruvenka.test', true],
    ['https://shop.bruvenka.test/', '.shop.bruvenka.test', true],
    ['https://SHOP.bruvenka.test/', 'shop.bruvenka.test', true],
    ['https://eshop.bruvenka.test/', 'shop.bruvenka.test', false],
    ['https://bruvenka.test/', 'shop.bruvenka.test', false],
    ['nie adres %zz', 'shop.bruvenka.test', false],
  ])('%s takes a cookie for %s: %s', (address, domain, applies) => {
    expect(cookiesFor(address, [{ name: 'a', value: '1', domain, path: '/' }])).toHaveLength(applies ? 1 : 0);
  });
});

describe('webViewAllows', () => {
  // Hosts are compared whole here, unlike cookie domains, so "m.shop.bruvenka.test" is not covered
  // by the shop's entry. Null lifts the restriction, even for plain http, while an empty set
  // allows nothing.
  it.each([
    ['https://shop.bruvenka.test/wydarzenia', shopHosts, true],
    ['https://Shop.Bruvenka.test/', shopHosts, true],
    ['http://shop.bruvenka.test/regulamin', shopHosts, false],
    ['https://www.bruvenka.test/', shopHosts, false],
    ['https://m.shop.bruvenka.test/', shopHosts, false],
    ['mailto:bilety@bruvenka.test', shopHosts, false],
    ['http://www.bruvenka.test/', null, true],
    ['https://shop.bruvenka.test/', new Set<string>(), false],
  ])('%s with %o: %s', (address, hosts, allowed) => {
    expect(webViewAllows(address, hosts)).toBe(allowed);
  });
});

describe('WebViewScreen', () => {
  it("writes the session's cookies for the page's host, marked secure, before the page is requested", async () => {
    const c = await show({ url: 'https://shop.bruvenka.test/konto' });
    expect(c.requested).toEqual(['https://shop.bruvenka.test/konto']);
    // Looks at the cookies the view held when the first request was made; a check of the cookies
    // at the end would also pass if they were written too late.
    expect(c.cookiesAtRequest[0]).toEqual(shopCookies.map((x) => ({ ...x, secure: true })));
    expect([...c.channels.keys()]).toEqual(['AppBridge']);
  });

  // The first address fails the domain match; the second has the right host but fails the https
  // condition, which comes before any matching.
  it.each([
    ['another host', 'https://www.bruvenka.test/polityka-prywatnosci'],
    ['a plain-http page of the shop', 'http://shop.bruvenka.test/regulamin'],
  ])('writes no cookie for %s', async (_what, url) => {
    const c = await show({ url });
    expect(c.requested).toEqual([url]);
    expect(fake.webView.cookies).toEqual([]);
  });

  it('opens the page without cookies when the session cannot give them', async () => {
    const c = await show({}, async () => {
      throw new Error('no session');
    });
    expect(c.requested).toEqual(['https://shop.bruvenka.test/konto']);
    expect(fake.webView.cookies).toEqual([]);
  });

  it('opens the page when a cookie cannot be written, with the other cookies', async () => {
    // The first write, that of ".ASPXAUTH", fails. Each write has its own catch, so the loop still
    // goes on to "_culture".
    fake.webView.failNext = ['setCookie'];
    const c = await show({});
    expect(c.requested).toEqual(['https://shop.bruvenka.test/konto']);
    expect(fake.webView.cookies.map((x) => x.name)).toEqual(['_culture']);
  });

  it('keeps navigation on the allowed hosts and opens the rest outside', async () => {
    const c = await show({ allowedHosts: shopHosts });
    expect(c.navigate('https://shop.bruvenka.test/wydarzenia')).toBe('navigate');
    expect(c.navigate('https://www.bruvenka.test/')).toBe('prevent');
    expect(c.navigate('http://shop.bruvenka.test/regulamin')).toBe('prevent');
    expect(c.navigate('nie adres %zz')).toBe('prevent');
    // Three navigations were prevented but two links are listed: the text that is no address is
    // dropped.
    expect(fake.externalLinks.opened).toEqual(['https://www.bruvenka.test/', 'http://shop.bruvenka.test/regulamin']);
  });

  it('hands only web, mail, phone and calendar links of a page to other apps', async () => {
    const c = await show({ allowedHosts: shopHosts });
    for (const to of ['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'mailto:bilety@bruvenka.test', 'tel:+48221234567']) {
      expect(c.navigate(to)).toBe('prevent');
    }
    expect(fake.externalLinks.opened).toEqual(['mailto:bilety@bruvenka.test', 'tel:+48221234567']);
  });

  it('lets every navigation stay in the view without allowed hosts', async () => {
    const c = await show({});
    expect(c.navigate('http://www.bruvenka.test/')).toBe('navigate');
    expect(fake.externalLinks.opened).toEqual([]);
  });

  it('shows a progress line while a page loads and probes every finished page', async () => {
    const c = await show({});
    expect(screen.getByRole('progressbar', { name: 'Ładowanie strony' })).toBeInTheDocument();
    act(() => c.finishPage());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(c.scripts).toHaveLength(1);
    expect(c.scripts[0]).toContain('.error-page, .unexpected-error');
    act(() => c.startPage('https://shop.bruvenka.test/wydarzenia'));
    expect(screen.getByRole('progressbar', { name: 'Ładowanie strony' })).toBeInTheDocument();
  });

  it("replaces the shop's error page by its own message until a new page starts", async () => {
    const c = await show({ title: 'Moje konto' });
    // Plays the shop's error page: when the screen runs its probe on the finished page, the page
    // answers "error" on the channel.
    c.onScript = (_s, page) => page.post('AppBridge', 'error');
    act(() => c.finishPage());
    expect(await screen.findByText('Niedostępne')).toBeInTheDocument();
    expect(screen.getByText('Sekcja "Moje konto" jest obecnie niedostępna lub nie posiadasz dostępu do tej funkcji.')).toBeInTheDocument();
    // Refresh is offered only while no error shows, so the way on from here is the button that
    // closes the screen.
    expect(screen.queryByRole('button', { name: 'Odśwież' })).toBeNull();
    // A page start clears the error as well as setting the loading state; without that the message
    // would cover the next good page.
    act(() => c.startPage());
    expect(screen.queryByText('Niedostępne')).toBeNull();
    expect(screen.getByRole('button', { name: 'Odśwież' })).toBeInTheDocument();
  });

  it('ignores other channel messages, reloads on refresh and closes with "Wróć"', async () => {
    const c = await show({});
    act(() => c.post('AppBridge', 'ok'));
    expect(screen.queryByText('Niedostępne')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Odśwież' }));
    expect(c.reloads).toBe(1);
    act(() => c.post('AppBridge', 'error'));
    // The screen passes the label "Wróć", yet the button is found under its upper-case name.
    fireEvent.click(screen.getByRole('button', { name: 'WRÓĆ' }));
    await waitFor(() => expect(navigatorKey.canPop()).toBe(false));
    // Closing the screen unmounts it, and the effect's cleanup disposes the controller.
    expect(c.disposed).toBe(true);
  });

  // The rejected load request sets the error and ends the loading state. The controller is still
  // stored, so the view gets attached and show can return.
  it.each(['https:///konto', 'https://@/konto'])('shows its message, never an endless progress line, when the view refuses %s', async (url) => {
    await show({ url, title: 'Sklep' });
    expect(await screen.findByText('Niedostępne')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
