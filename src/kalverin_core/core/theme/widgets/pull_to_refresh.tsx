// Pull-to-refresh for content that scrolls inside a container it does not own (a shell tab, a
// pushed page): pulled down past the top of that container, it runs the refresh and shows a
// spinner until it ends.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { CircularProgressIndicator } from './progress_indicator';
import { useAlive } from '@/kalverin_core/core/use_alive';
import styles from './pull_to_refresh.module.css';

// The pull needed to refresh, and where the spinner rests while refreshing, in px.
const _trigger = 64;
const _displacement = 40;

function _scrollerOf(el: Element | null): Element | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll') return e;
  }
  return document.scrollingElement;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** Where the spinner starts: under the pinned top bar. */
  top?: number;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, top = 64, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const alive = useAlive();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => (_scrollerOf(ref.current)?.scrollTop ?? 0) <= 0;
  const onTouchStart = (e: TouchEvent) => {
    start.current = !refreshing && e.touches.length === 1 && atTop() ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0]!.clientY - start.current;
    // Resisted: the spinner follows at half the finger's distance.
    setPull(dy > 0 && atTop() ? Math.min(_trigger * 1.5, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const go = pull >= _trigger;
    setPull(0);
    if (!go) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        if (alive()) setRefreshing(false);
      });
  };

  const offset = refreshing ? _displacement : Math.min(pull, _trigger) * (_displacement / _trigger);
  const shown = refreshing || pull > 0;
  return (
    <div ref={ref} className={styles.root} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {shown && (
        <div className={styles.indicator} style={{ top: top + offset - 20, opacity: refreshing ? 1 : Math.min(1, pull / _trigger) }}>
          <CircularProgressIndicator size={24} strokeWidth={2.5} color={AppColors.red} label="Odświeżanie" />
        </div>
      )}
      {children}
    </div>
  );
}
