// One web page inside the app under an app bar: the session's cookies for the page's host go into
// the web view before the page is requested, navigation can be kept on a list of hosts (the rest
// opens outside), and the shop's error pages give way to the screen's own message.
import { AppBar, AppBarAction } from '@/kalverin_core/core/navigation/app_bar';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { Session, type WebViewCookie } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { opensExternally } from '@/platform/external_links';
import { platform } from '@/platform/platform';
import { parseUri } from '@/platform/uri';
import type { WebViewController } from '@/platform/web_view';
import styles from './webview_screen.module.css';
import { infoOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/info_outline';
import { refreshOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh_outlined';

const _channel = 'AppBridge';
// Reports the shop's error pages to the screen.
const _probe = `(function () {
  try {
    var bad = document.querySelector('.error-page, .unexpected-error') !== null ||
      ((document.body && document.body.innerText) || '').indexOf('Unexpected situation') >= 0;
    if (bad) ${_channel}.postMessage('error');
  } catch (e) {}
})();`;

/** The cookies that apply to the address's host: those of that host and of the domains above it. */
export function cookiesFor(address: string, cookies: readonly WebViewCookie[]): WebViewCookie[] {
  const host = `.${parseUri(address)?.host ?? ''}`;
  return cookies.filter((c) => {
    const domain = c.domain.toLowerCase();
    return host.endsWith(domain.startsWith('.') ? domain : `.${domain}`);
  });
}

/** Whether the view may navigate to an address: anywhere without allowed hosts, else https on one of them. */
export function webViewAllows(address: string, allowedHosts: ReadonlySet<string> | null | undefined): boolean {
  if (allowedHosts === null || allowedHosts === undefined) return true;
  const uri = parseUri(address);
  return uri !== null && uri.scheme === 'https' && allowedHosts.has(uri.host.toLowerCase());
}

export interface WebViewScreenProps {
  url: string;
  title: string;
  /** Lower-case hosts the view may navigate to; absent: no restriction. */
  allowedHosts?: ReadonlySet<string> | readonly string[] | null;
}

export function WebViewScreen({ url, title, allowedHosts = null }: WebViewScreenProps) {
  const session = useMaybeRead(Session);
  const [controller, setController] = useState<WebViewController | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // The screen's address and hosts are those it was opened with.
  const start = useRef({ url, hosts: allowedHosts === null ? null : new Set(allowedHosts) });

  useEffect(() => {
    let alive = true;
    let made: WebViewController | null = null;
    void (async () => {
      const { url: address, hosts } = start.current;
      let cookies: readonly WebViewCookie[] = [];
      try {
        cookies = session ? await session.webViewCookies() : [];
      } catch {
        // Without the session's cookies the page opens signed out.
      }
      // A session cookie goes only to a secure page of its own site.
      const applying = parseUri(address)?.scheme === 'https' ? cookiesFor(address, cookies) : [];
      if (!alive) return;
      const webView = platform().webView;
      for (const c of applying) {
        try {
          await webView.setCookie({ name: c.name, value: c.value, domain: c.domain, path: c.path, secure: true });
        } catch {
          // The page still opens; it only lacks that cookie.
        }
      }
      if (!alive) return;
      const c = webView.createController();
      c.addJavaScriptChannel(_channel, (message) => {
        if (alive && message === 'error') setError(true);
      });
      c.setNavigationDelegate({
        onNavigationRequest: ({ url: to }) => {
          if (webViewAllows(to, hosts)) return 'navigate';
          // A page's "javascript:", "file:" or "intent:" link is dropped, not handed to another app.
          if (opensExternally(to)) platform().externalLinks.open(to).catch(() => {});
          return 'prevent';
        },
        onPageStarted: () => {
          if (!alive) return;
          setLoading(true);
          setError(false);
        },
        onPageFinished: () => {
          if (!alive) return;
          setLoading(false);
          c.runJavaScript(_probe).catch(() => {});
        },
      });
      // A refused address shows the screen's message instead of a page that never comes.
      c.loadRequest(address).catch(() => {
        if (!alive) return;
        setLoading(false);
        setError(true);
      });
      made = c;
      setController(c);
    })();
    return () => {
      alive = false;
      made?.dispose();
    };
    // Once per screen: the cookies are written before the first request only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => {
    setError(false);
    controller?.reload().catch(() => {});
  };

  return (
    <div className={styles.screen}>
      <AppBar
        title={title}
        titleClassName={styles.title}
        sticky={false}
        actions={
          controller !== null && !error ? (
            <AppBarAction label="Odśwież" onTap={reload}>
              <Icon icon={refreshOutlinedIcon} size={24} color={AppColors.slate} />
            </AppBarAction>
          ) : undefined
        }
      />
      <div className={styles.body}>
        {controller === null ? (
          <div className={styles.center}>
            <CircularProgressIndicator label="Ładowanie strony" />
          </div>
        ) : (
          <>
            <PlatformView controller={controller} hidden={error} />
            {!error && loading && <div className={styles.progress} role="progressbar" aria-label="Ładowanie strony" />}
            {error && <_ErrorState title={title} />}
          </>
        )}
      </div>
    </div>
  );
}

/** The platform's view, which stays alive under the error message. */
function PlatformView({ controller, hidden }: { controller: WebViewController; hidden: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return <div ref={host} className={styles.view} hidden={hidden} data-testid="web-view" />;
}

function _ErrorState({ title }: { title: string }) {
  return (
    <div className={styles.error}>
      <div className={styles.errorIcon}>
        <Icon icon={infoOutlineIcon} size={36} color={AppColors.stone} />
      </div>
      <h2 className={styles.errorTitle}>Niedostępne</h2>
      <p className={styles.errorText}>Sekcja &quot;{title}&quot; jest obecnie niedostępna lub nie posiadasz dostępu do tej funkcji.</p>
      <div className={styles.errorAction}>
        <SecondaryButton label="Wróć" onPressed={() => navigatorKey.pop()} />
      </div>
    </div>
  );
}
