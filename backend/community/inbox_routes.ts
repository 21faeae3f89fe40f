// The push and inbox endpoints of the community backend stand-in: push-token registration, the
// fan's messages, marking one read, the fan's groups and the ticket and season-pass status sync.
import { json, type Router } from '../router';
import type { BackendSettings } from '../settings';
import { badRequest, bodyOf, withFan } from './fan_auth';
import { fanStore, type Fan, type StoredMessage } from './fan_store';

const _platforms = new Set(['android', 'ios']);
const _providers = new Set(['fcm', 'apns']);

/**
 * Drops the owner's id and passes on the rest, so a field added to `StoredMessage` reaches the app
 * as well.
 */
function _message(m: StoredMessage): Record<string, unknown> {
  const { fanId: _fanId, ...fields } = m;
  return fields;
}

/**
 * Digits only, so "-1" and "1e3" give null. Another fan's message gives null just like a missing
 * one, and callers answer 404 to both. The result is the stored object, not a copy, which the read
 * route relies on.
 */
function _own(fan: Fan, idText: string | undefined): StoredMessage | null {
  if (idText === undefined || !/^\d+$/.test(idText)) return null;
  const id = Number(idText);
  return fanStore.messages.find((m) => m.id === id && m.fanId === fan.id) ?? null;
}

/**
 * Worked out afresh from the last synced status. A new fan's status is empty, so just the first
 * group is listed until the app syncs a flag as true.
 */
function _groupsOf(fan: Fan): Array<Record<string, unknown>> {
  const groups: Array<Record<string, unknown>> = [
    { id: 1, name: 'Kibice Kalverinu', description: 'Wszyscy kibice z kontem w aplikacji.', image_url: null },
  ];
  if (fan.status['has_active_karnet'] === true) groups.push({ id: 2, name: 'Karnetowicze', description: 'Kibice z aktywnym karnetem.', image_url: null });
  if (fan.status['has_active_ticket'] === true) groups.push({ id: 3, name: 'Z biletem na mecz', description: 'Kibice z biletem na najbliższy mecz.', image_url: null });
  return groups;
}

function _isIsoTime(v: unknown): boolean {
  // The pattern fixes the UTC form, and the parse then catches impossible values:
  // "2030-13-01T10:00:00Z" fits the pattern but has no month 13.
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/.test(v) && !Number.isNaN(Date.parse(v));
}

export function addInboxRoutes(router: Router, settings: BackendSettings): void {
  router.post(
    '/notifications/register-token',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      const token = b?.['token'];
      const platform = b?.['platform'];
      const provider = b?.['provider'];
      if (typeof token !== 'string' || token === '' || token.length > 4096) return badRequest();
      if (typeof platform !== 'string' || !_platforms.has(platform) || typeof provider !== 'string' || !_providers.has(provider)) return badRequest();
      // Keyed by the token, so when another fan signs in on the same device the registration moves
      // to that fan. One fan may hold several tokens.
      fanStore.pushTokens.set(token, { token, fanId: fan.id, platform, provider, registered_at: new Date().toISOString() });
      return json(200, { ok: true });
    }),
  );

  router.delete(
    '/notifications/register-token',
    withFan(settings, (r, fan) => {
      const token = bodyOf(r)?.['token'];
      if (typeof token !== 'string' || token === '') return badRequest();
      // A token that has since moved to another fan stays registered; the answer is the same
      // either way.
      if (fanStore.pushTokens.get(token)?.fanId === fan.id) fanStore.pushTokens.delete(token);
      return json(200, { ok: true });
    }),
  );

  router.get(
    '/notifications',
    withFan(settings, (_r, fan) => json(200, { notifications: fanStore.inboxOf(fan.id).map(_message) })),
  );

  router.get(
    '/notifications/:id',
    withFan(settings, (r, fan) => {
      const m = _own(fan, r.params['id']);
      return m ? json(200, _message(m)) : json(404, { error: 'not_found' });
    }),
  );

  router.post(
    '/notifications/:id/read',
    withFan(settings, (r, fan) => {
      const m = _own(fan, r.params['id']);
      if (!m) return json(404, { error: 'not_found' });
      // Changes the message in the store, so the next list shows it as read; repeating the call is
      // harmless.
      m.is_read = true;
      return json(200, { ok: true });
    }),
  );

  router.get(
    '/groups/my',
    withFan(settings, (_r, fan) => json(200, { groups: _groupsOf(fan) })),
  );

  router.post(
    '/profiles/sync-status',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      if (b === null) return badRequest();
      for (const [key, v] of Object.entries(b)) {
        // Unknown keys end in false. Nothing is written until the loop has passed every key, so a
        // refused body leaves the status as it was.
        const ok =
          key === 'has_active_karnet' || key === 'has_active_ticket'
            ? typeof v === 'boolean'
            : key === 'next_ticket_at'
              ? v === null || _isIsoTime(v)
              : key === 'next_ticket_ref'
                ? v === null || (typeof v === 'string' && v.length <= 200)
                : false;
        if (!ok) return badRequest();
      }
      // Merges by key: syncing only `has_active_ticket` keeps an earlier `has_active_karnet`. To
      // clear a flag or a next-ticket value, the app must send false or null.
      Object.assign(fan.status, b);
      fanStore.statusSyncs.push({ fanId: fan.id, body: b, at: new Date().toISOString() });
      return json(200, { ok: true });
    }),
  );
}
