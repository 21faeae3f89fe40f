// The ticket shop stand-in's seeded tickets, transactions, fan cards, season passes and friends
// lists, in the shapes the real shop sends. Dates are relative to the moment of the request, so
// "upcoming" stays upcoming. Marek (104233) has the rich account: upcoming, past, returned,
// exchanged and undated tickets, 23 transactions over three pages, a masked fan card that expires
// in 20 days (completed from its item pages and public page), an expired older card, a season
// pass, and a friends list over two pages with two accepted accounts (Anna, Zofia).

import { createHash } from 'node:crypto';

const _day = 86_400_000;

/** A local time in the shop's ISO form without a zone. */
export function shopIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

function _dmy(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A day `days` from now at a given local time. */
function _at(now: number, days: number, hour: number, minute = 0): Date {
  const d = new Date(now + days * _day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

export const MAREK = '104233';
export const ANNA = '104871';
export const ZOFIA = '104990';
/** The account whose tickets carry their gate code only in the PDF, one per download case. */
export const KRYSTIAN = '104600';

// ---- tickets

interface _Ticket {
  item: number;
  tx: number;
  event: string;
  /** Days from now; null: an undated item (a season pass seat). */
  inDays: number | null;
  sector: string;
  row: string;
  seat: string;
  entrance: string;
  stand: string;
  first: string;
  last: string;
  number: string;
  /** Extra fields of the list entry (return and status marks). */
  extra?: Record<string, unknown>;
  /** The ticket is loaded onto the holder's fan card. */
  onCard?: boolean;
  /** Whether the list entry names its transaction. */
  listTx?: boolean;
  /** How its PDF download answers; a ticket with one has no barcode of its own. */
  pdf?: PdfCase;
  /** Where the detail lookup first finds its transaction (GetItem when not set). */
  resolve?: 'detailPage' | 'download' | 'transactions';
}

/** The answers of a ticket's PDF download. */
export type PdfCase = 'ok' | 'redirect' | 'unsafeRedirect' | 'twoRedirects' | 'notFound' | 'unavailable' | 'html' | 'oversized' | 'noMatch';

/** The 16-digit gate code printed in a PDF ticket: it holds the ticket number. */
export function pdfGateCode(ticketNumber: string): string {
  return `4100${ticketNumber}123`;
}

/** A code printed in a PDF before the gate code, not of the ticket. */
export const PDF_OTHER_CODE = '9000000000000001';

const _tickets: Record<string, _Ticket[]> = {
  [MAREK]: [
    { item: 500101, tx: 7002, event: 'Kalverin – Górnik', inDays: 5, sector: 'B2', row: '7', seat: '14', entrance: '3', stand: 'Wschodnia', first: 'Marek', last: 'Nowak', number: '123456789', listTx: false },
    { item: 500102, tx: 7002, event: 'Kalverin – Górnik', inDays: 5, sector: 'B2', row: '7', seat: '15', entrance: '3', stand: 'Wschodnia', first: 'Zofia', last: 'Nowak', number: '123456790', listTx: true },
    // The day of the content stand-in's next home match, against Warta: the start screen's hero has a ticket.
    { item: 500201, tx: 7003, event: 'Kalverin – Warta', inDays: 6, sector: 'D1', row: '2', seat: '8', entrance: '5', stand: 'Główna', first: 'Marek', last: 'Nowak', number: '223456789', listTx: true, onCard: true },
    { item: 500301, tx: 7004, event: 'Kalverin – Lech', inDays: 12, sector: 'B2', row: '7', seat: '16', entrance: '3', stand: 'Wschodnia', first: 'Marek', last: 'Nowak', number: '323456789', listTx: true, extra: { StatusText: 'Bilet zwrócony', StatusClass: 'label-default' } },
    { item: 500302, tx: 7004, event: 'Kalverin – Lech', inDays: 12, sector: 'B2', row: '7', seat: '17', entrance: '3', stand: 'Wschodnia', first: 'Marek', last: 'Nowak', number: '323456790', listTx: true, extra: { RequestedReturnTransactionId: 7099 } },
    { item: 500303, tx: 7005, event: 'Kalverin – Stal', inDays: 26, sector: 'C', row: '1', seat: '3', entrance: '4', stand: 'Zachodnia', first: 'Marek', last: 'Nowak', number: '423456789', listTx: true, extra: { StatusClass: 'label-exchange' } },
    { item: 500401, tx: 7006, event: 'Kalverin – Polonia', inDays: -10, sector: 'B2', row: '7', seat: '14', entrance: '3', stand: 'Wschodnia', first: 'Marek', last: 'Nowak', number: '523456789', listTx: true },
    { item: 500501, tx: 7007, event: 'Karnet – runda wiosenna 2026', inDays: null, sector: 'B2', row: '7', seat: '14', entrance: '3', stand: 'Wschodnia', first: 'Marek', last: 'Nowak', number: '623456789', listTx: true },
  ],
  [KRYSTIAN]: [
    { item: 600101, tx: 7301, event: 'Kalverin – Górnik', inDays: 2, sector: 'E1', row: '4', seat: '1', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111111', pdf: 'ok' },
    { item: 600102, tx: 7302, event: 'Kalverin – Warta', inDays: 3, sector: 'E1', row: '4', seat: '2', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111112', pdf: 'redirect', resolve: 'detailPage' },
    { item: 600103, tx: 7303, event: 'Kalverin – Lech', inDays: 4, sector: 'E1', row: '4', seat: '3', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111113', pdf: 'unsafeRedirect', resolve: 'download' },
    { item: 600104, tx: 7304, event: 'Kalverin – Stal', inDays: 5, sector: 'E1', row: '4', seat: '4', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111114', pdf: 'twoRedirects', resolve: 'transactions' },
    { item: 600105, tx: 7305, event: 'Kalverin – Polonia', inDays: 6, sector: 'E1', row: '4', seat: '5', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111115', pdf: 'notFound' },
    { item: 600106, tx: 7305, event: 'Kalverin – Polonia', inDays: 6, sector: 'E1', row: '4', seat: '6', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111116', pdf: 'unavailable' },
    { item: 600107, tx: 7306, event: 'Kalverin – Odra', inDays: 8, sector: 'E1', row: '4', seat: '7', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111117', pdf: 'html' },
    { item: 600108, tx: 7306, event: 'Kalverin – Odra', inDays: 8, sector: 'E1', row: '4', seat: '8', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111118', pdf: 'oversized' },
    { item: 600109, tx: 7307, event: 'Kalverin – Ruch', inDays: 10, sector: 'E1', row: '4', seat: '9', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111119', pdf: 'noMatch' },
    { item: 600110, tx: 7308, event: 'Kalverin – Wisła', inDays: 22, sector: 'E1', row: '4', seat: '10', entrance: '6', stand: 'Północna', first: 'Krystian', last: 'Wróbel', number: '811111120', pdf: 'ok' },
  ],
  [ANNA]: [
    { item: 510101, tx: 7101, event: 'Kalverin – Górnik', inDays: 5, sector: 'A1', row: '3', seat: '21', entrance: '1', stand: 'Główna', first: 'Anna', last: 'Wiśniewska', number: '723456789', listTx: true },
  ],
};

function _eventTime(t: _Ticket, now: number): string | null {
  return t.inDays === null ? null : shopIso(_at(now, t.inDays, 18, 0));
}

function _seatAndOwner(t: _Ticket): Record<string, unknown> {
  return { SectorName: t.sector, DisplayRow: t.row, DisplaySeat: t.seat, EntranceText: t.entrance, Platform: t.stand, ProductOwnerFirstName: t.first, ProductOwnerLastName: t.last };
}

function _ticketEntry(t: _Ticket, now: number): Record<string, unknown> {
  return {
    Id: t.item,
    TransactionId: t.listTx ? t.tx : null,
    EventName: t.event,
    EventDisplayDate: _eventTime(t, now),
    ..._seatAndOwner(t),
    TicketNumber: Number(t.number),
    DownloadActions:
      t.resolve === 'download'
        ? `<a href="/Ticket/DownloadDirectLink?itemId=${t.item}&transactionId=${t.tx}" class="btn">PDF</a><a href="#" class="btn send" data-send="TransactionID: ${t.tx}">Wyślij</a>`
        : `<a href="/Ticket/DownloadDirectLink?itemId=${t.item}" class="btn">PDF</a>`,
    ...t.extra,
  };
}

export function ticketList(userId: string, now: number): Record<string, unknown>[] {
  return (_tickets[userId] ?? []).map((t) => _ticketEntry(t, now));
}

function _findTicket(item: number): _Ticket | null {
  for (const list of Object.values(_tickets)) for (const t of list) if (t.item === item) return t;
  return null;
}

function _ticketItem(t: _Ticket, now: number): Record<string, unknown> {
  return {
    ItemId: t.item,
    TransactionId: t.tx,
    HasBarcode: !t.onCard,
    EventDate: _eventTime(t, now),
    TicketNumber: t.number,
    ..._seatAndOwner(t),
    IsForMemberCard: t.onCard === true,
    ...(t.pdf
      ? { ItemToken: itemTokenOf(t.item), IsDownloadable: true }
      : t.onCard
        ? { DeliveryName: 'Nośnik: Karta Kibica', CardNumber: '0001 2345' }
        : { Barcode: `4000${t.number}000` }),
  };
}

/** A ticket's download token: 64 hexadecimal digits, "_" and the item id. */
export function itemTokenOf(item: number): string {
  return `${createHash('sha256').update(`bilet-${item}`).digest('hex').toUpperCase()}_${item}`;
}

/** The ticket of a download token, with what its PDF holds. */
export function ticketByToken(token: string): { pdf: PdfCase; number: string; title: string } | null {
  for (const list of Object.values(_tickets)) {
    for (const t of list) if (t.pdf && itemTokenOf(t.item) === token) return { pdf: t.pdf, number: t.number, title: t.event };
  }
  return null;
}

/** The single-item answer: the ticket when it belongs to that transaction and the reader may see it. */
export function singleTransactionItem(userId: string, txId: number, item: number, now: number): Record<string, unknown> {
  const t = _findTicket(item);
  if (!t || t.tx !== txId || !mayRead(userId, _ownerOf(t))) return { Ticket: null, Message: 'Nie znaleziono pozycji.' };
  return { Ticket: _ticketItem(t, now) };
}

function _ownerOf(t: _Ticket): string {
  return Object.entries(_tickets).find(([, list]) => list.includes(t))![0];
}

// ---- transactions

interface _Transaction {
  id: number;
  daysAgo: number;
  total: string;
  items: number;
  status: string;
}

function _marekTransactions(): _Transaction[] {
  const out: _Transaction[] = [
    { id: 7001, daysAgo: 200, total: '25,00', items: 1, status: 'Zrealizowana' },
    { id: 7002, daysAgo: 8, total: '70,00', items: 2, status: 'Zrealizowana' },
    { id: 7003, daysAgo: 6, total: '35,00', items: 1, status: 'Zrealizowana' },
    { id: 7004, daysAgo: 5, total: '70,00', items: 2, status: 'Zwrot w trakcie' },
    { id: 7005, daysAgo: 4, total: '35,00', items: 1, status: 'Zrealizowana' },
    { id: 7006, daysAgo: 30, total: '35,00', items: 1, status: 'Zrealizowana' },
    { id: 7007, daysAgo: 60, total: '210,00', items: 1, status: 'Zrealizowana' },
  ];
  for (let i = 0; i < 16; i++) out.push({ id: 7008 + i, daysAgo: 90 + i * 14, total: '30,00', items: 1, status: i === 3 ? 'Anulowana' : 'Zrealizowana' });
  return out;
}

const _transactions: Record<string, _Transaction[]> = {
  [MAREK]: _marekTransactions(),
  [KRYSTIAN]: [7301, 7302, 7303, 7304, 7305, 7306, 7307, 7308].map((id, i) => ({ id, daysAgo: 20 - i, total: '35,00', items: 1, status: 'Zrealizowana' })),
  [ANNA]: [
    { id: 7101, daysAgo: 8, total: '35,00', items: 1, status: 'Zrealizowana' },
    { id: 7102, daysAgo: 120, total: '25,00', items: 1, status: 'Zrealizowana' },
  ],
};

export const TRANSACTIONS_PAGE_SIZE = 10;

/** One page (from 1) of an account's transactions, newest first; Anna's answer has no total (a short list). */
export function transactionsPage(userId: string, page: number, now: number): Record<string, unknown> {
  const all = [...(_transactions[userId] ?? [])].sort((a, b) => a.daysAgo - b.daysAgo);
  const rows = all.slice((page - 1) * TRANSACTIONS_PAGE_SIZE, page * TRANSACTIONS_PAGE_SIZE).map((t) => ({
    Id: t.id,
    Date: `${_dmy(new Date(now - t.daysAgo * _day))} 12:01`,
    CalculatedTotalPrice: t.total,
    AllItemsCount: `<span class="badge">${t.items}</span>`,
    Status: `<span class="label ${t.status === 'Zrealizowana' ? 'label-success' : 'label-default'}">${t.status}</span>`,
    IsInternal: false,
  }));
  return userId === ANNA ? { RowsOnPage: rows } : { RowsOnPage: rows, AllRowsCount: all.length, PageSize: TRANSACTIONS_PAGE_SIZE };
}

function _owns(userId: string, txId: number): boolean {
  return (_transactions[userId] ?? []).some((t) => t.id === txId);
}

const _events: Record<string, Record<string, unknown>> = {
  'Kalverin – Górnik': { ItemName: 'Kalverin – Górnik', ItemPlace: 'Stadion Miejski', HomeLogo: 'kalverin.png', AwayLogo: 'gornik zabrze.png' },
  'Kalverin – Warta': { ItemName: 'Kalverin – Warta', ItemPlace: 'Stadion Miejski', HomeLogo: 'kalverin.png', AwayLogo: 'warta.png' },
};

/** The items of a transaction the account owns; null for another's. */
export function transactionItems(userId: string, txId: number, now: number): Record<string, unknown> | null {
  if (!_owns(userId, txId)) return null;
  const tickets = Object.values(_tickets)
    .flat()
    .filter((t) => t.tx === txId);
  const events: Record<string, unknown> = {};
  tickets.forEach((t, i) => {
    const e = _events[t.event];
    // The shop writes an event's date for people to read, not as ISO.
    if (e && t.inDays !== null) events[String(4101 + i)] = { ...e, ItemDisplayDate: `${_dmy(_at(now, t.inDays, 18, 0))} 18:00` };
  });
  const cards = Object.values(_cards)
    .flat()
    .filter((c) => c.tx === txId && c.holder === userId)
    .map((c) => _cardEntry(c, now));
  return { Tickets: tickets.map((t) => _ticketItem(t, now)), Cards: cards, Seasons: [], SimpleDictionary: { Events: events } };
}

// ---- fan cards

interface _Card {
  item: number;
  tx: number;
  /** The account that bought it. */
  holder: string;
  number: string;
  type: string;
  first: string;
  last: string;
  validInDays: number;
  code: string;
  /** The list entry gives only these (the rest comes from the item pages). */
  list: 'masked' | 'full' | 'bare';
  /** The hexadecimal part of the item token. */
  token: string;
}

const _cards: Record<string, _Card[]> = {
  [MAREK]: [
    { item: 880001, tx: 7001, holder: MAREK, number: '00012345', type: 'Karta Kibica', first: 'Marek', last: 'Nowak', validInDays: 20, code: 'a1b2c3d4', list: 'masked', token: '3f9c2a7be41d05c8a6f03b9e2d7c41a5' },
    { item: 880002, tx: 7008, holder: MAREK, number: '00009876', type: 'Karta Kibica 2024', first: 'Marek', last: 'Nowak', validInDays: -30, code: '0f1e2d3c', list: 'full', token: '7a0e4c9d2b6f18e3c5a7094d1b3e6f20' },
  ],
  [ANNA]: [
    { item: 880101, tx: 7102, holder: ANNA, number: '00023456', type: 'Karta Kibica', first: 'Anna', last: 'Wiśniewska', validInDays: 300, code: '0badc0de', list: 'full', token: 'c0ffee0123456789abcdef0123456789' },
  ],
  [ZOFIA]: [
    { item: 880201, tx: 7201, holder: ZOFIA, number: '00034567', type: 'Karta Kibica Junior', first: 'Zofia', last: 'Nowak', validInDays: 120, code: '5e6f7a8b', list: 'bare', token: 'deadbeef0123456789abcdef01234567' },
  ],
};

function _validTo(c: _Card, now: number): Date {
  return _at(now, c.validInDays, 0);
}

function _cardEntry(c: _Card, now: number): Record<string, unknown> {
  const base = { ItemId: c.item, TransactionId: c.tx, ItemName: c.type };
  if (c.list === 'masked') {
    // The shop masks the holder's names in the list and gives the validity as a /Date( value.
    return { ...base, CardNumber: `${c.number.slice(0, 4)} ${c.number.slice(4)}`, FirstName: `${c.first[0]}*`, LastName: `${c.last[0]}*`, ExpirationDate: `/Date(${_validTo(c, now).getTime()})/`, ItemToken: `${c.token}_${c.item}` };
  }
  if (c.list === 'bare') return { ...base, ItemToken: `${c.token}_${c.item}` };
  return { ...base, CardNumber: c.number, FirstName: c.first, LastName: c.last, ValidTo: _dmy(_validTo(c, now)), MifareUID: c.code.toUpperCase() };
}

/** The card list of an account: its own cards; Anna's also shows Marek's card (a family card). */
export function cardList(userId: string, now: number): Record<string, unknown>[] {
  const own = (_cards[userId] ?? []).map((c) => _cardEntry(c, now));
  if (userId === ANNA) own.push({ ItemId: 880001, CardNumber: '00012345', FirstName: 'M*', LastName: 'N*', ItemName: 'Karta Kibica' });
  return own;
}

function _findCard(item: number): _Card | null {
  for (const list of Object.values(_cards)) for (const c of list) if (c.item === item) return c;
  return null;
}

export function vcmPathOf(c: { token: string; item: number }): string {
  return `/vcm/${c.token}_${c.item.toString(16).toUpperCase()}`;
}

/** The item page of a card (product type 3) or a ticket (0): the script values and, for a card, its public page link. */
export function detailItemPage(itemId: number, productType: string): { owner: string; html: string } | null {
  if (productType === '3') {
    const c = _findCard(itemId);
    if (!c) return null;
    return {
      owner: c.holder,
      html: `<div class="detail-item" data-item-id="${c.item}"><h1>${c.type}</h1>
<p><a class="btn vcm" href="${vcmPathOf(c)}">Pokaż kartę wirtualną</a></p>
<script>var itemOwnerId = ${c.holder}; var transactionId = ${c.tx}; var transactionOwnerId = ${c.holder};</script></div>`,
    };
  }
  const t = _findTicket(itemId);
  if (!t) return null;
  const owner = _ownerOf(t);
  // Some item pages name the owner only; the transaction must then be found elsewhere.
  const named = t.resolve === undefined || t.resolve === 'detailPage';
  return {
    owner,
    html: named
      ? `<div class="detail-item" data-item-id="${t.item}" data-transaction-id="${t.tx}"><h1>${t.event}</h1>
<script>var model = { itemOwnerId: "${owner}", transactionId: "${t.tx}", transactionOwnerId: "${owner}" };</script></div>`
      : `<div class="detail-item" data-item-id="${t.item}"><h1>${t.event}</h1>
<script>var model = { itemOwnerId: "${owner}", transactionOwnerId: "${owner}" };</script></div>`,
  };
}

/** The item answer: the card with its validity, number and code, or the ticket. */
export function getItem(itemId: number, productType: string, now: number): Record<string, unknown> | null {
  if (productType === '3') {
    const c = _findCard(itemId);
    if (!c) return null;
    return { Cards: [{ ItemId: c.item, CardNumber: c.number, ValidTo: _dmy(_validTo(c, now)), MifareUID: c.code.toUpperCase(), OwnerFirstName: c.first, OwnerLastName: c.last, ItemName: c.type, Link: vcmPathOf(c) }], Tickets: [] };
  }
  const t = _findTicket(itemId);
  if (!t) return null;
  return { Tickets: t.resolve === undefined ? [_ticketItem(t, now)] : [], Cards: [] };
}

/** Who holds the card of an item id (for the shop's access check). */
export function cardHolder(itemId: number): string | null {
  return _findCard(itemId)?.holder ?? null;
}

/** Text for the shop's HTML pages, in element text and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The public page of a card by its token; the tickets loaded onto it are listed. */
export function virtualCardPage(token: string, now: number): string | null {
  const c = Object.values(_cards)
    .flat()
    .find((x) => vcmPathOf(x) === `/vcm/${token}`);
  if (!c) return null;
  const onCard = (_tickets[c.holder] ?? []).filter((t) => t.onCard && t.inDays !== null);
  const field = (label: string, value: string) => `<div class="field"><label>${label}</label><p>${escapeHtml(value)}</p></div>`;
  const tickets = onCard
    .map(
      (t) =>
        `<div class="ticket">${field('Wydarzenie', t.event)}${field('Data', _eventTime(t, now)!.replace('T', ' '))}${field('Trybuna', t.stand)}${field('Sektor', t.sector)}${field('Wejście', t.entrance)}${field('Rząd', t.row)}${field('Miejsce', t.seat)}${field('Typ ceny', 'Normalny')}${field('Numer biletu', t.number)}</div>`,
    )
    .join('\n');
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>${escapeHtml(c.type)} #${c.number}</title></head>
<body><div class="virtual-card"><canvas class="barcodeValue" id="${c.code}" width="300" height="80"></canvas>
${field('Właściciel', `${c.first} ${c.last} (posiadacz)`)}${field('Ważna do', _dmy(_validTo(c, now)))}
${tickets}</div></body></html>`;
}

// ---- season passes, account data, friends

export function seasonPasses(userId: string): Record<string, unknown>[] {
  return userId === MAREK ? [{ Id: 9901, ItemName: 'Karnet – runda wiosenna 2026', SectorName: 'B2', DisplayRow: '7', DisplaySeat: '14', IsActive: true }] : [];
}

export function userDataPage(account: { userId: string; name: string; email: string }): string {
  const pesel = account.userId === MAREK ? '90010112345' : '';
  return `<h1>Dane konta</h1>
<form class="user-data"><label>Imię i nazwisko <input type="text" name="Name" value="${escapeHtml(account.name)}" readonly></label><label>E-mail <input type="email" name="Email" value="${escapeHtml(account.email)}" readonly></label><label>PESEL <input type="text" name="Pesel" value="${pesel}" readonly></label><label>Telefon <input type="tel" name="Phone" value="+48 600 100 200" readonly></label></form>`;
}

interface _Friend {
  userId: string;
  name: string;
  caption: string;
  accepted: boolean;
}

const _friends: Record<string, _Friend[]> = {
  [MAREK]: [
    { userId: ANNA, name: 'Anna Wiśniewska', caption: 'Karta Kibica 00023456', accepted: true },
    { userId: '105001', name: 'Piotr Kowalski', caption: 'Brak karty', accepted: false },
    { userId: '105002', name: 'Ewa Lewandowska', caption: 'Brak karty', accepted: false },
    { userId: '105003', name: 'Tomasz Zieliński', caption: 'Brak karty', accepted: false },
    { userId: '105004', name: 'Katarzyna Wójcik', caption: 'Brak karty', accepted: false },
    { userId: '105005', name: 'Michał Kamiński', caption: 'Brak karty', accepted: false },
    { userId: '105006', name: 'Agnieszka Dąbrowska', caption: 'Brak karty', accepted: false },
    { userId: '105007', name: 'Paweł Szymański', caption: 'Brak karty', accepted: false },
    { userId: '105008', name: 'Magdalena Woźniak', caption: 'Brak karty', accepted: false },
    { userId: ZOFIA, name: 'Zofia Nowak', caption: 'Karta Kibica Junior', accepted: true },
  ],
};

export const FRIENDS_PAGE_SIZE = 9;

/** Whether `userId` may read the cards of `of`: its own, or an accepted friend's. */
export function mayRead(userId: string, of: string): boolean {
  return userId === of || (_friends[userId] ?? []).some((f) => f.accepted && f.userId === of);
}

/** The account's friends and family, as its account page lists them. */
export function friendsOf(userId: string): ReadonlyArray<{ name: string; caption: string; accepted: boolean }> {
  return _friends[userId] ?? [];
}

/** One page (from 0) of the friends list as the shop's HTML rows. */
export function friendListPage(userId: string, page: number): string {
  const rows = (_friends[userId] ?? []).slice(page * FRIENDS_PAGE_SIZE, (page + 1) * FRIENDS_PAGE_SIZE);
  return rows
    .map(
      (f) => `<div class="friendsRow card">
  <div class="card-body"><h5 class="card-title">${escapeHtml(f.name)}</h5><h6 class="card-title text-muted">${f.accepted ? 'Powiązane konto' : 'Zaproszenie'}</h6><p class="card-title small">${escapeHtml(f.caption)}</p>
  <span class="item-status ${f.accepted ? 'text-success' : 'text-warning'}">${f.accepted ? 'Zaakceptowane' : 'Oczekuje na akceptację'}</span>
  <a href="#" class="remove" onclick="removeFriend(${userId}, ${f.userId}); return false;">Usuń</a></div>
</div>`,
    )
    .join('\n');
}
