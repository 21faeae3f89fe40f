// Stand-in of the community backend. Every request must carry the backend API key.
import { Router, json, type Handler } from '../router';
import type { StandIn } from '../server';
import type { BackendSettings } from '../settings';

export function createCommunityService(settings: BackendSettings): StandIn {
  const router = new Router();
  /** Refuses a missing or wrong "x-api-key" as the real server does. */
  const keyed =
    (h: Handler): Handler =>
    (r) =>
      r.header('x-api-key') === settings.backendApiKey ? h(r) : json(401, { error: 'invalid_api_key' });
  router.get('/health', keyed(() => json(200, { ok: true })));
  return { name: 'community', hosts: [settings.communityHost], router, reset() {} };
}
