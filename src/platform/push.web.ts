import type { PushMessage, PushPlatform } from './push';

export class WebPushPlatform implements PushPlatform {
  async initializeApp(): Promise<void> {
    throw new Error('Firebase is not available in the browser');
  }
  appCount(): number {
    return 0;
  }
  registerBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    throw new Error('Firebase is not available in the browser');
  }
}
