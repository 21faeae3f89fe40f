// Local notifications on the device (@capacitor/local-notifications): Android's alarm manager plans
// them, so they come while the app is closed and survive a restart of the phone. Without the
// exact-alarm permission (which the app does not ask for) the plug-in plans them inexactly, allowed
// while the phone idles: the mode the reminders ask for.
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationLaunch, LocalNotificationRequest, LocalNotifications } from './local_notifications';

export type NativeLocalNotifications = Pick<LocalNotificationsPlugin, 'schedule' | 'createChannel' | 'getPending' | 'cancel' | 'requestPermissions' | 'addListener'>;

/** The icon resource's name as the plug-in looks it up among the drawables ("@drawable/x" gives "x"). */
function _resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export class DeviceLocalNotifications implements LocalNotifications {
  #icon = '';
  #tap: Promise<PluginListenerHandle> | null = null;
  readonly #channels = new Set<string>();

  constructor(private readonly native: NativeLocalNotifications) {}

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.#icon = _resourceName(options.defaultIcon);
    if (this.#tap !== null) void this.#tap.then((h) => h.remove());
    // A tap that launched the app is kept by the plug-in until this first listener, so it arrives here.
    this.#tap = this.native.addListener('localNotificationActionPerformed', (e) => {
      if (e.actionId !== 'tap') return;
      const payload = (e.notification.extra as { payload?: unknown } | null | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
    await this.#tap;
  }

  async launchDetails(): Promise<LocalNotificationLaunch | null> {
    return { launchedByTap: false, payload: null };
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    const { channel } = request;
    if (!this.#channels.has(channel.id)) {
      // Creating a channel again keeps the user's settings of it; once per process is enough.
      await this.native.createChannel({ id: channel.id, name: channel.name, description: channel.description, importance: 3 });
      this.#channels.add(channel.id);
    }
    // The plug-in keeps one notification per id, so a later request replaces the earlier one.
    await this.native.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: channel.id,
          extra: { payload: request.payload },
          schedule: { at: request.at, allowWhileIdle: true },
          ...(this.#icon !== '' ? { smallIcon: this.#icon } : {}),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.native.getPending();
    if (notifications.length > 0) await this.native.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  async requestPermission(): Promise<void> {
    await this.native.requestPermissions();
  }
}
