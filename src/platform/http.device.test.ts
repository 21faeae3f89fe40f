/*
 * Runs the native HTTP client against a fake of Capacitor's bridge that distorts answers the way
 * the Android side does. A test supplies a server function; the fake passes each request to it,
 * follows redirects, joins headers and reshapes the body, and the client has to undo this. Tests
 * compare the result with what the server function gave, or look at the recorded options and
 * requests. Time-outs are covered twice, once as a native error and once by a call that never
 * settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { HttpFailure, encodeBase64, formBody } from './http';
import { NativeHttpClient, splitSetCookie, type NativeHttp } from './http.device';
import { nativeError } from './testing/fake_capacitor';

interface ServerAnswer {
  status: number;
  /**
   * Pairs rather than a record, so that one answer can carry Set-Cookie several times.
   */
  headers: [string, string][];
  body?: Uint8Array | string;
}

interface Received {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Capacitor's native HTTP on Android (HttpRequestHandler, CapacitorHttpUrlConnection): no body without
 * a Content-Type, Base64 bodies with dataType "file", redirects followed unless turned off, header
 * values joined with ", ", a JSON body parsed (an error body also as JSON:API), an error body read
 * as UTF-8 lines, any other in Base64 (with line breaks) for "arraybuffer"; failures reject with the
 * Java exception's class name as the code.
 */
function fakeNativeHttp(server: (r: Received) => ServerAnswer | 'timeout' | 'unreachable') {
  // One entry per call of the bridge, while received below gets one per hop: a followed redirect
  // leaves one call and two received requests.
  const calls: HttpOptions[] = [];
  const received: Received[] = [];
  const native: NativeHttp = {
    async request(options: HttpOptions): Promise<NativeHttpResponse> {
      calls.push(options);
      const headers = options.headers ?? {};
      const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      let body = new Uint8Array(0);
      // Without a Content-Type the data is dropped silently, so a client that forgot the header
      // would be seen sending an empty body.
      if (options.data !== undefined && type) {
        // atob gives one character per byte, so the character codes are the bytes themselves.
        body = options.dataType === 'file' ? Uint8Array.from(atob(options.data as string), (c) => c.charCodeAt(0)) : new TextEncoder().encode(String(options.data));
      }
      let url = options.url;
      // Five redirects at most are followed, at hops 0 to 4; a sixth is handed back as the answer.
      // Method, headers and body stay the same at each hop.
      for (let hop = 0; ; hop++) {
        const r: Received = { method: options.method ?? 'GET', url, headers, body };
        received.push(r);
        const answer = server(r);
        if (answer === 'timeout') throw nativeError('timeout', 'SocketTimeoutException');
        if (answer === 'unreachable') throw nativeError('Unable to resolve host "shop.bruvenka.test"', 'UnknownHostException');
        const location = answer.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
        if (!options.disableRedirects && answer.status >= 300 && answer.status < 400 && location && hop < 5) {
          url = new URL(location, url).href;
          continue;
        }
        const joined: Record<string, string> = {};
        // Repeated names collapse into one value, so cookies "a=1" and "b=2" arrive as "a=1, b=2".
        for (const [k, v] of answer.headers) joined[k] = k in joined ? `${joined[k]}, ${v}` : v;
        const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
        const contentType = answer.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
        // Line ends are normalised and the last one is lost: "a\r\nb\r\n" becomes "a\nb".
        const text = () => new TextDecoder().decode(bytes).split(/\r?\n/).join('\n').replace(/\n$/, '');
        const parseJson = (t: string): unknown => {
          const s = t.trim();
          if (s === '') return '';
          // Only the outer quotes go and escapes stay as written, so putting the quotes back
          // restores the original text exactly.
          if (/^".*"$/.test(s)) return s.slice(1, -1);
          try {
            return JSON.parse(s);
          } catch {
            return t;
          }
        };
        // The status is looked at before the type: an error body is never Base64, and only a
        // successful answer that is not JSON takes the last branch.
        let data: unknown;
        if (answer.status >= 400) data = /application\/(json|vnd\.api\+json)/.test(contentType) ? parseJson(text()) : text();
        else if (contentType.includes('application/json')) data = parseJson(text());
        else data = encodeBase64(bytes).replace(/(.{76})/g, '$1\n');
        // After redirects this is the address of the last hop, not the one asked for.
        return { status: answer.status, headers: joined, data, url };
      }
    },
  };
  return { native, calls, received };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('splitSetCookie', () => {
  // In the last row a bare comma joins the cookies, so the split cannot count on a space after it.
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    [
      'cookies whose Expires dates hold commas',
      '.ASPXAUTH=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/; HttpOnly, _culture=pl-PL; expires=Thu, 01 Jan 2027 00:00:00 GMT; path=/',
      ['.ASPXAUTH=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/; HttpOnly', '_culture=pl-PL; expires=Thu, 01 Jan 2027 00:00:00 GMT; path=/'],
    ],
    ['a cookie cleared with an empty value', 'ASP.NET_SessionId=; expires=Mon, 01 Jan 1990 00:00:00 GMT,x=2', ['ASP.NET_SessionId=; expires=Mon, 01 Jan 1990 00:00:00 GMT', 'x=2']],
  ])('%s', (_, joined, cookies) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});

describe('NativeHttpClient', () => {
  it('gives a redirect as it is when asked, with every Set-Cookie apart', async () => {
    const { native, calls } = fakeNativeHttp(() => ({
      status: 302,
      headers: [
        ['Location', '/Account/Dashboard'],
        ['Set-Cookie', '.ASPXAUTH=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/; HttpOnly'],
        ['Set-Cookie', '_culture=pl-PL; path=/'],
      ],
    }));
    const res = await new NativeHttpClient(native).send({
      method: 'POST',
      url: 'https://shop.bruvenka.test/Account/Login',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ Email: 'kibic@bruvenka.test' }),
      followRedirects: false,
      timeoutMs: 20_000,
      connectTimeoutMs: 5_000,
    });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/Account/Dashboard');
    expect(res.headers.getAll('set-cookie')).toEqual(['.ASPXAUTH=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/; HttpOnly', '_culture=pl-PL; path=/']);
    // The two time-outs differ on purpose: with equal values, a mix-up between connecting and
    // reading would go unnoticed.
    expect(calls[0]).toMatchObject({ disableRedirects: true, connectTimeout: 5_000, readTimeout: 20_000, responseType: 'arraybuffer' });
  });

  it('follows redirects by default and names the address that answered', async () => {
    // Location is relative here; the fake resolves "/b" against the address just asked.
    const { native } = fakeNativeHttp((r) => (r.url.endsWith('/a') ? { status: 301, headers: [['Location', '/b']] } : { status: 200, headers: [['Content-Type', 'text/plain']], body: 'ok' }));
    const res = await new NativeHttpClient(native).send({ method: 'GET', url: 'https://www.bruvenka.test/a' });
    expect([res.status, res.url, res.text()]).toEqual([200, 'https://www.bruvenka.test/b', 'ok']);
  });

  // 0xb3 and 0xf3 are not valid UTF-8 in this place, and the page ends in CR LF; reading it as
  // text lines would damage both.
  const latin1Page = Uint8Array.from([0x3c, 0x70, 0x3e, 0xb3, 0xf3, 0x3c, 0x2f, 0x70, 0x3e, 0x0d, 0x0a]);
  // As 37 is odd, the first 256 entries hold every byte value once. The 300 bytes make 400 Base64
  // characters, which the fake breaks after each 76, so decoding has to cope with five line
  // breaks.
  const pdf = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
  it.each([
    ['a PDF', { status: 200, headers: [['Content-Type', 'application/pdf']], body: pdf }, pdf],
    ['a Latin-1 page', { status: 200, headers: [['Content-Type', 'text/html; charset=iso-8859-2']], body: latin1Page }, latin1Page],
    ['a JSON object', { status: 200, headers: [['Content-Type', 'application/json; charset=utf-8']], body: '{"id":7,"name":"Kibic"}' }, '{"id":7,"name":"Kibic"}'],
    ['a JSON list', { status: 200, headers: [['Content-Type', 'application/json']], body: '[1,2]' }, '[1,2]'],
    ['a JSON string', { status: 200, headers: [['Content-Type', 'application/json']], body: '"a\\"b"' }, '"a\\"b"'],
    ['JSON that is not JSON', { status: 200, headers: [['Content-Type', 'application/json']], body: '{"id":' }, '{"id":'],
    ['an empty JSON answer', { status: 204, headers: [['Content-Type', 'application/json']], body: '' }, ''],
    ['a JSON error', { status: 422, headers: [['Content-Type', 'application/json']], body: '{"error":"invalid_code"}' }, '{"error":"invalid_code"}'],
    ['a text error', { status: 503, headers: [['Content-Type', 'text/html']], body: '<h1>Błąd</h1>' }, '<h1>Błąd</h1>'],
  ] as [string, ServerAnswer, Uint8Array | string][])('gives the bytes of %s back as sent', async (_, answer, expected) => {
    const { native } = fakeNativeHttp(() => answer);
    const res = await new NativeHttpClient(native).send({ method: 'GET', url: 'https://api.bruvenka.test/x' });
    expect(res.body).toEqual(typeof expected === 'string' ? new TextEncoder().encode(expected) : expected);
  });

  it.each([
    ['a text without a type', 'tekst', undefined, 'text/plain;charset=UTF-8', new TextEncoder().encode('tekst')],
    ['bytes without a type', new Uint8Array([0xff, 0xd8, 0, 1]), undefined, 'application/octet-stream', new Uint8Array([0xff, 0xd8, 0, 1])],
    ['bytes of a JPEG', new Uint8Array([0xff, 0xd8, 0, 1]), 'image/jpeg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0, 1])],
  ])('sends %s whole', async (_, body, type, sentType, bytes) => {
    const { native, received } = fakeNativeHttp(() => ({ status: 200, headers: [] }));
    // The caller's header name is in lower case, so the client has to find it whatever its case
    // before it adds a default type.
    await new NativeHttpClient(native).send({ method: 'PUT', url: 'https://api.bruvenka.test/avatar', body, ...(type ? { headers: { 'content-type': type } } : {}) });
    const sent = received[0]!;
    expect(Object.entries(sent.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(sentType);
    // The fake drops a body that has no type, so the first two rows also prove that a default was
    // set.
    expect(sent.body).toEqual(bytes);
  });

  it.each([
    ['the native time-out', 'timeout' as const, 'timeout'],
    ['an unknown host', 'unreachable' as const, 'network'],
  ])('fails with %s as an HttpFailure', async (_, answer, kind) => {
    const { native } = fakeNativeHttp(() => answer);
    // The rejection is turned into a value to inspect; a request that succeeded would give a
    // response and fail the next check.
    const e = await new NativeHttpClient(native).send({ method: 'GET', url: 'https://shop.bruvenka.test/' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect(e).toMatchObject({ kind });
  });

  it('times the whole answer out, which the native per-read time-out does not', async () => {
    vi.useFakeTimers();
    // This call never settles, so only the client's own timer can end the request.
    const native: NativeHttp = { request: () => new Promise(() => {}) };
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const sent = new NativeHttpClient(native).send({ method: 'GET', url: 'https://cms.bruvenka.test/www/v1/pages', timeoutMs: 8000 }).catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await sent).toMatchObject({ kind: 'timeout' });
  });
});
