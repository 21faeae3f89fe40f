// The disclaimer's acceptance in secure storage, under "disclaimer_v2"; any stored value counts. Apart
// from the gate's view, so that start-up can ask for it before the view code has run.
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';

export const disclaimerKey = 'disclaimer_v2';

/** Whether the disclaimer has been accepted; false when the storage cannot be read. Never rejects. */
export function readDisclaimerAccepted(storage: SecureStorage = platform().secureStorage): Promise<boolean> {
  return storage.read(disclaimerKey).then(
    (v) => v !== null,
    () => false,
  );
}
