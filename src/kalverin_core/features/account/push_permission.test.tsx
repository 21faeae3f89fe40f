/*
 * Checks when the phone is asked for the push permission, when the token is registered and when
 * the denied text appears. Each case builds a real PushService over fake platform parts with
 * pushWith, runs ensurePushPermission or enablePush on it, then reads the fake's call count, the
 * registerToken spy and the rendered snack bar. A SnackBarHost is rendered before each test,
 * because the denied text can only be found on screen through it.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, hideSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import type { PushAuthorizationStatus } from '@/platform/push';
import { FakeHttpClient, FakeLifecycle, FakePushPlatform, FakeSecureStorage } from '@/platform/testing/fake_platform';
import { enablePush, ensurePushPermission } from './push_permission';

/**
 * Written out again rather than imported as pushDeniedText, so a change to the default wording
 * fails here until it is made in both places.
 */
const denied = 'Powiadomienia są wyłączone w ustawieniach telefonu. Włącz je, żeby dostać wiadomość o sprzedaży.';

function pushWith({ available = true, asked = true, status = 'notDetermined' as PushAuthorizationStatus, answer = 'authorized' as PushAuthorizationStatus | null } = {}) {
  const storage = new FakeSecureStorage();
  // The stored flag counts apart from the phone's status: without it the service has yet to ask,
  // whatever the phone reports.
  if (asked) storage.values.set('push_permission_asked', '1');
  const firebase = new FakePushPlatform();
  firebase.available = available;
  firebase.status = status;
  firebase.answer = answer;
  const push = new PushService(available, { push: firebase, storage, lifecycle: new FakeLifecycle(), backend: new BackendService({ storage, client: new FakeHttpClient() }) });
  // Neither function awaits the registration, but both call it before they return, so the spy's
  // count is final once their promise resolves.
  const register = vi.spyOn(push, 'registerToken').mockResolvedValue();
  return { push, firebase, register };
}

beforeEach(() => {
  render(<SnackBarHost />);
});

describe('ensurePushPermission', () => {
  it.each([
    ['no push service is provided', null],
    ['push is unavailable on the phone', pushWith({ available: false }).push],
  ])('lets the feature on without asking when %s', async (_what, push) => {
    expect(await ensurePushPermission(push)).toBe(true);
    expect(screen.queryByText(denied)).toBeNull();
  });

  it('lets the feature on when the permission is already granted, without asking again', async () => {
    const { push, firebase, register } = pushWith({ status: 'authorized' });
    expect(await ensurePushPermission(push)).toBe(true);
    expect(firebase.count('requestPermission')).toBe(0);
    expect(register).not.toHaveBeenCalled();
  });

  it('asks once the app never has, and registers the token when granted', async () => {
    // The phone already says authorized, yet one request is expected: the missing flag alone makes
    // the status notDetermined. Compare the test above, where the flag is set and nothing is
    // asked.
    const { push, firebase, register } = pushWith({ asked: false, status: 'authorized' });
    expect(await ensurePushPermission(push)).toBe(true);
    expect(firebase.count('requestPermission')).toBe(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user refuses when asked', { asked: false, answer: 'denied' as const }],
    ['the permission is denied in the settings', { status: 'denied' as const }],
  ])('keeps the feature off with the snack bar when %s', async (_what, setup) => {
    const { push, register } = pushWith(setup);
    // Runs in act so that the host has drawn the snack bar before the text is looked up.
    expect(await act(() => ensurePushPermission(push))).toBe(false);
    expect(screen.getByText(denied)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('shows its own denied text, and none once the asking view is gone', async () => {
    const { push } = pushWith({ status: 'denied' });
    await act(() => ensurePushPermission(push, { deniedText: 'Włącz powiadomienia, żeby dostać przypomnienie.' }));
    expect(screen.getByText('Włącz powiadomienia, żeby dostać przypomnienie.')).toBeInTheDocument();
    // The first message has to go, or its text would still be there when the second call is
    // checked for silence.
    act(() => hideSnackBar());
    expect(await act(() => ensurePushPermission(push, { mounted: () => false }))).toBe(false);
    // A missing element would give undefined and fail, so the status region must stay rendered and
    // be empty.
    expect(screen.queryByRole('status')?.textContent).toBe('');
  });
});

describe('enablePush', () => {
  it.each([
    ['granted', 'authorized' as const, true],
    ['refused', 'denied' as const, false],
  ])('asks the phone and registers the token only when %s', async (_what, answer, granted) => {
    // The asked flag is set here, yet a request still goes out: enablePush doesn't look at the
    // status first.
    const { push, firebase, register } = pushWith({ answer });
    expect(await enablePush(push)).toBe(granted);
    expect(firebase.count('requestPermission')).toBe(1);
    expect(register).toHaveBeenCalledTimes(granted ? 1 : 0);
  });
});
