// Gallery routes of the content screens that this edition switches off, shown with the news and squad
// flags on for the browser tests: "?screen=news" (as a tab), and behind an opening button
// "?screen=news-pushed", "?screen=squad" (optionally "&slug=...") and "?screen=player&slug=...".
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { NavigatorHost, navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { NewsListScreen } from '@/kalverin_core/features/content/news_screen';
import { PlayerScreen } from '@/kalverin_core/features/content/player_screen';
import { SquadScreen } from '@/kalverin_core/features/content/squad_screen';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';
import { fillEditionRegistry } from '@/community_app/edition';

function _screen(params: URLSearchParams): ReactNode | null {
  const slug = params.get('slug');
  switch (params.get('screen')) {
    case 'news':
      return <NewsListScreen />;
    case 'news-pushed':
      return <_Opener build={() => <NewsListScreen />} />;
    case 'squad':
      return <_Opener build={() => <SquadScreen slug={slug} />} />;
    case 'player':
      return slug === null ? null : <_Opener build={() => <PlayerScreen slug={slug} />} />;
    default:
      return null;
  }
}

/** A start view whose one button pushes the screen under test, as a tap in the app would. */
function _Opener({ build }: { build: () => ReactNode }) {
  return (
    <button type="button" style={{ margin: 24, padding: '12px 16px' }} onClick={() => void navigatorKey.push(build, { name: 'content-gallery' })}>
      Otwórz ekran
    </button>
  );
}

function _mount(): void {
  const params = new URLSearchParams(window.location.search);
  const route = _screen(params);
  if (route === null) return;
  setPlatform(createWebPlatform());
  fillEditionRegistry();
  // The screens under test are the ones this edition switches off.
  cmsRegistry.newsEnabled = true;
  cmsRegistry.communityEdition = false;
  // The component gallery renders into #root as well; this route takes the page instead.
  const gallery = document.getElementById('root');
  if (gallery) gallery.hidden = true;
  const host = document.createElement('div');
  host.id = 'content-gallery';
  document.body.append(host);
  createRoot(host).render(
    <ServiceProvider services={[provide(NotificationService, new NotificationService())]}>
      <NavigatorHost>{route}</NavigatorHost>
      <SnackBarHost />
    </ServiceProvider>,
  );
}

if (typeof window !== 'undefined' && !import.meta.env.VITEST) _mount();
