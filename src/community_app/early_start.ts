// The first of the entry's work, begun as this module is evaluated: the entry imports it before
// anything else, so the platform is chosen and the disclaimer's acceptance is being read from
// secure storage (in the browser's own threads) while the rest of the app's code, React's first, is
// still being evaluated. Nothing here loads view code.
import { readDisclaimerAccepted } from '@/kalverin_rt/features/disclaimer/disclaimer_acceptance';
import { setPlatform, type Platform } from '@/platform/platform';
import { choosePlatform } from '@/platform/platform_choice';
import { screenRootAttr } from './first_screen_marks';

export interface EarlyStart {
  platform: Promise<Platform>;
  /** The disclaimer's acceptance as secure storage has it. */
  accepted: Promise<boolean>;
}

/** Whether this is the app's own page (not a test, not another page that loads the code). */
function _isAppPage(): boolean {
  return typeof window !== 'undefined' && !import.meta.env.VITEST && (document.getElementById('root') !== null || document.querySelector(`[${screenRootAttr}]`) !== null);
}

/** Sets the platform and begins the read on it. */
function _readOn(p: Platform): Promise<boolean> {
  setPlatform(p);
  return readDisclaimerAccepted();
}

function _begin(): EarlyStart {
  const chosen = choosePlatform();
  if (chosen instanceof Promise) return { platform: chosen, accepted: chosen.then(_readOn) };
  // The browser's platform is at hand: the database is opened now, within this evaluation, not
  // after it.
  return { platform: Promise.resolve(chosen), accepted: _readOn(chosen) };
}

/** Begun on the app's page only; null elsewhere. */
export const earlyStart: EarlyStart | null = _isAppPage() ? _begin() : null;
