// The document list block: downloadable files with their type, name and size, opened in the
// external application.
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { assetUrl } from '@/kalverin_core/core/content/content_client';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { runTapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { blockMaps, blockText, hasNoTopLine } from '@/kalverin_core/features/content/block_props';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './docs_block.module.css';

/** The file type shown for an address: what follows its last ".", upper-cased, at most 4 characters. */
export function fileTypeOf(address: string): string {
  // Without a dot lastIndexOf gives -1 and the whole address is used. For "plan.geojson" the part
  // after the dot is "geojson", which is upper-cased and cut to "GEOJ".
  const dot = address.lastIndexOf('.');
  return upperLabel(dot < 0 ? address : address.slice(dot + 1)).slice(0, 4);
}

/**
 * One row of the list, ready to draw: the address is already resolved and can be opened as it
 * stands, and the label is never null because a default has been filled in.
 */
export interface DocumentEntry {
  address: string;
  label: string;
  /**
   * Text taken from the item as written; it is not measured from the file.
   */
  sizeNote: string | null;
}

/** The documents that have a file address, in order. */
export function documentsOf(items: readonly CmsJsonMap[]): DocumentEntry[] {
  // Returning an empty array from flatMap drops the item, a one-element array keeps it, so
  // filtering and mapping happen in one pass.
  return items.flatMap((item) => {
    // Unreadable media and media without an address both pass null to assetUrl, and a null result
    // removes the document.
    const address = assetUrl(CmsMedia.fromJson(item['media'])?.url ?? null);
    if (address === null) return [];
    return [{ address, label: blockText(item['label']) ?? 'Dokument', sizeNote: blockText(item['size_note']) }];
  });
}

/**
 * The rows come from documentsOf, so their keys count only the documents that were kept. The type
 * badge is hidden from assistive technology, leaving the label, the size note and the download
 * word as the button's name.
 */
function _Docs({ items, topLine }: { items: readonly CmsJsonMap[]; topLine: boolean }) {
  return (
    <div className={topLine ? `${styles.docs} ${styles.topLine}` : styles.docs}>
      {documentsOf(items).map((d, i) => (
        <EmptyOnError key={i}>
          <button type="button" className={styles.row} onClick={() => runTapAction(() => openExternal(d.address))}>
            <span className={styles.type} aria-hidden="true">
              {fileTypeOf(d.address)}
            </span>
            <span className={styles.text}>
              <span className={styles.label}>{d.label}</span>
              {d.sizeNote !== null && <span className={styles.size}>{d.sizeNote}</span>}
            </span>
            <span className={styles.download}>POBIERZ</span>
          </button>
        </EmptyOnError>
      ))}
    </div>
  );
}

export function documentListBlock(props: CmsJsonMap) {
  // The line above the list is on unless the props turn it off, hence the negation.
  return <_Docs items={blockMaps(props['items'])} topLine={!hasNoTopLine(props)} />;
}
