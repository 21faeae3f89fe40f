// The checks of every community backend request: the app's API key, and for a fan's request a
// valid, unexpired bearer token of a fan that still exists.
import { json, type Handler, type StandInAnswer, type StandInRequest } from '../router';
import type { BackendSettings } from '../settings';
import { fanStore, type Fan } from './fan_store';
import { verifyFanToken } from './fan_tokens';

/** Refuses a missing or wrong "x-api-key". */
export function keyed(settings: BackendSettings, h: Handler): Handler {
  return (r) => (r.header('x-api-key') === settings.backendApiKey ? h(r) : json(401, { error: 'invalid_api_key' }));
}

export type FanHandler = (r: StandInRequest, fan: Fan, token: { exp: number }) => StandInAnswer | Promise<StandInAnswer>;

/** A keyed request with a bearer token; a token of a deleted fan answers 404. */
export function withFan(settings: BackendSettings, h: FanHandler): Handler {
  return keyed(settings, (r) => {
    const m = /^Bearer (\S+)$/.exec(r.header('authorization') ?? '');
    if (!m) return json(401, { error: 'unauthorized' });
    const check = verifyFanToken(m[1]!);
    if (!check.ok) return json(401, { error: check.error });
    const fan = fanStore.fans.get(check.fanId);
    if (!fan) return json(404, { error: 'not_found' });
    return h(r, fan, { exp: check.exp });
  });
}

/** The request's JSON object body, or null. */
export function bodyOf(r: StandInRequest): Record<string, unknown> | null {
  const b = r.json();
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

export const badRequest = (): StandInAnswer => json(400, { error: 'bad_request' });

const _email = /^[^@\s]+@[^@\s]+\.[^@\s.]+$/;

/** The address trimmed and lower-cased, or null when it is not one. */
export function emailOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const e = value.trim().toLowerCase();
  return _email.test(e) && e.length <= 254 ? e : null;
}
