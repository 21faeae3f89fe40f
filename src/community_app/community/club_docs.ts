// Addresses of the club's own documents on its web site.
import { hostOfUrl } from '@/platform/outside_hosts';
import { setting } from '@/platform/settings';

/** The club site's address (HTTPS, the host of the club site setting) followed by the path. */
export function clubDocUrl(path: string): string {
  return `https://${hostOfUrl(setting('CLUB_SITE_URL'))}${path}`;
}
