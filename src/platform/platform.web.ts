import { WebAppLinks } from './app_links.web';
import { WebExternalLinks } from './external_links.web';
import { RelayHttpClient, relayMediaUrl } from './http.web';
import { WebLifecycle } from './lifecycle.web';
import type { Platform } from './platform';
import { WebPushPlatform } from './push.web';
import { WebSecureStorage } from './secure_storage.web';

export function createWebPlatform(): Platform {
  return {
    http: new RelayHttpClient(),
    secureStorage: new WebSecureStorage(),
    lifecycle: new WebLifecycle(),
    appLinks: new WebAppLinks(),
    externalLinks: new WebExternalLinks(),
    push: new WebPushPlatform(),
    mediaUrl: relayMediaUrl,
  };
}
