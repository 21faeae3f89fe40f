/*
 * Renders the error panel for one status after another and checks its message, whether it offers a
 * retry, and that a click on the button reaches onRetry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContentException } from '@/kalverin_core/core/content/content_client';
import { ContentError } from './content_error';

describe('ContentError', () => {
  it.each([
    [0, 'Brak połączenia z internetem.', true],
    [404, 'Tej treści nie ma już w aplikacji.', false],
    [410, 'Tej treści nie ma już w aplikacji.', false],
    [429, 'Nie udało się pobrać treści. Spróbuj za chwilę.', true],
    [500, 'Nie udało się pobrać treści. Spróbuj za chwilę.', true],
  ])('for status %i says "%s" (retry: %s)', (status, message, retry) => {
    const onRetry = vi.fn();
    render(<ContentError error={new ContentException(status)} onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The query gives null instead of throwing when there is no button, which the 404 and 410 rows
    // rely on.
    const button = screen.queryByRole('button', { name: /^Spróbuj ponownie$/i });
    expect(button !== null).toBe(retry);
    if (button) fireEvent.click(button);
    // Zero calls in the rows without a button also shows that rendering alone never triggers a
    // retry.
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});
