/*
 * Checks the native image fetch against a stub client that records requests and gives one fixed
 * answer, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { HttpHeaders, HttpResponse, type HttpClient, type HttpRequest } from './http';
import { fetchImageNatively } from './image_cache.device';

function client(status: number, body: Uint8Array, type = 'image/png') {
  const sent: HttpRequest[] = [];
  // The comma expression records the request first, then answers with its own URL, as if no
  // redirect had happened.
  const http: HttpClient = { send: async (r) => (sent.push(r), new HttpResponse(status, new HttpHeaders([['Content-Type', type]]), body, r.url)) };
  return { http, sent };
}

describe('fetchImageNatively', () => {
  it('fetches the outside address itself, natively, and keeps the picture\'s type', async () => {
    const { http, sent } = client(200, new Uint8Array([0x89, 0x50]));
    const blob = await fetchImageNatively(http, 'https://assets.bruvenka.test/app/herb.png');
    expect([blob.type, blob.size]).toEqual(['image/png', 2]);
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://assets.bruvenka.test/app/herb.png', timeoutMs: 30000 });
  });

  // The first two bodies are not empty, so only the status can cause those failures; the last has
  // a good status and fails on its length.
  it.each([
    ['an error status', 404, new Uint8Array([1])],
    ['a redirect it was not led through', 302, new Uint8Array([1])],
    ['an empty body', 200, new Uint8Array(0)],
  ])('fails on %s', async (_, status, body) => {
    await expect(fetchImageNatively(client(status, body).http, 'https://assets.bruvenka.test/a.png')).rejects.toThrow();
  });
});
