// Services whose code the first screen never runs (the web view, the image cache, the media
// players, the pickers and the share sheet), each behind its interface as a stand-in that loads the implementation at its first
// call. Calls made before the code is in wait for it, in their order; a subscription or a detach
// returned before then undoes itself once it arrives.
import type { AudioPlayer, AudioPlayerState } from './audio_player';
import type { ImageCache, ImageHandle } from './image_cache';
import type { PhotoPicker } from './photo_picker';
import type { ShareSheet } from './share';
import type { SignInSession } from './sign_in_session';
import { kVideoUninitialized, type VideoPlayer, type VideoPlayerValue } from './video_player';
import type { NavigationDelegate, WebViewController, WebViewCookieSpec, WebViewPlatform } from './web_view';

/** The implementation, loaded once at the first call; `now` is it once loaded. */
class _Later<T> {
  now: T | null = null;
  #loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get ready(): Promise<T> {
    this.#loading ??= this.load().then((t) => (this.now = t));
    return this.#loading;
  }

  /** Calls an asynchronous method once the implementation is in. */
  call<R>(f: (t: T) => Promise<R>): Promise<R> {
    return this.now !== null ? f(this.now) : this.ready.then(f);
  }

  /** Ends the implementation (`f` disposes of it) once it is in, after the calls made before: the code starts loading now. */
  end(f: (t: T) => void): void {
    if (this.now !== null) f(this.now);
    else void this.ready.then(f, () => {});
  }

  /** Starts something that returns its own undo (a listener, an attachment); the undo works before it has started too. */
  start(f: (t: T) => () => void): () => void {
    if (this.now !== null) return f(this.now);
    let undo: (() => void) | null = null;
    let undone = false;
    this.ready.then(
      (t) => {
        if (!undone) undo = f(t);
      },
      () => {},
    );
    return () => {
      undone = true;
      undo?.();
    };
  }
}

export function lazyImageCache(load: () => Promise<ImageCache>): ImageCache {
  const cache = new _Later(load);
  return {
    load: (url) => cache.call((c) => c.load(url)),
    prefetch: (url) => cache.call((c) => c.prefetch(url)).catch(() => {}),
    evict: (url) => cache.call((c) => c.evict(url)),
    warmUp: () => void cache.ready.then((c) => c.warmUp(), () => {}),
    // Nothing is in memory before the cache's code is.
    loadNow: (url): ImageHandle | null => cache.now?.loadNow(url) ?? null,
    preload: (urls) => cache.start((c) => c.preload(urls)),
  };
}

class _LazyWebViewController implements WebViewController {
  readonly #c: _Later<WebViewController>;

  constructor(make: () => Promise<WebViewController>) {
    this.#c = new _Later(make);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    void this.#c.call(async (c) => c.setNavigationDelegate(delegate)).catch(() => {});
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    void this.#c.call(async (c) => c.addJavaScriptChannel(name, onMessage)).catch(() => {});
  }

  loadRequest(url: string): Promise<void> {
    return this.#c.call((c) => c.loadRequest(url));
  }

  runJavaScript(script: string): Promise<void> {
    return this.#c.call((c) => c.runJavaScript(script));
  }

  reload(): Promise<void> {
    return this.#c.call((c) => c.reload());
  }

  currentUrl(): string | null {
    return this.#c.now?.currentUrl() ?? null;
  }

  attach(host: HTMLElement): () => void {
    return this.#c.start((c) => c.attach(host));
  }

  dispose(): void {
    this.#c.end((c) => c.dispose());
  }
}

export function lazyWebView(load: () => Promise<WebViewPlatform>): WebViewPlatform {
  const web = new _Later(load);
  return {
    setCookie: (cookie: WebViewCookieSpec) => web.call((w) => w.setCookie(cookie)),
    clearCookies: () => web.call((w) => w.clearCookies()),
    clearCache: () => web.call((w) => w.clearCache()),
    clearLocalStorage: () => web.call((w) => w.clearLocalStorage()),
    createController: () => (web.now !== null ? web.now.createController() : new _LazyWebViewController(() => web.ready.then((w) => w.createController()))),
  };
}

class _LazyAudioPlayer implements AudioPlayer {
  readonly #p: _Later<AudioPlayer>;

  constructor(make: () => Promise<AudioPlayer>) {
    this.#p = new _Later(make);
  }

  play(url: string): Promise<void> {
    return this.#p.call((p) => p.play(url));
  }

  pause(): Promise<void> {
    return this.#p.call((p) => p.pause());
  }

  resume(): Promise<void> {
    return this.#p.call((p) => p.resume());
  }

  stop(): Promise<void> {
    return this.#p.call((p) => p.stop());
  }

  seek(positionMs: number): Promise<void> {
    return this.#p.call((p) => p.seek(positionMs));
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.#p.start((p) => p.onPositionChanged(listener));
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    return this.#p.start((p) => p.onDurationChanged(listener));
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.#p.start((p) => p.onStateChanged(listener));
  }

  onComplete(listener: () => void): () => void {
    return this.#p.start((p) => p.onComplete(listener));
  }
}

export function lazyAudioPlayer(make: () => Promise<AudioPlayer>): AudioPlayer {
  return new _LazyAudioPlayer(make);
}

class _LazyVideoPlayer implements VideoPlayer {
  readonly #p: _Later<VideoPlayer>;

  constructor(make: () => Promise<VideoPlayer>) {
    this.#p = new _Later(make);
  }

  get value(): VideoPlayerValue {
    return this.#p.now?.value ?? kVideoUninitialized;
  }

  listen(listener: () => void): () => void {
    return this.#p.start((p) => p.listen(listener));
  }

  initialize(): Promise<void> {
    return this.#p.call((p) => p.initialize());
  }

  play(): Promise<void> {
    return this.#p.call((p) => p.play());
  }

  pause(): Promise<void> {
    return this.#p.call((p) => p.pause());
  }

  seek(positionMs: number): Promise<void> {
    return this.#p.call((p) => p.seek(positionMs));
  }

  attach(host: HTMLElement): () => void {
    return this.#p.start((p) => p.attach(host));
  }

  dispose(): void {
    this.#p.end((p) => p.dispose());
  }
}

export function lazyVideoPlayer(make: () => Promise<VideoPlayer>): VideoPlayer {
  return new _LazyVideoPlayer(make);
}

// The three below run in a tap's task: their code, small and asked for within the tap's activation
// window, is in long before the browser would refuse a window, a file chooser or a share sheet.
export function lazyPhotoPicker(load: () => Promise<PhotoPicker>): PhotoPicker {
  const picker = new _Later(load);
  return { pickImage: (options) => picker.call((p) => p.pickImage(options)) };
}

export function lazySignInSession(load: () => Promise<SignInSession>): SignInSession {
  const session = new _Later(load);
  return { authenticate: (url, options) => session.call((s) => s.authenticate(url, options)) };
}

export function lazyShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  const sheet = new _Later(load);
  return {
    shareText: (text) => sheet.call((s) => s.shareText(text)),
    shareFile: (text, file, origin) => sheet.call((s) => s.shareFile(text, file, origin)),
  };
}
