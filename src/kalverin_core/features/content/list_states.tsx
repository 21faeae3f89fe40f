// The states and the view switch of the match lists: underlined view tabs, the empty panel,
// the error panel with its retry, the bar over cached data and the grey loading placeholders.
import type { ReactNode } from 'react';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { EmptyState } from '@/kalverin_core/core/theme/widgets/feedback';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import type { TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import styles from './list_states.module.css';

export interface V2TabsProps {
  labels: readonly string[];
  selected: number;
  /** Called with the tapped index, also for the tab already selected. */
  onSelected: (index: number) => void;
}

export function V2Tabs({ labels, selected, onSelected }: V2TabsProps) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onSelected(i)}
        >
          {upperLabel(label)}
        </button>
      ))}
    </div>
  );
}

export interface V2EmptyProps {
  title: string;
  text: string;
  action?: ReactNode;
}

/** The lists' empty panel: the app's one empty-state look. */
export function V2Empty({ title, text, action }: V2EmptyProps) {
  return <EmptyState title={title} message={text} action={action} />;
}

/** The texts of the error panel: no connection, or any other failure. */
export function v2ErrorTexts(offline: boolean): { title: string; text: string } {
  return offline
    ? { title: 'Brak połączenia', text: 'Sprawdź internet i spróbuj ponownie.' }
    : { title: 'Nie udało się pobrać danych', text: 'Spróbuj ponownie za chwilę.' };
}

export function V2Error({ offline, onRetry }: { offline: boolean; onRetry: TapAction }) {
  const { title, text } = v2ErrorTexts(offline);
  return <V2Empty title={title} text={text} action={<V2Button label="Spróbuj ponownie" tone="line" compact onPressed={onRetry} />} />;
}

export function OfflineBar() {
  return (
    <div className={styles.offline} role="status">
      Brak połączenia, pokazujemy ostatnie dane
    </div>
  );
}

export interface SkeletonBoxProps {
  /** None: as wide as the space allows. */
  width?: number | null;
  height: number;
  color?: string;
}

export function SkeletonBox({ width = null, height, color = AppColors.gray }: SkeletonBoxProps) {
  return <div className={styles.box} style={{ width: width ?? '100%', height, background: color }} />;
}

/** The outline of a match row while it loads. */
export function MatchRowSkeleton() {
  return (
    <div className={styles.rowSkeleton} aria-hidden="true" data-skeleton="">
      <SkeletonBox width={190} height={14} />
      <div className={styles.skLine} style={{ marginTop: 12 }}>
        <SkeletonBox width={40} height={40} />
        <SkeletonBox width={140} height={16} />
      </div>
      <div className={styles.skLine} style={{ marginTop: 30 }}>
        <SkeletonBox width={40} height={40} />
        <SkeletonBox width={170} height={16} />
      </div>
      <div style={{ marginTop: 14 }}>
        <SkeletonBox width={176} height={44} />
      </div>
    </div>
  );
}
