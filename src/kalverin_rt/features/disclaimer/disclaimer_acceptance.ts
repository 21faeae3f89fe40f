// The disclaimer's acceptance. It lives in secure storage under "disclaimer_v2"; any stored value
// counts. No view code here: start-up reads it before the rest of the app's code has run.
import { platform } from '@/platform/platform';
import { writeDisclaimerMirror } from './disclaimer_mirror';

/** The acceptance's name in secure storage. */
export const disclaimerStorageKey = 'disclaimer_v2';

/**
 * Whether the disclaimer has been accepted; false when the storage cannot be read. Never rejects.
 * The page's plain copy of the answer is made to agree with it.
 */
export function readDisclaimerAccepted(): Promise<boolean> {
  return platform()
    .secureStorage.read(disclaimerStorageKey)
    .then(
      (v) => v !== null,
      () => false,
    )
    .then((accepted) => {
      writeDisclaimerMirror(accepted);
      return accepted;
    });
}

/** Stores the acceptance, and the page's copy once it is stored; rejects when the storage refuses it. */
export async function writeDisclaimerAccepted(): Promise<void> {
  await platform().secureStorage.write(disclaimerStorageKey, '1');
  writeDisclaimerMirror(true);
}
