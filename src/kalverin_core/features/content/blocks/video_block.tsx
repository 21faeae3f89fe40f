// The video block: a tile with the video's poster or its thumbnail on the video service, which opens
// the video in the external application.
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { ContentImage } from '@/kalverin_core/features/content/content_widgets';
import { openContentLink } from '@/kalverin_core/features/content/content_links';
import { setting } from '@/platform/settings';
import { blockText } from '@/kalverin_core/features/content/block_props';
import styles from './video_block.module.css';
import { playArrowIcon } from '@/kalverin_core/core/theme/icon_glyphs/play_arrow';

const _idChar = /[A-Za-z0-9_-]/;

/** The video's id: the 11 id characters right after the first "v=", short-link host + "/", "embed/" or "shorts/". */
export function videoIdOf(address: string | null, shortHost: string = setting('VIDEO_SHORT_HOST')): string | null {
  if (address === null) return null;
  const markers = ['v=', 'embed/', 'shorts/'];
  if (shortHost !== '') markers.push(`${shortHost}/`);
  // The first place in the address where a marker is followed by 11 id characters; more may follow.
  for (let at = 0; at < address.length; at++) {
    for (const marker of markers) {
      if (!address.startsWith(marker, at)) continue;
      const start = at + marker.length;
      const id = address.slice(start, start + 11);
      if (id.length === 11 && [...id].every((c) => _idChar.test(c))) return id;
    }
  }
  return null;
}

/** The tile's picture: the block's poster, else the video service's thumbnail of the video. */
export function videoThumbnailOf(props: CmsJsonMap, thumbHost: string = setting('VIDEO_THUMB_HOST')): string | null {
  const poster = CmsMedia.fromJson(props['poster_media'])?.best(800) ?? null;
  if (poster !== null) return poster;
  const id = videoIdOf(blockText(props['url']));
  return id === null || thumbHost === '' ? null : `https://${thumbHost}/vi/${id}/hqdefault.jpg`;
}

export interface VideoTileProps {
  title: string | null;
  thumbnailUrl: string | null;
  onTap: TapAction | null;
}

/** A 16:9 video tile: the picture (or a dark fill), a shade, the play mark and the title. */
export function VideoTile({ title, thumbnailUrl, onTap }: VideoTileProps) {
  const label = title === null ? 'Wideo' : `Wideo: ${title}`;
  return (
    <button type="button" className={styles.tile} aria-label={label} aria-disabled={onTap === null} onClick={onTap ? () => runTapAction(onTap) : undefined}>
      <span className={styles.layers} aria-hidden="true">
        {thumbnailUrl !== null && (
          <span className={styles.thumb}>
            <ContentImage url={thumbnailUrl} fit="cover" height={null} />
          </span>
        )}
        <span className={styles.shade} />
        <span className={styles.play}>
          <Icon icon={playArrowIcon} size={32} color={AppColors.white} />
        </span>
        {title !== null && <span className={styles.title}>{upperLabel(title)}</span>}
      </span>
    </button>
  );
}

function _Video({ props }: { props: CmsJsonMap }) {
  const address = blockText(props['url']);
  return <VideoTile title={blockText(props['title'])} thumbnailUrl={videoThumbnailOf(props)} onTap={address === null ? null : () => openContentLink(address)} />;
}

export function videoBlock(props: CmsJsonMap) {
  return <_Video props={props} />;
}
