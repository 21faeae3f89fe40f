// The process-wide notifier of local reminders. Taps on a reminder arrive as its payload text.
export class LocalReminderNotifier {
  /** Called with the payload of a tapped reminder. */
  onTap: ((payload: string) => void) | null = null;
  #init: Promise<void> | null = null;

  /** Initialises local notifications once per process; a failure is only logged. */
  init(): Promise<void> {
    this.#init ??= (async () => {
      try {
        throw new Error('local notifications are not available in this build');
      } catch (e) {
        console.debug(`[przypomnienia] brak wtyczki: ${String(e)}`);
      }
    })();
    return this.#init;
  }

  /** Cancels every scheduled reminder. Without the plug-in none can have been scheduled. */
  async cancelAll(): Promise<void> {}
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
