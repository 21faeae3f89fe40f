// A ticket's full detail (barcode fields, item token, seat, owner) is given by the shop only for the
// pair of its item id and its transaction id, and the ticket list often lacks the latter. It is
// found here in steps, cheapest first; every step leaves a short note in the client's failure tally
// for the diagnostics report. The ids learnt on the way make the next lookup a single request.
import { isJsonObject, parseWholeNumber, type JsonObject } from '@/kalverin_core/core/json/json_values';
import type { HttpResponse } from '@/platform/http';
import { decodeHtmlText } from '@/platform/html';
import { decodeUtf8Lenient } from '@/platform/text_decode';
import type { RoboticketClient } from './roboticket_client';
import { detailItemParams } from './roboticket_parser';
import { dataIdAttributes, safeKeys, valuePattern } from './rt_diagnostics';
import { TicketDetail, textOf, type DashTicket } from './rt_models';
import { _why, type _Budget } from './rt_transport';

/** Exactly one of the two is set. */
export interface TicketDetailResult {
  detail: TicketDetail | null;
  error: string | null;
}

const _notFound = 'brak id transakcji na liście biletów, nie znaleziono go w Roboticket';
const _maxTransactionPages = 3;

/** The single-item request of the shop for a ticket of a transaction. */
export function _singleItem(client: RoboticketClient, transactionId: number, itemId: number, budget: _Budget | null = null): Promise<HttpResponse> {
  return client._send('/Transaction2/GetSingleTransactionItem', {
    body: { transactionId: String(transactionId), productType: '0', productTransactionId: String(itemId) },
    extra: { 'Content-Type': 'application/x-www-form-urlencoded' },
    budget,
  });
}

/** The detail of a ticket of a known transaction; every failure is the result's error and a note. */
export async function _singleDetail(client: RoboticketClient, transactionId: number, itemId: number, budget: _Budget | null = null): Promise<TicketDetailResult> {
  const fail = (message: string): TicketDetailResult => {
    client._fail(
      `bilet (GetSingleTransactionItem, id transakcji: ${transactionId < 1 ? 'brak' : 'jest'}, id pozycji: ${itemId < 1 ? 'brak' : 'jest'}): ${message}`,
    );
    return { detail: null, error: message };
  };
  let res: HttpResponse;
  try {
    res = await _singleItem(client, transactionId, itemId, budget);
  } catch (e) {
    return fail(`zapytanie: ${_why(e)}`);
  }
  let json: unknown;
  try {
    json = client._json(res, 'odpowiedź');
  } catch (e) {
    return fail(_why(e));
  }
  if (isJsonObject(json) && isJsonObject(json['Ticket'])) return { detail: TicketDetail.fromJson(json['Ticket']), error: null };
  if (isJsonObject(json)) return fail(`brak obiektu Ticket (Ticket: ${valuePattern(json['Ticket'] ?? null)}), klucze: ${safeKeys(json)}`);
  return fail(`JSON bez obiektu: ${valuePattern(json)}`);
}

function _known(client: RoboticketClient, itemId: number, ticketNumber: string): number | null {
  if (client.itemTransactions.has(itemId)) return itemId;
  const byNumber = ticketNumber === '' ? undefined : client.numberItems.get(ticketNumber);
  return byNumber !== undefined && client.itemTransactions.has(byNumber) ? byNumber : null;
}

/**
 * Finds a ticket's detail: with a transaction id at once; else from the remembered ids, the item
 * page, the download links of the list entry and, last, the first three transaction pages.
 */
export async function fetchTicketDetail(
  client: RoboticketClient,
  itemId: number,
  ticket: DashTicket | null,
  transactionId: number,
  userId: string,
  budget: _Budget | null = null,
): Promise<TicketDetailResult> {
  if (transactionId > 0) return _singleDetail(client, transactionId, itemId, budget);
  const ticketNumber = ticket?.ticketNumber ?? '';
  const note = (text: string) => client._fail(`bilet bez TransactionId, ${text}`);
  const viaKnown = (known: number) => _singleDetail(client, client.itemTransactions.get(known)!, known, budget);

  const first = _known(client, itemId, ticketNumber);
  if (first !== null) return viaKnown(first);

  // Step 1: the item page and the item request; any failure ends this step with a note.
  try {
    const page = decodeUtf8Lenient((await client._detailPage(String(itemId), 0, budget)).body);
    const answer = client._json(await client._getItem(String(itemId), page, 0, budget), 'GetItem');
    const list = isJsonObject(answer) && Array.isArray(answer['Tickets']) ? answer['Tickets'] : [];
    const candidates = list.filter(isJsonObject);
    for (const c of candidates) client._remember(c);
    const text = (c: JsonObject, key: string) => (c[key] === undefined ? '' : textOf(c[key]));
    let hit = candidates.find((c) => text(c, 'ItemId') === String(itemId));
    let how = 'Id z listy = ItemId';
    if (hit === undefined && ticketNumber !== '') {
      hit = candidates.find((c) => text(c, 'TicketNumber') === ticketNumber);
      how = 'po TicketNumber (Id z listy != ItemId)';
    }
    note(`krok 1 GetItem: pozycji biletów ${candidates.length}, trafienie: ${hit === undefined ? 'brak' : how}${isJsonObject(answer) ? `, klucze: ${safeKeys(answer)}` : ''}`);
    if (hit !== undefined) return { detail: TicketDetail.fromJson(hit), error: null };
    const pageTransaction = parseWholeNumber(detailItemParams(page).transactionId ?? '') ?? 0;
    const attributes = dataIdAttributes(page);
    note(`krok 1 DetailItem: id transakcji na stronie ${pageTransaction < 1 ? 'brak' : 'jest'}, atrybuty data-*id: ${attributes.length === 0 ? 'brak' : attributes.join(', ')}`);
    if (pageTransaction > 0) {
      const r = await _singleDetail(client, pageTransaction, itemId, budget);
      if (r.detail !== null) return r;
    }
  } catch (e) {
    note(`krok 1 GetItem: ${_why(e)}`);
  }

  // Step 2: the transaction named in the entry's download links, when it names exactly one.
  const ids = [...new Set(Array.from(decodeHtmlText(ticket?.downloadActions ?? '').matchAll(/transaction_?id\W{1,3}(\d+)/gi), (m) => m[1]!))];
  note(`krok 2 DownloadActions: id transakcji ${ids.length === 1 ? 'jedno' : `brak lub niejednoznaczne (${ids.length})`}`);
  if (ids.length === 1) {
    const fromLink = parseWholeNumber(ids[0]!);
    if (fromLink !== null) {
      const r = await _singleDetail(client, fromLink, itemId, budget);
      if (r.detail !== null) return r;
    }
  }

  // Step 3: the transactions themselves, newest first.
  let looked = 0;
  if (userId !== '') {
    for (let n = 1; n <= _maxTransactionPages; n++) {
      const p = await client.fetchTransactionPage(userId, n, budget);
      if (p === null || p.rowsOnPage.length === 0) break;
      for (const t of p.rowsOnPage) {
        looked++;
        if (client.expandedTransactions.has(t.id)) continue;
        await client.fetchTransactionItems(t.id, budget);
        const known = _known(client, itemId, ticketNumber);
        if (known !== null) {
          note(`krok 3 transakcje: trafienie po ${known === itemId ? 'ItemId' : 'TicketNumber (Id z listy != ItemId)'} na stronie ${n}`);
          return viaKnown(known);
        }
      }
      if (looked >= p.allRowsCount) break;
    }
  }
  note(`krok 3 transakcje: brak biletu w ${looked} transakcjach`);
  return { detail: null, error: _notFound };
}
