// In a browser the user agent is all there is. Android's WebView names the release ("Android 14");
// elsewhere the platform token stands in. Only that part is kept: the rest names the device model.
import type { DeviceInfo } from './device_info';

export function osVersionOf(userAgent: string): string {
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const inner = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const known = inner.split(';').map((s) => s.trim()).find((s) => /^(Linux|Windows|Mac OS X|CrOS|iPhone OS|CPU OS)/.test(s) || s.startsWith('Intel Mac OS X'));
  return known ?? '';
}

export class WebDeviceInfo implements DeviceInfo {
  osVersion(): string {
    return typeof navigator === 'undefined' ? '' : osVersionOf(navigator.userAgent);
  }
}
