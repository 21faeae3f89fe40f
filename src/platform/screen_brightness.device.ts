// The window's brightness on the device (@capacitor-community/screen-brightness): it overrides the
// brightness of the app's window only, and -1 gives the window the system's setting back.
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from './screen_brightness';

export class DeviceScreenBrightness implements ScreenBrightness {
  constructor(private readonly native: Pick<ScreenBrightnessPlugin, 'setBrightness'>) {}

  async setFull(): Promise<void> {
    await this.native.setBrightness({ brightness: 1 });
  }

  async reset(): Promise<void> {
    await this.native.setBrightness({ brightness: -1 });
  }
}
