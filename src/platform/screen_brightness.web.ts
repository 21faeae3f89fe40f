// A browser page cannot change the screen's brightness: there is no web API for it.
import type { ScreenBrightness } from './screen_brightness';

export class WebScreenBrightness implements ScreenBrightness {
  async setFull(): Promise<void> {}
  async reset(): Promise<void> {}
}
