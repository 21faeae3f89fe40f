// Gate codes printed only in a ticket's PDF. The PDF is downloaded from the shop under strict
// rules (a well-formed item token, the shop's own host, a download path without any action word,
// at most one redirect), its 16-digit codes are read, and the one that holds the ticket number is
// kept in the platform's secure storage until 48 hours after the event, so it can be shown at the
// gate without a connection. The background prefetch does this for the next few tickets under a
// budget of its own. Codes and the cookie never go into a note or a log.
import { isJsonObject } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import type { HttpResponse } from '@/platform/http';
import { platform } from '@/platform/platform';
import type { RoboticketClient } from './roboticket_client';
import { codeFromMap, ticketCodeKeys, ticketCodeRe, textOf, type DashTicket, type TicketDetail } from './rt_models';
import { _Budget, _BudgetExceeded, _spend, _why } from './rt_transport';
import { rtShopHost } from './shop_host';

export const rtCodeKeyPrefix = 'rt_ticket_code_';

/** A well-formed item token: 64 hexadecimal digits, "_" and the item number. */
export const itemTokenRe = /^[0-9A-Fa-f]{64}_\d{1,12}$/;

const _unsafeWords = ['send', 'email', 'mail', 'sms', 'reveal', 'hide', 'print', 'resync', 'complain', 'convert', 'cancel', 'return', 'sale', 'resale', 'personal', 'nfc', 'wallet'];

const _keepMs = 172_800_000;
const _networkBlockMs = 300_000;
const _otherBlockMs = 86_400_000;
const _maxPdfBytes = 5_242_880;
const _prefetchRequests = 6;
const _prefetchTickets = 3;
const _prefetchAheadMs = 1_814_400_000;
const _stepMs = 20_000;

export interface StoredTicketCode {
  code: string;
  saved: Date;
  /** The ticket's own barcode from its detail, not a code read from its PDF. */
  fromDetail: boolean;
}

// The source member of an entry that holds a detail's barcode; a PDF code's entry has none.
const _detailSource = 'detail';

/** The shop's page of a ticket. */
export function ticketPageUri(itemId: number): string {
  return `https://${rtShopHost()}/Transaction2/DetailItem?itemId=${itemId}&productType=0`;
}

let _ticketsPage: string | null = null;

/** The shop's page of the account's tickets. */
export function ticketsPageUri(): string {
  _ticketsPage ??= `https://${rtShopHost()}/Account/Tickets`;
  return _ticketsPage;
}

/** For tests that change the shop's host. */
export function resetTicketsPageUri(): void {
  _ticketsPage = null;
}

/** The direct download of a ticket's PDF; none without a well-formed token. */
export function ticketPdfUri(itemToken: string | null | undefined): string | null {
  if (itemToken === null || itemToken === undefined || !itemTokenRe.test(itemToken)) return null;
  const q = new URLSearchParams([
    ['token', itemToken],
    ['systemTransactionObject', '0'],
  ]);
  return `https://${rtShopHost()}/Ticket/DownloadDirectLink?${q.toString()}`;
}

/** A download of the shop itself that does nothing but download: no sending, printing, selling. */
export function isSafeDownloadUri(uri: string): boolean {
  let u: URL;
  try {
    u = new URL(uri);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.hostname !== rtShopHost()) return false;
  const path = u.pathname.toLowerCase();
  return (path.includes('download') || path.includes('pdf')) && !_unsafeWords.some((w) => path.includes(w));
}

function _iso(d: Date): string {
  return d.toISOString();
}

/**
 * A stored code of the item that still holds: not expired, of this ticket number, 16 digits, and,
 * for a code read from the PDF, containing the ticket number. A detail's barcode need not contain
 * it (the shop's own numbering): it is checked by the ticket number it was stored with.
 */
export async function storedTicketCode(client: RoboticketClient, itemId: number, ticketNumber: string): Promise<StoredTicketCode | null> {
  if (itemId < 1 || ticketNumber === '') return null;
  try {
    const key = `${rtCodeKeyPrefix}${itemId}`;
    const raw = await client.storage.read(key);
    if (raw === null) return null;
    const json: unknown = JSON.parse(raw);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    const code = json['code'] === undefined ? '' : textOf(json['code']);
    const expires = readDate(json['expires'] === undefined ? '' : textOf(json['expires']));
    if (expires === null) throw new TypeError('expires: not a date');
    const fromDetail = json['source'] === _detailSource;
    const good = Date.now() < expires.getTime() && textOf(json['ticketNumber'] ?? '') === ticketNumber && ticketCodeRe.test(code) && (fromDetail || code.includes(ticketNumber));
    if (good) {
      const saved = readDate(json['saved'] === undefined ? '' : textOf(json['saved']));
      if (saved === null) throw new TypeError('saved: not a date');
      return { code, saved, fromDetail };
    }
    await client.storage.delete(key);
    return null;
  } catch {
    return null;
  }
}

/** A recent failed download of the item forbids another: 5 minutes after a network failure, a day after any other. */
export function _blocked(client: RoboticketClient, itemId: number, now: number = Date.now()): boolean {
  const a = client.codeAttempts.get(itemId);
  if (a === undefined) return false;
  return now - a.at.getTime() < (a.network ? _networkBlockMs : _otherBlockMs);
}

/** One GET of a PDF without the redirects the HTTP stack would follow; spends from the budget. */
function _getOnce(client: RoboticketClient, uri: string, budget: _Budget | null): Promise<HttpResponse> {
  _spend(budget);
  return platform().http.send({
    method: 'GET',
    url: uri,
    headers: client._headers(false),
    timeoutMs: 2 * _stepMs,
    connectTimeoutMs: _stepMs,
    followRedirects: false,
  });
}

/** The PDF's answer; one redirect to another safe download address is followed, no more. */
export async function _getPdf(client: RoboticketClient, uri: string, budget: _Budget | null = null): Promise<HttpResponse> {
  let res: HttpResponse;
  try {
    res = await _getOnce(client, uri, budget);
    if (res.status < 300 || res.status > 399) return res;
    const location = res.headers.get('location');
    if (location === null) return res;
    let next: string;
    try {
      next = new URL(location, uri).toString();
    } catch {
      return res;
    }
    if (!isSafeDownloadUri(next)) return res;
    return await _getOnce(client, next, budget);
  } catch (e) {
    if (budget && e !== _BudgetExceeded) budget.network = true;
    throw e;
  }
}

function _expiry(eventDate: Date | null, now: Date): Date {
  return new Date((eventDate ?? now).getTime() + _keepMs);
}

function _storedValue(code: string, ticketNumber: string, eventDate: Date | null, now: Date, { fromDetail = false } = {}): string {
  const value = { code, ticketNumber, saved: _iso(now), expires: _iso(_expiry(eventDate, now)) };
  return JSON.stringify(fromDetail ? { ...value, source: _detailSource } : value);
}

function _ticketIds(detail: TicketDetail, listId: number | null): number[] {
  return [...new Set([detail.itemId, ...(listId === null ? [] : [listId])].filter((id) => id >= 1))];
}

/**
 * Keeps the barcode of a ticket's detail on the phone, as a PDF code is kept (until 48 hours after
 * the event, under every id of the ticket), so that the ticket page has it at the gate without a
 * connection. Writes nothing when it is stored already, the ticket has no number or its keeping
 * time is over. Never fails.
 */
export async function storeDetailCode(client: RoboticketClient, detail: TicketDetail, code: string, listTicket: DashTicket | null = null): Promise<void> {
  try {
    const rawNumber = detail.raw['TicketNumber'];
    const ticketNumber = (rawNumber === undefined ? '' : textOf(rawNumber)) || (listTicket?.ticketNumber ?? '');
    const now = new Date();
    const eventDate = detail.eventDate ?? listTicket?.date ?? null;
    if (ticketNumber === '' || !ticketCodeRe.test(code) || _expiry(eventDate, now).getTime() <= now.getTime()) return;
    const ids = _ticketIds(detail, listTicket?.id ?? null);
    const value = _storedValue(code, ticketNumber, eventDate, now, { fromDetail: true });
    for (const id of ids) {
      if ((await storedTicketCode(client, id, ticketNumber))?.code === code) continue;
      await client.storage.write(`${rtCodeKeyPrefix}${id}`, value);
    }
  } catch {
    // Not kept: the page shows the code from the shop while it can.
  }
}

/**
 * The ticket's gate code from storage, else from its PDF (when the download is allowed and not
 * blocked), stored under every id of the ticket; none otherwise. Never fails.
 */
export async function fetchTicketPdfCode(client: RoboticketClient, detail: TicketDetail, listId: number | null = null, budget: _Budget | null = null): Promise<string | null> {
  const rawNumber = detail.raw['TicketNumber'];
  const ticketNumber = rawNumber === undefined ? '' : textOf(rawNumber);
  const ids = _ticketIds(detail, listId);
  for (const id of ids) {
    const stored = await storedTicketCode(client, id, ticketNumber);
    if (stored !== null) return stored.code;
  }
  if (_blocked(client, detail.itemId)) return null;
  const tried = (network: boolean, message: string): null => {
    client._fail(`kod z PDF: ${message}`);
    for (const id of ids) client.codeAttempts.set(id, { at: new Date(), network });
    return null;
  };
  const token = detail.itemToken;
  const uri = ticketPdfUri(token);
  if (uri === null || !isSafeDownloadUri(uri) || !/^\d{9}$/.test(ticketNumber)) {
    const tokenNote = token === null ? 'brak' : `jest, długość ${token.length}, format ${itemTokenRe.test(token) ? 'ok' : 'zły'}`;
    return tried(false, `token: ${tokenNote}, TicketNumber: ${ticketNumber === '' ? 'brak' : `długość ${ticketNumber.length}`}`);
  }
  try {
    await client._loadToken();
    const res = await _getPdf(client, uri, budget);
    const type = (res.headers.get('content-type') ?? 'brak').split(';', 1)[0]!.trim();
    const size = (res.body.length / 1024).toFixed(1);
    if (res.status === 200 && type.toLowerCase() === 'application/pdf' && res.body.length <= _maxPdfBytes) {
      const { pdfTicketCodes } = await import('./roboticket_pdf');
      const codes = await pdfTicketCodes(res.body);
      const chosen = codes.find((c) => c.includes(ticketNumber)) ?? null;
      const message = `HTTP 200, application/pdf, rozmiar ${size} kB, kandydatów ${codes.length}, zgodny z TicketNumber: ${chosen === null ? 'nie' : 'tak'}`;
      if (chosen === null) return tried(false, message);
      client._fail(`kod z PDF: ${message}`);
      const value = _storedValue(chosen, ticketNumber, detail.eventDate, new Date());
      for (const id of ids) {
        client.codeAttempts.delete(id);
        await client.storage.write(`${rtCodeKeyPrefix}${id}`, value);
      }
      return chosen;
    }
    return tried(res.status >= 500, `HTTP ${res.status}, content-type ${type}, rozmiar ${size} kB, odrzucone`);
  } catch (e) {
    if (e === _BudgetExceeded) return null;
    return tried(true, `pobranie: ${_why(e)}`);
  }
}

/** Deletes the stored codes that have expired or cannot be read; every one with `all`. */
export async function _sweepCodes(client: RoboticketClient, { all = false }: { all?: boolean } = {}): Promise<void> {
  try {
    const entries = await client.storage.readAll();
    const now = Date.now();
    for (const [key, raw] of Object.entries(entries)) {
      if (!key.startsWith(rtCodeKeyPrefix)) continue;
      let expires: Date | null = null;
      try {
        const json: unknown = JSON.parse(raw);
        if (isJsonObject(json) && json['expires'] !== undefined) expires = readDate(textOf(json['expires']));
      } catch {
        expires = null;
      }
      if (all || expires === null || expires.getTime() <= now) await client.storage.delete(key);
    }
  } catch {
    // A sweep that fails is tried again at the next prefetch.
  }
}

/**
 * Fetches and stores the gate codes of the next tickets (within 21 days, at most 3 a pass) under a
 * budget of 6 shop requests. At most one runs at a time; nothing runs on the offline copy.
 */
export async function prefetchTicketCodes(client: RoboticketClient, tickets: readonly DashTicket[], userId: string): Promise<void> {
  if (client.prefetching || client.offlineSince !== null) return;
  client.prefetching = true;
  const budget = new _Budget(_prefetchRequests);
  try {
    await _sweepCodes(client);
    let resolved = 0;
    for (const t of tickets) {
      if (resolved >= _prefetchTickets || budget.remaining <= 0) break;
      const now = Date.now();
      if (t.date === null || t.date.getTime() < now || t.date.getTime() > now + _prefetchAheadMs) continue;
      if (_blocked(client, t.id, now)) continue;
      if (t.inactive !== null) continue;
      if ((await storedTicketCode(client, t.id, t.ticketNumber)) !== null) continue;
      budget.network = false;
      const r = await client.fetchTicketDetail(t.id, t, t.transactionId, userId, budget);
      resolved++;
      if (r.detail === null) {
        if (!budget.exceeded) client.codeAttempts.set(t.id, { at: new Date(), network: budget.network });
        continue;
      }
      const d = r.detail;
      // The gate code is in the detail: kept for the gate, no download needed.
      const own = codeFromMap(d.raw, ticketCodeKeys, ticketCodeRe, { exclude: [d.itemToken] });
      if (own !== null) {
        await storeDetailCode(client, d, own, t);
        continue;
      }
      if (d.raw['IsForMemberCard'] === true || d.raw['IsDownloadable'] === false) continue;
      await fetchTicketPdfCode(client, d, t.id, budget);
    }
  } catch {
    // Background work: the screens never hear of its failures.
  } finally {
    client.prefetching = false;
  }
}
