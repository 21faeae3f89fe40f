import { WebAppLinks } from './app_links.web';
import { WebAudioPlayer } from './audio_player.web';
import { WebBarcodeRenderer } from './barcodes.web';
import { WebClipboard } from './clipboard.web';
import { WebExternalLinks } from './external_links.web';
import { RelayHttpClient, relayMediaUrl } from './http.web';
import { createWebImageCache } from './image_cache.web';
import { WebLifecycle } from './lifecycle.web';
import { WebLocalNotifications } from './local_notifications.web';
import type { Platform } from './platform';
import { WebPhotoPicker } from './photo_picker.web';
import { WebPushPlatform } from './push.web';
import { WebScreenBrightness } from './screen_brightness.web';
import { WebDeviceInfo } from './device_info.web';
import { WebSecureStorage } from './secure_storage.web';
import { WebShareSheet } from './share.web';
import { WebSignInSession } from './sign_in_session.web';
import { WebVideoPlayer } from './video_player.web';
import { WebWebViewPlatform } from './web_view.web';

export function createWebPlatform(): Platform {
  return {
    http: new RelayHttpClient(),
    secureStorage: new WebSecureStorage(),
    lifecycle: new WebLifecycle(),
    appLinks: new WebAppLinks(),
    externalLinks: new WebExternalLinks(),
    push: new WebPushPlatform(),
    localNotifications: new WebLocalNotifications(),
    mediaUrl: relayMediaUrl,
    images: createWebImageCache(relayMediaUrl),
    audio: () => new WebAudioPlayer(relayMediaUrl),
    video: (url) => new WebVideoPlayer(url, relayMediaUrl),
    webView: new WebWebViewPlatform(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    signIn: new WebSignInSession(),
    photos: new WebPhotoPicker(),
    barcodes: new WebBarcodeRenderer(),
    brightness: new WebScreenBrightness(),
    device: new WebDeviceInfo(),
  };
}
