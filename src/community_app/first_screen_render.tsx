// Build time only: the two first screens rendered to HTML from the app's own view tree, for the
// built page (the build's first-screens step loads this through Vite's server-side loading).
import { renderToString } from 'react-dom/server';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { appRoot, appView } from './app_view';
import { fillEditionRegistry } from './edition';
import type { FirstScreen } from './first_screen';

/**
 * Each first screen as start-up's first frame shows it: the services just made (no fan signed in
 * yet, an empty inbox, no ticketing session), the disclaimer's acceptance as read. A platform that
 * touches nothing stands in for the device: the first frame reads none of it.
 */
export function renderFirstScreens(): Record<FirstScreen, string> {
  setPlatform(createFakePlatform());
  fillEditionRegistry();
  const render = (accepted: boolean) => {
    const fanSession = new FanSession(() => Promise.resolve([]));
    const auth = new Promise<AuthService>(() => {});
    const view = appView({ fanSession, inbox: new NotificationService(), push: new PushService(false), auth, accepted });
    return renderToString(appRoot(view, () => {}));
  };
  return { disclaimer: render(false), shell: render(true) };
}
