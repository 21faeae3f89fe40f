/*
 * Runs `startApp` against a fake platform and checks the order and wiring of start-up: the backend
 * guard, the edition registry, push, reminder taps, the sign-out sequence and the late ticketing
 * side. Stored values and failures are set on `p` before the call, because start-up reads them as
 * it goes. The session's restore and the ticketing side's import can still be running when
 * `startApp` returns, so the tests wait for a state instead of expecting it at once.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { useRead } from '@/kalverin_core/core/provider';
import { DeepLinkType } from '@/kalverin_core/core/models/models';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { createFakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { overrideSettings } from '@/platform/settings';
import { startApp } from './main';

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('startApp', () => {
  // The guard throws after `setPlatform` but before `fillEditionRegistry`, so the registry still
  // has `communityEdition` false.
  it('refuses to start against a missing backend, before anything else runs', async () => {
    overrideSettings({ BACKEND_BASE_URL: '' });
    await expect(startApp(p)).rejects.toThrow('Brak BACKEND_BASE_URL backendu community.');
    expect(cmsRegistry.communityEdition).toBe(false);
  });

  it('fills the edition registry and leaves push unavailable when Firebase does not come up', async () => {
    const app = await startApp(p);
    expect(cmsRegistry.deepLinkScheme).toBe('tesmarin');
    expect(cmsRegistry.communityEdition).toBe(true);
    expect(cmsRegistry.newsEnabled).toBe(false);
    expect(cmsRegistry.accountTexts.termsVersion).toBe('v2026-10b');
    expect(app.push.available).toBe(false);
  });

  it('makes push available when Firebase comes up', async () => {
    // Must be set before the start: `startApp` passes `p.push.appCount() > 0` to the push service
    // once, in its constructor.
    p.push.available = true;
    const app = await startApp(p);
    expect(app.push.available).toBe(true);
  });

  it('turns reminder taps into pending actions, and ignores a payload that is no link', async () => {
    const app = await startApp(p);
    localReminders().onTap!('nie-link');
    // `DeepLinkRouter.parse` gives nothing for this payload, and the handler then leaves the
    // pending action untouched.
    expect(app.push.pendingAction).toBeNull();
    localReminders().onTap!('tesmarin://ticket?tx=5');
    expect(app.push.pendingAction).toMatchObject({ type: DeepLinkType.ticket, tx: 5 });
  });

  it('a tap on a card-expiry reminder reaches the shell as the tickets action', async () => {
    const app = await startApp(p);
    // `startApp` does not wait for `reminders.init()`, so the tap is held back until the reminders
    // are ready.
    await localReminders().ready;
    p.localNotifications.tap('tesmarin://tickets');
    expect(app.push.pendingAction).toMatchObject({ type: DeepLinkType.tickets });
  });

  it('checks the ticketing session once the restore has ended, also when the restore failed', async () => {
    // `startApp` swallows the restore's failure, so the promise handed to `startTicketing`
    // resolves either way; if it rejected, `busy` could stay true for good.
    p.secureStorage.broken = true;
    const app = await startApp(p);
    const { auth } = await app.ticketing;
    expect(auth.busy).toBe(true);
    await vi.waitFor(() => expect(app.fanSession.restoring).toBe(false));
    await vi.waitFor(() => expect(auth.busy).toBe(false));
  });

  it('on a sign-out forgets the ticketing data first, then unregisters push, then starts the inbox over', async () => {
    const calls: string[] = [];
    // The spies sit on the prototypes because `startApp` makes the instances itself.
    vi.spyOn(AuthService.prototype, 'fanSignedOut').mockImplementation(() => void calls.push('ticketing'));
    vi.spyOn(PushService.prototype, 'unregister').mockImplementation(async () => void calls.push('push'));
    vi.spyOn(NotificationService.prototype, 'stop').mockImplementation(() => void calls.push('inbox stop'));
    vi.spyOn(NotificationService.prototype, 'start').mockImplementation(async () => void calls.push('inbox start'));
    p.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    p.http.handler = () => fakeResponse(200, { first_name: 'Ola' });
    const app = await startApp(p);
    await vi.waitFor(() => expect(app.fanSession.fanId).toBe('f1'));
    // Drops whatever the start and the sign-in recorded, so that the list holds the sign-out's
    // calls alone.
    calls.length = 0;
    await app.fanSession.logout();
    expect(calls).toEqual(['ticketing', 'push', 'inbox stop', 'inbox start']);
  });

  it('makes the ticketing side only once it is let, and a sign-out before then still reaches it', async () => {
    const forgot = vi.spyOn(AuthService.prototype, 'fanSignedOut').mockImplementation(() => {});
    p.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    p.http.handler = () => fakeResponse(200, { first_name: 'Ola' });
    let letIn!: () => void;
    // A promise's executor runs at once, so `letIn` is assigned before `startApp` is even called.
    const app = await startApp(p, { ticketingAfter: new Promise<void>((r) => (letIn = r)) });
    let made = false;
    void app.ticketing.then(() => (made = true));
    await vi.waitFor(() => expect(app.fanSession.fanId).toBe('f1'));
    await app.fanSession.logout();
    expect(made).toBe(false);
    // With `auth` still null, the follower queues its call on the ticketing promise instead of
    // losing it.
    expect(forgot).not.toHaveBeenCalled();
    letIn();
    const { auth } = await app.ticketing;
    await vi.waitFor(() => expect(forgot).toHaveBeenCalledTimes(1));
    // The context is the `this` of the call: the late sign-out reached the very session that
    // `ticketing` resolves to.
    expect(forgot.mock.contexts[0]).toBe(auth);
  });

  it('makes the ticketing side at once when a view waits for it before then', async () => {
    // This promise never settles, so the race in `startApp` can be won only by a view that asks
    // for the session.
    const app = await startApp(p, { ticketingAfter: new Promise<void>(() => {}) });
    render(app.view);
    function TicketingReader() {
      const auth = useRead(AuthService);
      return <p>{auth.linked ? 'połączone' : 'bez konta'}</p>;
    }
    // A page opened before the first frame (a launch link, say) that reads the ticketing session.
    await act(async () => void navigatorKey.push(() => <TicketingReader />));
    // Waiting inside `act` lets the import finish and the waiting page render before the text is
    // looked for.
    await act(async () => void (await app.ticketing));
    expect(await screen.findByText('bez konta')).toBeInTheDocument();
  });
});
