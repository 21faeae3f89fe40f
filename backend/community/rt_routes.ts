// The ticketing account endpoints of the community backend stand-in: sign-in with a ticket shop
// session, linking and unlinking the shop account, and the diagnostics reports. A shop session is
// checked with the shop (here its stand-in's store), as the real backend asks the shop who it is.
import { randomBytes } from 'node:crypto';
import { json, type Router, type StandInRequest } from '../router';
import type { BackendSettings } from '../settings';
import { shopStore, type ShopSession } from '../shop/shop_store';
import { badRequest, bodyOf, keyed, withFan } from './fan_auth';
import { fanStore } from './fan_store';
import { signFanToken } from './fan_tokens';

/** Reports one installation may send within an hour. */
export const DIAGNOSTICS_PER_HOUR = 3;

export interface DiagnosticsReport {
  ref: string;
  at: number;
  body: Record<string, unknown>;
}

export const diagnosticsReports: DiagnosticsReport[] = [];

/** The shop session of "x-roboticket-token", or an answer that refuses the request. */
function _shopSession(r: StandInRequest): ShopSession | ReturnType<typeof json> {
  const token = r.header('x-roboticket-token');
  if (!token) return json(400, { error: 'rt_token_missing' });
  return shopStore.sessionOf(token) ?? json(401, { error: 'rt_session_invalid' });
}

export function addRtRoutes(router: Router, settings: BackendSettings): void {
  router.post(
    '/auth/login',
    keyed(settings, (r) => {
      const shop = _shopSession(r);
      if ('status' in shop) return shop;
      const linked = fanStore.rtLinks.get(shop.userId);
      const fan = linked !== undefined ? fanStore.fans.get(linked) : undefined;
      if (fan) return json(200, { token: signFanToken(fan.id), fanId: fan.id, created: false });
      const created = fanStore.createFan(null, null);
      fanStore.rtLinks.set(shop.userId, created.id);
      return json(200, { token: signFanToken(created.id), fanId: created.id, created: true });
    }),
  );

  router.post(
    '/auth/link-rt',
    withFan(settings, (r, fan) => {
      const shop = _shopSession(r);
      if ('status' in shop) return shop;
      const owner = fanStore.rtLinks.get(shop.userId);
      if (owner !== undefined && owner !== fan.id) return json(409, { error: 'rt_already_linked' });
      const own = fanStore.rtUserOf(fan.id);
      if (own !== null && own !== shop.userId) return json(409, { error: 'rt_mismatch' });
      fanStore.rtLinks.set(shop.userId, fan.id);
      return json(200, { linked: true, rt_user_id: shop.userId });
    }),
  );

  router.delete(
    '/auth/rt',
    withFan(settings, (_r, fan) => {
      const rt = fanStore.rtUserOf(fan.id);
      if (rt === null) return json(404, { error: 'rt_not_linked' });
      // Without a confirmed e-mail the shop account is the fan's only way back in.
      if (fan.email === null) return json(409, { error: 'last_identity' });
      fanStore.rtLinks.delete(rt);
      return json(200, { removed: { rt_user_id: 1, fan_profiles: 0, fan_cards: 0, fan_events: 0, segments: 0 } });
    }),
  );

  router.post(
    '/diagnostics',
    keyed(settings, (r) => {
      const b = bodyOf(r);
      if (!b || typeof b['report'] !== 'string' || typeof b['install'] !== 'string') return badRequest();
      const now = Date.now();
      const recent = diagnosticsReports.filter((d) => d.body['install'] === b['install'] && now - d.at < 3600_000);
      if (recent.length >= DIAGNOSTICS_PER_HOUR) return json(429, { error: 'too_many_reports' });
      const ref = `DG-${randomBytes(3).toString('hex').toUpperCase()}`;
      diagnosticsReports.push({ ref, at: now, body: b });
      return json(200, { ref });
    }),
  );
}

/** Test-only routes of the ticketing link, added to the community stand-in's control routes. */
export function addRtControlRoutes(control: Router): void {
  control.get('/rt-links', () => json(200, Object.fromEntries(fanStore.rtLinks)));
  control.get('/diagnostics', () => json(200, diagnosticsReports));
}
