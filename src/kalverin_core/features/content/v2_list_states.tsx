// The states of match lists and the match screen: the dashed empty panel, the error panel with its
// retry button, the bar over data from the cache and the grey loading boxes.
import type { ReactNode } from 'react';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import styles from './v2_list_states.module.css';

export interface V2EmptyProps {
  title: string;
  text: string;
  action?: ReactNode;
}

export function V2Empty({ title, text, action }: V2EmptyProps) {
  return (
    <div className={styles.empty}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
    </div>
  );
}

export function V2Error({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <V2Empty
      title={offline ? 'Brak połączenia' : 'Nie udało się pobrać danych'}
      text={offline ? 'Sprawdź internet i spróbuj ponownie.' : 'Spróbuj ponownie za chwilę.'}
      action={<V2Button label="Spróbuj ponownie" tone="line" compact onPressed={onRetry} />}
    />
  );
}

export function OfflineBar() {
  return (
    <div className={styles.offline} role="status">
      Brak połączenia, pokazujemy ostatnie dane
    </div>
  );
}

export function SkeletonBox({ width = null, height, color }: { width?: number | null; height: number; color: string }) {
  return <div className={styles.skeleton} style={{ width: width ?? '100%', height, background: color }} aria-hidden="true" />;
}
