/*
 * Checks the banner's colour choice directly on bannerLook, then the two block types rendered
 * through BlockList. The rendered cases cover what the choice alone cannot show: the promo card
 * overriding its variant, and the button depending on the link.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { bannerLook } from './banner_block';

describe('bannerLook', () => {
  // A missing variant and the capitalised "Red" both land on the black look, since the comparison
  // is exact.
  it.each([
    ['red', AppColors.red, AppColors.white, 'white', false],
    ['light', AppColors.surface, AppColors.black, 'black', false],
    ['promo', AppColors.white, AppColors.black, 'black', true],
    [undefined, AppColors.black, AppColors.white, 'white', false],
    ['Red', AppColors.black, AppColors.white, 'white', false],
  ])('variant %s', (variant, background, text, button, bordered) => {
    expect(bannerLook(variant)).toMatchObject({ background, text, button, bordered });
  });
});

describe('the banner blocks', () => {
  it('a promo card is light whatever its own variant says', () => {
    const { container } = render(<BlockList blocks={[{ type: 'promo_card', props: { variant: 'red', title: 'Karnet', cta_url: '/karnety' } }]} />);
    expect(container.querySelector('[data-variant]')).toHaveAttribute('data-variant', 'light');
    // With no cta_label given, the button falls back to its default label, found here in capitals.
    expect(screen.getByRole('button', { name: 'WIĘCEJ' })).toBeInTheDocument();
  });

  it('only the button of a banner is tappable, and there is none without a link', () => {
    // A label without cta_url is not enough: the link alone decides whether the button is
    // rendered.
    render(<BlockList blocks={[{ type: 'banner', props: { title: 'Dołącz', cta_label: 'Zapisz się' } }]} />);
    expect(screen.getByText('DOŁĄCZ')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
