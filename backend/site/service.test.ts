// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '@/platform/http.node';
import { startBackends, type Backends } from '../server';

let b: Backends;
let http: NodeHttpClient;

beforeAll(async () => {
  b = await startBackends(0, undefined, true);
  // The client takes its local origin from the started server, so it can only be built once
  // startBackends has resolved.
  http = new NodeHttpClient({ localOrigin: b.origin });
});
afterAll(() => b.close());

describe('club site and thumbnail stand-in', () => {
  it('serves the privacy policy page and video thumbnails', async () => {
    const policy = await http.send({ method: 'GET', url: 'https://www.bruvenka.test/polityka-prywatnosci' });
    expect(policy.status).toBe(200);
    expect(policy.text()).toContain('Polityka prywatności');
    // Any id would do here: the route only turns it into the hue of the drawn frame.
    const thumb = await http.send({ method: 'GET', url: 'https://img.video.test/vi/dQw4w9WgXcQ/hqdefault.jpg' });
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml');
  });
});
