// The theme's app bar of a pushed screen: a back button, the title, and optional actions, on white
// with a 1 px rule along its bottom.
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { navigatorKey } from './navigator';
import { pinnedMark } from './pinned_top';
import styles from './app_bar.module.css';
import { arrowBackIcon } from '@/kalverin_core/core/theme/icon_glyphs/arrow_back';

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
  /** A line under the bar's row (the content screens' source line), inside the bar, above its rule. */
  bottom?: ReactNode;
}

export function AppBar({ title, titleClassName, titleStyle, actions, onBack, backIconSize = 24, backColor, sticky = true, dark = false, bottom }: AppBarProps) {
  const row = (
    <>
      <button type="button" className={styles.iconButton} aria-label="Wróć" onClick={onBack ?? (() => navigatorKey.pop())}>
        <Icon icon={arrowBackIcon} size={backIconSize} color={backColor ?? (dark ? 'var(--color-white)' : 'var(--color-black)')} />
      </button>
      {title !== undefined && (
        <h1 className={titleClassName ? `${styles.title} ${titleClassName}` : `${styles.title} ${styles.themeTitle}`} style={titleStyle}>
          {title}
        </h1>
      )}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </>
  );
  const pinned = sticky ? ` ${styles.sticky}` : '';
  if (bottom === undefined) {
    return (
      <header className={`${styles.appBar}${pinned}${dark ? ` ${styles.dark}` : ''}`} {...pinnedMark}>
        {row}
      </header>
    );
  }
  return (
    <header className={`${styles.withBottom}${pinned}`} {...pinnedMark}>
      <div className={styles.appBar}>{row}</div>
      {bottom}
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
