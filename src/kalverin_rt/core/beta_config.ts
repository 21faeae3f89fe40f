// The fixed tickets of the demo account: three upcoming tickets and their details with gate codes,
// shown without any shop request.
import { DashTicket, TicketDetail, localIsoText } from './rt_models';

const _eventInMs = 99 * 3600 * 1000;

const _people: ReadonlyArray<readonly [number, number, string, string, string]> = [
  [9001, 8001, '37', 'Zir', 'Zelenar'],
  [9002, 8002, '38', 'Rozer', 'Zelenarka'],
  [9003, 8002, '39', 'Diviz', 'Trebisz'],
];

let _upcoming: readonly DashTicket[] | null = null;

/** The demo account's tickets, dated 99 hours after their first use and the same afterwards. */
export function betaTestUpcoming(): readonly DashTicket[] {
  if (_upcoming === null) {
    const at = new Date(Date.now() + _eventInMs);
    _upcoming = _people.map(
      ([id, transactionId, seat, first, last]) =>
        new DashTicket({
          id,
          transactionId,
          eventName: 'Kalverin - Sevilla',
          date: at,
          displayDate: localIsoText(at),
          sectorName: 'D2',
          displayRow: '12',
          displaySeat: seat,
          entranceText: '5',
          platform: 'Główna',
          ownerFirstName: first,
          ownerLastName: last,
          ticketNumber: '',
          downloadActions: '',
          inactive: null,
        }),
    );
  }
  return _upcoming;
}

/** Tests only: the next `betaTestUpcoming()` makes the tickets again. */
export function resetBetaTestData(): void {
  _upcoming = null;
}

/** The details of beta tickets, dated 99 hours after this call, each with a 16-digit barcode. */
export function buildBetaTestDetails(tickets: readonly DashTicket[]): TicketDetail[] {
  const eventDate = new Date(Date.now() + _eventInMs);
  const orNull = (s: string) => (s === '' ? null : s);
  return tickets.map(
    (t) =>
      new TicketDetail({
        itemId: t.id,
        hasBarcode: true,
        eventDate,
        itemToken: `KLV2026TST${String(t.id).padStart(5, '0')}`,
        sectorName: orNull(t.sectorName),
        displayRow: orNull(t.displayRow),
        displaySeat: orNull(t.displaySeat),
        entranceText: orNull(t.entranceText),
        platform: orNull(t.platform),
        ownerFirstName: t.ownerFirstName,
        ownerLastName: t.ownerLastName,
        raw: { Barcode: String(t.id).padStart(16, '9') },
      }),
  );
}
