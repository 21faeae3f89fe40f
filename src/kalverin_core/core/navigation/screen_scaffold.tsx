// A pushed screen with the theme's app bar over the page, on the page background.
import type { ReactNode } from 'react';
import { AppBar } from './app_bar';
import styles from './screen_scaffold.module.css';

export interface ScreenScaffoldProps {
  title?: string;
  actions?: ReactNode;
  /** Defaults to popping the screen. */
  onBack?: () => void;
  backIconSize?: number;
  /** The page colour; white or the theme's page background (default). */
  background?: 'white' | 'surface';
  children: ReactNode;
}

export function ScreenScaffold({ title, actions, onBack, backIconSize, background = 'surface', children }: ScreenScaffoldProps) {
  return (
    <div className={styles.screen} data-background={background}>
      <AppBar title={title} actions={actions} onBack={onBack} backIconSize={backIconSize} />
      <main className={styles.body}>{children}</main>
    </div>
  );
}
