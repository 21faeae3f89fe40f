/*
 * Checks the panels and tabs of the match lists by what a user sees and taps, and compares the
 * empty panel with the shared empty state it is built on. One case covers the dash geometry of the
 * dashed border as plain numbers, without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dashedBorderSegments } from '@/kalverin_core/core/theme/widgets/dashed_border';
import { EmptyState } from '@/kalverin_core/core/theme/widgets/feedback';
import { V2Empty, V2Error, V2Tabs } from './list_states';

describe('list states', () => {
  it.each([
    [true, 'Brak połączenia', 'Sprawdź internet i spróbuj ponownie.'],
    [false, 'Nie udało się pobrać danych', 'Spróbuj ponownie za chwilę.'],
  ])('the error panel offline=%s says %s and retries', async (offline, title, text) => {
    const retry = vi.fn();
    render(<V2Error offline={offline} onRetry={retry} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The label is passed in sentence case; the button shows it in capitals, and the role query
    // matches that form.
    await userEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('an empty panel without an action ends after its text', () => {
    render(<V2Empty title="T" text="X" />);
    expect(screen.getByRole('status').lastElementChild?.textContent).toBe('X');
  });

  it("the lists' empty panel is the app's one empty state", () => {
    const retry = <button type="button">Spróbuj ponownie</button>;
    // Comparing the whole markup makes any wrapper or class added to only one of the two panels
    // fail here.
    const panel = render(<V2Empty title="Brak meczów" text="Nie ma meczów w tym widoku." action={retry} />).container.innerHTML;
    const empty = render(<EmptyState title="Brak meczów" message="Nie ma meczów w tym widoku." action={retry} />).container.innerHTML;
    expect(panel).toBe(empty);
  });

  it('a dashed border ends with a shortened dash where fewer than 4 px are left', () => {
    // The filter keeps the top edge. Dashes of 4 px start every 8 px, so the last one starts at 40
    // and is cut at the width of 42.
    const top = dashedBorderSegments(42, 20, 8, 4).filter((s) => s.y1 === 0.5);
    expect(top.map((s) => [s.x1, s.x2])).toEqual([[0, 4], [8, 12], [16, 20], [24, 28], [32, 36], [40, 42]]);
  });

  it('a tab tap reports its index, also for the selected tab', async () => {
    const picked = vi.fn();
    render(<V2Tabs labels={['Terminarz', 'Wyniki']} selected={0} onSelected={picked} />);
    expect(screen.getByRole('tab', { name: 'TERMINARZ' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'TERMINARZ' }));
    await userEvent.click(screen.getByRole('tab', { name: 'WYNIKI' }));
    expect(picked.mock.calls).toEqual([[0], [1]]);
  });
});
