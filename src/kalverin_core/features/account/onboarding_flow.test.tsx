/*
 * Drives the pages that follow a sign-in, with session, push and storage taken from an account
 * kit, and checks the requests that kit recorded. Pure cases first pin how form edits turn into a
 * set of changes; the later ones open a route, press its buttons and look at what was sent or
 * stored. A flow's promise stays pending while its page is open, so a test keeps the promise,
 * works the page to its end and awaits it last. The kit is rebuilt before each test, while the
 * navigator and the CMS registry are reached as shared module objects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { askPushPermission, runOnboarding } from './onboarding_flow';
import { ProfileForm, profileChanges, profileFieldsOf } from './profile_form';
import { accountKit, testAccountTexts, type AccountKit } from './testing/account_test_kit';

let kit: AccountKit;

beforeEach(async () => {
  kit = accountKit();
  kit.show(null);
  await kit.signIn();
});

/**
 * getByRole throws on no match or on several, so each lookup also asserts that exactly one such
 * button is shown. A string has to equal the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The callback given to act runs at once, so `done` is set before it is returned. The page itself
 * is pushed only after the push check has resolved, which is why callers look for it with findBy.
 */
const onboarding = () => {
  let done!: Promise<void>;
  act(() => {
    done = runOnboarding({ session: kit.session, push: kit.push });
  });
  return done;
};

describe('profileChanges', () => {
  const orig = { first_name: 'Ola', city: 'Gdańsk', supporter_level: 'regular', with_kids: false };
  // Each edit is laid over the fields derived from the profile, so only the edited entries can
  // differ. For the cleared name, '  ' trims to '', becomes null and differs from 'Ola', giving {
  // first_name: null }.
  it.each([
    ['an untouched form', orig, {}, {}],
    ['a cleared city', orig, { city: '' }, { city: null }],
    ['a cleared name', orig, { name: '  ' }, { first_name: null }],
    ['a trimmed new name', orig, { name: ' Ala ' }, { first_name: 'Ala' }],
    ['another level and kids', orig, { level: 'season_ticket', kids: true }, { supporter_level: 'season_ticket', with_kids: true }],
    ['no level where there was none', {}, { level: null }, {}],
    ['a first answer on an empty profile', {}, { kids: false, city: 'Sopot' }, { city: 'Sopot', with_kids: false }],
  ])('%s', (_label, profile, edit, changes) => {
    expect(profileChanges(profile, { ...profileFieldsOf(profile), ...edit })).toEqual(changes);
  });
});

describe('runOnboarding', () => {
  it('is the profile step alone, without the step line, for a fan without a confirmed e-mail and no push', async () => {
    kit.setProfile({ firstName: 'Ola' });
    await act(() => kit.session.refresh());
    // Registered although no newsletter step may appear: this way the missing confirmed e-mail is
    // what drops the step, not an absent builder.
    cmsRegistry.newsletterStepBuilder = () => <p>Newsletter</p>;
    let done!: Promise<void>;
    act(() => {
      done = runOnboarding({ session: kit.session, push: null });
    });
    expect(await screen.findByRole('heading', { name: 'O TOBIE' })).toBeInTheDocument();
    expect(screen.queryByText(/^KROK/)).not.toBeInTheDocument();
    fireEvent.click(button(/^Dalej$/i));
    await done;
    expect(navigatorKey.routes).toHaveLength(0);
    // The form was left untouched, so "Dalej" finishes the step without saving.
    expect(kit.callsTo('/fans/me', 'PATCH')).toHaveLength(0);
  });

  it('counts three steps with the newsletter and the push page', async () => {
    cmsRegistry.newsletterStepBuilder = () => <p>Zapisz się na newsletter</p>;
    const done = onboarding();
    expect(await screen.findByText('KROK 1 Z 3')).toBeInTheDocument();
    fireEvent.click(button('POMIŃ'));
    expect(await screen.findByText('KROK 2 Z 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'NEWSLETTER KS KALVERIN' })).toBeInTheDocument();
    expect(screen.getByText('Zapisz się na newsletter')).toBeInTheDocument();
    const bars = screen.getByRole('progressbar', { name: 'Postęp' }).children;
    // A bar is done when its zero-based index is below the step number: at step 2 of 3, indexes 0
    // and 1 are done and 2 is not.
    expect([...bars].map((b) => b.getAttribute('data-done'))).toEqual(['true', 'true', 'false']);
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText('KROK 3 Z 3')).toBeInTheDocument();
    fireEvent.click(button(/^Nie teraz$/i));
    await done;
    expect(kit.fake.secureStorage.values.get('push_step_skipped')).toBe('1');
  });

  it('saves a changed profile and moves on; a failed save keeps the step and says so', async () => {
    const done = onboarding();
    fireEvent.change(await screen.findByLabelText('Miejscowość'), { target: { value: ' Gdynia ' } });
    fireEvent.click(screen.getByRole('radio', { name: /^Regularnie$/i }));
    // Only the next PATCH fails, so the second press of "Dalej" below goes through.
    await kit.failNext('PATCH /fans/me', 'error');
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText('Nie udało się zapisać. Spróbuj ponownie.')).toBeInTheDocument();
    expect(screen.getByText('KROK 1 Z 2')).toBeInTheDocument();
    // Trimming applies to the request body alone; the field keeps the spaces exactly as typed.
    expect(screen.getByLabelText('Miejscowość')).toHaveValue(' Gdynia ');
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText('KROK 2 Z 2')).toBeInTheDocument();
    // Both bodies are equal because changes are measured against the profile as it was when the
    // form opened, and a failed save does not move that baseline.
    expect(kit.callsTo('/fans/me', 'PATCH').map((c) => c.body)).toEqual([
      { city: 'Gdynia', supporter_level: 'regular' },
      { city: 'Gdynia', supporter_level: 'regular' },
    ]);
    // All steps live in one route, so a single pop from the push step ends the whole flow and lets
    // `done` settle.
    act(() => navigatorKey.pop());
    await done;
  });

  it('lets a chosen chip be unchosen, which sends nothing for a profile without a level', async () => {
    const done = onboarding();
    const chip = await screen.findByRole('radio', { name: /^Mam karnet$/i });
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('aria-checked', 'true');
    // The second press sets the level back to null, which equals the missing level of the profile,
    // so no change is left to send.
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText('KROK 2 Z 2')).toBeInTheDocument();
    expect(kit.callsTo('/fans/me', 'PATCH')).toHaveLength(0);
    act(() => navigatorKey.pop());
    await done;
  });
});

describe('ProfileForm as the account page', () => {
  it('closes on an untouched "Zapisz" without a request, and saves a change', async () => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigatorKey.push(() => <ProfileForm inOnboarding={false} />);
    });
    expect(screen.getByLabelText('Imię')).toHaveValue('Ola');
    // Outside onboarding the form has no shortcut for an empty set of changes and still calls
    // updateProfile, so this pins that an empty update sends no request and counts as success.
    fireEvent.click(button(/^Zapisz$/i));
    await closed;
    expect(kit.callsTo('/fans/me', 'PATCH')).toHaveLength(0);
    act(() => {
      closed = navigatorKey.push(() => <ProfileForm inOnboarding={false} />);
    });
    fireEvent.change(screen.getByLabelText('Imię'), { target: { value: '' } });
    fireEvent.click(button(/^Zapisz$/i));
    await closed;
    expect(kit.callsTo('/fans/me', 'PATCH')[0]?.body).toEqual({ first_name: null });
    expect(kit.session.firstName).toBeNull();
  });
});

describe('the push page', () => {
  async function openPushPage() {
    let done!: Promise<void>;
    act(() => {
      done = askPushPermission({ push: kit.push });
    });
    await screen.findByRole('heading', { name: 'POWIADOMIENIA' });
    // Wrapped: an async function returning the promise itself would wait for the page to close.
    return { done };
  }

  // Columns: label, button pressed, the phone's answer, whether sale alerts were on before, and
  // the consent entry expected. Null means that no consent request may go out.
  it.each([
    ['"Włącz wszystkie" granted turns sale alerts on', 'WŁĄCZ WSZYSTKIE', 'authorized', false, { granted: true, text: `Włącz wszystkie. ${testAccountTexts.pushAllText}.` }],
    ['"Włącz wszystkie" refused leaves them as they were', 'WŁĄCZ WSZYSTKIE', 'denied', false, null],
    ['"Tylko przypomnienia" turns them off even when refused', 'TYLKO PRZYPOMNIENIA PRZED MECZEM', 'denied', true, { granted: false }],
    ['"Tylko przypomnienia" while off sends nothing', 'TYLKO PRZYPOMNIENIA PRZED MECZEM', 'authorized', false, null],
  ] as const)('%s', async (_label, choice, answer, wasOn, expected) => {
    // The consent has to be in place before the refresh, so that the session knows about it when
    // the page opens.
    if (wasOn) kit.setConsent('sale_alerts_all', true, 'sale-all-v1');
    await act(() => kit.session.refresh());
    kit.fake.push.answer = answer;
    const { done } = await openPushPage();
    fireEvent.click(button(choice));
    await done;
    // Both choices ask the phone for permission; they differ only in what happens to the sale
    // alerts consent.
    expect(kit.fake.push.count('requestPermission')).toBe(1);
    const sent = kit.callsTo('/fans/me/consents');
    if (expected === null) expect(sent).toHaveLength(0);
    else expect(sent.map((c) => c.body)).toEqual([{ kind: 'sale_alerts_all', version: 'sale-all-v1', ...expected }]);
  });

  // The third row has the phone reporting "authorized" while the asked mark is absent, and the
  // page is still offered: the phone's status alone does not settle it.
  it.each([
    ['granted', 'authorized', true, false],
    ['denied', 'denied', true, false],
    ['not yet asked', 'authorized', false, true],
    ['not determined', 'notDetermined', true, true],
  ] as const)('is offered when the permission is %s: %s', async (_label, status, asked, offered) => {
    kit.fake.push.status = status;
    if (asked) await kit.fake.secureStorage.write('push_permission_asked', '1');
    let finished = false;
    act(() => {
      // Not awaited, because in the offered rows the promise stays pending for as long as the page
      // is open.
      void askPushPermission({ push: kit.push }).then(() => (finished = true));
    });
    if (offered) {
      await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    } else {
      await waitFor(() => expect(finished).toBe(true));
      expect(navigatorKey.routes).toHaveLength(0);
    }
  });

  it('is not offered again after "Nie teraz", nor without push, but is when the mark cannot be read', async () => {
    const { done } = await openPushPage();
    fireEvent.click(button(/^Nie teraz$/i));
    await done;
    // Awaiting directly works only because no page opens: the stored skip mark stops this call and
    // the null push service stops the next one.
    await askPushPermission({ push: kit.push });
    await askPushPermission({ push: null });
    expect(navigatorKey.routes).toHaveLength(0);
    // Both reads fail: the push service's own mark, then the skip mark.
    kit.fake.secureStorage.failNext.push('read', 'read');
    // With the skip mark unreadable the page is offered rather than withheld. It stays open here,
    // so the call is not awaited.
    void askPushPermission({ push: kit.push });
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
  });
});
