// The embedded web view: one platform cookie store shared by every view, and controllers that show
// one page each with navigation filtering, JavaScript channels, script running and reload.

/** A cookie written into the web view's store before a page is requested. */
export interface WebViewCookieSpec {
  name: string;
  value: string;
  /** A host; the cookie also goes to its subdomains. A leading "." is allowed. */
  domain: string;
  path: string;
  /** Sent only over https. */
  secure?: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  /** The address the page wants to go to (links, form posts, scripts, server redirects). */
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDelegate {
  /** Decides synchronously, as the device's web view asks before it leaves the page. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Makes `window[name].postMessage(text)` available to every page shown from now on. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Loads an http or https address; this request itself is not put to the navigation delegate. */
  loadRequest(url: string): Promise<void>;
  /** Runs a script in the shown page; rejects when no page is shown. */
  runJavaScript(script: string): Promise<void>;
  reload(): Promise<void>;
  /** The address of the shown page, or null before the first. */
  currentUrl(): string | null;
  /** Shows the view inside an element of the page; returns the detach function. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewPlatform {
  setCookie(cookie: WebViewCookieSpec): Promise<void>;
  /** Removes every cookie; resolves true when there were any. */
  clearCookies(): Promise<boolean>;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  createController(): WebViewController;
}
