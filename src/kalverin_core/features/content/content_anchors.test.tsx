/*
 * Tests the search for an anchor mark, the scroll to it and the delayed second scroll, on small
 * pages in the test DOM. Page holds a hash link and two marks that share a name, so the order of
 * the search shows in its result. The later cases spy on scrollToAnchor.visit, which still runs:
 * the scrolling code reaches the search through that property, so its calls can be counted there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnchorJump, AnchorMark, anchorNamesOf, scrollToAnchor } from './content_anchors';
import { HtmlView } from './html_view';

function Page() {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <HtmlView html={'<p><a href="#Godziny otwarcia">Zobacz godziny</a></p><h2>Dojazd</h2><p id="kasy-1">Kasy</p>'} />
      <AnchorMark names={new Set(['godziny-otwarcia'])}>
        <p>Pierwsza</p>
      </AnchorMark>
      <AnchorMark names={new Set(['godziny-otwarcia', 'druga'])}>
        <p>Druga</p>
      </AnchorMark>
    </div>
  );
}

describe('scrollToAnchor', () => {
  it('finds the first mark in document order, by the anchor or by its slug', () => {
    render(<Page />);
    const root = screen.getByTestId('scroller');
    // Passes the name without the slug that scrollToAnchor would add, so a mark's set must hold
    // exactly this string.
    const found = (anchor: string) => scrollToAnchor.visit(root, [anchor])?.textContent;
    expect(found('godziny-otwarcia')).toBe('Pierwsza');
    expect(found('druga')).toBe('Druga');
    expect(found('dojazd')).toBe('Dojazd');
    expect(found('kasy-1')).toBe('Kasy');
    expect(found('brak')).toBeUndefined();
  });

  it('resolves with the scroll offset when it found the mark, and with null when not', async () => {
    render(<Page />);
    const root = screen.getByTestId('scroller');
    // The slug "godziny-otwarcia" finds the mark. Without layout the boxes measure zero, so the
    // target offset equals the current one and the promise resolves with 0 without animating.
    await expect(scrollToAnchor(root, 'Godziny otwarcia')).resolves.toBe(0);
    await expect(scrollToAnchor(root, 'Parking')).resolves.toBeNull();
  });

  it('is what a "#" link in running text does', async () => {
    render(<Page />);
    const visit = vi.spyOn(scrollToAnchor, 'visit');
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Zobacz godziny' }));
    });
    expect(visit).toHaveBeenCalledWith(screen.getByTestId('scroller'), ['Godziny otwarcia', 'godziny-otwarcia']);
    expect(visit.mock.results[0]!.value).toBe(screen.getByText('Pierwsza').parentElement);
    expect(anchorNamesOf(visit.mock.results[0]!.value as Element)).toEqual(new Set(['godziny-otwarcia']));
  });
});

describe('AnchorJump', () => {
  it('does nothing and tries no second time when no mark carries its anchor', async () => {
    vi.useFakeTimers();
    const visit = vi.spyOn(scrollToAnchor, 'visit');
    render(
      <div style={{ overflowY: 'auto' }}>
        <AnchorJump anchor="parking">
          <AnchorMark names={new Set(['dojazd'])}>
            <p>Dojazd</p>
          </AnchorMark>
        </AnchorJump>
      </div>,
    );
    // The search returns null, so the jump ends before it sets its 1200 ms timer; 5000 ms is long
    // enough for a second try to show.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(visit).toHaveBeenCalledTimes(1);
    expect(visit.mock.results[0]!.value).toBeNull();
  });

  it('looks once more after the layout has settled when it found its mark', async () => {
    vi.useFakeTimers();
    const visit = vi.spyOn(scrollToAnchor, 'visit');
    render(
      <div style={{ overflowY: 'auto' }}>
        <AnchorJump anchor="Dojazd">
          <AnchorMark names={new Set(['dojazd'])}>
            <p>Dojazd</p>
          </AnchorMark>
        </AnchorJump>
      </div>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const first = visit.mock.calls.length;
    expect(first).toBeGreaterThanOrEqual(1);
    // The first 100 ms leave the 1200 ms timer pending, and 1300 more run past it. Its callback
    // calls visit once to find the scroller and, as the offset is unchanged, again inside
    // scrollToAnchor: two more calls.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1300);
    });
    // The settle check finds the mark again and scrolls to it a second time.
    expect(visit.mock.calls.length).toBe(first + 2);
  });
});
