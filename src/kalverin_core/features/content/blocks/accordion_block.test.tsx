/*
 * Checks the accordion through BlockList rather than by calling its builder, because the list is
 * what tells the block whether a line already stands above it. The cases share one two-item block
 * and look at the button state, the presence of the answer and the top line's class.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BlockList } from '@/kalverin_core/features/content/block_list';

const faq = {
  type: 'accordion',
  props: {
    items: [
      { q: 'Czy mogę wnieść parasol?', a_html: '<p>Tylko składany.</p>' },
      { q: 'Gdzie zaparkować?', a_html: '' },
    ],
  },
};

describe('the accordion block', () => {
  it('opens and closes each item on its own', async () => {
    render(<BlockList blocks={[faq]} />);
    const [umbrella, parking] = screen.getAllByRole('button');
    expect(umbrella).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(umbrella!);
    expect(umbrella).toHaveAttribute('aria-expanded', 'true');
    // The sign is hidden from assistive technology but still part of the button's text content, so
    // it can be matched here.
    expect(umbrella).toHaveTextContent('\u2212');
    expect(screen.getByText('Tylko składany.')).toBeInTheDocument();
    expect(parking).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(umbrella!);
    expect(umbrella).toHaveTextContent('+');
    expect(screen.queryByText('Tylko składany.')).toBeNull();
  });

  it('opens an item with an empty answer to no text', async () => {
    render(<BlockList blocks={[faq]} />);
    const parking = screen.getByRole('button', { name: /Gdzie zaparkować/ });
    await userEvent.click(parking);
    // The id belongs to an element that exists only while the item is open, so it is looked up
    // after the click.
    const answer = document.getElementById(parking.getAttribute('aria-controls')!);
    expect(answer).not.toBeNull();
    expect(answer).toHaveTextContent('');
  });

  // A heading counts as a line above, so placeBlocks adds the no-top-line key to the accordion's
  // properties; standing alone, the block gets them unchanged.
  it.each([
    ['standing alone', [faq], true],
    ['under a heading', [{ type: 'heading', props: { title: 'Pytania' } }, faq], false],
  ])('draws its top line only when no rule is above it: %s', (_, blocks, line) => {
    const { container } = render(<BlockList blocks={blocks} />);
    const accordion = container.querySelector('[data-block-type="accordion"] > div')!;
    expect(accordion.className.includes('topLine')).toBe(line);
  });
});
