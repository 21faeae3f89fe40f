// A test page of the article screen for the browser tests (this edition's content links open no news),
// shown instead of the component gallery when the address asks for it: gallery.html?view=article&slug=...
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { ArticleScreen } from '@/kalverin_core/features/content/article_screen';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';
import { fillEditionRegistry } from '../edition';

const _params = new URLSearchParams(window.location.search);

if (_params.get('view') === 'article' && !import.meta.env.VITEST) {
  setPlatform(createWebPlatform());
  fillEditionRegistry();
  document.getElementById('root')?.setAttribute('hidden', '');
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(
    <NavigatorHost>
      <div style={{ position: 'fixed', inset: 0, overflow: 'auto' }}>
        <ArticleScreen slug={_params.get('slug') ?? ''} />
      </div>
    </NavigatorHost>,
  );
}
