// The tabbed shell behind the disclaimer gate: every tab built once and kept alive, a bottom bar,
// tab switching by id for any screen, and the carrying-out of pending deep-link actions.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppExtensions } from '@/kalverin_core/core/app';
import { DeepLinkType, type DeepLinkAction } from '@/kalverin_core/core/models/models';
import { holdForOpeningPage } from '@/kalverin_core/core/navigation/covered_work';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { useMaybeRead, useRead, useWatch } from '@/kalverin_core/core/provider';
import { requestMatchesView, requestTyper } from '@/kalverin_core/core/routing/request_channels';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { afterNextFrame } from '@/platform/frames';
import { parseUri } from '@/platform/uri';
import { platform } from '@/platform/platform';
import { ShellScopeProvider, TabShownProvider } from './shell_scope';
import styles from './home_screen.module.css';
import { inAppWebHost } from '@/kalverin_core/features/webview/in_app_address';

export interface ShellTab {
  id: string;
  label: string;
  icon: IconGlyph;
  activeIcon: IconGlyph;
  builder: (goTab: (id: string) => void) => ReactNode;
}

// Screens the shell pushes load on first use, so their code costs the first frame nothing.
const _screens = {
  content: () => import('@/kalverin_core/features/content/content_links'),
  inbox: () => import('@/kalverin_core/features/fan_zone/notifications_screen'),
  message: () => import('@/kalverin_core/features/fan_zone/single_notification_screen'),
  tour: () => import('@/kalverin_core/features/tour/tour_point_screen'),
  webView: () => import('@/kalverin_core/features/webview/webview_screen'),
};

async function openContentLink(path: string): Promise<void> {
  // The page it opens holds back the hidden tabs' start from now, while its code loads, not only
  // once it is on screen; the page's own hold takes over after its first frame.
  const release = holdForOpeningPage();
  try {
    const m = await loadScreenCode(_screens.content, { fromTap: false });
    if (m) await m.openContentLink(path);
  } finally {
    afterNextFrame(release);
  }
}

/** Pushes the inbox screen. */
export async function pushNotificationsScreen(): Promise<void> {
  const m = await loadScreenCode(_screens.inbox);
  if (m) await navigatorKey.push(() => <m.NotificationsScreen />, { name: 'notifications' });
}

/** Scrolls an element to its top over 300 ms, easing out. */
function _animateToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - start) / 300);
    const eased = 1 - (1 - k) ** 3;
    el.scrollTop = from * (1 - eased);
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function HomeScreen({ primaryTabs, secondaryTabs }: { primaryTabs: readonly ShellTab[]; secondaryTabs: readonly ShellTab[] }) {
  const push = useWatch(PushService);
  const extensions = useMaybeRead(AppExtensions);
  const inboxService = useRead(NotificationService);
  const tabs = useMemo(() => [...primaryTabs, ...secondaryTabs], [primaryTabs, secondaryTabs]);
  const ids = useMemo(() => tabs.map((t) => t.id), [tabs]);
  const [tab, setTab] = useState(0);
  const mounted = useRef(true);
  const inbox = useRef<NotificationService | null>(null);
  const scrolls = useRef<Array<HTMLDivElement | null>>([]);
  const toTopOnShow = useRef<number | null>(null);

  const goTab = useCallback(
    (id: string) => {
      if (!mounted.current) return;
      const i = ids.indexOf(id);
      if (i >= 0) {
        setTab(i);
        return;
      }
      if (id === 'fan_zone') void pushNotificationsScreen();
      else if (id === 'matches') void openContentLink('/mecze');
      else if (id === 'news') void openContentLink('/aktualnosci');
    },
    [ids],
  );

  const tapTab = useCallback(
    (id: string) => {
      const i = ids.indexOf(id);
      const el = i >= 0 ? scrolls.current[i] : null;
      if (el) {
        if (i === tab) _animateToTop(el);
        // A hidden tab cannot be scrolled: its offset is reset once it is shown, before it paints.
        else toTopOnShow.current = i;
      }
      goTab(id);
    },
    [ids, tab, goTab],
  );

  useLayoutEffect(() => {
    if (toTopOnShow.current !== tab) return;
    toTopOnShow.current = null;
    const el = scrolls.current[tab];
    if (el) el.scrollTop = 0;
  }, [tab]);

  // The tab views are made once, on the first build, and never rebuilt from their builders.
  const screens = useRef<ReactNode[] | null>(null);
  screens.current ??= tabs.map((t) => t.builder(goTab));

  // First frame: start the inbox polling and the push service.
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    afterNextFrame(() => {
      if (cancelled) return;
      performance.mark('bruvenka:shell-first-frame');
      platform().images.warmUp();
      inboxService.start();
      inbox.current = inboxService;
      void push.init();
    });
    return () => {
      cancelled = true;
      mounted.current = false;
      inbox.current?.stop(false);
      inbox.current = null;
    };
    // Once for the life of the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleDeepLink = useCallback(
    async (a: DeepLinkAction): Promise<void> => {
      switch (a.type) {
        case DeepLinkType.home:
          return goTab('home');
        case DeepLinkType.tickets:
        case DeepLinkType.ticket:
          return goTab('tickets');
        case DeepLinkType.fanZone:
          return goTab('fan_zone');
        case DeepLinkType.notification: {
          if (a.id === null) return goTab('fan_zone');
          let message = inboxService.items.find((m) => m.id === a.id) ?? null;
          if (message === null) message = await inboxService.fetchOne(a.id);
          if (!mounted.current) return;
          if (message === null) return goTab('fan_zone');
          void inboxService.markRead(message.id);
          const m = message;
          const code = await loadScreenCode(_screens.message, { fromTap: false });
          if (code && mounted.current) void navigatorKey.push(() => <code.SingleNotificationScreen item={m} />, { name: 'notification' });
          return;
        }
        case DeepLinkType.browser: {
          const target = a.target;
          if (!target) return;
          if (a.inApp) {
            // The in-app web view opens only secure addresses with a host.
            const host = inAppWebHost(target);
            if (host === null) return;
            const code = await loadScreenCode(_screens.webView, { fromTap: false });
            if (code && mounted.current) void navigatorKey.push(() => <code.WebViewScreen url={target} title={host} />, { name: 'webview' });
            return;
          }
          if (parseUri(target) === null) return;
          await platform().externalLinks.open(target);
          return;
        }
        case DeepLinkType.buy:
          if (ids.includes('buy')) return goTab('buy');
          extensions?.openShop();
          return;
        case DeepLinkType.tour: {
          const point = a.tourPoint;
          if (!point) return;
          const code = await loadScreenCode(_screens.tour, { fromTap: false });
          if (code && mounted.current) void navigatorKey.push(() => <code.TourPointScreen slug={point} token={a.tourToken} />, { name: 'tour' });
          return;
        }
        case DeepLinkType.account:
          return goTab('account');
        case DeepLinkType.content:
          if (a.target !== null) await openContentLink(a.target);
          return;
        case DeepLinkType.matches:
          if (a.target !== null) requestMatchesView(a.target);
          if (ids.includes('matches')) return goTab('matches');
          await openContentLink('/mecze');
          return;
        case DeepLinkType.typer:
          requestTyper(a.target ?? '');
          return goTab('typer');
      }
    },
    [goTab, ids, inboxService, extensions],
  );

  // Pending action and inbox mark, handed over after the next frame; one action is handled once.
  useLayoutEffect(() => {
    if (push.pendingAction) {
      afterNextFrame(() => {
        if (!mounted.current) return;
        const action = push.pendingAction;
        if (!action) return;
        const run = handleDeepLink(action).catch(() => {});
        push.clearPendingAction();
        void run;
      });
    }
    if (push.inboxUpdated) {
      afterNextFrame(() => {
        if (!mounted.current) return;
        void inboxService.refresh();
        push.clearInboxUpdated();
      });
    }
  });

  const scope = useMemo(() => ({ goTab, ids }), [goTab, ids]);
  return (
    <ShellScopeProvider value={scope}>
      <div className={styles.shell}>
        {screens.current.map((view, i) => (
          <div
            key={ids[i]}
            ref={(el) => {
              scrolls.current[i] = el;
            }}
            className={styles.tab}
            hidden={i !== tab}
            data-tab={ids[i]}
            // The screen that gets the focus back when a page it opened closes and its opener has gone.
            data-screen=""
            tabIndex={-1}
          >
            <TabShownProvider value={i === tab}>{view}</TabShownProvider>
          </div>
        ))}
      </div>
      <BottomNav primary={primaryTabs} secondary={secondaryTabs} shown={ids[tab] ?? ''} onTap={tapTab} />
    </ShellScopeProvider>
  );
}

function BottomNav({ primary, secondary, shown, onTap }: { primary: readonly ShellTab[]; secondary: readonly ShellTab[]; shown: string; onTap: (id: string) => void }) {
  const inbox = useRead(NotificationService);
  useListenable(inbox);
  return (
    <nav className={styles.bottomNav} aria-label="Nawigacja">
      <div className={styles.items}>
        {[...primary, ...secondary].map((t) => (
          <NavItem key={t.id} tab={t} selected={t.id === shown} badge={t.id === 'fan_zone' && inbox.hasUnread} onTap={() => onTap(t.id)} />
        ))}
      </div>
    </nav>
  );
}

function NavItem({ tab, selected, badge, onTap }: { tab: ShellTab; selected: boolean; badge: boolean; onTap: () => void }) {
  return (
    // A button, marked as the current one while its tab is shown (a navigation, not a tab list).
    <button type="button" aria-current={selected ? 'page' : undefined} className={styles.item} data-selected={selected} onClick={onTap}>
      {selected && <span className={styles.activeBar} aria-hidden="true" />}
      <span className={styles.iconWrap}>
        <Icon icon={selected ? tab.activeIcon : tab.icon} size={24} color={selected ? 'var(--color-red)' : 'var(--color-graphite)'} />
        {badge && <span className={styles.badge} aria-hidden="true" />}
      </span>
      <span className={styles.label}>
        <FitText align="center">{upperLabel(tab.label)}</FitText>
      </span>
    </button>
  );
}
