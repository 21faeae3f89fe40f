// The theme's app bar of a pushed screen: a back button, the title, and optional actions, on white
// with a 1 px rule along its bottom.
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { navigatorKey } from './navigator';
import styles from './app_bar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the theme's title style (h3) for screens whose titles are set otherwise. */
  titleClassName?: string;
  titleStyle?: CSSProperties;
  actions?: ReactNode;
  /** Defaults to popping the screen. */
  onBack?: () => void;
  backIconSize?: number;
  backColor?: string;
  /** Sticks to the top of a scrolling page (default); off for screens that lay out their own scroller. */
  sticky?: boolean;
  /** Black with white foreground and no bottom rule. */
  dark?: boolean;
}

export function AppBar({ title, titleClassName, titleStyle, actions, onBack, backIconSize = 24, backColor, sticky = true, dark = false }: AppBarProps) {
  const cls = [styles.appBar, sticky ? styles.sticky : '', dark ? styles.dark : ''].filter(Boolean).join(' ');
  return (
    <header className={cls}>
      <button type="button" className={styles.iconButton} aria-label="Wróć" onClick={onBack ?? (() => navigatorKey.pop())}>
        <Icon name="arrow_back" size={backIconSize} color={backColor ?? (dark ? 'var(--color-white)' : 'var(--color-black)')} />
      </button>
      {title !== undefined && (
        <h1 className={titleClassName ? `${styles.title} ${titleClassName}` : `${styles.title} ${styles.themeTitle}`} style={titleStyle}>
          {title}
        </h1>
      )}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

/** An icon button for the app bar's actions. */
export function AppBarAction({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
