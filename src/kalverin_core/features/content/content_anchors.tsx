// In-page anchors: marks on headings and anchored blocks, and scrolling a page to one of them.
import { useEffect, useRef, type ReactNode } from 'react';
import { pinnedExtent } from '@/kalverin_core/core/navigation/pinned_top';

const _markAttr = 'data-anchor-mark';
// The names of each mounted mark, by its element; names may hold any character, spaces included.
const _names = new WeakMap<Element, ReadonlySet<string>>();

/** The slug of a heading or anchor text: lower case, Polish letters folded, runs of other characters as "-". */
export function slugify(text: string): string {
  const folded = text.toLowerCase().replace(/[ąćęłńóśźż]/g, (c) => 'acelnoszz'['ąćęłńóśźż'.indexOf(c)]!);
  const slug = folded.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return slug.length > 80 ? slug.slice(0, 80) : slug;
}

export interface AnchorMarkProps {
  names: ReadonlySet<string>;
  children: ReactNode;
}

/** Shows its child unchanged and marks it as the target of these anchor names. */
export function AnchorMark({ names, children }: AnchorMarkProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    _names.set(el, names);
    return () => {
      _names.delete(el);
    };
  }, [names]);
  return (
    <div ref={ref} {..._markProps}>
      {children}
    </div>
  );
}

const _markProps = { [_markAttr]: '' };

/** The names an element is marked with (tests and the document body read them). */
export function anchorNamesOf(el: Element): ReadonlySet<string> | undefined {
  return _names.get(el);
}

function _isScrollable(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest vertically scrolling ancestor of an element (or the element itself), or null. */
export function nearestScrollable(el: Element | null): HTMLElement | null {
  for (let e = el; e; e = e.parentElement) if (e instanceof HTMLElement && _isScrollable(e)) return e;
  return null;
}

const _easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function _animateScroll(scroller: HTMLElement, to: number, ms: number): Promise<void> {
  const from = scroller.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    scroller.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (t: number) => {
      const p = Math.min(1, Math.max(0, (t - start) / ms));
      scroller.scrollTop = from + (to - from) * _easeInOut(p);
      if (p < 1 && scroller.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls to the first mark under `root` (depth first, in child order) named `anchor` or its slug.
 * Resolves with the scroll offset of the mark's scroller afterwards, or null when nothing was found
 * or the mark has gone meanwhile.
 */
export async function scrollToAnchor(root: Element, anchor: string): Promise<number | null> {
  const wanted = [anchor, slugify(anchor)];
  for (const ask of [..._wantedListeners]) ask(wanted);
  const target = scrollToAnchor.visit(root, wanted);
  if (!target) return null;
  const scrollers: HTMLElement[] = [];
  for (let e = target.parentElement; e; e = e.parentElement) if (_isScrollable(e)) scrollers.push(e);
  await Promise.all(
    scrollers.map((s) => {
      // The mark comes to rest below the scroller's pinned bars, its own scroll margin under them.
      const margin = pinnedExtent(s) + (Number.parseFloat(getComputedStyle(target).scrollMarginTop) || 0);
      const delta = target.getBoundingClientRect().top - s.getBoundingClientRect().top - margin;
      const max = Math.max(0, s.scrollHeight - s.clientHeight);
      return _animateScroll(s, Math.min(max, Math.max(0, s.scrollTop + delta)), 350);
    }),
  );
  if (!target.isConnected) return null;
  return nearestScrollable(target.parentElement)?.scrollTop ?? null;
}

// Lists still mounting their blocks in steps: a scroll to an anchor has them mount its mark first.
const _wantedListeners = new Set<(wanted: readonly string[]) => void>();

/** Calls `listener` with the names a scroll to an anchor looks for, before it looks; returns the unsubscribe. */
export function onAnchorWanted(listener: (wanted: readonly string[]) => void): () => void {
  _wantedListeners.add(listener);
  return () => {
    _wantedListeners.delete(listener);
  };
}

/** The first mark under `root` that carries one of the names. */
scrollToAnchor.visit = (root: Element, wanted: readonly string[]): Element | null => {
  for (const el of root.querySelectorAll(`[${_markAttr}]`)) {
    const names = _names.get(el);
    if (names && wanted.some((n) => names.has(n))) return el;
  }
  return null;
};

export interface AnchorJumpProps {
  anchor: string;
  /** The scrolling list of a document. */
  children: ReactNode;
}

const _settleMs = 1200;

/** Shows its child and, after the first frame, scrolls to the anchor; once more when images above it may have moved it. */
export function AnchorJump({ anchor, children }: AnchorJumpProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = async () => {
      const el = ref.current;
      if (!alive || !el) return;
      const offset = await scrollToAnchor(el, anchor);
      if (offset === null) return;
      timer = setTimeout(() => {
        const now = ref.current;
        if (!alive || !now) return;
        // A reader who has scrolled meanwhile is left where they are.
        const scroller = nearestScrollable(scrollToAnchor.visit(now, [anchor, slugify(anchor)])?.parentElement ?? null);
        if (scroller && scroller.scrollTop === offset) void scrollToAnchor(now, anchor);
      }, _settleMs);
    };
    const frame = requestAnimationFrame(() => void go());
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [anchor]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
