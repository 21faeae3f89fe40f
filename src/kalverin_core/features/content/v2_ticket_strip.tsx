// The ticket card of a match before kick-off: a striped red edge over the lead, the online price from
// and the ticket note, with the buy button beside them when the match can be bought.
import type { ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { buyTicket } from './content_links';
import { PriceActionRow, TicketPrice } from './match_rows';
import { TixCell, v2TixCard } from './v2_home_hero';
import styles from './v2_ticket_strip.module.css';

export interface V2TicketStripOptions {
  lead?: ReactNode;
  withBuy?: boolean;
}

/** The price from: the edition's price view, or outside the community edition "od" and the amount upper-cased. */
function _Price({ priceGr, community }: { priceGr: number; community: boolean }) {
  if (community) return <TicketPrice priceGr={priceGr} large priceColor={AppColors.red} prefixColor={AppColors.black} />;
  return <p className={styles.price}>{`od ${fmtPrice(priceGr).toUpperCase()}`}</p>;
}

/** A price or note with the compact buy button beside it. */
function _PriceRow({ match, children }: { match: CmsMatch; children: ReactNode }) {
  return <PriceActionRow price={children} action={<V2Button label="Kup bilet" tone="red" compact onPressed={() => buyTicket(match)} />} />;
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
