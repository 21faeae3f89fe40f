// A long page's blocks are mounted in steps: what the first screen shows in the first commit, the rest
// half a screen at a time after each frame, so no single task styles and lays out the whole page. A
// page opened at an anchor mounts everything down to it, and a screenful after it, at once.
import { startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '@/platform/frames';
import { blockText, type BlockProps } from './block_props';
import { onAnchorWanted } from './content_anchors';

/** What the steps read of a placed block. */
export interface SteppedBlock {
  readonly type: string;
  readonly props: BlockProps;
  readonly anchors: ReadonlySet<string>;
}

// Rough heights at a phone's width. They only decide how much goes into each step, and the first
// step is measured against a screen's height from the list's estimated top, which errs on the high
// side: the first commit rather mounts a block too many than leaves a gap above the fold.
const _heights: Readonly<Record<string, number>> = {
  spacer: 16,
  divider: 16,
  heading: 110,
  anchor_nav: 48,
  cta_row: 56,
  ticket_bar: 64,
  quote: 140,
  image: 240,
  video_embed: 220,
  map_embed: 230,
  gallery: 400,
  table: 200,
  stadium_plan: 770,
};
// Blocks made of a list of items, by item.
const _perItem: Readonly<Record<string, { base: number; item: number }>> = {
  stats_counters: { base: 60, item: 100 },
  accordion: { base: 0, item: 64 },
  document_list: { base: 0, item: 77 },
  timeline: { base: 0, item: 120 },
  pricing: { base: 40, item: 260 },
};
const _defaultHeight = 200;
// Characters of running text per line, and a line's height.
const _charsPerLine = 40;
const _lineHeight = 27;

/** A block's rough height on a phone, in CSS pixels. */
export function estimatedHeight(block: SteppedBlock): number {
  if (block.type === 'rich_text') {
    const text = (blockText(block.props['html']) ?? '').replace(/<[^>]*>/g, '');
    return Math.max(_lineHeight, Math.ceil(text.length / _charsPerLine) * _lineHeight);
  }
  const perItem = _perItem[block.type];
  if (perItem) {
    const items = block.props['items'];
    return perItem.base + perItem.item * (Array.isArray(items) ? items.length : 1);
  }
  return _heights[block.type] ?? _defaultHeight;
}

/**
 * How many blocks, counted from the list's start, are mounted once those from `from` on fill `extent`
 * pixels (at least one more). `within`: they stop before a block that would go past `extent`, so a
 * tall block of a later step comes in a step of its own and no frame styles and lays out much more
 * than `extent`; otherwise the block that reaches `extent` is the last.
 */
export function mountThrough(blocks: readonly SteppedBlock[], from: number, extent: number, within = false): number {
  let i = from;
  let filled = 0;
  while (i < blocks.length) {
    const h = estimatedHeight(blocks[i]!);
    if (i > from && (within ? filled + h > extent : filled >= extent)) break;
    filled += h;
    i++;
  }
  return i;
}

/** The index of the first block marked with one of the names, or -1. */
export function anchoredAt(blocks: readonly SteppedBlock[], wanted: readonly string[]): number {
  return blocks.findIndex((b) => wanted.some((n) => b.anchors.has(n)));
}

/**
 * How many blocks the first commit mounts: those that fill the screen below `top` (the list's
 * estimated distance from the screen's top), or, opened at `anchor`, all down to its block and a
 * screen's worth from it. An anchor not among the list's own blocks (inside a nested one, say)
 * mounts them all.
 */
export function firstMountCount(blocks: readonly SteppedBlock[], screen: number, top: number, anchor: readonly string[] | null): number {
  if (anchor === null) return mountThrough(blocks, 0, screen - top);
  const at = anchoredAt(blocks, anchor);
  return at < 0 ? blocks.length : mountThrough(blocks, at, screen);
}

// Each later step mounts up to a third of a screen: its frame then styles and lays out no more than that.
const _stepShare = 1 / 3;

// The screen's height: the viewport's would be read from layout, which a render must not force.
function _screenHeight(): number {
  const h = typeof screen !== 'undefined' ? screen.height : 0;
  return h > 0 ? h : 900;
}

/**
 * How many of the blocks are mounted now. `stepped` off mounts all at once. A scroll to an anchor
 * asks first, and gets everything down to its block (all, when it is not found) in the same task.
 */
export function useMountSteps(blocks: readonly SteppedBlock[], stepped: boolean, top: number, anchor: readonly string[] | null): number {
  const [count, setCount] = useState(() => (stepped ? firstMountCount(blocks, _screenHeight(), top, anchor) : blocks.length));
  const shown = stepped ? Math.min(count, blocks.length) : blocks.length;
  const current = useRef({ blocks, shown });
  current.current = { blocks, shown };
  const done = shown >= blocks.length;

  useEffect(() => {
    if (done) return;
    let live = true;
    afterNextFrame(() => {
      if (live) startTransition(() => setCount((c) => Math.max(c, mountThrough(current.current.blocks, c, _screenHeight() * _stepShare, true))));
    });
    return () => {
      live = false;
    };
  }, [done, shown]);

  useEffect(() => {
    if (done) return;
    return onAnchorWanted((wanted) => {
      const { blocks: now, shown: mounted } = current.current;
      const at = anchoredAt(now, wanted);
      const through = at < 0 ? now.length : mountThrough(now, at, _screenHeight());
      if (through > mounted) flushSync(() => setCount((c) => Math.max(c, through)));
    });
  }, [done]);

  return shown;
}
