// Reading the ticket shop's pages and answers into models: the friend list, the transaction pages
// and every place that describes a fan card (the card lists, GetItem, the item page, the public
// card page). No field name of the shop is trusted alone: keys are compared without regard to case
// and tried in a fixed order. Pure functions: no requests, no storage.
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { decodeHtmlText, parseHtml } from '@/platform/html';
import {
  FanCard,
  Transaction,
  TransactionPage,
  cardCodeRe,
  codeFromMap,
  textOf,
  type CardTicket,
  type LinkedAccount,
  type VirtualCard,
} from './rt_models';

const _maxInt64 = 2n ** 63n - 1n;
const _minInt64 = -(2n ** 63n);

/** A whole-number text as a 64-bit integer; null for any other text and beyond the 64-bit range. */
export function parseInt64(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = BigInt(text);
  return n > _maxInt64 || n < _minInt64 ? null : n;
}

function _wholeNumber(text: string): number {
  const n = parseInt64(text);
  return n === null || n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER) ? 0 : Number(n);
}

// ---- linked accounts

const _removeFriend = /removeFriend\(\s*\d+\s*,\s*(\d+)\s*\)/;

/** The accounts of one page of the shop's friend list; rows without a name are skipped. */
export function parseFriendList(html: string): LinkedAccount[] {
  const out: LinkedAccount[] = [];
  for (const row of Array.from(parseHtml(html).querySelectorAll('.friendsRow'))) {
    const titles = Array.from(row.querySelectorAll('.card-title'));
    if (titles.length === 0) continue;
    const name = titles[0]!.textContent?.trim() ?? '';
    if (name === '') continue;
    const caption = titles.length >= 3 ? (titles.at(-1)!.textContent?.trim() ?? '') : '';
    const status = (row.querySelector('.item-status')?.textContent ?? '').toLowerCase();
    const remove = row.querySelector('a[onclick*="removeFriend"]')?.getAttribute('onclick') ?? '';
    const id = _removeFriend.exec(remove)?.[1];
    out.push({ userId: id === undefined ? 0 : _wholeNumber(id), name, caption, accepted: status.includes('zaakcept') });
  }
  return out;
}

// ---- transactions

/** One transactions page; null for anything that is not the page's shape (also one bad row). */
export function parseTransactionPage(text: string): TransactionPage | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const rows = json['RowsOnPage'] ?? [];
    if (!Array.isArray(rows)) return null;
    const transactions = rows.map((r: unknown) => {
      if (!isJsonObject(r)) throw new TypeError('row: expected an object');
      return Transaction.fromJson(r);
    });
    const all = json['AllRowsCount'];
    if (all !== undefined && all !== null && (typeof all !== 'number' || !Number.isFinite(all))) return null;
    return new TransactionPage(transactions, typeof all === 'number' ? Math.trunc(all) : transactions.length);
  } catch {
    return null;
  }
}

// ---- fan cards

const _firstNameKeys = ['FirstName', 'OwnerFirstName', 'ProductOwnerFirstName'];
const _lastNameKeys = ['LastName', 'OwnerLastName', 'ProductOwnerLastName'];
const _typeNameKeys = ['ItemName', 'ProductName', 'CardTypeName', 'CardType', 'TypeName'];
const _itemIdKeys = ['ItemId', 'Id', 'ProductTransactionId', 'CardId', 'MemberCardId', 'TransactionItemId'];
const _validToKeys = ['expirationdate', 'rawexpirationdate', 'validto', 'validtill', 'expirydate', 'expiredate', 'enddate', 'dateto', 'validdate', 'expiration'];
const _cardNumberKeys: ReadonlySet<string> = new Set([
  'number',
  'cardnumber',
  'cardno',
  'cardnr',
  'serialnumber',
  'serial',
  'membercardnumber',
  'membernumber',
  'acn',
  'barcode',
  'code',
  'cardcode',
  'displaynumber',
]);
/** The keys a fan card's gate code is read from, for `codeFromMap`. */
export const cardCodeKeys: ReadonlySet<string> = new Set(['barcode', 'code', 'cardcode', 'shortcode', 'ticketcode', 'mifareuid']);
const _ticketStartLabels: ReadonlySet<string> = new Set(['data', 'wydarzenie', 'mecz']);

/** The first usable value for the names: an earlier name beats a later one whatever the map's order. */
export function _pick(map: JsonObject, names: readonly string[]): unknown {
  for (const name of names) {
    const lower = name.toLowerCase();
    for (const [key, value] of Object.entries(map)) {
      if (key.toLowerCase() === lower && value !== null && value !== undefined && textOf(value).trim() !== '') return value;
    }
  }
  return undefined;
}

/** The card objects of an answer, each a fresh copy. */
export function cardMaps(json: unknown): JsonObject[] {
  if (Array.isArray(json)) return json.filter(isJsonObject).map((m) => ({ ...m }));
  if (!isJsonObject(json)) return [];
  if (Array.isArray(json['Cards'])) return cardMaps(json['Cards']);
  for (const value of Object.values(json)) {
    if (typeof value !== 'object' || value === null) continue;
    const found = cardMaps(value);
    if (found.length > 0) return found;
  }
  return [];
}

/** The card number: 4 to 12 digits of the first number-like entry, blanks and hyphens removed. */
export function cardNumberFromMap(map: JsonObject): string | null {
  for (const [key, value] of Object.entries(map)) {
    if (!_cardNumberKeys.has(key.toLowerCase()) || value === null || value === undefined) continue;
    const text = textOf(value);
    if (!/^[\d\s-]+$/.test(text)) continue;
    const digits = text.replace(/\D/g, '');
    if (digits.length >= 4 && digits.length <= 12) return digits;
  }
  return null;
}

/** The end of validity: the named keys in order, then any key that sounds like an end. */
export function cardValidTo(map: JsonObject): Date | null {
  for (const name of _validToKeys) {
    const v = _pick(map, [name]);
    const d = parseRtDate(v === undefined ? '' : textOf(v));
    if (d !== null) return d;
  }
  for (const [key, value] of Object.entries(map)) {
    const k = key.toLowerCase();
    if (!/valid|expir|end/.test(k) || /from|start/.test(k)) continue;
    const d = parseRtDate(value === undefined ? '' : textOf(value));
    if (d !== null) return d;
  }
  return null;
}

const _maxTimeMs = 8.64e15;

/**
 * A shop date: "/Date(ms)/" anywhere, an ISO date or date-time, or "day.month.year" (local
 * midnight; an impossible day rolls over as calendar arithmetic does). Throws a RangeError for a
 * "/Date(" count beyond the times a date can hold.
 */
export function parseRtDate(text: string): Date | null {
  if (text === '' || text === 'null') return null;
  const ms = /\/Date\((-?\d+)/.exec(text);
  if (ms) {
    const n = parseInt64(ms[1]!);
    if (n === null || n > BigInt(_maxTimeMs) || n < BigInt(-_maxTimeMs)) throw new RangeError('date out of range');
    return new Date(Number(n));
  }
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return readDate(text);
  const dmy = /^(\d{1,2})\.(\d{1,2})\.(\d{4})/.exec(text.trim());
  if (dmy) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(Number(dmy[3]), Number(dmy[2]) - 1, Number(dmy[1]));
    return d;
  }
  return null;
}

/** A card of any of the shop's card objects; never none. */
export function fanCardFromMap(map: JsonObject): FanCard {
  const number = cardNumberFromMap(map);
  const part = (keys: string[]) => {
    const v = _pick(map, keys);
    return v === undefined ? null : textOf(v).trim();
  };
  const owner = [part(_firstNameKeys), part(_lastNameKeys)].filter((p): p is string => p !== null && p !== '').join(' ').trim();
  const type = part(_typeNameKeys);
  const itemId = _pick(map, _itemIdKeys);
  const transactionId = _pick(map, ['TransactionId']);
  const transaction = transactionId === undefined ? null : parseInt64(textOf(transactionId));
  const code = codeFromMap(map, cardCodeKeys, cardCodeRe, { exclude: number === null ? [] : [number] });
  const token = _pick(map, ['ItemToken']);
  return new FanCard({
    itemId: parseInt64(itemId === undefined ? '' : textOf(itemId)) ?? 0n,
    transactionId: transaction === null || transaction > BigInt(Number.MAX_SAFE_INTEGER) || transaction < BigInt(Number.MIN_SAFE_INTEGER) ? null : Number(transaction),
    number,
    typeName: type === null || /^[+-]?\d+$/.test(type) ? null : type,
    owner: owner === '' ? null : owner,
    validTo: cardValidTo(map),
    code: code === null ? null : code.toLowerCase(),
    vcmPath: virtualCardPath(JSON.stringify(map)) ?? vcmPathFromItemToken(token === undefined ? '' : textOf(token)),
  });
}

/**
 * The public page path of an item token ("hex_decimal"): the decimal part written in upper-case
 * hexadecimal. Throws a RangeError when that part does not fit 64 bits.
 */
export function vcmPathFromItemToken(token: string): string | null {
  const m = /^([0-9a-fA-F]{16,})_(\d+)$/.exec(token.trim());
  if (!m) return null;
  const n = BigInt(m[2]!);
  if (n > _maxInt64) throw new RangeError('item token number out of range');
  return `/vcm/${m[1]}_${n.toString(16).toUpperCase()}`;
}

/** The first public card page path in a text (HTML or JSON, escaped slashes too), always under /vcm/. */
export function virtualCardPath(text: string): string | null {
  const m = /\/v(?:cm|mcw)\/([A-Za-z0-9]+_[0-9A-Fa-f]+)/.exec(text.replace(/\\\//g, '/'));
  return m ? `/vcm/${m[1]}` : null;
}

/** The card of a GetItem answer: the one with the item id, else the first; none without validity and number. */
export function fanCardFromGetItem(answer: unknown, itemId: bigint | number | string): FanCard | null {
  const maps = isJsonObject(answer) ? cardMaps({ Cards: answer['Cards'] }) : [];
  if (maps.length === 0) return null;
  const id = String(itemId);
  const chosen = maps.find((m) => m['ItemId'] !== undefined && textOf(m['ItemId']) === id) ?? maps[0]!;
  const card = fanCardFromMap(chosen);
  return card.validTo !== null || card.number !== null ? card : null;
}

export interface DetailItemParams {
  itemOwnerId: string | null;
  transactionId: string | null;
  transactionOwnerId: string | null;
}

/** The owner and transaction numbers that an item page's scripts carry. */
export function detailItemParams(html: string): DetailItemParams {
  const text = decodeHtmlText(html);
  const find = (name: string) => new RegExp(`${name}\\s*[:=]\\s*['"]?(\\d+)`).exec(text)?.[1] ?? null;
  return { itemOwnerId: find('itemOwnerId'), transactionId: find('transactionId'), transactionOwnerId: find('transactionOwnerId') };
}

function _cardTicket(labels: Map<string, string>): CardTicket {
  const get = (label: string) => labels.get(label) ?? null;
  return {
    event: get('wydarzenie') ?? get('mecz'),
    date: get('data'),
    stand: get('trybuna'),
    sector: get('sektor'),
    entrance: get('wejście'),
    row: get('rząd'),
    seat: get('miejsce'),
    priceType: get('typ ceny'),
  };
}

/** A card's public page: its barcode, number, owner and the tickets on it; none without number and code. */
export function parseVirtualCardPage(html: string): VirtualCard | null {
  const doc = parseHtml(html);
  let code = doc.querySelector('canvas.barcodeValue')?.getAttribute('id')?.trim() ?? null;
  let number = /#\s*(\d+)/.exec(doc.querySelector('title')?.textContent ?? '')?.[1] ?? null;
  const numberFromTitle = number !== null;
  let owner: string | null = null;
  const tickets: CardTicket[] = [];
  let open: Map<string, string> | null = null;
  for (const el of Array.from(doc.querySelectorAll('label'))) {
    const label = (el.textContent ?? '').trim().toLowerCase();
    const next = el.nextElementSibling;
    const value = next !== null && next.tagName.toLowerCase() === 'p' ? (next.textContent ?? '').trim() : '';
    if (value === '') continue;
    if (_ticketStartLabels.has(label) && (open === null || open.has(label))) {
      if (open !== null) tickets.push(_cardTicket(open));
      open = new Map();
    }
    if (open !== null) {
      open.set(label, value);
      continue;
    }
    if (label === 'właściciel') owner = value.replace(/\s*\([^)]*\)\s*$/, '');
    else if (label === 'numer karty' && !numberFromTitle) number = value.replace(/\D/g, '');
  }
  if (open !== null) tickets.push(_cardTicket(open));
  if (code !== null && !/^[0-9A-Za-z]{4,40}$/.test(code)) code = null;
  if (code === null && number === null) return null;
  return { number, code, owner, tickets };
}

function _rank(card: FanCard, now: Date): number {
  const d = card.daysLeft(now);
  if (d === null) return 1;
  return d >= 0 ? 0 : 2;
}

/** One card per physical card (by number, else by item id), valid first, then undated, then expired. */
export function mergeFanCards(cards: readonly FanCard[], now: Date = new Date()): FanCard[] {
  const byKey = new Map<string, FanCard>();
  for (const card of cards) {
    const key = card.number ?? (card.itemId >= 1n ? `id${card.itemId}` : null);
    if (key === null) continue;
    const stored = byKey.get(key);
    if (stored === undefined) {
      byKey.set(key, card);
      continue;
    }
    const newer = card.validTo !== null && (stored.validTo === null || stored.validTo.getTime() < card.validTo.getTime());
    byKey.set(key, newer ? card.merge(stored) : stored.merge(card));
  }
  return [...byKey.values()].sort((a, b) => {
    const r = _rank(a, now) - _rank(b, now);
    if (r !== 0) return r;
    return a.validTo !== null && b.validTo !== null ? a.validTo.getTime() - b.validTo.getTime() : 0;
  });
}
