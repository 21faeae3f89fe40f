// For Node tests against the local backends: one backend process per test file, reset before each
// test, its control routes, and a phone (the fake platform) whose HTTP is the real Node client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NodeHttpClient } from '../../src/platform/http.node';
import { setPlatform } from '../../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/testing/fake_platform';
import { startBackends, type Backends } from '../server';

export interface LocalBackends {
  readonly origin: string;
  /** A control route: GET without a body, POST with one. */
  control<T>(path: string, body?: unknown): Promise<T>;
  /** A fresh phone, installed as the platform, reaching the backends through the Node client. */
  phone(): FakePlatform;
}

export function localBackendsForThisFile(): LocalBackends {
  let b: Backends | null = null;
  beforeAll(async () => {
    b = await startBackends(0, undefined, true);
  });
  afterAll(() => b?.close());
  beforeEach(async () => {
    await fetch(`${b!.origin}/__control/reset`, { method: 'POST' });
  });
  return {
    get origin() {
      return b!.origin;
    },
    async control<T>(path: string, body?: unknown): Promise<T> {
      const r = await fetch(`${b!.origin}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
      return (await r.json()) as T;
    },
    phone() {
      const p = createFakePlatform();
      (p as { http: unknown }).http = new NodeHttpClient({ localOrigin: b!.origin });
      setPlatform(p);
      return p;
    },
  };
}
