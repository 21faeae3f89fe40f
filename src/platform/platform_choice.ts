// The platform of this run, chosen once at start-up: the device's inside the Android app, the
// browser's anywhere else. Capacitor's native bridge puts `Capacitor.isNativePlatform` on the page
// before the app's code runs; the device's code loads only there, so the browser build stays as small.
import type { Platform } from './platform';
import { createWebPlatform } from './platform.web';

interface _CapacitorBridge {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: _CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The platform of this run: the browser's at once, the device's once its code has loaded. */
export function choosePlatform(): Platform | Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform();
  return import('./platform.device').then((m) => m.createDevicePlatform());
}
