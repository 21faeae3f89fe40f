import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, iconNames, iconShapes } from './icons';

describe('icons', () => {
  it.each(iconNames)('%s has shapes of its own', (name) => {
    const shapes = iconShapes(name);
    expect(shapes).toMatch(/^<(path|circle|rect|g|polygon|ellipse)/);
    expect(shapes).not.toContain('<svg');
  });

  it('the outlined and filled cuts differ', () => {
    expect(iconShapes('home')).not.toBe(iconShapes('home_outlined'));
    expect(iconShapes('confirmation_num')).not.toBe(iconShapes('confirmation_num_outlined'));
  });

  it('an icon without a label is decorative; with one it is an image of that name', () => {
    const { container } = render(
      <>
        <Icon name="close" />
        <Icon name="share" label="Udostępnij" size={18} color="#CD0829" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll('svg');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).toHaveAttribute('width', '24');
    expect(screen.getByRole('img', { name: 'Udostępnij' })).toBe(labelled);
    expect(labelled).toHaveAttribute('width', '18');
    expect(labelled).toHaveAttribute('fill', '#CD0829');
  });
});
