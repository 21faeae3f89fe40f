// Reads the links with which the system opens the app: the launch link and every later one. With
// an action hook (the community edition) links become pending actions, except tour links and links
// meant for the in-app browser, which are ignored; without one, tour links open their point here.
import { createElement } from 'react';
import { DeepLinkType, type DeepLinkAction } from '@/kalverin_core/core/models/models';
import type { AppNavigator } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import type { AppLinks } from '@/platform/app_links';

export class TourDeepLinks {
  constructor(
    private readonly navigator: Pick<AppNavigator, 'push'>,
    private readonly actionHook: ((action: DeepLinkAction) => void) | null,
    private readonly links: AppLinks,
  ) {}

  /** Completes once the launch link is handled and later links are subscribed to. */
  async init(): Promise<void> {
    let initial: string | null = null;
    try {
      initial = await this.links.initialLink();
    } catch {
      // No launch link then; later links are still read.
    }
    if (initial !== null) {
      try {
        this.#route(initial);
      } catch {
        // A launch link that fails to route is dropped.
      }
    }
    // Lasts for the process.
    this.links.subscribe((link) => {
      try {
        this.#route(link);
      } catch {
        // One bad link must not end the reading of the next.
      }
    });
  }

  #route(address: string): void {
    const action = DeepLinkRouter.parse(address);
    if (this.actionHook) {
      if (action === null) return;
      if (action.type === DeepLinkType.tour) return;
      if (action.type === DeepLinkType.browser && action.inApp) return;
      this.actionHook(action);
      return;
    }
    if (action?.type === DeepLinkType.tour && action.tourPoint) {
      const slug = action.tourPoint;
      const token = action.tourToken;
      // The navigator keeps routes pushed before its view mounts, so there is no frame to wait for.
      // The screen's code loads on first use, off the start-up path.
      void loadScreenCode(() => import('@/kalverin_core/features/tour/tour_point_screen'), { fromTap: false }).then((code) => {
        if (code) void this.navigator.push(() => createElement(code.TourPointScreen, { slug, token }), { name: 'tour' });
      });
    }
  }
}
