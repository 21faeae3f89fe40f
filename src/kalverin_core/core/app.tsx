// The app frame every edition shares: the one navigator and the overlays over the home view, the
// reading of incoming app links, and the hooks the core offers the edition.
import { useEffect, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { TourDeepLinks, type TourPointOpener } from '@/kalverin_core/core/tour/tour_links';
import { platform } from '@/platform/platform';

/** The hooks through which the core asks the edition for its own behaviour. */
export class AppExtensions {
  constructor(readonly openShop: () => void) {}
}

/** The app frame: theme, the one navigator, overlays; starts the reading of incoming app links. */
export function FanApp({ title, home, openTourPoint }: { title: string; home: ReactNode; openTourPoint: TourPointOpener }) {
  const push = useMaybeRead(PushService);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    const hook = cmsRegistry.communityEdition && push ? (a: Parameters<PushService['setPendingAction']>[0]) => push.setPendingAction(a) : null;
    const links = new TourDeepLinks(openTourPoint, hook, platform().appLinks);
    void links.init();
    return () => links.stop();
    // Once per app frame: the hook is chosen at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <EmptyOnError>
      <NavigatorHost>{home}</NavigatorHost>
      <SnackBarHost />
    </EmptyOnError>
  );
}
