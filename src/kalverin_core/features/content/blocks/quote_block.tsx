// The quote block: a large upper-cased quote beside a red bar, with its attribution under it.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { blockText } from '@/kalverin_core/features/content/block_props';
import styles from './quote_block.module.css';

/** The author and role that are given, joined with ", "; the empty text when neither is. */
export function quoteAttribution(props: CmsJsonMap): string {
  return [blockText(props['author']), blockText(props['role'])].filter((t): t is string => t !== null).join(', ');
}

function _Quote({ props }: { props: CmsJsonMap }) {
  const attribution = quoteAttribution(props);
  return (
    <figure className={styles.quote}>
      <span className={styles.bar} aria-hidden="true" />
      <div className={styles.column}>
        <blockquote className={styles.text}>{upperLabel(blockText(props['text']) ?? '')}</blockquote>
        {attribution !== '' && <figcaption className={styles.attribution}>{upperLabel(attribution)}</figcaption>}
      </div>
    </figure>
  );
}

export function quoteBlock(props: CmsJsonMap) {
  return <_Quote props={props} />;
}
