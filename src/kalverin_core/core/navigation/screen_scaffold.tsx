// A pushed screen with the theme's app bar: a back button, the title, optional actions, and the
// page below on the page background.
import type { ReactNode } from 'react';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { navigatorKey } from './navigator';
import styles from './screen_scaffold.module.css';

export interface ScreenScaffoldProps {
  title?: string;
  actions?: ReactNode;
  /** Defaults to popping the screen. */
  onBack?: () => void;
  /** The page colour; white or the theme's page background (default). */
  background?: 'white' | 'surface';
  children: ReactNode;
}

export function ScreenScaffold({ title, actions, onBack, background = 'surface', children }: ScreenScaffoldProps) {
  return (
    <div className={styles.screen} data-background={background}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Wróć" onClick={onBack ?? (() => navigatorKey.pop())}>
          <Icon name="arrow_back" size={24} color="var(--color-black)" />
        </button>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        <div className={styles.actions}>{actions}</div>
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
