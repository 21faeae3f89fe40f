// The ticketing service's common static host: the sign-in providers' marks that the shop's login
// names. Only the FAN ID mark is served; it is drawn here, not copied from the service.
import { Router } from '../router';
import type { BackendSettings } from '../settings';
import type { StandIn } from '../stand_in';

const _fanIdMark = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="22" viewBox="0 0 60 22">
<rect width="60" height="22" rx="4" fill="#0A1E2E"/>
<text x="30" y="15.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="12" font-weight="700" fill="#FFFFFF">FAN ID</text>
</svg>`;

export function createRtStaticService(settings: BackendSettings): StandIn {
  const router = new Router();
  router.get('/Providers/fanid.svg', () => ({ status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' }, body: _fanIdMark }));
  return { name: 'rt-static', hosts: [(settings.all['RT_STATIC_HOST'] ?? '').toLowerCase()], router, reset: () => {} };
}
