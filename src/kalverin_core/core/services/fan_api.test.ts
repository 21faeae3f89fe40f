/*
 * Checks the fan account client against a fake HTTP client that records each request and answers
 * with a chosen reply or failure. The send tests fix the rules that the endpoint methods share:
 * header order, body encoding, time-outs, text decoding and the single exception type. The
 * endpoint table then needs to check only the method, path, body and token of each call.
 */
import { describe, expect, it } from 'vitest';
import { FanApi, FanApiException } from '@/kalverin_core/core/services/fan_api';
import { HttpFailure, HttpHeaders, HttpResponse, type HttpRequest } from '@/platform/http';
import { FakeHttpClient, fakeResponse } from '@/platform/testing/fake_platform';

function api(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => fakeResponse(200, {})) {
  const http = new FakeHttpClient(handler);
  // The trailing slash is there to be stripped by the constructor; kept, it would double the one
  // that starts each path.
  return { http, api: new FanApi({ client: http, baseUrl: 'https://api.bruvenka.test/', apiKey: 'k'.repeat(64) }) };
}

/**
 * Builds a reply from exact bytes and an optional content type, so that the client's own decoding
 * is what gets tested.
 */
const raw = (status: number, bytes: number[], contentType?: string) =>
  new HttpResponse(status, new HttpHeaders(contentType ? [['Content-Type', contentType]] : []), new Uint8Array(bytes), '');

/**
 * Hands back the exception for inspection. A promise that resolves becomes null and fails the type
 * check, so an unexpected success cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<FanApiException> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof FanApiException)) throw new Error(`expected a FanApiException, got ${String(e)}`);
  return e;
}

describe('FanApi.send', () => {
  it('sends the standard headers, then the token, then the caller\'s headers, which win', async () => {
    const { http, api: a } = api();
    await a.send('POST', '/fans/x', { jwt: 'tok', headers: { 'content-type': 'text/plain', 'X-Extra': '1' }, body: { a: 1 } });
    const req = http.requests[0]!;
    expect(req.url).toBe('https://api.bruvenka.test/fans/x');
    // Compared as entries because order matters here. The lower-case "content-type" removes the
    // standard "Content-Type" whatever its case and is added after Authorization, so no header
    // goes out twice under two spellings.
    expect(Object.entries(req.headers!)).toEqual([
      ['x-api-key', 'k'.repeat(64)],
      ['Authorization', 'Bearer tok'],
      ['content-type', 'text/plain'],
      ['X-Extra', '1'],
    ]);
    expect(req.body).toBe('{"a":1}');
    expect(req.timeoutMs).toBe(15000);
  });

  it('sends bytes as they are, none as an empty body, and the caller\'s time-out', async () => {
    const { http, api: a } = api();
    const bytes = new Uint8Array([1, 2, 255]);
    await a.send('PUT', '/b', { body: bytes, timeout: 3000 });
    await a.send('GET', '/c');
    // Compares identity: the same array must reach the HTTP client, neither copied nor turned into
    // JSON text.
    expect(http.requests[0]!.body).toBe(bytes);
    expect(http.requests[0]!.timeoutMs).toBe(3000);
    expect(http.requests[1]!.body).toBeUndefined();
    expect(http.requests[1]!.headers).toEqual({ 'Content-Type': 'application/json', 'x-api-key': 'k'.repeat(64) });
  });

  // Without an accept option, a 2xx reply that holds no JSON object still succeeds as {}, so
  // callers have to check for the keys they need.
  it.each([
    ['a 200 JSON object', fakeResponse(200, { a: 1 }), { a: 1 }],
    ['a 200 JSON list', fakeResponse(200, [1, 2]), {}],
    ['a 204 with no body', fakeResponse(204, ''), {}],
    ['a 200 that is not JSON', fakeResponse(200, '<html>'), {}],
  ])('%s gives its object or an empty one', async (_n, res, expected) => {
    expect(await api(() => res).api.send('GET', '/x')).toEqual(expected);
  });

  // The code is taken from the body only when "error" is text; otherwise it is built from the
  // status, as in http_409. The decoded body stays on the exception either way, even with the
  // unusable { error: 7 }.
  it.each([
    ['500 with an error code', fakeResponse(500, { error: 'server_error', detail: 'x' }), 500, 'server_error', { error: 'server_error', detail: 'x' }],
    ['404 with an HTML body', fakeResponse(404, '<h1>Not Found</h1>', { 'content-type': 'text/html' }), 404, 'http_404', {}],
    ['409 whose error is not text', fakeResponse(409, { error: 7 }), 409, 'http_409', { error: 7 }],
  ])('%s fails with that status and code', async (_n, res, status, error, body) => {
    const e = await failure(api(() => res).api.send('GET', '/x'));
    expect([e.status, e.error, e.body]).toEqual([status, error, body]);
  });

  // The client does not look at what was thrown, so a time-out cannot be told from a lost
  // connection. Status 0 sets them all apart from real replies.
  it.each([
    ['a time-out', new HttpFailure('timeout', 'timed out')],
    ['no connection', new HttpFailure('network', 'down')],
    ['any other failure', new TypeError('boom')],
  ])('%s fails with status 0 and "network"', async (_n, thrown) => {
    const e = await failure(
      api(() => {
        throw thrown;
      }).api.send('GET', '/x'),
    );
    expect([e.status, e.error, e.body]).toEqual([0, 'network', {}]);
    expect(String(e)).toBe('FanApiException(0, network)');
  });

  // The bytes c5 82 are one letter in UTF-8 but two characters in Latin-1, which shows which
  // decoder ran. The byte 80 in the Latin-1 row separates true Latin-1 from windows-1252, where it
  // would be the euro sign.
  it.each([
    ['application/json without a charset is UTF-8', 'application/json', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc5, 0x82, 0x22, 0x7d], 'ł'],
    ['a named charset is used', 'application/json; charset="UTF-8"', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc5, 0x82, 0x22, 0x7d], 'ł'],
    ['Latin-1 is byte for code point', 'application/json; charset=iso-8859-1', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d], '\u0080é'],
    ['no content type is Latin-1', undefined, [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc5, 0x82, 0x22, 0x7d], 'Å\u0082'],
    ['an unknown charset is Latin-1', 'application/json; charset=x-unknown', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], 'é'],
  ])('decodes by the declared character set: %s', async (_n, type, bytes, expected) => {
    expect(await api(() => raw(200, bytes, type)).api.send('GET', '/x')).toEqual({ a: expected });
  });

  it('has a ready not-found failure', () => {
    const e = FanApiException.notFound();
    expect([e.status, e.error, e.body]).toEqual([404, 'not_found', {}]);
  });
});

describe('FanApi endpoints', () => {
  // Each row holds a name, the call, then the expected method, path, body and whether the token is
  // sent. The reference 'a/b' must become a%2Fb in a path, or its slash would split it into two
  // segments; in a body it stays as it is. The null city must be sent, since dropping it would
  // lose the change, while optional arguments left out add no key.
  const cases: Array<[string, (a: FanApi) => Promise<unknown>, string, string, unknown, boolean]> = [
    ['requestOtp', (a) => a.requestOtp('a@b.pl'), 'POST', '/fans/otp/request', { email: 'a@b.pl' }, false],
    ['verifyOtp', (a) => a.verifyOtp('a@b.pl', '123456'), 'POST', '/fans/otp/verify', { email: 'a@b.pl', code: '123456' }, false],
    ['verifyOtp with a year', (a) => a.verifyOtp('a@b.pl', '123456', 1990), 'POST', '/fans/otp/verify', { email: 'a@b.pl', code: '123456', birth_year: 1990 }, false],
    ['me', (a) => a.me('t'), 'GET', '/fans/me', undefined, true],
    ['updateMe', (a) => a.updateMe('t', { city: null }), 'PATCH', '/fans/me', { city: null }, true],
    ['deleteMe', (a) => a.deleteMe('t'), 'DELETE', '/fans/me', undefined, true],
    ['requestEmail', (a) => a.requestEmail('t', 'a@b.pl'), 'POST', '/fans/me/email/request', { email: 'a@b.pl' }, true],
    ['verifyEmail', (a) => a.verifyEmail('t', 'a@b.pl', '1'), 'POST', '/fans/me/email/verify', { email: 'a@b.pl', code: '1', merge: true }, true],
    ['setConsent', (a) => a.setConsent('t', 'terms', false, 'v1'), 'PUT', '/fans/me/consents', { kind: 'terms', granted: false, version: 'v1' }, true],
    ['setConsent with a text', (a) => a.setConsent('t', 'terms', true, 'v1', 'Tekst'), 'PUT', '/fans/me/consents', { kind: 'terms', granted: true, version: 'v1', text: 'Tekst' }, true],
    ['newsletter', (a) => a.newsletter('t'), 'GET', '/fans/me/newsletter', undefined, true],
    ['saleAlerts', (a) => a.saleAlerts('t'), 'GET', '/fans/me/sale-alerts', undefined, true],
    ['addSaleAlert', (a) => a.addSaleAlert('t', 'a/b'), 'PUT', '/fans/me/sale-alerts/a%2Fb', { version: 'alert-v1' }, true],
    ['removeSaleAlert', (a) => a.removeSaleAlert('t', 'a/b'), 'DELETE', '/fans/me/sale-alerts/a%2Fb', undefined, true],
    ['event', (a) => a.event('t', 'news_open'), 'POST', '/fans/me/events', { kind: 'news_open' }, true],
    ['event with a ref', (a) => a.event('t', 'match_open', 'a/b'), 'POST', '/fans/me/events', { kind: 'match_open', ref: 'a/b' }, true],
  ];

  it.each(cases)('%s', async (_n, call, method, path, body, withToken) => {
    // The default reply is a 200 with an empty object, enough for each call to resolve; only the
    // recorded request matters.
    const { http, api: a } = api();
    await call(a);
    const req = http.requests[0]!;
    expect([req.method, req.url.replace('https://api.bruvenka.test', '')]).toEqual([method, path]);
    expect(req.body === undefined ? undefined : JSON.parse(req.body as string)).toEqual(body);
    // The one-time code calls take no token, so for them the header must be absent, not merely
    // empty.
    expect(req.headers!['Authorization']).toBe(withToken ? 'Bearer t' : undefined);
  });
});
