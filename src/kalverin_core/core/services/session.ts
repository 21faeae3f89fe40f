// The signed-in fan as the whole app sees it, and every account operation. The token is never held
// in memory: each operation reads it afresh from the backend service's secure storage.
//
// Each operation remembers the session's generation when it starts; signing in or out starts a new
// one, and an answer that comes back for an earlier generation is dropped, so a request still under
// way at sign-out can never write its token or profile back.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { UserGroup } from '@/kalverin_core/core/models/inbox_message';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi, FanApiException, type JsonObject } from '@/kalverin_core/core/services/fan_api';
import { jwtPayloadOf } from '@/kalverin_core/core/services/jwt_payload';
import type { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { PushService } from '@/kalverin_core/core/services/push_service';

/** A cookie the in-app web view must carry. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

/** What core screens read of the session; FanSession is its one implementation. */
export abstract class Session extends ChangeNotifier {
  /** The signed-in fan's id; null for a guest. */
  abstract get fanId(): string | null;
  abstract get firstName(): string | null;
  abstract webViewCookies(): Promise<WebViewCookie[]>;
}

/** The outcome of the e-mail code steps. Its text form is "OtpResult." and the member's name. */
export enum OtpResult {
  ok = 'OtpResult.ok',
  created = 'OtpResult.created',
  merged = 'OtpResult.merged',
  birthYearRequired = 'OtpResult.birthYearRequired',
  underAge = 'OtpResult.underAge',
  invalidCode = 'OtpResult.invalidCode',
  expired = 'OtpResult.expired',
  tooMany = 'OtpResult.tooMany',
  badEmail = 'OtpResult.badEmail',
  emailTaken = 'OtpResult.emailTaken',
  error = 'OtpResult.error',
}

function _otpError(e: FanApiException): OtpResult {
  switch (e.status) {
    case 422:
      return OtpResult.birthYearRequired;
    case 403:
      return e.error === 'under_age' ? OtpResult.underAge : OtpResult.error;
    case 401:
      return e.error === 'code_expired' ? OtpResult.expired : OtpResult.invalidCode;
    case 400:
      if (e.error === 'bad_request') return OtpResult.invalidCode;
      return e.error === 'bad_email' ? OtpResult.badEmail : OtpResult.error;
    case 429:
      return OtpResult.tooMany;
    case 409:
      return e.error === 'email_taken' ? OtpResult.emailTaken : OtpResult.error;
    default:
      return OtpResult.error;
  }
}

function _email(email: string): string {
  return email.trim().toLowerCase();
}

/** The "fanId" text of a token's payload, or null. */
function _fanIdOf(token: string): string | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  const id = jwtPayloadOf(parts[1]!)?.['fanId'];
  return typeof id === 'string' ? id : null;
}

export interface FanSessionOptions {
  api?: FanApi;
  backend?: BackendService;
}

export class FanSession extends Session {
  /** The one fan-account client; other subsystems send through it too. */
  readonly api: FanApi;
  /** The token store. */
  readonly backend: BackendService;
  readonly cookieProvider: () => Promise<WebViewCookie[]>;
  #restoring = true;
  #expired = false;
  #fanId: string | null = null;
  #profile: JsonObject | null = null;
  #profileFailed = false;
  #groups: readonly UserGroup[] = [];
  #generation = 0;

  constructor(cookieProvider: () => Promise<WebViewCookie[]>, options: FanSessionOptions = {}) {
    super();
    this.api = options.api ?? new FanApi();
    this.backend = options.backend ?? new BackendService();
    this.cookieProvider = cookieProvider;
  }

  /** True until the start-up restore has finished, successfully or not. */
  get restoring(): boolean {
    return this.#restoring;
  }

  /** The fan is a guest because the stored token expired or the backend rejected it. */
  get expired(): boolean {
    return this.#expired;
  }

  get fanId(): string | null {
    return this.#fanId;
  }

  /** The profile as the backend last returned it, without "token". */
  get profile(): JsonObject | null {
    return this.#profile;
  }

  /** A fan is signed in but the last load of the profile failed and none is known. */
  get profileUnavailable(): boolean {
    return this.#fanId !== null && this.#profile === null && this.#profileFailed;
  }

  get groups(): readonly UserGroup[] {
    return this.#groups;
  }

  get firstName(): string | null {
    const name = this.#profile?.['first_name'];
    if (typeof name !== 'string') return null;
    const t = name.trim();
    return t === '' ? null : t;
  }

  /** A profile is loaded and it has no confirmed e-mail. */
  get needsEmail(): boolean {
    if (this.#profile === null) return false;
    const at = this.#profile['email_verified_at'];
    return at === undefined || at === null;
  }

  webViewCookies(): Promise<WebViewCookie[]> {
    return this.cookieProvider();
  }

  /** The usable stored token (none from 30 minutes before its expiry). */
  jwt(): Promise<string | null> {
    return this.backend.jwt();
  }

  /** Start-up: signs the stored fan back in. Always ends `restoring` and notifies, also on failure. */
  async restore(): Promise<void> {
    const gen = this.#generation;
    try {
      const token = await this.backend.jwt();
      if (gen !== this.#generation) return;
      if (token === null) {
        const stored = await this.backend.hasJwt();
        if (gen === this.#generation) this.#expired = stored;
        return;
      }
      const id = _fanIdOf(token);
      this.#fanId = id;
      if (id === null) await this.backend.clearSession();
      else await this.refresh();
    } finally {
      this.#restoring = false;
      this.notifyListeners();
    }
  }

  /** Takes a sign-in reply ("token", optional "fanId"); false without a token text. */
  async signedIn(reply: JsonObject): Promise<boolean> {
    const token = reply['token'];
    if (typeof token !== 'string') return false;
    const gen = ++this.#generation;
    await this.backend.saveJwt(token);
    if (gen !== this.#generation) return false;
    this.#expired = false;
    const id = reply['fanId'];
    this.#fanId = typeof id === 'string' ? id : _fanIdOf(token);
    await this.refresh();
    return true;
  }

  /** Reloads the profile (saving a renewed token), then the groups without waiting. */
  async refresh(): Promise<void> {
    const gen = this.#generation;
    const token = await this.backend.jwt();
    if (gen !== this.#generation) return;
    if (token === null) {
      const stored = await this.backend.hasJwt();
      if (gen === this.#generation) await this.#clear({ expired: stored });
      return;
    }
    let reply: JsonObject | null = null;
    try {
      reply = await this.api.me(token);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (gen !== this.#generation) return;
      if (e.status === 401) return this.#clear({ expired: true });
      if (e.status === 404) return this.#clear({ expired: false });
      // No connection or a server failure: the fan stays signed in with the old profile.
    }
    if (gen !== this.#generation) return;
    if (reply !== null) {
      const { token: renewed, ...profile } = reply;
      if (typeof renewed === 'string') {
        await this.backend.saveJwt(renewed);
        if (gen !== this.#generation) return;
      }
      this.#profile = profile;
    }
    this.#profileFailed = reply === null;
    this.notifyListeners();
    this.backend.fetchMyGroups().then(
      (groups) => {
        if (gen !== this.#generation || this.#fanId === null) return;
        this.#groups = groups;
        this.notifyListeners();
      },
      () => {},
    );
  }

  async requestCode(email: string): Promise<OtpResult> {
    try {
      await this.api.requestOtp(_email(email));
      return OtpResult.ok;
    } catch (e) {
      if (e instanceof FanApiException) return _otpError(e);
      throw e;
    }
  }

  async verify(email: string, code: string, birthYear?: number | null): Promise<OtpResult> {
    let reply: JsonObject;
    try {
      reply = await this.api.verifyOtp(_email(email), code.trim(), birthYear);
    } catch (e) {
      if (e instanceof FanApiException) return _otpError(e);
      throw e;
    }
    if (!(await this.signedIn(reply))) return OtpResult.error;
    return reply['created'] === true ? OtpResult.created : OtpResult.ok;
  }

  async #withJwt(action: (jwt: string) => Promise<OtpResult>): Promise<OtpResult> {
    const token = await this.backend.jwt();
    if (token === null) return OtpResult.error;
    try {
      return await action(token);
    } catch (e) {
      if (e instanceof FanApiException) return _otpError(e);
      throw e;
    }
  }

  /** Asks for a code that adds an e-mail to the signed-in account. */
  requestEmailCode(email: string): Promise<OtpResult> {
    return this.#withJwt(async (token) => {
      await this.api.requestEmail(token, _email(email));
      return OtpResult.ok;
    });
  }

  /** Confirms the added e-mail; when it belongs to another account the two are merged. */
  verifyEmail(email: string, code: string): Promise<OtpResult> {
    const gen = this.#generation;
    return this.#withJwt(async (token) => {
      let reply: JsonObject;
      try {
        reply = await this.api.verifyEmail(token, _email(email), code.trim());
      } catch (e) {
        if (!(e instanceof FanApiException) || e.error !== 'email_already_set') throw e;
        if (gen !== this.#generation) return OtpResult.error;
        await this.refresh();
        this.notifyListeners();
        return OtpResult.ok;
      }
      if (gen !== this.#generation) return OtpResult.error;
      if (reply['merged'] === true) return (await this.signedIn(reply)) ? OtpResult.merged : OtpResult.error;
      this.#profile = reply;
      this.notifyListeners();
      return OtpResult.ok;
    });
  }

  /** Whether the loaded profile grants that consent. */
  consent(kind: string): boolean {
    const consents = this.#profile?.['consents'];
    if (typeof consents !== 'object' || consents === null || Array.isArray(consents)) return false;
    const entry = (consents as JsonObject)[kind];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
    return (entry as JsonObject)['granted'] === true;
  }

  /** Sets one consent; the version defaults to the edition's terms version. */
  async setConsent(kind: string, granted: boolean, { version, text }: { version?: string; text?: string | null } = {}): Promise<boolean> {
    const gen = this.#generation;
    const token = await this.backend.jwt();
    if (token === null || gen !== this.#generation) return false;
    let consents: JsonObject;
    try {
      consents = await this.api.setConsent(token, kind, granted, version ?? cmsRegistry.accountTexts.termsVersion, text);
    } catch (e) {
      if (e instanceof FanApiException) return false;
      throw e;
    }
    if (gen !== this.#generation) return false;
    this.#profile = { ...(this.#profile ?? {}), consents };
    this.notifyListeners();
    return true;
  }

  /** The backend's newsletter state; null when unknown. */
  async newsletterSubscribed(): Promise<boolean | null> {
    const token = await this.backend.jwt();
    if (token === null) return null;
    try {
      const subscribed = (await this.api.newsletter(token))['subscribed'];
      return typeof subscribed === 'boolean' ? subscribed : null;
    } catch (e) {
      if (e instanceof FanApiException) return null;
      throw e;
    }
  }

  /** Saves changed profile keys; no changes is a success without a request. */
  async updateProfile(changes: JsonObject): Promise<boolean> {
    if (Object.keys(changes).length === 0) return true;
    const gen = this.#generation;
    const token = await this.backend.jwt();
    if (token === null || gen !== this.#generation) return false;
    let profile: JsonObject;
    try {
      profile = await this.api.updateMe(token, changes);
    } catch (e) {
      if (e instanceof FanApiException) return false;
      throw e;
    }
    // An answer that is no profile (a body that is not the JSON asked for reads as an empty one)
    // is a failure: the stored profile stays.
    if (gen !== this.#generation || typeof profile['email'] !== 'string') return false;
    this.#profile = profile;
    this.notifyListeners();
    return true;
  }

  /** Deletes the account (a missing one counts as deleted) and signs out. */
  async deleteAccount(): Promise<boolean> {
    const token = await this.backend.jwt();
    if (token === null) return false;
    try {
      await this.api.deleteMe(token);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (e.status !== 404) return false;
    }
    await this.#clear({ expired: false });
    return true;
  }

  /** Signs out on this device only; the backend is not told. */
  logout(): Promise<void> {
    return this.#clear({ expired: false });
  }

  async #clear({ expired = false }: { expired?: boolean } = {}): Promise<void> {
    this.#generation++;
    await this.backend.clearSession();
    this.#expired = expired;
    this.#fanId = null;
    this.#profile = null;
    this.#profileFailed = false;
    this.#groups = [];
    this.notifyListeners();
  }
}

/** The sign-in age rule: a fan counts as 16 only when born at least 17 calendar years ago. */
export function isUnderAge(birthYear: number, now: Date = new Date()): boolean {
  return now.getFullYear() - birthYear - 1 < 16;
}

/** A service that reacts to the fan signing in or out. */
export interface SessionFollower {
  fanSignedIn?(): void;
  fanSignedOut?(): void;
}

/**
 * Ties the services to sign-in and sign-out, in the order given: on a sign-out each follower hears
 * it after the ones before it, whatever order anything else subscribed in. Only changes of the
 * signed-in state count, and nothing counts while the session is restoring. Returns the unsubscribe.
 */
export function followSession(session: FanSession, followers: readonly SessionFollower[]): () => void {
  let signedIn = session.fanId !== null && !session.restoring;
  return session.listen(() => {
    if (session.restoring) return;
    const now = session.fanId !== null;
    if (now === signedIn) return;
    signedIn = now;
    for (const f of followers) {
      try {
        if (now) f.fanSignedIn?.();
        else f.fanSignedOut?.();
      } catch {
        // One follower's failure must not keep the next from hearing the change.
      }
    }
  });
}

/** Push as a follower of the session: the device token is registered on sign-in and removed on sign-out. */
export function pushFollower(push: Pick<PushService, 'registerToken' | 'unregister'>): SessionFollower {
  return { fanSignedIn: () => void push.registerToken(), fanSignedOut: () => void push.unregister() };
}

/** The inbox as a follower of the session: refreshed on sign-in; on sign-out it starts over for the guest. */
export function inboxFollower(inbox: Pick<NotificationService, 'refresh' | 'stop' | 'start'>): SessionFollower {
  return {
    fanSignedIn: () => void inbox.refresh().catch(() => {}),
    fanSignedOut: () => {
      inbox.stop();
      inbox.start().catch(() => {});
    },
  };
}
