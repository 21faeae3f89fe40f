// Opens the screens of content links. Each screen's code loads on first use, so a block or card that
// links to a screen does not pull every screen into its chunk.
import type { ReactNode } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { nextTask } from '@/platform/frames';
import type { ContentScreen } from './content_routes';
import type { PageScreen } from './page_screen';

const _systemClock = () => new Date();

// Parts of a page's code, each with chunks of its own: the text blocks, the stadium plan, the rest of the blocks.
const _pageParts: ReadonlyArray<() => Promise<unknown>> = [() => import('./html_view'), () => import('./stadium_plan_block'), () => import('./block_list')];

let _pageScreen: Promise<typeof PageScreen> | null = null;

/**
 * The page screen, once its code is in. A page needs some 45 chunks, and each import of code appends
 * a stylesheet link for every chunk it needs whose styles are not in yet: all at once, they held up
 * the tap that opened the page. Its parts are asked for first, a task each, so each task appends only
 * some of them.
 * That happens once: later pages have the code at once, and a load that failed is tried again.
 */
function _pageScreenCode(): Promise<typeof PageScreen> {
  _pageScreen ??= (async () => {
    for (const part of _pageParts) {
      part().catch(() => {});
      await new Promise<void>((resolve) => nextTask(resolve));
    }
    return (await import('./page_screen')).PageScreen;
  })().catch((e: unknown) => {
    _pageScreen = null;
    throw e;
  });
  return _pageScreen;
}

/** The view of a content screen, or null while its screen is not part of the app yet. */
export async function contentScreenView(screen: ContentScreen): Promise<ReactNode | null> {
  switch (screen.kind) {
    case 'newsList': {
      const { NewsListScreen } = await import('./news_screen');
      return <NewsListScreen />;
    }
    case 'article': {
      const { ArticleScreen } = await import('./article_screen');
      return <ArticleScreen slug={screen.slug} />;
    }
    case 'player': {
      const { PlayerScreen } = await import('./player_screen');
      return <PlayerScreen slug={screen.slug} />;
    }
    case 'squad': {
      const { SquadScreen } = await import('./squad_screen');
      return <SquadScreen slug={screen.slug} />;
    }
    case 'page': {
      const Page = await _pageScreenCode();
      return <Page path={screen.path} anchor={screen.anchor} title={null} sectionOnly={false} />;
    }
    case 'match': {
      const { MatchScreen } = await import('./match_screens');
      return <MatchScreen url={screen.path} clock={_systemClock} />;
    }
    case 'matches': {
      const { MatchesScreen } = await import('./matches_tab');
      return <MatchesScreen view={screen.view} />;
    }
  }
}

/** Pushes the screen once its code has loaded; nothing when no screen shows it. */
export async function openContentScreen(screen: ContentScreen, name: string): Promise<void> {
  // A second tap while the code loads opens nothing more; code that cannot load is told in a snack bar.
  const view = await loadScreenCode(() => contentScreenView(screen));
  if (!view) return;
  // The screen is built in a task of its own, not in the one that has just run its code.
  await new Promise((resolve) => setTimeout(resolve, 0));
  void navigatorKey.push(() => view, { name });
}

/** Opens the article's screen. */
export function openArticle(slug: string): Promise<void> {
  return openContentScreen({ kind: 'article', slug }, `/aktualnosci/${slug}`);
}

/** Opens the match screen of a match's web path ("/mecz/<season>/<slug>"). */
export function openMatchScreen(url: string): Promise<void> {
  return openContentScreen({ kind: 'match', path: url }, url);
}

/** Opens a content page as its own screen; with `sectionOnly` and an anchor, only that section of it. */
export async function openPageScreen(path: string, anchor: string | null, title: string, sectionOnly: boolean): Promise<void> {
  const Page = await loadScreenCode(_pageScreenCode);
  if (!Page) return;
  await navigatorKey.push(() => <Page path={path} anchor={anchor} title={title} sectionOnly={sectionOnly} />, { name: path });
}
