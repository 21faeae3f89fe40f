// The ticket shop's answers as plain, immutable models: tickets, transactions, events, fan cards and
// linked accounts, with the few values derived from them. The shop's JSON is loose: the readers
// here accept what it sends and say where a type is wrong.
import { isJsonObject, parseWholeNumber, strictText, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { calendarDaysBetween, readDate } from '@/kalverin_core/core/time/date_reader';
import { parseHtml } from '@/platform/html';
import { rtStaticHost } from './shop_host';

/** A value in its text form: a text as it is, null as "null", lists and maps as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The text of a value, or null when it is absent or null. */
function _textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v);
}

/** A JSON integer as it is, else the whole number its text reads as, else 0. */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  return parseWholeNumber(textOf(v)) ?? 0;
}

/** An ISO date of the text of a value; none for absent, null or unreadable values. */
function _isoDate(v: unknown): Date | null {
  return v === undefined || v === null ? null : readDate(textOf(v));
}

function _typeError(key: string, expected: string): TypeError {
  return new TypeError(`${key}: expected ${expected}`);
}

function _string(map: JsonObject, key: string, fallback: string): string;
function _string(map: JsonObject, key: string, fallback: null): string | null;
function _string(map: JsonObject, key: string, fallback: string | null): string | null {
  return strictText(map, key, (k) => _typeError(k, 'a string')) ?? fallback;
}

function _integer(map: JsonObject, key: string, { required = false } = {}): number {
  const v = map[key];
  if (v === undefined || v === null) {
    if (required) throw _typeError(key, 'an integer');
    return 0;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw _typeError(key, 'an integer');
  return v;
}

function _ownerName(first: string | null, last: string | null): string | null {
  const parts = [first, last].filter((p): p is string => p !== null && p !== '');
  return parts.length === 0 ? null : parts.join(' ');
}

/** The pattern of a gate code printed on a ticket: exactly 16 digits. */
export const ticketCodeRe = /^[0-9]{16}$/;
/** The keys a ticket's own gate code is read from, for `codeFromMap`. */
export const ticketCodeKeys: ReadonlySet<string> = new Set(['barcode', 'ticketbarcode', 'code', 'ticketcode', 'number']);

const _inactiveStatus = /zwr[oó]c|zwrot|wymien|anulow|return|refund|cancel|exchang/i;

/** Why a ticket entry counts as returned, exchanged or cancelled (the key that says so), or null. */
export function inactiveSignal(entry: JsonObject): string | null {
  const requested = entry['RequestedReturnTransactionId'];
  if (requested !== undefined && requested !== null && requested !== false) {
    const t = textOf(requested).trim();
    if (t !== '' && t !== '0' && t !== 'null') return 'RequestedReturnTransactionId';
  }
  for (const key of ['StatusText', 'StatusClass', 'StatusIcon']) {
    const v = entry[key];
    if (_inactiveStatus.test(v === undefined || v === null ? '' : textOf(v))) return key;
  }
  return null;
}

/** The first value of the map, in its entry order, under one of `keys` (lower case) that matches `pattern`. */
export function codeFromMap(map: JsonObject, keys: ReadonlySet<string>, pattern: RegExp, { exclude = [] }: { exclude?: readonly (string | null)[] } = {}): string | null {
  for (const [key, value] of Object.entries(map)) {
    if (!keys.has(key.toLowerCase()) || value === null || value === undefined) continue;
    const text = textOf(value).trim();
    if (pattern.test(text) && !exclude.includes(text)) return text;
  }
  return null;
}

/** The text content of an HTML fragment's body, trimmed. */
export function _stripHtml(html: string): string {
  return parseHtml(html).body?.textContent?.trim() ?? '';
}

export function _stripHtmlToInt(html: string): number {
  return parseWholeNumber(_stripHtml(html)) ?? 0;
}

// ---- tickets

export interface DashTicketFields {
  id: number;
  transactionId: number;
  eventName: string;
  date: Date | null;
  displayDate: string;
  sectorName: string;
  displayRow: string;
  displaySeat: string;
  entranceText: string;
  platform: string;
  ownerFirstName: string | null;
  ownerLastName: string | null;
  ticketNumber: string;
  downloadActions: string;
  inactive: string | null;
}

/** One row of the account's ticket list. */
export class DashTicket implements DashTicketFields {
  declare readonly id: number;
  declare readonly transactionId: number;
  declare readonly eventName: string;
  declare readonly date: Date | null;
  declare readonly displayDate: string;
  declare readonly sectorName: string;
  declare readonly displayRow: string;
  declare readonly displaySeat: string;
  declare readonly entranceText: string;
  declare readonly platform: string;
  declare readonly ownerFirstName: string | null;
  declare readonly ownerLastName: string | null;
  declare readonly ticketNumber: string;
  declare readonly downloadActions: string;
  declare readonly inactive: string | null;

  constructor(f: DashTicketFields) {
    Object.assign(this, f);
  }

  /** Throws a TypeError when a typed key holds another JSON type. */
  static fromJson(json: JsonObject): DashTicket {
    const displayDate = _string(json, 'EventDisplayDate', '');
    return new DashTicket({
      id: _integer(json, 'Id'),
      transactionId: _integer(json, 'TransactionId'),
      eventName: _string(json, 'EventName', ''),
      date: displayDate === '' ? null : readDate(displayDate),
      displayDate,
      sectorName: _string(json, 'SectorName', ''),
      displayRow: _string(json, 'DisplayRow', ''),
      displaySeat: _string(json, 'DisplaySeat', ''),
      entranceText: _string(json, 'EntranceText', ''),
      platform: _string(json, 'Platform', ''),
      ownerFirstName: _string(json, 'ProductOwnerFirstName', null),
      ownerLastName: _string(json, 'ProductOwnerLastName', null),
      // A null number or action list is none: "null" would be shown and searched as text.
      ticketNumber: _textOrNull(json['TicketNumber']) ?? '',
      downloadActions: _textOrNull(json['DownloadActions']) ?? '',
      inactive: inactiveSignal(json),
    });
  }

  /** Undated, or dated after now. */
  isFuture(now: Date = new Date()): boolean {
    return this.date === null || this.date.getTime() > now.getTime();
  }

  get ownerName(): string | null {
    return _ownerName(this.ownerFirstName, this.ownerLastName);
  }
}

export interface TicketDetailFields {
  itemId: number;
  hasBarcode: boolean;
  eventDate: Date | null;
  itemToken: string | null;
  sectorName: string | null;
  displayRow: string | null;
  displaySeat: string | null;
  entranceText: string | null;
  platform: string | null;
  ownerFirstName: string | null;
  ownerLastName: string | null;
  raw: JsonObject;
}

const _fanCardWords = 'karta kibica';

/** The detail of one ticket; `raw` is the shop's whole object, in its entry order. */
export class TicketDetail implements TicketDetailFields {
  declare readonly itemId: number;
  declare readonly hasBarcode: boolean;
  declare readonly eventDate: Date | null;
  declare readonly itemToken: string | null;
  declare readonly sectorName: string | null;
  declare readonly displayRow: string | null;
  declare readonly displaySeat: string | null;
  declare readonly entranceText: string | null;
  declare readonly platform: string | null;
  declare readonly ownerFirstName: string | null;
  declare readonly ownerLastName: string | null;
  declare readonly raw: JsonObject;

  constructor(f: TicketDetailFields) {
    Object.assign(this, f);
  }

  /** Never throws. */
  static fromJson(json: JsonObject): TicketDetail {
    return new TicketDetail({
      itemId: intOf(json['ItemId']),
      hasBarcode: json['HasBarcode'] === true,
      eventDate: _isoDate(json['EventDate']),
      itemToken: _textOrNull(json['ItemToken']),
      sectorName: _textOrNull(json['SectorName']),
      displayRow: _textOrNull(json['DisplayRow']),
      displaySeat: _textOrNull(json['DisplaySeat']),
      entranceText: _textOrNull(json['EntranceText']),
      platform: _textOrNull(json['Platform']),
      ownerFirstName: _textOrNull(json['ProductOwnerFirstName']) ?? _textOrNull(json['OwnerFirstName']),
      ownerLastName: _textOrNull(json['ProductOwnerLastName']) ?? _textOrNull(json['OwnerLastName']),
      raw: json,
    });
  }

  get ownerName(): string | null {
    return _ownerName(this.ownerFirstName, this.ownerLastName);
  }

  /** The digits of the raw "CardNumber"; null when none. */
  get cardNumber(): string | null {
    const v = this.raw['CardNumber'];
    const digits = (v === undefined ? '' : textOf(v)).replace(/\D/g, '');
    return digits === '' ? null : digits;
  }

  /** Loaded onto a fan card rather than carrying a code of its own. */
  isOnFanCard(now: Date = new Date()): boolean {
    const says = (v: unknown) => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') && String(v).toLowerCase().includes(_fanCardWords);
    for (const v of Object.values(this.raw)) {
      if (typeof v === 'string' && says(v)) return true;
      if (isJsonObject(v) && Object.values(v).some(says)) return true;
    }
    if (this.raw['IsForMemberCard'] === true) return true;
    if (this.hasBarcode) return false;
    return this.eventDate !== null && this.eventDate.getTime() > now.getTime();
  }
}

/** One ticket of a transaction. */
export class TicketItem {
  constructor(
    readonly itemId: number,
    readonly transactionId: number,
    readonly hasBarcode: boolean,
    readonly eventDate: Date | null,
  ) {}

  /** Never throws. */
  static fromJson(json: JsonObject): TicketItem {
    return new TicketItem(intOf(json['ItemId']), intOf(json['TransactionId']), json['HasBarcode'] === true, _isoDate(json['EventDate']));
  }

  isPast(now: Date = new Date()): boolean {
    return this.eventDate !== null && this.eventDate.getTime() < now.getTime();
  }
}

/** The folder of team logos on the ticketing service's static host. */
export function rtLogoBase(): string {
  return `https://${rtStaticHost()}/Content/Kalverin/Images/Teams`;
}

/** An event named in a transaction's items. */
export class EventInfo {
  constructor(
    readonly itemName: string,
    readonly itemPlace: string,
    readonly itemDisplayDate: string,
    readonly homeLogo: string,
    readonly awayLogo: string,
  ) {}

  /** Throws a TypeError when a field is not a string. */
  static fromJson(json: JsonObject): EventInfo {
    return new EventInfo(_string(json, 'ItemName', ''), _string(json, 'ItemPlace', ''), _string(json, 'ItemDisplayDate', ''), _string(json, 'HomeLogo', ''), _string(json, 'AwayLogo', ''));
  }

  get homeLogoUrl(): string {
    return encodeURI(`${rtLogoBase()}/${this.homeLogo}`);
  }

  get awayLogoUrl(): string {
    return encodeURI(`${rtLogoBase()}/${this.awayLogo}`);
  }
}

/** The tickets and events of one transaction. */
export class TransactionItems {
  constructor(
    readonly tickets: readonly TicketItem[],
    readonly events: ReadonlyMap<number, EventInfo>,
  ) {}

  static fromJson(json: JsonObject): TransactionItems {
    const events = new Map<number, EventInfo>();
    const dictionary = json['SimpleDictionary'];
    if (isJsonObject(dictionary)) {
      for (const group of Object.values(dictionary)) {
        if (!isJsonObject(group)) continue;
        for (const [key, value] of Object.entries(group)) {
          if (isJsonObject(value)) events.set(parseWholeNumber(key) ?? 0, EventInfo.fromJson(value));
        }
      }
    }
    const raw = json['Tickets'];
    const tickets = Array.isArray(raw) ? raw.filter(isJsonObject).map((t) => TicketItem.fromJson(t)) : [];
    return new TransactionItems(tickets, events);
  }

  /** A ticket dated after `at`, or an undated one with a barcode. */
  hasUpcoming(at: Date): boolean {
    return this.tickets.some((t) => (t.eventDate === null ? t.hasBarcode : t.eventDate.getTime() > at.getTime()));
  }
}

/** One row of the account's transactions. */
export class Transaction {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly calculatedTotalPrice: string,
    readonly allItemsCount: number,
    readonly status: string,
  ) {}

  /** Throws a TypeError for a missing or non-integer "Id" and for non-string fields. */
  static fromJson(json: JsonObject): Transaction {
    const count = _string(json, 'AllItemsCount', null);
    const status = _string(json, 'Status', null);
    return new Transaction(
      _integer(json, 'Id', { required: true }),
      _string(json, 'Date', ''),
      _string(json, 'CalculatedTotalPrice', '0,00'),
      count === null ? 0 : _stripHtmlToInt(count),
      status === null ? '' : _stripHtml(status),
    );
  }

  get isDone(): boolean {
    return this.status.toLowerCase().includes('zrealizow');
  }
}

export class TransactionPage {
  constructor(
    readonly rowsOnPage: readonly Transaction[],
    readonly allRowsCount: number,
  ) {}
}

// ---- fan cards

/** The pattern of a fan card's gate code in the shop's JSON: exactly eight hexadecimal digits. */
export const cardCodeRe = /^[0-9a-fA-F]{8}$/;

/** One ticket listed on a card's public page. */
export interface CardTicket {
  event: string | null;
  date: string | null;
  stand: string | null;
  sector: string | null;
  entrance: string | null;
  row: string | null;
  seat: string | null;
  priceType: string | null;
}

/** A card as its public page shows it. */
export interface VirtualCard {
  number: string | null;
  code: string | null;
  owner: string | null;
  tickets: readonly CardTicket[];
}

export interface FanCardFields {
  /** The shop's 64-bit item id; 0n when unknown. */
  itemId: bigint;
  transactionId?: number | null;
  number?: string | null;
  typeName?: string | null;
  owner?: string | null;
  validTo?: Date | null;
  code?: string | null;
  vcmPath?: string | null;
  tickets?: readonly CardTicket[];
}

/** An ISO-8601 extended local time without a zone, with milliseconds. */
export function localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Day and month with two digits and the year, separated by points (05.03.2026), from the time's own fields. */
export function formatDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A fan card; every field but the item id may be unknown. */
export class FanCard {
  readonly itemId: bigint;
  readonly transactionId: number | null;
  readonly number: string | null;
  readonly typeName: string | null;
  readonly owner: string | null;
  readonly validTo: Date | null;
  readonly code: string | null;
  readonly vcmPath: string | null;
  readonly tickets: readonly CardTicket[];

  constructor(f: FanCardFields) {
    this.itemId = f.itemId;
    this.transactionId = f.transactionId ?? null;
    this.number = f.number ?? null;
    this.typeName = f.typeName ?? null;
    this.owner = f.owner ?? null;
    this.validTo = f.validTo ?? null;
    this.code = f.code ?? null;
    this.vcmPath = f.vcmPath ?? null;
    this.tickets = f.tickets ?? [];
  }

  /** Calendar days from today to the day of `validTo` (0: until today, -1: expired yesterday). */
  daysLeft(now: Date = new Date()): number | null {
    return this.validTo === null ? null : calendarDaysBetween(now, this.validTo);
  }

  isExpired(now: Date = new Date()): boolean {
    const d = this.daysLeft(now);
    return d !== null && d < 0;
  }

  isExpiringSoon(now: Date = new Date()): boolean {
    const d = this.daysLeft(now);
    return d !== null && d >= 0 && d < 30;
  }

  /** This card's values where known, the other's elsewhere. */
  merge(other: FanCard): FanCard {
    return new FanCard({
      itemId: this.itemId < 1n ? other.itemId : this.itemId,
      transactionId: this.transactionId ?? other.transactionId,
      number: this.number ?? other.number,
      typeName: this.typeName ?? other.typeName,
      owner: this.owner ?? other.owner,
      validTo: this.validTo ?? other.validTo,
      code: this.code ?? other.code,
      vcmPath: this.vcmPath ?? other.vcmPath,
      tickets: this.tickets.length > 0 ? this.tickets : other.tickets,
    });
  }

  /** A copy with some fields replaced (null clears a field). */
  copyWith(f: Partial<FanCardFields>): FanCard {
    return new FanCard({ ...this.#fields(), ...f });
  }

  #fields(): FanCardFields {
    const { itemId, transactionId, number, typeName, owner, validTo, code, vcmPath, tickets } = this;
    return { itemId, transactionId, number, typeName, owner, validTo, code, vcmPath, tickets };
  }
}

/** The member-card information of one shop account. */
export class MemberCardInfo {
  constructor(
    readonly hasSeasonTicket: boolean,
    readonly acn: string | null,
    readonly idDigits: string | null,
    readonly cards: readonly FanCard[],
    /** The accounts whose cards could not be read: "Twoje konto", a linked account's name, "konta powiązane". */
    readonly missing: readonly string[],
  ) {}

  static readonly empty = new MemberCardInfo(false, null, null, [], []);

  /** The supporter's discount code: the card number followed by the three ID digits. */
  get discountCode(): string | null {
    return this.acn !== null && this.idDigits !== null ? this.acn + this.idDigits : null;
  }
}

/** A shop account on the owner's friends-and-family list. */
export interface LinkedAccount {
  /** 0 when the row names none. */
  userId: number;
  name: string;
  /** Empty when the row has fewer than three titles. */
  caption: string;
  accepted: boolean;
}
