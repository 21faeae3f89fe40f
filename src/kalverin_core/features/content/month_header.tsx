// A full-width month (or day) heading of a list, closed by a black rule.
import styles from './month_header.module.css';

export interface MonthHeaderProps {
  /** Shown unchanged. */
  label?: string;
  /** The older name of `label`. */
  text?: string;
  /** The first heading of its list: no space above it. */
  first?: boolean;
}

export function MonthHeader({ label, text, first = false }: MonthHeaderProps) {
  return (
    <p className={first ? `${styles.header} ${styles.first}` : styles.header} role="heading" aria-level={3}>
      {label ?? text ?? ''}
    </p>
  );
}
