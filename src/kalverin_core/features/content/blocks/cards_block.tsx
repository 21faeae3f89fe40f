// The cards row block: a column of white cards, each with an optional picture, a title, a text and a
// "more" label; a card with a link opens it when tapped.
import type { KeyboardEvent } from 'react';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { runTapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { blockMaps, blockText } from '@/kalverin_core/features/content/block_props';
import { openContentLink } from '@/kalverin_core/features/content/content_links';
import { ContentImage } from '@/kalverin_core/features/content/content_widgets';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './cards_block.module.css';

/**
 * The label sits inside a card that is itself the tap target, so it is plain text with no handler
 * of its own.
 */
function _MoreLabel({ label }: { label: string }) {
  return <span className={styles.more}>{upperLabel(label)}</span>;
}

/**
 * Draws one item of the row. Every field is optional and a null one leaves its element out, but
 * the link decides more than the others: with it the card gets the "more" label and becomes
 * tappable, without it the card is a plain box.
 */
function _Card({ item }: { item: CmsJsonMap }) {
  // Missing or unreadable media and media without a usable address all end as null here, and the
  // card then starts with its text.
  const image = CmsMedia.fromJson(item['media'])?.best(800) ?? null;
  const title = blockText(item['title']);
  const text = blockText(item['text']);
  // A "cta_label" without a "cta_url" is never shown, since the label is drawn only for a card
  // that can be opened.
  const link = blockText(item['cta_url']);
  const body = (
    <>
      {image !== null && (
        <div className={styles.image}>
          <ContentImage url={image} fit="cover" height={null} />
        </div>
      )}
      <div className={styles.content}>
        {title !== null && <p className={styles.title}>{upperLabel(title)}</p>}
        {text !== null && <p className={styles.text}>{text}</p>}
        {link !== null && (
          <div className={styles.moreSlot}>
            <_MoreLabel label={blockText(item['cta_label']) ?? 'Więcej'} />
          </div>
        )}
      </div>
    </>
  );
  if (link === null) return <div className={styles.card}>{body}</div>;
  // Mouse and keyboard share this path, and both pass the card's own element on to the link
  // opener.
  const open = (el: Element) => runTapAction(() => openContentLink(link, el));
  // A div with the button role gets no key handling from the browser, so Enter and Space have to
  // be wired by hand.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the page.
    e.preventDefault();
    open(e.currentTarget);
  };
  return (
    <div className={`${styles.card} ${styles.tappable}`} role="button" tabIndex={0} onClick={(e) => open(e.currentTarget)} onKeyDown={onKeyDown}>
      {body}
    </div>
  );
}

/**
 * The error wrapper surrounds each card and not the whole column. The position serves as key,
 * which is enough because a card holds no state.
 */
export function cardsRowBlock(props: CmsJsonMap) {
  return (
    <div className={styles.column}>
      {blockMaps(props['items']).map((item, i) => (
        <EmptyOnError key={i}>
          <_Card item={item} />
        </EmptyOnError>
      ))}
    </div>
  );
}
