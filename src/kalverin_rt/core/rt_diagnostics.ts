// Saying something about a ticket shop answer without showing the user's data: masked short texts,
// the safe-word test and the one-line shape of an unexpected answer.
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { parseHtml } from '@/platform/html';
import { parseRtDate } from './roboticket_parser';
import { inactiveSignal, textOf } from './rt_models';

const _safePattern = /^[A-Za-z][A-Za-z0-9._-]{0,40}$/;

/** A word that can be shown as it is: no digits run of three, no long hexadecimal identifier. */
export function _safeWord(word: string): boolean {
  if (!_safePattern.test(word)) return false;
  if (/\d{3}/.test(word)) return false;
  return word.length < 6 || !/^[0-9A-Fa-f]+$/.test(word);
}

/** Hides e-mail addresses, hexadecimal identifiers and long numbers; at most 40 characters and "...". */
export function maskText(text: string): string {
  let s = text.replace(/\s+/g, ' ').trim();
  s = s.replace(/\S+@\S+/g, '<email>');
  s = s.replace(/\b(?=[0-9A-Fa-f]*\d)(?=[0-9A-Fa-f]*[A-Fa-f])[0-9A-Fa-f]{4,}\b/g, '#');
  s = s.replace(/\d{3,}/g, '#');
  return s.length > 40 ? `${s.slice(0, 40)}...` : s;
}

function _parseHtml(body: string): Document | null {
  try {
    return parseHtml(body);
  } catch {
    return null;
  }
}

/** One line on an answer: status, type, size, masked title and the safe classes of the body's children. */
export function responseShape(status: number, contentType: string | null, body: string): string {
  const type = contentType === null ? 'bez content-type' : (contentType.split(';')[0] ?? '').trim();
  const size = (body.length / 1024).toFixed(1);
  const doc = _parseHtml(body);
  const rawTitle = doc?.querySelector('title')?.textContent?.trim() ?? '';
  const title = rawTitle === '' ? 'brak' : maskText(rawTitle);
  const classes: string[] = [];
  for (const child of Array.from(doc?.body?.children ?? [])) {
    for (const c of Array.from(child.classList)) {
      if (classes.length >= 10) break;
      if (_safeWord(c) && !classes.includes(c)) classes.push(c);
    }
  }
  return `HTTP ${status}, ${type}, ${size} kB, tytul: ${title}, klasy: ${classes.length === 0 ? 'brak' : classes.join(' ')}`;
}

// ---- structure descriptions of the diagnostics report: key names, types, lengths, classes and
// link paths; every value that could name a person, a ticket or a session becomes a type word.

/** A key as shown: "#" for digits only, the key when safe, else masked. */
export function _key(key: string): string {
  if (/^\d+$/.test(key)) return '#';
  return _safeWord(key) ? key : maskText(key);
}

export function safeKeys(object: Record<string, unknown>): string {
  return Object.keys(object).map(_key).join(', ');
}

/** The shape of a value: a type word, and for a text its length and kind. */
export function valuePattern(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number' || typeof value === 'bigint') return 'liczba';
  if (Array.isArray(value)) return `lista(${value.length})`;
  if (isJsonObject(value)) return 'obiekt';
  const s = textOf(value).trim();
  const n = s.length;
  if (n === 0) return 'tekst(0)';
  if (parseRtDate(s) !== null) return 'data';
  if (/^\(?\d{4}-\d{2}-\d{2}/.test(s)) return 'data';
  if (/^(https?:\/\/|\/)\S*$/.test(s)) return `url(${maskUrl(s)})`;
  if (s.includes('<') && s.includes('>')) return `html(${n})`;
  if (/^\d+$/.test(s)) return `tekst(${n}, cyfry)`;
  if (/^[0-9A-Fa-f]{16,}_\d+$/.test(s)) return `tekst(${n}, hex_id)`;
  if (/^[0-9A-Fa-f]+$/.test(s)) return `tekst(${n}, hex)`;
  if (/^\S+@\S+$/.test(s)) return `tekst(${n}, email)`;
  return `tekst(${n})`;
}

/** The URL with every path segment and parameter that is not a safe word (or a tiny number) as "*". */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).split('#', 1)[0]!;
  const masked = path
    .split('/')
    .map((seg) => (seg === '' || seg === 'https:' || seg === 'http:' || _safeWord(seg) ? seg : '*'))
    .join('/');
  if (q < 0) return masked;
  const params = url
    .slice(q + 1)
    .split('#', 1)[0]!
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      const name = eq < 0 ? p : p.slice(0, eq);
      const value = eq < 0 ? '' : p.slice(eq + 1);
      return `${_safeWord(name) ? name : '*'}=${value === '' || /^\d{1,2}$/.test(value) ? value : '*'}`;
    });
  return `${masked}?${params.join('&')}`;
}

type _Fields = Map<string, unknown>;

/** The structure of a decoded JSON value, at most three levels deep. */
export function describeJson(value: unknown, { depth = 0 }: { depth?: number } = {}): string[] {
  const indent = '  '.repeat(depth);
  const fields: _Fields = new Map();
  if (isJsonObject(value)) {
    for (const [k, v] of Object.entries(value)) fields.set(_key(k), v);
  } else if (Array.isArray(value)) {
    const objects = value.filter(isJsonObject).slice(0, 20);
    if (objects.length === 0) return value.length === 0 ? [] : [`${indent}- [elementy]: ${valuePattern(value[0])}`];
    for (const o of objects) {
      for (const [k, v] of Object.entries(o)) {
        const shown = _key(k);
        const had = fields.get(shown);
        if (had === undefined || had === null) fields.set(shown, v);
      }
    }
  } else {
    return [`${indent}- ${valuePattern(value)}`];
  }
  const lines: string[] = [];
  for (const [shown, v] of fields) {
    const text = Array.isArray(v) && v.length > 0 && isJsonObject(v[0]) ? `lista(${v.length}) obiektow` : valuePattern(v);
    lines.push(`${indent}- ${shown}: ${text}`);
    const nonEmpty = (isJsonObject(v) && Object.keys(v).length > 0) || (Array.isArray(v) && v.length > 0);
    if (nonEmpty && depth <= 1) lines.push(...describeJson(v, { depth: depth + 1 }));
  }
  return lines;
}

const _keywords = ['vcm', 'vmcw', 'DirectLink', 'SendSms', 'MobileTicket', 'Wallet', 'pkpass', 'GoogleTicket', 'barcode', 'AvailableButtons', 'itemOwnerId', 'GetItem'];

function _occurrences(haystack: string, needle: string): number {
  let n = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) n++;
  return n;
}

/** The outline of a page: title, labels, classes, data attributes, ids, links, script paths, literals, keywords. */
export function describeHtml(html: string): string[] {
  const doc = _parseHtml(html);
  const lines: string[] = [];
  const title = doc?.querySelector('title')?.textContent?.trim() ?? '';
  if (title !== '') lines.push(`- tytul: ${maskText(title)}`);
  const section = (name: string, values: Iterable<string>, cap = 60) => {
    const kept: string[] = [];
    for (const v of values) {
      if (kept.length >= cap) break;
      if (!kept.includes(v)) kept.push(v);
    }
    if (kept.length > 0) lines.push(`- ${name} (${kept.length}): ${kept.join(', ')}`);
  };
  const all = Array.from(doc?.querySelectorAll('*') ?? []);
  section(
    'etykiety pol',
    Array.from(doc?.querySelectorAll('label') ?? []).map((l) => {
      const next = l.nextElementSibling;
      const text = maskText(l.textContent ?? '');
      return next === null ? text : `${text} = ${next.tagName.toLowerCase()}:${valuePattern(next.textContent ?? '')}`;
    }),
  );
  section(
    'klasy',
    all.flatMap((e) => Array.from(e.classList).filter(_safeWord)),
    150,
  );
  section(
    'atrybuty data-*',
    all.flatMap((e) => Array.from(e.attributes, (a) => a.name).filter((n) => n.startsWith('data-'))),
  );
  section(
    'id elementow',
    all.filter((e) => e.hasAttribute('id')).map((e) => `${e.tagName.toLowerCase()}#${_safeWord(e.id) ? e.id : valuePattern(e.id)}`),
  );
  section(
    'linki',
    all.filter((e) => e.hasAttribute('href')).map((e) => maskUrl((e.getAttribute('href') ?? '').trim())),
  );
  section(
    'sciezki w skryptach',
    Array.from(html.matchAll(/["'](\/[A-Za-z][A-Za-z0-9/_.?=&-]*)["']/g), (m) => maskUrl(m[1]!)),
  );
  section(
    'literaly JS',
    Array.from(html.matchAll(/\b([A-Za-z_][A-Za-z0-9_]{1,40})\s*:\s*["']([^"'\r\n]{0,200})["']/g), (m) => `${m[1]}: ${valuePattern(m[2]!)}`),
  );
  const lower = html.toLowerCase();
  section(
    'slowa kluczowe',
    _keywords.flatMap((w) => {
      const n = _occurrences(lower, w.toLowerCase());
      return n > 0 ? [`${w} x${n}`] : [];
    }),
  );
  return lines;
}

/** The distinct lower-case names of the "data-…id…" attributes in the raw HTML, first seen first. */
export function dataIdAttributes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/\b(data-[a-z-]*id[a-z-]*)\s*=/gi)) {
    const name = m[1]!.toLowerCase();
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

/** Every link of a fragment: its safe classes, its path with numbers masked and its safe parameter names. */
export function describeLinks(html: string): string[] {
  const doc = _parseHtml(html);
  return Array.from(doc?.querySelectorAll('a') ?? []).map((a) => {
    const classes = Array.from(a.classList).filter(_safeWord).join(' ');
    const href = (a.getAttribute('href') ?? '').trim();
    const q = href.indexOf('?');
    const rawPath = q < 0 ? href : href.slice(0, q);
    const path = rawPath === '' ? '' : maskUrl(rawPath.split('/').map((s) => (/^\d+$/.test(s) ? '*' : s)).join('/'));
    const names = q < 0 ? [] : href.slice(q + 1).split('&').map((p) => p.split('=', 1)[0]!).filter(_safeWord);
    return `a(class: ${classes}, href: ${path === '' ? 'brak' : path}${names.length > 0 ? `, parametry: ${names.join(', ')}` : ''})`;
  });
}

function _flag(ticket: Record<string, unknown>, key: string): string {
  if (!(key in ticket)) return 'brak';
  const v = ticket[key];
  if (typeof v === 'boolean') return String(v);
  return valuePattern(v);
}

function _presence(ticket: Record<string, unknown>, key: string): string {
  if (!(key in ticket)) return 'brak';
  return ticket[key] === null ? 'null' : 'jest';
}

const _itemTokenShape = /^[0-9A-Fa-f]{64}_\d{1,12}$/;

/** One line on a ticket's fields that decide its gate code and whether it is active. */
export function ticketStructureBlock(i: number, n: number, ticket: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const k of ['IsForMemberCard', 'IsForVirtualCard', 'HasBarcode', 'IsTicketBarcodeHidden', 'IsDownloadable']) parts.push(`${k} ${_flag(ticket, k)}`);
  for (const k of ['CardId', 'CardNumber', 'DeliveryTypeId']) parts.push(`${k} ${_presence(ticket, k)}`);
  parts.push(`TicketNumber dlugosc ${textOf(ticket['TicketNumber']).length}`);
  for (const k of ['Status', 'TransactionStat', 'RequestPendingStatus', 'AllowRequestReturn', 'Disposed']) parts.push(`${k} ${_flag(ticket, k)}`);
  parts.push(`DisposeDate ${_presence(ticket, 'DisposeDate')}`);
  const ret = ticket['ReturnTypeId'];
  parts.push(`ReturnTypeId: ${ret !== undefined && ret !== null && textOf(ret) !== '' ? 'jest' : 'brak'}, nie wpływa na aktywność`);
  const token = textOf(ticket['ItemToken']);
  parts.push(`ItemToken ${token === '' ? 'brak' : `dlugosc ${token.length}, format ${_itemTokenShape.test(token) ? 'ok' : 'inny'}`}`);
  return `bilet ${i}/${n} meczu: ${parts.join(', ')}`;
}

/** One line on a list entry's status fields and whether the list's filter keeps it. */
export function listTicketStatusLine(i: number, n: number, entry: Record<string, unknown>): string {
  const raw = entry['StatusText'];
  const status = raw === undefined || raw === null ? '' : textOf(raw).trim();
  const cls = status === '' ? 'pusta' : inactiveSignal({ StatusText: status }) !== null ? 'zwrot' : 'inna';
  const v = (key: string) => (!(key in entry) ? 'brak' : entry[key] === null ? 'null' : valuePattern(entry[key]));
  const signal = inactiveSignal(entry as JsonObject);
  return (
    `pozycja ${i}/${n} meczu na liście: StatusText dlugosc ${status.length}, klasa ${cls}, StatusClass ${v('StatusClass')}, ` +
    `RequestedReturnTransactionId ${v('RequestedReturnTransactionId')}, RequestPendingStatus ${v('RequestPendingStatus')}, ` +
    `aktywna wg filtra: ${signal === null ? 'tak' : `nie (pole ${signal})`}`
  );
}

/** Which fields of a ticket hold 16 digits, and where the ticket number sits in them. */
export function codeCandidateNote(ticket: Record<string, unknown>): string {
  const number = textOf(ticket['TicketNumber']);
  const where = (key: string, text: string) => {
    const at = number === '' ? -1 : text.indexOf(number);
    return `${key}: dlugosc 16, zawiera TicketNumber: ${at < 0 ? 'nie' : `tak, od indeksu ${at}`}`;
  };
  const found = Object.entries(ticket)
    .filter(([, v]) => /^\d{16}$/.test(textOf(v)))
    .map(([k, v]) => where(k, textOf(v)));
  return `kandydat na kod (16 cyfr): TicketNumber dlugosc ${number.length}, pola z 16 cyframi: ${found.length === 0 ? 'brak' : found.join('; ')}`;
}
