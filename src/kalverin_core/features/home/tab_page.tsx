// The frame of a tab's own page: the pinned top bar, then one padded list with the red eyebrow, the
// upper-case title (a heading), the caller's header, the striped band, and the body.
import type { ReactNode } from 'react';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { V2HeaderDelegate } from '@/kalverin_core/features/content/v2_home_chrome';
import styles from './tab_page.module.css';

export interface TabPageProps {
  eyebrow: string;
  title: string;
  /** Under the title, over the band. */
  header?: ReactNode;
  /** Room under the last view, in px, so it clears the bottom bar. */
  bottomInset?: number;
  /** Given: the page can be pulled down to reload it. */
  onRefresh?: (() => Promise<void>) | null;
  children: ReactNode;
}

export function TabPage({ eyebrow, title, header, bottomInset = 130, onRefresh = null, children }: TabPageProps) {
  const list = (
    <div className={onRefresh !== null ? `${styles.list} ${styles.pullable}` : styles.list} style={{ paddingBottom: bottomInset }}>
      <Eyebrow text={eyebrow} color={AppColors.red} />
      <h2 className={styles.title}>{upperLabel(title)}</h2>
      {header}
      <div className={styles.band}>
        <StripedEdge height={8} striped />
      </div>
      {children}
    </div>
  );
  return (
    <div className={styles.screen}>
      <V2HeaderDelegate />
      {onRefresh !== null ? <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh> : list}
    </div>
  );
}

/** The frame's lead line under the title (graphite, lead style). */
export function TabPageLead({ children }: { children: ReactNode }) {
  return <p className={styles.lead}>{children}</p>;
}
