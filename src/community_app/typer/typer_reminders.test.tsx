/*
 * Taps the reminders switch against a test account and checks three things: the state it shows,
 * the consent that was saved and how often the push permission was requested. Each test sets the
 * account up before showing the switch, because the tap acts on what is there by then. Turning on
 * asks for the permission where push exists and saves only if it is not refused; turning off saves
 * without asking. The last test never signs in, and also covers the switch driven by its props.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { accountKit } from '@/kalverin_core/features/account/testing/account_test_kit';
import { TyperRemindersSwitch, typerRemindersDenied, typerRemindersText } from '@/community_app/typer/typer_reminders';

const consents = '/fans/me/consents';

describe('the reminders switch', () => {
  it('on for the first time asks for the permission, then saves the consent with its version and text', async () => {
    const kit = accountKit();
    await kit.signIn();
    kit.show(<TyperRemindersSwitch />);
    await userEvent.click(screen.getByRole('switch', { name: /Przypomnienie o typowaniu/ }));
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    expect(kit.fake.push.count('requestPermission')).toBe(1);
    // The whole consent is compared, so the saved text must be the very one the module exports.
    expect(kit.consentOf('typer_reminders')).toEqual({ granted: true, version: 'typer-rem-2026-10', text: typerRemindersText });
  });

  it('a refused permission shows only the denied text and stays off', async () => {
    const kit = accountKit();
    kit.fake.push.answer = 'denied';
    await kit.signIn();
    kit.show(<TyperRemindersSwitch />);
    await userEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText(typerRemindersDenied)).toBeInTheDocument();
    // Checked after the denied text has appeared, when the refusal has been handled; before that,
    // zero calls would prove nothing.
    expect(kit.callsTo(consents)).toHaveLength(0);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['push unavailable on the phone', { pushAvailable: false }],
    ['no push service', { noPush: true }],
  ])('with %s, on saves without a prompt', async (_, options) => {
    const kit = accountKit(options);
    await kit.signIn();
    kit.show(<TyperRemindersSwitch />);
    await userEvent.click(screen.getByRole('switch'));
    // There is no consent before the save, hence the optional access while waiting.
    await waitFor(() => expect(kit.consentOf('typer_reminders')?.granted).toBe(true));
    expect(kit.fake.push.count('requestPermission')).toBe(0);
  });

  it('off withdraws without text and without asking', async () => {
    const kit = accountKit();
    kit.setConsent('typer_reminders', true, 'typer-rem-2026-10');
    await kit.signIn();
    kit.show(<TyperRemindersSwitch />);
    // The switch must show the stored consent before the tap; tapped earlier, it could still be
    // off and the tap would turn it on.
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false'));
    // A withdrawal keeps the version but carries no text.
    expect(kit.consentOf('typer_reminders')).toEqual({ granted: false, version: 'typer-rem-2026-10' });
    expect(kit.fake.push.count('requestPermission')).toBe(0);
  });

  it('a failed save says so; inside the onboarding the switch only reports the choice', async () => {
    const kit = accountKit({ noPush: true });
    kit.show(<TyperRemindersSwitch />);
    await userEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    const onChange = vi.fn();
    kit.show(<TyperRemindersSwitch value={false} onChange={onChange} />);
    // The first switch is still on the page, so the second one is picked by index.
    await userEvent.click(screen.getAllByRole('switch')[1]!);
    expect(onChange).toHaveBeenCalledWith(true);
    // Covers both switches: neither the failed save nor the reported choice sent a request.
    expect(kit.callsTo(consents)).toHaveLength(0);
  });
});
