// The frame of the game's test pages: the web platform, the app's own fan session (provided to the
// views, so a token in secure storage signs the fan in), the navigator and the snack bar.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';

/** Shows the page instead of the component gallery. */
export function mountTyperPage(build: (session: FanSession) => ReactNode): void {
  setPlatform(createWebPlatform());
  document.getElementById('root')?.setAttribute('hidden', '');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const session = new FanSession(async () => []);
  void session.restore();
  createRoot(host).render(
    <ServiceProvider services={[provide(FanSession, session)]}>
      <NavigatorHost>
        <main style={{ padding: '0 18px 48px', background: 'var(--color-white)', minHeight: '100vh' }}>{build(session)}</main>
      </NavigatorHost>
      <SnackBarHost />
    </ServiceProvider>,
  );
}
