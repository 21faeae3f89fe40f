/*
 * Tests the credits from both ends: the reader that turns JSON text into entries, and the section
 * that shows them. Most cases pass their own JSON, while one reads the build setting itself. The
 * section test feeds the reader's output straight into the view, then follows a click through to
 * the fake platform.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { readCreators } from './creators';
import { CreatorsSection } from './creators_section';

describe('readCreators', () => {
  // Of five elements two survive: one lacks a name, one a role, and one is a plain string. The
  // link without an address is dropped without costing its entry the other two. The host used as a
  // label is in lower case, while the address keeps its capitals.
  it('reads entries, names a link without a label by its host, and leaves out what is incomplete', () => {
    const json = JSON.stringify([
      { role: 'Dane i inspiracja', name: '@licznik', text: 'Licznik frekwencji.', links: [{ label: 'Profil na X', url: 'https://x.test/licznik' }, { url: 'https://Frekwencja.example.pl/stadion' }, { label: 'Bez adresu' }] },
      { role: 'Bez nazwy' },
      { name: 'Bez roli' },
      'nie obiekt',
      { role: 'Koordynator projektu', name: '@koordynator' },
    ]);
    expect(readCreators(json)).toEqual([
      {
        role: 'Dane i inspiracja',
        name: '@licznik',
        text: 'Licznik frekwencji.',
        links: [
          { label: 'Profil na X', url: 'https://x.test/licznik' },
          { label: 'frekwencja.example.pl', url: 'https://Frekwencja.example.pl/stadion' },
        ],
      },
      { role: 'Koordynator projektu', name: '@koordynator', text: '', links: [] },
    ]);
  });

  // Text such as "{" fails to parse, whereas the object and null parse well but are not lists;
  // both ways end in an empty list.
  it.each([[''], ['{'], ['{"role":"x"}'], ['null']])('gives no entries for %j', (json) => {
    expect(readCreators(json)).toEqual([]);
  });

  it('reads the local build setting', async () => {
    const { creators } = await import('./creators');
    // Tied to the content and order of the CREATORS setting, so editing the credits means editing
    // this list too.
    expect(creators().map((c) => c.role)).toEqual(['Koordynator projektu', 'Dane i inspiracja', 'Liga Typerów Kalverin', 'Współtwórca Typera']);
  });
});

describe('CreatorsSection', () => {
  it('shows each entry with its links, which open outside the app', async () => {
    const fake = createFakePlatform();
    // Set before the click, so that the opened address is recorded by this fake.
    setPlatform(fake);
    render(<CreatorsSection entries={readCreators(JSON.stringify([{ role: 'Współtwórca Typera', name: '@radio', text: 'Prowadzi ligę.', links: [{ label: 'Profil na X', url: 'https://x.test/radio' }] }]))} />);
    expect(screen.getByRole('heading', { name: 'TWÓRCY' })).toBeInTheDocument();
    expect(screen.getByText('WSPÓŁTWÓRCA TYPERA')).toBeInTheDocument();
    expect(screen.getByText('@radio')).toBeInTheDocument();
    // A link to the address, named after whose profile it is: every entry has its "Profil na X".
    const profile = screen.getByRole('link', { name: 'Profil na X: @radio' });
    expect(profile).toHaveAttribute('href', 'https://x.test/radio');
    fireEvent.click(profile);
    await waitFor(() => expect(fake.externalLinks.opened).toEqual(['https://x.test/radio']));
  });
});
