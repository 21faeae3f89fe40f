// The entry's first module, evaluated before React's code: in the app (not under test) it makes the
// browser's platform and asks secure storage for the disclaimer's answer, so that the storage's round
// trips (open, read, decrypt) overlap the evaluation of the rest of the entry instead of following it.
import { readDisclaimerAccepted } from '@/kalverin_rt/features/disclaimer/disclaimer_store';
import type { Platform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';

export interface EarlyStart {
  platform: Platform;
  disclaimer: Promise<boolean>;
}

function _start(): EarlyStart | null {
  if (typeof window === 'undefined' || import.meta.env.VITEST || !document.getElementById('root')) return null;
  const platform = createWebPlatform();
  return { platform, disclaimer: readDisclaimerAccepted(platform.secureStorage) };
}

export const earlyStart = _start();
