/*
 * Pins as exact strings what the masking helpers let through and what they replace. The early
 * groups cover the building blocks maskText, _safeWord, valuePattern and maskUrl; the later ones
 * cover the JSON, HTML and ticket lines assembled from them, so a change to _safeWord can show in
 * several groups at once. The functions are called directly on literals and share no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _key,
  _safeWord,
  codeCandidateNote,
  dataIdAttributes,
  describeHtml,
  describeJson,
  describeLinks,
  listTicketStatusLine,
  maskText,
  maskUrl,
  responseShape,
  safeKeys,
  ticketStructureBlock,
  valuePattern,
} from './rt_diagnostics';

describe('maskText', () => {
  // Mixed words are masked before plain digit runs. The hexadecimal rule demands both a digit and
  // a letter, so 3fa9 goes and face stays, while 123456789012 falls to the later rule for three or
  // more digits. The cut to 40 counts characters after masking.
  it.each([
    ['e-mail, long number and hexadecimal word', 'Jan  jan.k@poczta.pl  nr 123456789012 id 3fa9', 'Jan <email> nr # id #'],
    ['a word of the letters a to f only stays', 'face', 'face'],
    ['two digits stay', 'sektor 12', 'sektor 12'],
    ['41 characters are cut to 40 and "..."', 'a'.repeat(41), `${'a'.repeat(40)}...`],
    ['exactly 40 stay whole', 'b'.repeat(40), 'b'.repeat(40)],
  ])('%s', (_, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe('_safeWord', () => {
  // The pattern takes one letter plus up to 40 more characters, hence the limit between 41 and 42.
  // abc123 fails on its three digits in a row, deadbeef as a purely hexadecimal word of six or
  // more; cafe is short enough to pass.
  it.each([
    ['Tickets', true],
    ['abc123', false],
    ['deadbeef', false],
    ['cafe', true],
    ['1abc', false],
    ['g'.repeat(41), true],
    ['g'.repeat(42), false],
    ['user-name_2.x', true],
  ])('%s gives %s', (word, safe) => {
    expect(_safeWord(word)).toBe(safe);
  });
});

describe('responseShape', () => {
  // The repeated top is listed once, and deadbeef and abc123 fail the safe-word test, which leaves
  // top and content.
  it('names the type without its parameter, the masked title and the safe classes of the body children', () => {
    const page = '<html><head><title> Konto 123456 </title></head><body><div class="top deadbeef top"></div><main class="content abc123"></main><p>x</p></body></html>';
    expect(responseShape(200, 'text/html; charset=utf-8', page)).toBe(`HTTP 200, text/html, ${(page.length / 1024).toFixed(1)} kB, tytul: Konto #, klasy: top content`);
  });

  it('gives "brak" and 0.0 for an empty answer without a content type', () => {
    expect(responseShape(503, null, '')).toBe('HTTP 503, bez content-type, 0.0 kB, tytul: brak, klasy: brak');
  });

  // The names run from ca to cl. Two-letter words are too short for the hexadecimal rule, so the
  // limit alone drops ck and cl.
  it('keeps at most ten classes', () => {
    const divs = Array.from({ length: 12 }, (_, i) => `<div class="c${String.fromCharCode(97 + i)}"></div>`).join('');
    expect(responseShape(200, 'text/html', `<body>${divs}</body>`)).toMatch(/klasy: ca cb cc cd ce cf cg ch ci cj$/);
  });
});

describe('valuePattern', () => {
  // The order of the checks decides the overlapping cases. The /Date( value also looks like a
  // path, so dates are tested before URLs; 16 digits are also valid hexadecimal, so the digit test
  // comes first. Lengths are taken after trimming, which is why the padded name counts 11.
  it.each([
    ['null', null, 'null'],
    ['a boolean', true, 'bool'],
    ['a number', 12.5, 'liczba'],
    ['a list', [1, 2, 3], 'lista(3)'],
    ['an object', { a: 1 }, 'obiekt'],
    ['white space only', '   ', 'tekst(0)'],
    ['an ISO date', '2026-03-14T17:30:00', 'data'],
    ['a /Date( value', '/Date(1773500000000)/', 'data'],
    ['a day.month.year date', '14.03.2026', 'data'],
    ['a date in parentheses', '(2026-03-14 something', 'data'],
    ['a path with a user id', '/Account/Tickets?userId=123', 'url(/Account/Tickets?userId=*)'],
    ['an address on a safe host', 'https://shop.example/ticket/123', 'url(https://shop.example/ticket/*)'],
    ['an address on a numbered host', 'https://10.0.0.1/ticket', 'url(https://*/ticket)'],
    ['a text holding a tag', 'a <b>bold</b> word', 'html(18)'],
    ['16 digits', '4100811111111123', 'tekst(16, cyfry)'],
    ['an item token', `${'a'.repeat(64)}_1`, 'tekst(66, hex_id)'],
    ['hexadecimal digits', 'deadbeef', 'tekst(8, hex)'],
    ['an e-mail address', 'jan@poczta.pl', 'tekst(13, email)'],
    ['a name', ' Marek Nowak ', 'tekst(11)'],
  ])('%s', (_, value, pattern) => {
    expect(valuePattern(value)).toBe(pattern);
  });
});

describe('maskUrl and the keys', () => {
  // Values of one or two digits stay, so page=2 is readable while userId=123 is not. The query is
  // split off at the first "?" and each half then loses its own fragment, so a "#" before the "?"
  // does not swallow the parameters.
  it.each([
    ['keeps the scheme and a safe host, masks a numeric segment', 'https://shop/Ticket/123/Download', 'https://shop/Ticket/*/Download'],
    ['keeps small numbers and masks other values', '/Account/Transactions?page=2&userId=123&ShowInternal=false', '/Account/Transactions?page=2&userId=*&ShowInternal=*'],
    ['masks a parameter without a value and gives it "="', '/x?x1234', '/x?*='],
    ['drops the fragments', '/Account/Tickets#top?x=1#y', '/Account/Tickets?x=1'],
    ['keeps an empty value', '/a?b=', '/a?b='],
  ])('maskUrl %s', (_, url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('shows digit keys as "#", safe keys as they are and masks the rest', () => {
    expect([_key('12345'), _key('Tickets'), _key('a@b.pl')]).toEqual(['#', 'Tickets', '<email>']);
    // JavaScript lists integer-like keys before the others, so 104233 comes first although it is
    // written second.
    expect(safeKeys({ Ticket: null, 104233: 1, Message: 'x' })).toBe('#, Ticket, Message');
  });
});

describe('describeJson', () => {
  // A list of plain values is described by its first element alone. Objects in a list are merged
  // by shown key: the null Name is replaced by the later text but keeps its first place, ahead of
  // Id.
  it.each([
    ['an empty list gives no line', [], []],
    ['a list of numbers', [1, 2, 3], ['- [elementy]: liczba']],
    ['a number', 5, ['- liczba']],
    ['a digit key', { 12345: 'x' }, ['- #: tekst(1)']],
    ['merged list objects, the first non-null value wins', [{ Name: null }, { Name: 'M', Id: 1 }], ['- Name: tekst(1)', '- Id: liczba']],
    ['a list of objects in an object', { Rows: [{ Id: 1 }] }, ['- Rows: lista(1) obiektow', '  - Id: liczba']],
  ])('%s', (_, value, lines) => {
    expect(describeJson(value)).toEqual(lines);
  });

  // Recursion stops after depth 2, so c is named with its type and d never appears.
  it('shows a fourth level only as "obiekt" on the third level\'s line', () => {
    expect(describeJson({ a: { b: { c: { d: 1 } } } })).toEqual(['- a: obiekt', '  - b: obiekt', '    - c: obiekt']);
  });
});

describe('describeHtml, dataIdAttributes and describeLinks', () => {
  it('outlines a page by its title, labels, classes, attributes, ids, links, script paths, literals and keywords', () => {
    const page = `<html><head><title>Bilet 123456</title></head><body>
<label>Imię</label><span>Marek</span><label>Imię</label><span>Marek</span>
<div class="ticket deadbeef01" data-item-id="5" id="main"><a href="/Ticket/DownloadDirectLink?token=abc">PDF</a></div>
<span id="x123456"></span>
<script>var u = "/Transaction2/GetItem"; var m = { itemOwnerId: "104233", name: "Marek" };</script></body></html>`;
    // Script paths are matched on the raw HTML, not on script elements, so the quoted href appears
    // there as well as under the links. The repeated label collapses to one entry, x123456 is
    // shown by its length, and keywords follow the order of the keyword list, which puts GetItem
    // last.
    expect(describeHtml(page)).toEqual([
      '- tytul: Bilet #',
      '- etykiety pol (1): Imię = span:tekst(5)',
      '- klasy (1): ticket',
      '- atrybuty data-* (1): data-item-id',
      '- id elementow (2): div#main, span#tekst(7)',
      '- linki (1): /Ticket/DownloadDirectLink?token=*',
      '- sciezki w skryptach (2): /Ticket/DownloadDirectLink?token=*, /Transaction2/GetItem',
      '- literaly JS (2): itemOwnerId: tekst(6, cyfry), name: tekst(5)',
      '- slowa kluczowe (3): DirectLink x1, itemOwnerId x1, GetItem x1',
    ]);
  });

  it('finds the data attributes that name an id, once each, in lower case', () => {
    expect(dataIdAttributes('<a data-item-id="1" DATA-Transaction-ID = "2" data-item-id="3" data-name="x">')).toEqual(['data-item-id', 'data-transaction-id']);
    expect(dataIdAttributes('<a href="x">')).toEqual([]);
  });

  it('describes every link by its safe classes, masked path and safe parameter names', () => {
    // The parameter x123 is left out entirely because its name has three digits in a row; a link
    // without href still gets a line.
    expect(describeLinks('<a class="btn deadbeef01" href="/Ticket/DownloadDirectLink/600101?itemId=1&x123=2">PDF</a><a>b</a>')).toEqual([
      'a(class: btn, href: /Ticket/DownloadDirectLink/*, parametry: itemId)',
      'a(class: , href: brak)',
    ]);
  });
});

describe('ticket lines', () => {
  // A missing key and a null must stay distinguishable, and booleans are shown literally instead
  // of as "bool".
  it.each([
    ['without IsDownloadable', {}, 'IsDownloadable brak'],
    ['with IsDownloadable false', { IsDownloadable: false }, 'IsDownloadable false'],
    ['with IsDownloadable null', { IsDownloadable: null }, 'IsDownloadable null'],
  ])('ticketStructureBlock %s', (_, raw, part) => {
    expect(ticketStructureBlock(1, 2, raw)).toContain(part);
  });

  it('ticketStructureBlock tells the fields that decide the code and the activity', () => {
    const t = { IsForMemberCard: true, HasBarcode: false, CardNumber: null, TicketNumber: '811111111', Status: 1, ReturnTypeId: '', ItemToken: `${'a'.repeat(64)}_1` };
    expect(ticketStructureBlock(2, 3, t)).toBe(
      'bilet 2/3 meczu: IsForMemberCard true, IsForVirtualCard brak, HasBarcode false, IsTicketBarcodeHidden brak, IsDownloadable brak, ' +
        'CardId brak, CardNumber null, DeliveryTypeId brak, TicketNumber dlugosc 9, Status liczba, TransactionStat brak, RequestPendingStatus brak, ' +
        'AllowRequestReturn brak, Disposed brak, DisposeDate brak, ReturnTypeId: brak, nie wpływa na aktywność, ItemToken dlugosc 66, format ok',
    );
  });

  // The class is judged from StatusText alone, the last part from the whole entry. That is how the
  // third entry can have an empty status and still be inactive, with the deciding field named.
  it.each([
    ['an active entry', { StatusText: ' Opłacony ' }, 'StatusText dlugosc 8, klasa inna, StatusClass brak, RequestedReturnTransactionId brak, RequestPendingStatus brak, aktywna wg filtra: tak'],
    ['a returned entry', { StatusText: 'Bilet zwrócony', StatusClass: 'label-default' }, 'StatusText dlugosc 14, klasa zwrot, StatusClass tekst(13), RequestedReturnTransactionId brak, RequestPendingStatus brak, aktywna wg filtra: nie (pole StatusText)'],
    ['a return request', { StatusText: null, RequestedReturnTransactionId: 7099 }, 'StatusText dlugosc 0, klasa pusta, StatusClass brak, RequestedReturnTransactionId liczba, RequestPendingStatus brak, aktywna wg filtra: nie (pole RequestedReturnTransactionId)'],
  ])('listTicketStatusLine of %s', (_, entry, rest) => {
    expect(listTicketStatusLine(1, 2, entry)).toBe(`pozycja 1/2 meczu na liście: ${rest}`);
  });

  // In 4100000811111111 seven digits precede the nine of the ticket number, hence index 7. Code:
  // 12 is not listed because only values of exactly 16 digits count.
  it.each([
    ['a barcode ending in the ticket number', { TicketNumber: '811111111', Barcode: '4100000811111111' }, 'dlugosc 9, pola z 16 cyframi: Barcode: dlugosc 16, zawiera TicketNumber: tak, od indeksu 7'],
    ['a barcode without it', { TicketNumber: '811111111', Barcode: '4100000000000000', Code: 12 }, 'dlugosc 9, pola z 16 cyframi: Barcode: dlugosc 16, zawiera TicketNumber: nie'],
    ['no 16-digit field', { Barcode: '123' }, 'dlugosc 0, pola z 16 cyframi: brak'],
  ])('codeCandidateNote of %s', (_, ticket, rest) => {
    expect(codeCandidateNote(ticket)).toBe(`kandydat na kod (16 cyfr): TicketNumber ${rest}`);
  });
});
