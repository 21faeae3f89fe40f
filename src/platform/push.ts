// Firebase core and Cloud Messaging, as the push service needs them. The browser has no Firebase:
// its implementation fails to initialise and the app then runs with the inbox only.
export interface PushPlatform {
  /** Initialises Firebase with the platform's default options; rejects when it cannot. */
  initializeApp(): Promise<void>;
  /** How many Firebase apps are initialised. */
  appCount(): number;
  /** Registers the handler of messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;

  // Cloud Messaging of the default app. Each call may reject when messaging is unavailable.

  /** The notification settings' authorisation status. */
  notificationSettings(): Promise<PushAuthorizationStatus>;
  /** Shows the system's permission dialog (when it still can) and gives the resulting status. */
  requestPermission(options: PushPresentationOptions): Promise<PushAuthorizationStatus>;
  /** The device's push token, or null when none can be had yet. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** New tokens issued after the first; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The automatic-initialisation switch; it persists across restarts. */
  isAutoInitEnabled(): Promise<boolean>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** How a message that arrives while the app is in the foreground is shown. */
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A received push message: its data map and, when present, its notification title and body. */
export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}
