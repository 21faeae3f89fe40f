// The page of the match screen around its body: the black app bar titled "CENTRUM MECZOWE" on a
// white page. The screen and its loading page share it.
import type { ReactNode } from 'react';
import { AppBar } from '@/kalverin_core/core/navigation/app_bar';
import styles from './match_screen_frame.module.css';

export function MatchScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.screen}>
      <AppBar dark title="CENTRUM MECZOWE" titleClassName={styles.title} />
      <main className={styles.body}>{children}</main>
    </div>
  );
}
