// The timeline block: dated entries along a black line, each marked with a red square.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { blockMaps, blockText } from '@/kalverin_core/features/content/block_props';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './timeline_block.module.css';

/**
 * The date, title and text are independent: each paragraph is left out when its value is null. The
 * red mark is drawn regardless, and is hidden from screen readers because it carries no
 * information.
 */
function _Item({ item }: { item: CmsJsonMap }) {
  const date = blockText(item['date']);
  const title = blockText(item['title']);
  const text = blockText(item['text']);
  return (
    <li className={styles.item}>
      <span className={styles.mark} aria-hidden="true" />
      {date !== null && <p className={styles.date}>{upperLabel(date)}</p>}
      {title !== null && <p className={styles.title}>{title}</p>}
      {text !== null && <p className={styles.text}>{text}</p>}
    </li>
  );
}

/**
 * Each entry has its own guard, so one that fails to render does not take the others with it.
 * Entries are keyed by position, as they are read without any identifier.
 */
function _Timeline({ items }: { items: readonly CmsJsonMap[] }) {
  return (
    <ol className={styles.timeline}>
      {items.map((item, i) => (
        <EmptyOnError key={i}>
          <_Item item={item} />
        </EmptyOnError>
      ))}
    </ol>
  );
}

export function timelineBlock(props: CmsJsonMap) {
  return <_Timeline items={blockMaps(props['items'])} />;
}
