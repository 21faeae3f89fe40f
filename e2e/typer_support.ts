import { expect, test, type APIRequestContext } from '@playwright/test';
import { backend, backendOrigin } from './support';

/** A control route of the game stand-in: GET without data, POST with it. */
export async function typerControl<T>(request: APIRequestContext, path: string, data?: unknown): Promise<T> {
  const r = data === undefined ? await request.get(`${backendOrigin}/__control/community${path}`) : await request.post(`${backendOrigin}/__control/community${path}`, { data });
  return (await r.json()) as T;
}

export interface ControlMatch {
  match_ref: string;
  status: string;
  typing: string;
  kickoff_at: string;
}

/** Fresh stand-ins before each test, and no page error in any. */
export function typerTestHooks(): void {
  let errors: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await backend.reset(request);
  });
  test.afterEach(() => expect(errors).toEqual([]));
}
