// The report form and its link: when it can be sent, what it sends, its refusals, and a report
// still in flight when the fan leaves.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { fakePlatform, fakeResponse } from '@/platform/testing/fake_platform';
import { TyperReportScreen, typerReportError } from '@/community_app/typer/typer_report';
import { TyperReportLink } from '@/community_app/typer/typer_report_link';
import { HeldAnswers, TyperTestSession, typerRoutes } from '@/community_app/typer/testing/typer_test_session';

/**
 * Replaced before each test, so a sign-out or a new fan id set in one test can't reach the next.
 * Tests start signed in as fan-1; the link test signs out first.
 */
let session: TyperTestSession;
beforeEach(() => {
  session = new TyperTestSession();
  session.set('fan-1');
});

/**
 * The form is pushed over an empty page instead of being rendered as the root, because a sent
 * report closes its own route and needs a page below for the thanks. `void` drops what `push`
 * returns, so the callback gives `act` nothing to wait for and the call stays synchronous.
 */
function mount() {
  renderWithApp(<div />, { services: [provide(FanSession, session)] });
  act(() => void navigatorKey.push(() => <TyperReportScreen />, { name: 'typer-report' }));
}

/**
 * Functions rather than stored elements: each call queries the current DOM, so an assertion after
 * a rerender sees the button and field as they are then.
 */
const send = () => screen.getByRole('button', { name: 'WYŚLIJ' });
const description = () => screen.getByLabelText('Co jest nie tak');
/**
 * Parses every request body the fake platform recorded, in order. Comparing the whole array
 * therefore also proves how many reports went out.
 */
const sent = () => fakePlatform().http.requests.map((r) => JSON.parse(r.body as string) as unknown);

describe('the report form', () => {
  it('sends only with a kind and a description that is more than blanks; a blank nick is no nick', async () => {
    typerRoutes({ '/typer/v1/reports': () => fakeResponse(200, { ok: true }) });
    mount();
    expect(description()).toHaveAttribute('maxlength', '500');
    expect(screen.getByLabelText('Kogo lub czego dotyczy (nick, opcjonalnie)')).toHaveAttribute('maxlength', '40');
    // Blanks go in before the kind is picked, so at the disabled check the blank description is
    // the one condition left that holds the button back.
    await userEvent.type(description(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'OPIS' }));
    expect(send()).toBeDisabled();
    // Typed after the three blanks already there, so the field holds "   Reklama w opisie " and
    // the expected text proves trimming at both ends.
    await userEvent.type(description(), 'Reklama w opisie ');
    await userEvent.type(screen.getByLabelText('Kogo lub czego dotyczy (nick, opcjonalnie)'), '   ');
    await userEvent.click(send());
    expect(await screen.findByText('Dzięki, sprawdzimy.')).toBeInTheDocument();
    // Exactly one request, with the sent kind 'bio' rather than the label OPIS. The nick field
    // held only blanks, so the body must have no nick key at all; an empty string there would fail
    // the comparison.
    expect(sent()).toEqual([{ kind: 'bio', text: 'Reklama w opisie' }]);
    // The form's route is gone, leaving only the root page, which this list doesn't count.
    expect(navigatorKey.routes).toEqual([]);
  });

  it.each([
    [429, 'too_many_requests', 'Dziś wysłałeś już kilka zgłoszeń, spróbuj jutro.'],
    [400, 'bad_request', 'Sprawdź pola i spróbuj ponownie.'],
    [500, 'server_error', 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [0, 'network', 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
  ])('a refusal with status %s', (status, error, text) => {
    // Calls the mapping directly, without rendering. The status alone picks the message: 500 and 0
    // carry different error codes yet give the same text.
    expect(typerReportError(new FanApiException(status, error, {}))).toBe(text);
  });

  it('a refusal keeps the typed text and enables the button again; typing clears the message', async () => {
    typerRoutes({ '/typer/v1/reports': () => fakeResponse(429, { error: 'too_many_requests' }) });
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'NICK' }));
    await userEvent.type(description(), 'Wulgarny nick');
    await userEvent.click(send());
    expect(await screen.findByRole('alert')).toHaveTextContent('Dziś wysłałeś już kilka zgłoszeń, spróbuj jutro.');
    // The fan can correct and resend without retyping, since a refusal touches only the busy flag
    // and the message.
    expect(description()).toHaveValue('Wulgarny nick');
    expect(send()).toBeEnabled();
    // One more character is enough: the description's change handler clears the message, with no
    // new send needed.
    await userEvent.type(description(), '!');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while sending, the fields, tags and button are disabled; leaving drops the outcome', async () => {
    // Keeps the request unanswered until `answer` is called, which holds the form in its busy
    // state long enough to inspect it.
    const held = new HeldAnswers();
    typerRoutes({ '/typer/v1/reports': held.route });
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'INNE' }));
    await userEvent.type(description(), 'Coś nie tak');
    await userEvent.click(send());
    // Waits until the request has reached the route; answer 0 below refers to this first held
    // request.
    await waitFor(() => expect(held.count).toBe(1));
    expect(description()).toBeDisabled();
    expect(send()).toBeDisabled();
    // The tag is clicked rather than checked for a disabled attribute, because the form ignores
    // the choice in its callback while busy. INNE staying pressed shows that the click changed
    // nothing.
    await userEvent.click(screen.getByRole('button', { name: 'NICK' }));
    expect(screen.getByRole('button', { name: 'INNE' })).toHaveAttribute('aria-pressed', 'true');
    // Leaving comes before the answer, so when the report succeeds the screen is no longer alive
    // and must skip its closing step and the thanks.
    act(() => navigatorKey.pop());
    // The async `act` lets the awaiting send handler run on before the next line; without it, the
    // missing thanks could just mean that the handler had not resumed yet.
    await act(async () => held.answer(0, 200, { ok: true }));
    expect(screen.queryByText('Dzięki, sprawdzimy.')).toBeNull();
  });
});

describe('the report link', () => {
  it('shows only for a signed-in fan, and appears on sign-in without leaving the screen', async () => {
    session.set(null);
    renderWithApp(<TyperReportLink />, { services: [provide(FanSession, session)] });
    expect(screen.queryByRole('button', { name: 'KONTAKT: PODEJRZANE TREŚCI' })).toBeNull();
    // The same mounted link must react to the session's change; nothing is rendered again by hand.
    act(() => session.set('fan-1'));
    await userEvent.click(screen.getByRole('button', { name: 'KONTAKT: PODEJRZANE TREŚCI' }));
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('typer-report'));
  });
});
