/*
 * Checks the fan card texts first as pure functions, then the card list, a single tile and the
 * sheet with the card's code. Dates are built around one fixed evening, so the expected day counts
 * do not depend on when the tests run. The list gets its state from a hand-made source, and the
 * sheet tests read the fake platform, which records brightness changes and opened links. The sheet
 * opens asynchronously after the tap, so those tests wait for the dialog before looking inside it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { FanCard, MemberCardInfo, formatDate, type CardTicket } from '@/kalverin_rt/core/rt_models';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { FanCardsView, FanCardTile, cardStatus, cardTicketRowTexts, cardTicketsLine, showFanCardCode, validityLine, type FanCardsSource } from './fan_cards_view';

/**
 * Half an hour before midnight on 10 March, chosen so that counting elapsed hours would give wrong
 * answers: tomorrow's midnight is 30 minutes away but must count as 1 day.
 */
const today = new Date(2026, 2, 10, 23, 30);
/**
 * Local midnight a number of days from 10 March. Date carries overflowing days into the next
 * month: offset 29 asks for 39 March, which is 8 April, and offset -1 gives 9 March.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset, 0, 0);
/**
 * A complete card that a test changes field by field. The overrides are spread last, so an
 * explicit null replaces a default and stands for a value the shop did not give.
 */
const card = (f: Partial<ConstructorParameters<typeof FanCard>[0]> = {}) => new FanCard({ itemId: 1n, number: '00012345', typeName: 'Karta Kibica', owner: 'Marek Nowak', code: 'a1b2c3d4', ...f });

describe('cardStatus and the validity line', () => {
  // Columns are the title, the expiry date, the status label, its tone and the validity line. Day
  // 0 lies before the fixed 23:30 yet is not expired, so a card is valid through its whole last
  // day. The status changes between 29 and 30 remaining days, and an expired card shows its date
  // without a count.
  it.each<[string, Date | null, string, string, string]>([
    ['valid until today', day(0), 'Wygasa wkrótce', 'black', '10.03.2026 (jeszcze 0 dni)'],
    ['valid until tomorrow', day(1), 'Wygasa wkrótce', 'black', '11.03.2026 (jeszcze 1 dzień)'],
    ['29 more days', day(29), 'Wygasa wkrótce', 'black', '08.04.2026 (jeszcze 29 dni)'],
    ['30 more days', day(30), 'Aktywna', 'success', '09.04.2026 (jeszcze 30 dni)'],
    ['expired yesterday', day(-1), 'Wygasła', 'graphite', '09.03.2026'],
    ['no date', null, 'Ważność nieznana', 'gray', 'brak danych w Roboticket'],
  ])('%s', (_, validTo, label, tone, line) => {
    const c = card({ validTo });
    expect(cardStatus(c, today)).toEqual([label, tone]);
    expect(validityLine(c, today)).toBe(line);
  });

  // JavaScript months start at 0, so month 0 must print as 01 and month 11 as 12. The 23:59 case
  // would show the next day if the date were rounded or moved to another time zone on the way.
  it.each([
    ['the first of January', new Date(2026, 0, 1), '01.01.2026'],
    ['a late hour stays on its day', new Date(2027, 2, 5, 23, 59), '05.03.2027'],
    ['a two-digit day and month', new Date(2026, 11, 24), '24.12.2026'],
  ])('formatDate: %s', (_, d, text) => {
    expect(formatDate(d)).toBe(text);
  });

  it.each([
    [1, 'Na karcie: 1 bilet'],
    [5, 'Na karcie: 5 bilety'],
  ])('tickets on the card: %i', (n, text) => {
    expect(cardTicketsLine(n)).toBe(text);
  });

  // The place parts are joined by commas on one line, with the entrance and the price type each on
  // a line of their own. Unknown parts leave no gap: a seat and a price type alone give 'Miejsce
  // 7\nUlgowy', without an empty line where the entrance would be. The title falls back to
  // 'Bilet'.
  it.each<[string, Partial<CardTicket>, { title: string; subtitle: string }]>([
    [
      'every field',
      { event: 'Kalverin – Merdig', date: '07.09.2026', stand: 'Północna', sector: 'B', row: '12', seat: '7', entrance: '3', priceType: 'Normalny' },
      { title: 'Kalverin – Merdig, 07.09.2026', subtitle: 'Trybuna Północna, Sektor B, Rząd 12, Miejsce 7\nWejście 3\nNormalny' },
    ],
    ['nothing known', {}, { title: 'Bilet', subtitle: '' }],
    ['only a seat and a price type', { seat: '7', priceType: 'Ulgowy' }, { title: 'Bilet', subtitle: 'Miejsce 7\nUlgowy' }],
  ])('a ticket row on the card: %s', (_, t, texts) => {
    // Starts from a ticket with each field null, so a row of the table names only what is known.
    const full: CardTicket = { event: null, date: null, stand: null, sector: null, entrance: null, row: null, seat: null, priceType: null, ...t };
    expect(cardTicketRowTexts(full)).toEqual(texts);
  });
});

function source(f: Partial<FanCardsSource>): FanCardsSource & { loads: number } {
  const s = {
    info: null,
    loading: false,
    error: null,
    loads: 0,
    load: async () => {
      s.loads++;
    },
    ...f,
  };
  // The same object that load increments is returned, not a copy; a test can therefore read loads
  // after the click and see the new count.
  return s;
}

describe('FanCardsView', () => {
  // Only the cards and the names of accounts that failed to load vary here; the first three
  // arguments stay the same in all cases.
  const info = (cards: FanCard[], missing: string[] = []) => new MemberCardInfo(false, null, null, cards, missing);

  // Each row holds a title, the source's state, the texts that must be present and those that must
  // be absent. Cards already loaded stay on screen during a reload and after a failure; the
  // spinner and the bare error message are for a source without cards.
  it.each<[string, Partial<FanCardsSource>, string[], string[]]>([
    ['loading without cards: a spinner', { loading: true }, ['Ładowanie kart'], ['Pokaż kod']],
    ['a failure without cards: the message and a retry', { error: new Error('x') }, ['Nie udało się pobrać kart, spróbuj ponownie.', 'SPRÓBUJ PONOWNIE', 'Pokaż szczegóły', 'Wyślij diagnostykę'], ['Pokaż kod']],
    ['no cards at all', { info: info([]) }, ['Na koncie Roboticket nie ma kart kibica.', 'Diagnostyka danych'], ['SPRÓBUJ PONOWNIE']],
    ['a visible reload over cards keeps them, without a spinner', { info: info([card()]), loading: true }, ['00012345', 'POKAŻ KOD'], ['Ładowanie kart']],
    ['a failure over cards shows both', { info: info([card()]), error: new Error('x') }, ['00012345', 'Nie udało się pobrać kart, spróbuj ponownie.'], []],
    ['missing accounts are named', { info: info([card()], ['Twoje konto', 'Anna Wiśniewska']) }, ['00012345', 'Nie udało się pobrać kart: Twoje konto, Anna Wiśniewska'], []],
  ])('%s', (_, f, shown, absent) => {
    renderWithApp(<FanCardsView store={source(f)} flat={false} />);
    // Counts visible texts and accessible labels together, because the spinner is known by its
    // label 'Ładowanie kart' and has to be found the same way as ordinary text.
    const found = (text: string) => screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length;
    // The second argument of expect names the text in the failure message; without it a failing
    // row would not tell which of its texts was missing.
    for (const text of shown) expect(found(text), text).toBeGreaterThan(0);
    for (const text of absent) expect(found(text), text).toBe(0);
  });

  it('retries with a visible load', () => {
    const s = source({ error: new Error('x') });
    renderWithApp(<FanCardsView store={s} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    expect(s.loads).toBe(1);
  });

  it('a tile shows the card, its owner, validity and tickets', () => {
    const t: CardTicket = { event: 'Kalverin – Merdig', date: null, stand: null, sector: null, entrance: null, row: null, seat: null, priceType: null };
    // The now prop fixes the tile's clock at the test's evening. With day(20) the card ends on 30
    // March, 20 days on and so inside the range that shows 'WYGASA WKRÓTCE'.
    renderWithApp(<FanCardTile card={card({ validTo: day(20), tickets: [t] })} flat now={() => today} />);
    expect(screen.getByText('KARTA KIBICA')).toBeTruthy();
    expect(screen.getByText('WYGASA WKRÓTCE')).toBeTruthy();
    expect(screen.getByText('Marek Nowak')).toBeTruthy();
    expect(screen.getByText('30.03.2026 (jeszcze 20 dni)')).toBeTruthy();
    expect(screen.getByText('Na karcie: 1 bilet')).toBeTruthy();
  });

  it('a tile without number or type has the defaults', () => {
    // The nulls are passed explicitly because the card helper would otherwise fill in a number, a
    // type and an owner.
    renderWithApp(<FanCardTile card={card({ number: null, typeName: null, owner: null })} flat={false} />);
    expect(screen.getByText('KARTA KIBICA')).toBeTruthy();
    expect(screen.getByText('Numer niedostępny')).toBeTruthy();
  });
});

describe('the card code sheet', () => {
  // Asks for the platform's brightness on each use, so a test reads the fake in force at that
  // moment and not one kept from when the suite was defined.
  const brightness = () => fakePlatform().brightness;

  it('raises the brightness while the sheet shows the bars, and restores it when it closes', async () => {
    renderWithApp(<FanCardTile card={card({ validTo: day(20) })} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ KOD' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('img', { name: 'Kod kreskowy a1b2c3d4' })).toBeTruthy();
    expect(within(sheet).getByText('Pokaż ten kod na bramce')).toBeTruthy();
    expect(within(sheet).getByText('Karta 00012345, ważna do 30.03.2026')).toBeTruthy();
    expect(brightness().calls).toEqual(['full']);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // The reset comes some time after the key press, hence the wait. Comparing the whole list
    // proves that brightness was raised once and restored once, in that order.
    await waitFor(() => expect(brightness().calls).toEqual(['full', 'reset']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a code offers the card page, still at full brightness', async () => {
    renderWithApp(<FanCardTile card={card({ code: null, vcmPath: '/vcm/abc' })} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ KOD' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Kod karty pokaż w Roboticket')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'POKAŻ KARTĘ W ROBOTICKET' }));
    // The card's path '/vcm/abc' is relative; the opened address must have the shop's host in
    // front of it.
    await waitFor(() => expect(fakePlatform().externalLinks.opened).toEqual(['https://shop.bruvenka.test/vcm/abc']));
    // The sheet is still open after the link was followed, so the brightness has not been restored
    // yet.
    expect(brightness().full).toBe(true);
  });

  it('a code the encoder refuses keeps its text readable', async () => {
    // The letter 'ą' is what the barcode encoder cannot take. The sheet then shows an error in
    // place of the bars and the code as text, so it can still be read out or typed.
    renderWithApp(<FanCardTile card={card({ code: 'kod ą' })} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ KOD' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Błąd renderowania kodu')).toBeTruthy();
    expect(within(sheet).getByText('kod ą')).toBeTruthy();
  });

  it('a view gone before the sheet could open gets no sheet and leaves the brightness restored', async () => {
    renderWithApp(<p>start</p>);
    // Calls the opener directly with an alive check that answers false, as for a tile already
    // gone. The awaited act lets it run to its end before the checks.
    await act(() => showFanCardCode(card(), () => false));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The brightness goes up before the alive check is consulted, so giving up on the sheet has to
    // undo it; otherwise the phone would stay at full brightness with nothing on show.
    expect(brightness().calls).toEqual(['full', 'reset']);
    expect(brightness().full).toBe(false);
  });

  it('opens the sheet even when the platform cannot change the brightness', async () => {
    // Replaced before the tap, as the opener calls it on the way to the sheet. The rejection must
    // be absorbed there: a fan at the gate needs the code even on a dim screen.
    brightness().setFull = () => Promise.reject(new Error('unsupported'));
    renderWithApp(<FanCardTile card={card()} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ KOD' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('lists the tickets on the card', async () => {
    const t: CardTicket = { event: 'Kalverin – Merdig', date: '07.09.2026', stand: null, sector: 'B', entrance: null, row: '2', seat: '9', priceType: null };
    renderWithApp(<FanCardTile card={card({ tickets: [t] })} flat={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'POKAŻ KOD' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'BILETY NA KARCIE' })).toBeTruthy();
    expect(within(sheet).getByText('Kalverin – Merdig, 07.09.2026')).toBeTruthy();
    // The ticket's stand is null, so the line begins with the sector and has no leading comma.
    expect(within(sheet).getByText('Sektor B, Rząd 2, Miejsce 9')).toBeTruthy();
  });
});
