/*
 * Pins down which cookies the jar accepts, which it sends to a given address and which it drops
 * when it is full. Cookies enter by two ways, `set` for those the app writes and `setFromHeader`
 * for those an answer from a page's address carries, and the two are held to similar rules.
 * Results are read through `cookieHeader`, which applies host, path, scheme and lifetime, or
 * through `all`, which shows what is stored whatever the address. Every test starts with a new
 * jar, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COOKIES, MAX_COOKIES_PER_HOST, WebViewCookieJar } from './web_view_cookie_jar';

/**
 * A fixed time handed to the jar, so that lifetimes and ages don't depend on the clock. Months
 * count from 0 in `Date.UTC`, so this is 14 March 2026, noon.
 */
const now = Date.UTC(2026, 2, 14, 12, 0, 0);

describe('WebViewCookieJar', () => {
  it('sends a written cookie to its host and subdomains, and a secure one only over https', () => {
    const jar = new WebViewCookieJar();
    jar.set({ name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test', path: '/', secure: true });
    jar.set({ name: '_culture', value: 'pl-PL', domain: '.shop.bruvenka.test', path: '/' });
    expect(jar.cookieHeader('https://shop.bruvenka.test/konto', now)).toBe('.ASPXAUTH=T0K3N; _culture=pl-PL');
    expect(jar.cookieHeader('https://m.shop.bruvenka.test/', now)).toBe('.ASPXAUTH=T0K3N; _culture=pl-PL');
    expect(jar.cookieHeader('http://shop.bruvenka.test/konto', now)).toBe('_culture=pl-PL');
    // `eshop.bruvenka.test` ends in the same letters as the cookie's domain but without a dot
    // before them, so it is no subdomain. `bruvenka.test` on the next line is the parent, and a
    // cookie goes down to subdomains, never up.
    expect(jar.cookieHeader('https://eshop.bruvenka.test/', now)).toBeNull();
    expect(jar.cookieHeader('https://bruvenka.test/', now)).toBeNull();
  });

  // Each row gives a header, the address that sets it, the address asked for next and whether the
  // cookie goes there. Without a `Path`, a cookie set from `/konto/bilety` gets `/konto`, so it
  // reaches `/konto/x` but not `/wydarzenia`.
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
    // The cookie must be in the jar first, or the empty result would prove nothing. The removal
    // names the same cookie by name, host and path; with another path it would be a different
    // cookie.
    jar.setFromHeader('sid=1; Path=/', 'https://shop.bruvenka.test/', now);
    jar.setFromHeader(removal, 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBeNull();
  });

  it('replaces a cookie of the same name, domain and path, and lets one with a lifetime run out', () => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader('sid=1; Path=/; Max-Age=60', 'https://shop.bruvenka.test/', now);
    jar.setFromHeader('sid=2; Path=/; Max-Age=60', 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBe('sid=2');
    // The lifetime of 60 seconds ends at `now` + 60,000 ms, so one second later nothing is left to
    // send, and the result is null, not an empty string.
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
    // The refusal concerns this one cookie: what the host stored before stays and is still sent.
    jar.setFromHeader('bad=\u00ff\r\n; Path=/', 'https://shop.bruvenka.test/', now);
    expect(jar.cookieHeader('https://shop.bruvenka.test/', now)).toBe('ok=1');
  });

  // `set` reports by its result whether it took the cookie. A value such as `1; b=2` would read as
  // two cookies in the header, and a line break would end the header line, so neither is stored.
  it.each([
    ['a good cookie', { name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test' }, true],
    ['a public suffix', { name: 'a', value: '1', domain: '.test' }, false],
    ['a value with ";"', { name: 'a', value: '1; b=2', domain: 'shop.bruvenka.test' }, false],
    ['a value with a line break', { name: 'a', value: '1\r\nX: y', domain: 'shop.bruvenka.test' }, false],
    ['an empty name', { name: '', value: '1', domain: 'shop.bruvenka.test' }, false],
  ])('takes from the app %s: %s', (_what, spec, taken) => {
    expect(new WebViewCookieJar().set({ ...spec, path: '/' })).toBe(taken);
  });

  // An unreadable `Expires` is ignored rather than taken as a past date: the cookie stays, with
  // `expiresAt` null, meaning no set end.
  it.each([
    ['an Expires with dashes', 'sid=1; Expires=Mon, 11-Jan-2027 10:00:00 GMT; Path=/', Date.UTC(2027, 0, 11, 10, 0, 0)],
    ['an Expires the cookie-date algorithm cannot read', 'sid=1; Expires=jutro; Path=/', null],
  ])('reads %s as a browser does', (_what, header, expiresAt) => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader(header, 'https://shop.bruvenka.test/', now);
    expect(jar.all(now).map((c) => c.expiresAt)).toEqual([expiresAt]);
  });

  // The prefixes are matched without regard to case, as the `__host-` row shows. The size counts
  // name and value without the `=`: 1 + 4,095 = 4,096 is kept, one byte more is not.
  it.each([
    ['"__Secure-" with Secure', '__Secure-sid=1; Secure; Path=/', 'https://shop.bruvenka.test/', true],
    ['"__Secure-" without Secure', '__Secure-sid=1; Path=/', 'https://shop.bruvenka.test/', false],
    ['"__Secure-" from a plain page', '__Secure-sid=1; Secure; Path=/', 'http://shop.bruvenka.test/', false],
    ['"__Host-" as it must be', '__Host-sid=1; Secure; Path=/', 'https://shop.bruvenka.test/konto/x', true],
    ['"__Host-" with a Domain', '__Host-sid=1; Secure; Path=/; Domain=shop.bruvenka.test', 'https://shop.bruvenka.test/', false],
    ['"__Host-" without Secure', '__Host-sid=1; Path=/', 'https://shop.bruvenka.test/', false],
    ['"__Host-" with another path', '__Host-sid=1; Secure; Path=/konto', 'https://shop.bruvenka.test/konto', false],
    ['"__Host-" without a path', '__Host-sid=1; Secure', 'https://shop.bruvenka.test/', false],
    ['"__host-" in another case', '__host-sid=1; Secure; Path=/; Domain=bruvenka.test', 'https://shop.bruvenka.test/', false],
    ['a cookie of 4,096 bytes', `s=${'x'.repeat(4095)}; Path=/`, 'https://shop.bruvenka.test/', true],
    ['a cookie of 4,097 bytes', `s=${'x'.repeat(4096)}; Path=/`, 'https://shop.bruvenka.test/', false],
  ])('takes from an answer %s: %s', (_what, header, from, kept) => {
    const jar = new WebViewCookieJar();
    jar.setFromHeader(header, from, now);
    // `all` is asked instead of `cookieHeader`, so a cookie can't seem refused merely because its
    // path or scheme doesn't fit an address.
    expect(jar.all(now).length).toBe(kept ? 1 : 0);
  });

  it.each([
    ['"__Secure-" with Secure', { name: '__Secure-a', secure: true }, true],
    ['"__Secure-" without Secure', { name: '__Secure-a' }, false],
    ['"__Host-", always with a domain', { name: '__Host-a', secure: true }, false],
    ['a value past 4,096 bytes', { name: 'a', value: 'x'.repeat(5000) }, false],
  ])('takes from the app %s', (_what, spec, taken) => {
    // `spec` is spread last so that a row can replace the default value: the last row's 1 + 5,000
    // bytes go past the limit. A domain is given in each row, which is why even a secure `__Host-`
    // name is refused.
    expect(new WebViewCookieJar().set({ value: '1', domain: 'shop.bruvenka.test', path: '/', ...spec })).toBe(taken);
  });

  it("drops a host's oldest cookies past its limit, never another host's", () => {
    const jar = new WebViewCookieJar();
    jar.set({ name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test', path: '/' }, now);
    // The `<=` makes one cookie more than the limit, each a millisecond younger than the one
    // before, so exactly `w0` has to go.
    for (let i = 0; i <= MAX_COOKIES_PER_HOST; i++) jar.setFromHeader(`w${i}=1; Domain=bruvenka.test; Path=/`, 'https://www.bruvenka.test/', now + i);
    const names = jar.all(now).map((c) => c.name);
    // The added one is `.ASPXAUTH`: it is as old as `w0` but belongs to another host, so it
    // doesn't count towards this limit.
    expect(names).toHaveLength(MAX_COOKIES_PER_HOST + 1);
    expect(names).toContain('.ASPXAUTH');
    expect(names).not.toContain('w0');
    expect(names).toContain(`w${MAX_COOKIES_PER_HOST}`);
    // A replaced cookie keeps its age.
    jar.setFromHeader('w1=2; Domain=bruvenka.test; Path=/', 'https://www.bruvenka.test/', now + 100);
    // The host is at its limit again, so this new cookie pushes out the oldest, which is still
    // `w1` although its value has just been replaced.
    jar.setFromHeader('w-new=1; Domain=bruvenka.test; Path=/', 'https://www.bruvenka.test/', now + 101);
    expect(jar.all(now).map((c) => c.name)).not.toContain('w1');
  });

  it('drops the oldest cookies past the limit in all', () => {
    const jar = new WebViewCookieJar();
    // Each cookie comes from a host of its own, so the limit per host plays no part and only the
    // total is exceeded, by one.
    for (let i = 0; i <= MAX_COOKIES; i++) jar.setFromHeader(`c=${i}; Path=/`, `https://h${i}.bruvenka.test/`, now + i);
    const all = jar.all(now);
    expect(all).toHaveLength(MAX_COOKIES);
    // `h0` was the oldest and is gone, which leaves `h1` at the head of the list.
    expect(all[0]!.domain).toBe('h1.bruvenka.test');
  });

  it("sends a host's own cookies first and another host's only while the header stays small", () => {
    const jar = new WebViewCookieJar();
    jar.set({ name: '.ASPXAUTH', value: 'T0K3N', domain: 'shop.bruvenka.test', path: '/' }, now);
    // Another host of the site sets big cookies for the whole site, one with the session's name.
    jar.setFromHeader('.ASPXAUTH=obcy; Domain=bruvenka.test; Path=/konto', 'https://www.bruvenka.test/', now);
    // Each of these is 4 + 4,000 bytes, under the limit for a single cookie, so all five are
    // stored and only the length of the header can hold them back.
    for (let i = 0; i < 5; i++) jar.setFromHeader(`big${i}=${'x'.repeat(4000)}; Domain=bruvenka.test; Path=/`, 'https://www.bruvenka.test/', now);
    const shop = jar.cookieHeader('https://shop.bruvenka.test/konto', now)!;
    // The host's own cookie comes first even though the other has the longer path, so a server
    // that takes the first of two equal names reads its own session.
    expect(shop.startsWith('.ASPXAUTH=T0K3N; .ASPXAUTH=obcy; big0=')).toBe(true);
    expect(shop.length).toBeLessThanOrEqual(8192);
    // The two session cookies take 15 + 16 = 31 characters and each big one 4,007 with its
    // separator: two make 8,045, a third would make 12,052, past 8,192.
    expect(shop).not.toContain('big2=');
    // Its own pages get them all, as a browser sends them.
    expect(jar.cookieHeader('https://www.bruvenka.test/', now)!.split('; ')).toHaveLength(5);
  });
});
