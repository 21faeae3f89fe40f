// Bars pinned at the top of a scrolling screen (the app bar, the stale-data banner). Whatever is
// scrolled into view must come to rest below them, not under them.

const _attr = 'data-pinned-top';

/** Spread on an element that sticks to the top of its scroller. */
export const pinnedMark = { [_attr]: '' };

/** How far down from the scroller's top its pinned bars reach: the top of the area left visible. */
export function pinnedExtent(scroller: Element): number {
  let extent = 0;
  for (const el of scroller.querySelectorAll<HTMLElement>(`[${_attr}]`)) {
    const style = getComputedStyle(el);
    if (style.position !== 'sticky') continue;
    extent = Math.max(extent, (Number.parseFloat(style.top) || 0) + el.getBoundingClientRect().height);
  }
  return extent;
}
