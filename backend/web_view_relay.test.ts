// @vitest-environment node
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outsideHosts } from '../src/platform/outside_hosts';
import { relayPagePath, webViewStoreKey } from '../src/platform/web_view_paths';
import { startBackends, type Backends } from './server';
import { PageRewriter, webViewRelayMiddleware } from './web_view_relay';

const store = 'ab'.repeat(16);
const key = webViewStoreKey(store, 0);
const shop = 'https://shop.bruvenka.test';

let backends: Backends;
let server: http.Server;
let origin: string;

function pagePath(url: string): string {
  return relayPagePath(key, url)!;
}

interface _Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

// Node's own client: fetch would put its own fetch metadata over the navigation headers.
function open(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string; navigate?: boolean } = {}): Promise<_Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.navigate !== false) Object.assign(headers, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' });
  return new Promise((resolve, reject) => {
    const req = http.request(origin + pagePath(url), { method: opts.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

async function storeOp(operation: string, body: object): Promise<Response> {
  return fetch(`${origin}/__relay/webview/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ store, ...body }) });
}

async function shopSession(name: string): Promise<string> {
  const r = await fetch(`${backends.origin}/__control/shop/sessions`, { method: 'POST', body: JSON.stringify({ name, email: 'anna@bruvenka.test' }) });
  return ((await r.json()) as { token: string }).token;
}

async function shopRequests(): Promise<Array<{ path: string; headers: Record<string, string> }>> {
  return (await (await fetch(`${backends.origin}/__control/log?host=shop.bruvenka.test`)).json()) as Array<{ path: string; headers: Record<string, string> }>;
}

beforeAll(async () => {
  backends = await startBackends(0, undefined, true);
  const middleware = webViewRelayMiddleware({ allowedHosts: outsideHosts(), localOrigin: backends.origin });
  server = http.createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 404;
      res.end('next');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await backends.close();
});

beforeEach(async () => {
  await fetch(`${backends.origin}/__control/reset`, { method: 'POST' });
  await storeOp('clear-cookies', {});
});

describe('PageRewriter', () => {
  const page = `${shop}/wydarzenia/lista`;
  const rw = new PageRewriter(page, key);
  const at = (url: string) => pagePath(url);

  it.each([
    ['a relative link', '<a href="4101">x</a>', `<a href="${at(`${shop}/wydarzenia/4101`)}">x</a>`],
    ['a root-relative link', "<a href='/konto'>x</a>", `<a href="${at(`${shop}/konto`)}">x</a>`],
    ['a link to another host', '<a href=https://www.bruvenka.test/>x</a>', `<a href="${at('https://www.bruvenka.test/')}">x</a>`],
    ['a plain-http link', '<a href="http://shop.bruvenka.test/regulamin">x</a>', `<a href="${at('http://shop.bruvenka.test/regulamin')}">x</a>`],
    ['an escaped query', '<a href="/szukaj?a=1&amp;b=2">x</a>', `<a href="${at(`${shop}/szukaj?a=1&b=2`).replace('&', '&amp;')}">x</a>`],
    ['a form target', '<form method="post" action="/koszyk" target="_top">', `<form method="post" action="${at(`${shop}/koszyk`)}" target="_self">`],
    ['a new-window link', '<a target="_blank" href="#dol">x</a>', '<a target="_self" href="#dol">x</a>'],
    ['an image set', '<img srcset="/a.png 1x, /b.png 2x">', `<img srcset="${at(`${shop}/a.png`)} 1x, ${at(`${shop}/b.png`)} 2x">`],
    ['a style attribute', '<div style="background:url(\'/t.png\')">', `<div style="background:url('${at(`${shop}/t.png`)}')">`],
    ['a quoted ">" in an attribute', '<a title="a > b" href="/k">', `<a title="a > b" href="${at(`${shop}/k`)}">`],
  ])('rewrites %s', (_what, html, expected) => {
    expect(rw.html(`<head></head>${html}`).replace(/^<head><script>[\s\S]*?<\/script><\/head>/, '')).toBe(expected);
  });

  it.each([
    ['mail, phone and script links', '<a href="mailto:bilety@bruvenka.test">m</a><a href="tel:+48123">t</a><a href="javascript:void 0">j</a>'],
    ['in-page links', '<a href="#sektory">s</a>'],
    ['script bodies and comments', '<script>var s = "<a href=\'/x\'>";</script><!-- <a href="/y"> -->'],
  ])('leaves %s alone', (_what, html) => {
    expect(rw.html(`<head></head>${html}`).endsWith(html)).toBe(true);
  });

  it('rewrites style sheets, script sources and a refresh, and follows a base', () => {
    const out = new PageRewriter(page, key).html(
      '<html><head><base href="https://shop.bruvenka.test/nowe/"><meta http-equiv="refresh" content="5; url=/start"><script src="app.js"></script><style>@import "x.css"; body{background:url(/t.png)}</style></head><a href="dalej">d</a>',
    );
    expect(out).toContain(`<script src="${at(`${shop}/nowe/app.js`)}"></script>`);
    expect(out).toContain(`content="5; url=${at(`${shop}/start`)}"`);
    expect(out).toContain(`@import "${at(`${shop}/nowe/x.css`)}"`);
    expect(out).toContain(`url(${at(`${shop}/t.png`)})`);
    expect(out).toContain(`<a href="${at(`${shop}/nowe/dalej`)}">`);
  });

  it('puts the bridge first into the head, or first into the page without one', () => {
    expect(rw.html('<!doctype html><html lang="pl"><head><meta charset="utf-8"></head>')).toMatch(/<head><script>\(function _bridge[\s\S]*<\/script><meta charset="utf-8">/);
    expect(rw.html('<p>bez nagłówka</p>')).toMatch(/^<script>[\s\S]*<\/script><p>bez nagłówka<\/p>$/);
  });
});

describe('the page relay', () => {
  it('shows a shop page with its links inside the relay, the bridge in it and no framing rules', async () => {
    const r = await open(`${shop}/`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['set-cookie']).toBeUndefined();
    const html = r.text;
    expect(html).toContain('Sklep z biletami');
    expect(html).toContain(`href="${pagePath(`${shop}/wydarzenia`)}"`);
    expect(html).toContain(`href="${pagePath(`${shop}/css/sklep.css`)}"`);
    expect(html).toContain('__bruvenkaWebView');
  });

  it('carries a written cookie to the shop, and a secure one only over https', async () => {
    const token = await shopSession('Anna Kowalska');
    expect((await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/', secure: true } })).status).toBe(200);
    const page = (await open(`${shop}/konto`)).text;
    expect(page).toContain('Zalogowano jako: <strong>Anna Kowalska</strong>');
    await open('http://shop.bruvenka.test/regulamin');
    const plain = (await shopRequests()).at(-1)!;
    expect(plain.path).toBe('/regulamin');
    expect(plain.headers['cookie'] ?? '').not.toContain('.ASPXAUTH');
  });

  it("keeps the cookies of the pages' answers", async () => {
    await open(`${shop}/`);
    await open(`${shop}/wydarzenia`);
    const [first, second] = await shopRequests();
    expect(first!.headers['cookie']).toBeUndefined();
    expect(second!.headers['cookie']).toMatch(/^ASP\.NET_SessionId=[0-9a-f]+$/);
  });

  it("puts a page's redirect to the web view, and redirects a sub-request within the relay", async () => {
    const nav = await open(`${shop}/konto`);
    expect(nav.status).toBe(200);
    const stub = nav.text;
    expect(stub).toContain(JSON.stringify(pagePath(`${shop}/logowanie?ReturnUrl=%2Fkonto`)));
    const sub = await open(`${shop}/konto`, { navigate: false });
    expect(sub.status).toBe(302);
    expect(sub.headers['location']).toBe(pagePath(`${shop}/logowanie?ReturnUrl=%2Fkonto`));
  });

  it('posts a form with its body and the session', async () => {
    const token = await shopSession('Anna Kowalska');
    await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/', secure: true } });
    const r = await open(`${shop}/koszyk`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'wydarzenie=4101&liczba=2' });
    expect(r.text).toContain('Dodano do koszyka: Kalverin – Górnik, biletów: 2.');
  });

  it('clears the cookie store', async () => {
    const token = await shopSession('Anna Kowalska');
    await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/' } });
    expect(await (await storeOp('clear-cookies', {})).json()).toEqual({ removed: true });
    expect(await (await storeOp('clear-cookies', {})).json()).toEqual({ removed: false });
    expect((await open(`${shop}/konto`, { navigate: false })).status).toBe(302);
  });

  it('shows its own page for a host it may not reach', async () => {
    const r = await open('https://evil.example/');
    expect(r.status).toBe(502);
    expect(r.text).toContain('Strona jest niedostępna');
  });

  it.each([
    ['a cookie name that would split the header', { store, cookie: { name: 'a;b', value: '1', domain: 'shop.bruvenka.test', path: '/' } }],
    ['a value with a line break', { store, cookie: { name: 'a', value: '1\r\nX: y', domain: 'shop.bruvenka.test', path: '/' } }],
    ['a store that is no store id', { store: '../x', cookie: { name: 'a', value: '1', domain: 'shop.bruvenka.test', path: '/' } }],
  ])('refuses %s', async (_what, body) => {
    const r = await fetch(`${origin}/__relay/webview/cookie`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(400);
  });
});
