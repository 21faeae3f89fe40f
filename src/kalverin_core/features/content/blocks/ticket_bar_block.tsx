// The ticket bar block: the ticket card of the next home match with a red box to buy tickets,
// loaded each time the block is placed in a page; nothing while there is no such match.
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { buyTicket } from '@/kalverin_core/features/content/content_links';
import { ContentView } from '@/kalverin_core/features/content/content_view';
import { heroDate } from '@/kalverin_core/features/content/v2_match_hero';
import { v2TicketStrip } from '@/kalverin_core/features/content/v2_ticket_strip';
import { parseUri } from '@/platform/uri';
import styles from './ticket_bar_block.module.css';

const _homeQuery = { home: '1' } as const;

/** The host the tickets are sold on, when the ticket address names one. */
export function ticketSaleHost(match: CmsMatch): string | null {
  const uri = parseUri(match.ticketsUrl?.trim() ?? '');
  return uri !== null && uri.host !== '' ? uri.host : null;
}

function _Lead({ match }: { match: CmsMatch }) {
  return (
    <div className={styles.lead}>
      <p className={styles.eyebrow}>NAJBLIŻSZY MECZ U SIEBIE</p>
      <p className={styles.teams}>{upperLabel(`${match.home.name} - ${match.away.name}`)}</p>
      <p className={styles.date}>{heroDate(match)}</p>
    </div>
  );
}

function _Bar({ match }: { match: CmsMatch }) {
  const strip = v2TicketStrip(match, { lead: <_Lead match={match} /> });
  const host = ticketSaleHost(match);
  return (
    <div className={styles.bar}>
      {strip}
      {match.canBuy && (
        <div className={styles.buy}>
          <V2Button label="Kup bilet" tone="white" onPressed={() => buyTicket(match)} />
          {host !== null && <p className={styles.host}>Sprzedaż w {host}</p>}
        </div>
      )}
    </div>
  );
}

function _TicketBar() {
  return (
    <ContentView
      path="/matches/next"
      query={_homeQuery}
      compact
      builder={(data) => {
        const match = CmsMatch.fromJson(data);
        if (match === null || match.state !== 'pre') return null;
        return <_Bar match={match} />;
      }}
    />
  );
}

export function ticketBarBlock() {
  return <_TicketBar />;
}
