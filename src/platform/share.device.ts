// Sharing on the device: Android's share sheet (@capacitor/share). A file goes to it as a file of the
// app's cache directory (@capacitor/filesystem), which the sheet hands on through the app's
// FileProvider; the next share of the same name overwrites it, and the system clears the cache.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { encodeBase64 } from './http';
import type { ShareOrigin, ShareOutcome, ShareSheet, SharedFile } from './share';

export type NativeShare = Pick<SharePlugin, 'share'>;
export type NativeFiles = Pick<FilesystemPlugin, 'writeFile'>;

// The folder of shared files inside the cache directory.
const _folder = 'shared';

export class DeviceShareSheet implements ShareSheet {
  constructor(
    private readonly sheet: NativeShare,
    private readonly files: NativeFiles,
  ) {}

  async #share(options: Parameters<SharePlugin['share']>[0]): Promise<ShareOutcome> {
    try {
      await this.sheet.share(options);
    } catch {
      // Dismissed by the user ("Share canceled"): nothing to report, as in the browser.
    }
    return 'sheet';
  }

  shareText(text: string): Promise<ShareOutcome> {
    return this.#share({ text });
  }

  // The sheet of a phone opens at the bottom of the screen: the origin has no use here.
  async shareFile(text: string, file: SharedFile, _origin: ShareOrigin | null): Promise<ShareOutcome> {
    let uri: string;
    try {
      ({ uri } = await this.files.writeFile({ path: `${_folder}/${file.name}`, data: encodeBase64(file.bytes), directory: Directory.Cache, recursive: true }));
    } catch {
      // No room for the file: the text alone, as where a file cannot be shared.
      return this.shareText(text);
    }
    return this.#share({ text, files: [uri] });
  }
}
