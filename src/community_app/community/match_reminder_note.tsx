// The fixed note under the account page's switches: reminders before a match with a ticket always go out.
import { usePhonePush } from '@/kalverin_core/core/services/push_service';
import styles from './community.module.css';

export function MatchReminderNote() {
  if (!usePhonePush()) return null;
  return <p className={styles.caption}>Przypomnienie dzień przed meczem, na który masz bilet, wysyłamy zawsze. Wyłączysz je w ustawieniach telefonu.</p>;
}
