// In-memory fakes of the platform services for tests: they record calls and can be told to fail.
import type { AppLinks } from '../app_links';
import type { Clipboard } from '../clipboard';
import type { ExternalLinks } from '../external_links';
import { HttpFailure, HttpHeaders, HttpResponse, type HttpClient, type HttpRequest } from '../http';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { platform, type Platform } from '../platform';
import type { PushAuthorizationStatus, PushMessage, PushPlatform, PushPresentationOptions } from '../push';
import type { SecureStorage, SecureWriteOptions } from '../secure_storage';
import type { ShareOrigin, ShareOutcome, ShareSheet, SharedFile } from '../share';
import { SignInSessionError, type SignInSession, type SignInSessionOptions } from '../sign_in_session';
import { PhotoPickerError, type PhotoPickOptions, type PhotoPicker } from '../photo_picker';
import type { ScreenBrightness } from '../screen_brightness';
import type { DeviceInfo } from '../device_info';
import { LoadedBarcodeRenderer } from '../code128_encoder';
import { FakeMedia, type FakeAudioPlayer, type FakeVideoPlayer } from './fake_media';
import { FakeImageCache } from './fake_image_cache';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeWebViewPlatform } from './fake_web_view';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** The options of the last write of each key that gave any. */
  readonly options = new Map<string, SecureWriteOptions>();
  /** The next calls of these operations reject (each entry is used once). */
  failNext: Array<'read' | 'write' | 'delete' | 'readAll'> = [];
  /** Every call fails while set. */
  broken = false;

  #check(op: 'read' | 'write' | 'delete' | 'readAll'): void {
    if (this.broken) throw new Error(`storage ${op} failed`);
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`storage ${op} failed`);
    }
  }

  async read(key: string): Promise<string | null> {
    this.#check('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string, options?: SecureWriteOptions): Promise<void> {
    this.#check('write');
    this.values.set(key, value);
    if (options) this.options.set(key, options);
    else this.options.delete(key);
  }
  async delete(key: string): Promise<void> {
    this.#check('delete');
    this.values.delete(key);
  }
  async readAll(): Promise<Record<string, string>> {
    this.#check('readAll');
    return Object.fromEntries(this.values);
  }
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler; records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHttpHandler = () => fakeResponse(404, '')) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export function fakeResponse(status: number, body: string | object, headers: Record<string, string> | [string, string][] = {}, url = ''): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  return new HttpResponse(status, new HttpHeaders(entries), new TextEncoder().encode(text), url);
}

export function networkFailure(): never {
  throw new HttpFailure('network', 'no connection');
}

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  readonly #listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Moves to a state and tells the listeners. */
  go(s: AppLifecycleState): void {
    this.state = s;
    for (const l of [...this.#listeners]) l(s);
  }
}

export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  readonly #listeners = new Set<(l: string) => void>();
  async initialLink(): Promise<string | null> {
    return this.initial;
  }
  subscribe(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  deliver(link: string): void {
    for (const l of [...this.#listeners]) l(link);
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** Records shared texts, and the files shared with them; `outcome` is what every share reports. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: SharedFile[] = [];
  readonly origins: (ShareOrigin | null)[] = [];
  outcome: ShareOutcome = 'sheet';
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
  async shareFile(text: string, file: SharedFile, origin: ShareOrigin | null): Promise<ShareOutcome> {
    this.texts.push(text);
    this.files.push(file);
    this.origins.push(origin);
    return this.outcome;
  }
}

/** The clipboard in memory: `texts` holds every copy; `fail` refuses the next ones. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  fail = false;
  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.texts.push(text);
  }
}

/** A sign-in session the test answers: each call waits until `finish` or `cancel`. */
export class FakeSignInSession implements SignInSession {
  readonly calls: Array<{ url: string; options: SignInSessionOptions }> = [];
  #pending: { resolve: (link: string) => void; reject: (e: unknown) => void } | null = null;

  authenticate(url: string, options: SignInSessionOptions): Promise<string> {
    this.calls.push({ url, options });
    return new Promise((resolve, reject) => {
      this.#pending = { resolve, reject };
    });
  }
  /** The provider called the app back with this address. */
  finish(link: string): void {
    this.#pending?.resolve(link);
    this.#pending = null;
  }
  /** The user closed the session ("CANCELED") or it failed otherwise. */
  cancel(code: 'CANCELED' | 'TIMEOUT' | 'FAILED' = 'CANCELED'): void {
    this.#pending?.reject(new SignInSessionError(code));
    this.#pending = null;
  }
}

/** A gallery that gives what the test put in it: bytes, null (cancelled) or "fail". */
export class FakePhotoPicker implements PhotoPicker {
  next: Uint8Array | null | 'fail' = null;
  readonly calls: PhotoPickOptions[] = [];
  async pickImage(options: PhotoPickOptions): Promise<Uint8Array | null> {
    this.calls.push(options);
    if (this.next === 'fail') throw new PhotoPickerError();
    return this.next;
  }
}

/** The phone a test says it is. */
export class FakeDeviceInfo implements DeviceInfo {
  version = 'Android 14';
  osVersion(): string {
    return this.version;
  }
}

/** Records the brightness asked of the window: `full` holds while a code asks for it. */
export class FakeScreenBrightness implements ScreenBrightness {
  readonly calls: Array<'full' | 'reset'> = [];
  full = false;
  async setFull(): Promise<void> {
    this.calls.push('full');
    this.full = true;
  }
  async reset(): Promise<void> {
    this.calls.push('reset');
    this.full = false;
  }
}

export type FakePushOperation =
  | 'notificationSettings'
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken'
  | 'isAutoInitEnabled'
  | 'setAutoInitEnabled'
  | 'setForegroundPresentationOptions'
  | 'getInitialMessage';

/** Firebase in memory: tests set its answers and deliver messages, taps and token refreshes. */
export class FakePushPlatform implements PushPlatform {
  /** Whether Firebase comes up. */
  available = false;
  #apps = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  /** What the notification settings report. */
  status: PushAuthorizationStatus = 'notDetermined';
  /** The user's answer to the permission dialog; it becomes the status. Null leaves the status. */
  answer: PushAuthorizationStatus | null = 'authorized';
  /** What getToken gives; null: no token to be had yet. */
  token: string | null = 'fcm-token-1';
  /** The automatic-initialisation switch (persistent on a device). */
  autoInitEnabled = false;
  presentationOptions: PushPresentationOptions | null = null;
  /** The message that launched the app; given once. */
  initialMessage: PushMessage | null = null;
  readonly permissionRequests: PushPresentationOptions[] = [];
  /** Every messaging call, by name, in order. */
  readonly calls: FakePushOperation[] = [];
  /** The next calls of these operations reject (each entry is used once). */
  failNext: FakePushOperation[] = [];
  readonly #tokenListeners = new Set<(t: string) => void>();
  readonly #messageListeners = new Set<(m: PushMessage) => void>();
  readonly #openedListeners = new Set<(m: PushMessage) => void>();

  #call(op: FakePushOperation): void {
    this.calls.push(op);
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`push ${op} failed`);
    }
  }

  /** How many times an operation was called. */
  count(op: FakePushOperation): number {
    return this.calls.filter((c) => c === op).length;
  }

  async initializeApp(): Promise<void> {
    if (!this.available) throw new Error('no Firebase');
    this.#apps = 1;
  }
  appCount(): number {
    return this.#apps;
  }
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    if (!this.available) throw new Error('no Firebase');
    this.backgroundHandler = handler;
  }
  async notificationSettings(): Promise<PushAuthorizationStatus> {
    this.#call('notificationSettings');
    return this.status;
  }
  async requestPermission(options: PushPresentationOptions): Promise<PushAuthorizationStatus> {
    this.#call('requestPermission');
    this.permissionRequests.push(options);
    if (this.answer !== null) this.status = this.answer;
    return this.status;
  }
  async getToken(): Promise<string | null> {
    this.#call('getToken');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.#call('deleteToken');
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.#tokenListeners.add(listener);
    return () => this.#tokenListeners.delete(listener);
  }
  async isAutoInitEnabled(): Promise<boolean> {
    this.#call('isAutoInitEnabled');
    return this.autoInitEnabled;
  }
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.#call('setAutoInitEnabled');
    this.autoInitEnabled = enabled;
  }
  async setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.#call('setForegroundPresentationOptions');
    this.presentationOptions = options;
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.#messageListeners.add(listener);
    return () => this.#messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.#openedListeners.add(listener);
    return () => this.#openedListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.#call('getInitialMessage');
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.#messageListeners]) l(message);
  }
  /** The user taps a message's notification while the app runs in the background. */
  openFromBackground(message: PushMessage): void {
    for (const l of [...this.#openedListeners]) l(message);
  }
  /** Firebase issues a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.#tokenListeners]) l(token);
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  secureStorage: FakeSecureStorage;
  lifecycle: FakeLifecycle;
  appLinks: FakeAppLinks;
  externalLinks: FakeExternalLinks;
  push: FakePushPlatform;
  localNotifications: FakeLocalNotifications;
  images: FakeImageCache;
  /** The audio and video players made through `audio()` and `video()`. */
  media: FakeMedia;
  audio(): FakeAudioPlayer;
  video(url: string): FakeVideoPlayer;
  webView: FakeWebViewPlatform;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  signIn: FakeSignInSession;
  photos: FakePhotoPicker;
  brightness: FakeScreenBrightness;
  device: FakeDeviceInfo;
}

/** The fake platform the test set-up installed for the running test. */
export function fakePlatform(): FakePlatform {
  const p = platform();
  if (!(p.http instanceof FakeHttpClient)) throw new Error('the platform of this test is not the fake one');
  return p as FakePlatform;
}

export function createFakePlatform(): FakePlatform {
  const media = new FakeMedia();
  return {
    http: new FakeHttpClient(),
    secureStorage: new FakeSecureStorage(),
    lifecycle: new FakeLifecycle(),
    appLinks: new FakeAppLinks(),
    externalLinks: new FakeExternalLinks(),
    push: new FakePushPlatform(),
    localNotifications: new FakeLocalNotifications(),
    mediaUrl: (u) => u,
    images: new FakeImageCache(),
    media,
    audio: () => media.audio(),
    video: (url) => media.video(url),
    webView: new FakeWebViewPlatform(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    signIn: new FakeSignInSession(),
    photos: new FakePhotoPicker(),
    // The encoder is pure, so tests draw real symbols.
    barcodes: new LoadedBarcodeRenderer(),
    brightness: new FakeScreenBrightness(),
    device: new FakeDeviceInfo(),
  };
}
