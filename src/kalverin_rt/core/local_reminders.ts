// The process-wide notifier of local reminders: one channel, one tap payload, the notification
// permission. Taps on a reminder arrive at `onTap` as its payload text. Failing platform calls are
// skipped; only this notifier says so, on the debug print.
import type { LocalNotifications } from '@/platform/local_notifications';
import { platform } from '@/platform/platform';

export const reminderChannel = { id: 'karta_kibica', name: 'Karta Kibica', description: 'Przypomnienia o końcu ważności Karty Kibica' } as const;
/** Where a tap on a reminder leads: the tickets tab. */
export const reminderPayload = 'tesmarin://tickets';
const _icon = '@drawable/ic_stat_notify';

export class LocalReminderNotifier {
  /** The result of the one initialisation; none before the first `init`. */
  ready: Promise<void> | null = null;
  /** Called with the payload of a tapped reminder. */
  onTap: ((payload: string) => void) | null = null;

  constructor(readonly notifications: LocalNotifications = platform().localNotifications) {}

  /** Initialises local notifications once per process; a failure is only printed, never retried. */
  init(): Promise<void> {
    this.ready ??= (async () => {
      try {
        await this.notifications.initialize({ defaultIcon: _icon, onTap: (payload) => this._tap(payload) });
        const launch = await this.notifications.launchDetails();
        if (launch?.launchedByTap) this._tap(launch.payload);
      } catch (e) {
        console.debug(`[przypomnienia] brak wtyczki: ${String(e)}`);
      }
    })();
    return this.ready;
  }

  /** Plans one reminder at a time; a failure is only printed. */
  async schedule(id: number, title: string, body: string, at: Date): Promise<void> {
    await this.init();
    try {
      await this.notifications.schedule({ id, title, body, at, channel: reminderChannel, payload: reminderPayload, mode: 'inexactAllowWhileIdle' });
    } catch (e) {
      console.debug(`[przypomnienia] nie zaplanowano: ${String(e)}`);
    }
  }

  /** Cancels every pending reminder of the app. */
  async cancelPending(): Promise<void> {
    await this.init();
    try {
      await this.notifications.cancelAll();
    } catch {
      // Nothing pending can be cancelled without the service.
    }
  }

  /** Asks for the permission to post notifications; the answer is not used. */
  async requestAndroidPermission(): Promise<void> {
    await this.init();
    try {
      await this.notifications.requestPermission();
    } catch {
      // The switch goes on either way; the system shows nothing without the permission.
    }
  }

  _tap(payload: string | null): void {
    if (payload !== null && this.onTap !== null) this.onTap(payload);
  }
}

let _instance: LocalReminderNotifier | null = null;

/** Tests only: the next `localReminders()` is a new notifier. */
export function resetLocalReminders(): void {
  _instance = null;
}

export function localReminders(): LocalReminderNotifier {
  _instance ??= new LocalReminderNotifier();
  return _instance;
}
