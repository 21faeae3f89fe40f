// The body of a page or an article: eyebrow, title, subtitle, the article's date and author, the
// cover, the content blocks and the related articles.
import { startTransition, useEffect, useState } from 'react';
import { CmsDocument } from '@/kalverin_core/core/content/cms_document';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { fmtDate } from '@/kalverin_core/core/content/content_format';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { BlockList } from './block_list';
import { AnchorJump } from './content_anchors';
import { ContentImage } from './content_widgets';
import { openContentScreen } from './content_screens';
import { V2ArticleCard } from './v2_article_card';
import styles from './document_body.module.css';
import { withLongWords } from '@/kalverin_core/core/theme/widgets/long_words';
import { afterNextFrame } from '@/platform/frames';

/** The title's font size by its length: long titles are set smaller. */
export function documentTitleSize(title: string): number {
  if (title.length <= 40) return 44;
  if (title.length <= 90) return 32;
  return 26;
}

/** The cover's caption line: its caption and credit, those present, joined by " · ". */
export function coverCaption(caption: string | null, credit: string | null): string {
  return [caption, credit].filter((t): t is string => t !== null && t !== '').join(' · ');
}

const _coverWidth = 1200;
/** The shape the cover's room takes while it loads when the answer gives no size: the usual one of the club's photos. */
export const coverAspectWithoutSize = 16 / 9;

function _coverUrl(doc: CmsDocument): string | null {
  return doc.cover?.best(_coverWidth) ?? null;
}

/** The pictures a document's body shows first (its cover), from the answer's decoded JSON. */
export function documentPictures(data: unknown): string[] {
  const url = _coverUrl(CmsDocument.fromJson(data));
  return url === null ? [] : [url];
}

/** The width over height of the room the cover keeps while it loads. */
function _coverAspect(doc: CmsDocument): number {
  return doc.cover?.aspectAt(_coverWidth) ?? coverAspectWithoutSize;
}

/**
 * Roughly how far below the screen's top a document's blocks begin on a phone, on the low side: the
 * app bar's row, the title (set in capitals, about 0.6 of its size wide), the subtitle, the cover's
 * room (kept before its picture loads), the gaps.
 */
export function documentHeadHeight(doc: CmsDocument, isArticle: boolean): number {
  const size = documentTitleSize(doc.title);
  const titleLines = Math.ceil(doc.title.length / Math.max(1, Math.floor(_columnWidth / (size * 0.6))));
  const subtitleLines = doc.subtitle === null ? 0 : Math.ceil(doc.subtitle.length / 36);
  const cover = _coverUrl(doc) === null ? 0 : _columnWidth / _coverAspect(doc) + 40;
  return 56 + 24 + 30 + titleLines * size + (subtitleLines > 0 ? 20 + subtitleLines * 28 : 0) + (isArticle ? 38 : 0) + 28 + 1 + 40 + cover;
}

// The text column's width on a narrow phone.
const _columnWidth = 320;

export interface DocumentBodyProps {
  document: CmsDocument;
  isArticle: boolean;
  /** Replaces the document's own blocks when given. */
  blocks?: readonly CmsJsonMap[] | null;
  eyebrow?: string | null;
  /** Scrolled to after the first frame. */
  anchor?: string | null;
}

export function DocumentBody({ document: doc, isArticle, blocks = null, eyebrow = null, anchor = null }: DocumentBodyProps) {
  const coverUrl = _coverUrl(doc);
  const captionText = doc.cover ? coverCaption(doc.cover.caption, doc.cover.credit) : '';
  const cover =
    coverUrl === null ? null : (
      <figure className={styles.cover}>
        <ContentImage url={coverUrl} fit="fitWidth" alt={doc.cover?.alt ?? ''} aspectRatio={_coverAspect(doc)} eager />
        {captionText !== '' && <figcaption className={styles.coverCaption}>{captionText}</figcaption>}
      </figure>
    );
  const rule = <div className={styles.rule} aria-hidden="true" />;
  const meta = isArticle
    ? [doc.publishAt !== null ? fmtDate(doc.publishAt) : null, doc.authorName !== null ? `Autor: ${doc.authorName}` : null].filter(
        (t): t is string => t !== null,
      )
    : [];
  const related = doc.related.slice(0, 3);
  // What follows the blocks waits for the last of them, so nothing below moves down as they come in.
  const [blocksShown, setBlocksShown] = useState(false);
  // The head (title, cover) goes out in a small frame of its own and the blocks come after it, below
  // it, so the cover is on screen sooner. Opened at an anchor, the blocks down to it come at once.
  const [blocksStarted, setBlocksStarted] = useState(anchor !== null);
  useEffect(() => {
    if (blocksStarted) return;
    let live = true;
    afterNextFrame(() => {
      if (live) startTransition(() => setBlocksStarted(true));
    });
    return () => {
      live = false;
    };
  }, [blocksStarted]);

  const list = (
    <article className={styles.list}>
      {eyebrow !== null && (
        <div className={styles.eyebrow}>
          <Eyebrow text={eyebrow} color={AppColors.red} bar={false} />
        </div>
      )}
      <h1 className={styles.title} style={{ fontSize: documentTitleSize(doc.title) }}>
        {withLongWords(upperLabel(doc.title))}
      </h1>
      {doc.subtitle !== null && <p className={styles.subtitle}>{doc.subtitle}</p>}
      {meta.length > 0 && (
        <div className={styles.meta}>
          {meta.map((m) => (
            <span key={m} className={styles.metaItem}>
              {m}
            </span>
          ))}
        </div>
      )}
      <div className={styles.gap28} />
      {isArticle || cover === null ? (
        <>
          {rule}
          {cover !== null && <div className={styles.gap40} />}
          {cover}
        </>
      ) : (
        <>
          {cover}
          <div className={styles.gap28} />
          {rule}
        </>
      )}
      <div className={styles.gap40} />
      {blocksStarted && <BlockList blocks={blocks ?? doc.blocks} pageUrl={doc.url} startsAfterRule={!(isArticle && cover !== null)} openAt={anchor} startsAt={documentHeadHeight(doc, isArticle)} onAllShown={() => setBlocksShown(true)} />}
      {blocksShown && doc.related.length > 0 && (
        <section className={styles.related}>
          <SectionHeaderV2 label="Powiązane" eyebrow="Czytaj też" moreLabel="Wszystkie aktualności" onMore={() => void openContentScreen({ kind: 'newsList' }, '/aktualnosci')} small />
          <div className={styles.gap40} />
          {related.map((a) => (
            <div key={a.slug} className={styles.relatedItem}>
              <V2ArticleCard article={a} />
            </div>
          ))}
        </section>
      )}
    </article>
  );
  return <div className={styles.root}>{anchor !== null ? <AnchorJump anchor={anchor}>{list}</AnchorJump> : list}</div>;
}
