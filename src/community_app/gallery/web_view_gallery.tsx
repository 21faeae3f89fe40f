// A test page of the in-app web view for the browser tests, shown instead of the component gallery
// when the address asks for it: gallery.html?view=web-view&url=<address>&title=<title>
// [&allowed=<host>,<host>][&cookie=<name>=<value>]... The cookies stand in for the session's, for
// the address's host and the path "/".
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { Session, type WebViewCookie } from '@/kalverin_core/core/services/session';
import { WebViewScreen } from '@/kalverin_core/features/webview/webview_screen';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';
import { parseUri } from '@/platform/uri';

const _params = new URLSearchParams(window.location.search);

class _GallerySession extends Session {
  constructor(private readonly cookies: WebViewCookie[]) {
    super();
  }
  get fanId(): string | null {
    return null;
  }
  get firstName(): string | null {
    return null;
  }
  async webViewCookies(): Promise<WebViewCookie[]> {
    return this.cookies;
  }
}

if (_params.get('view') === 'web-view') {
  setPlatform(createWebPlatform());
  document.getElementById('root')?.setAttribute('hidden', '');
  const url = _params.get('url') ?? '';
  const host = parseUri(url)?.host ?? '';
  const cookies = _params.getAll('cookie').map((c) => {
    const eq = c.indexOf('=');
    return { name: c.slice(0, eq), value: c.slice(eq + 1), domain: host, path: '/' };
  });
  const allowed = _params.get('allowed');
  const el = document.createElement('div');
  document.body.appendChild(el);
  createRoot(el).render(
    <ServiceProvider services={[provide(Session, new _GallerySession(cookies))]}>
      <NavigatorHost>
        <OpenScreen url={url} title={_params.get('title') ?? ''} allowedHosts={allowed === null ? null : allowed.split(',')} />
      </NavigatorHost>
    </ServiceProvider>,
  );
}

/** Pushes the screen once the navigator is tied to the browser history, as in the app. */
function OpenScreen({ url, title, allowedHosts }: { url: string; title: string; allowedHosts: string[] | null }) {
  useEffect(() => {
    const t = setTimeout(() => void navigatorKey.push(() => <WebViewScreen url={url} title={title} allowedHosts={allowedHosts} />, { name: 'webview' }), 0);
    return () => clearTimeout(t);
  }, [url, title, allowedHosts]);
  return <p>Strona testowa widoku stron</p>;
}
