/*
 * Checks how a list of CMS blocks becomes what the fan sees. The placeBlocks cases work on data
 * alone: short letter codes are turned into blocks, and the result is written back as codes with
 * their source positions, so each rule for dropping headings and dividers reads as one row. The
 * BlockList cases render real blocks and look them up by their data-block-type attribute. The last
 * of them swaps a builder in the shared registry and has to put it back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { BlockList, maxBlockNesting, placeBlocks } from './block_list';
import { kContentBlocks, type BlockBuilder } from './block_registry';
import { anchorNamesOf } from './content_anchors';

// Short names of block sequences: t text, h heading, e heading without title, d divider, s spacer,
// a accordion, c schedule, l document list, n anchor navigation, x unregistered.
const _types: Record<string, string> = { t: 'rich_text', h: 'heading', e: 'heading', d: 'divider', s: 'spacer', a: 'accordion', c: 'schedule', l: 'document_list', n: 'anchor_nav', x: 'no_such_block' };

/**
 * The position goes into the title or text, so "ht" gives "Nagłówek 0" and "Tekst 1". Other
 * letters get empty properties, which is what makes "e" a heading without a title.
 */
function blocks(code: string): CmsJsonMap[] {
  return [...code].map((c, i) => ({ type: _types[c]!, props: c === 'h' ? { title: `Nagłówek ${i}` } : c === 't' ? { html: `<p>Tekst ${i}</p>` } : {} }));
}

/** What the list shows: "code@index", with "!" for a block told not to draw its top line. */
function placed(code: string, startsAfterRule = false): string[] {
  // The index is the block's place in the source list, so dropped blocks leave gaps: "hht" gives
  // h@1 and t@2, with nothing at 0.
  return placeBlocks(blocks(code), startsAfterRule).map((b) => `${code[b.index]}@${b.index}${b.props['_noTopLine'] === true ? '!' : ''}`);
}

describe('placeBlocks', () => {
  // Two rows show that dropping headings comes into play before dividers are judged. In "hdt" the
  // heading stays, so the divider right after it goes. In "thdht" the heading at 1 has only a
  // divider before the next heading and is dropped, so the divider at 2 now follows text and
  // stays.
  it.each([
    ['an empty list', '', []],
    ['only unregistered blocks', 'xx', []],
    ['a heading right before another heading', 'hht', ['h@1', 't@2']],
    ['a heading followed only by spacers, dividers, anchor navigation and unknown blocks', 'hsdnxht', ['s@1', 'd@2', 'h@5', 't@6']],
    ['a heading at the end', 'th', ['t@0']],
    ['a divider at the end', 'td', ['t@0']],
    ['a divider with only a spacer after it', 'tds', ['t@0', 's@2']],
    ['the first of two dividers in a row', 'tddt', ['t@0', 'd@2', 't@3']],
    ['a divider right after a heading', 'hdt', ['h@0', 't@2']],
    ['a divider before an accordion, which draws its own line', 'tda', ['t@0', 'a@2']],
    ['a divider before a schedule and a document list', 'tdctdl', ['t@0', 'c@2', 't@3', 'l@5']],
    ['nothing: an accordion under a heading draws no line, past a spacer too', 'hsa', ['h@0', 's@1', 'a@2!']],
    ['nothing: a dropped heading does not count as a line', 'thdht', ['t@0', 'd@2', 'h@3', 't@4']],
  ])('drops %s', (_what, code, expected) => {
    expect(placed(code)).toEqual(expected);
  });

  // With a rule already above the list, a leading divider would double it and is dropped, while an
  // accordion or schedule is kept but told to leave out its own top line. A spacer passes through
  // unchanged.
  it.each([
    [true, 'dt', ['t@1']],
    [false, 'dt', ['d@0', 't@1']],
    [true, 'at', ['a@0!', 't@1']],
    [true, 'ct', ['c@0!', 't@1']],
    [true, 'st', ['s@0', 't@1']],
  ])('starting after a rule: %s, %s', (after, code, expected) => {
    expect(placed(code, after)).toEqual(expected);
  });

  it('copies the properties it marks and leaves the block alone', () => {
    const list: CmsJsonMap[] = [{ type: 'heading', props: { title: 'A' } }, { type: 'accordion', props: { items: [] } }];
    // The accordion sits right under a heading, which is what earns it the mark; the heading
    // itself is skipped in the destructuring.
    const [, acc] = placeBlocks(list, false);
    expect(acc!.props).toEqual({ items: [], _noTopLine: true });
    // The source block must stay unmarked: the same data placed elsewhere may need its top line.
    expect(list[1]!['props']).toEqual({ items: [] });
  });

  // A text anchor is kept with its spaces, while a blank or non-text one gives no name. A heading
  // answers to its own anchor and also to one made from its title, in lower case with hyphens.
  it.each([
    ['a text block', { type: 'rich_text', anchor: ' bilety ' }, [' bilety ']],
    ['a blank anchor', { type: 'rich_text', anchor: '   ' }, []],
    ['a heading by its anchor and its title', { type: 'heading', anchor: 'kasy', props: { title: 'Godziny otwarcia kas' } }, ['kasy', 'godziny-otwarcia-kas']],
    ['a non-text anchor', { type: 'rich_text', anchor: 5 }, []],
  ])('names %s', (_what, block, names) => {
    // The text block after it is needed for the heading row: a heading at the end of a list is
    // dropped, and there would be no first result to read.
    const list = [block as CmsJsonMap, { type: 'rich_text' }];
    expect([...placeBlocks(list, false)[0]!.anchors]).toEqual(names);
  });

  it('reads anything but a map of properties as none', () => {
    // An array is also an object in JavaScript, so this case guards against a plain typeof check
    // letting it through.
    expect(placeBlocks([{ type: 'spacer', props: [1, 2] }], false)[0]!.props).toEqual({});
  });
});

describe('kContentBlocks', () => {
  // Compares the order as well as the names, so adding, removing or moving a type means editing
  // this list too.
  it('holds the 26 block types in order', () => {
    expect([...kContentBlocks.keys()]).toEqual([
      'rich_text', 'heading', 'quote', 'image', 'gallery', 'video_embed', 'table', 'accordion', 'cards_row', 'banner', 'promo_card', 'cta_row',
      'contact_cards', 'tabs', 'next_match', 'ticket_bar', 'divider', 'spacer', 'anchor_nav', 'stats_counters', 'timeline', 'schedule', 'pricing',
      'document_list', 'map_embed', 'stadium_plan',
    ]);
  });
});

describe('BlockList', () => {
  const one = (block: CmsJsonMap) => render(<BlockList blocks={[block]} />).container.querySelector('[data-block-type]')!;

  // Sizes are matched by exact case: "S" is not "s" and gets the default 20, the same as a missing
  // size or a number.
  it.each([
    ['s', 8],
    ['S', 20],
    ['l', 40],
    [undefined, 20],
    [3, 20],
  ])('makes a spacer of size %s %i px high', (size, height) => {
    const block = one({ type: 'spacer', props: size === undefined ? {} : { size } });
    expect((block.firstElementChild as HTMLElement).style.height).toBe(`${height}px`);
  });

  it.each([
    ['flag', true],
    ['Flag', false],
    [undefined, false],
  ])('draws a divider of variant %s striped: %s', (variant, striped) => {
    // The divider stands between two texts because one at the end of the list would be dropped
    // before it is drawn.
    render(<BlockList blocks={[{ type: 'rich_text', props: { html: 'a' } }, { type: 'divider', props: { variant } }, { type: 'rich_text', props: { html: 'b' } }]} />);
    const divider = document.querySelector('[data-block-type=divider]')!;
    expect(divider.querySelector('svg[data-striped=true]') !== null).toBe(striped);
    expect(divider.querySelector('[role=separator]') !== null).toBe(!striped);
  });

  it('heads a section with its title and eyebrow', () => {
    render(<BlockList blocks={[{ type: 'heading', props: { title: 'Bilety', eyebrow: 'Sezon 2026' } }, { type: 'rich_text', props: { html: 'x' } }]} />);
    expect(screen.getByRole('heading', { name: 'BILETY' })).toBeInTheDocument();
    expect(screen.getByText('SEZON 2026')).toBeInTheDocument();
  });

  it('shows the buttons of a row that have a title and an address, and follows them', async () => {
    render(
      <BlockList
        blocks={[
          {
            type: 'cta_row',
            props: {
              buttons: [
                { title: 'Kup karnet', cta_url: 'https://www.bruvenka.test/karnety', accent: 'red' },
                { title: 'Bez adresu', cta_url: '  ' },
                { title: 'Regulamin', cta_url: '/regulamin', accent: 'Red' },
                'nie przycisk',
              ],
            },
          },
          { type: 'cta_row', props: { buttons: [{ cta_url: '/x' }] } },
        ]}
      />,
    );
    // The blank address and the plain string are left out, while the unknown accent "Red" doesn't
    // cost a button its place. The capitals are in the text itself, since textContent ignores
    // styling.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['KUP KARNET', 'REGULAMIN']);
    // The second row has no button with a title, yet its block is still on the page, only without
    // buttons.
    expect(document.querySelectorAll('[data-block-type=cta_row]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'REGULAMIN' }));
    // The route may be added some time after the click, so the check is repeated until it holds.
    await waitFor(() => expect(navigatorKey.routes.map((r) => r.name)).toEqual(['/regulamin']));
  });

  it('shows every tab as a section with its own list, which starts under a rule', () => {
    render(
      <BlockList
        blocks={[
          {
            type: 'tabs',
            props: {
              items: [
                { label: 'Dojazd', blocks: [{ type: 'divider' }, { type: 'rich_text', props: { html: 'Tramwajem' } }] },
                { blocks: [{ type: 'rich_text', props: { html: 'Autem' } }] },
              ],
            },
          },
        ]}
      />,
    );
    // The second tab has no label and still gets its heading, with empty text.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['DOJAZD', '']);
    expect(screen.getByText('Tramwajem')).toBeInTheDocument();
    expect(screen.getByText('Autem')).toBeInTheDocument();
    // The first tab's list opens with a divider; as it starts under a rule, that divider is
    // dropped.
    expect(document.querySelectorAll('[data-block-type=divider]')).toHaveLength(0);
  });

  it.each([
    ['tabs', (inner: CmsJsonMap[], level: number): CmsJsonMap => ({ type: 'tabs', props: { items: [{ label: `Poziom ${level}`, blocks: inner }] } })],
  ])('shows %s nested only down to the limit', (_what, wrap) => {
    let tree: CmsJsonMap[] = [{ type: 'rich_text', props: { html: 'Dno' } }];
    // Wraps from the inside out, so "Poziom 1" ends up outermost and the text lies under 40
    // levels. The 40 has to stay above maxBlockNesting, or the limit would never be reached.
    for (let level = 40; level >= 1; level--) tree = [wrap(tree, level)];
    render(<BlockList blocks={tree} />);
    const levels = screen.getAllByRole('heading').map((h) => h.textContent);
    // The levels shown must be the outermost ones, from 1 up to the limit without a gap.
    expect(levels).toEqual(Array.from({ length: maxBlockNesting }, (_, i) => `POZIOM ${i + 1}`));
    expect(screen.queryByText('Dno')).toBeNull();
  });

  it('marks anchored blocks for in-page links', () => {
    const { container } = render(<BlockList blocks={[{ type: 'rich_text', anchor: 'dojazd', props: { html: 'x' } }, { type: 'rich_text', props: { html: 'y' } }]} />);
    const marks = [...container.querySelectorAll('[data-anchor-mark]')];
    // One mark for two blocks: the block without an anchor gets none.
    expect(marks.map((m) => [...(anchorNamesOf(m) ?? [])])).toEqual([['dojazd']]);
  });

  it('shows a block that fails to build as an empty box and keeps its neighbours', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = kContentBlocks as Map<string, BlockBuilder>;
    const table = registry.get('table')!;
    // Replaces the builder in the very map BlockList draws from, so the throw happens inside a
    // real render. The rows given below are a string, which fails the array check.
    registry.set('table', (p) => {
      if (!Array.isArray(p['rows'])) throw new TypeError('rows is not a list');
      return <p>tabela</p>;
    });
    try {
      render(
        <BlockList
          blocks={[
            { type: 'rich_text', props: { html: 'Przed tabelą' } },
            { type: 'table', props: { rows: 'nie lista' } },
            { type: 'rich_text', props: { html: 'Po tabeli' } },
          ]}
        />,
      );
      expect(screen.getByText('Przed tabelą')).toBeInTheDocument();
      expect(screen.getByText('Po tabeli')).toBeInTheDocument();
      expect(document.querySelector('[data-block-type=table]')!.textContent).toBe('');
    } finally {
      // Runs even when an expectation fails, so later tests get the real table back. Setting an
      // existing key keeps its place in a Map, so the order of the types is not disturbed.
      registry.set('table', table);
    }
  });
});
