// A tab whose screens are still being built: the top bar and a short note.
import type { ReactNode } from 'react';
import { V2HeaderDelegate } from '@/kalverin_core/features/content/v2_home_chrome';
import styles from './tab_placeholder.module.css';

export function TabPlaceholder({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <>
      <V2HeaderDelegate />
      <section className={styles.body}>
        <h2 className={styles.title}>{title.toUpperCase()}</h2>
        <p className={styles.text}>{text}</p>
        {children}
      </section>
    </>
  );
}
