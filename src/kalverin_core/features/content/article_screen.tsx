// A news article by its slug.
import { useEffect } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsDocument } from '@/kalverin_core/core/content/cms_document';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { fanEvent } from '@/kalverin_core/core/services/fan_events';
import { ContentSource } from './content_source';
import { ContentView } from './content_view';
import { DocumentBody, documentPictures } from './document_body';
import styles from './content_screen.module.css';

export interface ArticleScreenProps {
  /** Unencoded, as the link carries it. */
  slug: string;
}

/**
 * ContentView is keyed by the slug, so moving to another article mounts a new view instead of
 * reusing the old one's state. Only the content path is encoded: the slug "a b" gives /news/a%20b,
 * while sitePath keeps "a b" as it is.
 */
export function ArticleScreen({ slug }: ArticleScreenProps) {
  // Depends on the slug alone, so a re-render of the same article sends no second event.
  useEffect(() => fanEvent('news_open', slug), [slug]);
  // Decides both the source bar under the title and the extra body class, which have to appear
  // together.
  const community = cmsRegistry.communityEdition;
  return (
    <ScreenScaffold title="Aktualności" background="white" appBarBottom={community ? <ContentSource /> : undefined}>
      <div className={community ? `${styles.body} ${styles.withSource}` : styles.body}>
        <ContentView
          key={slug}
          path={`/news/${encodeURIComponent(slug)}`}
          sitePath={`/aktualnosci/${slug}`}
          pictures={documentPictures}
          firstFrameSmall
          builder={(data) => {
            const doc = CmsDocument.fromJson(data);
            return <DocumentBody document={doc} isArticle eyebrow={doc.category} />;
          }}
        />
      </div>
    </ScreenScaffold>
  );
}
