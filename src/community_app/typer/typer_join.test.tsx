// The onboarding's rules and texts, the edit dialog and snack bar, and the avatar sheet's upload.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { TyperAvatarPicker, type TyperAvatarChoice } from '@/community_app/typer/typer_avatar_picker';
import { TyperMe } from '@/community_app/typer/typer_models';
import { kTyperNickRe, typerOnboardingError, typerOnboardingValid } from '@/community_app/typer/typer_onboarding';
import { TyperEditRow, TyperTextDialog, typerEditSnack } from '@/community_app/typer/typer_profile_edit';
import { fitWithin } from '@/platform/photo_picker.web';

describe('the nick rule', () => {
  // The boundary rows fix the length at 3 to 20 characters: a to t is 20 letters and passes, a to
  // u is 21 and fails. The first character must be a letter, Polish ones included, or a digit. A
  // space is allowed inside but a newline is not, so the pattern cannot use a general whitespace
  // class.
  it.each([
    ['Ala 1', true],
    ['Żółć', true],
    ['Łukasz_92.x-y', true],
    ['9ab', true],
    ['abcdefghijklmnopqrst', true],
    ['abcdefghijklmnopqrstu', false],
    ['ab', false],
    ['_abc', false],
    [' Ala', false],
    ['Ala!', false],
    ['Ala\n1', false],
  ])('%j: %s', (nick, ok) => {
    expect(kTyperNickRe.test(nick)).toBe(ok);
  });
});

describe('"Zaczynam"', () => {
  // Builds the profile from the two facts the rule reads: a nick already held, and a consent to
  // the terms given earlier.
  const me = (nick: string | null, terms: boolean) => TyperMe.fromJson({ profile: { nick }, consents: terms ? { typer_terms: { granted: true } } : {} });
  // Two conditions must both hold. The terms count as accepted through the stored consent or the
  // ticked box, and the nick through one already held or a valid typed one. The typed text is
  // trimmed first, since a leading space would fail the nick pattern. The last row has a good nick
  // but no consent, so it fails.
  it.each([
    [me('Ala', false), false, '', false],
    [me('Ala', false), true, '', true],
    [me(null, true), false, 'ab', false],
    [me(null, true), false, '  Ala 1  ', true],
    [me(null, false), false, 'Ala 1', false],
  ])('%#', (profile, ticked, nick, valid) => {
    expect(typerOnboardingValid(profile, ticked, nick)).toBe(valid);
  });

  it.each([
    ['nick_taken', 'Ten nick jest już zajęty. Wybierz inny.'],
    ['nick_forbidden', 'Tego nicku nie możemy przyjąć. Wybierz inny.'],
    ['terms_required', 'Najpierw zaakceptuj regulamin Typera.'],
    ['nick_locked', 'To konto ma już nick w Typerze. Odśwież zakładkę.'],
    ['network', 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
  ])('the text of %s', (code, text) => {
    expect(typerOnboardingError(code)).toBe(text);
  });
});

describe('the picker scales a picture to fit', () => {
  // One factor serves both sides, so the shape is kept: 4000 x 3000 scales by 1024 / 4000 = 0.256
  // to 1024 x 768. A picture already inside the box is not enlarged. For 5000 x 10 the height
  // comes to 2.048 and is rounded to a whole 2 pixels.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [5000, 10, 1024, 2],
  ])('%i x %i fits as %i x %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1024, 1024)).toEqual({ width: fw, height: fh });
  });
});

describe('the edit pieces', () => {
  it('the row announces its action with the label', () => {
    renderWithApp(<TyperEditRow label="Nick" value="Ala" actionText="Zmień" onAction={() => {}} />);
    // The accessible name joins the action and the label, so several rows with the same action
    // stay distinguishable to a screen reader.
    expect(screen.getByRole('button', { name: 'Zmień, Nick' })).toBeInTheDocument();
  });

  it('the dialog saves only a valid text, shows a refusal in the field and closes once saved', async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    // `onSave` resolves to a refusal text or, when the save went through, to null. The first click
    // gets the refusal and the second the success.
    const onSave = vi.fn<(t: string) => Promise<string | null>>().mockResolvedValueOnce('Ten nick jest już zajęty lub zarezerwowany.').mockResolvedValueOnce(null);
    // The initial "Al" is one character short of the nick rule, so saving starts disabled; typing
    // "a" makes it "Ala" and enables it.
    renderWithApp(<TyperTextDialog title="Nick" initial="Al" maxLength={20} valid={(t) => kTyperNickRe.test(t)} onSave={onSave} close={close} fieldLabel="Nick" />);
    const save = screen.getByRole('button', { name: /^zapisz$/i });
    expect(save).toBeDisabled();
    await user.type(screen.getByRole('textbox'), 'a');
    await user.click(save);
    expect(await screen.findByText('Ten nick jest już zajęty lub zarezerwowany.')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // Any further typing must clear the old refusal, as it spoke about the previous text.
    await user.type(screen.getByRole('textbox'), 'x');
    expect(screen.queryByText('Ten nick jest już zajęty lub zarezerwowany.')).toBeNull();
    await user.click(save);
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(onSave).toHaveBeenLastCalledWith('Alax');
  });

  it('a blocked text shows instead of the field, and only "Zamknij"', () => {
    // The initial text is accepted by `valid`, so the missing save button is due to `blocked`
    // alone.
    renderWithApp(<TyperTextDialog title="Nick" initial="Ala" blocked="Nick zmieniałeś niedawno." maxLength={20} valid={() => true} onSave={async () => null} close={() => {}} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: /^zamknij$/i })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^zapisz$/i })).toBeNull();
  });

  it('the snack bar with a retry carries "Ponów", which runs it', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    // The snack bar is raised by a plain function call outside any component, so an app has to be
    // mounted first to display it; the paragraph is only filler.
    renderWithApp(<p>ekran</p>);
    typerEditSnack('Nie udało się odłączyć konta X. Spróbuj za chwilę.', retry);
    await user.click(await screen.findByRole('button', { name: 'Ponów' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('the avatar sheet', () => {
  const me = (x: Record<string, unknown> = {}) => TyperMe.fromJson({ profile: { nick: 'Ala', avatar: null, avatar_source: 'pool', ...x } });

  // The picker's result is 'fail', the picked bytes, or null for a closed gallery. In the first
  // and last rows `refusal` is null, which from `onUpload` means success, so a sheet that stays
  // open there shows that no upload result was acted on.
  it.each([
    ['a picker failure', 'fail' as const, null, 'Nie udało się odczytać zdjęcia. Spróbuj innego.'],
    ['a refused upload', new Uint8Array([0xff, 0xd8]), 'Zdjęcie jest za duże (do 5 MB).', 'Zdjęcie jest za duże (do 5 MB).'],
    ['a cancelled gallery', null, null, null],
  ])('%s leaves the sheet open with its text', async (_, picked, refusal, text) => {
    const user = userEvent.setup();
    fakePlatform().photos.next = picked;
    const close = vi.fn();
    renderWithApp(<TyperAvatarPicker me={me()} onUpload={async () => refusal} close={close} />);
    await user.click(screen.getByRole('button', { name: /Wgraj zdjęcie/ }));
    // Waiting for the enabled button keeps the checks below from reading a sheet that is still
    // busy.
    await waitFor(() => expect(screen.getByRole('button', { name: /Wgraj zdjęcie/ })).toBeEnabled());
    // Cancelling is not an error, so no alert may appear.
    if (text === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(close).not.toHaveBeenCalled();
    // The whole call list is compared, so a second pick or a changed size limit would fail as
    // well.
    expect(fakePlatform().photos.calls).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 0.85 }]);
  });

  it('closes as uploaded once the upload succeeds; the default tile is the selected one', async () => {
    const user = userEvent.setup();
    fakePlatform().photos.next = new Uint8Array([0x89, 0x50]);
    const close = vi.fn<(c?: TyperAvatarChoice) => void>();
    renderWithApp(<TyperAvatarPicker me={me()} onUpload={async () => null} close={close} />);
    // The profile's avatar is null with the source "pool", which is what selects the default tile.
    // The X option is absent because this profile has no verified X account.
    expect(screen.getByRole('button', { name: 'Awatar domyślny' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Użyj zdjęcia z mojego konta X')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Wgraj zdjęcie/ }));
    // The sheet reports only that an upload happened, with a null avatar; the new picture is not
    // handed back through `close`.
    await waitFor(() => expect(close).toHaveBeenCalledWith({ avatar: null, action: 'uploaded' }));
  });

  it('with the X photo chosen no tile is selected; an X without a photo is greyed and inert', () => {
    // The profile still holds a pool avatar, but the source "x" takes precedence, so that tile
    // must not look pressed.
    const { unmount } = renderWithApp(<TyperAvatarPicker me={me({ avatar: 'pilka_zloty', avatar_source: 'x', x_verified: true, x_avatar_available: true })} onUpload={async () => null} close={() => {}} />);
    expect(screen.getByRole('button', { name: 'Awatar piłka, złoty' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: /Użyj zdjęcia z mojego konta X/ })).toHaveAttribute('aria-pressed', 'true');
    // The first sheet has to go before the second is rendered, otherwise the button query would
    // match in both.
    unmount();
    // Verified but without an available photo: the option is shown disabled, unlike for an
    // unverified account, where it is not shown at all.
    renderWithApp(<TyperAvatarPicker me={me({ x_verified: true })} onUpload={async () => null} close={() => {}} />);
    expect(screen.getByRole('button', { name: /Użyj zdjęcia z mojego konta X/ })).toBeDisabled();
  });
});
