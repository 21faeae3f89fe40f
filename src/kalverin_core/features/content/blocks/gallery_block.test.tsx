/*
 * Follows a gallery from mixed props to the open viewer. The shared sample holds usable and
 * unusable entries, so the tests also prove that labels, the tapped index and the viewer's count
 * all refer to the photos that were kept, not to positions in the raw list.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

/**
 * Without an alt text the key is left out altogether.
 */
const photo = (name: string, alt?: string) => ({ url: `/assets/${name}.jpg`, ...(alt ? { alt } : {}) });
/**
 * The empty map and the bare text are not readable photos, so three of the five entries remain.
 */
const gallery = { type: 'gallery', props: { media: [photo('trybuna', 'Trybuna południowa'), {}, 'zdjęcie', photo('murawa'), photo('kibice')] } };

describe('the gallery block', () => {
  it('shows a cell per readable photo, announced by its alt text or its place', () => {
    render(<BlockList blocks={[gallery]} />);
    // "murawa" is fourth in the props but second among the kept photos, hence "Zdjęcie 2".
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Trybuna południowa', 'Zdjęcie 2', 'Zdjęcie 3']);
  });

  it('opens the viewer on the tapped photo, and its back button returns to the page', async () => {
    // The viewer is pushed through the navigator, so this test renders the block within the app.
    renderWithApp(<BlockList blocks={[gallery]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Zdjęcie 2' }));
    const pager = screen.getByRole('region');
    // The attribute counts from zero, the spoken label "2 z 3" from one.
    expect(pager).toHaveAttribute('data-index', '1');
    expect(screen.getByRole('group', { name: '2 z 3' })).not.toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Wróć' }));
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('shows nothing without photos', () => {
    const { container } = render(<BlockList blocks={[{ type: 'gallery', props: { media: 'brak' } }]} />);
    expect(container.querySelector('[data-block-type="gallery"]')).toBeEmptyDOMElement();
  });
});
