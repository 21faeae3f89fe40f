// The phone's system on the device: Android's release as @capacitor/device reads it from the system.
// The answer is asked for once at start-up; until it is in, the WebView's user agent stands in (it
// names the same release unless the browser engine freezes it).
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from './device_info';
import { osVersionOf } from './device_info.web';

export class DeviceSystemInfo implements DeviceInfo {
  #version: string | null = null;

  constructor(native: Pick<DevicePlugin, 'getInfo'>) {
    native.getInfo().then(
      (info) => {
        if (info.osVersion !== '') this.#version = `${info.operatingSystem === 'android' ? 'Android' : info.operatingSystem} ${info.osVersion}`;
      },
      () => {},
    );
  }

  osVersion(): string {
    return this.#version ?? (typeof navigator === 'undefined' ? '' : osVersionOf(navigator.userAgent));
  }
}
