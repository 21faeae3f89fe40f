// The gallery block: a two-column grid of photos; a tap opens them full screen in the photo viewer,
// where they can be swiped and pinch-zoomed.
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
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
  return blockMaps(props['media'])
    .map((m) => CmsMedia.fromJson(m))
    .filter((m): m is CmsMedia => m !== null);
}

/** What a gallery cell is announced as: the photo's alt text, else its place. */
export function galleryCellLabel(media: CmsMedia, index: number): string {
  return media.alt ?? `Zdjęcie ${index + 1}`;
}

function _Gallery({ media }: { media: readonly CmsMedia[] }) {
  if (media.length === 0) return null;
  const open = (i: number) => void navigatorKey.push(() => <_PhotoViewer media={media} initialIndex={i} />, { name: 'photo_viewer' });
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

function _ViewerPhoto({ media }: { media: CmsMedia }) {
  const url = media.best(1920);
  const failed = <Icon icon={brokenImageOutlinedIcon} size={48} color={AppColors.stone} />;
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

function _PhotoViewer({ media, initialIndex }: { media: readonly CmsMedia[]; initialIndex: number }) {
  return (
    <div className={styles.viewer}>
      <header className={styles.viewerBar}>
        <button type="button" className={styles.back} aria-label="Wróć" onClick={() => navigatorKey.pop()}>
          <Icon icon={arrowBackIcon} size={24} color={AppColors.white} />
        </button>
      </header>
      <div className={styles.viewerBody}>
        <PhotoPager count={media.length} initialIndex={initialIndex} renderPage={(i) => <_ViewerPhoto media={media[i]!} />} />
      </div>
    </div>
  );
}

export function galleryBlock(props: CmsJsonMap) {
  return <_Gallery media={galleryMediaOf(props)} />;
}
