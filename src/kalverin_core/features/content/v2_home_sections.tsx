// Views of the start screen's sections that other screens share: the compact match row (also the
// match cards of inbox messages).
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { buyTicket } from './content_links';
import { openMatchScreen } from './content_screens';
import { MatchCardHead, PriceActionRow, rowPrice } from './match_rows';
import styles from './v2_home_sections.module.css';

export interface V2HomeMatchRowProps {
  match: CmsMatch;
  /** White on black. */
  dark?: boolean;
}

/** The compact match row of the start screen: the card head, the price of a home match and the actions. */
export function V2HomeMatchRow({ match, dark = false }: V2HomeMatchRowProps) {
  const ink = dark ? AppColors.white : AppColors.black;
  const price = match.isHome && match.priceFromGr !== null ? rowPrice(match.priceFromGr, ink) : null;
  const buy = match.canBuy ? <V2Button label="Kup bilet" tone="red" compact onPressed={() => buyTicket(match)} /> : null;
  const center = () => openMatchScreen(match.url);
  return (
    <div className={dark ? `${styles.row} ${styles.dark}` : styles.row}>
      <MatchCardHead match={match} onDark={dark} details />
      <div className={styles.actions}>
        {price !== null && buy !== null ? <PriceActionRow price={price} action={buy} /> : price}
        {buy === null ? (
          <V2Button label="Centrum meczowe" tone={dark ? 'inv' : 'line'} compact onPressed={center} />
        ) : (
          <>
            {price === null && buy}
            <V2TextLink label="Centrum meczowe" color={ink} minHeight={32} onTap={center} />
          </>
        )}
      </div>
    </div>
  );
}
