/*
 * Covers the price list at two levels: the property readers are called directly with good and
 * mistyped values, and the block is rendered through `BlockList` to see what such values do to the
 * page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { featuresOf, priceTextOf } from './pricing_block';

describe('priceTextOf', () => {
  it.each([
    [4500, '45 ZŁ'],
    [4550, '45,50 ZŁ'],
    [0, '0 ZŁ'],
    ['4500', null],
    [45.5, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, text) => {
    expect(priceTextOf(value)).toBe(text);
  });
});

describe('featuresOf', () => {
  // Entries that are not text are dropped one by one, so a stray 2 or true costs only itself and
  // the card keeps its other bullets.
  it.each([
    [['Wejście na mecz', 2, true], ['Wejście na mecz']],
    [['Miejsce', null, { a: 1 }, ['b']], ['Miejsce']],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (features, texts) => {
    expect(featuresOf({ features })).toEqual(texts);
  });

  it('fails for features that are neither a list nor null', () => {
    expect(() => featuresOf({ features: 'Wejście' })).toThrow(TypeError);
  });
});

describe('the price list block', () => {
  it('shows each card with its price, note, features and button, then the note', () => {
    render(
      <BlockList
        blocks={[
          {
            type: 'pricing',
            props: {
              items: [
                { label: 'Karnet rodzinny', price_gr: 39900, note: 'Dwoje dorosłych i dzieci', features: ['Wszystkie mecze'], cta_url: '/bilety' },
                { label: 'Bilet', price_gr: '2500' },
              ],
              note_html: '<p>Ceny zawierają VAT.</p>',
            },
          },
        ]}
      />,
    );
    expect(screen.getByText('KARNET RODZINNY')).toBeInTheDocument();
    expect(screen.getByText('399 ZŁ')).toBeInTheDocument();
    expect(screen.getByText('Wszystkie mecze')).toBeInTheDocument();
    // The card gives no `cta_label`, so the default label appears. `getByRole` fails on a second
    // match, so this also shows that the card without `cta_url` has no button.
    expect(screen.getByRole('button', { name: 'WIĘCEJ' })).toBeInTheDocument();
    // The text '2500' is not an integer, so its card is drawn without a price.
    expect(screen.queryByText('25 ZŁ')).toBeNull();
    expect(screen.getByText('Ceny zawierają VAT.')).toBeInTheDocument();
  });

  it('with one card of mistyped features shows nothing at all, and its neighbours stay', () => {
    // The render error is expected here, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <BlockList
        blocks={[
          { type: 'quote', props: { text: 'Ceny' } },
          { type: 'pricing', props: { items: [{ label: 'Dobry' }, { label: 'Zły', features: 'tekst' }] } },
        ]}
      />,
    );
    expect(screen.getByText('CENY')).toBeInTheDocument();
    // `_Pricing` reads the features of all cards before drawing one, so the error is thrown
    // outside the guards around single cards and the valid 'Dobry' card disappears too.
    expect(container.querySelector('[data-block-type="pricing"]')).toBeEmptyDOMElement();
  });
});
