// A test page of the per-match sale-alert switch for the browser tests, shown instead of the
// component gallery when the address asks for it: gallery.html?view=sale-alert&match=<match page
// path>. It runs with the app's own fan session, so a token in secure storage signs the fan in.
import { createRoot } from 'react-dom/client';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session } from '@/kalverin_core/core/services/session';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';
import { SaleAlertButton } from '../community/sale_alert_button';
import { fillEditionRegistry } from '../edition';

const _params = new URLSearchParams(window.location.search);

if (_params.get('view') === 'sale-alert') {
  const p = createWebPlatform();
  setPlatform(p);
  fillEditionRegistry();
  document.getElementById('root')?.setAttribute('hidden', '');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const session = new FanSession(async () => []);
  const services = [
    provide(FanSession, session),
    provide(Session, session),
    provide(PushService, new PushService(p.push.appCount() > 0)),
    provide(NotificationService, new NotificationService()),
  ];
  const match = new CmsMatch({ id: 1, url: _params.get('match') ?? '' });
  void session.restore().finally(() => {
    createRoot(host).render(
      <ServiceProvider services={services}>
        <NavigatorHost>
          <main style={{ padding: '24px 18px', background: 'var(--color-white)', minHeight: '100vh' }}>
            <p data-fan={session.fanId ?? ''}>{session.fanId === null ? 'Gość' : 'Kibic zalogowany'}</p>
            <SaleAlertButton match={match} label="Daj znać, gdy ruszy" />
          </main>
        </NavigatorHost>
        <SnackBarHost />
      </ServiceProvider>,
    );
  });
}
