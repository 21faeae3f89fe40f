// The home hero's building blocks that other match views share: the kick-off countdown, the panel
// with the countdown and the match action, and the dark, red-tinted photo background.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { useTabShown } from '@/kalverin_core/features/home/shell_scope';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { ContentImage } from './content_widgets';
import styles from './v2_home_hero.module.css';

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** The whole days, hours, minutes and seconds until `target`; null once it has come. */
export function countdownParts(target: Date, now: Date): CountdownParts | null {
  const d = target.getTime() - now.getTime();
  if (d <= 0) return null;
  const s = Math.floor(d / 1000);
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** "Do pierwszego gwizdka zostało: 2 dni, 5 godzin, 0 minut" (seconds are not read). */
export function v2CountdownLabel(p: CountdownParts): string {
  return `Do pierwszego gwizdka zostało: ${p.days} dni, ${p.hours} godzin, ${p.minutes} minut`;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A re-draw every second while `running`; the time comes from the clock at each draw. */
export function useSecondTicks(running: boolean, onTick?: () => boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      if (onTick?.() === false) clearInterval(timer);
      setTick((t) => t + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [running, onTick]);
}

export interface CountdownCellsProps {
  parts: readonly (readonly [number, string])[];
  label: string;
  className?: string;
}

/** Equal cells of a padded number over its unit in a thin frame, read as one label. */
export function CountdownCells({ parts, label, className }: CountdownCellsProps) {
  return (
    <div className={[styles.cells, className ?? ''].filter(Boolean).join(' ')} role="img" aria-label={label}>
      {parts.map(([n, unit]) => (
        <div key={unit} className={styles.cell} aria-hidden="true">
          <span className={styles.cellNumber}>{pad2(n)}</span>
          <span className={styles.cellUnit}>{unit}</span>
        </div>
      ))}
    </div>
  );
}

export interface V2CountdownProps {
  target: Date;
  clock: () => Date;
}

export function V2Countdown({ target, clock }: V2CountdownProps) {
  // The shell's hidden tabs pause it; it keeps ticking after kick-off while shown, then shows nothing.
  useSecondTicks(useTabShown());
  const p = countdownParts(target, clock());
  if (p === null) return null;
  return (
    <div className={styles.countdown}>
      <p className={styles.caption} aria-hidden="true">
        DO PIERWSZEGO GWIZDKA ZOSTAŁO
      </p>
      <CountdownCells
        label={v2CountdownLabel(p)}
        parts={[
          [p.days, 'DNI'],
          [p.hours, 'GODZ'],
          [p.minutes, 'MIN'],
          [p.seconds, 'SEK'],
        ]}
      />
    </div>
  );
}

export interface V2HeroPanelProps {
  match: CmsMatch;
  clock: () => Date;
  fallback: ReactNode;
}

/** The countdown to a confirmed kick-off over the match action (the edition's, else `fallback`). */
export function V2HeroPanel({ match, clock, fallback }: V2HeroPanelProps) {
  const builder = cmsRegistry.matchActionBuilder;
  const action = builder ? (builder(match, fallback) ?? fallback) : fallback;
  return (
    <div className={styles.panel}>
      {match.kickoffConfirmed && match.kickoffAt !== null && <V2Countdown target={match.kickoffAt} clock={clock} />}
      {action}
    </div>
  );
}

const _luminance = [0.2126, 0.7152, 0.0722] as const;
const _tints = [0.82, 0.109, 0.228] as const;

/**
 * The 20 numbers of the darkened red-tinted monochrome, in rows of red, green, blue and alpha;
 * each offset is `offset` x the row's tint, in 0-255 units.
 */
export function heroColorMatrix(offset: number): number[] {
  const rows = _tints.flatMap((t) => [..._luminance.map((w) => w * 0.935 * t), 0, offset * t]);
  return [...rows, 0, 0, 0, 1, 0];
}

/** A matrix in the form of SVG's feColorMatrix, whose offsets are in 0-1 units. */
export function svgColorMatrix(matrix: readonly number[]): string {
  return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}

export interface TintedPhotoProps {
  /** Either a URL of the content service or an image address the page can load. */
  imageUrl?: string | null;
  src?: string | null;
  matrix: readonly number[];
  children?: ReactNode;
}

/** Black, the photo through the colour matrix, then the two darkening gradients; fills its parent. */
export function TintedPhoto({ imageUrl = null, src = null, matrix }: TintedPhotoProps) {
  const id = `tint${useId().replace(/:/g, '')}`;
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.background} aria-hidden="true">
      <svg className={styles.filterDefs} width="0" height="0" focusable="false">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={svgColorMatrix(matrix)} />
        </filter>
      </svg>
      {(src !== null || imageUrl !== null) && !failed && (
        <div className={styles.photo} style={{ filter: `url(#${id})` }}>
          {src !== null ? <img src={src} alt="" onError={() => setFailed(true)} /> : <ContentImage url={imageUrl!} fit="cover" height={null} />}
        </div>
      )}
      <div className={styles.gradients} />
    </div>
  );
}

export interface V2HeroBackgroundProps {
  imageUrl?: string | null;
  /** An image address already loaded; wins over `imageUrl`. */
  image?: string | null;
}

export function V2HeroBackground({ imageUrl = null, image = null }: V2HeroBackgroundProps) {
  return <TintedPhoto src={image} imageUrl={image === null ? imageUrl : null} matrix={heroColorMatrix(10.8375)} />;
}

export interface TixCellProps {
  label: string;
  children: ReactNode;
  emphasised?: boolean;
}

/** One white cell of a ticket card: its label (small grey capitals, or a heading when emphasised) over its content. */
export function TixCell({ label, children, emphasised = false }: TixCellProps) {
  return (
    <div className={styles.tixCell}>
      <p className={emphasised ? styles.tixLabelStrong : styles.tixLabel}>{emphasised ? label : label.toUpperCase()}</p>
      {children}
    </div>
  );
}

/** The ticket card: the striped edge over its cells, a 1 px divider between them and a soft shadow below. */
export function v2TixCard(cells: readonly ReactNode[]): ReactNode {
  return (
    <div className={styles.tixCard}>
      <StripedEdge height={8} striped />
      {cells.map((c, i) => (
        <div key={i} className={styles.tixSlot}>
          {c}
        </div>
      ))}
    </div>
  );
}
