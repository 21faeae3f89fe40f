// The ticket card of a match before kick-off: a striped red edge over the lead, the online price from
// and the ticket note. The matches subsystem builds on it.
import type { ReactNode } from 'react';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import styles from './v2_ticket_strip.module.css';

export interface V2TicketStripOptions {
  lead?: ReactNode;
  withBuy?: boolean;
}

function _Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>{upperLabel(label)}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  );
}

/** The ticket card of a match before kick-off that has a price or a ticket note; null otherwise. */
export function v2TicketStrip(match: CmsMatch, { lead = null }: V2TicketStripOptions = {}): ReactNode | null {
  const price = match.priceFromGr;
  const note = match.ticketsNote;
  if (match.state !== 'pre' || (price === null && note === null)) return null;
  return (
    <div className={styles.card}>
      <StripedEdge height={8} striped />
      {lead !== null && lead !== undefined && <div className={styles.lead}>{lead}</div>}
      {price !== null && <_Cell label="Bilety online" value={fmtPrice(price)} />}
      {note !== null && <_Cell label="Bilety" value={note} />}
    </div>
  );
}
