/*
 * Runs ContentClient against a fake HTTP client and a clock set by hand, then checks the address
 * helpers. The handler given to clientWith plays the server, and the recorded requests show what
 * was sent. Many cases share one path: a first 200 fills the cache, and a later call shows whether
 * that answer is revalidated, served stale or withheld. The clock, the fake and the client are
 * shared variables; beforeEach resets the clock and the settings, but a test that needs a client
 * has to call clientWith itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, HttpResponse, HttpHeaders, type HttpRequest } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { FakeHttpClient, fakeResponse, networkFailure } from '@/platform/testing/fake_platform';
import { ContentClient, ContentException, assetUrl, wwwUrl } from '@/kalverin_core/core/content/content_client';

const base = 'https://cms.example.test';
const api = `${base}/www/v1`;

/**
 * The client reads the time through a closure over this variable, so assigning a new date moves
 * the clock of a client that already exists.
 */
let now: Date;
let http: FakeHttpClient;
let client: ContentClient;

/**
 * Replaces both the fake and the client, so the cache and the back-off start empty.
 */
function clientWith(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>): ContentClient {
  http = new FakeHttpClient(handler);
  client = new ContentClient(http, () => now);
  return client;
}

/** Serves each URL from a table of answers; a URL's answer may change between calls. */
function answering(answers: Record<string, () => HttpResponse>) {
  return (req: HttpRequest) => {
    // The client catches what a handler throws, so an unlisted URL shows up in a test as status 0
    // or as stale data, not as this error.
    const a = answers[req.url];
    if (!a) throw new Error(`unexpected request ${req.url}`);
    return a();
  };
}

/**
 * A promise that resolves makes this throw, so a test that expects a failure cannot pass on a
 * success. Errors of another type are passed on unchanged.
 */
async function statusOf(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ContentException) return e.status;
    throw e;
  }
  throw new Error('no failure');
}

// The settings are applied again before each test because some tests below override the asset
// base.
beforeEach(() => {
  now = new Date(2026, 2, 14, 12, 0, 0);
  overrideSettings({
    CMS_BASE_URL: base,
    CMS_API_KEY: 'k'.repeat(48),
    CMS_ASSET_BASE: 'https://assets.example.test/app',
    CLUB_SITE_URL: 'https://www.club.test',
  });
});

describe('ContentClient.get: requests', () => {
  // The whole request list is compared, so a second request or an extra header, such as
  // if-none-match on a first call, would fail the test.
  it('sends GET under /www/v1 with the key, accept and a 12 s time-out, and decodes the JSON', async () => {
    clientWith(() => fakeResponse(200, { sections: [] }));
    const res = await client.get('/home');
    expect(res).toEqual({ data: { sections: [] }, stale: false });
    expect(http.requests).toEqual([
      { method: 'GET', url: `${api}/home`, headers: { 'x-api-key': 'k'.repeat(48), accept: 'application/json' }, timeoutMs: 12000 },
    ]);
  });

  // Only a query with entries replaces the one in the path, and it replaces it whole: x=1 is gone,
  // not merged. A space becomes %20, not a plus sign.
  it.each([
    ['no query', '/matches?scope=results', undefined, `${api}/matches?scope=results`],
    ['an empty query keeps the path query', '/matches?scope=results', {}, `${api}/matches?scope=results`],
    ['a query replaces the path query, in its order', '/matches?x=1', { scope: 'upcoming', page: '1', per_page: '20' }, `${api}/matches?scope=upcoming&page=1&per_page=20`],
    ['query values are encoded', '/resolve-redirect', { path: '/klub/stara strona' }, `${api}/resolve-redirect?path=%2Fklub%2Fstara%20strona`],
  ])('builds the address: %s', async (_name, path, query, url) => {
    clientWith(() => fakeResponse(200, {}));
    await client.get(path, { query });
    expect(http.requests[0]!.url).toBe(url);
  });

  // URL parsers resolve dot segments, also when written as %2e or with backslashes, so
  // '/pages/../fans' would reach '/fans'. The empty request list shows that the path is refused
  // before anything is sent.
  it.each(['/pages/../fans', '/pages/%2e%2e/fans', '/pages/%2E%2e', '/pages/./x', '/pages\\..\\x'])('requests nothing for a path that climbs: %s', async (path) => {
    clientWith(() => fakeResponse(200, {}));
    await expect(client.get(path)).rejects.toBeInstanceOf(ContentException);
    expect(http.requests).toEqual([]);
  });

  // The etag is the last character of the URL, so page 1 gets "1" and page 2 gets "2". The third
  // request sends "1", which shows that page 2 did not overwrite page 1.
  it('caches by the full address: pages of one list revalidate apart', async () => {
    clientWith((req) => fakeResponse(200, { url: req.url }, { etag: `"${req.url.slice(-1)}"` }));
    await client.get('/news', { query: { page: '1' } });
    await client.get('/news', { query: { page: '2' } });
    await client.get('/news', { query: { page: '1' } });
    expect(http.requests.map((r) => r.headers?.['if-none-match'] ?? null)).toEqual([null, null, '"1"']);
  });

  // The weak etag goes back exactly as received, W/ included. A 304 has no body, so the data comes
  // from the cache, yet it is not stale because the server has just confirmed it.
  it('revalidates with the stored etag and serves the cached data fresh on 304', async () => {
    let first = true;
    clientWith((req) => {
      if (first) {
        first = false;
        return fakeResponse(200, { v: 1 }, { ETag: 'W/"abc"' });
      }
      // A mismatch throws inside the handler, which the client would answer with stale data; the
      // check for stale: false then fails.
      expect(req.headers?.['if-none-match']).toBe('W/"abc"');
      return fakeResponse(304, '');
    });
    await client.get('/pages/klub');
    expect(await client.get('/pages/klub')).toEqual({ data: { v: 1 }, stale: false });
  });

  // Such an answer is still stored and can be served stale, but there is no etag to revalidate it
  // with.
  it('sends no if-none-match for an answer stored without an etag', async () => {
    clientWith(() => fakeResponse(200, [1, 2]));
    await client.get('/teams');
    await client.get('/teams');
    expect(http.requests[1]!.headers).not.toHaveProperty('if-none-match');
  });

  it('fails with 304 when a 304 comes for nothing cached', async () => {
    clientWith(() => fakeResponse(304, ''));
    expect(await statusOf(client.get('/home'))).toBe(304);
  });

  // Storing key 200 drops key 0, and fetching key 0 again drops key 1. The order of the last two
  // checks matters: key 2 is by then the oldest, so asking for key 1 first would store it and drop
  // key 2.
  it('keeps at most 200 answers, dropping the one stored longest ago; a new 200 moves a key to the newest place, a 304 does not', async () => {
    clientWith((req) => {
      if (req.headers?.['if-none-match']) return fakeResponse(304, '');
      return fakeResponse(200, {}, { etag: `"${req.url}"` });
    });
    // Tells whether a key was cached by looking for if-none-match on its request. Asking is not
    // neutral: a miss stores the key as the newest and, in a full cache, drops the oldest.
    const revalidates = async (i: number) => {
      const before = http.requests.length;
      await client.get(`/p/${i}`);
      return http.requests[before]!.headers?.['if-none-match'] !== undefined;
    };
    for (let i = 0; i < 200; i++) await client.get(`/p/${i}`);
    // A 304 for key 0 leaves it the oldest.
    expect(await revalidates(0)).toBe(true);
    await client.get('/p/200');
    expect(await revalidates(0)).toBe(false); // dropped, now stored anew as the newest
    expect(await revalidates(2)).toBe(true); // key 1 was dropped by the store of key 0
    expect(await revalidates(1)).toBe(false);
  });
});

describe('ContentClient.get: failures', () => {
  // Each row holds a name, the answer and the status expected when nothing is cached. Status 0
  // means no HTTP answer arrived; an unreadable 200 keeps its 200. The table is used twice,
  // without and with a cached answer.
  const failures: Array<[string, () => HttpResponse | never, number]> = [
    ['no connection', () => networkFailure(), 0],
    ['the platform time-out', () => {
      throw new HttpFailure('timeout', 'timed out');
    }, 0],
    ['any other send failure', () => {
      throw new TypeError('boom');
    }, 0],
    ['a 500', () => fakeResponse(500, { error: 'x' }), 500],
    ['a 503', () => fakeResponse(503, ''), 503],
    ['a 401', () => fakeResponse(401, ''), 401],
    ['a 200 that is not JSON', () => fakeResponse(200, '{"broken": ['), 200],
    ['a 200 with an empty body', () => fakeResponse(200, ''), 200],
    ['a 200 that is not UTF-8', () => new HttpResponse(200, new HttpHeaders([]), new Uint8Array([0x22, 0xff, 0x22]), ''), 200],
  ];

  it.each(failures)('%s fails with its status when nothing is cached', async (_name, answer, status) => {
    clientWith(answer);
    expect(await statusOf(client.get('/home'))).toBe(status);
  });

  it.each(failures)('%s serves the cached data marked stale', async (_name, answer) => {
    let cached = false;
    clientWith(() => {
      if (!cached) {
        cached = true;
        return fakeResponse(200, { v: 'old' }, { etag: '"1"' });
      }
      return answer();
    });
    await client.get('/home');
    expect(await client.get('/home')).toEqual({ data: { v: 'old' }, stale: true });
  });

  // These two statuses say the page is gone, so the old copy must not hide that. The final 304
  // succeeds only because the cached answer survived; with nothing cached it would fail with
  // status 304.
  it.each([404, 410])('%i fails even with a cached answer, and the cached answer stays', async (status) => {
    const answers = [fakeResponse(200, { v: 1 }, { etag: '"1"' }), fakeResponse(status, ''), fakeResponse(304, '')];
    clientWith(() => answers.shift()!);
    await client.get('/pages/a');
    expect(await statusOf(client.get('/pages/a'))).toBe(status);
    expect(await client.get('/pages/a')).toEqual({ data: { v: 1 }, stale: false });
  });

  it('gives up after 12 s even when the platform never answers', async () => {
    // The fake timers have to be in place before the request starts, or the client would set its
    // time-out on the real clock. The handler's promise never settles, so only the client's own
    // timer can end the call.
    vi.useFakeTimers();
    clientWith(() => new Promise<HttpResponse>(() => {}));
    const result = statusOf(client.get('/home'));
    await vi.advanceTimersByTimeAsync(11999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the callback above a turn to run before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(0);
  });
});

describe('ContentClient.get: back-off after 429', () => {
  const later = (seconds: number) => {
    now = new Date(now.getTime() + seconds * 1000);
  };

  // The 429 for /teams blocks all paths until second 5. At second 3 nothing is sent: /home comes
  // from the cache, and /standings fails with 429 although the answer table does not list it. At
  // second 6 requests go out again.
  it('holds every request back for "retry-after" seconds, serving cached data stale or failing with 429', async () => {
    clientWith(
      answering({
        [`${api}/home`]: () => fakeResponse(200, { v: 1 }, { etag: '"h"' }),
        [`${api}/teams`]: () => fakeResponse(429, '', { 'retry-after': '5' }),
      }),
    );
    await client.get('/home');
    expect(await statusOf(client.get('/teams'))).toBe(429);
    expect(client.blockedUntil?.getTime()).toBe(now.getTime() + 5000);
    later(3);
    const sent = http.requests.length;
    expect(await client.get('/home')).toEqual({ data: { v: 1 }, stale: true });
    expect(await statusOf(client.get('/teams'))).toBe(429);
    expect(await statusOf(client.get('/standings'))).toBe(429);
    expect(http.requests.length).toBe(sent);
    later(3);
    await client.get('/home');
    expect(http.requests.length).toBe(sent + 1);
  });

  // The first answer has no etag, which shows that serving stale data does not depend on one.
  it('serves the cached data stale on the 429 itself', async () => {
    const answers = [fakeResponse(200, { v: 1 }), fakeResponse(429, '', { 'retry-after': '5' })];
    clientWith(() => answers.shift()!);
    await client.get('/home');
    expect(await client.get('/home')).toEqual({ data: { v: 1 }, stale: true });
  });

  // Only a whole number of seconds is accepted; '2.5' is not rounded but falls back to 60 s like a
  // missing header.
  it.each([
    ['missing', null],
    ['an HTTP date', 'Wed, 21 Oct 2026 07:28:00 GMT'],
    ['a real number', '2.5'],
    ['empty', ''],
  ])('blocks for 60 s when "retry-after" is %s', async (_name, header) => {
    clientWith(() => fakeResponse(429, '', header === null ? {} : { 'Retry-After': header }));
    await statusOf(client.get('/home'));
    expect(client.blockedUntil?.getTime()).toBe(now.getTime() + 60000);
  });
});

describe('ContentClient.resolveRedirect', () => {
  it('asks /resolve-redirect with the path and gives the "to" text', async () => {
    clientWith(() => fakeResponse(200, { to: '/klub/stadion' }));
    expect(await client.resolveRedirect('/stadion')).toBe('/klub/stadion');
    expect(http.requests[0]!.url).toBe(`${api}/resolve-redirect?path=%2Fstadion`);
  });

  // Unlike get, this method turns failures into null, so a caller needs no error handling for
  // these cases. The number 5 is not converted to a text, as cmsText would do.
  it.each([
    ['an empty "to"', () => fakeResponse(200, { to: '' })],
    ['a numeric "to"', () => fakeResponse(200, { to: 5 })],
    ['no "to"', () => fakeResponse(200, {})],
    ['a list', () => fakeResponse(200, ['/a'])],
    ['a 404', () => fakeResponse(404, '')],
    ['no connection', () => networkFailure()],
  ])('gives null for %s', async (_name, answer) => {
    clientWith(answer);
    expect(await client.resolveRedirect('/stara')).toBeNull();
  });
});

describe('ContentException', () => {
  // A message left out is printed as the word null.
  it('reads as its status and message', () => {
    expect(String(new ContentException(404))).toBe('ContentException(404, null)');
    expect(String(new ContentException(0, 'offline'))).toBe('ContentException(0, offline)');
  });
});

describe('assetUrl', () => {
  // An address whose path starts with /assets/ moves to the asset base whatever its host, keeping
  // the query but losing the fragment. '/assets' without the closing slash does not count. A path
  // must start with a slash, so 'img/a.png' gives null.
  it.each([
    ['https://cms.other.test/assets/img/a.webp?w=400#top', 'https://assets.example.test/app/assets/img/a.webp?w=400'],
    ['http://x.test/assets/a.png', 'https://assets.example.test/app/assets/a.png'],
    ['https://cdn.test/images/a.png', 'https://cdn.test/images/a.png'],
    ['https://cdn.test/assets', 'https://cdn.test/assets'],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/assets/a.png', 'https://assets.example.test/app/assets/a.png'],
    ['img/a.png', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, url) => {
    expect(assetUrl(text)).toBe(url);
  });

  // A trailing slash and a final /assets are cut from the base; otherwise '/assets/a.png' would
  // end up with /assets twice.
  it.each([
    ['https://assets.example.test/app/', 'https://assets.example.test/app/a.png'],
    ['https://assets.example.test/app/assets', 'https://assets.example.test/app/a.png'],
    ['https://assets.example.test/app/assets/', 'https://assets.example.test/app/a.png'],
  ])('trims the asset base %s', (baseSetting, url) => {
    overrideSettings({ CMS_ASSET_BASE: baseSetting });
    expect(assetUrl('/a.png')).toBe(url);
  });

  // With no base there is nothing to put in front of a path, and an absolute /assets/ address
  // keeps its own host.
  it('without an asset base keeps absolute addresses and gives none for paths', () => {
    overrideSettings({ CMS_ASSET_BASE: '' });
    expect(assetUrl('https://x.test/assets/a.png')).toBe('https://x.test/assets/a.png');
    expect(assetUrl('/a.png')).toBeNull();
  });
});

describe('wwwUrl', () => {
  // A missing leading slash is added here, whereas assetUrl gives null for such a path. Absolute
  // addresses pass unchanged, whatever their host.
  it.each([
    ['/klub/historia', 'https://www.club.test/klub/historia'],
    ['klub/historia', 'https://www.club.test/klub/historia'],
    ['https://elsewhere.test/a', 'https://elsewhere.test/a'],
    ['http://elsewhere.test/a', 'http://elsewhere.test/a'],
  ])('%s gives %s', (text, url) => {
    expect(wwwUrl(text)).toBe(url);
  });
});
