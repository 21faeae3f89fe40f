// A pushed screen with the theme's app bar over the page, on the page background.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
  /** A line inside the app bar, under its row (the content screens' source line). */
  appBarBottom?: ReactNode;
  children: ReactNode;
}

export function ScreenScaffold({ title, actions, onBack, backIconSize, background = 'surface', appBarBottom, children }: ScreenScaffoldProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The bar's height, for what the body pins under it (the stale-data banner). The observer reports it
  // after the browser's own layout of the first frame, before that frame is painted; reading it here
  // would force the styles and layout of the whole document, the screens under this one included, in
  // the task that pushes it.
  useLayoutEffect(() => {
    const screen = ref.current;
    const bar = screen?.firstElementChild;
    if (!screen || !bar) return;
    let written = '';
    const write = (height: number) => {
      const value = `${height}px`;
      if (value === written) return;
      written = value;
      screen.style.setProperty('--app-bar-extent', value);
    };
    if (typeof ResizeObserver === 'undefined') {
      write(bar.getBoundingClientRect().height);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      write(box ? box.blockSize : bar.getBoundingClientRect().height);
    });
    ro.observe(bar);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.screen} data-background={background}>
      <AppBar title={title} actions={actions} onBack={onBack} backIconSize={backIconSize} bottom={appBarBottom} />
      <main className={styles.body}>{children}</main>
    </div>
  );
}
