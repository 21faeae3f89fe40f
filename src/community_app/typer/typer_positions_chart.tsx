// The chart of a player's places over the season: grey bars of the season's points under a red line
// of the places, the oldest position at the left. The list comes newest first, as the profile has it.
import { useMemo, useRef } from 'react';
import { useElementSize } from '@/kalverin_core/core/theme/widgets/use_element_size';
import type { TyperPosition } from '@/community_app/typer/typer_models';
import styles from './typer_profile.module.css';
import text from './typer_text.module.css';

const _height = 140;

export interface TyperChartBar {
  readonly x: number;
  readonly width: number;
  readonly height: number;
}

export interface TyperChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface TyperChartGeometry {
  readonly bars: readonly TyperChartBar[];
  readonly points: readonly TyperChartPoint[];
}

/**
 * Where the bars and the place line lie on a w by h area, for positions oldest first: first place 6 px
 * under the top edge, the last possible place 6 px over the baseline.
 */
export function typerChartGeometry(oldestFirst: readonly TyperPosition[], w: number, h: number): TyperChartGeometry {
  const n = oldestFirst.length;
  if (n === 0) return { bars: [], points: [] };
  const maxRank = Math.max(2, ...oldestFirst.map((p) => Math.max(p.rank, p.players)));
  const maxPoints = Math.max(1, ...oldestFirst.map((p) => p.points));
  const s = w / n;
  const bars = oldestFirst.map((p, i) => ({ x: s * (i + 0.5) - 0.3 * s, width: 0.6 * s, height: (h * p.points) / maxPoints }));
  const points = oldestFirst.map((p, i) => ({ x: s * (i + 0.5), y: ((h - 12) * (p.rank - 1)) / (maxRank - 1) + 6 }));
  return { bars, points };
}

/** A position's matchday as the chart names it. */
export function typerChartRound(p: TyperPosition): string {
  return p.round === null ? 'mecz' : `${p.round}. kolejka`;
}

/** What assistive technology reads for the chart, from the oldest to the newest position. */
export function typerChartLabel(oldestFirst: readonly TyperPosition[]): string {
  const first = oldestFirst[0];
  const last = oldestFirst.at(-1);
  if (!first || !last) return '';
  return `Wykres: miejsce od ${first.rank}. (${typerChartRound(first)}) do ${last.rank}. (${typerChartRound(last)}), punkty od ${first.points} do ${last.points}`;
}

export interface TyperPositionsChartProps {
  /** Newest first. */
  positions: readonly TyperPosition[];
}

export function TyperPositionsChart({ positions }: TyperPositionsChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Drawn again only for another list, as the profile hands a new one with every reply.
  const oldestFirst = useMemo(() => [...positions].reverse(), [positions]);
  const { bars, points } = useMemo(() => typerChartGeometry(oldestFirst, width, _height), [oldestFirst, width]);
  const first = oldestFirst[0];
  const last = oldestFirst.at(-1);
  const hairline = typeof window === 'undefined' ? 1 : 1 / (window.devicePixelRatio || 1);
  return (
    <div className={styles.chart} role="img" aria-label={typerChartLabel(oldestFirst)}>
      <div ref={ref} className={styles.chartArea} aria-hidden="true">
        {width > 0 ? (
          <svg width={width} height={_height} viewBox={`0 0 ${width} ${_height}`} className={styles.chartSvg}>
            <line x1={0} y1={_height - hairline / 2} x2={width} y2={_height - hairline / 2} stroke="var(--color-outline)" strokeWidth={hairline} />
            {bars.map((b, i) => (
              <rect key={i} x={b.x} y={_height - b.height} width={b.width} height={b.height} fill="var(--color-line)" />
            ))}
            <polyline points={points.map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke="var(--color-red)" strokeWidth={2} strokeLinejoin="round" />
            {points.map((p, i) => (
              <circle key={i} cx={p.x} cy={p.y} r={3} fill="var(--color-red)" />
            ))}
          </svg>
        ) : null}
      </div>
      <div aria-hidden="true">
        <div className={styles.chartLabels}>
          <span className={text.caption}>{first ? typerChartRound(first) : ''}</span>
          <span className={text.caption}>{last ? typerChartRound(last) : ''}</span>
        </div>
        <p className={`${text.caption} ${styles.chartNote}`}>Czerwona linia: miejsce (wyżej znaczy lepiej). Szare słupki: punkty w sezonie.</p>
      </div>
    </div>
  );
}
