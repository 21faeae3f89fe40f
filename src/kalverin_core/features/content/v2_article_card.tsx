// The article card of the current design: the cover, the category, the title and the publish date;
// the whole card opens the article.
import type { CmsArticle } from '@/kalverin_core/core/content/cms_document';
import { fmtDate } from '@/kalverin_core/core/content/content_format';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { openArticle } from './content_screens';
import { ContentImage } from './content_widgets';
import styles from './v2_article_card.module.css';

export interface V2ArticleCardProps {
  article: CmsArticle;
  /** The lead card of a list: a wider picture and a large title. */
  featured?: boolean;
}

/** One article's card; one with broken data shows as an empty box. */
export function V2ArticleCard(props: V2ArticleCardProps) {
  return (
    <EmptyOnError>
      <_Card {...props} />
    </EmptyOnError>
  );
}

function _Card({ article, featured = false }: V2ArticleCardProps) {
  const image = article.cover?.best(featured ? 800 : 400) ?? null;
  const date = fmtDate(article.publishAt);
  return (
    <button type="button" className={styles.card} onClick={() => void openArticle(article.slug)}>
      {image !== null && (
        <span className={styles.image}>
          <ContentImage url={image} fit="cover" height={null} alt={article.cover?.alt ?? ''} />
        </span>
      )}
      {article.category !== null && <span className={styles.category}>{upperLabel(article.category)}</span>}
      <span className={featured ? styles.featuredTitle : styles.title}>{featured ? upperLabel(article.title) : article.title}</span>
      {date !== '' && <span className={styles.date}>{date}</span>}
    </button>
  );
}
