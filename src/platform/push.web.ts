// The browser has no Firebase: initialisation fails, so the push service stays unavailable. The
// messaging calls answer as an unset-up device would, or fail where there is nothing to answer.
import type { PushAuthorizationStatus, PushMessage, PushPlatform } from './push';

const _unavailable = 'Firebase is not available in the browser';

export class WebPushPlatform implements PushPlatform {
  async initializeApp(): Promise<void> {
    throw new Error(_unavailable);
  }
  appCount(): number {
    return 0;
  }
  registerBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    throw new Error(_unavailable);
  }
  async notificationSettings(): Promise<PushAuthorizationStatus> {
    return 'notDetermined';
  }
  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    throw new Error(_unavailable);
  }
  async deleteToken(): Promise<void> {
    throw new Error(_unavailable);
  }
  onTokenRefresh(): () => void {
    return () => {};
  }
  async isAutoInitEnabled(): Promise<boolean> {
    return false;
  }
  async setAutoInitEnabled(): Promise<void> {
    throw new Error(_unavailable);
  }
  async setForegroundPresentationOptions(): Promise<void> {
    throw new Error(_unavailable);
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
