/*
 * Checks the icon table, the extraction of shapes from the SVG files, lookup by name and the Icon
 * component's accessibility attributes. The table cases run over its entries, so a new row is
 * covered without a new test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, iconShapes } from './icons';
import { iconByName, iconTable } from './icon_table';
import { closeIcon } from './icon_glyphs/close';
import { shareIcon } from './icon_glyphs/share';

describe('icons', () => {
  it.each(Object.entries(iconTable))('%s has shapes of its own and its own name', (name, icon) => {
    const shapes = iconShapes(icon);
    // The markup must begin with a shape: a leftover prolog or wrapper from the file would fail
    // here.
    expect(shapes).toMatch(/^<(path|circle|rect|g|polygon|ellipse)/);
    expect(shapes).not.toContain('<svg');
    expect(icon.name).toBe(name);
  });

  it('the outlined and filled cuts differ', () => {
    // Two names wired to the same SVG file by mistake would make these equal.
    expect(iconShapes(iconTable.home)).not.toBe(iconShapes(iconTable.home_outlined));
    expect(iconShapes(iconTable.confirmation_num)).not.toBe(iconShapes(iconTable.confirmation_num_outlined));
  });

  it('finds an icon by a name from a text, and nothing for another name', () => {
    expect(iconByName('groups')).toBe(iconTable.groups);
    // An inherited object member, not a row of the table.
    expect(iconByName('toString')).toBeNull();
    expect(iconByName('no_such_icon')).toBeNull();
  });

  it('an icon without a label is decorative; with one it is an image of that name', () => {
    const { container } = render(
      <>
        <Icon icon={closeIcon} />
        <Icon icon={shareIcon} label="Udostępnij" size={18} color="#CD0829" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll('svg');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    // No size was passed, so this is the default of 24.
    expect(plain).toHaveAttribute('width', '24');
    expect(plain).toHaveAttribute('data-icon', 'close');
    expect(screen.getByRole('img', { name: 'Udostępnij' })).toBe(labelled);
    expect(labelled).toHaveAttribute('width', '18');
    expect(labelled).toHaveAttribute('fill', '#CD0829');
  });
});
