// Firebase core and Cloud Messaging, as the push service needs them. The browser has no Firebase:
// its implementation fails to initialise and the app then runs with the inbox only.
export interface PushPlatform {
  /** Initialises Firebase with the platform's default options; rejects when it cannot. */
  initializeApp(): Promise<void>;
  /** How many Firebase apps are initialised. */
  appCount(): number;
  /** Registers the handler of messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A received push message: its data map and, when present, its notification title and body. */
export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}
