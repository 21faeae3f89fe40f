// The interactive stadium plan: filters, the painted plan on which a sector can be tapped, a panel
// that describes the selected sector, and the list of every sector by stand.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { pinnedExtent } from '@/kalverin_core/core/navigation/pinned_top';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { AppText, canvasFont } from '@/kalverin_core/core/theme/app_text';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { afterNextFrame, nextTask } from '@/platform/frames';
import { inCode, kPlanHeight, kPlanSectors, kPlanWidth, kSectorCodes, resolvePlanTap, sectorTitle, type PlanSector, type PlanStand } from './stadium_plan_geometry';
import { PlanPainter, type PlanFilter } from './stadium_plan_painter';
import styles from './stadium_plan.module.css';
import { closeIcon } from '@/kalverin_core/core/theme/icon_glyphs/close';
import { expandLessIcon } from '@/kalverin_core/core/theme/icon_glyphs/expand_less';
import { expandMoreIcon } from '@/kalverin_core/core/theme/icon_glyphs/expand_more';

export interface PlanFilterEntry {
  readonly label: string;
  readonly test: PlanFilter;
}

// Made once: the painter repaints when the filter is another function object.
export const kPlanFilters: readonly PlanFilterEntry[] = Object.freeze([
  { label: 'Cały stadion', test: () => true },
  { label: 'Poziom 0, parter', test: (s: PlanSector) => s.level === 'lower' },
  { label: 'Poziom 1, balkon', test: (s: PlanSector) => s.level === 'upper' },
  { label: 'Sektor rodzinny', test: (s: PlanSector) => s.has('family') },
  { label: 'Sektor dopingujący', test: (s: PlanSector) => s.has('doping') },
  { label: 'Skybox', test: (s: PlanSector) => s.has('skybox') },
  { label: 'VIP', test: (s: PlanSector) => s.has('vip') },
  { label: 'Sektor gości', test: (s: PlanSector) => s.has('guest') },
]);

/** Per stand: its title and its side of the ground with the street it is reached from. In list order. */
export const kStandInfo: ReadonlyArray<readonly [PlanStand, { readonly title: string; readonly access: string }]> = Object.freeze([
  ['dornel', { title: 'Trybuna im. prof. Dornela', access: 'zachód' }],
  ['harnol', { title: 'Trybuna im. Harnola', access: 'wschód, od alei Marszałka Lemarta' }],
  ['polnocna', { title: 'Trybuna północna', access: 'północ, od ulicy Tolwerta' }],
  ['poludniowa', { title: 'Trybuna południowa', access: 'południe, od ulicy Merdiga' }],
]);

export const kTagLabels: Readonly<Record<string, string>> = Object.freeze({
  family: 'Sektor rodzinny',
  vip: 'VIP',
  skybox: 'Skybox',
  guest: 'Sektor gości',
  upper: 'Balkon',
  doping: 'Sektor dopingujący',
});

const _planLabel = 'Plan sektorów Stadionu Kalverinu im. Ormela. Opis sektorów jest w liście pod planem.';

function _standOf(stand: PlanStand) {
  return kStandInfo.find(([k]) => k === stand)![1];
}

export interface StadiumPlanProps {
  /** A sector code or group shown selected at start. */
  highlight?: string | null;
  /** Folds the sector list behind a toggle. */
  compact?: boolean;
}

export function StadiumPlan({ highlight = null, compact = false }: StadiumPlanProps) {
  // Taken on first use only; a later highlight on the same view is not followed.
  const [sel, setSel] = useState<string | null>(() => (highlight !== null && kSectorCodes.has(highlight) ? highlight : null));
  const [filter, setFilter] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const [scrollAsk, setScrollAsk] = useState<{ fromList: boolean } | null>(null);

  const pick = (code: string, fromList = false) => {
    const next = sel === code ? null : code;
    setSel(next);
    if (next !== null) setScrollAsk({ fromList });
  };

  useEffect(() => {
    if (!scrollAsk) return;
    // After the next frame: the panel then has its new height.
    const frame = requestAnimationFrame(() => {
      if (panelRef.current) revealPanel(panelRef.current, scrollAsk.fromList);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollAsk]);

  const list = <StandBoxes selection={sel} onPick={(code) => pick(code, true)} />;
  return (
    <div className={styles.root}>
      <V2Tags labels={kPlanFilters.map((f) => f.label)} selected={filter} onSelected={setFilter} />
      <div className={styles.gapFilters} />
      <PlanCanvas
        selected={sel}
        filter={kPlanFilters[filter]!.test}
        onTap={(p, k) => {
          const s = resolvePlanTap(p, k);
          if (s) pick(s.code);
        }}
      />
      <div className={styles.gapPlan} />
      <SectorPanel panelRef={panelRef} selection={sel} onClose={() => setSel(null)} />
      {compact ? (
        <>
          <button type="button" className={styles.toggle} aria-expanded={listOpen} onClick={() => setListOpen((o) => !o)}>
            <span className={styles.toggleText}>{upperLabel('Lista wszystkich sektorów')}</span>
            <Icon icon={listOpen ? expandLessIcon : expandMoreIcon} color={AppColors.graphite} />
          </button>
          {listOpen && list}
        </>
      ) : (
        list
      )}
    </div>
  );
}

// The faces of the plan's texts: canvas text does not wait for web fonts, so the plan is painted once
// they are in (at once when they already are).
const _planFaces: ReadonlyArray<readonly [string, string]> = [
  [canvasFont({ ...AppText.h4, fontSize: 20, fontWeight: 900 }), 'A1'],
  [canvasFont({ ...AppText.labelS, fontSize: 15 }), 'TRYBUNA'],
];

function _planFontsIn(): boolean {
  const f = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!f) return true;
  try {
    return _planFaces.every(([font, text]) => f.check(font, text));
  } catch {
    return true;
  }
}

function usePlanFonts(): boolean {
  const [fontsIn, setFontsIn] = useState(_planFontsIn);
  useEffect(() => {
    if (fontsIn) return;
    let live = true;
    void Promise.allSettled(_planFaces.map(([font, text]) => document.fonts.load(font, text))).then(() => {
      if (live) setFontsIn(true);
    });
    return () => {
      live = false;
    };
  }, [fontsIn]);
  return fontsIn;
}

/**
 * The width of an element as laid out, from a `ResizeObserver`, which reports after the browser's own
 * layout instead of forcing one. Without the observer it is read once after the commit.
 */
function useObservedWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setWidth(last.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/**
 * The painted plan at the full given width, 596:700, at the device's pixel ratio. Each paint goes
 * into a canvas of its own, which takes the place of the shown one once it is complete.
 */
function PlanCanvas({ selected, filter, onTap }: { selected: string | null; filter: PlanFilter; onTap: (p: { x: number; y: number }, scale: number) => void }) {
  const wrapRef = useRef<HTMLDivElement>(null);
  const width = useObservedWidth(wrapRef);
  const height = (width * kPlanHeight) / kPlanWidth;
  const painted = useRef<{ painter: PlanPainter; width: number; dpr: number } | null>(null);
  const fontsIn = usePlanFonts();

  useEffect(() => {
    if (width <= 0 || !fontsIn) return;
    let live = true;
    let cancel = () => {};
    // After the frame, so the page that holds the plan is shown first; then step by step, one task
    // each, so that no task holds the page up. The plan is never seen half painted, and the finished
    // canvas is put in place instead of being copied over the shown one.
    afterNextFrame(() => {
      const wrap = wrapRef.current;
      if (!live || !wrap) return;
      const painter = new PlanPainter(selected, filter);
      const dpr = window.devicePixelRatio || 1;
      const last = painted.current;
      if (last && last.width === width && last.dpr === dpr && !painter.shouldRepaint(last.painter)) return;
      const canvas = document.createElement('canvas');
      canvas.className = styles.canvas ?? '';
      Object.assign(canvas, { width: Math.round(width * dpr), height: Math.round(height * dpr) });
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const steps = painter.paintSteps(ctx, { width, height });
      // Every step in a task of its own, the first too: making the canvas takes a task's share already.
      const run = (i: number) => {
        if (!live) return;
        if (i < steps.length) {
          steps[i]!();
          cancel = nextTask(() => run(i + 1));
          return;
        }
        wrap.replaceChildren(canvas);
        painted.current = { painter, width, dpr };
      };
      cancel = nextTask(() => run(0));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [selected, filter, width, height, fontsIn]);

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    if (r.width <= 0) return;
    const k = r.width / kPlanWidth;
    onTap({ x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k }, k);
  };

  // The canvas in it is not React's: the paint puts it there.
  return <div ref={wrapRef} className={styles.planWrap} style={{ aspectRatio: `${kPlanWidth} / ${kPlanHeight}` }} role="img" aria-label={_planLabel} onClick={onClick} />;
}

function SectorPanel({ selection, onClose, panelRef }: { selection: string | null; onClose: () => void; panelRef: RefObject<HTMLDivElement | null> }) {
  const described = kPlanSectors.find((s) => inCode(s, selection));
  return (
    <div ref={panelRef} className={styles.panel} aria-live="polite" data-testid="sector-panel">
      {!described || selection === null ? (
        <p className={styles.prompt}>Wybierz sektor na planie albo z listy pod planem, żeby zobaczyć, na której trybunie leży.</p>
      ) : (
        <>
          <div className={styles.panelHeader}>
            <div className={styles.panelHeading}>
              <h3 className={styles.panelTitle}>{upperLabel(selection === described.code ? sectorTitle(described) : `Sektor ${selection}`)}</h3>
              <span className={styles.panelStand}>{_standOf(described.stand).title}</span>
            </div>
            <button type="button" className={styles.close} aria-label="Zamknij opis sektora" title="Zamknij opis sektora" onClick={onClose}>
              <Icon icon={closeIcon} color="rgb(255 255 255 / 80%)" />
            </button>
          </div>
          <div className={styles.panelBody}>
            <div className={styles.tagRow}>
              <span className={styles.tagBox}>{upperLabel(described.level === 'upper' ? 'Poziom 1, balkon' : 'Poziom 0, parter')}</span>
              {described.tags
                .filter((t) => t !== 'upper')
                .map((t) => (
                  <span key={t} className={styles.tagBox}>
                    {upperLabel(kTagLabels[t] ?? t)}
                  </span>
                ))}
            </div>
            <p className={styles.access}>{_standOf(described.stand).access}</p>
          </div>
        </>
      )}
    </div>
  );
}

function StandBoxes({ selection, onPick }: { selection: string | null; onPick: (code: string) => void }) {
  return (
    <div>
      {kStandInfo.map(([stand, info]) => (
        <section key={stand} className={styles.stand} aria-label={info.title}>
          <h4 className={styles.standTitle}>{upperLabel(info.title)}</h4>
          <div className={styles.chips}>
            {kPlanSectors
              .filter((s) => s.stand === stand)
              .map((s) => (
                <SectorChip key={s.code} label={sectorTitle(s)} selected={inCode(s, selection)} onTap={() => onPick(s.code)} />
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}

function SectorChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip} aria-pressed={selected} onClick={onTap}>
      {upperLabel(label)}
    </button>
  );
}

/** The nearest ancestor that scrolls, or the page itself when it scrolls; null when nothing does. */
function _scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if ((o === 'auto' || o === 'scroll' || o === 'overlay') && p.scrollHeight > p.clientHeight) return p;
  }
  const page = document.scrollingElement as HTMLElement | null;
  return page && page.scrollHeight > page.clientHeight ? page : null;
}

/**
 * Scrolls the panel into view over 250 ms: from the list (below the panel) its top edge comes to
 * the top of the visible area; from the plan (above it) its bottom edge comes to the bottom. A panel that is
 * already in view stays.
 */
export function revealPanel(panel: HTMLElement, fromList: boolean): void {
  const scroller = _scroller(panel);
  if (!scroller) return;
  const isPage = scroller === document.scrollingElement;
  const box = isPage ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
  // The visible area begins below the bars pinned at the scroller's top (app bar, source line).
  const view = { top: box.top + pinnedExtent(scroller), bottom: box.bottom };
  const r = panel.getBoundingClientRect();
  let delta = 0;
  if (fromList && r.top < view.top) delta = r.top - view.top;
  if (!fromList && r.bottom > view.bottom) delta = r.bottom - view.bottom;
  if (delta === 0) return;
  const from = scroller.scrollTop;
  const to = Math.max(0, Math.min(scroller.scrollHeight - scroller.clientHeight, from + delta));
  const start = performance.now();
  const step = (t: number) => {
    const f = Math.min(1, (t - start) / 250);
    const eased = f < 0.5 ? 4 * f * f * f : 1 - Math.pow(-2 * f + 2, 3) / 2;
    scroller.scrollTop = from + (to - from) * eased;
    if (f < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
