/*
 * Checks when a view that runs useTyperRefresh starts a load, by mounting a component that renders
 * nothing and counts its loads under fake time. The tests drive four inputs: the fan session, the
 * shown flag from TabShownProvider, the platform's lifecycle and the shared typerEvents notifier.
 * Each test starts with a new platform, a session that is still restoring and a count of zero.
 * Setting the session before mounting makes the mount itself account for the first load, so later
 * expectations count from 1.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShownProvider } from '@/kalverin_core/features/home/shell_scope';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { typerEvents, useTyperRefresh } from '@/community_app/typer/typer_events';
import { TyperTestSession } from '@/community_app/typer/testing/typer_test_session';

let fake: FakePlatform;
let session: TyperTestSession;
let loads: number;

function View() {
  useTyperRefresh(() => {
    loads++;
  }, session);
  return null;
}

function mount(shown = true) {
  const view = render(
    <TabShownProvider value={shown}>
      <View />
    </TabShownProvider>,
  );
  return {
    show: (value: boolean) =>
      view.rerender(
        <TabShownProvider value={value}>
          <View />
        </TabShownProvider>,
      ),
    unmount: view.unmount,
  };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Faking the timers fakes Date too, so wait() also moves the time by which the 5-second rule
  // measures.
  vi.useFakeTimers({ now: new Date(2027, 2, 17, 18, 0, 0) });
  fake = createFakePlatform();
  setPlatform(fake);
  session = new TyperTestSession({ restoring: true });
  loads = 0;
});

describe('first load and fan changes', () => {
  it('a guest gets exactly one forced load once the session has restored', () => {
    mount();
    expect(loads).toBe(0);
    act(() => session.set(null));
    expect(loads).toBe(1);
    // The same fan id again is no change, so the forced load is not repeated.
    act(() => session.set(null));
    expect(loads).toBe(1);
  });

  it('tells the view when the fan changed, after starting the forced load', () => {
    // Stores the load count at each call: [1, 2] proves the load had already started, where a
    // callback that ran first would give [0, 1].
    const seen: number[] = [];
    function Watching() {
      useTyperRefresh(() => void loads++, session, { onFanChanged: () => seen.push(loads) });
      return null;
    }
    render(<Watching />);
    act(() => session.set(null));
    act(() => session.set(null));
    act(() => session.set('fan-1'));
    expect(seen).toEqual([1, 2]);
  });

  it('signing in or out forces a reload of shown and hidden views alike, within the 5 s too', () => {
    session.set(null);
    const view = mount(false);
    expect(loads).toBe(1);
    wait(1000);
    act(() => session.set('fan-1'));
    expect(loads).toBe(2);
    act(() => session.set(null));
    expect(loads).toBe(3);
    // Becoming shown asks for an unforced load, and the sign-out load began 0 ms ago, so it is
    // refused.
    view.show(true);
    expect(loads).toBe(3);
  });
});

describe('the 5-second rule', () => {
  it.each([
    [3000, false],
    [4999, false],
    [5000, true],
    [8000, true],
  ])('a ping %i ms after a load reloads: %s', (ms, reloads) => {
    session.set('fan-1');
    mount();
    expect(loads).toBe(1);
    wait(ms);
    act(() => typerEvents.ping());
    expect(loads).toBe(reloads ? 2 : 1);
  });

  it('a change event reloads at once, and restarts the 5 s', () => {
    session.set('fan-1');
    mount();
    wait(1000);
    act(() => typerEvents.changed());
    expect(loads).toBe(2);
    // The change at 1000 ms moved the start of the rule: the ping at 5000 ms is 4000 ms after it
    // and is refused, the one at 6000 ms passes.
    wait(4000);
    act(() => typerEvents.ping());
    expect(loads).toBe(2);
    wait(1000);
    act(() => typerEvents.ping());
    expect(loads).toBe(3);
  });

  it('a hidden view reloads on a change event and on a ping', () => {
    session.set('fan-1');
    mount(false);
    act(() => typerEvents.changed());
    expect(loads).toBe(2);
    wait(5000);
    act(() => typerEvents.ping());
    expect(loads).toBe(3);
  });

  it('becoming shown reloads within the rule; hiding does not', () => {
    session.set('fan-1');
    const view = mount(false);
    wait(2000);
    view.show(true);
    // A refused attempt does not restart the 5 s, so at 5000 ms the view may load again.
    expect(loads).toBe(1);
    view.show(false);
    wait(3000);
    view.show(true);
    expect(loads).toBe(2);
    view.show(false);
    expect(loads).toBe(2);
  });
});

describe('return to the foreground', () => {
  it('reloads a shown view whose last load began 5 s or more ago', () => {
    session.set('fan-1');
    mount();
    wait(4000);
    act(() => fake.lifecycle.go('paused'));
    act(() => fake.lifecycle.go('resumed'));
    expect(loads).toBe(1);
    wait(60_000);
    act(() => fake.lifecycle.go('paused'));
    expect(loads).toBe(1);
    act(() => fake.lifecycle.go('resumed'));
    expect(loads).toBe(2);
  });

  it('leaves a hidden view alone', () => {
    session.set('fan-1');
    mount(false);
    wait(60_000);
    act(() => fake.lifecycle.go('resumed'));
    expect(loads).toBe(1);
  });

  it('stops listening once the view is gone', () => {
    session.set('fan-1');
    const view = mount();
    view.unmount();
    wait(60_000);
    act(() => fake.lifecycle.go('resumed'));
    act(() => typerEvents.changed());
    expect(loads).toBe(1);
    // The notifier is shared by the whole process, so a listener left behind would outlive its
    // view.
    expect(typerEvents.hasListeners).toBe(false);
  });
});
