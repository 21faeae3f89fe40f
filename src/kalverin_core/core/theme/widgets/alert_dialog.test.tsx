/*
 * Renders AlertDialog with each of its three message forms and checks that the message, the title
 * as accessible name and the action button are all found inside the dialog.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AlertDialog } from './alert_dialog';

describe('AlertDialog', () => {
  // Each row gives a case name, a message and its own check, because each form ends in a different
  // element: a paragraph, list items or the given view.
  it.each<[string, string | readonly string[] | ReactNode, (d: HTMLElement) => void]>([
    ['one paragraph', 'Tej operacji nie można cofnąć.', (d) => expect(within(d).getByText('Tej operacji nie można cofnąć.').tagName).toBe('P')],
    ['points as a list', ['Bilety', 'Karty'], (d) => expect(within(d).getAllByRole('listitem').map((e) => e.textContent)).toEqual(['Bilety', 'Karty'])],
    ['views of their own', <input key="f" aria-label="Nick" />, (d) => expect(within(d).getByRole('textbox', { name: 'Nick' })).toBeInTheDocument()],
  ])('holds %s under its title', (_, message, check) => {
    render(<AlertDialog title="Uwaga" message={message} actions={<button type="button">OK</button>} />);
    // No role is passed, so the default 'alertdialog' applies; the name comes from the heading
    // through aria-labelledby.
    const dialog = screen.getByRole('alertdialog', { name: 'Uwaga' });
    check(dialog);
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });
});
