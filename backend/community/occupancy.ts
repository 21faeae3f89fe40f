// Stand-in of the community backend's stadium occupancy: the figures of a home match by its match
// reference, keyed with the app's API key (no fan token). The tests set the figures through the
// control route: a sold count, a percent, the update time (or its age) and the shop's event id, or
// the raw answer to send.
import { json, type Router } from '../router';
import type { BackendSettings } from '../settings';
import { bodyOf, keyed } from './fan_auth';

interface _Figures {
  percent: unknown;
  sold: unknown;
  ageSeconds: number;
  updatedAt: string | null;
  eventId: unknown;
  /** A status other than 200 to answer with. */
  status: number;
}

const _defaults = (): _Figures => ({ percent: 87, sold: 12345, ageSeconds: 600, updatedAt: null, eventId: 4711, status: 200 });

let _figures = _defaults();

export function resetOccupancy(): void {
  _figures = _defaults();
}

const _ref = /^[^/]+\/[^/]+$/;

export function addOccupancyRoutes(router: Router, settings: BackendSettings): void {
  router.get(
    '/stadium/occupancy',
    keyed(settings, (r) => {
      const ref = r.query.get('match_ref');
      if (ref === null || !_ref.test(ref)) return json(400, { error: 'bad_match_ref' });
      if (_figures.status !== 200) return json(_figures.status, { error: 'unavailable' });
      const updatedAt = _figures.updatedAt ?? new Date(Date.now() - _figures.ageSeconds * 1000).toISOString();
      return json(200, { match_ref: ref, percent: _figures.percent, sold: _figures.sold, updated_at: updatedAt, event_id: _figures.eventId });
    }),
  );
}

/** POST /__control/community/occupancy with any of {"percent", "sold", "age_seconds", "updated_at", "event_id", "status"}. */
export function addOccupancyControlRoutes(control: Router): void {
  control.post('/occupancy', (r) => {
    const b = bodyOf(r) ?? {};
    const next = { ..._figures };
    if ('percent' in b) next.percent = b['percent'];
    if ('sold' in b) next.sold = b['sold'];
    if ('event_id' in b) next.eventId = b['event_id'];
    if (typeof b['age_seconds'] === 'number') {
      next.ageSeconds = b['age_seconds'];
      next.updatedAt = null;
    }
    if (typeof b['updated_at'] === 'string') next.updatedAt = b['updated_at'];
    if (typeof b['status'] === 'number') next.status = b['status'];
    _figures = next;
    return json(200, { ok: true });
  });
  control.post('/occupancy/reset', () => {
    resetOccupancy();
    return json(200, { ok: true });
  });
}
