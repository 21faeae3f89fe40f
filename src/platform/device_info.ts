// What the app may say about the phone it runs on, for reports the user chooses to send.

export interface DeviceInfo {
  /** The operating system's version as the platform reports it ("Android 14"); empty when unknown. */
  osVersion(): string;
}
