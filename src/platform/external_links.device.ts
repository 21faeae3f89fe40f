// External links on the device: the system opens the address in the app that handles it (the browser,
// the dialer, the mail or calendar app) through @capacitor/app-launcher. Every address opens as it is.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { opensExternally, type ExternalLinks } from './external_links';

export class DeviceExternalLinks implements ExternalLinks {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async open(url: string): Promise<boolean> {
    // The launcher also takes a package name or an intent action for an address and starts whatever
    // answers to it: only web, mail, phone and calendar addresses go to it.
    if (!opensExternally(url)) return false;
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      // No app takes it.
      return false;
    }
  }
}
