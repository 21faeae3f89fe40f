// Tests only: a list ticket with every field set, changed where a test says.
import { DashTicket, type DashTicketFields } from '@/kalverin_rt/core/rt_models';

export function dashTicket(over: Partial<DashTicketFields> = {}): DashTicket {
  return new DashTicket({
    id: 500101,
    transactionId: 0,
    eventName: 'Kalverin – Górnik',
    date: null,
    displayDate: '',
    sectorName: '',
    displayRow: '',
    displaySeat: '',
    entranceText: '',
    platform: '',
    ownerFirstName: null,
    ownerLastName: null,
    ticketNumber: '123456789',
    downloadActions: '',
    inactive: null,
    ...over,
  });
}
