// A plain table of texts: an optional caption, a black head row and body rows whose first column is
// bold; as wide as its cells, scrolling sideways on its own when the screen is narrower.
import { useRef } from 'react';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { useScrolls } from '@/kalverin_core/core/theme/widgets/use_scrolls';
import styles from './simple_table.module.css';

export interface SimpleTableProps {
  head: readonly string[];
  rows: readonly (readonly string[])[];
  caption?: string | null;
}

export function SimpleTable({ head, rows, caption = null }: SimpleTableProps) {
  const scroll = useRef<HTMLDivElement>(null);
  // A table wider than the screen scrolls sideways: a named region the keyboard can reach and scroll.
  const scrolls = useScrolls(scroll);
  const columns = Math.max(head.length, ...rows.map((r) => r.length));
  if (columns === 0) return null;
  const cells = (row: readonly string[]) => Array.from({ length: columns }, (_, i) => row[i] ?? '');
  return (
    <div className={styles.root}>
      {caption !== null && <p className={styles.caption}>{upperLabel(caption)}</p>}
      <div ref={scroll} className={styles.scroll} tabIndex={scrolls ? 0 : undefined} role={scrolls ? 'region' : undefined} aria-label={scrolls ? (caption ?? 'Tabela') : undefined}>
        <table className={styles.table}>
          {head.length > 0 && (
            <thead>
              <tr className={styles.row}>
                {cells(head).map((c, i) => (
                  <th key={i} className={styles.headCell} scope="col">
                    {upperLabel(c)}
                  </th>
                ))}
              </tr>
            </thead>
          )}
          <tbody>
            {rows.map((r, ri) => (
              <tr key={ri} className={styles.row}>
                {cells(r).map((c, i) => (
                  <td key={i} className={i === 0 ? `${styles.cell} ${styles.firstCell}` : styles.cell}>
                    {c}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
