/*
 * Renders the button, the text link and the tag selector and clicks them as a user would, checking
 * labels, disabled states and what reaches the callbacks. Elements are found by role and exact
 * upper-case name, so a successful lookup also proves the label's casing. The button cases also
 * cover actions that fail or have not finished yet.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2Button, V2ButtonTone, V2Tags, V2TextLink } from './v2_controls';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';

describe('V2Button', () => {
  it.each(V2ButtonTone.values)('tone %s: upper-cased label, a button, disabled without an action', (tone) => {
    render(
      <>
        <V2Button label="Połącz konto" tone={tone} onPressed={() => {}} />
        <V2Button label="Wyłączony" tone={tone} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'POŁĄCZ KONTO' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'WYŁĄCZONY' })).toBeDisabled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('bug');
    }],
  ])('an action that %s is caught, and the button keeps working', async (_, fail) => {
    // An escaping failure would fail the run as an unhandled error or rejection.
    const action = vi.fn(fail);
    render(<V2Button label="Zapisz" onPressed={action} />);
    const button = screen.getByRole('button', { name: 'ZAPISZ' });
    // The second click shows that the first failure left the handler working.
    await userEvent.click(button);
    await userEvent.click(button);
    // A rejection surfaces only after the click has returned, so the test stays open for 20 ms to
    // let an unhandled one be reported.
    await new Promise((r) => setTimeout(r, 20));
    expect(action).toHaveBeenCalledTimes(2);
    expect(button).toBeEnabled();
  });

  it('does not wait for an asynchronous action', async () => {
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<V2Button label="Zapisz" onPressed={action} />);
    // The first promise is still pending at the second click, so two calls show that the button
    // neither waits for it nor blocks meanwhile.
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
    finish();
  });
});

describe('V2TextLink', () => {
  it('is an upper-case button with an optional 16 px icon, inactive without an action', async () => {
    const onTap = vi.fn();
    render(
      <>
        <V2TextLink label="Udostępnij" icon={shareIcon} onTap={onTap} />
        <V2TextLink label="Wypisz mnie" />
      </>,
    );
    const link = screen.getByRole('button', { name: 'UDOSTĘPNIJ' });
    await userEvent.click(link);
    expect(onTap).toHaveBeenCalledOnce();
    expect(link.querySelector('svg')).toHaveAttribute('width', '16');
    // No minHeight is passed, so this is the default of 44, which React writes as px.
    expect(link.style.minHeight).toBe('44px');
    expect(screen.getByRole('button', { name: 'WYPISZ MNIE' })).toBeDisabled();
  });
});

describe('V2Tags', () => {
  const labels = ['Terminarz', 'Wyniki', 'Tabela'];

  // Positions run from 0 to 2, so -1 and 3 match no tag and leave all three unpressed.
  it.each([
    [1, [false, true, false]],
    [-1, [false, false, false]],
    [3, [false, false, false]],
  ])('selected %i marks the pressed state %j', (selected, pressed) => {
    render(<V2Tags labels={labels} selected={selected} onSelected={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed') === 'true')).toEqual(pressed);
  });

  it('calls onSelected with the tapped position, also for the selected one', async () => {
    const onSelected = vi.fn();
    render(<V2Tags labels={labels} selected={1} onSelected={onSelected} />);
    await userEvent.click(screen.getByRole('button', { name: 'TABELA' }));
    await userEvent.click(screen.getByRole('button', { name: 'WYNIKI' }));
    await userEvent.click(screen.getByRole('button', { name: 'WYNIKI' }));
    // The selected prop stays 1 throughout, so both taps on the middle tag hit one already
    // selected. Each inner array is a call's full argument list: the index alone, without the
    // click event.
    expect(onSelected.mock.calls).toEqual([[2], [1], [1]]);
  });

  it('a single label is a single tag', () => {
    render(<V2Tags labels={['Sezon']} selected={0} onSelected={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
