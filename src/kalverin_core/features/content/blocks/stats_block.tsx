// The statistics counters block: large figures with their labels in a black-framed column.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { blockMaps, blockText } from '@/kalverin_core/features/content/block_props';
import styles from './stats_block.module.css';

/** A counter's figure: its value and suffix texts joined as they are (a numeric value counts as missing). */
export function counterFigure(item: CmsJsonMap): string {
  return `${blockText(item['value']) ?? ''}${blockText(item['suffix']) ?? ''}`;
}

function _Stats({ items }: { items: readonly CmsJsonMap[] }) {
  return (
    <div className={styles.frame}>
      {items.map((item, i) => (
        <div key={i} className={styles.counter}>
          <p className={styles.value}>{upperLabel(counterFigure(item))}</p>
          <p className={styles.label}>{upperLabel(blockText(item['label']) ?? '')}</p>
        </div>
      ))}
    </div>
  );
}

export function statsBlock(props: CmsJsonMap) {
  return <_Stats items={blockMaps(props['items'])} />;
}
