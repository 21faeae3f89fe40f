// A plain information row: title over subtitle, closed by a hairline. Not tappable.
import styles from './list_row.module.css';

export interface ListRowProps {
  title: string;
  /** May hold line breaks. */
  subtitle: string;
}

export function ListRow({ title, subtitle }: ListRowProps) {
  return (
    <div className={styles.row}>
      <p className={styles.title}>{title}</p>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
