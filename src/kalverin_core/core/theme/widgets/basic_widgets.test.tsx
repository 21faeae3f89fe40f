/*
 * Exercises the small theme widgets through what a user or assistive technology meets: roles,
 * accessible names, clicks and key presses. Inline styles are read only where padding or colour is
 * the point. Labels are passed in mixed case and looked up in upper case, so the tests also pin
 * down that the widgets change the text themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../app_colors';
import { AppCard } from './app_card';
import { PrimaryButton, SecondaryButton } from './buttons';
import { EmptyState, InfoBanner, StatusChip, StatusTone, statusToneColors } from './feedback';
import { ListRow } from './list_row';
import { LoadingCard } from './loading_card';
import { Eyebrow, SectionTitle } from './section_title';
import { confirmationNumOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num_outlined';
import { infoOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/info_outline';
import { notificationsOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/notifications_off_outlined';
import { refreshIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh';

describe('buttons', () => {
  // Both buttons run through the same body, so they have to keep the same props and behaviour.
  it.each([
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
  ])('%s upper-cases its label, runs its action, and is disabled without one', async (_, Button) => {
    const onPressed = vi.fn();
    render(
      <>
        <Button label="Kup bilet na żywo" onPressed={onPressed} icon={refreshIcon} />
        <Button label="Zapisz" />
      </>,
    );
    // A string name is matched with its case, so the label as passed, 'Kup bilet na żywo', would
    // not be found; the Polish letter has to be converted too (ż to Ż).
    const enabled = screen.getByRole('button', { name: 'KUP BILET NA ŻYWO' });
    await userEvent.click(enabled);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(enabled.querySelector('svg')).toHaveAttribute('width', '18');
    // This button was given no onPressed, which is what disables it.
    expect(screen.getByRole('button', { name: 'ZAPISZ' })).toBeDisabled();
  });
});

describe('AppCard', () => {
  it('without onTap is no button and does not react', () => {
    render(<AppCard>Treść</AppCard>);
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap is one button, by tap and by keyboard', async () => {
    const onTap = vi.fn();
    render(
      <AppCard onTap={onTap}>
        <span>Bilety i Karta Kibica</span>
      </AppCard>,
    );
    const card = screen.getByRole('button', { name: 'Bilety i Karta Kibica' });
    await userEvent.click(card);
    // The card handles keys only when it is itself the event's target, so it needs the focus
    // before the keys are sent.
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call each from the click, Enter and Space. A key handled twice would raise the count.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('puts the child inside the usual padding (24 left, 22 top, 24 right, 24 bottom)', () => {
    const { container } = render(<AppCard>x</AppCard>);
    // CSS lists top, right, bottom, left, while fromLTRB starts at the left: (24, 22, 24, 24)
    // becomes 22, 24, 24, 24. As left equals right, the shorthand drops the fourth value.
    expect((container.firstChild as HTMLElement).style.padding).toBe('22px 24px 24px');
  });
});

describe('EmptyState', () => {
  it('shows its action as a button when it has a label', async () => {
    const onAction = vi.fn();
    render(<EmptyState title="Brak biletów" message="Nie masz biletów." icon={confirmationNumOutlinedIcon} actionLabel="Kup bilet" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'KUP BILET' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(screen.getByText('Brak biletów')).toBeInTheDocument();
  });

  it('shows no button without a label, even with an action', () => {
    // The action alone is not enough: a button without a label would have no name to announce.
    render(<EmptyState title="Brak powiadomień" message="Skrzynka jest pusta." icon={notificationsOffOutlinedIcon} onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('InfoBanner', () => {
  // The last column is the expected number of paragraphs: the title takes one of its own, and
  // without it only the text remains.
  it.each([
    ['with a title', 'Uwaga', 2],
    ['without a title, starting with the text', undefined, 1],
  ])('%s', (_, title, paragraphs) => {
    const { container } = render(<InfoBanner text="Brak połączenia." title={title} icon={infoOutlineIcon} />);
    const texts = container.querySelectorAll('p');
    expect(texts).toHaveLength(paragraphs);
    // The text comes last in both cases, so the same index works with and without a title.
    expect(texts[texts.length - 1]).toHaveTextContent('Brak połączenia.');
  });
});

describe('StatusChip', () => {
  // Runs over the list of tones itself, so a tone added there is tested too and needs an entry in
  // statusToneColors.
  it.each(StatusTone.values)('tone %s upper-cases its label in the tone colours', (tone) => {
    render(<StatusChip label="Aktywna" tone={tone} />);
    const chip = screen.getByText('AKTYWNA');
    const { fill, text } = statusToneColors[tone];
    // The DOM gives inline colours back in rgb() form, so the hex values are converted before
    // comparing.
    expect(chip.style.background).toBe(_rgb(fill));
    expect(chip.style.color).toBe(_rgb(text));
  });

  it('gray is the only tone with black text', () => {
    // Filtering all the tones, rather than checking gray alone, also fails when another tone turns
    // black.
    const black = StatusTone.values.filter((t) => statusToneColors[t].text === AppColors.black);
    expect(black).toEqual(['gray']);
  });
});

describe('titles', () => {
  it('SectionTitle is a heading in upper case with its trailing view', () => {
    render(<SectionTitle title="Najbliższe mecze" trailing={<button type="button">Wszystkie</button>} />);
    expect(screen.getByRole('heading', { name: 'NAJBLIŻSZE MECZE', level: 2 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Wszystkie' })).toBeInTheDocument();
  });

  it('Eyebrow upper-cases; the bar is there only when asked for', () => {
    const { container, rerender } = render(<Eyebrow text="Sezon" color="#000000" />);
    expect(screen.getByText('SEZON')).toBeInTheDocument();
    // The bar is found by its aria-hidden mark, as it has no text or role to look it up by.
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    rerender(<Eyebrow text="Sezon" color="#000000" bar />);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });
});

it('ListRow keeps the line breaks of its subtitle and is not tappable', () => {
  render(<ListRow title="Karnet" subtitle={'Ważny do 30.06.2026\nNumer: 000123'} />);
  // Compares textContent directly because toHaveTextContent collapses whitespace and would hide a
  // lost line break.
  expect(screen.getByText(/Ważny do/).textContent).toBe('Ważny do 30.06.2026\nNumer: 000123');
  expect(screen.queryByRole('button')).toBeNull();
});

it('LoadingCard announces a progress indicator', () => {
  render(<LoadingCard />);
  expect(screen.getByRole('progressbar', { name: 'Ładowanie' })).toBeInTheDocument();
});

it('a key press inside a tappable card does not tap the card', () => {
  const onTap = vi.fn();
  render(
    <AppCard onTap={onTap}>
      <input aria-label="Pole" />
    </AppCard>,
  );
  // The event is fired on the input and bubbles to the card, whose handler sees a target other
  // than itself and returns. Without that check, Enter typed in a field would also run the card's
  // action.
  fireEvent.keyDown(screen.getByLabelText('Pole'), { key: 'Enter' });
  expect(onTap).not.toHaveBeenCalled();
});

/**
 * Turns '#RRGGBB' into the rgb() text that inline styles read back as. The slice drops the '#' and
 * anything after six digits; shifts and masks then split the number into bytes, so '#CD0829' gives
 * 'rgb(205, 8, 41)'.
 */
function _rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
