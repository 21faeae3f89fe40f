// The design's 64 px top bar of the tab screens: the app name, the inbox bell with the unread
// count, and a tickets button while the shell has a tickets tab.
import { useWatch } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { ShellScope } from '@/kalverin_core/features/home/shell_scope';
import { pushNotificationsScreen } from '@/kalverin_core/features/home/home_screen';
import styles from './v2_home_chrome.module.css';
import { confirmationNumOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num_outlined';
import { notificationsNoneIcon } from '@/kalverin_core/core/theme/icon_glyphs/notifications_none';

export function V2Header({ onTickets }: { onTickets?: () => void }) {
  const scope = ShellScope.useMaybeOf();
  const tickets = onTickets ?? (scope?.ids.includes('tickets') ? () => scope.goTab('tickets') : null);
  return (
    <header className={styles.bar}>
      <h1 className={styles.name}>
        <FitText>BRUVENKA</FitText>
      </h1>
      <InboxBell />
      {tickets && (
        <button type="button" className={styles.tickets} aria-label="Bilety" onClick={tickets}>
          <Icon icon={confirmationNumOutlinedIcon} size={22} color="var(--color-white)" />
        </button>
      )}
    </header>
  );
}

function InboxBell() {
  const inbox = useWatch(NotificationService);
  const n = inbox.unread;
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={n < 1 ? 'Powiadomienia' : `Powiadomienia, nieprzeczytane: ${n}`}
      onClick={() => void pushNotificationsScreen()}
    >
      <Icon icon={notificationsNoneIcon} size={22} color="var(--color-black)" />
      {n >= 1 && (
        <span className={styles.count} aria-hidden="true">
          {n}
        </span>
      )}
    </button>
  );
}

/** The top bar pinned at the top of a tab screen's scroll view. */
export function V2HeaderDelegate() {
  return (
    <div className={styles.pinned}>
      <V2Header />
    </div>
  );
}
