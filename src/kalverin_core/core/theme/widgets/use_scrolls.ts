// Whether a scroll container's content is larger than the container. Such a region must be
// reachable by the keyboard (its tab stop lets arrow keys scroll it); one that fits needs no stop.
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * True while the element's content overflows it; measured before the first paint and kept current.
 * `measured` off: no measurement (it would lay the element out at once); false.
 */
export function useScrolls(ref: RefObject<Element | null>, measured = true): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !measured) return;
    const update = () => setScrolls(el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // The content's own size changes the overflow too, not only the container's.
    const ro = new ResizeObserver(update);
    ro.observe(el);
    for (const child of el.children) ro.observe(child);
    return () => ro.disconnect();
  }, [ref, measured]);
  return measured && scrolls;
}
