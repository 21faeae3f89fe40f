// The fan's token in secure storage, and the community-backend requests of push and the inbox.
// The network operations never throw (failure gives null, [] or false); only a failure of the
// secure storage while reading the token reaches the caller. Nothing is cached: every call reads
// the token afresh, so what one instance saves the next call of any instance sees.
import type * as InboxModels from '@/kalverin_core/core/models/inbox_message';
import type { AppNotification, UserGroup } from '@/kalverin_core/core/models/inbox_message';
import { jwtPayloadOf } from '@/kalverin_core/core/services/jwt_payload';
import type { HttpClient, HttpMethod, HttpResponse } from '@/platform/http';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { setting } from '@/platform/settings';

const _jwtKey = 'backend_jwt';
const _timeoutMs = 8000;
/** A token counts as unusable from this long before its expiry. */
const _expiryMarginSeconds = 1800;

/** The next ticket as the status sync sends it: its time and reference, each possibly unknown. */
export interface NextTicket {
  at: Date | null;
  ref: string | null;
}

export interface BackendServiceOptions {
  storage?: SecureStorage;
  client?: HttpClient;
  now?: () => Date;
}

function _listOf<T>(reply: unknown, key: string, read: (json: unknown) => T): T[] | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const list = (reply as Record<string, unknown>)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  return list.map(read);
}

/** The inbox's models, loaded with the first answer that holds them: start-up reads none. */
function _models(): Promise<typeof InboxModels> {
  return import('@/kalverin_core/core/models/inbox_message');
}

export class BackendService {
  readonly #storage: SecureStorage;
  readonly #client: HttpClient;
  readonly #now: () => Date;

  constructor(options: BackendServiceOptions = {}) {
    this.#storage = options.storage ?? platform().secureStorage;
    this.#client = options.client ?? platform().http;
    this.#now = options.now ?? (() => new Date());
  }

  /** The stored token when it is still usable (more than 30 minutes before its expiry); else null. */
  async jwt(): Promise<string | null> {
    const token = await this.#loadJwt();
    return token !== null && !this.#isJwtExpired(token) ? token : null;
  }

  /** Whether any token is stored, usable or not. */
  async hasJwt(): Promise<boolean> {
    return (await this.#loadJwt()) !== null;
  }

  saveJwt(token: string): Promise<void> {
    return this.#storage.write(_jwtKey, token);
  }

  clearSession(): Promise<void> {
    return this.#storage.delete(_jwtKey);
  }

  #loadJwt(): Promise<string | null> {
    return this.#storage.read(_jwtKey);
  }

  /** True when the token is not usable: unreadable, without an integer "exp", or within 30 minutes of it. */
  #isJwtExpired(token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return true;
    const payload = jwtPayloadOf(parts[1]!);
    const exp = payload?.['exp'];
    if (typeof exp !== 'number' || !Number.isInteger(exp)) return true;
    return this.#now().getTime() / 1000 > exp - _expiryMarginSeconds;
  }

  #appHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'x-api-key': setting('BACKEND_API_KEY') };
  }

  authHeaders(token: string): Record<string, string> {
    return { ...this.#appHeaders(), Authorization: `Bearer ${token}` };
  }

  /** One request with the fan's token; null when it got no reply. */
  async #send(method: HttpMethod, path: string, token: string, body?: unknown): Promise<HttpResponse | null> {
    try {
      return await this.#client.send({
        method,
        url: setting('BACKEND_BASE_URL').replace(/\/+$/, '') + path,
        headers: this.authHeaders(token),
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: _timeoutMs,
      });
    } catch {
      return null;
    }
  }

  async registerPushToken(pushToken: string, platformName: string, provider: string): Promise<boolean> {
    const token = await this.jwt();
    if (token === null) return false;
    const res = await this.#send('POST', '/notifications/register-token', token, { token: pushToken, platform: platformName, provider });
    return res?.status === 200;
  }

  registerFcmToken(pushToken: string, platformName: string): Promise<boolean> {
    return this.registerPushToken(pushToken, platformName, 'fcm');
  }

  /** Authorised with the fan token that was valid at registration, which may no longer be stored. */
  async unregisterPushToken(pushToken: string, fanToken: string): Promise<boolean> {
    const res = await this.#send('DELETE', '/notifications/register-token', fanToken, { token: pushToken });
    return res?.status === 200;
  }

  /** The inbox, in the backend's order; null without a token or on any failure (one bad message included). */
  async fetchNotifications(): Promise<AppNotification[] | null> {
    const token = await this.jwt();
    if (token === null) return null;
    const res = await this.#send('GET', '/notifications', token);
    if (res?.status !== 200) return null;
    try {
      const { AppNotification } = await _models();
      return _listOf(res.json(), 'notifications', (m) => AppNotification.fromJson(m));
    } catch {
      return null;
    }
  }

  async fetchNotification(id: number): Promise<AppNotification | null> {
    const token = await this.jwt();
    if (token === null) return null;
    const res = await this.#send('GET', `/notifications/${id}`, token);
    if (res?.status !== 200) return null;
    try {
      const { AppNotification } = await _models();
      return AppNotification.fromJson(res.json());
    } catch {
      return null;
    }
  }

  /** Fire and forget: the answer is not checked. */
  async markNotificationRead(id: number): Promise<void> {
    const token = await this.jwt();
    if (token === null) return;
    await this.#send('POST', `/notifications/${id}/read`, token);
  }

  async fetchMyGroups(): Promise<UserGroup[]> {
    const token = await this.jwt();
    if (token === null) return [];
    const res = await this.#send('GET', '/groups/my', token);
    if (res?.status !== 200) return [];
    try {
      const { UserGroup } = await _models();
      return _listOf(res.json(), 'groups', (g) => UserGroup.fromJson(g)) ?? [];
    } catch {
      return [];
    }
  }

  /** Sends only what is given; a given next ticket always sends both of its keys (null when unknown). */
  async syncNotificationStatus(hasActiveKarnet?: boolean | null, hasActiveTicket?: boolean | null, nextTicket?: NextTicket | null): Promise<void> {
    const token = await this.jwt();
    if (token === null) return;
    const body: Record<string, unknown> = {};
    if (hasActiveKarnet !== undefined && hasActiveKarnet !== null) body['has_active_karnet'] = hasActiveKarnet;
    if (hasActiveTicket !== undefined && hasActiveTicket !== null) body['has_active_ticket'] = hasActiveTicket;
    if (nextTicket !== undefined && nextTicket !== null) {
      body['next_ticket_at'] = nextTicket.at === null ? null : nextTicket.at.toISOString();
      body['next_ticket_ref'] = nextTicket.ref;
    }
    await this.#send('POST', '/profiles/sync-status', token, body);
  }
}
