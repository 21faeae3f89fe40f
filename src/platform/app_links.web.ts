// App links in the browser: the launch link is the page address's "link" query parameter
// (/?link=tesmarin://tickets); later links arrive as a window message {type: "app-link", link}.
import type { AppLinks } from './app_links';

export class WebAppLinks implements AppLinks {
  // Read from the address once, then the same for every reader, as a device's launch link is: a
  // reader may be stopped and started again before it routes it (React runs effects twice in
  // development), and the second must still get it.
  #launch: Promise<string | null> | null = null;

  initialLink(): Promise<string | null> {
    this.#launch ??= new Promise((resolve) => resolve(_takeLaunchLink()));
    return this.#launch;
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

function _takeLaunchLink(): string | null {
  const params = new URLSearchParams(window.location.search);
  const link = params.get('link');
  if (link === null) return null;
  // Taken out of the address: a reload of the page must not carry the same link out again.
  params.delete('link');
  const rest = params.toString();
  window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest === '' ? '' : `?${rest}`}${window.location.hash}`);
  return link === '' ? null : link;
}
