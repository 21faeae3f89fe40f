// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackends, type Backends } from '../../../../backend/server';
import { NodeHttpClient } from '@/platform/http.node';
import type { HttpRequest } from '@/platform/http';
import { FakeHttpClient, fakeResponse, networkFailure } from '@/platform/testing/fake_platform';
import { setting } from '@/platform/settings';
import { TourService } from './tour_service';

/**
 * Ends with a slash; the addresses expected below continue directly with `tour/`.
 */
const base = 'https://api.test/';
/**
 * Returns the client together with the service, so a test can inspect the requests its calls made.
 * The key given here is the one expected in the `x-api-key` header.
 */
const service = (handler: (r: HttpRequest) => ReturnType<typeof fakeResponse>) => {
  const http = new FakeHttpClient(handler);
  return { http, tour: new TourService(http, base, 'klucz') };
};

describe('TourService', () => {
  it('asks for the points with the API key, the language appended as it is, and a 12 s time-out', async () => {
    const { http, tour } = service(() => fakeResponse(200, { points: [{ slug: 'tunel' }] }));
    const points = await tour.fetchPoints('pl');
    expect(points.map((p) => p.slug)).toEqual(['tunel']);
    // Matches only the named fields and lets others pass, which is why the missing `Authorization`
    // header needs a check of its own further down.
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.test/tour/points?lang=pl', headers: { 'x-api-key': 'klucz' }, timeoutMs: 12000 });
    await tour.fetchLanguages();
    expect(http.requests[1]).toMatchObject({ url: 'https://api.test/tour/languages', headers: { 'x-api-key': 'klucz' } });
    expect(http.requests[1]!.headers).not.toHaveProperty('Authorization');
  });

  it('decodes the points as UTF-8 whatever the answer declares', async () => {
    // The header contradicts the body on purpose. As UTF-8 the slug's four letters take seven
    // bytes, so decoding by the declared one-byte charset would give seven wrong characters
    // instead.
    const { tour } = service(() => fakeResponse(200, { points: [{ slug: 'łódź', title: 'Żółć' }] }, { 'content-type': 'application/json; charset=iso-8859-1' }));
    expect((await tour.fetchPoints('pl'))[0]).toMatchObject({ slug: 'łódź', title: 'Żółć' });
  });

  // Each failure resolves to an empty list instead of rejecting. An answer is taken whole or not
  // at all: the valid point 'a' is lost as well when the next element has the slug 7 or is no
  // object. The 500 carries a usable body to show that the status decides.
  it.each([
    ['a 500', () => fakeResponse(500, { points: [{ slug: 'a' }] })],
    ['a body that is not JSON', () => fakeResponse(200, '<html>')],
    ['no connection', () => networkFailure()],
    ['a list instead of an object', () => fakeResponse(200, [{ slug: 'a' }])],
    ['"points" that is not a list', () => fakeResponse(200, { points: { slug: 'a' } })],
    ['one point whose slug is a number', () => fakeResponse(200, { points: [{ slug: 'a' }, { slug: 7 }] })],
    ['an element that is not an object', () => fakeResponse(200, { points: [{ slug: 'a' }, 'b'] })],
    ['no "points"', () => fakeResponse(200, {})],
  ])('gives no points for %s', async (_label, handler) => {
    expect(await service(handler).tour.fetchPoints('pl')).toEqual([]);
  });

  // Languages are read more leniently than points: elements that are not text are skipped, so
  // `['de', 3, 'en']` gives two codes. Only when no code is left, as with `[1, 2]`, or the request
  // fails does the answer become `['pl']`.
  it.each([
    ['a 500', () => fakeResponse(500, { languages: ['en'] }), ['pl']],
    ['a body that is not JSON', () => fakeResponse(200, 'nie'), ['pl']],
    ['no connection', () => networkFailure(), ['pl']],
    ['an empty list', () => fakeResponse(200, { languages: [] }), ['pl']],
    ['only numbers', () => fakeResponse(200, { languages: [1, 2] }), ['pl']],
    ['a text instead of a list', () => fakeResponse(200, { languages: 'en' }), ['pl']],
    ['two codes with a number between', () => fakeResponse(200, { languages: ['de', 3, 'en'] }), ['de', 'en']],
  ])('gives the languages for %s', async (_label, handler, expected) => {
    expect(await service(handler).tour.fetchLanguages()).toEqual(expected);
  });
});

describe('TourService against the local backend', () => {
  let backends: Backends;
  beforeAll(async () => {
    // Started once for the whole group, which is enough because these tests only read from it.
    backends = await startBackends(0, undefined, true);
  });
  afterAll(async () => {
    await backends.close();
  });
  // A function, because the origin is known only after `beforeAll` has run, while the body of this
  // group runs before that.
  const client = () => new NodeHttpClient({ localOrigin: backends.origin });

  it('reads the languages and the points in both', async () => {
    const tour = new TourService(client());
    // Two codes show that a real answer came back; after any failure it would be `['pl']` alone.
    expect(await tour.fetchLanguages()).toEqual(['pl', 'en']);
    const pl = await tour.fetchPoints('pl');
    const en = await tour.fetchPoints('en');
    // The slug is the same in both languages and only the texts change, so it serves to find the
    // same point in each list.
    expect(pl.find((p) => p.slug === 'tunel')?.title).toBe('Tunel zawodników');
    expect(en.find((p) => p.slug === 'tunel')?.title).toBe("Players' tunnel");
    const tunnel = pl.find((p) => p.slug === 'tunel')!;
    expect(tunnel.media.map((m) => m.type)).toEqual(['video', 'image', 'image']);
    expect(tunnel.media[0]!.caption).toBe('Wyjście drużyn przed meczem');
    expect(tunnel.fanFacts).toHaveLength(2);
    const murawa = pl.find((p) => p.slug === 'murawa')!;
    expect(murawa.media.map((m) => m.type)).toEqual(['video', 'image', 'image']);
  });

  it('serves the guide audio, also by byte range', async () => {
    const tour = new TourService(client());
    // A missing point or a point without audio would stop the test here, before any request for
    // the file.
    const url = (await tour.fetchPoints('pl')).find((p) => p.slug === 'tunel')!.guideAudioUrl!;
    const whole = await client().send({ method: 'GET', url });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.body.length).toBeGreaterThan(1000);
    // A byte range includes both ends, so 10-19 means ten bytes; `subarray` excludes its end,
    // hence 20 below. The length check above makes sure that the range lies within the file.
    const part = await client().send({ method: 'GET', url, headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.body).toEqual(whole.body.subarray(10, 20));
  });

  it('refuses a wrong API key, which gives the empty answers', async () => {
    // The key is the third argument, so the base address has to be written out, here from the
    // settings.
    const tour = new TourService(client(), setting('BACKEND_BASE_URL'), 'zły-klucz');
    expect(await tour.fetchPoints('pl')).toEqual([]);
    // With the default key the same backend gave `pl` and `en`, so the single code shows that the
    // refusal was handled like any other failed request.
    expect(await tour.fetchLanguages()).toEqual(['pl']);
  });
});
