// Android's back button. With the app plug-in installed, the button only ever goes back in the page's
// history and does nothing once there is none: at the app's first screen it would keep the user in
// the app. The page's history is the navigator's (a screen is an entry), so the button goes back
// while there is somewhere to go, and then sends the app to the background, as Android's own
// activities do since Android 12.
import type { AppPlugin } from '@capacitor/app';

export function followBackButton(app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>, back: () => void = () => window.history.back()): void {
  void app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) back();
    else void app.minimizeApp().catch(() => {});
  });
}
