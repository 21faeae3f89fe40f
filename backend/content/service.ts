// Stand-in of the content service and its asset host.
import { Router, json } from '../router';
import type { StandIn } from '../server';
import type { BackendSettings } from '../settings';

export function createContentService(settings: BackendSettings): StandIn {
  const router = new Router();
  router.get('/health', () => json(200, { ok: true }));
  return { name: 'content', hosts: [settings.contentHost, settings.assetHost], router, reset() {} };
}
