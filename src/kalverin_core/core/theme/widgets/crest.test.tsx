/*
 * Calls the pure helpers for the initial, the letter size and the dash segments with worked
 * values, then renders the components and reads the result back from the DOM. The render cases
 * check that the helpers' results reach the markup, so a failure there with the helper cases
 * passing points at the component.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClubCrest, ClubCrestVariant, CrestPlaceholder, crestInitial, crestLetterSize } from './crest';
import { dashedBorderSegments } from './dashed_border';

describe('crest placeholder', () => {
  // Trimming comes before the first character is taken, so a name of spaces gives an empty
  // initial. The last name starts with a character of two UTF-16 units, which must stay whole; it
  // has no upper-case form.
  it.each([
    ['Legia Warszawa', 'L'],
    ['  śląsk Wrocław', 'Ś'],
    ['łks', 'Ł'],
    ['   ', ''],
    ['', ''],
    ['\u{1D4AB}x', '\u{1D4AB}'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(crestInitial(name)).toBe(initial);
  });

  // 0.375 of 16 is 6, raised to 9; 24 gives exactly 9; 100 gives 37.5, cut to 28.
  it.each([
    [16, 9],
    [24, 9],
    [48, 18],
    [64, 24],
    [100, 28],
    [200, 28],
  ])('a %i px placeholder has a %i px letter', (size, letter) => {
    expect(crestLetterSize(size)).toBe(letter);
  });

  it('a 10 × 10 border has top dashes from 0 to 3 and from 6 to 9, half a pixel in', () => {
    const top = dashedBorderSegments(10, 10).filter((s) => s.y1 === 0.5 && s.y2 === 0.5);
    expect(top.map((s) => [s.x1, s.x2])).toEqual([
      [0, 3],
      [6, 9],
    ]);
  });

  it('the last dash of an edge is cut at the corner', () => {
    // Along the width of 8 the second dash would run from 6 to 9 and stops at 8; down the height
    // of 14 the third would run from 12 to 15 and stops at 14.
    const segments = dashedBorderSegments(8, 14);
    const bottom = segments.filter((s) => s.y1 === 13.5);
    expect(bottom.map((s) => [s.x1, s.x2])).toEqual([
      [0, 3],
      [6, 8],
    ]);
    const right = segments.filter((s) => s.x1 === 7.5);
    expect(right.map((s) => [s.y1, s.y2])).toEqual([
      [0, 3],
      [6, 9],
      [12, 14],
    ]);
  });

  it('draws the letter at its size and an empty dashed square for a blank name', () => {
    const { container } = render(
      <>
        <CrestPlaceholder name=" wisła" size={48} color="#000000" />
        <CrestPlaceholder name="  " size={48} color="#000000" />
      </>,
    );
    const [withName, blank] = Array.from(container.children) as HTMLElement[];
    const letter = withName!.querySelector('span')!;
    expect(letter).toHaveTextContent('W');
    expect(letter.style.fontSize).toBe('18px');
    expect(letter.style.color).toBe('rgba(0, 0, 0, 0.6)');
    // An opacity of 0.6 is 153 of 255, hex 99; the attribute keeps that text, while the style
    // reads back as rgba.
    expect(withName!.querySelector('path')).toHaveAttribute('stroke', '#00000099');
    expect(blank!.querySelector('span')).toHaveTextContent(/^$/);
    expect(blank!.querySelector('path')!.getAttribute('d')).not.toBe('');
  });
});

describe('ClubCrest', () => {
  it('shows the same image at the given size for every variant', () => {
    const { container } = render(
      <>
        {ClubCrestVariant.values.map((v) => (
          <ClubCrest key={v} size={40} variant={v} />
        ))}
        <ClubCrest size={40} />
      </>,
    );
    const images = Array.from(container.querySelectorAll('img'));
    // The set folds equal sources together, so a single entry proves that the crest without a
    // variant uses the same image too.
    expect(new Set(images.map((i) => i.getAttribute('src')))).toEqual(new Set(['/assets/v2/crest-120-navy.png']));
    expect(images[0]).toHaveAttribute('width', '40');
  });
});
