import { describe, expect, it, vi } from 'vitest';
import { followBackButton } from './back_button.device';
import { FakeListeners } from './testing/fake_capacitor';

describe('followBackButton', () => {
  it('goes back while the page has history, then sends the app to the background', () => {
    // @capacitor/app: a press with a listener is an event saying whether the web view can go back.
    const events = new FakeListeners();
    const app = { addListener: events.addListener.bind(events) as never, minimizeApp: vi.fn(async () => {}) };
    const back = vi.fn();
    followBackButton(app, back);
    events.notify('backButton', { canGoBack: true }, true);
    expect([back.mock.calls.length, app.minimizeApp.mock.calls.length]).toEqual([1, 0]);
    events.notify('backButton', { canGoBack: false }, true);
    expect([back.mock.calls.length, app.minimizeApp.mock.calls.length]).toEqual([1, 1]);
  });
});
