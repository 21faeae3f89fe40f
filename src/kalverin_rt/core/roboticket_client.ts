// The one client of the ticket shop (an ASP.NET site that keeps the signed-in state in the
// ".ASPXAUTH" cookie). Every request is built here by hand, as the shop's own pages would send it,
// and goes out through the platform's HTTP client without a cookie jar.
//
// Never log the password or the cookie value: the failure tally holds short reasons only.
import { isJsonObject, parseWholeNumber, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { formBody, type HttpResponse } from '@/platform/http';
import { parseCookieDate } from '@/platform/http_date';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { decodeHtmlText } from '@/platform/html';
import { charsetOf, decodeBody, decodeLatin1, decodeUtf8Lenient } from '@/platform/text_decode';
import {
  cardMaps,
  detailItemParams,
  fanCardFromGetItem,
  fanCardFromMap,
  mergeFanCards,
  parseFriendList,
  parseInt64,
  parseTransactionPage,
  parseVirtualCardPage,
  virtualCardPath,
} from './roboticket_parser';
import { maskText, responseShape } from './rt_diagnostics';
import {
  DashTicket,
  FanCard,
  type TicketDetail,
  MemberCardInfo,
  TransactionItems,
  localIsoText,
  textOf,
  type LinkedAccount,
  type Transaction,
  type TransactionPage,
  type VirtualCard,
} from './rt_models';
import { rtShopHost } from './shop_host';
import { _sweepCodes, fetchTicketPdfCode, prefetchTicketCodes, storeDetailCode, storedTicketCode, type StoredTicketCode } from './rt_ticket_codes';
import { fetchTicketDetail, type TicketDetailResult } from './rt_ticket_detail';
import { RtException, _BudgetExceeded, _noteNetwork, _spend, _why, isTransientStatus, type _Budget } from './rt_transport';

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
const _maxFriendPages = 50;
/** A friend-list page this full may have a next one. */
const _friendPageSize = 9;
const _snapshotGraceMs = 172_800_000;
const _credentialOptions = { firstUnlockThisDeviceOnly: true } as const;

const _kAuth = 'aspxauth';
const _kEmail = 'rt_saved_email';
const _kPassword = 'rt_saved_password';
const _kStats = 'rt_session_stats';
const _kAcn = 'acn_number';
export const rtSnapshotKey = 'rt_ticket_snapshot';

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
      candidate = parseCookieDate(value) ?? candidate;
    }
  }
  return candidate;
}

/** The account header of the shop's header panel, or none when the panel names no user. */
export function parseHeaderPanel(html: string): UserHeader | null {
  const name = /<p class="username">([^<]+)<\/p>/.exec(html);
  if (!name) return null;
  // The shop writes every letter beyond ASCII as a character reference ("Wr&#243;bel").
  return { userId: /userId=(\d+)/.exec(html)?.[1] ?? '', name: decodeHtmlText(name[1]!).trim() };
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
    if (!keepTickets) await this._sweepCodes({ all: true });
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

  // ---- linked accounts

  /** Every page of the owner's friends-and-family list, in page order. */
  async fetchLinkedAccounts(userId: string): Promise<LinkedAccount[]> {
    if (parseInt64(userId) === null) return [];
    const out: LinkedAccount[] = [];
    for (let page = 0; page < _maxFriendPages; page++) {
      const res = await this._friendList(userId, page);
      if (res.status !== 200) throw new RtException(`konta powiązane: HTTP ${res.status}`, null, res.status);
      const rows = parseFriendList(decodeUtf8Lenient(res.body));
      out.push(...rows);
      if (rows.length < _friendPageSize) break;
    }
    return out;
  }

  _friendList(userId: string, page: number): Promise<HttpResponse> {
    const { Accept: _, ...ajax } = this._ajax(userId);
    return this._send('/Account/GetProfileFriendList', {
      body: { page: String(page), userId, type: '1', prefix: '', showPending: 'true' },
      extra: ajax,
      xhr: true,
    });
  }

  // ---- upcoming tickets and the offline copy

  /**
   * The account's future, active tickets by date, kept as the offline copy. Without a user id, and
   * when the shop cannot be reached, the copy of that user is served and `offlineSince` says since when.
   */
  async fetchUpcomingTickets(userId: string): Promise<DashTicket[]> {
    if (userId === '') {
      const snapshot = await this.ticketSnapshot();
      this.offlineSince = snapshot?.saved ?? null;
      return snapshot === null ? [] : [...snapshot.tickets];
    }
    let res: HttpResponse;
    try {
      res = await this._ticketList(userId);
    } catch (e) {
      if (e instanceof RtException || e === _BudgetExceeded) throw e;
      const snapshot = await this.ticketSnapshot({ userId });
      if (snapshot === null) throw e;
      this.offlineSince = snapshot.saved;
      return [...snapshot.tickets];
    }
    const json = this._json(res, 'bilety');
    if (!Array.isArray(json)) throw new RtException('bilety: nieznany format');
    this.offlineSince = null;
    const now = new Date();
    const tickets = json
      .filter(isJsonObject)
      .map((t) => DashTicket.fromJson(t))
      .filter((t) => t.isFuture(now) && t.inactive === null);
    tickets.sort((a, b) => (a.date === null ? (b.date === null ? 0 : 1) : b.date === null ? -1 : a.date.getTime() - b.date.getTime()));
    await this._saveSnapshot(userId, tickets);
    return tickets;
  }

  _ticketList(userId: string): Promise<HttpResponse> {
    return this._send('/Account/GetJsonProfileTicketList', { body: { page: '0', userId, onlyActive: 'false' }, extra: this._ajax(userId) });
  }

  /** Writes the offline copy of the dated tickets; a failure leaves the list call unharmed. */
  async _saveSnapshot(userId: string, tickets: readonly DashTicket[]): Promise<void> {
    try {
      const snapshot = {
        user: userId,
        saved: localIsoText(new Date()),
        tickets: tickets
          .filter((t) => t.date !== null)
          .map((t) => ({
            id: t.id,
            ticketNumber: t.ticketNumber,
            eventName: t.eventName,
            displayDate: t.displayDate,
            sector: t.sectorName,
            row: t.displayRow,
            seat: t.displaySeat,
            entrance: t.entranceText,
            tribune: t.platform,
            owner: t.ownerFirstName,
          })),
      };
      await this.storage.write(rtSnapshotKey, JSON.stringify(snapshot));
    } catch {
      // The copy is a convenience for the stadium gate; the live list was shown.
    }
  }

  /**
   * The offline copy: its tickets until 48 hours after their event. A copy of another user than
   * the one asked for, or one left without tickets, is deleted; an unreadable one gives none.
   */
  async ticketSnapshot({ userId = null }: { userId?: string | null } = {}): Promise<TicketSnapshot | null> {
    try {
      const raw = await this.storage.read(rtSnapshotKey);
      if (raw === null) return null;
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) return null;
      if (userId !== null && userId !== '' && json['user'] !== userId) {
        await this.storage.delete(rtSnapshotKey);
        return null;
      }
      const list = json['tickets'];
      if (!Array.isArray(list)) return null;
      const saved = readDate(textOf(json['saved']));
      if (saved === null) return null;
      const tickets = list.filter(isJsonObject).map(_snapshotTicket);
      const now = Date.now();
      const kept = tickets.filter((t) => t.date!.getTime() + _snapshotGraceMs > now);
      if (kept.length === 0) {
        await this.storage.delete(rtSnapshotKey);
        return null;
      }
      return { saved, tickets: kept };
    } catch {
      return null;
    }
  }

  // ---- transactions

  /** One page (from 1) of the account's transactions; null for any failure or another status than 200. */
  async fetchTransactionPage(userId: string, page: number, budget: _Budget | null = null): Promise<TransactionPage | null> {
    try {
      const res = await this._transactionsPage(userId, page, budget);
      if (res.status !== 200) return null;
      const type = res.headers.get('content-type');
      return parseTransactionPage(charsetOf(type) === null ? decodeLatin1(res.body) : decodeBody(res.body, type));
    } catch {
      return null;
    }
  }

  _transactionsPage(userId: string, page: number, budget: _Budget | null = null): Promise<HttpResponse> {
    return this._send(`/Account/Transactions?userId=${userId}&ShowInternal=false&page=${page}`, { budget });
  }

  /** The rows of the first transactions page. */
  async fetchTransactions(userId: string): Promise<Transaction[]> {
    return [...((await this.fetchTransactionPage(userId, 1))?.rowsOnPage ?? [])];
  }

  /** The tickets and events of one transaction, remembering its tickets' ids; null for any failure. */
  async fetchTransactionItems(transactionId: number, budget: _Budget | null = null): Promise<TransactionItems | null> {
    try {
      const json = this._json(await this._transactionItems(transactionId, budget), 'pozycje transakcji');
      if (!isJsonObject(json)) return null;
      const tickets = json['Tickets'] ?? [];
      if (!Array.isArray(tickets)) return null;
      for (const t of tickets) if (isJsonObject(t)) this._remember(t);
      this.expandedTransactions.add(transactionId);
      return TransactionItems.fromJson(json);
    } catch {
      return null;
    }
  }

  _transactionItems(transactionId: number, budget: _Budget | null = null): Promise<HttpResponse> {
    return this._send('/Transaction2/GetTransactionItem', {
      body: { transactionId: String(transactionId), fromItemNo: '1' },
      extra: { 'Content-Type': 'application/x-www-form-urlencoded' },
      xhr: true,
      budget,
    });
  }

  /** Records which transaction a ticket of a shop answer belongs to, and its number. */
  _remember(ticket: JsonObject): void {
    const id = (v: unknown) => parseWholeNumber(v === undefined ? 'null' : textOf(v)) ?? 0;
    const itemId = id(ticket['ItemId']);
    const transactionId = id(ticket['TransactionId']);
    if (itemId <= 0 || transactionId <= 0) return;
    this.itemTransactions.set(itemId, transactionId);
    const n = ticket['TicketNumber'];
    const number = n === undefined || n === null ? '' : textOf(n);
    if (number !== '') this.numberItems.set(number, itemId);
  }

  // ---- member cards

  /** The season pass, the discount digits and the fan cards of the account and its linked accounts. */
  async fetchMemberCardInfo(header: UserHeader): Promise<MemberCardInfo> {
    const userId = header.userId;
    if (userId === '') return MemberCardInfo.empty;
    const all = await this.fetchAllFanCards(userId);
    let acn = await this.getSavedAcn();
    if (acn === null && all.ownerNumber !== null) {
      await this.saveAcn(all.ownerNumber);
      acn = all.ownerNumber;
    }
    const hasSeasonTicket = await this._fetchActiveSeasonTicket(userId);
    const idDigits = await this._idDigits();
    return new MemberCardInfo(hasSeasonTicket, acn, idDigits, all.cards, all.missing);
  }

  // The last three digits of the 11-digit ID number on the account data page; never stored.
  async _idDigits(): Promise<string | null> {
    try {
      const res = await this._send('/Account/UserData2', { xhr: false });
      if (res.status !== 200) return null;
      return /value="(\d{11})"/.exec(decodeUtf8Lenient(res.body))?.[1]!.slice(8) ?? null;
    } catch {
      return null;
    }
  }

  /** The cards of the owner and the accepted linked accounts, merged; the accounts that failed in `missing`. */
  async fetchAllFanCards(userId: string): Promise<AllFanCards> {
    const missing: string[] = [];
    let linked: LinkedAccount[] = [];
    try {
      linked = await this.fetchLinkedAccounts(userId);
    } catch (e) {
      this._fail(`karty: konta powiązane (GetProfileFriendList): ${_why(e)}`);
      missing.push('konta powiązane');
    }
    const kept = linked.filter((a) => a.accepted && a.userId > 0);
    const outcomes = await Promise.allSettled([userId, ...kept.map((a) => String(a.userId))].map((id) => this.fetchFanCards(id)));
    let detailShown = false;
    outcomes.forEach((o, i) => {
      if (o.status === 'fulfilled') return;
      const account = i === 0 ? null : kept[i - 1]!;
      // The caption may carry a card number: the tally is shown and sent in the diagnostics report.
      const whose = account === null ? 'właściciela' : `konta powiązanego (${maskText(account.caption)})`;
      const e: unknown = o.reason;
      if (account !== null && e instanceof RtException && e.detail !== null) {
        this._fail(`karty: lista kart ${whose} bez JSON, traktowana jak brak kart${detailShown ? '' : ` (${e.detail})`}`);
        detailShown = true;
        return;
      }
      this._fail(`karty: lista kart ${whose} (GetJsonProfileCardList): ${_why(e)}`);
      missing.push(account === null ? 'Twoje konto' : account.name);
    });
    const own = outcomes[0]!;
    let cards = mergeFanCards(outcomes.flatMap((o) => (o.status === 'fulfilled' ? o.value : [])));
    if (cards.length === 0) {
      if (own.status === 'rejected') throw own.reason;
      cards = mergeFanCards(await this._cardsFromTransactions(userId));
    }
    const ownerNumber = own.status === 'fulfilled' ? (own.value.find((c) => c.number !== null)?.number ?? null) : null;
    return { cards, missing, ownerNumber };
  }

  /** The completed cards of one account, in the order of the shop's list. */
  async fetchFanCards(userId: string): Promise<FanCard[]> {
    const maps = cardMaps(this._json(await this._cardList(userId), 'lista kart'));
    const cards = maps.map((m) => fanCardFromMap(m));
    return Promise.all(cards.map((c) => this._completeCard(c)));
  }

  _cardList(userId: string): Promise<HttpResponse> {
    return this._send('/Account/GetJsonProfileCardList', {
      body: { page: '0', userId, onlyActive: 'false', onlyUpcoming: 'false' },
      extra: this._ajax(userId),
    });
  }

  async _fetchActiveSeasonTicket(userId: string): Promise<boolean> {
    try {
      const res = await this._send('/Account/GetJsonProfileSeasonTicketList', { body: { page: '0', userId, onlyActive: 'true' }, extra: this._ajax(userId) });
      const json = this._json(res, 'karnety');
      return Array.isArray(json) && json.length > 0;
    } catch {
      return false;
    }
  }

  /** The shop's item page (HTML); product type 3 is a fan card, 0 a ticket. */
  _detailPage(itemId: string, productType = 3, budget: _Budget | null = null): Promise<HttpResponse> {
    return this._send(`/Transaction2/DetailItem?itemId=${itemId}&productType=${productType}`, {
      extra: { Accept: 'text/html, */*; q=0.01', Referer: rtUrl('/Account/Tickets') },
      budget,
    });
  }

  /** The item answer, with the owner and transaction numbers taken from the item page. */
  _getItem(itemId: string, detailHtml: string, productType = 3, budget: _Budget | null = null): Promise<HttpResponse> {
    const p = detailItemParams(detailHtml);
    return this._send('/Transaction2/GetItem', {
      body: {
        itemId,
        productType: String(productType),
        itemOwnerId: p.itemOwnerId ?? '',
        transactionOwnerId: p.transactionOwnerId ?? '',
        transactionId: p.transactionId ?? '',
        transactionCoownerId: '',
      },
      extra: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Accept: '*/*',
        Referer: rtUrl(`/Transaction2/DetailItem?itemId=${itemId}&productType=${productType}`),
        Origin: `https://${rtShopHost()}`,
      },
      budget,
    });
  }

  /** A card's public page: a plain GET without the session, counted in the budget. */
  async _virtualCardPage(path: string, budget: _Budget | null = null): Promise<HttpResponse> {
    _spend(budget);
    return platform().http.send({
      method: 'GET',
      url: rtUrl(path),
      headers: { 'User-Agent': rtUserAgent },
      timeoutMs: _timeoutMs,
      connectTimeoutMs: _timeoutMs,
      followRedirects: true,
    });
  }

  /** The cards bought in the transactions of the first page, completed, unmerged. */
  async _cardsFromTransactions(userId: string): Promise<FanCard[]> {
    const out: FanCard[] = [];
    for (const t of await this.fetchTransactions(userId)) {
      try {
        const json = this._json(await this._transactionItems(t.id), 'pozycje transakcji');
        if (!isJsonObject(json) || !Array.isArray(json['Cards'])) continue;
        for (const m of cardMaps({ Cards: json['Cards'] })) out.push(await this._completeCard(fanCardFromMap(m)));
      } catch {
        // The rest of this transaction is skipped; the next one may still have a card.
      }
    }
    return out;
  }

  /** A card completed from its item pages and its public page; what cannot be read stays as it was. */
  async _completeCard(card: FanCard): Promise<FanCard> {
    let found: string | null = null;
    let base = card;
    if (card.itemId >= 1n && !(card.validTo !== null && card.number !== null && card.code !== null)) {
      try {
        const id = String(card.itemId);
        const detail = decodeUtf8Lenient((await this._detailPage(id)).body);
        const res = await this._getItem(id, detail);
        found = virtualCardPath(detail) ?? virtualCardPath(decodeUtf8Lenient(res.body));
        const item = fanCardFromGetItem(this._json(res, 'karta'), card.itemId);
        if (item !== null) {
          base = card.merge(item);
          found ??= item.vcmPath;
        }
      } catch {
        base = card;
      }
    }
    const candidates = [found, card.vcmPath !== found ? card.vcmPath : null].filter((p): p is string => p !== null);
    for (const path of candidates) {
      let page: VirtualCard | null = null;
      try {
        const res = await this._virtualCardPage(path);
        if (res.status === 200) page = parseVirtualCardPage(decodeBody(res.body, res.headers.get('content-type')));
      } catch {
        continue;
      }
      if (page === null) continue;
      if (base.number !== null && page.number !== base.number) continue;
      if (page.code !== null && base.code !== null && page.code.toLowerCase() !== base.code.toLowerCase()) {
        this._fail('karty: kod ze strony /vcm/ inny niż MifareUID lub kod z JSON (pokazujemy /vcm/)');
      }
      return new FanCard({ itemId: base.itemId, number: page.number, owner: page.owner, code: page.code, tickets: page.tickets, vcmPath: path }).merge(base);
    }
    return base.copyWith({ vcmPath: null });
  }

  // ---- ticket details, gate codes and the diagnostics report

  /** A ticket's detail, found in steps when the transaction id is not known; never fails. */
  fetchTicketDetail(itemId: number, ticket: DashTicket | null, transactionId: number, userId: string, budget: _Budget | null = null): Promise<TicketDetailResult> {
    return fetchTicketDetail(this, itemId, ticket, transactionId, userId, budget);
  }

  storedTicketCode(itemId: number, ticketNumber: string): Promise<StoredTicketCode | null> {
    return storedTicketCode(this, itemId, ticketNumber);
  }

  /** Keeps the barcode of a ticket's detail for the gate, as a PDF code is kept; never fails. */
  storeDetailCode(detail: TicketDetail, code: string, listTicket: DashTicket | null = null): Promise<void> {
    return storeDetailCode(this, detail, code, listTicket);
  }

  fetchTicketPdfCode(detail: TicketDetail, listId: number | null = null, budget: _Budget | null = null): Promise<string | null> {
    return fetchTicketPdfCode(this, detail, listId, budget);
  }

  /** Background work for the next tickets' gate codes; callers do not wait for it. */
  prefetchTicketCodes(tickets: readonly DashTicket[], userId: string): Promise<void> {
    return prefetchTicketCodes(this, tickets, userId);
  }

  /** Deletes the expired gate codes; with `all` every one and the offline copy. Never fails. */
  async _sweepCodes({ all = false }: { all?: boolean } = {}): Promise<void> {
    if (all) {
      try {
        await this.storage.delete(rtSnapshotKey);
      } catch {
        // The codes below are deleted all the same.
      }
    }
    await _sweepCodes(this, { all });
  }

  /** The structure-only report of the shop's answers for the account, every personal value masked. */
  async diagnosticsReport(header: UserHeader): Promise<string> {
    const { diagnosticsReport } = await import('./rt_diagnostics_report');
    return diagnosticsReport(this, header);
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

/** The offline copy of the upcoming tickets. */
export interface TicketSnapshot {
  saved: Date;
  tickets: readonly DashTicket[];
}

/** The fan cards of an account with its linked accounts. */
export interface AllFanCards {
  cards: FanCard[];
  missing: string[];
  /** The first card number among the owner's own cards; none when the owner's list failed. */
  ownerNumber: string | null;
}

// A ticket of the offline copy; throws for a member of the wrong type and for a ticket without a date.
function _snapshotTicket(m: JsonObject): DashTicket {
  const id = m['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('id: expected an integer');
  const owner = m['owner'] ?? null;
  if (owner !== null && typeof owner !== 'string') throw new TypeError('owner: expected a string');
  // Our own copies always hold every member; a missing one reads as empty rather than as "null".
  const text = (key: string) => (m[key] === undefined ? '' : textOf(m[key]));
  const displayDate = text('displayDate');
  const date = readDate(displayDate);
  if (date === null) throw new TypeError('displayDate: expected a date');
  return new DashTicket({
    id,
    transactionId: 0,
    eventName: text('eventName'),
    date,
    displayDate,
    sectorName: text('sector'),
    displayRow: text('row'),
    displaySeat: text('seat'),
    entranceText: text('entrance'),
    platform: text('tribune'),
    ownerFirstName: owner,
    ownerLastName: null,
    ticketNumber: text('ticketNumber'),
    downloadActions: '',
    inactive: null,
  });
}

/** The wait before every transactions page after the first. */
export const transactionPageSpacingMs = 300;
const _maxTransactionPages = 20;

/**
 * All transactions, page after page (at most 20, 300 ms apart), until a missing or empty page or
 * until the rows reach the page's total; `progress` hears every step with all rows so far.
 */
export async function collectTransactionPages(
  load: (page: number) => Promise<TransactionPage | null>,
  progress: (rows: readonly Transaction[]) => void,
): Promise<Transaction[]> {
  const rows: Transaction[] = [];
  for (let page = 1; page <= _maxTransactionPages; page++) {
    if (page > 1) await new Promise((resolve) => setTimeout(resolve, transactionPageSpacingMs));
    const p = await load(page);
    if (p === null || p.rowsOnPage.length === 0) break;
    rows.push(...p.rowsOnPage);
    progress(Object.freeze([...rows]));
    if (rows.length >= p.allRowsCount) break;
  }
  return rows;
}

/** The shop address of a card: its public page, else its item page. */
export function cardPageUri(card: FanCard): string {
  return card.vcmPath !== null ? rtUrl(card.vcmPath) : rtUrl(`/Transaction2/DetailItem?itemId=${card.itemId}&productType=3`);
}
