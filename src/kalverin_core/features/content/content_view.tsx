// Loads one path of the content service and shows it: a spinner while it loads, the error panel when
// it fails, a banner over data that could only come from the cache, and, when the page has vanished
// and the service names where it went, the screen of the new address in its place.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ContentClient, ContentException, type ContentResponse } from '@/kalverin_core/core/content/content_client';
import { holdCoveredWork } from '@/kalverin_core/core/navigation/covered_work';
import { navigatorKey, useRoute } from '@/kalverin_core/core/navigation/navigator';
import { pinnedMark } from '@/kalverin_core/core/navigation/pinned_top';
import { withOpacity } from '@/kalverin_core/core/theme/app_colors';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { afterNextFrame } from '@/platform/frames';
import { picturesSettled, preloadImages } from './cached_image';
import { contentPathOf, followRedirect, screenForPath } from './content_routes';
import { contentScreenView } from './content_screens';
import { ContentError } from './content_error';
import styles from './content_view.module.css';

export const staleBannerText = 'Brak połączenia. Pokazujemy ostatnio pobrane dane.';

// The banner's sand colour is the design's own for this one banner; no token carries it. Laid over
// white, since the banner is pinned and the body scrolls under it.
const _sand = withOpacity('#C69959', 0.15);
const _staleBackground = `linear-gradient(${_sand}, ${_sand}), var(--color-white)`;

export interface ContentViewProps {
  /** The content-service path to load. */
  path: string;
  query?: Readonly<Record<string, string>> | null;
  /** Builds the body from the answer's decoded JSON. */
  builder: (data: unknown) => ReactNode;
  /** The addresses of the pictures the body shows first, in page order. */
  pictures?: ((data: unknown) => readonly string[]) | null;
  /** The page's path on the club site (with "#" and the anchor when there is one), to follow a redirect. */
  sitePath?: string | null;
  /** Embedded in a larger page: a small spinner, nothing on error, no stale banner. */
  compact?: boolean;
  /** The body's first frame is small (it builds the rest in later steps): the answer renders at once rather than in slices. */
  firstFrameSmall?: boolean;
}

interface _State {
  response: ContentResponse | null;
  error: ContentException | null;
}

const _loading: _State = { response: null, error: null };
// Any other failure of a load reads as a failed answer: the general message, with a retry.
const _unknownFailure = -1;

function _pictureUrls(pictures: ((data: unknown) => readonly string[]) | null, data: unknown): readonly string[] {
  if (pictures === null) return [];
  try {
    return pictures(data);
  } catch {
    // Only a head start: the views load their pictures all the same.
    return [];
  }
}

export function ContentView({ path, query = null, builder, pictures = null, sitePath = null, compact = false, firstFrameSmall = false }: ContentViewProps) {
  const [state, setState] = useState<_State>(_loading);
  const [attempt, setAttempt] = useState(0);
  const route = useRoute();
  const queryKey = query === null ? '' : JSON.stringify(query);
  const preloaded = useRef<(() => void) | null>(null);
  // The shown answer's first pictures, read from it once.
  const firstPictures = useRef<readonly string[]>([]);
  const picturesOf = useRef(pictures);
  picturesOf.current = pictures;
  useEffect(
    () => () => {
      preloaded.current?.();
      preloaded.current = null;
    },
    [],
  );

  // A page holds back the work of the views it covers until its answer, with its first pictures, is
  // on screen (or its error is).
  const holdsCovered = !compact && !route.isFirst;
  const hold = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!holdsCovered) return;
    const release = holdCoveredWork();
    hold.current = release;
    return () => {
      hold.current = null;
      release();
    };
  }, [holdsCovered]);
  const settled = state.response !== null || state.error !== null;
  useEffect(() => {
    const release = hold.current;
    if (!settled || release === null) return;
    const urls = state.response === null ? [] : firstPictures.current;
    void picturesSettled(urls).then(() => afterNextFrame(release));
    // Once, for the first answer or error shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  useEffect(() => {
    let alive = true;
    const load = async () => {
      try {
        const response = await ContentClient.instance.get(path, query && Object.keys(query).length ? { query } : {});
        if (!alive) return;
        // The first pictures are looked up (or downloaded) and decoded while the page renders.
        const urls = _pictureUrls(picturesOf.current, response.data);
        const next = urls.length === 0 ? null : preloadImages(urls);
        preloaded.current?.();
        preloaded.current = next;
        firstPictures.current = urls;
        // A body whose first frame is small (a document's head, its blocks in steps after it) renders
        // at once; any other in slices between frames, so taps are never held up by it.
        if (firstFrameSmall) setState({ response, error: null });
        else startTransition(() => setState({ response, error: null }));
      } catch (e) {
        if (!(e instanceof ContentException)) {
          if (alive) setState({ response: null, error: new ContentException(_unknownFailure) });
          return;
        }
        if ((e.status === 404 || e.status === 410) && sitePath !== null) {
          const target = await followRedirect(sitePath);
          if (!alive) return;
          if (target !== null) {
            const next = contentPathOf(target) ?? target;
            const screen = screenForPath(next);
            const view = screen && (await contentScreenView(screen));
            if (!alive) return;
            // Only a pushed screen is replaced: a view embedded in a tab never swaps out the tab.
            if (view && !route.isFirst && navigatorKey.routes.at(-1) === route) {
              void navigatorKey.replace(() => view, { name: next });
              return;
            }
          }
        }
        if (alive) setState({ response: null, error: e });
      }
    };
    void load();
    return () => {
      alive = false;
    };
    // The query is compared by its text; a new object with the same pairs loads nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, queryKey, sitePath, attempt]);

  if (state.error !== null) {
    if (compact) return null;
    return (
      <ContentError
        error={state.error}
        onRetry={() => {
          setState(_loading);
          setAttempt((a) => a + 1);
        }}
      />
    );
  }

  if (state.response === null) {
    return (
      <div className={compact ? styles.compactLoading : styles.loading}>
        <CircularProgressIndicator strokeWidth={2} />
      </div>
    );
  }

  const body = builder(state.response.data);
  if (!state.response.stale || compact) return <>{body}</>;
  return (
    <div className={styles.staleColumn}>
      <div className={styles.staleBanner} style={{ background: _staleBackground }} role="status" {...pinnedMark}>
        {staleBannerText}
      </div>
      <div className={styles.staleBody}>{body}</div>
    </div>
  );
}
