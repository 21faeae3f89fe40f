// A club page by its site path, whole or only the section that begins at an anchor.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsDocument } from '@/kalverin_core/core/content/cms_document';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { ContentSource } from './content_source';
import { ContentView } from './content_view';
import { DocumentBody, documentPictures } from './document_body';
import styles from './content_screen.module.css';

const _templateTitles: Readonly<Record<string, string>> = {
  T8: 'Klub',
  T9: 'Historia',
  T10: 'Stadion',
  T11: 'Informacje',
  T12: 'Kontakt',
  T13: 'Dla biznesu',
  landing: 'Kampania',
};

/** The eyebrow above a page's title, by its template. */
export function templateTitle(template: string | null): string {
  return template !== null && Object.hasOwn(_templateTitles, template) ? _templateTitles[template]! : 'Informacje';
}

/** The section that begins at the block anchored `anchor`, up to the next anchored block; the whole list when no block carries it. */
export function sectionBlocks(blocks: readonly CmsJsonMap[], anchor: string): readonly CmsJsonMap[] {
  const start = blocks.findIndex((b) => b['anchor'] === anchor);
  if (start < 0) return blocks;
  const rest = blocks.slice(start + 1);
  const end = rest.findIndex((b) => typeof b['anchor'] === 'string' && b['anchor'].length > 0);
  return [blocks[start]!, ...(end < 0 ? rest : rest.slice(0, end))];
}

export interface PageScreenProps {
  /** The page's site path, beginning with "/". */
  path: string;
  anchor?: string | null;
  title?: string | null;
  /** Only the section that begins at `anchor`. */
  sectionOnly?: boolean;
}

export function PageScreen({ path, anchor = null, title = null, sectionOnly = false }: PageScreenProps) {
  const community = cmsRegistry.communityEdition;
  return (
    <ScreenScaffold title={title ?? undefined} background="white" appBarBottom={community ? <ContentSource /> : undefined}>
      <div className={community ? `${styles.body} ${styles.withSource}` : styles.body}>
        <ContentView
          key={path}
          path={`/pages${path}`}
          sitePath={anchor !== null ? `${path}#${anchor}` : path}
          pictures={documentPictures}
          // Opened at an anchor, the blocks down to it come with the head.
          firstFrameSmall={anchor === null || sectionOnly}
          builder={(data) => {
            const doc = CmsDocument.fromJson(data);
            const section = sectionOnly && anchor !== null;
            return (
              <DocumentBody
                document={doc}
                isArticle={false}
                eyebrow={templateTitle(doc.template)}
                blocks={section ? sectionBlocks(doc.blocks, anchor) : null}
                anchor={sectionOnly ? null : anchor}
              />
            );
          }}
        />
      </div>
    </ScreenScaffold>
  );
}
