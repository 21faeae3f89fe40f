// Measures of laid-out text for the narrow-phone tests, read from the page's own layout rather than
// from pixels: where a text's glyphs are, how many lines it takes, whether its box cuts it, and which
// of its words the line breaking split.
import type { Locator } from '@playwright/test';

/** The phones the app serves: the smallest, the design's and a large one (width, height). */
export const phones = [
  [320, 568],
  [390, 844],
  [412, 915],
] as const;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextLayout {
  /** The element's border box. */
  box: Box;
  /** Where its text is drawn: the union of its text's line fragments. */
  text: Box;
  /** The lines its text takes. */
  lines: number;
  /** Its content is wider than its box: cut with an ellipsis, or spilling over its neighbours. */
  overflows: boolean;
  /** The words of its text that are split over two lines or more. */
  splitWords: string[];
}

export function textLayout(element: Locator): Promise<TextLayout> {
  return element.evaluate((el) => {
    const boxOf = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const fragments = (range: Range) => [...range.getClientRects()].filter((r) => r.width > 0);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const rects: DOMRect[] = [];
    const splitWords: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...fragments(range));
      for (const m of text.matchAll(/\S+/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        if (new Set(fragments(range).map((r) => Math.round(r.top))).size > 1) splitWords.push(m[0]);
      }
    }
    const text = rects.length === 0 ? boxOf(el.getBoundingClientRect()) : { left: Math.min(...rects.map((r) => r.left)), top: Math.min(...rects.map((r) => r.top)), right: Math.max(...rects.map((r) => r.right)), bottom: Math.max(...rects.map((r) => r.bottom)) };
    return { box: boxOf(el.getBoundingClientRect()), text, lines: new Set(rects.map((r) => Math.round(r.top))).size, overflows: el.scrollWidth > el.clientWidth, splitWords };
  });
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether `inner` lies within `outer` (to half a pixel, as layout rounds). */
export function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
}

export async function boxOf(element: Locator): Promise<Box> {
  const b = (await element.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/** The texts under `scope` that lie in one element each and are cut or spill out of their box. */
export function overflowingTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => [...root.querySelectorAll('*')].filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '' && e.scrollWidth > e.clientWidth).map((e) => e.textContent!));
}
