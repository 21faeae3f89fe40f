/*
 * Runs the push marketing switch and the match reminder note against a fake account kit, checking
 * what the fan sees as well as what was saved. The switch cases sign in, click and then wait for
 * aria-checked or a message, because the permission and the save are both asynchronous. The note
 * is only checked for being shown or not, depending on whether phone push is available.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pushDeniedText } from '@/kalverin_core/features/account/push_permission';
import { accountKit, type AccountKit } from '@/kalverin_core/features/account/testing/account_test_kit';
import { MatchReminderNote } from './match_reminder_note';
import { PushMarketingSwitch, pushMarketingText } from './push_marketing_switch';

let kit: AccountKit;

const sw = () => screen.getByRole('switch', { name: /Informacje o wydarzeniach i akcjach/ });

describe('PushMarketingSwitch', () => {
  it('asks for the permission and sends the consent text when switched on; off sends none and asks nothing', async () => {
    kit = accountKit();
    await kit.signIn();
    kit.show(<PushMarketingSwitch />);
    fireEvent.click(sw());
    await waitFor(() => expect(sw()).toHaveAttribute('aria-checked', 'true'));
    expect(kit.fake.push.count('requestPermission')).toBe(1);
    expect(kit.consentOf('marketing_push')).toEqual({ granted: true, version: 'push-2026-10', text: pushMarketingText });
    fireEvent.click(sw());
    await waitFor(() => expect(sw()).toHaveAttribute('aria-checked', 'false'));
    // Switching off passes null as the text, so the stored withdrawal has no text but still names
    // the version.
    expect(kit.consentOf('marketing_push')).toEqual({ granted: false, version: 'push-2026-10' });
    // Still the one request from switching on, since the off path skips the permission step.
    expect(kit.fake.push.count('requestPermission')).toBe(1);
  });

  it('stays off when the permission is refused, and when the save fails', async () => {
    kit = accountKit();
    await kit.signIn();
    kit.show(<PushMarketingSwitch />);
    kit.fake.push.answer = 'denied';
    fireEvent.click(sw());
    expect(await screen.findByText(pushDeniedText)).toBeInTheDocument();
    // A refusal ends the change before setConsent, so no consent request goes out.
    expect(kit.callsTo('/fans/me/consents')).toHaveLength(0);
    kit.fake.push.answer = 'authorized';
    // The permission is put back to undecided together with the new answer, so the second click
    // gets past it and reaches the failing save.
    kit.fake.push.status = 'notDetermined';
    await kit.failNext('PUT /fans/me/consents', 'error', 503);
    fireEvent.click(sw());
    expect(await screen.findByText('Nie udało się zapisać. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    // A failed save must clear the busy state too, or the switch would stay disabled and the fan
    // could not try again.
    expect(sw()).toBeEnabled();
  });
});

describe('MatchReminderNote', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with phone push %s shows %i note', (pushAvailable, n) => {
    kit = accountKit({ pushAvailable });
    kit.show(<MatchReminderNote />);
    expect(screen.queryAllByText('Przypomnienie dzień przed meczem, na który masz bilet, wysyłamy zawsze. Wyłączysz je w ustawieniach telefonu.')).toHaveLength(n);
  });
});
