// The gallery block: a two-column grid of photos; a tap opens them full screen in the photo viewer,
// where they can be swiped and pinch-zoomed.
import { useState, type KeyboardEvent } from 'react';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { chevronLeftIcon } from '@/kalverin_core/core/theme/icon_glyphs/chevron_left';
import { chevronRightIcon } from '@/kalverin_core/core/theme/icon_glyphs/chevron_right';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { CachedImage } from '@/kalverin_core/features/content/cached_image';
import { ContentImage, contentImageProvider } from '@/kalverin_core/features/content/content_widgets';
import { blockMaps } from '@/kalverin_core/features/content/block_props';
import styles from './gallery_block.module.css';
import { PhotoPager } from './photo_pager';
import { arrowBackIcon } from '@/kalverin_core/core/theme/icon_glyphs/arrow_back';
import { brokenImageOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/broken_image_outlined';

/** The gallery's photos: the readable media maps of "media", in order. */
export function galleryMediaOf(props: CmsJsonMap): CmsMedia[] {
  // Reading happens in two stages: blockMaps picks the entries that are maps, then those CmsMedia
  // cannot read are filtered out. Indexes used by the grid and the viewer refer to this shortened
  // list.
  return blockMaps(props['media'])
    .map((m) => CmsMedia.fromJson(m))
    .filter((m): m is CmsMedia => m !== null);
}

/** What a gallery cell is announced as: the photo's alt text, else its place. */
export function galleryCellLabel(media: CmsMedia, index: number): string {
  // The index counts from zero, so the photo at index 1 without an alt text is announced as
  // "Zdjęcie 2".
  return media.alt ?? `Zdjęcie ${index + 1}`;
}

/**
 * Draws the grid, or nothing at all when no photo is readable.
 */
function _Gallery({ media }: { media: readonly CmsMedia[] }) {
  if (media.length === 0) return null;
  // The viewer gets the same array the grid was drawn from, so a cell's index points at the same
  // photo there.
  const open = (i: number) => void navigatorKey.push(() => <PhotoViewer media={media} initialIndex={i} />, { name: 'photo_viewer' });
  return (
    <div className={styles.grid}>
      {media.map((m, i) => (
        <button key={i} type="button" className={styles.cell} aria-label={galleryCellLabel(m, i)} onClick={() => open(i)}>
          <ContentImage url={m.best(400)} fit="cover" height={null} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows one photo at full size within a viewer page. The broken-image icon serves two cases, a
 * photo without an address and one whose loading fails.
 */
function _ViewerPhoto({ media }: { media: CmsMedia }) {
  // The viewer asks for a larger picture than the grid cells, which ask for 400.
  const url = media.best(1920);
  const failed = <Icon icon={brokenImageOutlinedIcon} size={48} color={AppColors.stone} />;
  // A null address must stop here, before an image provider is built from it.
  if (url === null) return failed;
  return (
    <CachedImage
      provider={contentImageProvider(url)}
      fit="contain"
      height={null}
      className={styles.viewerImage}
      alt={media.alt ?? ''}
      placeholder={<CircularProgressIndicator size={32} strokeWidth={2} />}
      error={failed}
    />
  );
}

/**
 * Holds the bar and the pager, which keep one position between them. The bar's buttons change
 * "shown", which reaches the pager as requestedIndex and makes it move. A swipe goes the other
 * way: the pager moves first and reports through onIndexChange, and the request that comes back
 * already equals its index, so it does nothing.
 */
function PhotoViewer({ media, initialIndex }: { media: readonly CmsMedia[]; initialIndex: number }) {
  const count = media.length;
  // Clamped the same way as the pager's own starting index, so the two agree from the first
  // render. With 3 photos an initial index of 5 becomes 2; the inner maximum gives 0 for an empty
  // list.
  const [shown, setShown] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  // Steps past either end are held at the end, so an arrow key on the last photo changes nothing.
  const go = (i: number) => setShown(Math.min(Math.max(0, i), count - 1));
  // The arrow keys page anywhere in the viewer, not only once the photos have the focus.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // The pager handles the arrows itself when it has the focus and marks the event, which then
    // bubbles up to here and is left alone. At an end the pager leaves it unmarked, and the clamp
    // in go absorbs it.
    if (e.defaultPrevented) return;
    if (e.key === 'ArrowRight') go(shown + 1);
    else if (e.key === 'ArrowLeft') go(shown - 1);
    else return;
    // Reached only for the two arrow keys; other keys keep their normal effect.
    e.preventDefault();
  };
  return (
    <div className={styles.viewer} onKeyDown={onKeyDown}>
      <header className={styles.viewerBar}>
        <button type="button" className={styles.back} aria-label="Wróć" onClick={() => navigatorKey.pop()}>
          <Icon icon={arrowBackIcon} size={24} color={AppColors.white} />
        </button>
        {count > 1 && (
          <>
            <p className={styles.position} aria-live="polite">
              {shown + 1} z {count}
            </p>
            <button type="button" className={styles.back} aria-label="Poprzednie zdjęcie" disabled={shown === 0} onClick={() => go(shown - 1)}>
              <Icon icon={chevronLeftIcon} size={28} color={shown === 0 ? AppColors.graphite : AppColors.white} />
            </button>
            <button type="button" className={styles.back} aria-label="Następne zdjęcie" disabled={shown === count - 1} onClick={() => go(shown + 1)}>
              <Icon icon={chevronRightIcon} size={28} color={shown === count - 1 ? AppColors.graphite : AppColors.white} />
            </button>
          </>
        )}
      </header>
      <div className={styles.viewerBody}>
        <PhotoPager count={count} initialIndex={initialIndex} requestedIndex={shown} onIndexChange={setShown} renderPage={(i) => <_ViewerPhoto media={media[i]!} />} />
      </div>
    </div>
  );
}

/**
 * The props are read here once, so the grid and the viewer work with parsed media only.
 */
export function galleryBlock(props: CmsJsonMap) {
  return <_Gallery media={galleryMediaOf(props)} />;
}
