// A plain copy of the disclaimer's acceptance, readable before any of the app's code has loaded:
// the page's head reads it to choose which first screen it paints. It is no secret and decides
// nothing: secure storage stays the truth, and the gate corrects this copy whenever it reads or
// writes the acceptance.

/** The local-storage key of the copy; "1" while the disclaimer is accepted. */
export const disclaimerMirrorKey = 'bruvenka.disclaimer_accepted';

function _storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that refuses storage to the page throws on the first access.
    return null;
  }
}

/** What the copy says; false without one. */
export function readDisclaimerMirror(): boolean {
  try {
    return _storage()?.getItem(disclaimerMirrorKey) === '1';
  } catch {
    return false;
  }
}

/** Makes the copy say `accepted`; a storage that refuses it leaves the next start's first screen to be corrected. */
export function writeDisclaimerMirror(accepted: boolean): void {
  try {
    const s = _storage();
    if (accepted) s?.setItem(disclaimerMirrorKey, '1');
    else s?.removeItem(disclaimerMirrorKey);
  } catch {
    // Full or refused: the copy stays as it was.
  }
}

/** For the test set-up: no copy. */
export function resetDisclaimerMirror(): void {
  writeDisclaimerMirror(false);
}
