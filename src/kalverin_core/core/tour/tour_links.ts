// Reads the links with which the system opens the app: the launch link and every later one. With
// an action hook (the community edition) links become pending actions, except tour links and links
// meant for the in-app browser, which are ignored; without one, tour links open their point here.
import { DeepLinkType, type DeepLinkAction } from '@/kalverin_core/core/models/models';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import type { AppLinks } from '@/platform/app_links';

/** Opens a tour point's screen (its code loads on first use). */
export type TourPointOpener = (slug: string, token: string | null) => void;

export class TourDeepLinks {
  constructor(
    private readonly openPoint: TourPointOpener,
    private readonly actionHook: ((action: DeepLinkAction) => void) | null,
    private readonly links: AppLinks,
  ) {}

  #stopped = false;
  #unsubscribe: (() => void) | null = null;

  /** Completes once the launch link is handled and later links are subscribed to. */
  async init(): Promise<void> {
    let initial: string | null = null;
    try {
      initial = await this.links.initialLink();
    } catch {
      // No launch link then; later links are still read.
    }
    if (this.#stopped) return;
    if (initial !== null) {
      try {
        this.#route(initial);
      } catch {
        // A launch link that fails to route is dropped.
      }
    }
    this.#unsubscribe = this.links.subscribe((link) => {
      try {
        this.#route(link);
      } catch {
        // One bad link must not end the reading of the next.
      }
    });
  }

  /** Reads no more links; a launch link not read yet is left for the next reader. */
  stop(): void {
    this.#stopped = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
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
      this.openPoint(action.tourPoint, action.tourToken);
    }
  }
}
