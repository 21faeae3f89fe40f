// The game's shared error view, the notes under a match opened from the history, and the number
// texts of the game's screens.
import { Icon } from '@/kalverin_core/core/theme/icons';
import { cloudOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off_outlined';
import { SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import type { TyperHistoryItem } from '@/community_app/typer/typer_models';
import { typerBetterThan } from '@/community_app/typer/typer_models';
import styles from './typer_common.module.css';

/** A whole real without a fraction; otherwise the shortest text that reads back, with a comma. */
export function typerNum(x: number): string {
  if (Number.isInteger(x)) return String(x + 0);
  return String(x).replace('.', ',');
}

export function typerPct(x: number | null | undefined): string {
  return x === null || x === undefined ? '-' : `${typerNum(x)}%`;
}

/** A count of matches with the Polish word that goes with it. */
export function meczeN(n: number): string {
  const m10 = Math.abs(n) % 10;
  const m100 = Math.abs(n) % 100;
  const word = n === 1 ? 'mecz' : m10 >= 2 && m10 <= 4 && !(m100 >= 12 && m100 <= 14) ? 'mecze' : 'meczów';
  return `${n} ${word}`;
}

export interface TyperErrorProps {
  message: string;
  onRetry?: (() => void) | null;
}

export function TyperError({ message, onRetry }: TyperErrorProps) {
  return (
    <div className={styles.error} role="alert">
      <Icon icon={cloudOffOutlinedIcon} size={40} className={styles.errorIcon} />
      <p className={styles.errorText}>{message}</p>
      {onRetry ? (
        <div className={styles.errorAction}>
          <SecondaryButton label="Spróbuj ponownie" onPressed={onRetry} />
        </div>
      ) : null}
    </div>
  );
}

export interface TyperHistoryNotesProps {
  item: TyperHistoryItem;
}

export function TyperHistoryNotes({ item }: TyperHistoryNotesProps) {
  const { position, betterThanPct, withMajority } = item;
  return (
    <div className={styles.notes}>
      {position ? (
        <p className={styles.place}>
          Miejsce po meczu: {position.rank}. z {position.players}
          {position.tied ? ' ex aequo' : ''}
        </p>
      ) : null}
      {betterThanPct !== null ? <p className={styles.note}>{typerBetterThan(typerNum(betterThanPct))}</p> : null}
      {withMajority !== null ? (
        <p className={styles.note}>{withMajority ? 'Twój typ 1X2 był zgodny z większością kibiców.' : 'Typowałeś inaczej niż większość kibiców.'}</p>
      ) : null}
    </div>
  );
}
