// App links in the browser: the launch link is the page address's "link" query parameter
// (/?link=tesmarin://tickets); later links arrive as a window message {type: "app-link", link}.
import type { AppLinks } from './app_links';

export class WebAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    const link = new URLSearchParams(window.location.search).get('link');
    return link === null || link === '' ? null : link;
  }

  subscribe(listener: (link: string) => void): () => void {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== window && e.source !== null) return;
      const d = e.data as { type?: unknown; link?: unknown } | null;
      if (d && d.type === 'app-link' && typeof d.link === 'string') listener(d.link);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }
}
