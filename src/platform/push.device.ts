// Firebase Cloud Messaging on the device: messaging through @capacitor-firebase/messaging, and the app's
// own small plug-in (FirebaseSetup, in android/) for what that one lacks: initialising the default app
// and the automatic-initialisation switch.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification, PermissionStatus } from '@capacitor-firebase/messaging';
import type { PushAuthorizationStatus, PushMessage, PushPlatform } from './push';

/** The app's own plug-in around Firebase's Android SDK (FirebaseSetupPlugin.java). */
export interface FirebaseSetupPlugin {
  /** Initialises the default app from google-services.json; rejects when the build has none. */
  initializeApp(): Promise<{ appCount: number }>;
  isAutoInitEnabled(): Promise<{ enabled: boolean }>;
  setAutoInitEnabled(options: { enabled: boolean }): Promise<void>;
}

export type FcmMessaging = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'getToken' | 'deleteToken' | 'addListener'>;

function _status(p: PermissionStatus): PushAuthorizationStatus {
  switch (p.receive) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      // "prompt" and "prompt-with-rationale": the system may still ask.
      return 'notDetermined';
  }
}

/** A message as the push service reads it: the data map's values as texts. */
export function pushMessageOf(n: FcmNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data !== null && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) if (v !== null && v !== undefined) data[k] = String(v);
  }
  return { data, ...(n.title !== undefined ? { title: n.title } : {}), ...(n.body !== undefined ? { body: n.body } : {}) };
}

function _unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

export class DevicePushPlatform implements PushPlatform {
  #apps = 0;

  constructor(
    private readonly messaging: FcmMessaging,
    private readonly setup: FirebaseSetupPlugin,
  ) {}

  async initializeApp(): Promise<void> {
    this.#apps = (await this.setup.initializeApp()).appCount;
  }

  appCount(): number {
    return this.#apps;
  }

  // The plug-in's own messaging service receives background messages; nothing is left to do here.
  registerBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  async notificationSettings(): Promise<PushAuthorizationStatus> {
    return _status(await this.messaging.checkPermissions());
  }

  // Android has one switch for notifications; the options are iOS's.
  async requestPermission(): Promise<PushAuthorizationStatus> {
    return _status(await this.messaging.requestPermissions());
  }

  async getToken(): Promise<string | null> {
    return (await this.messaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await this.messaging.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return _unsubscriber(this.messaging.addListener('tokenReceived', (e) => listener(e.token)));
  }

  async isAutoInitEnabled(): Promise<boolean> {
    return (await this.setup.isAutoInitEnabled()).enabled;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    await this.setup.setAutoInitEnabled({ enabled });
  }

  // Android shows no notification for a message that arrives in the foreground: it goes to onMessage.
  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    return _unsubscriber(this.messaging.addListener('notificationReceived', (e) => listener(pushMessageOf(e.notification))));
  }

  // The plug-in reads the launch intent like any later one and keeps its message for the first
  // listener, so a tap that started the app arrives here too.
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return _unsubscriber(this.messaging.addListener('notificationActionPerformed', (e) => listener(pushMessageOf(e.notification))));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
