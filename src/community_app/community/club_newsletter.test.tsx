/*
 * Drives the newsletter view through a fake backend: each test prepares answers, signs in, shows
 * the view and then clicks as a fan would. The number of GET requests matters as much as the text
 * on screen, because the view must ask once per loaded profile and again only after a save that
 * leaves no consent. The tests share one kit variable, which each of them fills anew before using
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountKit, type AccountKit, type FanFields } from '@/kalverin_core/features/account/testing/account_test_kit';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { ClubNewsletter, newsletterConsentTexts } from './club_newsletter';

let kit: AccountKit;

/**
 * Profile and prepared answer are set before the view is shown, since the view sends its check one
 * frame after it first sees a profile.
 */
async function show({ inAccount = true, profile, subscribed = false }: { inAccount?: boolean; profile?: FanFields; subscribed?: boolean } = {}) {
  kit = accountKit();
  if (profile) kit.setProfile(profile);
  // The club's list holds the address though the profile has no consent (signed up elsewhere).
  if (subscribed) kit.answerNext('GET /fans/me/newsletter', fakeResponse(200, { subscribed: true }));
  await kit.signIn();
  kit.show(<ClubNewsletter inAccount={inAccount} />);
}

/**
 * A function, so each use finds the button as it is now. The name is in capitals because the
 * button shows its label "Zapisz mnie" that way.
 */
const signUp = () => screen.getByRole('button', { name: 'ZAPISZ MNIE' });
const ticks = () => screen.getAllByRole('checkbox');
const checks = () => kit.callsTo('/fans/me/newsletter');

describe('ClubNewsletter', () => {
  it('asks the backend once, then signs up only with both boxes ticked, sending both texts', async () => {
    await show();
    expect(screen.getByText('Newsletter KS Kalverin')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'ZAPISZ MNIE' })).toBeDisabled();
    expect(checks()).toHaveLength(1);
    fireEvent.click(ticks()[0]!);
    expect(signUp()).toBeDisabled();
    fireEvent.click(ticks()[1]!);
    expect(signUp()).toBeEnabled();
    // Unticking must disable the button again: both boxes have to be ticked at the moment of the
    // click, not merely once before.
    fireEvent.click(ticks()[0]!);
    expect(signUp()).toBeDisabled();
    fireEvent.click(ticks()[0]!);
    fireEvent.click(signUp());
    expect(await screen.findByText('Zapisano na newsletter Klubu')).toBeInTheDocument();
    // Both texts travel in one field, joined by a line break in the order they are shown, together
    // with the version of the wording.
    expect(kit.callsTo('/fans/me/consents')[0]?.body).toEqual({
      kind: 'marketing_email',
      granted: true,
      version: 'klub-2026-10',
      text: `${newsletterConsentTexts[0]}\n${newsletterConsentTexts[1]}`,
    });
    // The successful save clears the "already asked" mark, but the consent now held rules out
    // another check, so the count stays at one.
    expect(checks()).toHaveLength(1);
  });

  it('shows only the note and the documents to a fan without a confirmed e-mail, asking nothing', async () => {
    await show({ profile: { firstName: 'Ola' } });
    expect(screen.getByText('Zapis wymaga potwierdzonego adresu e-mail. Dodaj go wyżej w tej zakładce.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('link').map((b) => b.textContent)).toEqual(['INFORMACJE O PRZETWARZANIU DANYCH', 'POLITYKA PRYWATNOŚCI KLUBU']);
    // The view sends its check from an animation frame callback. Waiting one frame gives an
    // unwanted request time to go out; without it the zero below would prove nothing.
    await new Promise((r) => requestAnimationFrame(r));
    expect(checks()).toHaveLength(0);
  });

  it('has no heading in its onboarding form, and opens the club documents outside the app', async () => {
    await show({ inAccount: false });
    expect(screen.queryByText('Newsletter KS Kalverin')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'INFORMACJE O PRZETWARZANIU DANYCH' }));
    fireEvent.click(screen.getByRole('link', { name: 'POLITYKA PRYWATNOŚCI KLUBU' }));
    await waitFor(() => expect(kit.fake.externalLinks.opened).toEqual(['https://www.bruvenka.test/polityka-rodo', 'https://www.bruvenka.test/polityka-prywatnosci']));
  });

  // Signing out saves a refusal, after which no consent is left and the mark is cleared, so a
  // second check goes out. Its answer alone decides between form and subscription, as the club's
  // list may still hold the address.
  it.each([
    ['the sign-up form when the backend no longer reports one', false, 'ZAPISZ MNIE'],
    ['the subscription when the backend still reports one', true, 'WYPISZ MNIE'],
  ])('after "Wypisz mnie", asks the backend again and shows %s', async (_label, stillSubscribed, after) => {
    await show({ subscribed: true });
    fireEvent.click(await screen.findByRole('button', { name: 'WYPISZ MNIE' }));
    // The first prepared answer was used up by the first check. Nothing is awaited since the
    // click, so this one is in place before the second check can be sent.
    if (stillSubscribed) kit.answerNext('GET /fans/me/newsletter', fakeResponse(200, { subscribed: true }));
    await waitFor(() => expect(checks()).toHaveLength(2));
    expect(await screen.findByRole('button', { name: after })).toBeInTheDocument();
    expect(kit.consentOf('marketing_email')).toEqual({ granted: false, version: 'klub-2026-10' });
  });

  it('shows a spinner while the backend is asked, and the form when it cannot say', async () => {
    kit = accountKit();
    await kit.signIn();
    await kit.failNext('GET /fans/me/newsletter', 'error');
    // Holding the request keeps the view in its waiting state long enough to be looked at.
    const release = kit.hold('GET /fans/me/newsletter');
    kit.show(<ClubNewsletter inAccount />);
    expect(screen.getByRole('progressbar', { name: 'Sprawdzanie zapisu na newsletter' })).toBeInTheDocument();
    // The spinner is there from the first render, before the request leaves. Waiting for the call
    // makes sure there is something to release.
    await waitFor(() => expect(checks()).toHaveLength(1));
    // Inside act, so that React applies the state changes the answer causes before the test goes
    // on.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'ZAPISZ MNIE' })).toBeInTheDocument();
  });

  // Only a successful save resets the boxes, so after a failure the fan can press the button again
  // at once.
  it('keeps the ticks and says so when the sign-up fails', async () => {
    await show();
    await kit.failNext('PUT /fans/me/consents', 'error');
    // Until the check is answered the spinner stands in place of the form, and there are no boxes
    // to tick.
    await screen.findByRole('button', { name: 'ZAPISZ MNIE' });
    ticks().forEach((t) => fireEvent.click(t));
    fireEvent.click(signUp());
    expect(await screen.findByText('Nie udało się zapisać. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    expect(ticks().every((t) => (t as HTMLInputElement).checked)).toBe(true);
  });
});
