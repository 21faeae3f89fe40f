// Emptying the in-app web view's stores when an account goes: its cookies, then its cache, then its
// local storage. The first step that fails ends the clearing; the failure is the caller's to ignore.
import { platform } from '@/platform/platform';

export async function clearWebViewStores(): Promise<void> {
  const web = platform().webView;
  await web.clearCookies();
  await web.clearCache();
  await web.clearLocalStorage();
}
