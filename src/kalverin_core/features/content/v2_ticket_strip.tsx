// The ticket card of a match before kick-off: a striped red edge over the lead, the online price from
// and the ticket note, with the buy button beside them when the match can be bought.
import type { ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { buyTicket } from './content_links';
import { TixCell, v2TixCard } from './v2_home_hero';
import styles from './v2_ticket_strip.module.css';

export interface V2TicketStripOptions {
  lead?: ReactNode;
  withBuy?: boolean;
}

/** The price from, "od" in black before the amount in large red figures. */
function _Price({ priceGr, community }: { priceGr: number; community: boolean }) {
  return (
    <p className={styles.price}>
      <span className={styles.pricePrefix}>od </span>
      {community ? fmtPrice(priceGr) : fmtPrice(priceGr).toUpperCase()}
    </p>
  );
}

/** A price or note with the compact buy button beside it. */
function _PriceRow({ match, children }: { match: CmsMatch; children: ReactNode }) {
  return (
    <div className={styles.priceRow}>
      <div className={styles.priceSlot}>{children}</div>
      <V2Button label="Kup bilet" tone="red" compact onPressed={() => buyTicket(match)} />
    </div>
  );
}

/** The ticket card of a match before kick-off that has a price or a ticket note; null otherwise. */
export function v2TicketStrip(match: CmsMatch, { lead = null, withBuy = false }: V2TicketStripOptions = {}): ReactNode | null {
  if (match.state !== 'pre') return null;
  const price = match.priceFromGr;
  const note = match.ticketsNote;
  const buy = withBuy && match.canBuy;
  const community = cmsRegistry.communityEdition;
  const cells: ReactNode[] = [];
  if (lead !== null && lead !== undefined) cells.push(<div className={styles.lead}>{lead}</div>);
  const first = cells.length;
  if (price !== null) {
    const view = <_Price priceGr={price} community={community} />;
    cells.push(
      <TixCell label={community && buy ? 'Kup wcześniej, zapłać mniej' : 'Bilety online'} emphasised={community && buy}>
        {buy ? <_PriceRow match={match}>{view}</_PriceRow> : view}
      </TixCell>,
    );
  }
  if (note !== null) {
    const view = <p className={styles.note}>{note}</p>;
    cells.push(<TixCell label="Bilety">{price === null && buy ? <_PriceRow match={match}>{view}</_PriceRow> : view}</TixCell>);
  }
  if (cells.length === first) return null;
  return v2TixCard(cells);
}
