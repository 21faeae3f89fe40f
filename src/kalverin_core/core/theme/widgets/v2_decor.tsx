// The current design's decor: the large section header, the dark section, the striped edge and
// the mosaic band.
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../app_colors';
import { EdgeInsets, insetsCss } from '../edge_insets';
import { upperLabel } from './label_case';
import { Eyebrow } from './section_title';
import { runTapAction, type TapAction } from './tap_action';
import { useElementSize } from './use_element_size';
import styles from './v2_decor.module.css';
import { redSectionGradient, stripeBands } from './v2_decor_paint';

export interface SectionHeaderV2Props {
  /** The title. */
  label: string;
  eyebrow?: string;
  moreLabel?: string;
  onMore?: TapAction | null;
  /** The smaller display style. */
  small?: boolean;
  /** White on a dark background. */
  dark?: boolean;
  /** The heading level announced to assistive technology. */
  level?: 1 | 2 | 3 | 4 | 5 | 6;
}

export function SectionHeaderV2({ label, eyebrow, moreLabel, onMore, small = false, dark = false, level = 2 }: SectionHeaderV2Props) {
  return (
    <div className={dark ? `${styles.header} ${styles.headerDark}` : styles.header}>
      {eyebrow !== undefined && (
        <div className={styles.eyebrowSlot}>
          <Eyebrow text={eyebrow} color={dark ? AppColors.white : AppColors.red} />
        </div>
      )}
      <p className={small ? styles.titleS : styles.titleL} role="heading" aria-level={level}>
        {upperLabel(label)}
      </p>
      {moreLabel !== undefined && (
        <_More text={moreLabel} onTap={onMore} color={dark ? AppColors.white : AppColors.black} underline={dark ? AppColors.white : AppColors.red} />
      )}
    </div>
  );
}

function _More({ text, onTap, color, underline }: { text: string; onTap?: TapAction | null; color: string; underline: string }) {
  return (
    <button
      type="button"
      className={styles.more}
      style={{ color, '--more-underline': underline } as CSSProperties}
      disabled={!onTap}
      onClick={onTap ? () => runTapAction(onTap) : undefined}
    >
      <span className={styles.moreText}>{upperLabel(`${text} →`)}</span>
    </button>
  );
}

/** A dark section's background, by index. */
export const DarkTone = Object.freeze({
  navy: 'navy',
  black: 'black',
  redDark: 'redDark',
  red: 'red',
  values: ['navy', 'black', 'redDark', 'red'] as const,
});
export type DarkTone = (typeof DarkTone.values)[number];

export interface DarkSectionProps {
  children: ReactNode;
  tone?: DarkTone;
  /** The mosaic band along the bottom, behind the content. */
  mosaic?: boolean;
  padding?: EdgeInsets;
  className?: string;
}

export function DarkSection({ children, tone = 'navy', mosaic = false, padding = EdgeInsets.zero, className }: DarkSectionProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Only the red tone's gradient depends on the size: the others, the start tab's greeting among
  // them, cost the first frame no measurement.
  const size = useElementSize(ref, tone === 'red');
  const style: CSSProperties = tone === 'red' && size.width > 0 ? { backgroundImage: redSectionGradient(size.width, size.height) } : {};
  return (
    <div ref={ref} className={[styles.section, styles[`tone-${tone}`], className ?? ''].filter(Boolean).join(' ')} style={style} data-tone={tone}>
      {mosaic && (
        <div className={styles.sectionMosaic}>
          <MosaicBand height={260} opacity={0.35} fade />
        </div>
      )}
      <div className={styles.sectionContent} style={{ padding: insetsCss(padding) }}>
        {children}
      </div>
    </div>
  );
}

/** The width after which the striped edge's bands repeat: one red and one white band. */
const _stripeTile = 48;

export interface StripedEdgeProps {
  height?: number;
  /** Red and white stripes; off, plain red. */
  striped?: boolean;
}

export function StripedEdge({ height = 8, striped = true }: StripedEdgeProps) {
  // One 48 px tile of the bands repeated across the width: nothing to measure, so the edge costs
  // its screen's first frame no forced layout and no second render.
  const id = `stripes${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg className={styles.stripes} height={height} aria-hidden="true" data-striped={striped}>
      <defs>
        <pattern id={id} width={_stripeTile} height={height} patternUnits="userSpaceOnUse">
          {stripeBands(_stripeTile, striped).map((b) => (
            <rect key={b.from} x={b.from} y={0} width={b.to - b.from} height={height} fill={b.color} />
          ))}
        </pattern>
      </defs>
      <rect width="100%" height={height} fill={`url(#${id})`} />
    </svg>
  );
}

export const mosaicBandAsset = 'assets/v2/mozaika-pas.png';

export interface MosaicBandProps {
  height?: number;
  opacity?: number;
  /** Faded out towards the top. */
  fade?: boolean;
}

export function MosaicBand({ height = 260, opacity = 0.35, fade = true }: MosaicBandProps) {
  return (
    <div
      className={fade ? `${styles.mosaic} ${styles.mosaicFade}` : styles.mosaic}
      aria-hidden="true"
      style={{ height, opacity, backgroundImage: `url(${import.meta.env.BASE_URL}${mosaicBandAsset})` }}
    />
  );
}
