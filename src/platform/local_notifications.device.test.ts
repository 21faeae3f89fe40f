/*
 * Checks DeviceLocalNotifications against an in-memory plug-in. The fake keeps channels and
 * pending notifications in maps and throws on requests the plug-in would refuse, so a wrong order
 * of calls fails a test. Taps travel the other way, from the fake's events through the listener
 * that initialize registers to the onTap callback.
 */
import { describe, expect, it } from 'vitest';
import type { ActionPerformed, Channel, LocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import { DeviceLocalNotifications, type NativeLocalNotifications } from './local_notifications.device';
import { FakeListeners, nativeError } from './testing/fake_capacitor';

/**
 * @capacitor/local-notifications on Android: a channel must exist before it is named, a notification
 * is kept under its id (a later one replaces it), taps are events kept for the first listener (the one
 * that launched the app too), and an id outside Java's int range is refused.
 */
class FakeLocalNotifications implements NativeLocalNotifications {
  readonly events = new FakeListeners();
  readonly channels = new Map<string, Channel>();
  readonly pending = new Map<number, LocalNotificationSchema>();
  permission = 'prompt';
  async createChannel(channel: Channel) {
    this.channels.set(channel.id, channel);
  }
  async schedule({ notifications }: ScheduleOptions) {
    for (const n of notifications) {
      // The range is -2147483648 to 2147483647, so 2147483648 throws. Notifications earlier in the
      // same call stay stored, because each is checked just before it is set.
      if (!Number.isInteger(n.id) || n.id > 2 ** 31 - 1 || n.id < -(2 ** 31)) throw nativeError('The identifier should be a Java int');
      // A notification without a channel passes; one that names a channel needs createChannel to
      // have run first.
      if (n.channelId && !this.channels.has(n.channelId)) throw nativeError(`Channel ${n.channelId} does not exist`);
      this.pending.set(n.id, n);
    }
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }
  async getPending() {
    return { notifications: [...this.pending.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, extra: n.extra })) };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const n of notifications) this.pending.delete(n.id);
  }
  async requestPermissions() {
    this.permission = 'granted';
    return { display: 'granted' as const };
  }
  tap(id: number, actionId = 'tap'): void {
    // The id must still be pending. A tap does not remove the notification, so the same id can be
    // tapped again.
    const n = this.pending.get(id)!;
    // The last argument keeps the event while nobody listens; the launch test relies on it, since
    // it taps before initialize.
    this.events.notify('localNotificationActionPerformed', { actionId, notification: n } satisfies ActionPerformed, true);
  }
  addListener = ((event: string, listener: (data: never) => void) => this.events.addListener(event, listener)) as NativeLocalNotifications['addListener'];
}

const channel = { id: 'karta_kibica', name: 'Karta Kibica', description: 'Przypomnienia' };
const at = new Date('2027-03-01T09:00:00+01:00');
const request = (id: number, title = 'Karta kończy się') => ({ id, title, body: 'Za 14 dni', at, channel, payload: 'tesmarin://tickets', mode: 'inexactAllowWhileIdle' as const });

describe('DeviceLocalNotifications', () => {
  it('plans on the one channel, inexactly while idle, and replaces a request of the same id', async () => {
    const native = new FakeLocalNotifications();
    const n = new DeviceLocalNotifications(native);
    await n.initialize({ defaultIcon: '@drawable/ic_stat_notify', onTap: () => {} });
    await n.schedule(request(11));
    // The same id 11 overwrites the map entry, so one notification with the later title remains.
    await n.schedule(request(11, 'Karta kończy się jutro'));
    expect(native.channels.get('karta_kibica')).toMatchObject({ name: 'Karta Kibica', description: 'Przypomnienia' });
    expect([...native.pending.values()]).toEqual([
      expect.objectContaining({ id: 11, title: 'Karta kończy się jutro', channelId: 'karta_kibica', smallIcon: 'ic_stat_notify', schedule: { at, allowWhileIdle: true }, extra: { payload: 'tesmarin://tickets' } }),
    ]);
    await n.schedule(request(12));
    await n.cancelAll();
    expect(native.pending.size).toBe(0);
  });

  it('gives a tap its payload, also the tap that launched the app', async () => {
    const native = new FakeLocalNotifications();
    // The channel and the notification go straight into the fake, as if an earlier run of the app
    // had planned them.
    await native.createChannel(channel);
    await native.schedule({ notifications: [{ id: 1, title: 't', body: 'b', channelId: channel.id, extra: { payload: 'tesmarin://tickets' } }] });
    native.tap(1);
    const taps: (string | null)[] = [];
    const n = new DeviceLocalNotifications(native);
    await n.initialize({ defaultIcon: '', onTap: (p) => taps.push(p) });
    // This event reaches the listener too, but its action is not 'tap', so only the taps before
    // and after it are counted.
    native.tap(1, 'dismiss');
    native.tap(1);
    expect(taps).toEqual(['tesmarin://tickets', 'tesmarin://tickets']);
  });

  it('asks for the permission to post', async () => {
    const native = new FakeLocalNotifications();
    await new DeviceLocalNotifications(native).requestPermission();
    expect(native.permission).toBe('granted');
  });
});
