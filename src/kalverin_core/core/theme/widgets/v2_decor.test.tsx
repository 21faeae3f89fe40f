/*
 * Checks the structure of the decorative pieces: which optional parts appear, in which document
 * order, and what is hidden from assistive technology. Order is read from the DOM, because no
 * layout is consulted here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DarkSection, MosaicBand, SectionHeaderV2, StripedEdge } from './v2_decor';

describe('SectionHeaderV2', () => {
  it('is only the upper-cased heading without eyebrow or more link', () => {
    const { container } = render(<SectionHeaderV2 label="Aktualności" />);
    expect(screen.getByRole('heading', { name: 'AKTUALNOŚCI' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The heading is itself a paragraph; an eyebrow or a more link would each add a span and raise
    // the count.
    expect(container.querySelectorAll('p, span')).toHaveLength(1);
  });

  it('shows the eyebrow above and the more link, ending with an arrow, below', async () => {
    const onMore = vi.fn();
    render(<SectionHeaderV2 label="Najbliższy mecz" eyebrow="Sezon 2025/26" moreLabel="Wszystkie mecze" onMore={onMore} />);
    const heading = screen.getByRole('heading', { name: 'NAJBLIŻSZY MECZ' });
    const eyebrow = screen.getByText('SEZON 2025/26');
    // The result is a bit mask: the FOLLOWING bit is set when the argument, here the heading,
    // comes after the eyebrow.
    expect(eyebrow.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'WSZYSTKIE MECZE →' }));
    expect(onMore).toHaveBeenCalledOnce();
  });
});

describe('DarkSection', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('mosaic %s lays %i mosaic band behind the content', (mosaic, bands) => {
    const { container } = render(
      <DarkSection tone="red" mosaic={mosaic}>
        <p>Nowy kibic</p>
      </DarkSection>,
    );
    const hidden = container.querySelectorAll('[aria-hidden="true"]');
    expect(hidden).toHaveLength(bands);
    // The band must precede the content in the document to count as lying behind it.
    if (bands) expect(hidden[0]!.compareDocumentPosition(screen.getByText('Nowy kibic')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

it('StripedEdge and MosaicBand are decorative', () => {
  const { container } = render(
    <>
      <StripedEdge />
      <MosaicBand />
    </>,
  );
  // The fragment adds no element, so the container's children are the edge at 0 and the band at 1.
  expect(Array.from(container.children).every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
  expect((container.children[1] as HTMLElement).style.height).toBe('260px');
  expect((container.children[1] as HTMLElement).style.opacity).toBe('0.35');
});
