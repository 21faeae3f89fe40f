// Local notifications in the browser: the Notification API, while the app is open. A scheduled
// notification is a timer of the page, so it is lost when the page closes; a tap focuses the page
// and goes to the tap handler. Nothing launches the page from a notification here.
import type { LocalNotificationLaunch, LocalNotificationRequest, LocalNotifications } from './local_notifications';

// setTimeout holds at most 2^31-1 ms (about 24.8 days); longer waits are chained.
const _maxDelayMs = 2 ** 31 - 1;

export class WebLocalNotifications implements LocalNotifications {
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #onTap: ((payload: string | null) => void) | null = null;
  #icon = '';

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notification API is not available');
    this.#onTap = options.onTap;
    this.#icon = options.defaultIcon;
  }

  async launchDetails(): Promise<LocalNotificationLaunch | null> {
    return { launchedByTap: false, payload: null };
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notification API is not available');
    this.#cancel(request.id);
    this.#arm(request);
  }

  #arm(request: LocalNotificationRequest): void {
    const wait = request.at.getTime() - Date.now();
    if (wait > _maxDelayMs) {
      this.#timers.set(request.id, setTimeout(() => this.#arm(request), _maxDelayMs));
      return;
    }
    this.#timers.set(
      request.id,
      setTimeout(() => {
        this.#timers.delete(request.id);
        this.#show(request);
      }, Math.max(0, wait)),
    );
  }

  #show(request: LocalNotificationRequest): void {
    if (Notification.permission !== 'granted') return;
    try {
      // The browser has no icon resource of Android's kind; its own icon is used.
      const n = new Notification(request.title, { body: request.body, tag: `${request.channel.id}-${request.id}`, data: request.payload });
      n.onclick = () => {
        window.focus();
        n.close();
        this.#onTap?.(request.payload);
      };
    } catch {
      // Some browsers allow notifications only from a service worker: nothing to show then.
    }
  }

  #cancel(id: number): void {
    const t = this.#timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.#timers.delete(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.#timers.keys()]) this.#cancel(id);
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  /** The icon set at initialisation (the browser does not use it). */
  get defaultIcon(): string {
    return this.#icon;
  }
}
