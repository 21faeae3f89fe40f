// The profile editing: what each change sends, the nick's waiting time by the game clock, one save
// at a time, and the profiles it takes over.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import type { HttpRequest } from '@/platform/http';
import { fakePlatform, fakeResponse } from '@/platform/testing/fake_platform';
import { setTyperClock } from '@/community_app/typer/typer_api';
import { typerEvents } from '@/community_app/typer/typer_events';
import { TyperMe } from '@/community_app/typer/typer_models';
import { TyperTextDialog } from '@/community_app/typer/typer_profile_edit';
import { TyperProfileEditScreen } from '@/community_app/typer/typer_profile_edit_screen';
import { TyperXLogin } from '@/community_app/typer/typer_x_login';
import { setTyperPickPhoto } from '@/community_app/typer/typer_avatar_picker';
import { HeldAnswers, TyperTestSession, typerRoutes, type TyperRoute } from '@/community_app/typer/testing/typer_test_session';

/**
 * The backend's answer shape, with the profile under its own key. Extra fields override the
 * defaults, so each test names only what matters to it.
 */
const profile = (extra: Record<string, unknown> = {}) => ({ profile: { nick: 'Ala', id: 7, bio: 'Sektor 12', tips_public: true, ...extra } });
/**
 * Goes through the same parser as a real answer, so the tests start from a profile the app could
 * really have.
 */
const me = (extra: Record<string, unknown> = {}) => TyperMe.fromJson(profile(extra));

/**
 * A body may be a string or bytes, and both are decoded to the same JSON object for comparing.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)) as Record<string, unknown>;

/** The bodies of the PUT /me requests, in order. */
const puts = () => fakePlatform().http.requests.filter((r) => r.method === 'PUT').map(bodyOf);

/**
 * Made anew for each test, so no signed-in state carries over.
 */
let session: TyperTestSession;
/**
 * Collects each profile the screen hands to its opener. An empty list proves that nothing was
 * taken over.
 */
let changed: TyperMe[];

/** Answers a PUT /me with the profile the body asks for. */
const echo: TyperRoute = (r) => fakeResponse(200, profile(bodyOf(r)));

// Default setup: a signed-in fan and a backend that accepts each change. Tests that need a
// refusal, a held answer or another path call typerRoutes again before mounting.
beforeEach(() => {
  session = new TyperTestSession();
  session.set('fan-1');
  changed = [];
  typerRoutes({ '/typer/v1/me': echo });
});

/**
 * Puts the screen on the real navigator over an empty page, because its dialogs and sheets open
 * through the app's overlays.
 */
function mount(first = me()) {
  renderWithApp(<div />, { services: [provide(FanSession, session)] });
  // The push changes React state outside an event handler, so act is needed to have the screen
  // rendered before the test goes on.
  act(() => void navigatorKey.push(() => <TyperProfileEditScreen me={first} onChanged={(p) => changed.push(p)} />, { name: 'typer-profile-edit' }));
}

/**
 * Opens the dialog by the link's spoken name, which TyperEditRow builds from the action and the
 * label.
 */
async function nickDialog() {
  await userEvent.click(await screen.findByRole('button', { name: 'Zmień, Nick' }));
  return screen.findByRole('dialog', { name: 'Zmień nick' });
}

describe('the nick', () => {
  it('is saved trimmed, told to the opener and the game; only a valid nick can be saved', async () => {
    const events = vi.fn();
    // Records the force value at the moment of the event, since it is a field on typerEvents and
    // could differ by the time of the check.
    typerEvents.listen(() => events(typerEvents.force));
    mount();
    const dialog = await nickDialog();
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveAttribute('maxlength', '20');
    await userEvent.clear(field);
    // One letter once trimmed, which is below the 3 characters the nick rules ask for, so spaces
    // must not help it to pass.
    await userEvent.type(field, '  x ');
    expect(within(dialog).getByRole('button', { name: 'Zapisz' })).toBeDisabled();
    await userEvent.clear(field);
    // 13 characters inside 4 spaces make 17, which fits the field's limit of 20, so nothing is cut
    // before the trimming under test.
    await userEvent.type(field, '  Ala z Sektora  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zapisz' }));
    expect(await screen.findByText('Zapisano.')).toBeInTheDocument();
    // Exactly one request, holding only the changed field and no other part of the profile.
    expect(puts()).toEqual([{ nick: 'Ala z Sektora' }]);
    expect(changed.map((p) => p.nick)).toEqual(['Ala z Sektora']);
    // The opener and the game's other views are told by separate ways, so each has its own check.
    expect(events).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the same nick closes the dialog without a request and without "Zapisano."', async () => {
    mount();
    const dialog = await nickDialog();
    // Adds a space after "Ala". The raw text differs, but the trimmed one equals the starting
    // nick.
    await userEvent.type(within(dialog).getByRole('textbox'), ' ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zapisz' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked only after the dialog has closed, when a request would already have been recorded.
    expect(puts()).toEqual([]);
    expect(screen.queryByText('Zapisano.')).toBeNull();
  });

  it('a refusal stays in the dialog with the typed text', async () => {
    // The 409 carries a known code, so the expected text comes from the profile table and not from
    // the general failure.
    typerRoutes({ '/typer/v1/me': () => fakeResponse(409, { error: 'nick_taken' }) });
    mount();
    const dialog = await nickDialog();
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, 'Ormel_9');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zapisz' }));
    expect(await within(dialog).findByText('Ten nick jest już zajęty lub zarezerwowany.')).toBeInTheDocument();
    // The fan must be able to correct the nick rather than type it again.
    expect(field).toHaveValue('Ormel_9');
    // A refusal leaves the opener's profile as it was.
    expect(changed).toEqual([]);
  });

  // The second column shifts the game clock. It starts one hour before the allowed change, 17:05,
  // where the nick is blocked; two hours later it is 19:05 and the nick is free.
  it.each([
    ['before the next allowed change', 0, 'Następna zmiana możliwa od 17.03.2027, 18:05.', true],
    ['once it has passed by the game clock', 2 * 3600_000, 'Zmienisz raz na 30 dni.', false],
  ])('%s', async (_, later, note, blocked) => {
    // The device clock stays a day before; only the game clock (corrected by the server) moves.
    const next = new Date(2027, 2, 17, 18, 5);
    // Set before mounting, because the first render already asks the game clock whether the nick
    // is blocked.
    setTyperClock(() => new Date(next.getTime() - 3600_000 + later));
    // Sent as UTC but built from local parts, so the expected "18:05" holds in whatever time zone
    // the test runs.
    mount(me({ nick_next_change_at: next.toISOString() }));
    expect(await screen.findByText(note)).toBeInTheDocument();
    const dialog = await nickDialog();
    if (blocked) {
      expect(within(dialog).getByText('Nick zmieniałeś niedawno. Następna zmiana możliwa od 17.03.2027, 18:05.')).toBeInTheDocument();
      // A blocked dialog has no field at all, not just a disabled one, and its only button closes
      // it.
      expect(within(dialog).queryByRole('textbox')).toBeNull();
      expect(within(dialog).getByRole('button', { name: 'Zamknij' })).toBeInTheDocument();
      expect(within(dialog).queryByRole('button', { name: 'Zapisz' })).toBeNull();
    } else {
      expect(within(dialog).getByRole('textbox')).toBeInTheDocument();
    }
  });
});

describe('the bio', () => {
  // Each row gives the starting profile, the link to press, the text to type and the body expected
  // in the PUT.
  it.each([
    ['an empty bio offers "Dodaj" and "Brak opisu"', { bio: null }, 'Dodaj, O mnie', 'Nowy opis', { bio: 'Nowy opis' }],
    ['clearing a set bio sends an empty text', {}, 'Zmień, O mnie', '', { bio: '' }],
  ])('%s', async (_, extra, action, typed, body) => {
    mount(me(extra));
    // Only the first row starts without a bio; the second keeps the default one and checks that it
    // can be cleared.
    if ((extra as { bio?: null }).bio === null) expect(await screen.findByText('Brak opisu')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: action }));
    const dialog = await screen.findByRole('dialog', { name: 'O mnie' });
    const field = within(dialog).getByLabelText('O mnie (do 80 znaków)');
    expect(field).toHaveAttribute('maxlength', '80');
    await userEvent.clear(field);
    // The empty case types nothing, so the cleared field is saved as it is.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zapisz' }));
    // Removing the bio is sent as an empty string, not as null or a left out field.
    await waitFor(() => expect(puts()).toEqual([body]));
  });
});

describe('tips visibility', () => {
  it('the switch stays disabled until its save ends, then shows the saved value', async () => {
    // Keeps the request open until the test answers it, which makes the time in between visible.
    const held = new HeldAnswers();
    typerRoutes({ '/typer/v1/me': held.route });
    mount();
    const tips = await screen.findByRole('switch', { name: /Pokaż moje typy innym/ });
    await userEvent.click(tips);
    // The new value shows at once, before the backend has confirmed it.
    expect(tips).toHaveAttribute('aria-checked', 'false');
    expect(tips).toBeDisabled();
    // This click falls on a disabled switch, so the count of requests below must stay at 1.
    await userEvent.click(tips);
    expect(held.count).toBe(1);
    // The answer is released inside act, so the updates that follow it are rendered before the
    // next check.
    await act(async () => held.answer(0, 200, profile({ tips_public: false })));
    await waitFor(() => expect(tips).toBeEnabled());
    expect(tips).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Inni widzą tylko miejsce, punkty i statystyki.')).toBeInTheDocument();
  });

  it('a failure puts the switch back and "Ponów" sends the same value again', async () => {
    let fail = true;
    // Reads fail at each request, so changing the variable later turns the same route from
    // refusing to accepting.
    typerRoutes({ '/typer/v1/me': (r) => (fail ? fakeResponse(500, { error: 'server_error' }) : echo(r, new URL(r.url))) });
    mount();
    const tips = await screen.findByRole('switch', { name: /Pokaż moje typy innym/ });
    await userEvent.click(tips);
    expect(await screen.findByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    // Back to the saved value: the pending one is dropped and the profile itself never changed.
    expect(tips).toHaveAttribute('aria-checked', 'true');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Ponów' }));
    await waitFor(() => expect(tips).toHaveAttribute('aria-checked', 'false'));
    // The retry repeats the value first chosen; it does not flip the switch that has since gone
    // back.
    expect(puts()).toEqual([{ tips_public: false }, { tips_public: false }]);
  });
});

describe('the X link', () => {
  it('a link finished before the screen opened is not taken; one finished while it is open is', async () => {
    const login = TyperXLogin.instance;
    // Placed on the shared login before the screen exists, as if a link had finished earlier.
    login.me = me({ nick: 'Wcześniejszy' });
    mount();
    await screen.findByText('Ala');
    // Announces again without a new profile; the screen must still not pick up the old one.
    act(() => login._set());
    expect(screen.queryByText('Wcześniejszy')).toBeNull();
    act(() => {
      login.me = me({ nick: 'ala_na_x', x_handle: 'ala_na_x', x_verified: true });
      login._set();
    });
    // The nick and the X handle are the same text here, and findByText fails on several matches,
    // so the selector narrows the search to spans.
    expect(await screen.findByText('ala_na_x', { selector: 'span' })).toBeInTheDocument();
    // One entry only: the earlier profile never reached the opener either.
    expect(changed.map((p) => p.nick)).toEqual(['ala_na_x']);
  });
});

describe('the avatar', () => {
  // Has both an X photo and an uploaded one, so that the picker offers each choice listed below.
  const withPhotos = me({ x_handle: 'ala', x_verified: true, x_avatar_available: true, upload_avatar_available: true, avatar: 'pilka_czerwony' });
  // Because of ??, a PUT with a null or absent avatar is answered with the starting one. That does
  // not matter here, as the tests check the request and the number of profiles taken over.
  const answered = (r: HttpRequest) => fakeResponse(200, profile({ avatar: r.method === 'PUT' ? (bodyOf(r)['avatar'] ?? 'pilka_czerwony') : null }));

  // Each row gives the button to press in the picker and the request it must cause: method, path
  // and body.
  it.each([
    ['a built-in avatar', { name: 'Awatar puchar, złoty' }, 'PUT', '/typer/v1/me', { avatar: 'puchar_zloty', avatar_source: 'pool' }],
    ['the default avatar', { name: 'Awatar domyślny' }, 'PUT', '/typer/v1/me', { avatar: null, avatar_source: 'pool' }],
    ['the X photo', { name: /Użyj zdjęcia z mojego konta X/ }, 'PUT', '/typer/v1/me', { avatar_source: 'x' }],
    ['the uploaded photo', { name: /^Moje zdjęcie/ }, 'PUT', '/typer/v1/me', { avatar_source: 'upload' }],
    ['removing the uploaded photo', { name: 'USUŃ ZDJĘCIE' }, 'DELETE', '/typer/v1/me/avatar-image', null],
  ])('%s', async (_, button, method, path, body) => {
    typerRoutes({ '/typer/v1/me': answered, '/typer/v1/me/avatar-image': answered });
    mount(withPhotos);
    await userEvent.click(await screen.findByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }));
    await userEvent.click(await screen.findByRole('button', button));
    expect(await screen.findByText('Zapisano.')).toBeInTheDocument();
    // Takes the first recorded request, so the check also fails if opening the screen or the
    // picker sends something before the save.
    const [r] = fakePlatform().http.requests;
    // The DELETE has no body, which is compared as null.
    expect([r!.method, new URL(r!.url).pathname, r!.body === undefined ? null : bodyOf(r!)]).toEqual([method, path, body]);
    expect(changed).toHaveLength(1);
  });

  it('a refused choice says why with "Ponów"', async () => {
    // The status alone would give the general failure text, so this shows that the code is what
    // counts.
    typerRoutes({ '/typer/v1/me': () => fakeResponse(422, { error: 'bad_avatar' }) });
    mount(withPhotos);
    await userEvent.click(await screen.findByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Awatar puchar, złoty' }));
    expect(await screen.findByText('Tego awatara nie ma już na liście. Wybierz inny.')).toBeInTheDocument();
    // A refused avatar can be sent again from the snack bar, since the picker has already closed.
    expect(screen.getByRole('button', { name: 'Ponów' })).toBeInTheDocument();
    expect(changed).toEqual([]);
  });
});

describe('a new photo', () => {
  it.each([
    ['is uploaded and taken over', 200, null],
    ['too large: the picker says so and stays open', 413, 'Zdjęcie jest za duże (do 5 MB).'],
  ])('%s', async (_, status, text) => {
    // Stands in for the device's photo chooser and returns fixed bytes at once.
    setTyperPickPhoto(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    typerRoutes({ '/typer/v1/me/avatar-image': () => (status === 200 ? fakeResponse(200, profile({ avatar_source: 'upload' })) : fakeResponse(status, { error: 'file_too_large' })) });
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Wgraj zdjęcie/ }));
    if (text === null) {
      expect(await screen.findByText('Zapisano.')).toBeInTheDocument();
      // One entry proves that the profile from the upload is taken over once and that no second
      // save follows when the picker closes.
      expect(changed.map((p) => p.avatarSource)).toEqual(['upload']);
    } else {
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The upload button is still there, so the fan can pick a smaller photo without opening the
      // picker again.
      expect(screen.getByRole('button', { name: /^Wgraj zdjęcie/ })).toBeInTheDocument();
      expect(changed).toEqual([]);
    }
  });
});

it("the edit dialog has the theme's one dialog frame, as a plain dialog for its form", () => {
  // The reference is the class of a bare AlertDialog, not a fixed name, so the test survives a
  // restyling of the theme.
  const frame = render(<AlertDialog title="x" message="y" actions={null} />).container.firstElementChild!.className;
  render(<TyperTextDialog title="Zmień nick" initial="Ala" maxLength={20} valid={() => true} onSave={async () => null} close={() => {}} />);
  // Found by the role "dialog" and its title, which checks the role and the accessible name along
  // with the frame.
  expect(screen.getByRole('dialog', { name: 'Zmień nick' }).className).toBe(frame);
});
