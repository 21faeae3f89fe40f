// The accordion block: questions that open one by one to their answers.
import { useId, useState } from 'react';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { AppText, copyStyle } from '@/kalverin_core/core/theme/app_text';
import { blockMaps, blockText, hasNoTopLine } from '@/kalverin_core/features/content/block_props';
import { HtmlView } from '@/kalverin_core/features/content/html_view';
import styles from './accordion_block.module.css';

/**
 * Built once at module level, so all answers share one style object across renders.
 */
const _answerStyle = copyStyle(AppText.body, { color: AppColors.graphite });

/**
 * Each item holds its own open state, so opening one leaves the others as they are. The answer is
 * mounted only while open; closing removes it from the DOM instead of hiding it.
 */
function AccItem({ item }: { item: CmsJsonMap }) {
  const [open, setOpen] = useState(false);
  // Ties the button to its answer with an id that stays unique when a page holds several
  // accordions.
  const answerId = useId();
  return (
    <div className={styles.item}>
      <button type="button" className={styles.header} aria-expanded={open} aria-controls={answerId} onClick={() => setOpen((o) => !o)}>
        <span className={styles.question}>{blockText(item['q']) ?? ''}</span>
        <span className={styles.sign} aria-hidden="true">
          {open ? '\u2212' : '+'}
        </span>
      </button>
      {open && (
        <div id={answerId} className={styles.answer}>
          <HtmlView html={blockText(item['a_html'])} baseStyle={_answerStyle} />
        </div>
      )}
    </div>
  );
}

/**
 * Items are keyed by position, so the open state stays with the position, not with the question,
 * if the list changes.
 */
function _Accordion({ items, topLine }: { items: readonly CmsJsonMap[]; topLine: boolean }) {
  return (
    <div className={topLine ? `${styles.accordion} ${styles.topLine}` : styles.accordion}>
      {items.map((item, i) => (
        <AccItem key={i} item={item} />
      ))}
    </div>
  );
}

/**
 * Entries that are not maps are dropped first, and a missing list gives an accordion with no
 * items.
 */
export function accordionBlock(props: CmsJsonMap) {
  return <_Accordion items={blockMaps(props['items'])} topLine={!hasNoTopLine(props)} />;
}
