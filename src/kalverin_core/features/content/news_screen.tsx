// The news list: the club's articles twelve to a page, category tags to filter by, "Pokaż więcej" for
// the next page and pull to refresh. A refresh or a category change voids every answer still on
// its way (a generation counter), so a late page never lands in the wrong list.
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsArticle, CmsPage } from '@/kalverin_core/core/content/cms_document';
import { isCmsMap } from '@/kalverin_core/core/content/cms_readers';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { fmtDate } from '@/kalverin_core/core/content/content_format';
import { useRoute } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { ContentSource } from './content_source';
import { ContentError } from './content_error';
import { ContentImage } from './content_widgets';
import { V2HeaderDelegate } from './v2_home_chrome';
import { openArticle } from './content_screens';
import { V2ArticleCard } from './v2_article_card';
import styles from './news_screen.module.css';

/**
 * `name` is the text of the tag; `slug` is what goes into the "category" parameter of a news
 * request.
 */
export interface NewsCategory {
  readonly name: string;
  readonly slug: string;
}

/** The category tags of a "/categories" answer: entries whose "name" and "slug" are both texts. */
export function newsCategoriesOf(data: unknown): NewsCategory[] | null {
  // Null means the answer has the wrong shape, and the caller then leaves the tags as they are. An
  // empty array means a well-formed answer without a usable entry.
  if (!isCmsMap(data) || !Array.isArray(data['items'])) return null;
  // Returning an empty or one-element array lets a single pass both filter and convert. Bad
  // entries vanish without affecting their neighbours.
  return data['items'].flatMap((e: unknown) => {
    if (!isCmsMap(e)) return [];
    const { name, slug } = e;
    return typeof name === 'string' && name !== '' && typeof slug === 'string' && slug !== '' ? [{ name, slug }] : [];
  });
}

/**
 * The whole state of the screen, changed only through `_reduce`. `request` is set exactly while
 * `loading` is true: "more" sets both, and "restart", "loaded" and "failed" clear both.
 */
interface _List {
  category: string | null;
  items: CmsArticle[];
  /**
   * The last page that arrived, 0 before the first, so the next one to ask for is `page` + 1.
   */
  page: number;
  /**
   * True at the start and after a restart, although nothing is known yet; otherwise the first
   * "more" would be ignored.
   */
  hasMore: boolean;
  loading: boolean;
  /** Counts restarts of the list (a refresh, another category): answers of an older one are dropped. */
  generation: number;
  error: ContentException | null;
  categories: NewsCategory[];
  /** The page being loaded, with the list it belongs to; null while nothing loads. */
  request: { generation: number; page: number; category: string | null } | null;
}

/**
 * "loaded" and "failed" carry the generation of the request they answer, so the reducer can tell a
 * current answer from an outdated one.
 */
type _Action =
  | { type: 'more' }
  | { type: 'restart'; category: string | null; keepError: boolean }
  | { type: 'loaded'; generation: number; items: readonly CmsArticle[]; hasMore: boolean }
  | { type: 'failed'; generation: number; error: ContentException }
  | { type: 'categories'; categories: NewsCategory[] };

/**
 * Pure: it only describes the request to make, and an effect of the screen sends it. Ignored
 * actions return the same object, so the effects that depend on its fields don't run again.
 */
function _reduce(s: _List, a: _Action): _List {
  switch (a.type) {
    case 'more':
      // Makes "more" harmless at any time: a double tap on the button sends one request, and
      // nothing is asked for past the last page.
      if (s.loading || !s.hasMore) return s;
      // A fresh `request` object is what triggers the loading effect. After a failure `page`
      // hasn't moved, so a retry asks for the same page: with page 1 loaded and page 2 failed, it
      // asks for 2 again.
      return { ...s, loading: true, request: { generation: s.generation, page: s.page + 1, category: s.category } };
    case 'restart':
      // Clearing `loading` lets the "more" that follows through even when an older page is still
      // on its way. The spread keeps the category tags, which belong to no particular list. With
      // `keepError` an error panel stays up during a refresh until the new answer comes.
      return { ...s, generation: s.generation + 1, category: a.category, items: [], page: 0, hasMore: true, loading: false, request: null, error: a.keepError ? s.error : null };
    case 'loaded':
      // Example: a refresh during the first load raises the generation from 0 to 1, so the answer
      // marked 0 is dropped here.
      if (a.generation !== s.generation) return s;
      // Adding 1 gives the number of the page just loaded, because a generation has at most one
      // request under way at a time.
      return { ...s, items: [...s.items, ...a.items], page: s.page + 1, hasMore: a.hasMore, error: null, loading: false, request: null };
    case 'failed':
      if (a.generation !== s.generation) return s;
      // Articles, `page` and `hasMore` stay, so a failed later page costs nothing already shown
      // and can be asked for again.
      return { ...s, error: a.error, loading: false, request: null };
    case 'categories':
      return { ...s, categories: a.categories };
  }
}

/**
 * A text because the query is a record of strings.
 */
const _perPage = '12';

export interface NewsListScreenProps {
  /** The category selected at first; none shows all news. */
  initialCategory?: string | null;
}

export function NewsListScreen({ initialCategory = null }: NewsListScreenProps) {
  const route = useRoute();
  // `initialCategory` is read only when the screen mounts; a later change of the prop doesn't move
  // the list.
  const [s, dispatch] = useReducer(_reduce, initialCategory, (category): _List => ({
    category,
    items: [],
    page: 0,
    hasMore: true,
    loading: false,
    generation: 0,
    error: null,
    categories: [],
    request: null,
  }));
  const content = ContentClient.instance;
  // A pull to refresh waits until the first page of the new list has come (or failed).
  const refreshDone = useRef<Array<() => void>>([]);

  const next = useCallback(() => dispatch({ type: 'more' }), []);

  // Returns a promise that the effect on `s.loading` resolves later. It depends on the category so
  // that a refresh reloads the selected list and not the one selected when the screen opened.
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // Queued before the dispatches. It's a list because a second pull may begin before the
        // first has been resolved, and both must end.
        refreshDone.current.push(resolve);
        // The order matters: "restart" resets the page and the loading flag, and "more" then asks
        // for page 1. The other way round, the restart would wipe out the new request.
        dispatch({ type: 'restart', category: s.category, keepError: true });
        dispatch({ type: 'more' });
      }),
    [s.category],
  );

  const select = useCallback(
    (slug: string | null) => {
      // Without this check, tapping the selected tag would empty the list and load it again.
      if (slug === s.category) return;
      // The old error belongs to another category, so it's cleared and the progress indicator
      // shows instead.
      dispatch({ type: 'restart', category: slug, keepError: false });
      dispatch({ type: 'more' });
    },
    [s.category],
  );

  const request = s.request;
  // Sends whatever request the reducer has set up. A new request or unmounting runs the cleanup,
  // which silences the earlier call; the generation check in the reducer guards the same rule a
  // second time.
  useEffect(() => {
    if (request === null) return;
    let cancelled = false;
    const query: Record<string, string> = { page: String(request.page), per_page: _perPage };
    // All news is asked for by leaving the parameter out: "?page=1&per_page=12" against
    // "?page=1&per_page=12&category=klub".
    if (request.category !== null) query['category'] = request.category;
    void (async () => {
      try {
        const res = await content.get('/news', { query });
        if (cancelled) return;
        const page = CmsPage.fromJson(res.data, (e) => CmsArticle.fromJson(e));
        // The generation comes from the request this effect was started for, not from the present
        // state, or the comparison in the reducer would mean nothing.
        dispatch({ type: 'loaded', generation: request.generation, items: page.items, hasMore: page.hasMore });
      } catch (e) {
        if (cancelled) return;
        // Only a `ContentException` becomes an error the list can show; anything else is thrown
        // on.
        if (!(e instanceof ContentException)) throw e;
        dispatch({ type: 'failed', generation: request.generation, error: e });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [content, request]);

  // Ends the waiting refreshes once loading has stopped, whether the page came or failed. While
  // the new request is still loading it returns early and leaves them queued.
  useEffect(() => {
    if (s.loading || refreshDone.current.length === 0) return;
    // The queue is swapped for an empty one first, so a refresh that starts as a result of
    // resolving joins the new queue.
    const waiting = refreshDone.current;
    refreshDone.current = [];
    for (const resolve of waiting) resolve();
  }, [s.loading]);

  // Starts the tags and the first page side by side; neither waits for the other.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const res = await content.get('/categories');
        const categories = newsCategoriesOf(res.data);
        if (!cancelled && categories !== null) dispatch({ type: 'categories', categories });
      } catch (e) {
        // A failed category request is swallowed on purpose of the flow here: the tags stay hidden
        // and the news still load.
        if (!(e instanceof ContentException)) throw e;
      }
    })();
    dispatch({ type: 'more' });
    return () => {
      cancelled = true;
    };
  }, [content]);

  // A selected slug that is not among the tags leaves "Najnowsze" marked.
  const selected = s.category === null ? 0 : s.categories.findIndex((c) => c.slug === s.category) + 1;
  // Tag positions are shifted by one against `s.categories`, because "Najnowsze" takes position 0.
  // With categories druzyna and klub, klub has index 1 and is tag 2; tapping tag 2 reads index 1
  // again. An unknown slug gives -1 + 1 = 0.
  const head = (
    <div className={styles.head}>
      <Eyebrow text="Media" />
      <p className={styles.title} role="heading" aria-level={1}>
        AKTUALNOŚCI
      </p>
      {cmsRegistry.communityEdition && (
        <div className={styles.source}>
          <ContentSource />
        </div>
      )}
      {s.categories.length > 0 && (
        <div className={styles.tags}>
          <V2Tags
            labels={['Najnowsze', ...s.categories.map((c) => c.name)]}
            selected={selected}
            onSelected={(i) => select(i === 0 ? null : s.categories[i - 1]!.slug)}
          />
        </div>
      )}
    </div>
  );

  let body: ReactNode;
  // An error takes the place of the list only when there are no articles. With articles on screen
  // the failure isn't announced, and "Pokaż więcej" returns.
  if (s.items.length === 0 && s.error !== null) {
    body = <ContentError error={s.error} onRetry={() => void next()} />;
  } else if (s.items.length > 0 || s.loading || s.hasMore) {
    // Also drawn before the first request has started, since `hasMore` is true then; otherwise the
    // "no news" text would flash up. The index is part of each key because a slug may turn up
    // twice if the list shifts between two page requests.
    body = (
      <div className={styles.articles}>
        {s.items.map((a, i) => (
          <V2ArticleCard key={`${a.slug}-${i}`} article={a} featured={i === 0} />
        ))}
        <div className={styles.more}>
          {s.loading ? (
            <CircularProgressIndicator strokeWidth={2} label="Ładowanie aktualności" />
          ) : (
            s.hasMore && <V2Button label="Pokaż więcej" tone="line" onPressed={() => next()} />
          )}
        </div>
      </div>
    );
  } else {
    // Reached only after a page has loaded with no articles and nothing more to come.
    body = <p className={styles.empty}>Brak aktualności.</p>;
  }

  // As the first route the list brings its own header inside the scrolling area; pushed over
  // another screen, it gets its bar from the scaffold below.
  const scroller = (
    <div className={`${styles.scroll} ${route.isFirst ? styles.scrollHome : styles.scrollPushed}`}>
      {route.isFirst && <V2HeaderDelegate />}
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.page}>
          {head}
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
  if (route.isFirst) return <div className={styles.screen}>{scroller}</div>;
  return (
    <ScreenScaffold title="Aktualności" background="white">
      {scroller}
    </ScreenScaffold>
  );
}

export interface ArticleTileProps {
  article: CmsArticle;
  compact?: boolean;
}

/** A list row of an article: the article card, or a compact row with a small cover. */
export function ArticleTile(props: ArticleTileProps) {
  // The row is a component of its own so that it renders beneath `EmptyOnError` and not within
  // this function.
  return (
    <EmptyOnError>
      <_Tile {...props} />
    </EmptyOnError>
  );
}

function _Tile({ article, compact = false }: ArticleTileProps) {
  if (!compact) return <V2ArticleCard article={article} />;
  // An article without a cover passes null on to the image, and the row keeps its picture slot.
  const image = article.cover?.best(400) ?? null;
  // An empty text from `fmtDate` leaves the date line out.
  const date = fmtDate(article.publishAt);
  return (
    <button type="button" className={styles.tile} onClick={() => void openArticle(article.slug)}>
      <span className={styles.tileImage}>
        <ContentImage url={image} fit="cover" height={null} />
      </span>
      <span className={styles.tileText}>
        {article.category !== null && <span className={styles.tileCategory}>{upperLabel(article.category)}</span>}
        <span className={styles.tileTitle}>{article.title}</span>
        {date !== '' && <span className={styles.tileDate}>{date}</span>}
      </span>
    </button>
  );
}
