// The small views every content screen shares: the network image with its placeholder, the team
// crest, the content card and the section label (the error panel of a failed load: content_error).
import type { ReactNode } from 'react';
import type { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import type { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { AppCard, appCardPadding } from '@/kalverin_core/core/theme/widgets/app_card';
import { ClubCrest, CrestPlaceholder } from '@/kalverin_core/core/theme/widgets/crest';
import { SectionTitle } from '@/kalverin_core/core/theme/widgets/section_title';
import type { TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { runTapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { CachedImage, cachedImageProvider, useImage, type ImageFit, type ImageProvider } from './cached_image';
import styles from './content_widgets.module.css';

/** The image provider of a content URL, backed by the app's cached network image loader. */
export function contentImageProvider(url: string): ImageProvider {
  return cachedImageProvider(url);
}

export interface ContentImageProps {
  url: string | null;
  fit: ImageFit;
  height?: number | null;
  alt?: string;
  /** Without a height: the width over height of the box that stands in, so what lies below does not move when the picture arrives. */
  aspectRatio?: number | null;
  /** At the top of a screen: loaded at once rather than when the layout finds it near the screen. */
  eager?: boolean;
}

/** A content image; a gray box of the given height (or shape) stands in while it loads, when it fails and without a URL. */
export function ContentImage({ url, fit, height = null, alt, aspectRatio = null, eager = false }: ContentImageProps) {
  const box = height === null && aspectRatio !== null ? { aspectRatio } : { height: height ?? 0 };
  const placeholder = <div className={styles.imagePlaceholder} style={box} aria-hidden="true" />;
  if (url === null) return placeholder;
  return <CachedImage provider={contentImageProvider(url)} fit={fit} height={height} placeholder={placeholder} eager={eager} {...(alt !== undefined ? { alt } : {})} />;
}

export type TeamCrestProps = { size: number; onDark?: boolean } & (
  | { team: CmsTeam }
  | { name: string; crestUrl: string | null; isOwn: boolean }
);

function _crestFields(p: TeamCrestProps): { name: string; crestUrl: string | null; isOwn: boolean } {
  if ('team' in p) return { name: p.team.name, isOwn: p.team.isOwn, crestUrl: p.team.isOwn ? null : p.team.crestUrl };
  return { name: p.name, crestUrl: p.crestUrl, isOwn: p.isOwn };
}

function ForeignCrest({ name, url, size, onDark }: { name: string; url: string; size: number; onDark: boolean }) {
  const image = useImage(TeamCrest.image(url));
  if (image.state === 'failed') return <CrestPlaceholder name={name} size={size} color={onDark ? AppColors.white : AppColors.black} />;
  if (image.state !== 'loaded' || image.src === null) return null;
  return <img src={image.src} alt="" width={size} height={size} className={styles.crestImage} onError={image.onError} />;
}

/** A team's crest in a square: the club's own, the team's image, or the placeholder letter. */
export function TeamCrest(props: TeamCrestProps) {
  const { name, crestUrl, isOwn } = _crestFields(props);
  const { size } = props;
  const onDark = props.onDark ?? false;
  let child: ReactNode;
  if (isOwn) child = <ClubCrest size={size} variant="navy" />;
  else if (crestUrl !== null) child = <ForeignCrest name={name} url={crestUrl} size={size} onDark={onDark} />;
  else child = <CrestPlaceholder name={name} size={size} color={onDark ? AppColors.white : AppColors.black} />;
  return (
    <span className={styles.crest} style={{ width: size, height: size }} role="img" aria-label={`Herb: ${name}`}>
      <span className={styles.crestInner} aria-hidden="true">
        {child}
      </span>
    </span>
  );
}

/** The image factory of foreign crests; replaceable, and nothing in the app replaces it. */
TeamCrest.image = contentImageProvider as (url: string) => ImageProvider;

export interface ContentCardProps {
  children: ReactNode;
  onTap?: TapAction;
  padding?: EdgeInsets;
}

/** The raised white card of content lists. */
export function ContentCard({ children, onTap, padding = appCardPadding }: ContentCardProps) {
  return (
    <AppCard padding={padding} flat={false} {...(onTap ? { onTap } : {})}>
      {children}
    </AppCard>
  );
}

export interface SectionLabelProps {
  title: string;
  actionText?: string | null;
  onAction?: TapAction | null;
}

/** A section title with an optional red action text at its end. */
export function SectionLabel({ title, actionText, onAction }: SectionLabelProps) {
  const trailing =
    actionText === undefined || actionText === null ? undefined : (
      <button type="button" className={styles.sectionAction} onClick={onAction ? () => runTapAction(onAction) : undefined}>
        {actionText}
      </button>
    );
  return <SectionTitle title={title} trailing={trailing} />;
}
