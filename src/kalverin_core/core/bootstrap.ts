// The start-up step every edition shares before its services start.
import { platform } from '@/platform/platform';

/**
 * Prepares the platform before the services start: Firebase (any failure, including the
 * `beforeFirebase` check, leaves push unavailable) and the date-formatting data.
 */
export async function bootstrap(beforeFirebase: () => void): Promise<void> {
  try {
    beforeFirebase();
    const push = platform().push;
    await push.initializeApp();
    push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    // Push stays unavailable; the app runs with the inbox only.
  }
  // Date formatting reads date-fns's Polish locale, which is bundled: nothing to load.
}

async function _firebaseMessagingBackgroundHandler(): Promise<void> {}
