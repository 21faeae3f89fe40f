/*
 * Builds the browser's platform services and returns them as one object. Small services are
 * constructed at once, while the larger ones are wrapped in a lazy helper that receives a dynamic
 * import, so their code stays out of the first load. Outside media addresses go through
 * relayMediaUrl, which is handed to the image cache and the players as well as offered on its own.
 */
import { WebAppLinks } from './app_links.web';
import { WebBarcodeRenderer } from './barcodes.web';
import { WebClipboard } from './clipboard.web';
import { WebExternalLinks } from './external_links.web';
import { RelayHttpClient, relayMediaUrl } from './http.web';
import { WebLifecycle } from './lifecycle.web';
import { lazyAudioPlayer, lazyImageCache, lazyPhotoPicker, lazyShareSheet, lazySignInSession, lazyVideoPlayer, lazyWebView } from './lazy_services';
import { WebLocalNotifications } from './local_notifications.web';
import type { Platform } from './platform';
import { WebPushPlatform } from './push.web';
import { WebScreenBrightness } from './screen_brightness.web';
import { WebDeviceInfo } from './device_info.web';
import { WebSecureStorage } from './secure_storage.web';

// The web view, the image cache, the players, the pickers and the share sheet load on first use: the first screen runs none of them.
export function createWebPlatform(): Platform {
  // Each call constructs new services, and WebLifecycle adds page listeners that it does not
  // remove, so a second call would leave two sets running.
  return {
    http: new RelayHttpClient(),
    secureStorage: new WebSecureStorage(),
    lifecycle: new WebLifecycle(),
    appLinks: new WebAppLinks(),
    externalLinks: new WebExternalLinks(),
    push: new WebPushPlatform(),
    localNotifications: new WebLocalNotifications(),
    mediaUrl: relayMediaUrl,
    images: lazyImageCache(() => import('./image_cache.web').then((m) => m.createWebImageCache(relayMediaUrl))),
    // Every call gives a separate player, unlike the image cache, which is shared.
    audio: () => lazyAudioPlayer(() => import('./audio_player.web').then((m) => new m.WebAudioPlayer(relayMediaUrl))),
    // The address is captured here, so the player still gets it once its module has loaded.
    video: (url) => lazyVideoPlayer(() => import('./video_player.web').then((m) => new m.WebVideoPlayer(url, relayMediaUrl))),
    webView: lazyWebView(() => import('./web_view.web').then((m) => new m.WebWebViewPlatform())),
    share: lazyShareSheet(() => import('./share.web').then((m) => new m.WebShareSheet())),
    clipboard: new WebClipboard(),
    signIn: lazySignInSession(() => import('./sign_in_session.web').then((m) => new m.WebSignInSession())),
    photos: lazyPhotoPicker(() => import('./photo_picker.web').then((m) => new m.WebPhotoPicker())),
    barcodes: new WebBarcodeRenderer(),
    brightness: new WebScreenBrightness(),
    device: new WebDeviceInfo(),
  };
}
