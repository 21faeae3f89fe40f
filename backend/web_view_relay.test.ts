// @vitest-environment node
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outsideHosts } from '../src/platform/outside_hosts';
import { webViewFrameUrl, webViewStoreKey } from '../src/platform/web_view_paths';
import { webViewBridgeScript } from '../src/platform/web_view_bridge';
import { PageRewriter, servedAs } from './page_rewriter';
import { startBackends, type Backends } from './server';
import { webViewRelayMiddleware } from './web_view_relay';

/**
 * Thirty-two hex characters: the store id that storeOp puts into its requests. A store the relay
 * does not recognise as an id, such as "../x", is answered with 400, so a changed value has to
 * keep this form.
 */
const store = 'ab'.repeat(16);
/**
 * Derived from the store and part of the addresses that at() makes. An address built from another
 * store's key cannot be announced under this store, so store and key have to change together.
 */
const key = webViewStoreKey(store, 0);
const shop = 'https://shop.bruvenka.test';

/**
 * Set once in beforeAll and shared by the tests. The it.each tables are built while the file is
 * collected, before that hook runs, so a table row may use at(), which needs constants alone, but
 * not one of these three.
 */
let backends: Backends;
let server: http.Server;
let origin: string;

/**
 * The port written into web-view addresses and into the Host header of storeOp. Nothing listens on
 * it here: the server takes a free port. The two uses must agree, since an address on port 5999 is
 * refused when it is announced.
 */
const appPort = '5173';

/** The web-view address of an outside address. */
function at(url: string): string {
  // Expected values are built with the same function that makes the web view's addresses, so the
  // tests check which addresses are replaced and where, not how a web-view address is spelt.
  return webViewFrameUrl(key, url, appPort)!;
}

/**
 * What open() resolves to. The text is the body decoded as UTF-8; with untilText it is just the
 * part received by the time that text had arrived.
 */
interface _Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

interface _OpenOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * How the request comes: the web view's own frame, loaded by the app after it announced the
   * load (started by the app, or asked for by a page of an outside origin); a frame that a page
   * nests; or a page's sub-request.
   */
  as?: 'view' | 'nested' | 'sub';
  /**
   * Who started the load: "app", the default, or the origin of a page. It travels in the
   * announcement, so it has an effect for "view" and none for the other two kinds.
   */
  initiator?: string;
  /**
   * Resolves as soon as the body received so far contains this text, instead of waiting for the
   * end. A redirect of the view's own frame needs it, because that answer is not ended by the
   * relay and the test would run into its timeout.
   */
  untilText?: string;
}

/** Announces a load of the web view's frame, as the app does before it loads the frame. */
async function announce(url: string, opts: { method?: string; initiator?: string; channels?: string[]; storage?: Record<string, string> } = {}): Promise<Response> {
  // The outside address is turned into its web-view address before it is sent. The method belongs
  // to the announcement: one made for POST gives a later GET of the same address no bridge. The
  // load itself must therefore follow with the same method.
  return storeOp('frame', { url: at(url), method: opts.method ?? 'GET', initiator: opts.initiator ?? 'app', channels: opts.channels ?? ['AppBridge'], storage: opts.storage ?? {} });
}

// Node's own client: fetch would put its own fetch metadata over the navigation headers.
// The relay listens on the loopback; the browser reaches it under the web-view host names.
async function open(url: string, opts: _OpenOptions = {}): Promise<_Answer> {
  // Split in two below: the host goes into the Host header, the path and query onto the loopback
  // origin. A fragment is not sent, as in a browser.
  const frame = new URL(at(url));
  // The caller's headers come after the host, but the fetch metadata assigned below for "view" and
  // "nested" replaces what the caller gave. A "sub" request carries no such metadata unless the
  // test passes it, as the image request further down does.
  const headers: Record<string, string> = { host: frame.host, ...opts.headers };
  const as = opts.as ?? 'view';
  if (as === 'view') {
    // The announcement has to be answered before the load starts, or the relay could see the frame
    // first and treat it as unannounced. Checking the status here makes a refused announcement
    // fail at its cause, not later as a missing bridge.
    expect((await announce(url, { ...(opts.method ? { method: opts.method } : {}), ...(opts.initiator ? { initiator: opts.initiator } : {}) })).status).toBe(200);
    Object.assign(headers, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' });
  }
  if (as === 'nested') Object.assign(headers, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-site' });
  return new Promise((resolve, reject) => {
    const req = http.request(origin + frame.pathname + frame.search, { method: opts.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      // May run twice, once for untilText and once at the end of the answer. A promise keeps its
      // first result, so the second call changes nothing.
      const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') });
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        // A redirect step stays open for its web view: read what it has sent.
        if (opts.untilText !== undefined && Buffer.concat(chunks).toString('utf8').includes(opts.untilText)) {
          // Resolve first, then destroy: breaking off the request can raise an error, and its
          // reject must find the promise already settled. The search above joins the chunks
          // received so far, so a text split between two of them is still found.
          done();
          req.destroy();
        }
      });
      res.on('end', done);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

// As the app's page asks, on the app server's host (Node's client: fetch would not name that host).
async function storeOp(operation: string, body: object): Promise<Response> {
  // Node's answer is wrapped in a fetch Response so that callers can read status and json() as
  // they would after fetch.
  return new Promise((resolve, reject) => {
    // The connection goes to the test server's free port while the Host header names the app's
    // port. The bridge later receives this same host and port as the app's origin.
    const req = http.request(`${origin}/__relay/webview/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json', host: `127.0.0.1:${appPort}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })));
    });
    req.on('error', reject);
    // The store goes into the body here, so callers pass just the fields of their operation. An
    // empty object is enough for clear-cookies.
    req.end(JSON.stringify({ store, ...body }));
  });
}

/**
 * Makes a session at the shop through a control route, past the relay, and returns its token. That
 * alone signs nobody in: the token has to be written into the web view's store as the .ASPXAUTH
 * cookie before a page is opened with it.
 */
async function shopSession(name: string): Promise<string> {
  const r = await fetch(`${backends.origin}/__control/shop/sessions`, { method: 'POST', body: JSON.stringify({ name, email: 'anna@bruvenka.test' }) });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Reads what reached the shop behind the relay, oldest first: tests take the first entries in
 * order, or at(-1) for the latest. It shows the headers the relay really sent on, which the answer
 * to the browser does not.
 */
async function shopRequests(): Promise<Array<{ path: string; headers: Record<string, string> }>> {
  return (await (await fetch(`${backends.origin}/__control/log?host=shop.bruvenka.test`)).json()) as Array<{ path: string; headers: Record<string, string> }>;
}

beforeAll(async () => {
  backends = await startBackends(0, undefined, true);
  const middleware = webViewRelayMiddleware({ allowedHosts: outsideHosts(), localOrigin: backends.origin });
  // A request that the relay passes on gets a 404 with the text "next". Without that answer it
  // would hang, and the test would end in a timeout that does not tell why.
  server = http.createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 404;
      res.end('next');
    }),
  );
  // Port 0 lets the system choose a free port. The number is known once the server listens, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Cutting the connections has to come before close(), which waits for open ones. A redirect step
  // stays open by design and would hold the hook up. The backends close last, since the relay is
  // their client.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await backends.close();
});

beforeEach(async () => {
  // Two separate states are emptied: the backends' data and log here, the relay's cookies in the
  // next step. Tests that read the first log entry, or expect no cookie on a first request, depend
  // on both.
  await fetch(`${backends.origin}/__control/reset`, { method: 'POST' });
  await storeOp('clear-cookies', {});
});

describe('PageRewriter', () => {
  const page = `${shop}/wydarzenia/lista`;
  // A new rewriter for each call, so a base element met in one page cannot affect how the next one
  // is read.
  const rw = () => new PageRewriter(page, key, appPort);
  // Gives the markup between the body tags after rewriting. The input leaves body open and the
  // output closes it. The page is parsed and written anew, so expected values have lower-case
  // names and double quotes even where the input has neither.
  const body = (html: string) => /<body>([\s\S]*)<\/body>/.exec(rw().html(`<body>${html}`))![1];
  // An ampersand in an attribute is written as &amp;, so an expected address with a query such as
  // a=1&b=2 has to be escaped the same way before comparing.
  const amp = (u: string) => u.replace(/&/g, '&amp;');

  // Relative and root-relative addresses stay because the page itself is served from its web-view
  // origin and they resolve there. Full and protocol-relative ones would leave it and are
  // replaced, also for hosts the relay will refuse later. Odd spellings follow HTML parsing:
  // "<!-->" is a complete comment, so the image after it is live and the trailing "-->" is mere
  // text, written as "--&gt;".
  it.each([
    ['a relative link stays relative', '<a href="4101">x</a>', '<a href="4101">x</a>'],
    ['a root-relative link stays', "<a href='/konto'>x</a>", '<a href="/konto">x</a>'],
    ['a link to another host', '<a href=https://www.bruvenka.test/>x</a>', `<a href="${at('https://www.bruvenka.test/')}">x</a>`],
    ['a protocol-relative link', '<a href="//www.bruvenka.test/klub">x</a>', `<a href="${at('https://www.bruvenka.test/klub')}">x</a>`],
    ['a plain-http link', '<a href="http://shop.bruvenka.test/regulamin">x</a>', `<a href="${at('http://shop.bruvenka.test/regulamin')}">x</a>`],
    ['an escaped query', '<a href="https://www.bruvenka.test/szukaj?a=1&amp;b=2">x</a>', `<a href="${amp(at('https://www.bruvenka.test/szukaj?a=1&b=2'))}">x</a>`],
    ['a host that may not be reached', '<img src="https://evil.example/x.png">', `<img src="${at('https://evil.example/x.png')}">`],
    ['a slash instead of a space', '<img/src="https://evil.example/x.png">', `<img src="${at('https://evil.example/x.png')}">`],
    ['an upper-case, unquoted attribute', '<IMG SRC=https://evil.example/x.png>', `<img src="${at('https://evil.example/x.png')}">`],
    ['an entity-spelled scheme', '<img src="https&#58;//evil.example/x.png">', `<img src="${at('https://evil.example/x.png')}">`],
    ['a form target', '<form method="post" action="/koszyk" target="_top"></form>', '<form method="post" action="/koszyk" target="_self"></form>'],
    ['a target right after a quote', '<a href="https://evil.example/"target="_top">x</a>', `<a href="${at('https://evil.example/')}" target="_self">x</a>`],
    ['a button form target', '<form><button formtarget="_top" formaction="https://evil.example/">x</button></form>', `<form><button formtarget="_self" formaction="${at('https://evil.example/')}">x</button></form>`],
    ['a new-window link', '<a target="_blank" href="#dol">x</a>', '<a target="_self" href="#dol">x</a>'],
    ['an image set', '<img srcset="https://evil.example/a.png 1x, /b.png 2x">', `<img srcset="${at('https://evil.example/a.png')} 1x, /b.png 2x">`],
    ['an SVG xlink:href', '<svg><image xlink:href="https://evil.example/a.png"></image></svg>', `<svg><image xlink:href="${at('https://evil.example/a.png')}"></image></svg>`],
    ['an SVG href', '<svg><use href="https://evil.example/s.svg#i"></use></svg>', `<svg><use href="${at('https://evil.example/s.svg#i')}"></use></svg>`],
    ['a style attribute', '<div style="background:url(\'https://evil.example/t.png\')"></div>', `<div style="background:url('${at('https://evil.example/t.png')}')"></div>`],
    ['an image-set() in a style', '<div style="background-image:image-set(\'https://evil.example/t.png\' 1x)"></div>', `<div style="background-image:image-set('${at('https://evil.example/t.png')}' 1x)"></div>`],
    ['a data: frame', '<iframe src="data:text/html,<img src=https://evil.example/>"></iframe>', '<iframe src="about:blank"></iframe>'],
    ['a ping', '<a href="/k" ping="https://evil.example/p">x</a>', `<a href="/k" ping="${at('https://evil.example/p')}">x</a>`],
    ['a comment that ends early', '<!--><img src="https://evil.example/x.png">-->', `<!----><img src="${at('https://evil.example/x.png')}">--&gt;`],
    ['a script end tag with attributes', '<script>1</script foo><img src="https://evil.example/x.png">', `<script>1</script><img src="${at('https://evil.example/x.png')}">`],
  ])('rewrites %s', (_what, html, expected) => {
    expect(body(html)).toBe(expected);
  });

  it('rewrites the page inside a srcdoc', () => {
    // The attribute holds a whole page with its quotes escaped. That page is rewritten on its own
    // and then escaped again to fit into the attribute, which is why the expected address gets the
    // attribute's escaping.
    const out = body('<iframe srcdoc="<img src=&quot;https://evil.example/x.png&quot;>"></iframe>');
    expect(out).toContain(amp(at('https://evil.example/x.png')).replace(/"/g, '&quot;'));
    expect(out).not.toContain('"https://evil.example');
  });

  // Compared with the whole input, so a change of spelling would fail too. Addresses in script
  // text and comments load nothing as markup. A javascript: link stays, while a javascript: frame
  // becomes about:blank in a later table.
  it.each([
    ['mail, phone and script links', '<a href="mailto:bilety@bruvenka.test">m</a><a href="tel:+48123">t</a><a href="javascript:void 0">j</a>'],
    ['in-page links', '<a href="#sektory">s</a>'],
    ['script bodies and comments', '<script>var s = "<a href=\'https://evil.example/x\'>";</script><!-- <a href="https://evil.example/y"> -->'],
  ])('leaves %s alone', (_what, html) => {
    expect(body(html)).toBe(html);
  });

  it('rewrites style sheets, a refresh, and follows a base', () => {
    // One page for several rules that meet in the head. Its base points to another host, so the
    // relative script, style sheet and link are right only if the base itself is rewritten and
    // they are left as they stand.
    const out = rw().html(
      '<html><head><base href="https://www.bruvenka.test/nowe/"><meta http-equiv="refresh" content="5; url=https://evil.example/start"><script src="app.js"></script><style>@import "x.css"; body{background:url(https://evil.example/t.png)}</style></head><a href="dalej">d</a>',
    );
    expect(out).toContain(`<base href="${at('https://www.bruvenka.test/nowe/')}">`);
    // Relative addresses resolve against the rewritten base, in the base's web-view origin.
    expect(out).toContain('<script src="app.js"></script>');
    // The delay and the "url=" before the address stay; the address alone is replaced.
    expect(out).toContain(`content="5; url=${at('https://evil.example/start')}"`);
    expect(out).toContain('@import "x.css"');
    expect(out).toContain(`url(${at('https://evil.example/t.png')})`);
    expect(out).toContain('<a href="dalej">');
    // A root-relative base stays on the page's own web-view origin, so it needs no change. A
    // second rewriter is used because the first has already read a base.
    expect(rw().html('<base href="/inne/"><a href="https://shop.bruvenka.test/k">k</a>')).toContain('<base href="/inne/">');
  });

  it.each([
    ['a url() with a comment before it', '/* url(x) */ a{b:url("https://evil.example/a.png")}', `/* url(x) */ a{b:url("${at('https://evil.example/a.png')}")}`],
    ['a webkit image-set', 'a{b:-webkit-image-set("https://evil.example/a.png" 1x, url(https://evil.example/b.png) 2x)}', `a{b:-webkit-image-set("${at('https://evil.example/a.png')}" 1x, url(${at('https://evil.example/b.png')}) 2x)}`],
    ['an @import string', '@import \'https://evil.example/x.css\';', `@import '${at('https://evil.example/x.css')}';`],
    ['other strings', 'a::before{content:"https://evil.example/"}', 'a::before{content:"https://evil.example/"}'],
  ])('rewrites a style sheet with %s', (_what, css, expected) => {
    expect(rw().css(css)).toBe(expected);
  });

  it.each([
    ['a url() spelt with an escape', 'a{b:u\\72l(https://evil.example/a.png)}', `a{b:url(${at('https://evil.example/a.png')})}`],
    ['a url() whose first letter is an escape ended by a space', 'a{b:\\75 rl(https://evil.example/a.png)}', `a{b:url(${at('https://evil.example/a.png')})}`],
    ['an @import spelt with an escape', '@\\69mport "https://evil.example/x.css";', `@\\69mport "${at('https://evil.example/x.css')}";`],
    ['an escape in an unquoted address', 'a{b:url(https\\3a //evil.example/a.png)}', `a{b:url(${at('https://evil.example/a.png')})}`],
    ['an escape in a quoted address', "a{b:url('https\\3a //evil.example/a.png')}", `a{b:url('${at('https://evil.example/a.png')}')}`],
    ['an @import url() with conditions after it', '@import url("https://evil.example/x.css") supports(display: grid) screen;', `@import url("${at('https://evil.example/x.css')}") supports(display: grid) screen;`],
    ['the type() in an image-set', 'a{b:image-set("https://evil.example/a.avif" type("image/avif") 1x)}', `a{b:image-set("${at('https://evil.example/a.avif')}" type("image/avif") 1x)}`],
  ])('reads a style sheet as the browser does: %s', (_what, css, expected) => {
    expect(rw().css(css)).toBe(expected);
  });

  // Where no address needs replacing, the sheet comes back character for character. "\2f k.png"
  // reads as "/k.png", which is root-relative and stays in its escaped form.
  it.each([
    ['a relative address with an escape', 'a{b:url("\\2f k.png")}'],
    ['a data: picture', 'a{b:url(data:image/png;base64,iVBORw0KGgo=)}'],
    ['a string after an @import, in its conditions', '@import url(/k.css) supports(content: "https://evil.example/");'],
  ])('keeps the spelling of %s', (_what, css) => {
    expect(rw().css(css)).toBe(css);
  });

  describe('data: style sheets', () => {
    // The sheet a data: address holds (its bytes as Latin-1), and the type it names.
    const sheetOf = (url: string) => {
      // The first comma ends the type and the rest is the sheet, line breaks included. Base64 is
      // not decoded here, so the helper relies on the rewriter giving base64 input back in plain
      // or percent-encoded form.
      const m = /^data:([^,]*),(.*)$/s.exec(url)!;
      // Each %XX becomes one character with that byte's value, then the bytes are read together as
      // UTF-8. That way a letter encoded as two bytes comes out whole.
      return { type: m[1]!, css: Buffer.from(m[2]!.replace(/%([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8') };
    };
    const hrefOf = (html: string) => /href="([^"]*)"/.exec(body(html)!)![1]!.replace(/&amp;/g, '&');
    const importOf = (css: string) => /^@import "([^"]*)";$/.exec(rw().css(css))![1]!;

    // Five spellings of one sheet with the same expected result. The link asks for a style sheet,
    // so the type in the address does not decide: text/plain is rewritten and named text/css. A
    // line break inside "data:" is dropped when an address is parsed, so that one is a data:
    // address as well.
    it.each([
      ['a plain one', 'data:text/css,@import url(https://evil.example/x.css);a{b:url(https://evil.example/a.png)}'],
      ['a percent-encoded one', `data:text/css,${encodeURIComponent('@import url(https://evil.example/x.css);a{b:url(https://evil.example/a.png)}')}`],
      ['a base64 one', `data:text/css;base64,${Buffer.from('@import url(https://evil.example/x.css);a{b:url(https://evil.example/a.png)}').toString('base64')}`],
      ['one that claims another type', 'data:text/plain,@import url(https://evil.example/x.css);a{b:url(https://evil.example/a.png)}'],
      ['one with a line break in its scheme', 'da\nta:,@import url(https://evil.example/x.css);a{b:url(https://evil.example/a.png)}'],
    ])('rewrites a linked sheet: %s', (_what, href) => {
      const sheet = sheetOf(hrefOf(`<link rel="stylesheet" href="${href}">`));
      expect(sheet.type).toBe('text/css');
      expect(sheet.css).toBe(`@import url(${at('https://evil.example/x.css')});a{b:url(${at('https://evil.example/a.png')})}`);
    });

    it('rewrites a sheet that a sheet imports, and one that it imports', () => {
      const inner = `data:text/css,${encodeURIComponent('a{b:url(https://evil.example/a.png)}')}`;
      const outer = sheetOf(importOf(`@import "data:text/css,${encodeURIComponent(`@import "${inner}";`)}";`));
      expect(sheetOf(/^@import "([^"]*)";$/.exec(outer.css)![1]!).css).toBe(`a{b:url(${at('https://evil.example/a.png')})}`);
    });

    it('reads a UTF-16 sheet as such', () => {
      // The bytes FF FE mark little-endian UTF-16. The rewritten sheet is written as UTF-8, so its
      // type has to name that charset; keeping utf-16 would make the browser misread it.
      const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('a{b:url(https://evil.example/a.png)}', 'utf16le')]).toString('base64');
      const sheet = sheetOf(importOf(`@import "data:text/css;charset=utf-16;base64,${utf16}";`));
      expect(sheet).toEqual({ type: 'text/css;charset=utf-8', css: `a{b:url(${at('https://evil.example/a.png')})}` });
    });

    it('empties sheets imported too deep', () => {
      let css = 'a{b:url(https://evil.example/a.png)}';
      // Each round wraps the sheet in one more import, eight in all.
      for (let i = 0; i < 8; i++) css = `@import "data:text/css,${encodeURIComponent(css)}";`;
      let sheet = rw().css(css);
      // Unwraps one import per round and stops at the first sheet that is not an import. Without a
      // limit on the depth, eight rounds would end at the rule with the picture; the empty string
      // shows that the chain was cut before it.
      for (let i = 0; i < 8 && sheet.startsWith('@import'); i++) sheet = sheetOf(/^@import "([^"]*)";$/.exec(sheet)![1]!).css;
      expect(sheet).toBe('');
    });

    it('leaves data: addresses that hold no sheet', () => {
      // The link is an icon and the image is a picture, so neither address is read as a style
      // sheet, although both are data: addresses like those above.
      const html = '<link rel="icon" href="data:image/png;base64,iVBORw0KGgo="><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
      expect(body(html)).toBe(html);
    });
  });

  // A frame, embed, object or refresh with such an address would show a document that never passes
  // through the relay, so about:blank takes its place. Capitals, leading spaces, and tabs or line
  // breaks inside the scheme are ignored when an address is parsed and must not hide it. A refresh
  // keeps its delay and loses the quotes around the address.
  it.each([
    ['a javascript: frame', '<iframe src="javascript:\'<img src=https://evil.example/>\'"></iframe>', '<iframe src="about:blank"></iframe>'],
    ['a javascript: frame in capitals after spaces', '<iframe src="  JavaScript:1"></iframe>', '<iframe src="about:blank"></iframe>'],
    ['a javascript: frame with a tab in its scheme', '<iframe src="java&#9;script:1"></iframe>', '<iframe src="about:blank"></iframe>'],
    ['a javascript: embed', '<embed src="javascript:1">', '<embed src="about:blank">'],
    ['a javascript: object', '<object data="javascript:1"></object>', '<object data="about:blank"></object>'],
    ['a data: frame with a line break in its scheme', '<iframe src="da&#10;ta:text/html,x"></iframe>', '<iframe src="about:blank"></iframe>'],
    ['a refresh to a data: page', '<meta http-equiv="refresh" content="0; url=data:text/html,<img src=https://evil.example/>">', '<meta http-equiv="refresh" content="0; url=about:blank">'],
    ['a refresh to a javascript: page', '<meta http-equiv="Refresh" content="0;URL=\' JavaScript:1\'">', '<meta http-equiv="Refresh" content="0;URL=about:blank">'],
  ])('shows no document of its own for %s', (_what, html, expected) => {
    expect(body(html)).toBe(expected);
  });

  // The second value tells whether the answer is shown as a document or loaded into a page. It
  // decides for XML types and a missing type: refused as a document, passed on as it is otherwise.
  // HTML and CSS are treated alike in both uses where both are listed. Case and parameters such as
  // charset do not count.
  it.each([
    ['text/html; charset=utf-8', true, 'page'],
    ['TEXT/HTML', false, 'page'],
    ['application/xhtml+xml', true, 'page'],
    ['application/xhtml+xml', false, 'as-is'],
    ['text/css', true, 'style-sheet'],
    ['text/css; charset=iso-8859-2', false, 'style-sheet'],
    ['image/svg+xml', true, 'refused'],
    ['image/svg+xml', false, 'as-is'],
    ['text/xml', true, 'refused'],
    ['application/xml', true, 'refused'],
    ['application/rss+xml', true, 'refused'],
    [null, true, 'refused'],
    [null, false, 'as-is'],
    ['unknown/unknown', true, 'refused'],
    ['application/octet-stream', true, 'refused'],
    ['multipart/x-mixed-replace; boundary=x', true, 'refused'],
    ['image/png', true, 'as-is'],
    ['video/mp4', true, 'as-is'],
    ['application/pdf', true, 'as-is'],
    ['text/plain; charset=utf-8', true, 'as-is'],
    ['text/javascript', false, 'as-is'],
  ] as const)('serves %s (shown as a document: %s) as %s', (type, document, served) => {
    expect(servedAs(type, document)).toBe(served);
  });

  it('rewrites the addresses of Link and Refresh headers', () => {
    // A Link header can hold several entries; each address is judged on its own, so the
    // root-relative </s.css> stays beside a replaced one.
    expect(rw().linkHeader('<https://evil.example/x.js>; rel=preload; as=script, </s.css>; rel=preload')).toBe(`<${at('https://evil.example/x.js')}>; rel=preload; as=script, </s.css>; rel=preload`);
    expect(rw().refreshHeader('0; url=https://evil.example/')).toBe(`0; url=${at('https://evil.example/')}`);
    expect(rw().refreshHeader('0; url=data:text/html,<img src=https://evil.example/>')).toBe('0; url=about:blank');
  });

  it('puts the bridge first into the head, also of a page without one', () => {
    const bridge = webViewBridgeScript({ app: 'http://127.0.0.1:5173', secret: 'geheim', channels: [], storage: {} });
    // The bridge has to stand before anything the page brings, so that it has run before the
    // page's first script. Here it comes directly after <head>, ahead of the meta element.
    expect(rw().html('<!doctype html><html lang="pl"><head><meta charset="utf-8"></head>', bridge)).toMatch(/<head><script>\(function _bridge[\s\S]*<\/script><meta charset="utf-8">/);
    // Parsing supplies the html, head and body that the input lacks, which gives the bridge its
    // place. The next check has the same frame without a script when no bridge is passed.
    expect(rw().html('<p>bez nagłówka</p>', bridge)).toMatch(/^<html><head><script>[\s\S]*<\/script><\/head><body><p>bez nagłówka<\/p><\/body><\/html>$/);
    expect(rw().html('<p>bez mostu</p>')).toBe('<html><head></head><body><p>bez mostu</p></body></html>');
  });

  it('stops at a nesting no page needs, quickly', () => {
    const started = performance.now();
    // The input is 500,001 characters long and the result must stay below 20,000, so the nesting
    // is cut off and not merely closed. The generous time limit catches work that grows much
    // faster than the input.
    const out = rw().html('<div>'.repeat(100_000) + 'x');
    expect(performance.now() - started).toBeLessThan(5000);
    expect(out.length).toBeLessThan(20_000);
  });
});

describe('the page relay', () => {
  it('shows a shop page with its links inside the relay, the bridge in it and no framing rules', async () => {
    const r = await open(`${shop}/`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    // The shop's cookies stay in the relay's store and are not handed to the browser. A later test
    // shows them going back to the shop with the next request.
    expect(r.headers['set-cookie']).toBeUndefined();
    const html = r.text;
    expect(html).toContain('Sklep z biletami');
    expect(html).toContain('href="/wydarzenia"');
    expect(html).toContain(`href="${at('https://www.bruvenka.test/')}"`);
    expect(html).toContain('__bruvenkaWebView');
  });

  it('carries a written cookie to the shop, and a secure one only over https', async () => {
    const token = await shopSession('Anna Kowalska');
    expect((await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/', secure: true } })).status).toBe(200);
    const page = (await open(`${shop}/konto`)).text;
    expect(page).toContain('Zalogowano jako: <strong>Anna Kowalska</strong>');
    await open('http://shop.bruvenka.test/regulamin');
    // Taken from the shop's log after the plain-http load. The page is the same host, so the
    // secure flag is what keeps the cookie back; a request without a cookie header counts as an
    // empty string.
    const plain = (await shopRequests()).at(-1)!;
    expect(plain.path).toBe('/regulamin');
    expect(plain.headers['cookie'] ?? '').not.toContain('.ASPXAUTH');
  });

  it("keeps the cookies of the pages' answers", async () => {
    await open(`${shop}/`);
    await open(`${shop}/wydarzenia`);
    const [first, second] = await shopRequests();
    // The first request starts from a cleared store and has no cookie. The session id on the
    // second can therefore come just from the answer to the first.
    expect(first!.headers['cookie']).toBeUndefined();
    expect(second!.headers['cookie']).toMatch(/^ASP\.NET_SessionId=[0-9a-f]+$/);
  });

  it("puts a page's redirect to the web view, and redirects a sub-request within the relay", async () => {
    const next = at(`${shop}/logowanie?ReturnUrl=%2Fkonto`);
    // Nobody is signed in, so the shop redirects to its login page. For the view's own frame this
    // arrives as a page with status 200 whose script names the next address, and it stays open,
    // hence untilText. A sub-request gets an ordinary 302 instead.
    const nav = await open(`${shop}/konto`, { untilText: '</script>' });
    expect(nav.status).toBe(200);
    expect(nav.text).toContain(JSON.stringify(next));
    const sub = await open(`${shop}/konto`, { as: 'sub' });
    expect(sub.status).toBe(302);
    expect(sub.headers['location']).toBe(next);
  });

  it('posts a form with its body and the session', async () => {
    const token = await shopSession('Anna Kowalska');
    await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/', secure: true } });
    // open() announces the load with the same POST, so the form counts as a page of the view and
    // carries the session written above.
    const r = await open(`${shop}/koszyk`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'wydarzenie=4101&liczba=2' });
    expect(r.text).toContain('Dodano do koszyka: Kalverin – Górnik, biletów: 2.');
  });

  it('clears the cookie store', async () => {
    const token = await shopSession('Anna Kowalska');
    await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/' } });
    // The answer tells whether there was anything to remove, so the second call reports false. The
    // 302 afterwards is the shop's redirect to its login page: the session is gone.
    expect(await (await storeOp('clear-cookies', {})).json()).toEqual({ removed: true });
    expect(await (await storeOp('clear-cookies', {})).json()).toEqual({ removed: false });
    expect((await open(`${shop}/konto`, { as: 'sub' })).status).toBe(302);
  });

  it('shows its own page for a host it may not reach', async () => {
    // The announcement inside open() is still accepted with 200 for this host. The refusal comes
    // when the page is loaded, as the relay's own page with status 502.
    const r = await open('https://evil.example/');
    expect(r.status).toBe(502);
    expect(r.text).toContain('Strona jest niedostępna');
  });

  it.each([
    ['a cookie name that would split the header', { store, cookie: { name: 'a;b', value: '1', domain: 'shop.bruvenka.test', path: '/' } }],
    ['a value with a line break', { store, cookie: { name: 'a', value: '1\r\nX: y', domain: 'shop.bruvenka.test', path: '/' } }],
    ['a store that is no store id', { store: '../x', cookie: { name: 'a', value: '1', domain: 'shop.bruvenka.test', path: '/' } }],
  ])('refuses %s', async (_what, body) => {
    // Sent directly and not with storeOp, because the whole body, store included, comes from the
    // table.
    const r = await fetch(`${origin}/__relay/webview/cookie`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(400);
  });
});

describe('what the page relay serves', () => {
  const site = 'https://www.bruvenka.test';
  async function put(name: string, html: string | Buffer, headers: Record<string, string>): Promise<void> {
    // JSON carries text, so a page given as bytes goes as base64 with a flag. UTF-16 pages need
    // this; as a string their bytes would be lost.
    const page = typeof html === 'string' ? { html } : { html: html.toString('base64'), base64: true };
    const r = await fetch(`${backends.origin}/__control/site/test-page`, { method: 'POST', body: JSON.stringify({ name, headers, ...page }) });
    expect(r.status).toBe(200);
  }
  // Headers as a browser sends them for an <img>. They mark the answer as loaded into a page; a
  // sub-request with the destination "embed" is treated as a document instead.
  const image = { as: 'sub' as const, headers: { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' } };
  // Holds a script and an outside picture. Opened as a document, a browser would run the one and
  // load the other; in an <img> it does neither. That is why the same bytes are refused in one
  // test and passed on unchanged in another.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><image href="https://evil.example/a.png"/></svg>`;

  it('shows an XHTML page as an HTML page, rewritten and with the bridge', async () => {
    await put('x', '<html xmlns="http://www.w3.org/1999/xhtml"><head></head><body><img src="https://evil.example/a.png"/></body></html>', { 'content-type': 'application/xhtml+xml' });
    const r = await open(`${site}/testy/x`);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.text).toContain('__bruvenkaWebView');
    expect(r.text).toContain(`<img src="${at('https://evil.example/a.png')}">`);
  });

  it.each([
    ['an SVG document', svg, { 'content-type': 'image/svg+xml' }],
    ['an XML document with a style sheet', '<?xml-stylesheet href="https://evil.example/s.css"?><a/>', { 'content-type': 'text/xml' }],
    ['an answer without a type', '<img src="https://evil.example/a.png">', { 'content-type': '' }],
    ['an answer of a type the browser sniffs', '<img src="https://evil.example/a.png">', { 'content-type': 'unknown/unknown' }],
  ])('refuses to show %s', async (_what, html, headers) => {
    await put('x', html, { ...headers, 'content-disposition': 'inline', 'x-content-type-options': 'sniff' });
    // Once as the view's own page and once as an embed inside a page, since both show a document.
    // The upstream disposition and its "sniff" value must not survive: the relay's page has its
    // own headers.
    for (const request of [{}, { as: 'sub' as const, headers: { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'embed' } }]) {
      const r = await open(`${site}/testy/x`, request);
      expect(r.status).toBe(415);
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['content-disposition']).toBeUndefined();
      expect(r.text).toContain('Nie można wyświetlić strony');
      expect(r.text).not.toContain('evil.example');
    }
  });

  it('gives what a page loads into itself as it stands, never to be sniffed', async () => {
    await put('x', svg, { 'content-type': 'image/svg+xml' });
    const picture = await open(`${site}/testy/x`, image);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.text).toBe(svg);
    await put('y', 'abc', { 'content-type': '' });
    const untyped = await open(`${site}/testy/y`, image);
    // An empty type is passed on as no type at all, with nosniff beside it so that the browser
    // does not choose one from the content.
    expect(untyped.headers['content-type']).toBeUndefined();
    expect(untyped.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first page has a byte order mark that contradicts its header, and the mark wins. The
  // second has no mark and depends on the header. Both leave as UTF-8, so the type sent to the
  // browser must say so.
  it.each([
    ['marked by its first bytes', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<p>Zażółć</p><img src="https://evil.example/a.png">', 'utf16le')]), 'text/html; charset=windows-1252'],
    ['named in its header', Buffer.from('<p>Zażółć</p><img src="https://evil.example/a.png">', 'utf16le'), 'text/html; charset=utf-16'],
  ])('reads a UTF-16 page %s, and sends it as UTF-8', async (_what, bytes, type) => {
    await put('x', bytes, { 'content-type': type });
    const r = await open(`${site}/testy/x`);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('<p>Zażółć</p>');
    expect(r.text).toContain(`<img src="${at('https://evil.example/a.png')}">`);
  });

  it('reads a page whose meta names UTF-16 as UTF-8, as the browser does', async () => {
    // The string is stored as UTF-8 text, so the meta element states an encoding the bytes do not
    // have. Following it would garble the Polish letters checked below.
    await put('x', '<meta charset="utf-16"><p>Zażółć</p>', { 'content-type': 'text/html' });
    const r = await open(`${site}/testy/x`);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('<p>Zażółć</p>');
  });
});

describe("the web view's own frame and the frames its pages nest", () => {
  async function signedIn(): Promise<void> {
    const token = await shopSession('Anna Kowalska');
    await storeOp('cookie', { cookie: { name: '.ASPXAUTH', value: token, domain: 'shop.bruvenka.test', path: '/', secure: true } });
  }
  // Cookie header of the latest request to the shop, or an empty string without one, so that "not
  // containing" can be checked either way. It has to be called right after the load in question.
  const lastShopCookie = async () => (await shopRequests()).at(-1)!.headers['cookie'] ?? '';

  it("puts the bridge, with the app's origin, the page's secret and its settings, only into a load the app announced, once", async () => {
    const r = await announce(`${shop}/`, { storage: { koszyk: '2' } });
    // The answer to an announcement carries the secret for that one load. The test needs it to
    // compare with the page's bridge.
    const { secret } = (await r.json()) as { secret: string };
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    const frame = new URL(at(`${shop}/`));
    const headers = { host: frame.host, 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' };
    const page = await new Promise<string>((resolve) => {
      // Not open(), which would announce a second time and so bring a secret this test does not
      // know.
      http.get(origin + frame.pathname, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
    });
    // Compared as JSON text, so the order of the fields matters as well as their values.
    expect(page).toContain(JSON.stringify({ app: `http://127.0.0.1:${appPort}`, secret, channels: ['AppBridge'], storage: { koszyk: '2' } }));
    // The same address again, unannounced: a page like any other, without a bridge.
    const again = await open(`${shop}/`, { as: 'nested' });
    expect(again.text).toContain('Sklep z biletami');
    expect(again.text).not.toContain('__bruvenkaWebView');
  });

  it.each([
    ['a frame that a page nests', { as: 'nested' as const }],
    ['a load announced for another method', { as: 'nested' as const, announced: 'POST' }],
  ])('gives %s no bridge and no session, and its redirect stays within the relay', async (_what, opts) => {
    await signedIn();
    // Announces a POST while the load below is a GET. The two do not match, so the load is treated
    // like a frame nobody announced.
    if ('announced' in opts) await announce(`${shop}/konto`, { method: opts.announced });
    const r = await open(`${shop}/konto`, { as: opts.as });
    expect(r.status).toBe(302);
    expect(r.headers['location']).toBe(at(`${shop}/logowanie?ReturnUrl=%2Fkonto`));
    expect(await lastShopCookie()).not.toContain('.ASPXAUTH');
  });

  it.each([
    ['the app', 'app', true],
    ['a page of the same origin', shop, true],
    ['a page of another host of the same site', 'https://www.bruvenka.test', false],
    ['a page of the same host over http', 'http://shop.bruvenka.test', false],
  ])('carries the session with a page of the view that %s started: %s', async (_what, initiator, carried) => {
    await signedIn();
    // Without the session the shop redirects and the answer stays open, so the text to wait for is
    // needed. With the session the account page also contains a script end, from the bridge, so
    // one call serves both outcomes.
    const r = await open(`${shop}/konto`, { initiator, untilText: '</script>' });
    expect(await lastShopCookie()).toEqual(carried ? expect.stringContaining('.ASPXAUTH') : expect.not.stringContaining('.ASPXAUTH'));
    expect(r.text).toContain('__bruvenkaWebView');
  });

  it('keeps no cookie that the answer to a nested frame sets', async () => {
    await open(`${shop}/`, { as: 'nested' });
    // The first answer sets a session cookie, as the shop's start page does for the view. This
    // second request would bring it back if the relay had stored it.
    await open(`${shop}/wydarzenia`, { as: 'sub' });
    expect((await shopRequests()).at(-1)!.headers['cookie']).toBeUndefined();
  });

  // These go straight to storeOp, since announce() would turn the address into a correct one
  // first. Each row has one wrong part beside otherwise usable values.
  it.each([
    ['an address of another store', { url: webViewFrameUrl(webViewStoreKey('cd'.repeat(16), 0), `${shop}/`, appPort)!, method: 'GET', initiator: 'app' }],
    ['an address on another port', { url: webViewFrameUrl(key, `${shop}/`, '5999')!, method: 'GET', initiator: 'app' }],
    ['an address outside the web view', { url: `${shop}/`, method: 'GET', initiator: 'app' }],
    ['an initiator that is no origin', { url: at(`${shop}/`), method: 'GET', initiator: 'javascript:1' }],
  ])('refuses to announce %s', async (_what, body) => {
    expect((await storeOp('frame', body)).status).toBe(400);
  });

  it('refuses an announcement that another site sends', async () => {
    // The body is one that would be accepted from the app, so the refusal rests on the headers. It
    // is answered with 403, unlike the 400 for a body that does not fit.
    const r = await fetch(`${origin}/__relay/webview/frame`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-site', origin: 'http://www.bruvenka.test.https.x.wv.localhost:5173' },
      body: JSON.stringify({ store, url: at(`${shop}/`), method: 'GET', initiator: 'app' }),
    });
    expect(r.status).toBe(403);
  });
});
