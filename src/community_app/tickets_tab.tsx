// The tickets tab: the ticketing invitation, or the linked account's transactions.
import { useWatch } from '@/kalverin_core/core/provider';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { RtInvite } from '@/kalverin_rt/features/rt/rt_invite';
import { RtScope } from '@/kalverin_rt/features/tickets/member_card_store';
import { TransactionsScreen } from '@/kalverin_rt/features/tickets/transactions_screen';
import styles from './community_tabs.module.css';

/**
 * Picks one of three views from the watched auth state: a spinner while it is busy and not linked,
 * the invitation when not linked, otherwise the transactions.
 */
export function TicketsTab() {
  const auth = useWatch(AuthService);
  if (auth.busy && !auth.linked) {
    return (
      <div className={styles.busy}>
        <CircularProgressIndicator />
      </div>
    );
  }
  if (!auth.linked) return <RtInvite />;
  // Keyed by the linked user's id, so a change of account remounts the screen with fresh state.
  return (
    <RtScope>
      <TransactionsScreen key={auth.header?.userId ?? ''} />
    </RtScope>
  );
}
