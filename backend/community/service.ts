// Stand-in of the community backend. Every request must carry the backend API key; a fan's requests
// also a valid bearer token (signed by this process, with an expiry).
import { Router, json } from '../router';
import type { StandIn } from '../stand_in';
import type { BackendSettings } from '../settings';
import { bodyOf, emailOf, keyed } from './fan_auth';
import { addFanRoutes } from './fan_routes';
import { fanStore, type Fan } from './fan_store';
import { signFanToken } from './fan_tokens';
import { addInboxRoutes } from './inbox_routes';
import { addOccupancyControlRoutes, addOccupancyRoutes, resetOccupancy } from './occupancy';
import { addRtControlRoutes, addRtRoutes, diagnosticsReports } from './rt_routes';
import { addTyperControlRoutes, addTyperRoutes } from './typer_routes';
import { typerStore } from './typer_store';

function _fanOf(q: URLSearchParams): Fan | null {
  const id = q.get('fanId');
  if (id) return fanStore.fans.get(id) ?? null;
  const email = emailOf(q.get('email'));
  return email === null ? null : fanStore.byEmail(email);
}

/** Test-only routes, under /__control/community/. */
function _controlRoutes(): Router {
  const control = new Router();
  // The last one-time code sent to an address.
  control.get('/otp', (r) => {
    const email = emailOf(r.query.get('email'));
    const code = email === null ? null : fanStore.lastCode(email);
    return code === null ? json(404, { error: 'no_code' }) : json(200, { email, code });
  });
  control.post('/otp/expire', (r) => {
    const email = emailOf(r.query.get('email'));
    if (email !== null) fanStore.expireCodes(email);
    return json(200, { ok: true });
  });
  // A token for a fan with any lifetime (?ttl=seconds, negative for an expired one).
  control.get('/token', (r) => {
    const fan = _fanOf(r.query);
    if (!fan) return json(404, { error: 'no_fan' });
    const ttl = r.query.get('ttl');
    const seconds = ttl !== null && /^-?\d+$/.test(ttl) ? Number(ttl) : undefined;
    return json(200, { token: signFanToken(fan.id, seconds), fanId: fan.id });
  });
  // A new fan without an e-mail, as a ticketing sign-in makes them.
  control.post('/fans', () => {
    const fan = fanStore.createFan(null, null);
    return json(200, { token: signFanToken(fan.id), fanId: fan.id });
  });
  control.get('/fan', (r) => {
    const fan = _fanOf(r.query);
    return fan ? json(200, { ...fanStore.profileOf(fan), sale_alerts: [...fan.saleAlerts.keys()], status: fan.status }) : json(404, { error: 'no_fan' });
  });
  control.get('/events', () => json(200, fanStore.events));
  addRtControlRoutes(control);
  control.get('/push-tokens', () => json(200, [...fanStore.pushTokens.values()]));
  control.get('/status-syncs', () => json(200, fanStore.statusSyncs));
  // Puts a message into a fan's inbox: {"email" or "fanId", "title", "body", other message keys}.
  control.post('/notifications', (r) => {
    const b = bodyOf(r) ?? {};
    const fan = _fanOf(new URLSearchParams({ ...(typeof b['fanId'] === 'string' ? { fanId: b['fanId'] } : {}), ...(typeof b['email'] === 'string' ? { email: b['email'] } : {}) }));
    if (!fan || typeof b['title'] !== 'string' || typeof b['body'] !== 'string') return json(400, { error: 'bad_request' });
    const { email: _e, fanId: _f, ...fields } = b;
    return json(200, fanStore.addMessage(fan.id, fields as { title: string; body: string }));
  });
  addTyperControlRoutes(control);
  addOccupancyControlRoutes(control);
  return control;
}

export function createCommunityService(settings: BackendSettings): StandIn {
  const router = new Router();
  router.get('/health', keyed(settings, () => json(200, { ok: true })));
  addFanRoutes(router, settings);
  addInboxRoutes(router, settings);
  addRtRoutes(router, settings);
  addTyperRoutes(router, settings);
  addOccupancyRoutes(router, settings);
  const reset = () => {
    resetOccupancy();
    fanStore.reset();
    diagnosticsReports.length = 0;
    // The game's seeded fan is one of the fan store's, so the game follows it.
    typerStore.reset();
  };
  reset();
  return { name: 'community', hosts: [settings.communityHost], router, control: _controlRoutes(), reset };
}
