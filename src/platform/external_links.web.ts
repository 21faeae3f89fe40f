import type { ExternalLinks } from './external_links';
import { relayMediaUrl } from './http.web';
import { hostOfUrl, outsideHosts } from './outside_hosts';

/**
 * What the browser opens for an address: one on the hosts of the build settings (the local
 * backends here: documents, maps, club pages) through the relay, so that it opens at all; any
 * other as it is. On a device every address opens as it is.
 */
export function externalAddressOf(url: string, hosts: ReadonlySet<string> = outsideHosts()): string {
  if (!/^https:\/\//i.test(url) || !hosts.has(hostOfUrl(url))) return url;
  return new URL(relayMediaUrl(url), window.location.href).href;
}

export class WebExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    // The opened page gets no handle on the app's page.
    const w = window.open(externalAddressOf(url), '_blank', 'noopener,noreferrer');
    return w !== null || /^(mailto|tel|webcal):/i.test(url);
  }
}
