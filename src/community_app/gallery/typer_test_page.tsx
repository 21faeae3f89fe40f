// The game's test pages (gallery.html?view=...): each runs in place of the component gallery, with
// the browser's platform and the app's own fan session, so a token in secure storage signs the fan in.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';

/** Shows the page when the address asks for this view. */
export function mountTyperTestPage(view: string, build: (session: FanSession) => ReactNode): void {
  if (new URLSearchParams(window.location.search).get('view') !== view) return;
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
      {/* Over the screens, as in the app: inside the navigator's home it would go inert under them. */}
      <SnackBarHost />
    </ServiceProvider>,
  );
}
