// The system clipboard on the device (@capacitor/clipboard).
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class DeviceClipboard implements Clipboard {
  constructor(private readonly native: Pick<ClipboardPlugin, 'write'>) {}

  async setText(text: string): Promise<void> {
    // The plug-in's rejection is not caught here, so a refused copy also fails for the caller, as
    // Clipboard requires.
    await this.native.write({ string: text });
  }
}
