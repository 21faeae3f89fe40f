// The readers of block properties, shared by the block registry and the block views: loose JSON in,
// a value of the kind asked for or nothing out; none of them throws.
import type { ReactNode } from 'react';
import { isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';

/** A block's properties; any value under any key. */
export type BlockProps = CmsJsonMap;

/** A text whose trimmed form is not empty, returned as it came (untrimmed); anything else null. */
export function blockText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The maps among a list's elements; anything but a list gives an empty list. */
export function blockMaps(value: unknown): CmsJsonMap[] {
  return Array.isArray(value) ? value.filter(isCmsMap) : [];
}

/** Builds a nested list of blocks (the tabs block's tabs); the block list hands itself in. */
export type BlockListRenderer = (blocks: readonly CmsJsonMap[], pageUrl: string | null, startsAfterRule: boolean) => ReactNode;

/** Set by the block list on a block placed right under a heading's rule or a divider. */
export const noTopLineKey = '_noTopLine';

/** Whether a block must not draw its own top line. */
export function hasNoTopLine(props: BlockProps): boolean {
  return props[noTopLineKey] === true;
}
