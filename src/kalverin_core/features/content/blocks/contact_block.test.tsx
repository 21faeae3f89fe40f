/*
 * Checks the contact cards from both ends: the pure conversion of a phone text to a dialer
 * address, and the block rendered through BlockList from raw props. The block tests tap a row and
 * then read which addresses reached the fake platform's external links, so no real dialer or mail
 * application is involved.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { telAddressOf } from './contact_block';

let fake: FakePlatform;
// A fresh fake for each test keeps the list of opened links free of earlier taps, which the exact
// comparisons rely on.
beforeEach(() => {
  fake = fakePlatform();
});

describe('telAddressOf', () => {
  // In the first row the leading plus survives while the spaces go.
  it.each([
    ['+48 22 123 45 67', 'tel:+48221234567'],
    ['(22) 123-45-67 wew. 12', 'tel:22123456712'],
  ])('%s dials %s', (phone, address) => {
    expect(telAddressOf(phone)).toBe(address);
  });
});

describe('the contact cards block', () => {
  it('shows the phone as written and dials its digits', async () => {
    render(<BlockList blocks={[{ type: 'contact_cards', props: { items: [{ dept: 'Kasy biletowe', person: 'Anna Wiśniewska', hours: 'pn–pt 10–18', phone: '+48 22 123 45 67' }] } }]} />);
    // The item says "Kasy biletowe"; the block upper-cases the department itself.
    expect(screen.getByText('KASY BILETOWE')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '+48 22 123 45 67' }));
    expect(fake.externalLinks.opened).toEqual(['tel:+48221234567']);
  });

  it('with only an e-mail shows the mail row, which opens the mail application', async () => {
    render(<BlockList blocks={[{ type: 'contact_cards', props: { items: [{ email: 'bilety@bruvenka.test' }] } }]} />);
    // A single button proves that the missing phone leaves no empty row behind.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'bilety@bruvenka.test' }));
    expect(fake.externalLinks.opened).toEqual(['mailto:bilety@bruvenka.test']);
  });
});
