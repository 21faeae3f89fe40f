// @vitest-environment node
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure } from './http';
import { NodeHttpClient } from './http.node';

let server: http.Server;
let base: string;
/**
 * One of each byte value, 0 to 255; those from 0x80 up would not survive a detour through UTF-8
 * text, so a client that decodes the body fails the comparison.
 */
const bytes = new Uint8Array(256).map((_, i) => i);
/**
 * Filled in order of arrival, so right after an awaited call the last entry holds that call's
 * headers, with names lower-cased by Node.
 */
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    // `req.url` is only a path and query; the base is there to let URL parse it.
    const u = new URL(req.url ?? '/', 'http://x');
    if (u.pathname === '/bytes') {
      res.setHeader('content-type', 'application/octet-stream');
      res.end(Buffer.from(bytes));
    } else if (u.pathname === '/login') {
      res.statusCode = 302;
      res.setHeader('location', '/hop/1');
      // An array makes Node write one Set-Cookie line per element. The comma inside the second
      // cookie's date would make a joined value ambiguous to split.
      res.setHeader('set-cookie', ['a=1; path=/', '.ASPXAUTH=T; expires=Sun, 15 Mar 2026 12:00:00 GMT; path=/']);
      res.end();
    } else if (u.pathname.startsWith('/hop/')) {
      const n = Number(u.pathname.slice(5));
      res.statusCode = 302;
      // The chain ends after hop 7: from /hop/3 that is five redirects (4, 5, 6, 7, /end), from
      // /hop/1 it is seven, two over the client's default of five.
      res.setHeader('location', n >= 7 ? '/end' : `/hop/${n + 1}`);
      res.end();
    } else if (u.pathname === '/slow') {
      // Headers and the first chunk go out at once, the end a second later, so the answer starts
      // early but completes late.
      res.write('partial');
      setTimeout(() => res.end('rest'), 1000);
    } else res.end('end');
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('NodeHttpClient', () => {
  const client = new NodeHttpClient();

  it('keeps every byte of the body', async () => {
    expect((await client.send({ method: 'GET', url: `${base}/bytes` })).body).toEqual(bytes);
  });

  it('sends the headers as given and gives a 302 back with each Set-Cookie apart', async () => {
    const res = await client.send({ method: 'POST', url: `${base}/login`, body: 'x=1', headers: { Cookie: '_culture=pl-PL', Origin: 'https://shop.test', 'User-Agent': 'Bruvenka/1.0' }, followRedirects: false });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/hop/1');
    expect(res.headers.getAll('set-cookie')).toEqual(['a=1; path=/', '.ASPXAUTH=T; expires=Sun, 15 Mar 2026 12:00:00 GMT; path=/']);
    expect(seen.at(-1)).toMatchObject({ cookie: '_culture=pl-PL', origin: 'https://shop.test', 'user-agent': 'Bruvenka/1.0' });
  });

  it('follows at most five redirects of a GET; a longer chain fails, never handing on its last Location', async () => {
    expect((await client.send({ method: 'GET', url: `${base}/hop/3` })).status).toBe(200);
    await expect(client.send({ method: 'GET', url: `${base}/hop/1` })).rejects.toEqual(new HttpFailure('network', 'too many redirects'));
  });

  it('fails with a time-out when the whole answer is late', async () => {
    // The 200 ms run until the body ends; the early first chunk does not stop them.
    await expect(client.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 200 })).rejects.toEqual(new HttpFailure('timeout', 'timed out'));
  });

  it('a connect time-out does not cut a connected answer that is still reading', async () => {
    const res = await client.send({ method: 'GET', url: `${base}/slow`, connectTimeoutMs: 200, timeoutMs: 3000 });
    expect(res.text()).toBe('partialrest');
  });
});
