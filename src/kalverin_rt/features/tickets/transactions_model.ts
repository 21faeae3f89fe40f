// The tickets tab's rules as pure functions: which upcoming tickets make one match card, which
// transactions are history and which archive, and the texts of the cards and rows.
import { parseRtDate } from '@/kalverin_rt/core/roboticket_parser';
import { formatDate, type DashTicket, type Transaction, type TransactionItems } from '@/kalverin_rt/core/rt_models';

/**
 * The upcoming tickets by match: active tickets with the same event name and the same first ten
 * characters of the shop's display date (its calendar day), in the order of their first tickets.
 */
export function upcomingGroups(tickets: readonly DashTicket[]): DashTicket[][] {
  const groups = new Map<string, DashTicket[]>();
  for (const t of tickets) {
    if (t.inactive !== null) continue;
    const key = `${t.eventName}|${t.displayDate.slice(0, 10)}`;
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  return [...groups.values()];
}

/** History: done transactions whose fetched items still hold a ticket ahead; the rest is archive. */
export function splitTransactions(
  transactions: readonly Transaction[],
  items: ReadonlyMap<number, TransactionItems>,
  now: Date,
): { history: Transaction[]; archive: Transaction[] } {
  const history: Transaction[] = [];
  const archive: Transaction[] = [];
  for (const t of transactions) {
    const ahead = t.isDone && (items.get(t.id)?.hasUpcoming(now) ?? false);
    (ahead ? history : archive).push(t);
  }
  return { history, archive };
}

const _weekdays = ['nd.', 'pon.', 'wt.', 'śr.', 'czw.', 'pt.', 'sob.'];
const _months = ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'];

/** The match card's date: "sob. 7 wrz · 18:00", from the date's own fields; empty without a date. */
export function entryDateText(date: Date | null): string {
  if (date === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${_weekdays[date.getDay()]} ${date.getDate()} ${_months[date.getMonth()]} · ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The opponent in an event name that starts with the club ("Kalverin – Merdig" gives "Merdig"); else the whole name. */
export function opponentOf(eventName: string): string {
  const parts = eventName.split(/\s*[-–]\s*/);
  if (parts.length < 2) return eventName;
  return parts[0]!.toLowerCase().includes('kalverin') ? parts.slice(1).join(' - ') : eventName;
}

/** The entry sheet's count: "1 bilet", "3 bilety/biletów". */
export function sheetCountText(count: number): string {
  return `${count} ${count === 1 ? 'bilet' : 'bilety/biletów'}`;
}

/** A transaction card's title without an event: "1 bilet", "4 bilety/ów". */
export function transactionCountText(count: number): string {
  return `${count} ${count === 1 ? 'bilet' : 'bilety/ów'}`;
}

/** Each known value after its label ("Rząd " + "12"), in order; empty and unknown values are left out. */
export function labelledParts(parts: ReadonlyArray<readonly [string, string | null]>): string[] {
  return parts.filter(([, v]) => v !== null && v !== '').map(([label, v]) => label + v);
}

/** "Sektor B2 · Rząd 7 · Miejsce 15", each part only when known. */
export function ticketPlaceLine(t: Pick<DashTicket, 'sectorName' | 'displayRow' | 'displaySeat'>): string {
  return labelledParts([
    ['Sektor ', t.sectorName],
    ['Rząd ', t.displayRow],
    ['Miejsce ', t.displaySeat],
  ]).join(' · ');
}

/** A ticket row's seat line; none when the ticket has neither a sector nor a row. */
export function entrySeatLine(t: DashTicket): string | null {
  if (t.sectorName === '' && t.displayRow === '') return null;
  return labelledParts([
    ['Tryb. ', t.platform],
    ['Sek. ', t.sectorName],
    ['Rząd ', t.displayRow],
    ['Msc. ', t.displaySeat],
  ]).join(' · ');
}

/** A transaction's date as "dd.MM.yyyy"; a text that reads as no date is shown as it is. */
export function transactionDateText(text: string): string {
  let date: Date | null;
  try {
    date = parseRtDate(text);
  } catch {
    date = null;
  }
  return date === null || Number.isNaN(date.getTime()) ? text : formatDate(date);
}

/** A transaction's price: "Bezpłatny" for exactly "0,00", else the shop's text and " PLN". */
export function priceText(total: string): string {
  return total === '0,00' ? 'Bezpłatny' : `${total} PLN`;
}
