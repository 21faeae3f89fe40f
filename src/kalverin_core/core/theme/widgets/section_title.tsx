// Section headings of the basic set: the red-barred section title and the eyebrow caption.
import type { ReactNode } from 'react';
import { AppColors } from '../app_colors';
import { upperLabel } from './label_case';
import styles from './section_title.module.css';

export interface SectionTitleProps {
  title: string;
  /** Typically a tappable red text at the bottom right. */
  trailing?: ReactNode;
  /** The heading level announced to assistive technology. */
  level?: 1 | 2 | 3 | 4 | 5 | 6;
}

export function SectionTitle({ title, trailing, level = 2 }: SectionTitleProps) {
  return (
    <div className={styles.root}>
      <div className={styles.row}>
        <span className={styles.bar} aria-hidden="true" />
        <p className={styles.title} role="heading" aria-level={level}>
          {upperLabel(title)}
        </p>
        {trailing !== undefined && trailing !== null && <div className={styles.trailing}>{trailing}</div>}
      </div>
    </div>
  );
}

export interface EyebrowProps {
  text: string;
  color?: string;
  /** A short leading bar in the same colour. */
  bar?: boolean;
}

export function Eyebrow({ text, color = AppColors.red, bar = false }: EyebrowProps) {
  const label = (
    <span className={styles.eyebrow} style={{ color }}>
      {upperLabel(text)}
    </span>
  );
  if (!bar) return label;
  return (
    <span className={styles.eyebrowRow}>
      <span className={styles.eyebrowBar} style={{ background: color }} aria-hidden="true" />
      {label}
    </span>
  );
}
