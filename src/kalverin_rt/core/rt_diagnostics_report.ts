// The diagnostics report: a fixed series of probe requests for the linked account and the app's own
// ticket resolution once more, told as structure and counts only. Every personal value is masked
// in the finished text: the names and e-mail known to the app word by word, then any e-mail
// address, long number or hexadecimal identifier.
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { gateCodeFor } from '@/kalverin_rt/features/tickets/ticket_code';
import type { HttpResponse } from '@/platform/http';
import { decodeUtf8Lenient } from '@/platform/text_decode';
import type { RoboticketClient, UserHeader } from './roboticket_client';
import {
  cardMaps,
  fanCardFromGetItem,
  fanCardFromMap,
  parseFriendList,
  parseTransactionPage,
  parseVirtualCardPage,
  virtualCardPath,
} from './roboticket_parser';
import {
  codeCandidateNote,
  dataIdAttributes,
  describeHtml,
  describeJson,
  describeLinks,
  listTicketStatusLine,
  ticketStructureBlock,
  valuePattern,
} from './rt_diagnostics';
import { cardCodeRe, codeFromMap, DashTicket, inactiveSignal, textOf, ticketCodeKeys, ticketCodeRe, type FanCard, type TicketDetail } from './rt_models';
import { _singleItem } from './rt_ticket_detail';
import { _why } from './rt_transport';

/** One probe request: its answer, or the type of its failure. */
export interface RtProbe {
  label: string;
  /**
   * Null means that no HTTP answer came; describeProbe then prints the error line and looks at
   * nothing else.
   */
  status: number | null;
  /**
   * Decoded text of the answer, kept for other statuses than 200 too; empty when the request
   * failed.
   */
  body: string;
  error: string | null;
}

const _title = 'Diagnostyka danych Roboticket (struktura, bez wartosci)';
const _hourMs = 3_600_000;

/**
 * Whole hours, cut towards zero: 119 minutes read as 1, and a time less than an hour ahead reads
 * as 0.
 */
function _hours(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / _hourMs);
}

/** The lines of one probe: status and size, then the outline of its JSON or HTML. */
export function describeProbe(p: RtProbe): string[] {
  const lines = [`## ${p.label}`];
  if (p.status === null) return [...lines, `- blad: ${p.error ?? 'brak odpowiedzi'}`];
  // The size counts characters of the decoded text, not bytes on the wire: 1536 characters read
  // 1.5 kB.
  lines.push(`- HTTP ${p.status}, rozmiar ${(p.body.length / 1024).toFixed(1)} kB`);
  // Leading white space is dropped before the checks below, so a blank body counts as empty and an
  // indented JSON text is still recognised by its first character.
  const rest = p.body.replace(/^\s+/, '');
  if (rest === '') return [...lines, '- pusta odpowiedz'];
  if (rest.startsWith('{') || rest.startsWith('[')) {
    let value: unknown;
    // A flag instead of a return inside the try keeps describeJson outside it; an error thrown
    // there is not mistaken for invalid JSON.
    let parsed = true;
    try {
      value = JSON.parse(rest);
    } catch {
      parsed = false;
    }
    if (parsed) return [...lines, `- JSON: ${valuePattern(value)}`, ...describeJson(value)];
    lines.push('- niepoprawny JSON');
  }
  // Reached by plain HTML and by text that began like JSON but did not parse; in the second case
  // the note about invalid JSON is already in the list.
  return [...lines, ...describeHtml(rest)];
}

/**
 * Makes a value match literally inside a RegExp: "a.b+c" becomes "a\.b\+c", so "a_b+c" is left
 * alone.
 */
function _escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The report text of the probes and notes, with the private values and every identifier masked. */
export function buildDiagnosticsReport(
  probes: readonly RtProbe[],
  notes: readonly string[],
  privateValues: readonly string[],
  { privatePhrases = [] }: { privatePhrases?: readonly string[] } = {},
): string {
  const lines = [_title, ...notes.map((n) => `- ${n}`), ''];
  for (const p of probes) lines.push(...describeProbe(p), '');
  // Masking works on the joined text, so labels, notes and outlines all pass through the same
  // replacements, and a value learned late in the probe series is still masked in the earlier
  // probes.
  let text = lines.join('\n');
  // Whole phrases first: their words may be the report's own ("Brak karty"), which must stay.
  for (const phrase of privatePhrases) {
    // White space is first reduced to single spaces, and below each space becomes \s+, so "Brak
    // karty" also finds "Brak  karty". Escaping has to come before that step, or the backslash and
    // plus of \s+ would be escaped as well.
    const t = phrase.trim().replace(/\s+/g, ' ');
    if (t.length >= 3) text = text.replace(new RegExp(_escapeRe(t).replace(/ /g, '\\s+'), 'gi'), '[dane]');
  }
  const words: string[] = [];
  // The match has no word borders, so a word of two letters would be replaced inside unrelated
  // words; that is why shorter words are skipped. Duplicates are dropped by exact spelling, and
  // variants in other capitals are covered by the case-insensitive replacement.
  for (const v of privateValues) for (const w of v.split(/\s+/)) if (w.length >= 3 && !words.includes(w)) words.push(w);
  for (const w of words) text = text.replace(new RegExp(_escapeRe(w), 'gi'), '[dane]');
  text = text.replace(/\S+@\S+\.\S+/g, '<email>');
  // Runs of five digits or more go first, and four digits, such as a year, stay. The last rule
  // then needs at least six hexadecimal characters with both a letter and a digit among them:
  // "deadbeef1" is replaced, "facade" is not.
  text = text.replace(/\d{5,}/g, '#');
  // An underscore ends a hexadecimal word too: an item token's hex part comes before "_<item id>".
  return text.replace(/(?<![0-9a-z])(?=[0-9a-f]*[a-f])(?=[0-9a-f]*\d)[0-9a-f]{6,}(?![0-9a-z])/gi, '#');
}

/** The login and session-expiry statistics as three notes. */
export async function sessionNotes(client: RoboticketClient, now: number = Date.now()): Promise<string[]> {
  // The statistics are read as untyped values. Each one is checked below, so a missing or wrongly
  // typed entry becomes "brak" or 0 in the note and not an error.
  const s = await client._readStats();
  const login = typeof s['login'] === 'number' ? s['login'] : null;
  const cookie = typeof s['cookie'] === 'number' ? s['cookie'] : null;
  // Both figures count from the login: the first up to now, the second up to the cookie's expiry.
  // A cookie that expires 14 days after the login reads 336 h, however long ago that login was.
  const first =
    login === null
      ? 'sesja RT: brak pomiaru logowania'
      : `sesja RT: od logowania ${_hours(login, now)} h, ważność ciasteczka ${cookie === null ? 'brak (sesyjne)' : `${_hours(login, cookie)} h`}`;
  const expired = Array.isArray(s['expiredAfterH']) ? (s['expiredAfterH'] as unknown[]) : [];
  const count = (k: string) => (typeof s[k] === 'number' ? s[k] : 0);
  return [
    first,
    `sesja RT wygasła po (h od logowania, ostatnie): ${expired.length === 0 ? 'brak' : expired.map(String).join(', ')}`,
    `ciche logowanie: udane ${count('reloginOk')}, nieudane ${count('reloginFail')}`,
  ];
}

/** Whether a gate code is stored for the ticket, and why the last download failed. */
export async function storedCodeNote(client: RoboticketClient, itemId: number, ticketNumber: string, now: number = Date.now()): Promise<string> {
  const stored = await client.storedTicketCode(itemId, ticketNumber);
  // The stored code and the last attempt are independent: a code can be present while no attempt
  // is recorded in this client, and the note then reads "jest" together with "brak".
  const attempt = client.codeAttempts.get(itemId);
  return (
    `kod z magazynu: ${stored === null ? 'brak' : `jest, wiek ${_hours(stored.saved.getTime(), now)} h`}` +
    `, powód ostatniej próby: ${attempt === undefined ? 'brak' : attempt.network ? 'sieć' : 'merytoryczny'}`
  );
}

/**
 * Missing and unparsable text both give null, so a failed probe travels through the series as
 * absent data and does not end it with an exception.
 */
function _json(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The item token is excluded because it can fit the code pattern itself and would then be taken
 * for a gate code.
 */
function _ownCode(detail: TicketDetail): string | null {
  return codeFromMap(detail.raw, ticketCodeKeys, ticketCodeRe, { exclude: [detail.itemToken] });
}

/** Notes on the tickets of the nearest ticket's match: their status fields, links and details. */
export async function _matchTicketNotes(client: RoboticketClient, list: unknown, nearest: DashTicket, userId: string, notes: string[]): Promise<void> {
  const all = Array.isArray(list) ? list.filter(isJsonObject) : [];
  // The first ten characters are the day of an ISO time: "2026-03-11T18:00:00" gives "2026-03-11".
  // An empty date gives an empty prefix, which fits any date, so the event name alone then decides
  // the match.
  const prefix = nearest.displayDate.slice(0, 10);
  const match = all.filter((e) => e['EventName'] === nearest.eventName && (e['EventDisplayDate'] === undefined ? '' : textOf(e['EventDisplayDate'])).startsWith(prefix));
  const marked = (entries: JsonObject[]) => entries.filter((e) => inactiveSignal(e) !== null).length;
  const n = match.length;
  notes.push(`bilety meczu: pozycji na liście ${n}, wykluczonych jako zwrot/wymiana ${marked(match)} (cała lista nadchodzących: ${marked(all)} z ${all.length})`);
  match.forEach((e, i) => notes.push(listTicketStatusLine(i + 1, n, e)));
  // Tickets are handled one after another, so the requests do not overlap and the notes keep the
  // order of the list.
  for (const [i, entry] of match.entries()) {
    const j = i + 1;
    const ticket = DashTicket.fromJson(entry);
    const links = describeLinks(ticket.downloadActions);
    notes.push(`bilet ${j}/${n} meczu, linki w DownloadActions: ${links.length === 0 ? 'brak' : links.join('; ')}`);
    const r = await client.fetchTicketDetail(ticket.id, ticket, ticket.transactionId, userId);
    if (r.detail === null) {
      // Missing details end the work on this ticket alone; the loop goes on with the next one.
      notes.push(`bilet ${j}/${n} meczu: szczegóły brak (${r.error})`);
      continue;
    }
    notes.push(ticketStructureBlock(j, n, r.detail.raw));
    // The returned code is dropped on purpose: what counts is the stored code and the recorded
    // attempt that the call leaves in the client. A ticket whose details already hold a code needs
    // no download.
    if (_ownCode(r.detail) === null) await client.fetchTicketPdfCode(r.detail, ticket.id);
  }
}

/** The probe series for the account and the report built from it. */
export async function diagnosticsReport(client: RoboticketClient, header: UserHeader): Promise<string> {
  const u = header.userId;
  const probes: RtProbe[] = [];
  const notes: string[] = [];
  // Filled while the series runs and applied once at the end, so it does not matter whether a name
  // is learned before or after the probe that shows it.
  const privateValues: string[] = [];
  if (header.name !== null) privateValues.push(header.name);
  const saved = await client.savedCredentials();
  if (saved !== null) privateValues.push(saved.email, saved.password);

  // Runs one request and records it whether it succeeds or fails. The body is returned for status
  // 200 alone, so later steps treat a 404 or 500 like missing data while the report still outlines
  // that answer.
  const probe = async (label: string, request: () => Promise<HttpResponse>): Promise<string | null> => {
    try {
      const res = await request();
      const body = decodeUtf8Lenient(res.body);
      probes.push({ label, status: res.status, body, error: null });
      return res.status === 200 ? body : null;
    } catch (e) {
      // Records the type and not the message. An error with an empty name falls back to its
      // constructor's name, and a thrown value that is no Error gives its typeof, such as
      // "string".
      probes.push({ label, status: null, body: '', error: e instanceof Error ? e.name || e.constructor.name : typeof e });
      return null;
    }
  };

  // 1: linked accounts.
  const friends = await probe('Konta powiązane (GetProfileFriendList, strona 0)', () => client._friendList(u, 0));
  const accounts = friends === null ? [] : parseFriendList(friends);
  // Kept apart from the names because captions are masked as whole phrases; word by word, a
  // caption like "Brak karty" would also blank the report's own "brak".
  const captions: string[] = [];
  for (const a of accounts) {
    privateValues.push(a.name);
    // A caption can carry a card number or a name.
    if (a.caption !== '') captions.push(a.caption);
  }
  notes.push(`kont powiązanych: ${accounts.length}, z identyfikatorem: ${accounts.filter((a) => a.userId >= 1).length}`);

  // 2: the owner's cards.
  const cardText = await probe('Lista kart (GetJsonProfileCardList)', () => client._cardList(u));
  const cardObjects = cardMaps(_json(cardText));
  notes.push(`kart na liście właściciela: ${cardObjects.length}`);
  // Used again far below, to choose the gate code of a ticket on a fan card and to look up that
  // ticket's card number.
  const ownerCards: FanCard[] = cardObjects.map((m) => fanCardFromMap(m));
  const withUid = cardObjects.filter((m) => codeFromMap(m, new Set(['mifareuid']), cardCodeRe) !== null).length;
  notes.push(`kart z MifareUID 8 hex: ${withUid} z ${cardObjects.length}`);

  // 3: the first accepted linked account's cards.
  const firstLinked = accounts.find((a) => a.accepted && a.userId > 0);
  if (firstLinked !== undefined) {
    const text = await probe('Lista kart konta powiązanego (pierwsze)', () => client._cardList(String(firstLinked.userId)));
    notes.push(`kart na liście pierwszego konta powiązanego: ${cardMaps(_json(text)).length}`);
  }

  // 4-6: the first card's item pages and public page.
  const firstCard = ownerCards[0];
  // Item ids of cards are bigint, hence the 1n; an id below 1 cannot be asked for, so the whole
  // card section is skipped.
  if (firstCard === undefined || firstCard.itemId < 1n) {
    notes.push('brak karty z identyfikatorem pozycji: szczegóły karty pominięte');
  } else {
    const id = String(firstCard.itemId);
    const detail = await probe('Karta: DetailItem?productType=3 (HTML)', () => client._detailPage(id));
    // The item request takes the text of the detail page, so that page has to be fetched first; an
    // empty text stands in when it failed.
    const item = await probe('Karta: GetItem (JSON)', () => client._getItem(id, detail ?? ''));
    const pagePath = (detail === null ? null : virtualCardPath(detail)) ?? (item === null ? null : virtualCardPath(item));
    const fromItem = fanCardFromGetItem(_json(item), firstCard.itemId);
    const candidate = fromItem?.vcmPath ?? firstCard.vcmPath;
    notes.push(`link /vcm/ w DetailItem lub GetItem: ${pagePath === null ? 'brak' : 'jest'}, kandydat z ItemToken: ${candidate === null ? 'brak' : 'jest'}`);
    // A link found in one of the two answers wins over the candidate path. With neither, no
    // request for the public page is made.
    const path = pagePath ?? candidate;
    if (path !== null) {
      const text = await probe('Mobilna karta /vcm/ (publiczna strona)', () => client._virtualCardPage(path));
      const page = text === null ? null : parseVirtualCardPage(text);
      if (page?.owner) privateValues.push(page.owner);
      // Null covers a failed request as well as a page that the parser did not accept.
      if (page === null) {
        notes.push('strona /vcm/: nie rozpoznana');
      } else {
        // The number from the card list comes first, then the one from GetItem. The null check in
        // the note below keeps two missing numbers from counting as equal.
        const number = firstCard.number ?? fromItem?.number ?? null;
        notes.push(`strona /vcm/: kod ${page.code === null ? 'brak' : 'jest'}, numer zgodny z kartą: ${page.number !== null && page.number === number}, biletów na karcie: ${page.tickets.length}`);
      }
    }
  }

  // 7-9: the newest transaction and its newest ticket.
  const txText = await probe('Transakcje, strona 1', () => client._transactionsPage(u, 1));
  const txPage = txText === null ? null : parseTransactionPage(txText);
  notes.push(`transakcji na stronie 1: ${txPage?.rowsOnPage.length ?? 0} z ${txPage?.allRowsCount ?? 0}`);
  // Takes the first row as the newest; the order is the one the shop sends, nothing is sorted
  // here.
  const newest = txPage?.rowsOnPage[0];
  if (newest !== undefined) {
    const items = _json(await probe('Pozycje najnowszej transakcji (GetTransactionItem)', () => client._transactionItems(newest.id)));
    // Gives an empty list when the answer is no object or the member is no array, so the counts
    // below read 0 after a failed request.
    const member = (k: string) => (isJsonObject(items) && Array.isArray(items[k]) ? (items[k] as unknown[]) : []);
    notes.push(`w najnowszej transakcji: biletów ${member('Tickets').length}, kart ${member('Cards').length}`);
    const first = member('Tickets').find(isJsonObject);
    const itemId = first === undefined ? null : _integerText(first['ItemId']);
    if (itemId !== null) await probe('Najnowszy bilet (GetSingleTransactionItem)', () => _singleItem(client, newest.id, itemId));
  }

  // 10: the upcoming tickets, the nearest one resolved as the ticket screen does.
  const list = _json(await probe('Nadchodzące bilety (GetJsonProfileTicketList)', () => client._ticketList(u)));
  let nearest: DashTicket | null = null;
  // DashTicket.fromJson throws a TypeError on a field of the wrong type. Caught here, one
  // malformed entry costs a note and not the report, and a ticket found before the error is kept.
  try {
    if (Array.isArray(list)) {
      const now = new Date();
      for (const e of list) {
        if (!isJsonObject(e)) continue;
        const t = DashTicket.fromJson(e);
        // The first match ends the search, so "nearest" rests on the order of the list. A ticket
        // without a readable date counts as future too.
        if (t.isFuture(now)) {
          nearest = t;
          break;
        }
      }
    }
    const seen: string[] = [];
    for (const e of Array.isArray(list) ? list : []) {
      if (!isJsonObject(e)) continue;
      // Goes through the text fields of the entries and keeps field and attribute names without
      // the values, each pair once.
      for (const [k, v] of Object.entries(e)) {
        if (typeof v !== 'string') continue;
        for (const name of dataIdAttributes(v)) if (!seen.includes(`${k}: ${name}`)) seen.push(`${k}: ${name}`);
      }
    }
    notes.push(`lista nadchodzących, atrybuty data-*id w HTML: ${seen.length === 0 ? 'brak' : seen.join(', ')}`);
  } catch (e) {
    notes.push(`lista nadchodzących: parsowanie ${_why(e)}`);
  }
  if (nearest !== null) {
    const t = nearest;
    // States for each field whether it is filled, not what it holds. A TransactionId of 0 counts
    // as missing.
    notes.push(`najbliższy bilet z listy: Id ${t.id >= 1 ? 'jest' : 'brak'}, TransactionId ${t.transactionId > 0 ? 'jest' : 'brak'}, TicketNumber ${t.ticketNumber !== '' ? 'jest' : 'brak'}`);
    const r = await client.fetchTicketDetail(t.id, t, t.transactionId, u);
    notes.push(`najbliższy bilet: szczegóły ${r.detail !== null ? 'są' : `brak (${r.error})`}`);
    if (r.detail !== null) {
      const d = r.detail;
      const onCard = d.isOnFanCard();
      const number = d.cardNumber;
      // Owner cards are consulted just for a ticket on a fan card; otherwise the note below says
      // that no card code was chosen.
      const chosen = onCard ? gateCodeFor(d, ownerCards) : null;
      notes.push(codeCandidateNote(d.raw));
      notes.push(
        `bilet na karcie: ${onCard ? 'tak' : 'nie'} (IsForMemberCard ${'IsForMemberCard' in d.raw ? valuePattern(d.raw['IsForMemberCard']) : 'brak'}, ` +
          `CardId ${'CardId' in d.raw ? 'jest' : 'brak'}, CardNumber ${number === null ? 'brak' : 'jest'}), ` +
          `numer karty z biletu na liście kart: ${number === null ? 'nie dotyczy' : ownerCards.some((c) => c.number === number) ? 'tak' : 'nie'}, ` +
          `kod karty wybrany: ${chosen?.hint ? 'tak' : 'nie'}`,
      );
    }
    // Has to run before the stored code is read: it may download the PDF code of this very ticket,
    // and the next note reports what that left in storage and in the attempts.
    await _matchTicketNotes(client, list, t, u, notes);
    notes.push(`najbliższy bilet, ${await storedCodeNote(client, t.id, t.ticketNumber)}`);
    const snapshot = await client.ticketSnapshot({ userId: u });
    notes.push(
      `migawka biletów offline: ${snapshot === null ? 'brak' : `jest, biletów ${snapshot.tickets.length}, wiek ${_hours(snapshot.saved.getTime(), Date.now())} h`}` +
        ' (zostaje po wygaśnięciu sesji RT, znika przy odłączeniu RT, wylogowaniu i 2 dni po meczu)',
    );
  }

  // Read after the probes, so failures recorded during this run are included. The count appears
  // from 2 upwards, as in " x3".
  const tally = [...client.failures].map(([message, count]) => `w apce: ${message}${count > 1 ? ` x${count}` : ''}`);
  return buildDiagnosticsReport(probes, [...(await sessionNotes(client)), ...tally, ...notes], privateValues, { privatePhrases: captions });
}

/**
 * Accepts a number or its text: "12" gives 12, while "12.5", an empty value and anything beyond
 * 2^53 - 1 give null, since a larger id would be rounded to a different one.
 */
function _integerText(v: unknown): number | null {
  const t = v === undefined ? '' : textOf(v).trim();
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}
