// Local notifications in memory: tests read the pending plan, tap a notification and make calls fail.
import type { LocalNotificationLaunch, LocalNotificationRequest, LocalNotifications } from '../local_notifications';

export type FakeLocalNotificationOperation = 'initialize' | 'launchDetails' | 'schedule' | 'cancelAll' | 'requestPermission';

export class FakeLocalNotifications implements LocalNotifications {
  /** Whether the service exists: without it initialisation and scheduling fail. */
  available = true;
  /** The pending notifications by id. */
  readonly pending = new Map<number, LocalNotificationRequest>();
  /** The notification whose tap launched the app. */
  launch: LocalNotificationLaunch | null = null;
  defaultIcon: string | null = null;
  permissionRequests = 0;
  readonly calls: FakeLocalNotificationOperation[] = [];
  /** The next calls of these operations reject (each entry is used once). */
  failNext: FakeLocalNotificationOperation[] = [];
  #onTap: ((payload: string | null) => void) | null = null;

  #call(op: FakeLocalNotificationOperation): void {
    this.calls.push(op);
    if (!this.available && op !== 'cancelAll') throw new Error('no local notifications plug-in');
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`local notifications ${op} failed`);
    }
  }

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.#call('initialize');
    this.defaultIcon = options.defaultIcon;
    this.#onTap = options.onTap;
  }
  async launchDetails(): Promise<LocalNotificationLaunch | null> {
    this.#call('launchDetails');
    return this.launch;
  }
  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.#call('schedule');
    this.pending.set(request.id, request);
  }
  async cancelAll(): Promise<void> {
    this.#call('cancelAll');
    this.pending.clear();
  }
  async requestPermission(): Promise<void> {
    this.#call('requestPermission');
    this.permissionRequests++;
  }

  /** The pending plan, earliest first. */
  plan(): LocalNotificationRequest[] {
    return [...this.pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this.#onTap?.(payload);
  }
}
