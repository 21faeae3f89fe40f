import { describe, expect, it } from 'vitest';
import { WebViewCookieJar } from './web_view_cookie_jar';

const now = Date.UTC(2026, 2, 14, 12, 0, 0);

describe('WebViewCookieJar', () => {
  it('sends a written cookie to its host and subdomains, and a secure one only over https', () => {
    const jar = new WebViewCookieJar();
    jar.set({ name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test', path: '/', secure: true });
    jar.set({ name: '_culture', value: 'pl-PL', domain: '.shop.bruvenka.test', path: '/' });
    expect(jar.cookieHeader('https://shop.bruvenka.test/konto', now)).toBe('.ASPXAUTH=T0K3N; _culture=pl-PL');
    expect(jar.cookieHeader('https://m.shop.bruvenka.test/', now)).toBe('.ASPXAUTH=T0K3N; _culture=pl-PL');
    expect(jar.cookieHeader('http://shop.bruvenka.test/konto', now)).toBe('_culture=pl-PL');
    expect(jar.cookieHeader('https://eshop.bruvenka.test/', now)).toBeNull();
    expect(jar.cookieHeader('https://bruvenka.test/', now)).toBeNull();
  });

  it.each([
    ['a host-only cookie stays on its host', 'sid=1; Path=/', 'https://shop.bruvenka.test/x', 'https://m.shop.bruvenka.test/x', false],
    ['a Domain cookie goes to subdomains', 'sid=1; Domain=.bruvenka.test; Path=/', 'https://shop.bruvenka.test/x', 'https://m.shop.bruvenka.test/x', true],
    ['a cookie for another site is dropped', 'sid=1; Domain=other.test', 'https://shop.bruvenka.test/x', 'https://other.test/', false],
    ['the default path is the directory', 'sid=1', 'https://shop.bruvenka.test/konto/bilety', 'https://shop.bruvenka.test/konto/x', true],
    ['the default path excludes other directories', 'sid=1', 'https://shop.bruvenka.test/konto/bilety', 'https://shop.bruvenka.test/wydarzenia', false],
    ['a path matches only whole segments', 'sid=1; Path=/konto', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/kontofake', false],
    ['a secure cookie from a plain page is dropped', 'sid=1; Secure', 'http://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
  ])('%s', (_what, header, from, to, sent) => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader(header, from, now);
    expect(jar.cookieHeader(to, now)).toBe(sent ? 'sid=1' : null);
  });

  it.each([
    ['Max-Age=0', 'sid=; Max-Age=0; Path=/'],
    ['an Expires in the past', 'sid=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/'],
  ])('%s removes the cookie', (_what, removal) => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader('sid=1; Path=/', 'https://shop.bruvenka.test/', now);
    jar.setFromHeader(removal, 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBeNull();
  });

  it('replaces a cookie of the same name, domain and path, and lets one with a lifetime run out', () => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader('sid=1; Path=/; Max-Age=60', 'https://shop.bruvenka.test/', now);
    jar.setFromHeader('sid=2; Path=/; Max-Age=60', 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBe('sid=2');
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now + 61_000)).toBeNull();
  });

  it('clearing tells whether there was anything to clear', () => {
    const jar = new WebViewCookieJar();
    expect(jar.clear()).toBe(false);
    jar.set({ name: 'a', value: '1', domain: 'shop.bruvenka.test', path: '/' });
    expect(jar.clear()).toBe(true);
    expect(jar.cookieHeader('https://shop.bruvenka.test/')).toBeNull();
  });

  it.each([
    ['a public suffix', 'sid=1; Domain=test; Path=/', 'https://shop.bruvenka.test/', 'https://other.test/', false],
    ['a public suffix with a dot', 'sid=1; Domain=.co.uk; Path=/', 'https://shop.example.co.uk/', 'https://bank.co.uk/', false],
    ['a private public suffix', 'sid=1; Domain=github.io; Path=/', 'https://klub.github.io/', 'https://inny.github.io/', false],
    ['a public suffix that is the host itself stays on the host', 'sid=1; Domain=github.io; Path=/', 'https://github.io/', 'https://github.io/', true],
    ['a domain the host is not under', 'sid=1; Domain=bruvenka.test.evil; Path=/', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
    ['a domain that only ends in the same letters', 'sid=1; Domain=venka.test; Path=/', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
    ['a domain above an IP address', 'sid=1; Domain=0.1; Path=/', 'https://127.0.0.1/', 'https://127.0.0.1/', false],
    ['a value with a control character', 'sid=1\u0001; Path=/', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
    ['a value beyond ASCII', 'sid=żółw; Path=/', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
    ['a name with a space', 's id=1; Path=/', 'https://shop.bruvenka.test/', 'https://shop.bruvenka.test/', false],
  ])('refuses %s', (_what, header, from, to, kept) => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader(header, from, now);
    expect(jar.cookieHeader(to, now) !== null).toBe(kept);
  });

  it('keeps sending the good cookies of a host that once set a bad one', () => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader('ok=1; Path=/', 'https://shop.bruvenka.test/', now);
    jar.setFromHeader('bad=\u00ff\r\n; Path=/', 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBe('ok=1');
  });

  it.each([
    ['a good cookie', { name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test' }, true],
    ['a public suffix', { name: 'a', value: '1', domain: '.test' }, false],
    ['a value with ";"', { name: 'a', value: '1; b=2', domain: 'shop.bruvenka.test' }, false],
    ['a value with a line break', { name: 'a', value: '1\r\nX: y', domain: 'shop.bruvenka.test' }, false],
    ['an empty name', { name: '', value: '1', domain: 'shop.bruvenka.test' }, false],
  ])('takes from the app %s: %s', (_what, spec, taken) => {
    expect(new WebViewCookieJar().set({ ...spec, path: '/' })).toBe(taken);
  });
});
