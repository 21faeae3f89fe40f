// The placeholder card shown while a card's data loads.
import styles from './loading_card.module.css';
import { CircularProgressIndicator } from './progress_indicator';

export function LoadingCard() {
  return (
    <div className={styles.card} aria-busy="true">
      <CircularProgressIndicator strokeWidth={2} />
    </div>
  );
}
