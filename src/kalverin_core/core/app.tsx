// The app frame and the parts of start-up that every edition shares: the bootstrap, the app frame
// with the global navigator, the hooks the core offers the edition, and the ticketing resume refresh.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { NavigatorHost, navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { TourDeepLinks } from '@/kalverin_core/core/tour/tour_links';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle';
import { platform } from '@/platform/platform';

export { navigatorKey };

/** The hooks through which the core asks the edition for its own behaviour. */
export class AppExtensions {
  constructor(readonly openShop: () => void) {}
}

/** A view whose build fails shows as an empty box, never as an error screen. */
export class EmptyOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Prepares the platform before the services start: Firebase (any failure, including the
 * `beforeFirebase` check, leaves push unavailable) and the date-formatting data.
 */
export async function bootstrap(beforeFirebase: () => void): Promise<void> {
  try {
    beforeFirebase();
    const push = platform().push;
    await push.initializeApp();
    push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    // Push stays unavailable; the app runs with the inbox only.
  }
  // Date formatting reads date-fns's Polish locale, which is bundled: nothing to load.
}

async function _firebaseMessagingBackgroundHandler(): Promise<void> {}

/** Refreshes the ticketing data on return to the foreground, at most every 6 hours unless needed. */
export class RtResumeRefresh {
  #last: number;

  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly needsRefresh: () => boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.#last = now();
  }

  get last(): number {
    return this.#last;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const t = this.now();
    if (t - this.#last < 21600 * 1000 && !this.needsRefresh()) return;
    this.#last = t;
    this.refresh().catch(() => {});
  }

  /** Registers with the life cycle; returns the unsubscribe function. */
  observe(lifecycle: AppLifecycle): () => void {
    return lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }
}

/** The app frame: theme, the one navigator, overlays; starts the reading of incoming app links. */
export function FanApp({ title, home }: { title: string; home: ReactNode }) {
  const push = useMaybeRead(PushService);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    const hook = cmsRegistry.communityEdition && push ? (a: Parameters<PushService['setPendingAction']>[0]) => push.setPendingAction(a) : null;
    // Made once for the process and never stopped.
    void new TourDeepLinks(navigatorKey, hook, platform().appLinks).init();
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
