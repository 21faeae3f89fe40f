// The gate code of one ticket as the fan shows it at the stadium: a Code 128 card with its owner,
// position and hint, else the panel of a used ticket, else a way to the ticket in the shop.
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { eventBusyIcon } from '@/kalverin_core/core/theme/icon_glyphs/event_busy';
import { openInNewIcon } from '@/kalverin_core/core/theme/icon_glyphs/open_in_new';
import { personIcon } from '@/kalverin_core/core/theme/icon_glyphs/person';
import { qrCodeIcon } from '@/kalverin_core/core/theme/icon_glyphs/qr_code';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { StatusChip } from '@/kalverin_core/core/theme/widgets/feedback';
import type { TicketDetail } from '@/kalverin_rt/core/rt_models';
import { ticketPageUri } from '@/kalverin_rt/core/rt_ticket_codes';
import { Code128Barcode } from '@/kalverin_rt/core/widgets/code128_barcode';
import type { GateCode } from './ticket_code';
import styles from './ticket_code_card.module.css';

export interface TicketCodeCardProps {
  detail: TicketDetail;
  gateCode: GateCode | null;
  ownerName: string | null;
  /** The ticket's place in its set, from 0. */
  index: number;
  count: number;
}

/** The line under the bars: the code, and the fan card's number for a card's code. */
export function gateCodeLine(gateCode: GateCode): string {
  return gateCode.cardNumber === null ? gateCode.code : `${gateCode.code}  ·  karta ${gateCode.cardNumber}`;
}

export function TicketCodeCard({ detail, gateCode, ownerName, index, count }: TicketCodeCardProps) {
  if (gateCode === null && !detail.hasBarcode && !detail.isOnFanCard()) {
    return (
      <div className={styles.panel}>
        <Icon icon={eventBusyIcon} size={48} className={styles.panelIcon} />
        <p className={styles.used}>Bilet został już użyty</p>
      </div>
    );
  }
  if (gateCode === null) {
    return (
      <div className={styles.panel}>
        <Icon icon={qrCodeIcon} size={48} className={styles.panelIcon} />
        <p className={styles.noCode}>Kod biletu pokaż w Roboticket</p>
        <PrimaryButton label="Otwórz bilet w Roboticket" icon={openInNewIcon} onPressed={() => void openExternal(ticketPageUri(detail.itemId))} />
      </div>
    );
  }
  const several = count > 1;
  return (
    <div className={styles.card} data-gate-code={gateCode.code}>
      {(ownerName !== null || several) && (
        <div className={styles.head}>
          {ownerName !== null ? (
            <>
              <Icon icon={personIcon} size={16} className={styles.personIcon} />
              <span className={styles.owner}>{ownerName}</span>
            </>
          ) : (
            <span className={styles.owner} />
          )}
          {several && <StatusChip label={`${index + 1} / ${count}`} tone="gray" />}
        </div>
      )}
      <div className={styles.body}>
        {gateCode.hint !== null && <p className={styles.hint}>{gateCode.hint}</p>}
        <Code128Barcode value={gateCode.code} height={88} />
        <p className={styles.code}>{gateCodeLine(gateCode)}</p>
      </div>
    </div>
  );
}
