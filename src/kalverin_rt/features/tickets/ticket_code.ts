// Which code a supporter shows at the stadium gate for one ticket: the ticket's own barcode, else
// the code of the fan card it is loaded on, else the code read from its PDF. A ticket that names a
// card is never given another card's code.
import { ownsCard } from '@/kalverin_rt/core/card_expiry_reminders';
import { codeFromMap, ticketCodeKeys, ticketCodeRe, textOf, type FanCard, type TicketDetail } from '@/kalverin_rt/core/rt_models';

export interface GateCode {
  readonly code: string;
  /** The line shown above the barcode; none for the ticket's own code. */
  readonly hint: string | null;
  /** The number of the fan card whose code this is. */
  readonly cardNumber: string | null;
}

export const fanCardHint = 'Wejście na kartę kibica: pokaż ten kod na bramce';
export const pdfCodeHint = 'Kod z biletu PDF z Roboticketa';

/** The ticket's own barcode value: the first 16-digit value under a code key, not the item token. */
export function ticketBarcodeValue(detail: TicketDetail): string | null {
  return codeFromMap(detail.raw, ticketCodeKeys, ticketCodeRe, { exclude: [detail.itemToken] });
}

function _cardCode(detail: TicketDetail, cards: readonly FanCard[]): GateCode | null {
  const candidates = cards.filter((c) => c.code !== null);
  const number = detail.cardNumber;
  const byNumber = candidates.filter((c) => c.number !== null && c.number === number);
  let card: FanCard | null = byNumber.length === 1 ? byNumber[0]! : null;
  if (card === null) {
    if (number !== null) return null;
    const owner = detail.ownerName;
    if (owner !== null) {
      // The shop masks the owners of some cards ("M* N*"); those match by the reminders' own rule.
      const byOwner = candidates.filter((c) => c.owner !== null && (c.owner.toLowerCase() === owner.toLowerCase() || (c.owner.includes('*') && ownsCard(c.owner, owner))));
      card = byOwner.length === 1 ? byOwner[0]! : null;
    } else if (candidates.length === 1) {
      card = candidates[0]!;
    }
  }
  return card === null ? null : { code: card.code!, hint: fanCardHint, cardNumber: card.number };
}

/** The gate code of a ticket, or none. */
export function gateCodeFor(detail: TicketDetail, cards: readonly FanCard[], { pdfCode = null }: { pdfCode?: string | null } = {}): GateCode | null {
  const own = ticketBarcodeValue(detail);
  if (own !== null) return { code: own, hint: null, cardNumber: null };
  if (detail.isOnFanCard()) {
    const fromCard = _cardCode(detail, cards);
    if (fromCard !== null) return fromCard;
  }
  const raw = detail.raw['TicketNumber'];
  const ticketNumber = raw === undefined ? '' : textOf(raw);
  if (pdfCode !== null && ticketCodeRe.test(pdfCode) && ticketNumber.length === 9 && pdfCode.includes(ticketNumber)) {
    return { code: pdfCode, hint: pdfCodeHint, cardNumber: null };
  }
  return null;
}
