// The ticketing session of the app: whether a ticket shop account is linked and who it is, the
// session check with silent re-login, connecting from the login form, disconnecting, the link to
// the fan account of the community backend, and forgetting everything when the fan signs out.
// Every change of its public state ends with a notification.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import type { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { FanSession, WebViewCookie } from '@/kalverin_core/core/services/session';
import { isJsonObject, parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { clearWebViewStores } from '@/kalverin_core/features/webview/web_view_stores';
import { HttpFailure } from '@/platform/http';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { setting } from '@/platform/settings';
import { cardExpiryReminders } from './card_expiry_reminders';
import { LoginResult, RoboticketClient, type UserHeader } from './roboticket_client';
import { authServiceId } from './auth_service_id';
import { RtBackend } from './rt_backend';
import { RtException, isTransientStatus } from './rt_transport';
import { rtShopHost } from './shop_host';

export type { UserHeader } from './roboticket_client';

export enum RtConnectResult {
  ok = 'ok',
  badCredentials = 'badCredentials',
  alreadyLinked = 'alreadyLinked',
  mismatch = 'mismatch',
  error = 'error',
}

export enum RtUnlinkStatus {
  ok = 'ok',
  lastIdentity = 'lastIdentity',
  error = 'error',
}

export interface RtUnlinkResult {
  removed: Record<string, unknown>;
  status: RtUnlinkStatus;
}

export const rtConnectMessages: Record<Exclude<RtConnectResult, RtConnectResult.ok>, string> = {
  [RtConnectResult.badCredentials]: 'Nieprawidłowy e-mail lub hasło do konta Roboticket.',
  [RtConnectResult.alreadyLinked]:
    'To konto Roboticket jest już połączone z innym kontem w aplikacji. Konta nie łączymy automatycznie. Żeby wejść na tamto konto, wyloguj się i wybierz „Połącz konto Roboticket”.',
  [RtConnectResult.mismatch]: 'Do Twojego konta w aplikacji jest już połączone inne konto Roboticket. Najpierw je odłącz w zakładce Konto.',
  [RtConnectResult.error]: 'Nie udało się połączyć. Sprawdź internet i spróbuj ponownie.',
};

export const demoHeader: UserHeader = { userId: 'test_001', name: 'Zir Zelenar' };

const _kRememberOff = 'rt_remember_login_off';
const _kRelogin = 'rt_relogin';
const _consentPrefix = 'consent_';
/** The backend's answer to an unlink of a fan who has no ticketing account linked. */
const _notLinkedError = 'rt_not_linked';
/** Silent re-login is tried at most once in this many milliseconds. */
export const reloginThrottleMs = 600_000;
/** Good logins whose header check still fails before the saved credentials are given up. */
const _maxHeaderFailures = 3;

/** The clock of the ticketing session (milliseconds since the epoch). */
export function rtClock(): number {
  return Date.now();
}

/** No answer, or an answer that means "later": the shop or the backend may well work again. */
function _transient(e: unknown): boolean {
  if (e instanceof HttpFailure) return true;
  if (e instanceof RtException) return e.status !== null && isTransientStatus(e.status);
  if (e instanceof FanApiException) return e.status === 0 || isTransientStatus(e.status);
  return false;
}

interface _Relogin {
  stay: boolean;
  user: UserHeader | null;
}

export class AuthService extends ChangeNotifier {
  /** Looked up under this name, so that start-up can provide it before this code has loaded. */
  static readonly serviceId = authServiceId;
  readonly client = new RoboticketClient();
  /** A session check or a connect is running; true until the first check ends. */
  busy = true;
  /** A shop account is linked (also the demo account). */
  linked = false;
  demo = false;
  header: UserHeader | null = null;
  /** The Polish text of the last failed connect. */
  error: string | null = null;
  /** The shop session lapsed and could not be renewed; the offline tickets were kept. */
  expired = false;
  /** The shop refused the remembered password at a silent re-login. */
  badPassword = false;
  rememberLogin = true;
  /** The trimmed e-mail of the last successful connect. */
  linkedEmail: string | null = null;
  pendingCheck: Promise<void> | null = null;

  constructor(
    readonly fanSession: FanSession,
    readonly notifications: NotificationService,
  ) {
    super();
  }

  get storage(): SecureStorage {
    return platform().secureStorage;
  }

  /** A fan sign-out, as the start-up's sign-out sequence reports it (first of all followers). */
  fanSignedOut(): void {
    void this.#signOutForget();
  }

  // On a fan sign-out nothing of the shop may stay on the phone for the next person: also a lapsed
  // account's offline tickets and gate codes go, and, whatever the session's state (its first check
  // may not have run yet), the card number, the consent flags and the re-login record.
  async #signOutForget(): Promise<void> {
    const tasks: Promise<unknown>[] = [cardExpiryReminders().cancelAll(), this.client.forgetCredentials()];
    tasks.push(this.linked ? this._forgetRt({ keepTickets: false }) : this.#forgetLapsed());
    tasks.push(this.client.clearAcn(), this.storage.delete(_kRelogin), this.#forgetConsents());
    await Promise.allSettled(tasks);
  }

  // Without a known account header the flags' user ids are unknown: every one goes.
  async #forgetConsents(): Promise<void> {
    for (const key of Object.keys(await this.storage.readAll())) {
      if (key.startsWith(_consentPrefix)) await this.storage.delete(key);
    }
  }

  // A lapsed account's kept tickets go; with them the lapsed state, which only said they were kept.
  async #forgetLapsed(): Promise<void> {
    await this.client.logout({ keepTickets: false });
    if (!this.expired) return;
    this.expired = false;
    this.notifyListeners();
  }

  // ---- session check

  /** The shared session check; later callers join the running one. */
  checkSession(): Promise<void> {
    if (this.pendingCheck) return this.pendingCheck;
    const check = this._checkSession().finally(() => {
      if (this.pendingCheck === check) this.pendingCheck = null;
    });
    this.pendingCheck = check;
    return check;
  }

  async _checkSession(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      this.rememberLogin = (await this.storage.read(_kRememberOff)) === null;
      if (!(await this.client.isLoggedIn())) return;
      this.linked = true;
      let header: UserHeader | null;
      try {
        header = await this.client.fetchUserHeader();
      } catch {
        // Offline or a shop hiccup: stay linked with what is known.
        return;
      }
      if (header === null) {
        await this.client.noteExpired();
        this.badPassword = false;
        const relogin = await this._relogin();
        if (relogin.stay) return;
        header = relogin.user;
      }
      if (header === null) {
        await this._forgetRt({ keepTickets: true });
        this.expired = true;
        return;
      }
      this.header = header;
      if ((await this.fanSession.jwt()) === null) await this._attachBackend();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  async _relogin(): Promise<_Relogin> {
    const saved = await this.client.savedCredentials();
    if (saved === null) return { stay: false, user: null };
    const parts = ((await this.storage.read(_kRelogin)) ?? '').split(',');
    const lastAttempt = parseWholeNumber(parts[0] ?? '');
    const failures = (parts.length > 1 ? parseWholeNumber(parts.at(-1)!) : null) ?? 0;
    const now = rtClock();
    if (lastAttempt !== null && now - lastAttempt < reloginThrottleMs) return { stay: true, user: null };
    // The attempt's own time, so the throttle moves on with every attempt.
    const attempt = now;
    let outcome: { result: LoginResult; status: number };
    let user: UserHeader | null = null;
    try {
      outcome = await this.client.loginAnswer(saved.email, saved.password);
      if (outcome.result === LoginResult.success) user = await this.client.fetchUserHeader();
    } catch {
      await this.client.noteRelogin(false);
      await this.storage.write(_kRelogin, `${attempt},${failures}`);
      return { stay: true, user: null };
    }
    if (outcome.result === LoginResult.success) {
      await this.client.noteRelogin(user !== null);
      if (user !== null) {
        await this.storage.write(_kRelogin, `${attempt},0`);
        return { stay: false, user };
      }
      const count = failures + 1;
      if (count >= _maxHeaderFailures) {
        await this.#forgetSaved();
        return { stay: false, user: null };
      }
      await this.storage.write(_kRelogin, `${attempt},${count}`);
      return { stay: true, user: null };
    }
    await this.client.noteRelogin(false);
    // Only a sign-in page answered without a session is the shop saying no to the password; any
    // other refusal keeps the credentials for the next attempt.
    if (outcome.status !== 200 && outcome.status !== 302) {
      await this.storage.write(_kRelogin, `${attempt},${failures}`);
      return { stay: true, user: null };
    }
    await this.#forgetSaved();
    this.badPassword = true;
    return { stay: false, user: null };
  }

  async #forgetSaved(): Promise<void> {
    await this.client.forgetCredentials();
    await this.storage.delete(_kRelogin);
  }

  // ---- connect and disconnect

  async connect(email: string, password: string, remember: boolean): Promise<RtConnectResult> {
    this.busy = true;
    this.error = null;
    this.expired = false;
    this.notifyListeners();
    let result = RtConnectResult.error;
    let transient = false;
    const trimmed = email.trim();
    try {
      if (this.#isDemo(trimmed, password)) {
        this.header = demoHeader;
        this.linked = true;
        this.demo = true;
        result = RtConnectResult.ok;
        return result;
      }
      const login = await this.client.login(trimmed, password);
      if (login !== LoginResult.success) {
        result = RtConnectResult.badCredentials;
        return result;
      }
      this.header = await this.client.fetchUserHeader();
      if (this.header === null) return result;
      const failure = { transient: false };
      result = await this._attachBackend(failure);
      transient = failure.transient;
      if (result === RtConnectResult.ok) {
        this.linked = true;
        this.linkedEmail = trimmed;
        await this.storage.delete(_kRelogin);
        await this.setRememberLogin(remember);
        if (remember) await this.client.saveCredentials(trimmed, password);
      }
      return result;
    } catch (e) {
      transient = _transient(e);
      return result;
    } finally {
      if (result !== RtConnectResult.ok) {
        // A refusal forgets the shop's data on the phone; a shop or network that is only down keeps
        // the offline tickets and gate codes of an earlier session.
        await this.client.logout({ keepTickets: transient }).catch(() => {});
        this.header = null;
        this.error = rtConnectMessages[result];
      }
      this.busy = false;
      this.notifyListeners();
    }
  }

  #isDemo(email: string, password: string): boolean {
    const demoEmail = setting('DEMO_ACCOUNT_EMAIL').trim().toLowerCase();
    const demoPassword = setting('DEMO_ACCOUNT_PASSWORD');
    return demoEmail !== '' && demoPassword !== '' && email.toLowerCase() === demoEmail && password === demoPassword;
  }

  /** Signs the fan in with the shop session, or links it to the signed-in fan. */
  async _attachBackend(failure: { transient: boolean } = { transient: false }): Promise<RtConnectResult> {
    const cookie = await this.client.getAuthToken();
    if (cookie === null) return RtConnectResult.error;
    try {
      const jwt = await this.fanSession.jwt();
      if (jwt === null) {
        const reply = await RtBackend.loginRt(this.fanSession.api, cookie);
        return (await this.fanSession.signedIn(reply)) ? RtConnectResult.ok : RtConnectResult.error;
      }
      await RtBackend.linkRt(this.fanSession.api, jwt, cookie);
      return RtConnectResult.ok;
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (e.error === 'rt_already_linked') return RtConnectResult.alreadyLinked;
      if (e.error === 'rt_mismatch') return RtConnectResult.mismatch;
      failure.transient = _transient(e);
      return RtConnectResult.error;
    }
  }

  async disconnect(): Promise<RtUnlinkResult> {
    if (this.demo) {
      await this._forgetRt();
      return { removed: {}, status: RtUnlinkStatus.ok };
    }
    let jwt = await this.fanSession.jwt();
    if (jwt === null) {
      if ((await this._attachBackend()) === RtConnectResult.ok) jwt = await this.fanSession.jwt();
    }
    if (jwt === null) return { removed: {}, status: RtUnlinkStatus.error };
    try {
      const reply = await RtBackend.unlinkRt(this.fanSession.api, jwt);
      await this._forgetRt();
      const removed = reply['removed'];
      return { removed: isJsonObject(removed) ? removed : {}, status: RtUnlinkStatus.ok };
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      // The backend holds no link any more (an earlier unlink got through but forgetting on the phone
      // failed, or another phone unlinked it): only the phone's side is left to do. What the earlier
      // unlink deleted is not known here, so nothing is claimed as removed.
      if (e.status === 404 && e.error === _notLinkedError) {
        await this._forgetRt();
        return { removed: {}, status: RtUnlinkStatus.ok };
      }
      return { removed: {}, status: e.error === 'last_identity' ? RtUnlinkStatus.lastIdentity : RtUnlinkStatus.error };
    }
  }

  /** Forgets the linked account on the phone; `keepTickets` keeps the offline tickets and gate codes. */
  async _forgetRt({ keepTickets = false }: { keepTickets?: boolean } = {}): Promise<void> {
    if (!keepTickets) {
      await cardExpiryReminders().cancelAll();
      await this.#forgetSaved();
    }
    const userId = this.header?.userId ?? null;
    await this.client.logout({ keepTickets });
    await this.client.clearAcn();
    if (userId) await this.storage.delete(_consentPrefix + userId);
    await clearWebViewStores().catch(() => {});
    this.notifications.forgetStatus();
    this.linked = false;
    this.demo = false;
    this.expired = false;
    this.header = null;
    this.linkedEmail = null;
    this.error = null;
    this.notifyListeners();
  }

  /** The account header, waiting for a running or needed session check first. */
  async ensureUser(): Promise<UserHeader | null> {
    if (this.header === null && (this.linked || this.pendingCheck !== null)) await this.checkSession().catch(() => {});
    return this.header;
  }

  async setRememberLogin(on: boolean): Promise<void> {
    this.rememberLogin = on;
    this.notifyListeners();
    if (on) await this.storage.delete(_kRememberOff);
    else {
      await this.storage.write(_kRememberOff, '1');
      await this.client.forgetCredentials();
    }
  }

  async saveAcn(value: string): Promise<void> {
    await this.client.saveAcn(value);
    this.notifyListeners();
  }

  /** The shop session's cookies for the in-app web view; none without a session. */
  async webViewCookies(): Promise<WebViewCookie[]> {
    const cookie = await this.client.getAuthToken();
    if (cookie === null) return [];
    const domain = rtShopHost();
    return [
      { name: '.ASPXAUTH', value: cookie, domain, path: '/' },
      { name: '_culture', value: 'pl-PL', domain, path: '/' },
    ];
  }
}
