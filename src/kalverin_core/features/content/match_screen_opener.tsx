// Opens the match screen by a match's web path. The screen's code loads on first use, so lists,
// links and messages that lead to a match cost the first frame nothing.
import { Suspense, lazy } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { MatchScreenFrame } from './match_screen_frame';
import styles from './match_screen_opener.module.css';

const LazyMatchScreen = lazy(() => import('./match_screens').then((m) => ({ default: m.MatchScreen })));

const _systemClock = () => new Date();

function MatchScreenLoading() {
  return (
    <MatchScreenFrame>
      <div className={styles.spinner}>
        <CircularProgressIndicator />
      </div>
    </MatchScreenFrame>
  );
}

/** The match screen of a web path, with the system clock. */
export function MatchScreenRoute({ url }: { url: string }) {
  return (
    <Suspense fallback={<MatchScreenLoading />}>
      <LazyMatchScreen url={url} clock={_systemClock} />
    </Suspense>
  );
}

/** Pushes the match screen of a web path as a new page. */
export function openMatchScreen(url: string): Promise<unknown> {
  return navigatorKey.push(() => <MatchScreenRoute url={url} />, { name: url });
}
