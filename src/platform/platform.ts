// The platform services of the app, chosen once at start-up (the browser's here, the device's on
// Android, fakes in tests). Code reaches devices and the network only through these.
import type { AppLinks } from './app_links';
import type { AudioPlayer } from './audio_player';
import type { BarcodeRenderer } from './barcodes';
import type { Clipboard } from './clipboard';
import type { ExternalLinks } from './external_links';
import type { HttpClient } from './http';
import type { ImageCache } from './image_cache';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './local_notifications';
import type { PhotoPicker } from './photo_picker';
import type { PushPlatform } from './push';
import type { ScreenBrightness } from './screen_brightness';
import type { SecureStorage } from './secure_storage';
import type { ShareSheet } from './share';
import type { SignInSession } from './sign_in_session';
import type { VideoPlayer } from './video_player';
import type { DeviceInfo } from './device_info';
import type { WebViewPlatform } from './web_view';

export interface Platform {
  http: HttpClient;
  secureStorage: SecureStorage;
  lifecycle: AppLifecycle;
  appLinks: AppLinks;
  externalLinks: ExternalLinks;
  push: PushPlatform;
  /** Scheduled local notifications (the card-expiry reminders). */
  localNotifications: LocalNotifications;
  /** Maps an outside media address to one the page can load. */
  mediaUrl(url: string): string;
  /** The cached network image loader. */
  images: ImageCache;
  /** A new audio player for network addresses. */
  audio(): AudioPlayer;
  /** A new video player for one network address. */
  video(url: string): VideoPlayer;
  /** The embedded web view's cookie store and its views. */
  webView: WebViewPlatform;
  share: ShareSheet;
  /** Plain text the user copies. */
  clipboard: Clipboard;
  /** The browser sign-in session of outside accounts. */
  signIn: SignInSession;
  /** The gallery picker of one picture. */
  photos: PhotoPicker;
  /** Code 128 barcodes of gate and card codes. */
  barcodes: BarcodeRenderer;
  /** The window's brightness while a code is shown. */
  brightness: ScreenBrightness;
  /** The phone's operating system, for the diagnostics report. */
  device: DeviceInfo;
}

let _current: Platform | null = null;

export function setPlatform(p: Platform): void {
  _current = p;
}

export function platform(): Platform {
  if (!_current) throw new Error('platform not set: call setPlatform at start-up');
  return _current;
}
