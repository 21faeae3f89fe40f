/*
 * Checks the table block in two steps: `tableOf` turns loosely typed properties into text cells or
 * throws, and rendering through `BlockList` shows how uneven, empty or mistyped tables end up on
 * the page.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { tableOf } from './table_block';

describe('tableOf', () => {
  // Cells are converted but rows are filtered: a null cell stays as an empty text so that later
  // cells keep their column, while 'x' and 7 are no lists and vanish as rows.
  it.each([
    ['cells in their text form, null as empty', { head: ['Sektor', 2, 2.5, null, true], rows: [] }, ['Sektor', '2', '2.5', '', 'true'], []],
    ['rows that are lists, others skipped', { rows: [['A', 1], 'x', 7, ['B']] }, [], [['A', '1'], ['B']]],
    ['absent and null head and rows as empty', { head: null }, [], []],
  ])('%s', (_, props, head, rows) => {
    const t = tableOf(props);
    expect(t.head).toEqual(head);
    expect(t.rows).toEqual(rows);
  });

  it('takes a non-blank caption untrimmed, and no caption for a blank one', () => {
    expect(tableOf({ caption: ' Ceny ' }).caption).toBe(' Ceny ');
    expect(tableOf({ caption: '  ' }).caption).toBeNull();
  });

  // A wrong type for the whole list throws, unlike a wrong row inside it, because no part of the
  // table could then be read.
  it.each([
    ['"rows" is a text', { head: ['A'], rows: 'A;B' }],
    ['"head" is a map', { head: { a: 1 }, rows: [] }],
  ])('fails when %s', (_, props) => {
    expect(() => tableOf(props)).toThrow(TypeError);
  });
});

describe('the table block', () => {
  const row = (el: HTMLElement) => within(el).getAllByRole('cell').map((c) => c.textContent);

  it('pads short rows to the widest one and leaves missing header cells empty', () => {
    render(<BlockList blocks={[{ type: 'table', props: { head: ['Strefa', 'Normalny'], rows: [['A', '40 zł', '20 zł'], ['B']], caption: 'Cennik' } }]} />);
    expect(screen.getByText('CENNIK')).toBeInTheDocument();
    // The widest row has three cells and the head only two, so a third, empty header cell is
    // added.
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['STREFA', 'NORMALNY', '']);
    // The first row holds the column headers, so it is cut off before the body rows are compared.
    const [first, second] = screen.getAllByRole('row').slice(1);
    expect(row(first!)).toEqual(['A', '40 zł', '20 zł']);
    expect(row(second!)).toEqual(['B', '', '']);
  });

  it('shows nothing, not even its caption, without head and rows', () => {
    const { container } = render(<BlockList blocks={[{ type: 'table', props: { head: [], caption: 'Cennik' } }]} />);
    // The wrapper that carries the block type is still in the page; only its content is missing.
    expect(container.querySelector('[data-block-type="table"]')).toBeEmptyDOMElement();
  });

  it('with mistyped rows shows as an empty box and leaves its neighbours standing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <BlockList
        blocks={[
          { type: 'quote', props: { text: 'Przed meczem' } },
          { type: 'table', props: { head: ['A'], rows: 'zepsute' } },
          { type: 'quote', props: { text: 'Po meczu' } },
        ]}
      />,
    );
    expect(screen.getByText('PRZED MECZEM')).toBeInTheDocument();
    expect(screen.getByText('PO MECZU')).toBeInTheDocument();
    // The TypeError is thrown while the table renders and is contained within its own block, so
    // the quotes on both sides are still drawn.
    expect(container.querySelector('[data-block-type="table"]')).toBeEmptyDOMElement();
  });
});
