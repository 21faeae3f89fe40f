// The image block: a full-width picture at its own proportions, with its caption.
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { ContentImage } from '@/kalverin_core/features/content/content_widgets';
import { blockText } from '@/kalverin_core/features/content/block_props';
import styles from './figure_block.module.css';

/**
 * Used only when there is no picture address, since nothing then gives the figure a height.
 */
const _placeholderHeight = 180;

function _Figure({ media, caption }: { media: CmsMedia | null; caption: string | null }) {
  // The block's own caption wins over the one stored with the media.
  const shown = caption ?? media?.caption ?? null;
  const url = media?.best(1200) ?? null;
  return (
    <figure className={styles.figure}>
      <ContentImage url={url} fit="fitWidth" height={url === null ? _placeholderHeight : null} alt={media?.alt ?? ''} />
      {shown !== null && <figcaption className={styles.caption}>{shown}</figcaption>}
    </figure>
  );
}

export function figureBlock(props: CmsJsonMap) {
  // Unreadable media does not hide the block: the figure is still drawn, with the fixed
  // placeholder height and any caption.
  return <_Figure media={CmsMedia.fromJson(props['media'])} caption={blockText(props['caption'])} />;
}
