// The one client of the ticket shop (an ASP.NET site that keeps the signed-in state in the
// ".ASPXAUTH" cookie). Every request is built here by hand, as the shop's own pages would send it,
// and goes out through the platform's HTTP client without a cookie jar.
//
// Never log the password or the cookie value: the failure tally holds short reasons only.
import { isJsonObject, parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { formBody, type HttpResponse } from '@/platform/http';
import { parseHttpDate } from '@/platform/http_date';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { decodeBody, decodeUtf8Lenient } from '@/platform/text_decode';
import { responseShape } from './rt_diagnostics';
import { rtShopHost } from './shop_host';
import { RtException, _noteNetwork, _spend, isTransientStatus, type _Budget } from './rt_transport';

export enum LoginResult {
  success = 'success',
  failure = 'failure',
}

/** The signed-in shop account; `userId` is empty when the page names none. */
export interface UserHeader {
  userId: string;
  name: string | null;
}

export interface SavedCredentials {
  email: string;
  password: string;
}

export interface CodeAttempt {
  at: Date;
  network: boolean;
}

export interface SendOptions {
  /** Form fields: the request is then a form POST. */
  body?: Record<string, string> | null;
  /** Headers over the base ones; a name given here replaces the base header of that name. */
  extra?: Record<string, string>;
  xhr?: boolean;
  /** The budget of the background work this request belongs to; none for a screen's request. */
  budget?: _Budget | null;
}

export const rtUserAgent = 'Bruvenka/1.0';
const _timeoutMs = 20000;
const _maxTally = 20;
const _credentialOptions = { firstUnlockThisDeviceOnly: true } as const;

const _kAuth = 'aspxauth';
const _kEmail = 'rt_saved_email';
const _kPassword = 'rt_saved_password';
const _kStats = 'rt_session_stats';
const _kAcn = 'acn_number';
export const rtSnapshotKey = 'rt_ticket_snapshot';
export const rtCodeKeyPrefix = 'rt_ticket_code_';

/** "https://" + the shop host + the path. */
export function rtUrl(path: string): string {
  return `https://${rtShopHost()}${path}`;
}

// A comma that starts the next cookie of a joined Set-Cookie header (not the one inside a date).
const _nextCookie = /,(?=\s*[^\s;,=]+=)/;

/** The ".ASPXAUTH" value of a (possibly joined) Set-Cookie header; none for a deleted cookie. */
export function parseAuthCookie(header: string | null | undefined): string | null {
  if (!header) return null;
  const marker = '.ASPXAUTH=';
  for (let at = header.indexOf(marker); at >= 0; at = header.indexOf(marker, at + 1)) {
    const rest = header.slice(at + marker.length);
    const value = rest.split(';', 1)[0]!.split(_nextCookie, 1)[0]!;
    if (value !== '') return value;
  }
  return null;
}

/** When the ".ASPXAUTH" cookie of the header expires: "max-age" wins, else the last readable "expires". */
export function parseAuthCookieExpiry(header: string | null | undefined, now: Date): Date | null {
  if (!header) return null;
  const at = header.indexOf('.ASPXAUTH=');
  if (at < 0) return null;
  const piece = header.slice(at).split(_nextCookie, 1)[0]!;
  let candidate: Date | null = null;
  for (const attribute of piece.split(';').slice(1)) {
    const parts = attribute.trim().split('=');
    const name = parts[0]!.toLowerCase();
    const value = parts.slice(1).join('=').trim();
    if (name === 'max-age') {
      const seconds = parseWholeNumber(value);
      if (seconds !== null) return new Date(now.getTime() + seconds * 1000);
    } else if (name === 'expires') {
      candidate = parseHttpDate(value) ?? candidate;
    }
  }
  return candidate;
}

/** The account header of the shop's header panel, or none when the panel names no user. */
export function parseHeaderPanel(html: string): UserHeader | null {
  const name = /<p class="username">([^<]+)<\/p>/.exec(html);
  if (!name) return null;
  return { userId: /userId=(\d+)/.exec(html)?.[1] ?? '', name: name[1]!.trim() };
}

const _loginSign = /login|zaloguj|returnurl/i;

type _Stats = Record<string, unknown>;

export class RoboticketClient {
  /** The ".ASPXAUTH" value; the in-memory mirror of the stored one. */
  cookie: string | null = null;
  /** Failure tally: message to times seen, oldest first. Only the diagnostics report reads it. */
  readonly failures = new Map<string, number>();
  readonly itemTransactions = new Map<number, number>();
  readonly numberItems = new Map<string, number>();
  readonly expandedTransactions = new Set<number>();
  readonly codeAttempts = new Map<number, CodeAttempt>();
  prefetching = false;
  offlineSince: Date | null = null;

  get storage(): SecureStorage {
    return platform().secureStorage;
  }

  // ---- transport

  async _loadToken(): Promise<void> {
    if (this.cookie === null) this.cookie = await this.storage.read(_kAuth);
  }

  _headers(xhr: boolean): Record<string, string> {
    const h: Record<string, string> = {
      Cookie: this.cookie === null ? '_culture=pl-PL' : `.ASPXAUTH=${this.cookie}; _culture=pl-PL`,
      'User-Agent': rtUserAgent,
    };
    if (xhr) h['X-Requested-With'] = 'XMLHttpRequest';
    return h;
  }

  _ajax(userId: string): Record<string, string> {
    return {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json, text/javascript, */*; q=0.01',
      Referer: rtUrl(`/Account/Tickets?userId=${userId}`),
      Origin: `https://${rtShopHost()}`,
    };
  }

  /** One shop request: statuses are answers, only transport failures and the budget throw. */
  async _send(path: string, options: SendOptions = {}): Promise<HttpResponse> {
    const { body = null, extra = {}, xhr = true, budget = null } = options;
    await this._loadToken();
    _spend(budget);
    const headers = this._headers(xhr);
    for (const [name, value] of Object.entries(extra)) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }
    try {
      return await platform().http.send({
        method: body === null ? 'GET' : 'POST',
        url: rtUrl(path),
        headers,
        ...(body === null ? {} : { body: formBody(body) }),
        timeoutMs: _timeoutMs,
        connectTimeoutMs: _timeoutMs,
        followRedirects: body === null,
      });
    } catch (e) {
      return _noteNetwork(budget, e);
    }
  }

  /** The JSON value of a 200 answer; `what` names the topic in the error texts. */
  _json(res: HttpResponse, what: string): unknown {
    if (res.status !== 200) throw new RtException(`${what}: HTTP ${res.status}`, null, res.status);
    const text = decodeUtf8Lenient(res.body).replace(/^[\s\ufeff]+/, '');
    if (text.startsWith('{') || text.startsWith('[')) return JSON.parse(text) as unknown;
    const type = res.headers.get('content-type');
    throw new RtException(`${what}: odpowiedz nie jest JSON`, responseShape(res.status, type, decodeBody(res.body, type)));
  }

  /** Counts a short reason in the failure tally; the oldest entry goes beyond 20. */
  _fail(message: string): void {
    const seen = this.failures.get(message);
    this.failures.set(message, (seen ?? 0) + 1);
    if (seen === undefined && this.failures.size > _maxTally) this.failures.delete(this.failures.keys().next().value!);
  }

  // ---- login and session

  /** The login and the status that answered it (null when the login threw). */
  async loginAnswer(email: string, password: string): Promise<{ result: LoginResult; status: number }> {
    const res = await platform().http.send({
      method: 'POST',
      url: rtUrl('/Home/EmailLogin'),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': rtUserAgent },
      body: formBody({ returnUrl: '', Email: email, Password: password }),
      timeoutMs: _timeoutMs,
      connectTimeoutMs: _timeoutMs,
      followRedirects: false,
    });
    // A busy or rate-limiting shop says nothing about the password.
    if (isTransientStatus(res.status)) throw new RtException(`logowanie: HTTP ${res.status}`, null, res.status);
    if (res.status === 200 || res.status === 302) {
      const setCookie = res.headers.getAll('set-cookie').join(', ');
      const value = parseAuthCookie(setCookie);
      if (value !== null) {
        await this.storage.write(_kAuth, value);
        this.cookie = value;
        const now = new Date();
        const expiry = parseAuthCookieExpiry(setCookie, now);
        await this._stats((s) => {
          s['login'] = now.getTime();
          s['cookie'] = expiry === null ? null : expiry.getTime();
        });
        return { result: LoginResult.success, status: res.status };
      }
    }
    return { result: LoginResult.failure, status: res.status };
  }

  async login(email: string, password: string): Promise<LoginResult> {
    return (await this.loginAnswer(email, password)).result;
  }

  /** Who is signed in; none when the shop says nobody is. */
  async fetchUserHeader(budget: _Budget | null = null): Promise<UserHeader | null> {
    const res = await this._send('/Home/HeaderCardPanel', {
      body: { newLayout: 'true' },
      extra: { 'Content-Type': 'application/x-www-form-urlencoded' },
      xhr: true,
      budget,
    });
    const html = decodeUtf8Lenient(res.body);
    if (res.status === 200) {
      const header = parseHeaderPanel(html);
      if (header !== null) return header;
      if (_loginSign.test(html)) return null;
    } else if (res.status >= 300 && res.status < 400 && _loginSign.test(res.headers.get('location') ?? '')) return null;
    else if (res.status === 401) return null;
    throw new RtException(`nagłówek konta: HTTP ${res.status}`, null, res.status);
  }

  async isLoggedIn(): Promise<boolean> {
    await this._loadToken();
    return this.cookie !== null;
  }

  async getAuthToken(): Promise<string | null> {
    await this._loadToken();
    return this.cookie;
  }

  /** Forgets the session and the lookups; without `keepTickets` also the offline tickets and gate codes. */
  async logout({ keepTickets = false }: { keepTickets?: boolean } = {}): Promise<void> {
    this.cookie = null;
    this.offlineSince = null;
    this.codeAttempts.clear();
    this.itemTransactions.clear();
    this.numberItems.clear();
    this.expandedTransactions.clear();
    await this.storage.delete(_kAuth);
    if (keepTickets) return;
    await this.storage.delete(rtSnapshotKey);
    const all = await this.storage.readAll();
    for (const key of Object.keys(all)) if (key.startsWith(rtCodeKeyPrefix)) await this.storage.delete(key);
  }

  // ---- remembered credentials and the fan-card number

  async saveCredentials(email: string, password: string): Promise<void> {
    await this.storage.write(_kEmail, email, _credentialOptions);
    await this.storage.write(_kPassword, password, _credentialOptions);
  }

  async savedCredentials(): Promise<SavedCredentials | null> {
    const email = await this.storage.read(_kEmail);
    const password = await this.storage.read(_kPassword);
    return email === null || password === null ? null : { email, password };
  }

  async forgetCredentials(): Promise<void> {
    await this.storage.delete(_kEmail);
    await this.storage.delete(_kPassword);
  }

  async saveAcn(value: string): Promise<void> {
    await this.storage.write(_kAcn, value);
  }

  getSavedAcn(): Promise<string | null> {
    return this.storage.read(_kAcn);
  }

  async clearAcn(): Promise<void> {
    await this.storage.delete(_kAcn);
  }

  // ---- session statistics (for the diagnostics report)

  async _readStats(): Promise<_Stats> {
    try {
      const v: unknown = JSON.parse((await this.storage.read(_kStats)) ?? '{}');
      return isJsonObject(v) ? (v as _Stats) : {};
    } catch {
      return {};
    }
  }

  async _stats(update: (stats: _Stats) => void): Promise<void> {
    try {
      const s = await this._readStats();
      update(s);
      await this.storage.write(_kStats, JSON.stringify(s));
    } catch {
      // Statistics are a diagnostic aid: a storage failure must not fail a login.
    }
  }

  noteRelogin(ok: boolean): Promise<void> {
    const key = ok ? 'reloginOk' : 'reloginFail';
    return this._stats((s) => {
      s[key] = (Number.isSafeInteger(s[key]) ? (s[key] as number) : 0) + 1;
    });
  }

  noteExpired(now: Date = new Date()): Promise<void> {
    return this._stats((s) => {
      const login = s['login'];
      if (typeof login !== 'number' || !Number.isFinite(login)) return;
      const hours = Math.trunc((now.getTime() - login) / 3600000);
      const before = Array.isArray(s['expiredAfterH']) ? (s['expiredAfterH'] as unknown[]) : [];
      s['expiredAfterH'] = [...before, hours].slice(-5);
    });
  }
}
