// Pull-to-refresh for a list at the top of its scroll view: pulling down past a mark shows a red
// spinner that stays until the refresh has finished.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import styles from './pull_to_refresh.module.css';

/**
 * Both limits apply to the damped distance, which is half the finger's travel: a refresh needs 128
 * px of travel, and the indicator stops following at 192 px.
 */
const _trigger = 64;
const _max = 96;

/** The nearest ancestor that scrolls, whose top the pull starts from. */
function _scrollTop(el: HTMLElement | null): number {
  // An element counts when its content overflows and its style lets it scroll; failing that, the
  // document's own position is used.
  for (let e = el; e; e = e.parentElement) {
    if (e.scrollHeight > e.clientHeight && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onStart = (e: TouchEvent) => {
    // Null marks a touch that is no pull: a second finger, a list scrolled down, or a refresh
    // already running. The other handlers then ignore it.
    start.current = !refreshing && e.touches.length === 1 && _scrollTop(root.current) <= 0 ? e.touches[0]!.clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy <= 0 ? 0 : Math.min(_max, dy * 0.5));
  };
  const onEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < _trigger) {
      setPull(0);
      return;
    }
    // The pull rests at the trigger so the spinner stays fully opaque while waiting. Catching
    // before `finally` hides it after a failed refresh too.
    setRefreshing(true);
    setPull(_trigger);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  return (
    <div ref={root} className={styles.root} onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={onEnd}>
      {(pull > 0 || refreshing) && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${pull - 40}px)`, opacity: Math.min(1, pull / _trigger) }}>
          <CircularProgressIndicator size={24} strokeWidth={3} label="Odświeżanie" />
        </div>
      )}
      {children}
    </div>
  );
}
