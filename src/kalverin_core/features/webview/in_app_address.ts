// Which addresses the in-app web view may be opened on: secure web addresses with a host. An
// address without one ("https:shop...", "https:///x", "https://@/x") would load for ever.
import { parseUri } from '@/platform/uri';

/** The host of an address the in-app web view may open, or null when it must open nothing. */
export function inAppWebHost(address: string): string | null {
  const uri = parseUri(address.trim());
  if (uri === null || uri.scheme !== 'https') return null;
  const host = uri.host.toLowerCase();
  return /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/.test(host) ? host : null;
}
