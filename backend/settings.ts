// The settings the stand-ins need: the hosts they answer for and the keys they check. The values are
// the app's build settings (.env.example, overridable from the environment), so both sides agree.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../build_settings';
import { hostOfUrl } from '../src/platform/outside_hosts';

export interface BackendSettings {
  communityHost: string;
  backendApiKey: string;
  contentHost: string;
  contentApiKey: string;
  assetHost: string;
  clubSiteHost: string;
  shopHost: string;
  videoThumbHost: string;
  mapHost: string;
  makerHost: string;
  all: Record<string, string>;
}

export function backendSettings(): BackendSettings {
  const defaults = readEnvFile(join(dirname(fileURLToPath(import.meta.url)), '..', '.env.example'));
  const v = (name: string) => process.env[name] ?? defaults[name] ?? '';
  return {
    communityHost: hostOfUrl(v('BACKEND_BASE_URL')),
    backendApiKey: v('BACKEND_API_KEY'),
    contentHost: hostOfUrl(v('CMS_BASE_URL')),
    contentApiKey: v('CMS_API_KEY'),
    assetHost: hostOfUrl(v('CMS_ASSET_BASE')),
    clubSiteHost: hostOfUrl(v('CLUB_SITE_URL')),
    shopHost: v('RT_SHOP_HOST').toLowerCase(),
    videoThumbHost: v('VIDEO_THUMB_HOST').toLowerCase(),
    mapHost: v('MAP_HOST').toLowerCase(),
    makerHost: hostOfUrl(v('MAKER_SITE_URL')),
    all: Object.fromEntries(Object.keys(defaults).map((k) => [k, v(k)])),
  };
}
