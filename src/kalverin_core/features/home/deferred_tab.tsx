// A tab view whose code loads after the shell's first frame, so that only the first tab's code
// is needed before it. Until then (and while the code loads) the tab shows a loading page.
import { Suspense, lazy, useEffect, useRef, useState, type ComponentType } from 'react';
import { useHiddenWorkFree } from '@/kalverin_core/core/navigation/covered_work';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { afterNextFrame } from '@/platform/frames';
import styles from './deferred_tab.module.css';
import { useTabShown } from './shell_scope';

function TabLoading() {
  return (
    <div className={styles.loading}>
      <CircularProgressIndicator />
    </div>
  );
}

export function deferredTab(load: () => Promise<ComponentType>): ComponentType {
  const View = lazy(() => load().then((c) => ({ default: c })));
  return function DeferredTab() {
    const shown = useTabShown();
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let live = true;
      afterNextFrame(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    // A hidden tab starts (its code, its first answers) only once no page that is opening holds
    // back the work under it; once started it stays.
    const started = useRef(false);
    const free = useHiddenWorkFree(!shown && !started.current);
    if (ready && (shown || free)) started.current = true;
    // A hidden tab draws nothing into the shell's first frame.
    if (!started.current) return shown ? <TabLoading /> : null;
    return (
      <Suspense fallback={<TabLoading />}>
        <View />
      </Suspense>
    );
  };
}
