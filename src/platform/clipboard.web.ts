// The browser's asynchronous clipboard; a page without it (an insecure origin) refuses the copy.
import type { Clipboard } from './clipboard';

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
