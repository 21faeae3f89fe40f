// The device's platform: each service over its Capacitor plug-in (or the app's own, in android/).
// Audio, video, barcodes and off-screen pictures are the browser's own: Android's WebView plays,
// draws and encodes them as Chromium does. Media addresses load as they are: there is no relay.
import { SecureStorage as KeystoreStore } from '@aparajita/capacitor-secure-storage';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as NativeLocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { DeviceAppLinks, OpenedLinks } from './app_links.device';
import { followBackButton } from './back_button.device';
import { WebAudioPlayer } from './audio_player.web';
import { WebBarcodeRenderer } from './barcodes.web';
import { DeviceClipboard } from './clipboard.device';
import { DeviceSystemInfo } from './device_info.device';
import { DeviceExternalLinks } from './external_links.device';
import { NativeHttpClient } from './http.device';
import { createDeviceImageCache } from './image_cache.device';
import { DeviceLifecycle } from './lifecycle.device';
import { DeviceLocalNotifications } from './local_notifications.device';
import type { Platform } from './platform';
import { DevicePhotoPicker } from './photo_picker.device';
import { DevicePushPlatform, type FirebaseSetupPlugin } from './push.device';
import { DeviceScreenBrightness } from './screen_brightness.device';
import { DeviceSecureStorage } from './secure_storage.device';
import { setting } from './settings';
import { DeviceShareSheet } from './share.device';
import { DeviceSignInSession } from './sign_in_session.device';
import { WebVideoPlayer } from './video_player.web';
import { DeviceWebViewPlatform, type EmbeddedWebViewPlugin } from './web_view.device';

const _asIs = (url: string) => url;

// The messaging plug-in's own entry point also registers its browser implementation, which imports
// Firebase's web SDK: the app has no use for it, so the native plug-in is registered here alone.
const _messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** The ticket shop's hosts: the only ones whose cookies the web view takes. */
function _shopHosts(): Set<string> {
  return new Set([setting('RT_SHOP_HOST'), setting('RT_STATIC_HOST')].map((h) => h.trim().toLowerCase()).filter((h) => h !== ''));
}

export function createDevicePlatform(): Platform {
  const http = new NativeHttpClient(CapacitorHttp);
  followBackButton(App);
  const opened = new OpenedLinks(App);
  const signIn = new DeviceSignInSession(Browser, opened);
  return {
    http,
    secureStorage: new DeviceSecureStorage(KeystoreStore),
    lifecycle: new DeviceLifecycle(App),
    appLinks: new DeviceAppLinks(opened),
    externalLinks: new DeviceExternalLinks(AppLauncher),
    push: new DevicePushPlatform(_messaging, registerPlugin<FirebaseSetupPlugin>('FirebaseSetup')),
    localNotifications: new DeviceLocalNotifications(NativeLocalNotifications),
    mediaUrl: _asIs,
    images: createDeviceImageCache(http),
    audio: () => new WebAudioPlayer(_asIs),
    video: (url) => new WebVideoPlayer(url, _asIs),
    webView: new DeviceWebViewPlatform(registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView'), _shopHosts),
    share: new DeviceShareSheet(Share, Filesystem),
    clipboard: new DeviceClipboard(NativeClipboard),
    signIn,
    photos: new DevicePhotoPicker(Camera),
    barcodes: new WebBarcodeRenderer(),
    brightness: new DeviceScreenBrightness(ScreenBrightness),
    device: new DeviceSystemInfo(Device),
  };
}
