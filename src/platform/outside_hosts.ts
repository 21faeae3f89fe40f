// Which outside hosts the app may reach: the hosts of the build settings. The dev server's relay
// forwards only to these; the Node HTTP client refuses the rest too.
import { setting, type SettingName } from './settings.ts';

const _urlSettings: SettingName[] = [
  'BACKEND_BASE_URL',
  'CMS_BASE_URL',
  'CMS_ASSET_BASE',
  'CLUB_SITE_URL',
  'PRIVACY_POLICY_URL',
  'APP_DOWNLOAD_URL',
  'MAKER_SITE_URL',
];
const _hostSettings: SettingName[] = ['RT_SHOP_HOST', 'RT_STATIC_HOST', 'VIDEO_THUMB_HOST', 'MAP_HOST', 'X_IMAGE_HOST', 'X_HOST'];

export function hostOfUrl(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(url.trim());
  return m ? m[2]!.toLowerCase() : '';
}

export function outsideHosts(read: (name: SettingName) => string = setting): Set<string> {
  const hosts = new Set<string>();
  for (const name of _urlSettings) {
    const h = hostOfUrl(read(name));
    if (h) hosts.add(h);
  }
  for (const name of _hostSettings) {
    const h = read(name).trim().toLowerCase();
    if (h) hosts.add(h);
  }
  return hosts;
}
