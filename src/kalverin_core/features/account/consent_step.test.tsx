/*
 * Drives the consent page, its policy links and the saving of its choices through React Testing
 * Library. The page tests push ConsentStep on the shared navigator and keep the promise of that
 * push, which settles with what the page pops. Both that page and PolicyLinks take their wording
 * from cmsRegistry, so the texts are put there before each test. saveConsentChoices is tested
 * without a page, against a bare object holding only a setConsent mock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import { ConsentStep, saveConsentChoices, type ConsentChoices } from './consent_step';
import { PolicyLinks } from './policy_links';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

const ageStatement = 'Mam ukończone 16 lat. Pytamy, bo dopiero od tego wieku możesz sam zgodzić się na przetwarzanie swoich danych.';

let fake: FakePlatform;

// The registry is shared by all tests here, so its texts are set anew each time. The cast allows
// an object with just the fields these tests use.
beforeEach(() => {
  fake = fakePlatform();
  cmsRegistry.accountTexts = {
    termsVersion: 'v2026-10b',
    termsTitle: 'Zasady i polityka prywatności aplikacji',
    termsText: 'Akceptuję zasady korzystania z aplikacji Bruvenka opisane w Polityce prywatności. Ta zgoda jest potrzebna do założenia konta.',
    policyLinks: [
      { title: 'Polityka prywatności', url: 'https://www.bruvenka.test/polityka-prywatnosci' },
      { title: 'Regulamin', url: 'https://www.bruvenka.test/regulamin' },
    ],
  } as unknown as AccountTexts;
});

/**
 * The push runs inside act so that the page is rendered before the caller's first query. The
 * promise stays pending until the page is popped, which is why tests that look only at the page
 * discard it with void.
 */
function open(age: string | null): Promise<ConsentChoices | undefined> {
  renderWithApp(<p>Logowanie</p>);
  let result!: Promise<ConsentChoices | undefined>;
  act(() => {
    result = navigatorKey.push<ConsentChoices>(() => <ConsentStep ageStatement={age} hasEmail />);
  });
  return result;
}

const submit = () => screen.getByRole('button', { name: /^Załóż konto$/i });
const box = (name: string) => screen.getByRole('checkbox', { name });

describe('ConsentStep', () => {
  it('asks only for the terms without an age statement', async () => {
    void open(null);
    expect(screen.getByText('Zanim założymy konto')).toBeInTheDocument();
    expect(screen.getByText(/^Pierwsza zgoda jest potrzebna do założenia konta\. Pozostałe są dobrowolne/)).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Wiek' })).toBeNull();
    expect(submit()).toBeDisabled();
    // Clicking the paragraph works like clicking the box, because the text is a second label tied
    // to the same input.
    fireEvent.click(screen.getByText(cmsRegistry.accountTexts.termsText));
    expect(box('Zasady i polityka prywatności aplikacji')).toBeChecked();
    expect(submit()).toBeEnabled();
    fireEvent.click(box('Zasady i polityka prywatności aplikacji'));
    expect(submit()).toBeDisabled();
  });

  it('with an age statement, enables the button only while both boxes are ticked', async () => {
    void open(ageStatement);
    expect(screen.getByText(/^Oświadczenie o wieku i pierwsza zgoda są potrzebne do założenia konta\./)).toBeInTheDocument();
    expect(screen.getByText(ageStatement)).toBeInTheDocument();
    fireEvent.click(box('Zasady i polityka prywatności aplikacji'));
    expect(submit()).toBeDisabled();
    fireEvent.click(box('Wiek'));
    expect(submit()).toBeEnabled();
    fireEvent.click(box('Wiek'));
    expect(submit()).toBeDisabled();
  });

  it('gives the choices record, or nothing when the user goes back', async () => {
    const done = open(null);
    fireEvent.click(box('Zasady i polityka prywatności aplikacji'));
    fireEvent.click(submit());
    expect(await done).toEqual({ email: false, push: false });
    const back = open(null);
    // Several buttons may carry this name, so the last in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Wróć' }).at(-1)!);
    expect(await back).toBeUndefined();
  });

  it('opens a policy link under the terms in the in-app web view', async () => {
    void open(null);
    fireEvent.click(screen.getByRole('button', { name: 'REGULAMIN' }));
    // The links are rendered beside the labels, not inside them, so opening one must leave the
    // consent unticked.
    expect(box('Zasady i polityka prywatności aplikacji')).not.toBeChecked();
    await waitFor(() => expect(fake.webView.last?.requested).toEqual(['https://www.bruvenka.test/regulamin']));
    expect(screen.getByRole('heading', { name: 'Regulamin' })).toBeInTheDocument();
  });
});

describe('PolicyLinks', () => {
  it("shows the edition's links in their order", () => {
    render(<PolicyLinks />);
    // The titles were given in mixed case. textContent ignores CSS, so the capitals must be in the
    // rendered text itself.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['POLITYKA PRYWATNOŚCI', 'REGULAMIN']);
  });
});

describe('saveConsentChoices', () => {
  it.each([
    [{ email: false, push: false }, ['terms']],
    [{ email: true, push: false }, ['terms', 'marketing_email']],
    [{ email: true, push: true }, ['terms', 'marketing_email', 'marketing_push']],
  ])('%o sets %o, granted, with the default version and no text', async (choices, kinds) => {
    const setConsent = vi.fn(async () => true);
    await saveConsentChoices({ setConsent } as unknown as FanSession, choices);
    // Whole argument lists are compared in order, so an added version or text argument would fail
    // here.
    expect(setConsent.mock.calls).toEqual(kinds.map((k) => [k, true]));
  });

  it('goes on when a consent is not stored', async () => {
    // A resolved false must not end the sequence: terms, e-mail and push make three calls.
    const setConsent = vi.fn(async () => false);
    await saveConsentChoices({ setConsent } as unknown as FanSession, { email: true, push: true });
    expect(setConsent).toHaveBeenCalledTimes(3);
  });
});
