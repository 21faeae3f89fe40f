/*
 * Checks how many blocks a list mounts at a time, first on the pure counting functions and then on
 * a rendered list. The counting cases run their blocks through placeBlocks, as the component does,
 * and their expected counts follow from estimated heights, not from layout. The rendered cases
 * read the DOM straight after render for the first commit, and after a wait or a scroll for later
 * ones.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { BlockList, placeBlocks } from './block_list';
import { firstMountCount, mountThrough } from './block_mount_steps';
import { scrollToAnchor } from './content_anchors';

// A page of `n` text blocks of about six lines each (≈ 160 px on a phone); block `i` is anchored "b<i>".
function page(n: number): CmsJsonMap[] {
  // Without its tags each text is 238 or 239 characters for the page sizes used here: 6 lines of
  // 40 at 27 px, so 162 px. The counts expected below depend on that length.
  return Array.from({ length: n }, (_, i) => ({ type: 'rich_text', anchor: `b${i}`, props: { html: `<p>Akapit ${i}. ${'Tekst '.repeat(38)}</p>` } }));
}

const mountedTexts = (root: ParentNode) => [...root.querySelectorAll('[data-block-type]')].map((b) => b.textContent!.split('.')[0] ?? '');

describe('firstMountCount', () => {
  const blocks = placeBlocks(page(30), false);
  // With blocks of 162 px, 900 px is reached at the sixth (972), and the 400 px left under a top
  // of 500 at the third (486). A top of 2000 makes the extent negative, yet the first block is
  // taken regardless. From b20 six blocks fill the screen, hence 26.
  it.each([
    ['a screen below the list top fills with blocks of ~160 px', 900, 0, null, 6],
    ['a list that starts lower on the screen mounts fewer', 900, 500, null, 3],
    ['a list that starts below the screen still mounts its first block', 900, 2000, null, 1],
    ['opened at an anchor far down: everything down to it and a screenful from it', 900, 0, ['b20'], 26],
    ['opened at the last block', 900, 0, ['b29'], 30],
    ['an anchor none of its blocks carries: all of them', 900, 0, ['nowhere'], 30],
  ])('%s', (_what, screenHeight, top, anchor, expected) => {
    expect(firstMountCount(blocks, screenHeight, top, anchor)).toBe(expected);
  });

  it('counts list blocks by their items', () => {
    // The first block is estimated at 60 + 8 × 100 = 860 px, past the 700 px screen; the second at
    // 160 px, which leaves room for the text after it.
    const list = placeBlocks(
      [
        { type: 'stats_counters', props: { items: [{}, {}, {}, {}, {}, {}, {}, {}] } },
        { type: 'stats_counters', props: { items: [{}] } },
        { type: 'rich_text', props: { html: 'x' } },
      ],
      false,
    );
    // Eight counters are taller than the screen on their own; one is not.
    expect(firstMountCount(list, 700, 0, null)).toBe(1);
    expect(firstMountCount(list.slice(1), 700, 0, null)).toBe(2);
  });
});

describe('a later step', () => {
  // heading 110, rich text 27, stadium plan 770, divider 16, map 230, gallery 400.
  const blocks = placeBlocks(
    ['heading', 'rich_text', 'stadium_plan', 'divider', 'map_embed', 'gallery'].map((type) => ({ type, props: type === 'heading' ? { title: 'Nagłówek' } : type === 'rich_text' ? { html: 'x' } : {} })),
    false,
  );
  // From 0 with 300 px, 110 + 27 = 137 fits but the plan's 770 does not, so the count ends at 2.
  // From 3, 16 + 230 = 246 fits and the gallery would make it 646, so it ends at 5.
  it.each([
    ['the blocks that fit together', 0, 300, 2],
    ['a block taller than the step, alone', 2, 300, 3],
    ['a tall block waits for a step of its own after the short ones', 0, 800, 2],
    ['short blocks up to the step, not the one that would overshoot it', 3, 300, 5],
    ['the last block', 5, 300, 6],
  ])('%s', (_what, from, extent, expected) => {
    expect(mountThrough(blocks, from, extent, true)).toBe(expected);
  });
});

describe('a page of many blocks', () => {
  it('shows its first screen at once and the rest in later steps, in order, until every block is there', async () => {
    let allShown = 0;
    const { container } = render(<BlockList blocks={page(40)} onAllShown={() => allShown++} />);
    const first = mountedTexts(container);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    expect(first).toEqual(first.map((_, i) => `Akapit ${i}`));
    expect(allShown).toBe(0);
    await waitFor(() => expect(mountedTexts(container)).toHaveLength(40));
    expect(mountedTexts(container)).toEqual(Array.from({ length: 40 }, (_, i) => `Akapit ${i}`));
    // The callback runs in a layout effect of the commit that mounts the last block, so it has
    // already run once the 40th is in the DOM.
    expect(allShown).toBe(1);
  });

  it('opened at an anchor far down, has its block and all above it from the first render', () => {
    const { container } = render(<BlockList blocks={page(40)} openAt="b33" />);
    // Only the first 34 are compared, because a screenful from the anchor's block on is mounted as
    // well.
    expect(mountedTexts(container).slice(0, 34)).toEqual(Array.from({ length: 34 }, (_, i) => `Akapit ${i}`));
    expect(screen.getByText(/^Akapit 33\./)).toBeInTheDocument();
  });

  it('mounts the mark a scroll to an anchor looks for before it looks, however early it comes', async () => {
    const { container } = render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <BlockList blocks={page(40)} />
      </div>,
    );
    expect(mountedTexts(container)).not.toContain('Akapit 37');
    let offset: number | null = null;
    await act(async () => {
      offset = await scrollToAnchor(screen.getByTestId('scroller'), 'b37');
    });
    expect(offset).not.toBeNull();
    expect(mountedTexts(container)).toContain('Akapit 37');
  });

  it('builds a list nested in a block whole, with its block', () => {
    const nested = page(40).map((b, i) => ({ ...b, anchor: `t${i}` }));
    // The tabs block's own wrapper matches the selector too, so the filter counts just the
    // paragraphs. Nothing is awaited: a nested list is not stepped.
    const { container } = render(<BlockList blocks={[{ type: 'tabs', props: { items: [{ label: 'Jedna', blocks: nested }] } }]} />);
    expect(mountedTexts(container).filter((t) => t.startsWith('Akapit'))).toHaveLength(40);
  });
});

