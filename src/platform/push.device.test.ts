/*
 * Checks the adapter that turns the native messaging plug-ins into the push service's interface,
 * with in-memory fakes in place of the plug-ins. The messaging fake holds the setup fake, because
 * asking for a token also turns on the automatic-initialisation switch kept there. A test sets a
 * fake's fields to choose what the phone would answer, calls the adapter, then checks its result
 * or the fake's state. Events run the other way: a test raises them on the fake's listeners, and
 * they come out of the adapter's subscriptions.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { DevicePushPlatform, type FcmMessaging, type FirebaseSetupPlugin } from './push.device';
import type { PushMessage } from './push';
import { FakeListeners, nativeError } from './testing/fake_capacitor';

/**
 * @capacitor-firebase/messaging on Android: getToken turns automatic initialisation on and rejects
 * with Firebase's message when no token can be had; Android before 13 answers "granted" without
 * asking; new tokens, foreground messages and opened notifications are events kept for the first
 * listener (the launch intent's notification too); the data of an opened one is the intent's extras.
 */
class FakeMessaging implements FcmMessaging {
  readonly events = new FakeListeners();
  permission: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  token: string | null = 'fcm-1';
  constructor(private readonly setup: FakeFirebaseSetup) {}
  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    // The answer is kept, so a later checkPermissions reports the same state as the dialog gave.
    this.permission = this.answer;
    return { receive: this.permission };
  }
  async getToken() {
    // Set before the token is looked at, so a call that rejects leaves the switch on as well.
    this.setup.autoInit = true;
    if (this.token === null) throw nativeError('SERVICE_NOT_AVAILABLE');
    return { token: this.token };
  }
  async deleteToken() {
    this.token = null;
  }
  /**
   * The plug-in's addListener is overloaded by event name. A listener that takes `never` lets one
   * function stand for the overloads, and the cast gives the typed signatures back.
   */
  addListener = ((event: string, listener: (data: never) => void) => this.events.addListener(event, listener)) as FcmMessaging['addListener'];
}

/** The app's FirebaseSetup plug-in: no default app without google-services.json; the switch persists. */
class FakeFirebaseSetup implements FirebaseSetupPlugin {
  configured = true;
  autoInit = true;
  async initializeApp() {
    if (!this.configured) throw nativeError('Firebase is not configured (google-services.json)');
    return { appCount: 1 };
  }
  async isAutoInitEnabled() {
    return { enabled: this.autoInit };
  }
  async setAutoInitEnabled({ enabled }: { enabled: boolean }) {
    this.autoInit = enabled;
  }
}

function make() {
  const setup = new FakeFirebaseSetup();
  const messaging = new FakeMessaging(setup);
  return { setup, messaging, push: new DevicePushPlatform(messaging, setup) };
}

describe('DevicePushPlatform', () => {
  it('counts the app once Firebase came up, none when the build has no configuration', async () => {
    const { setup, push } = make();
    // The adapter assigns its count only after the plug-in's call resolves: 0 before it, and still
    // 0 after the rejection further down.
    expect(push.appCount()).toBe(0);
    await push.initializeApp();
    expect(push.appCount()).toBe(1);
    const bare = make();
    bare.setup.configured = false;
    await expect(bare.push.initializeApp()).rejects.toThrow('google-services.json');
    expect(bare.push.appCount()).toBe(0);
    expect(setup.autoInit).toBe(true);
  });

  // Both prompt states reach the default branch of the adapter's switch. `as const` keeps the
  // states as literals, so they can be assigned to the fake's permission.
  it.each([
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('reads the permission %s as %s', async (state, status) => {
    const { messaging, push } = make();
    messaging.permission = state;
    expect(await push.notificationSettings()).toBe(status);
  });

  it('asks for the permission and gives the answer', async () => {
    const { messaging, push } = make();
    messaging.answer = 'denied';
    expect(await push.requestPermission()).toBe('denied');
    // Read through checkPermissions this time: the adapter keeps no status of its own.
    expect(await push.notificationSettings()).toBe('denied');
  });

  it('gets, refreshes and deletes the token; the switch is the SDK\'s own', async () => {
    const { messaging, setup, push } = make();
    const refreshed: string[] = [];
    const stop = push.onTokenRefresh((t) => refreshed.push(t));
    expect(await push.getToken()).toBe('fcm-1');
    messaging.events.notify('tokenReceived', { token: 'fcm-2' }, true);
    stop();
    // stop() removes the listener in a `then` on its handle, not at once. This wait gives that
    // callback its turn; without it 'fcm-3' could still be delivered.
    await Promise.resolve();
    messaging.events.notify('tokenReceived', { token: 'fcm-3' }, true);
    expect(refreshed).toEqual(['fcm-2']);
    await push.deleteToken();
    // The earlier getToken left the switch on, so the false seen next comes from this call. Both
    // checks must precede the last getToken, which turns the switch on again even though it
    // rejects.
    await push.setAutoInitEnabled(false);
    expect(setup.autoInit).toBe(false);
    expect(await push.isAutoInitEnabled()).toBe(false);
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands on foreground and opened messages with their data as texts, the launching one too', async () => {
    const { messaging, push } = make();
    // The plug-in reads the launch intent before the page listens, and keeps its notification.
    messaging.events.notify('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm0', data: { link: 'tesmarin://tickets', 'google.sent_time': 1767000000000 } } }, true);
    const opened: PushMessage[] = [];
    const received: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    push.onMessage((m) => received.push(m));
    messaging.events.notify('notificationReceived', { notification: { id: 'm1', title: 'Nowa wiadomość', body: 'Bilety', data: { notification_id: '7' } } }, true);
    // The numeric 1767000000000 comes out as text through String(), while the action's and the
    // notification's ids are dropped. This message has no title or body, so neither is set.
    expect(opened).toEqual([{ data: { link: 'tesmarin://tickets', 'google.sent_time': '1767000000000' } }]);
    expect(received).toEqual([{ data: { notification_id: '7' }, title: 'Nowa wiadomość', body: 'Bilety' }]);
    // The launching tap already arrived through onMessageOpenedApp; giving it here too would hand
    // on one tap twice.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
